// @vitest-environment node
/** What the stand-in takes from a client that sends too much or too little: bodies, the log, half-made requests. */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect as netConnect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatServer } from './chat/core.ts';
import type { ClientKind } from './chat/kinds.ts';
import { sendJson } from './http.ts';
import { startStandin, type LogEntry, type Standin } from './server.ts';

const MiB = 1024 * 1024;
let dist = '';
let standin: Standin;
/** Ends the test's requests and sockets that are still open. */
const open: { destroy(): void }[] = [];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-limits-'));
  // Port 0 lets the system pick a free port, read back from `standin.url`. The small log budget is
  // what the request log test counts on.
  standin = await startStandin({ port: 0, dist, logBytes: 200 * 1024 });
});

afterAll(async () => {
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
});

// Open requests are cut before the reset, so an upload one test left unfinished can't go on into
// the next. `splice(0)` empties the list as it hands out its items.
beforeEach(async () => {
  for (const r of open.splice(0)) r.destroy();
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
});

/** Files of requests in progress. */
const incoming = (): string[] => readdirSync(join(standin.folder, 'incoming'));

async function log(): Promise<LogEntry[]> {
  return (await (await fetch(`${standin.url}/__standin/log`)).json()) as LogEntry[];
}

/** A POST whose body the test writes itself; `answer` settles with the status and body, or 0 when the connection broke. */
function streamed(path: string, headers: Record<string, string>): { req: ClientRequest; answer: Promise<{ status: number; body: string }> } {
  const { hostname, port } = new URL(standin.url);
  // Without a content-length, Node sends the body chunked, so the server learns its size only as
  // the bytes come.
  const req = httpRequest({ hostname, port, path, method: 'POST', headers });
  open.push(req);
  const answer = new Promise<{ status: number; body: string }>((resolve) => {
    req.on('response', (res: IncomingMessage) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Resolving instead of rejecting lets a test compare a broken connection like any answer. The
    // listener also keeps the `destroy` in `beforeEach` from raising an unhandled error.
    req.on('error', () => resolve({ status: 0, body: '' }));
  });
  return { req, answer };
}

const BOUNDARY = 'limitsboundary';
/**
 * Ends with the blank line that closes the part's headers, so whatever is written next counts as
 * file content until a boundary comes.
 */
const FILE_HEAD = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n`;
const multipart = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

/** Writes `mib` MiB of a file's bytes, waiting for the socket to take them. */
async function writeMiB(req: ClientRequest, mib: number): Promise<void> {
  // Filled with the byte 1, the chunk can never contain the boundary and end the file part early.
  const chunk = Buffer.alloc(MiB, 1);
  for (let i = 0; i < mib && !req.destroyed; i++) {
    if (!req.write(chunk)) await new Promise<void>((resolve) => req.once('drain', resolve));
  }
}

describe('uploads', () => {
  it('answers a file above the cap at once, while it is still coming, and keeps no part of it', async () => {
    const { req, answer } = streamed('/api/common/uploadOss', multipart);
    // 33 MiB passes the 32 MiB file cap but not the 64 MiB cap for the whole body, so it is the
    // file limit that refuses.
    req.write(FILE_HEAD);
    // 33 MiB, and the rest of the body never comes
    await writeMiB(req, 33);
    // The request is never ended. A server that waited for the rest of the body would yield 'none'
    // after 3 s and fail the comparison below.
    const got = await Promise.race([answer, new Promise<'none'>((resolve) => setTimeout(() => resolve('none'), 3000))]);
    expect(got).toEqual({ status: 413, body: '{"code":0,"msg":"文件太大请重新上传"}' });
    await expect.poll(incoming).toEqual([]);
  });

  it('a reset removes the file of an upload still coming in', async () => {
    const { req } = streamed('/api/common/uploadOss', multipart);
    req.write(FILE_HEAD);
    await writeMiB(req, 1);
    // Waits until the file really exists; a reset sent earlier could leave the folder empty
    // without having removed anything.
    await expect.poll(() => incoming().length).toBe(1);
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    // Read once, without polling: the file must be gone by the time the reset has answered.
    expect(incoming()).toEqual([]);
  });
});

describe('bodies', () => {
  const fields = (count: number, size: number): [string, string][] => Array.from({ length: count }, (_, i) => [`f${i}`, 'v'.repeat(size)]);
  const asMultipart = (pairs: [string, string][]): FormData => {
    const body = new FormData();
    for (const [k, v] of pairs) body.append(k, v);
    return body;
  };
  // Names count too: 3 × 409,600 bytes plus 6 for `f0` to `f2` make 1,228,806, above 1,048,576,
  // while 3 × 307,200 plus 6 make 921,606. The 1001 short fields come to a few KiB, so their
  // number is what refuses them. `fetch` sets the content type from the kind of body.
  it.each<[string, () => BodyInit, number]>([
    ['multipart fields of 1.2 MiB in all, none above 1 MiB: refused', () => asMultipart(fields(3, 400 * 1024)), 413],
    ['multipart fields of 0.9 MiB in all: taken', () => asMultipart(fields(3, 300 * 1024)), 200],
    ['a form of 1001 fields: refused', () => new URLSearchParams(fields(1001, 1)), 413],
    ['a form of 1000 fields: taken', () => new URLSearchParams(fields(1000, 1)), 200],
  ])('%s', async (_name, body, status) => {
    const res = await fetch(`${standin.url}/api/cart/info`, { method: 'POST', body: body() });
    expect(res.status).toBe(status);
  });

  it('refuses a multipart body declared above 64 MiB before any of it comes', async () => {
    // One byte over the cap, as the limit itself is still allowed. The refusal comes from the
    // header, before a parser is made.
    const { req, answer } = streamed('/api/common/uploadOss', { ...multipart, 'content-length': String(64 * MiB + 1) });
    // Node holds the headers back until the first write, so without this the server would see no
    // request.
    req.write(FILE_HEAD);
    const got = await Promise.race([answer, new Promise<'none'>((resolve) => setTimeout(() => resolve('none'), 3000))]);
    expect(got).toMatchObject({ status: 413 });
  });
});

describe('a path of a chat client kind that takes a larger body', () => {
  let withKind: Standin;
  const kind: ClientKind = {
    name: 'big',
    receive: () => false,
    serves: (path) => path.startsWith('big/'),
    // Only `big/paste` gets 2 MiB; undefined leaves `big/other` at the default of 1 MiB.
    bodyLimits: (path) => (path === 'big/paste' ? { formBytes: 2 * MiB } : undefined),
    // Sends back the length it received, so the test can tell that the value came through whole.
    answer: async (_ctx, web) => sendJson(web.res, 200, { length: web.request.param('data')?.length }),
  };
  beforeAll(async () => {
    withKind = await startStandin({ port: 0, dist, chat: new ChatServer({ bind: '127.0.0.1', kinds: [kind] }) });
  });
  afterAll(async () => {
    await withKind.close();
  });

  it.each([
    ['big/paste', 200],
    ['big/other', 413],
  ])('a form body of 1.5 MiB to %s: %i', async (path, status) => {
    // The body is 1,572,864 characters plus 5 for `data=`, between the default 1 MiB and the
    // raised 2 MiB, so the same request is taken on one path and refused on the other.
    const res = await fetch(`${withKind.url}/${path}`, { method: 'POST', body: new URLSearchParams({ data: 'd'.repeat(1.5 * MiB) }) });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ length: 1572864 });
  });
});

describe('the request log', () => {
  it('keeps a long value cut, with its length noted, and only the newest entries within its budget', async () => {
    for (let n = 0; n < 12; n++) {
      // Sent one after another, so the log order is certain; `n` comes first and identifies the
      // entry.
      await fetch(`${standin.url}/api/cart/info`, { method: 'POST', body: new URLSearchParams({ n: String(n), long: 'x'.repeat(100_000) }) });
    }
    const entries = await log();
    // 200 KiB hold three entries of 64 KiB and a little
    expect(entries.map((e) => e.fields[0][1])).toEqual(['9', '10', '11']);
    // Values are cut at 65,536 characters. Three take 196,608 of the 204,800 budget, and a fourth
    // would need 262,144.
    expect(entries[2].fields[1][1]).toBe(`${'x'.repeat(65536)}…[cut: 100000 characters in all]`);
  });
});

describe('half-made requests', () => {
  let timed: Standin;
  beforeAll(async () => {
    // Short enough to wait for: headers get 400 ms, checked every 50 ms, well within the 3 s poll
    // below. The 1500 ms for a whole request is what the delayed answer has to outlast.
    timed = await startStandin({ port: 0, dist, timeouts: { headersTimeout: 400, requestTimeout: 1500, connectionsCheckingInterval: 50 } });
  });
  afterAll(async () => {
    await timed.close();
  });

  const raw = (text: string): Socket => {
    const { hostname, port } = new URL(timed.url);
    const socket = netConnect(Number(port), hostname);
    // A connection the server resets emits an error, which would be thrown if nothing listened.
    socket.on('error', () => undefined);
    open.push(socket);
    if (text !== '') socket.write(text);
    return socket;
  };
  const closed = (socket: Socket): boolean => socket.destroyed || socket.readyState === 'closed';

  // Neither text has the blank line that ends the headers, so Node's header timeout closes those
  // two. The silent connection falls to the timer in `createTimedServer`, which looks for zero
  // bytes read.
  it.each([
    ['an upgrade whose headers never end', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n'],
    ['a request whose headers never end', 'POST /api/cart/info HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a connection that sends nothing', ''],
  ])('%s is closed', async (_name, text) => {
    const socket = raw(text);
    // Unless what the server sends is read, the socket doesn't reach its end and would not show as
    // closed.
    socket.resume();
    await expect.poll(() => closed(socket), { timeout: 3000 }).toBe(true);
  });

  it('an answer held back longer than the request timeout still comes', async () => {
    // The 2000 ms delay exceeds the 1500 ms request timeout, which no longer applies once the
    // request has fully arrived. The JSON content type is required, as a control request with any
    // other body is refused with 415.
    await fetch(`${timed.url}/__standin/force`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'api/cart/info', answer: { delayMs: 2000, then: { json: { late: true } } } }) });
    const res = await fetch(`${timed.url}/api/cart/info`, { method: 'POST' });
    expect(await res.json()).toEqual({ late: true });
  });
});
