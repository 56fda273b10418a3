/** Reading requests (body, query, form fields, uploaded files) and writing answers. */
import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import busboy from 'busboy';

/**
 * The largest body of a request that is not multipart (form fields, control requests), and the
 * fields of a multipart body in all. A path may allow a larger one (`BodyLimits`).
 */
export const MAX_FORM_BYTES = 1024 * 1024;
/** The largest uploaded file: room for a phone's pictures and short videos (32 MiB). */
export const MAX_UPLOAD_BYTES = 32 * 1024 * 1024;
/** The largest multipart body in all: a full-size file, its fields and more files beside (64 MiB). */
export const MAX_MULTIPART_BYTES = 64 * 1024 * 1024;
/** Files of one multipart request. */
const MAX_FILES = 9;
/** Fields of one request body, form or multipart. */
export const MAX_FIELDS = 1000;

/** Limits of one request's body. */
export interface BodyLimits {
  /** The largest body that is not multipart, and a multipart body's fields in all (default MAX_FORM_BYTES). */
  formBytes?: number;
}

/**
 * Timeouts of the HTTP servers: the headers of a request (an upgrade's too) must arrive within
 * 30 s of their first byte, the whole request (a slow upload) within 5 minutes; both are checked
 * every 5 s. An answer held back by a forced delay does not count: the request had arrived.
 */
export const SERVER_TIMEOUTS: ServerTimeouts = { headersTimeout: 30_000, requestTimeout: 300_000, connectionsCheckingInterval: 5_000 };

/** Milliseconds, as Node's HTTP server takes them. */
export interface ServerTimeouts {
  headersTimeout: number;
  requestTimeout: number;
  connectionsCheckingInterval: number;
}

/**
 * An HTTP server with SERVER_TIMEOUTS (or `timeouts`, in tests), which also closes a connection
 * that sends no byte at all within the headers' time.
 */
export function createTimedServer(handler: RequestListener, timeouts: ServerTimeouts = SERVER_TIMEOUTS): Server {
  const server = createServer(timeouts, handler);
  server.on('connection', (socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, timeouts.headersTimeout);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
  return server;
}

export type Pair = [name: string, value: string];

export interface UploadedFile {
  field: string;
  /** The file name as the client sent it. */
  filename: string;
  /** The content type as the client sent it; may be empty. */
  type: string;
  size: number;
  /** Where the file's bytes wait on disk while the request is handled (see `discardFiles`). */
  path: string;
}

export interface ParsedBody {
  fields: Pair[];
  files: UploadedFile[];
}

export class BodyTooLarge extends Error {
  constructor() {
    super('request body too large');
  }
}

export class MalformedBody extends Error {}

/** Reads the whole body into memory, refusing one above `limit` bytes. */
export function readBody(req: IncomingMessage, limit = MAX_FORM_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) {
        failed = true;
        reject(error);
      }
    });
  });
}

/** The media type of a content-type header, lower case, without parameters. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Removes the files of a request that no route kept. */
export async function discardFiles(files: readonly UploadedFile[]): Promise<void> {
  await Promise.all(files.map((f) => unlink(f.path).catch(() => undefined)));
}

/**
 * Streams a multipart body: fields into memory, each file into its own file in `folder`, never a
 * whole file in memory. A file above MAX_UPLOAD_BYTES, fields above `formBytes` in all, a body
 * above MAX_MULTIPART_BYTES, or more files or fields than allowed, throws BodyTooLarge as soon as
 * it shows; a body that cannot be read as multipart throws MalformedBody. Either way the files
 * written so far are closed and removed first, and the rest of the body is read and dropped.
 */
function readMultipart(req: IncomingMessage, folder: string, formBytes: number): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    const fields: Pair[] = [];
    const files: UploadedFile[] = [];
    const writes: Promise<void>[] = [];
    /** Cuts the files still being written: each ends its stream and closes its file. */
    const cuts: (() => void)[] = [];
    let failure: Error | undefined;
    let parser: busboy.Busboy | undefined;
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_MULTIPART_BYTES) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_FILES, fields: MAX_FIELDS, fieldSize: formBytes },
        defParamCharset: 'utf8',
      });
    } catch (error) {
      req.resume();
      reject(new MalformedBody(error instanceof Error ? error.message : String(error)));
      return;
    }
    const fail = (error: Error): void => {
      if (failure) return;
      failure = error;
      // Nothing read so far is kept while the rest of the body is dropped: neither the fields
      // nor the parser with what it holds.
      const dropped = parser;
      parser = undefined;
      fields.length = 0;
      if (dropped) {
        req.unpipe(dropped);
        dropped.removeAllListeners();
        dropped.on('error', () => undefined);
      }
      req.resume();
      for (const cut of cuts) cut();
      void Promise.allSettled(writes).then(() => discardFiles(files)).then(() => reject(error));
    };
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_MULTIPART_BYTES) fail(new BodyTooLarge());
    });
    let fieldBytes = 0;
    parser.on('field', (name, value, info) => {
      if (failure) return;
      fieldBytes += Buffer.byteLength(name) + Buffer.byteLength(value);
      if (info.valueTruncated || fieldBytes > formBytes) fail(new BodyTooLarge());
      else fields.push([name, value]);
    });
    parser.on('file', (field, stream, info) => {
      if (failure) {
        stream.resume();
        return;
      }
      const file: UploadedFile = { field, filename: info.filename ?? '', type: info.mimeType ?? '', size: 0, path: join(folder, randomUUID()) };
      files.push(file);
      const out = createWriteStream(file.path);
      stream.on('data', (chunk: Buffer) => {
        file.size += chunk.length;
      });
      stream.on('limit', () => fail(new BodyTooLarge()));
      writes.push(
        new Promise<void>((done) => {
          out.on('close', () => done());
          out.on('error', (error) => {
            fail(error);
            done();
          });
        }),
      );
      cuts.push(() => {
        stream.unpipe(out);
        stream.resume();
        out.destroy();
      });
      stream.pipe(out);
    });
    parser.on('filesLimit', () => fail(new BodyTooLarge()));
    parser.on('fieldsLimit', () => fail(new BodyTooLarge()));
    parser.on('error', (error: unknown) => fail(new MalformedBody(error instanceof Error ? error.message : String(error))));
    parser.on('close', () => {
      void Promise.all(writes).then(() => {
        if (!failure) resolve({ fields, files });
      });
    });
    req.on('error', (error) => fail(error));
    req.pipe(parser);
  });
}

/** The number of fields of a form body, without reading them. */
function formFieldCount(body: Buffer): number {
  let count = 1;
  for (let at = body.indexOf(0x26); at !== -1; at = body.indexOf(0x26, at + 1)) count += 1;
  return count;
}

/**
 * The fields and files of a request body, in the order sent. Understands
 * application/x-www-form-urlencoded (in memory, at most `formBytes` and MAX_FIELDS fields) and
 * multipart/form-data (streamed, its files into `folder`); any other body is read and has no
 * fields.
 */
export async function readRequest(req: IncomingMessage, folder: string, limits: BodyLimits = {}): Promise<ParsedBody> {
  const formBytes = limits.formBytes ?? MAX_FORM_BYTES;
  const type = mediaType(req.headers['content-type']);
  if (type === 'multipart/form-data' && req.headers['content-length'] !== '0') return readMultipart(req, folder, formBytes);
  const body = await readBody(req, formBytes);
  if (body.length > 0 && type === 'application/x-www-form-urlencoded') {
    if (formFieldCount(body) > MAX_FIELDS) throw new BodyTooLarge();
    return { fields: [...new URLSearchParams(body.toString('utf8'))], files: [] };
  }
  return { fields: [], files: [] };
}

/**
 * Reads the rest of a refused body and drops it, so that a client still sending the body can
 * finish and read the answer. Resolves true once the body has ended; false, leaving the rest
 * unread, when the body is declared above `maxBytes`, more than `maxBytes` of it are left, it
 * takes longer than `maxMs`, or the request breaks: its connection is then for the caller to close.
 */
export function dropRest(req: IncomingMessage, maxBytes = MAX_MULTIPART_BYTES, maxMs = 10_000): Promise<boolean> {
  return new Promise((resolve) => {
    if (req.complete) {
      req.resume();
      resolve(true);
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      resolve(false);
      return;
    }
    let more = 0;
    const finish = (ended: boolean): void => {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onBroken);
      req.off('close', onBroken);
      if (!ended) req.pause();
      resolve(ended);
    };
    const onData = (chunk: Buffer): void => {
      more += chunk.length;
      if (more > maxBytes) finish(false);
    };
    const onEnd = (): void => finish(true);
    const onBroken = (): void => finish(req.complete);
    const timer = setTimeout(() => finish(false), maxMs);
    timer.unref();
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onBroken);
    req.on('close', onBroken);
    req.resume();
  });
}

/** Writes an answer unless the connection is already gone. */
export function send(res: ServerResponse, status: number, type: string, body: string | Uint8Array, headers: Record<string, string> = {}, head = false): void {
  if (res.headersSent || res.destroyed) return;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'content-type': type, 'content-length': String(bytes.length), 'cache-control': 'no-store', ...headers });
  res.end(head ? undefined : bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value) ?? 'null');
}
