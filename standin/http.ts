/** Reading requests (body, query, form fields, uploaded files) and writing answers. */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The largest request body accepted (an album video may be large; 64 MiB). */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

export type Pair = [name: string, value: string];

export interface UploadedFile {
  field: string;
  /** The file name as the client sent it. */
  filename: string;
  /** The content type as the client sent it; may be empty. */
  type: string;
  bytes: Uint8Array;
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

/** Reads the whole body, refusing one above `limit` bytes. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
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

/**
 * The fields and files of a request body, in the order sent. Understands
 * application/x-www-form-urlencoded and multipart/form-data; any other body has no fields.
 * A malformed multipart body throws.
 */
export async function parseBody(contentType: string | undefined, body: Uint8Array): Promise<ParsedBody> {
  const type = mediaType(contentType);
  if (body.length === 0) return { fields: [], files: [] };
  if (type === 'application/x-www-form-urlencoded') {
    return { fields: [...new URLSearchParams(Buffer.from(body).toString('utf8'))], files: [] };
  }
  if (type !== 'multipart/form-data') return { fields: [], files: [] };
  const copy = new Uint8Array(body.length);
  copy.set(body);
  const form = await new Request('http://standin.invalid/', {
    method: 'POST',
    headers: { 'content-type': contentType ?? '' },
    body: copy,
  }).formData();
  const fields: Pair[] = [];
  const files: UploadedFile[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      fields.push([name, value]);
    } else {
      files.push({ field: name, filename: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
    }
  }
  return { fields, files };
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
