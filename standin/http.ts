/** Reading requests (body, query, form fields, uploaded files) and writing answers. */
import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import busboy from 'busboy';

/** The largest body of a request that is not multipart (form fields, control requests). */
export const MAX_FORM_BYTES = 1024 * 1024;
/** The largest uploaded file: room for a phone's pictures and short videos (32 MiB). */
export const MAX_UPLOAD_BYTES = 32 * 1024 * 1024;
/** Files of one multipart request. */
const MAX_FILES = 9;
const MAX_FIELDS = 1000;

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
 * whole file in memory. A file above MAX_UPLOAD_BYTES, or more files or fields than allowed,
 * throws BodyTooLarge; a body that cannot be read as multipart throws MalformedBody. Either way
 * the files written so far are removed.
 */
function readMultipart(req: IncomingMessage, folder: string): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    const fields: Pair[] = [];
    const files: UploadedFile[] = [];
    const writes: Promise<void>[] = [];
    let failure: Error | undefined;
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_FILES, fields: MAX_FIELDS, fieldSize: MAX_FORM_BYTES },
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
      req.unpipe(parser);
      req.resume();
      void Promise.allSettled(writes).then(() => discardFiles(files)).then(() => reject(error));
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new BodyTooLarge());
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

/** Limits a caller sets for one request, where a path takes more than usual. */
export interface RequestLimits {
  /** The largest body that is not multipart; MAX_FORM_BYTES when not given. */
  formBytes?: number;
}

/**
 * The fields and files of a request body, in the order sent. Understands
 * application/x-www-form-urlencoded (in memory, at most MAX_FORM_BYTES or `limits.formBytes`) and
 * multipart/form-data (streamed, its files into `folder`); any other body is read and has no fields.
 */
export async function readRequest(req: IncomingMessage, folder: string, limits: RequestLimits = {}): Promise<ParsedBody> {
  const type = mediaType(req.headers['content-type']);
  if (type === 'multipart/form-data' && req.headers['content-length'] !== '0') return readMultipart(req, folder);
  const body = await readBody(req, limits.formBytes ?? MAX_FORM_BYTES);
  if (body.length > 0 && type === 'application/x-www-form-urlencoded') {
    return { fields: [...new URLSearchParams(body.toString('utf8'))], files: [] };
  }
  return { fields: [], files: [] };
}

/**
 * Reads what is left of a body and throws it away, so that a client still sending a body that
 * was refused gets to read the answer. True once the body has ended; false (and the rest is left
 * unread) when the body is declared above `limit` bytes, more than `limit` bytes are left, or the
 * request breaks.
 */
export function discardBody(req: IncomingMessage, limit: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (req.readableEnded) {
      resolve(true);
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve(false);
      return;
    }
    let size = 0;
    const finish = (ended: boolean): void => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onBroken);
      req.off('close', onBroken);
      resolve(ended);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) finish(false);
    };
    const onEnd = (): void => finish(true);
    const onBroken = (): void => finish(req.readableEnded);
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
