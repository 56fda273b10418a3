// @vitest-environment node
/** The chat server's bounds, with small budgets and short waits: what it keeps, and the sockets it ends. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, type ClientOptions } from 'ws';
import { createChatServer, startChatServer, type ChatListener, type ChatMessage, type Connection, type FrameEntry } from './index.ts';
import { socketsEndedAfterEach } from '../testing.ts';

let listener: ChatListener;
/**
 * The reset between tests also starts the connection ids again from 1, which the tests below count
 * on when they name sockets '1', '2' and '3'.
 */
const sockets = socketsEndedAfterEach(() => control('reset', {}));

beforeAll(async () => {
  const chat = createChatServer('127.0.0.1', undefined, {
    frameBytes: 256 * 1024,
    messageBytes: 256 * 1024,
    closedKept: 5,
    unsentBytes: 256 * 1024,
    sweepMs: 50,
    silentMs: 400,
  });
  listener = await startChatServer({ port: 0, chat });
});

afterAll(async () => {
  await listener.close();
});

/**
 * Without a body the request is a GET, with one a JSON POST. The HTTP status is not looked at, so
 * a refusal comes back as its JSON.
 */
function control<T>(action: string, body?: unknown): Promise<T> {
  const url = `${listener.url.replace('ws', 'http')}/__standin/chat/${action}`;
  const init = body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return fetch(url, init).then((res) => res.json() as Promise<T>);
}

const connections = async (): Promise<Connection[]> => (await control<{ connections: Connection[] }>('state')).connections;

/** A socket, once it has its init frame. */
function connect(options: ClientOptions = {}): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(listener.url, options);
    sockets.push(ws);
    // Waiting for the first frame means the server already knows the socket, so sockets awaited
    // one after another get their ids in that order.
    ws.once('message', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Resolves when the data is handed to the network, not when the server has read it; hence the
 * polls before the logs are compared.
 */
const sent = (ws: WebSocket, text: string): Promise<void> => new Promise((resolve, reject) => ws.send(text, (error) => (error ? reject(error) : resolve())));

describe('what the chat server keeps', () => {
  it('the newest frames within the budget, a long text cut with its length noted', async () => {
    const ws = await connect();
    // Each text is 100000 characters and is kept as 65536 plus the cut note. Four of those fill
    // 262144 bytes before their notes and record overhead count, so the fourth newest drops out.
    for (let n = 0; n < 8; n++) await sent(ws, `${n}${'x'.repeat(99_999)}`);
    await expect.poll(async () => (await control<FrameEntry[]>('frames')).at(-1)?.text.startsWith('7')).toBe(true);
    const frames = await control<FrameEntry[]>('frames');
    // 256 KiB hold three frames of 64 KiB and a little
    expect(frames.map((f) => f.text[0])).toEqual(['5', '6', '7']);
    expect(frames[2].text).toBe(`7${'x'.repeat(65535)}…[cut: 100000 characters in all]`);
  });

  it('the newest messages within the budget', async () => {
    const ws = await connect();
    ws.send('{"type":"bind","fromid":"vl_admin_user_1"}');
    // `fromid` has to equal the identity bound above, or the message is dropped. Nobody is bound
    // as `toid`, yet the message is still logged.
    for (let n = 0; n < 8; n++) await sent(ws, JSON.stringify({ type: 'say', fromid: 'vl_admin_user_1', toid: 'vl_admin_admin_11', msg_type: '1', data: `${n}${'m'.repeat(99_999)}` }));
    await expect.poll(async () => (await control<ChatMessage[]>('messages')).at(-1)?.data[0]).toBe('7');
    expect((await control<ChatMessage[]>('messages')).map((m) => m.data[0])).toEqual(['5', '6', '7']);
  });

  it('the open connections and the five newest closed ones', async () => {
    const first = await connect();
    for (let n = 0; n < 8; n++) {
      const ws = await connect();
      // Each close is awaited before the next connect, so ids 2 to 9 close in order; with five
      // kept, 2 to 4 are forgotten while the open 1 is passed over.
      await new Promise((resolve) => {
        ws.once('close', resolve);
        ws.close();
      });
    }
    await expect.poll(async () => (await connections()).map((c) => `${c.id} ${c.state}`)).toEqual(['1 open', '5 closed', '6 closed', '7 closed', '8 closed', '9 closed']);
    first.terminate();
  });
});

describe('the sockets it ends', () => {
  const state = async (id: string): Promise<Partial<Connection>> => {
    const c = (await connections()).find((x) => x.id === id);
    // An open connection has no close code, and `toEqual` ignores undefined fields, so `{ state:
    // 'open' }` matches it.
    return { state: c?.state, closeCode: c?.closeCode };
  };

  it('keeps a socket that sends its heartbeats, closes one that sends nothing, ends one that answers no ping', async () => {
    const beating = await connect();
    // A beat every 100 ms stays well inside the 400 ms of `silentMs`.
    const beat = setInterval(() => beating.send('{"type":"heartbeat"}'), 100);
    const silent = await connect();
    const deaf = await connect({ autoPong: false });
    // frames keep going to it, but it answers no ping
    const pushing = setInterval(() => void control('push', { conn: '3', text: 'x' }), 100);
    try {
      // This client still answers pings, so it is the lack of frames that closes it, with 1001;
      // the deaf one is cut without a close handshake and shows 1006.
      await expect.poll(() => state('2'), { timeout: 3000 }).toEqual({ state: 'closed', closeCode: 1001 });
      await expect.poll(() => state('3'), { timeout: 3000 }).toEqual({ state: 'closed', closeCode: 1006 });
      expect(await state('1')).toEqual({ state: 'open' });
    } finally {
      clearInterval(beat);
      clearInterval(pushing);
    }
    expect(silent.readyState).not.toBe(WebSocket.OPEN);
    expect(deaf.readyState).not.toBe(WebSocket.OPEN);
  });

  it('ends a socket whose client reads nothing once too much waits unsent', async () => {
    const ws = await connect();
    ws.pause();
    // `type` must come first, since the echo kind matches the start of the text.
    const frame = JSON.stringify({ type: 'echo', pad: 'z'.repeat(512 * 1024) });
    // Network buffers take up some of the echoes first, so it may need several frames; a send that
    // fails once the socket is ended is ignored.
    for (let n = 0; n < 128 && (await state('1')).state === 'open'; n++) await sent(ws, frame).catch(() => undefined);
    await expect.poll(() => state('1')).toEqual({ state: 'closed', closeCode: 1006 });
  });
});
