// @vitest-environment node
/** The stand-in chat server spoken to by real sockets: the shop chat's frames and the control API. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStandin, type Standin } from '../server.ts';
import { socketsEndedAfterEach } from '../testing.ts';
import { createChatServer, startChatServer, type ChatListener } from './index.ts';

let dist = '';
let listener: ChatListener;
let standin: Standin;
/**
 * A chat reset also sets the connection counter back to 1, the mode to `accept` and heartbeat
 * answers to on. The tests below that name connections by number, such as `client_id: '2'` or
 * `conn: '3'`, count from that fresh start.
 */
const sockets = socketsEndedAfterEach(() => control('reset', {}));

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'chat-test-'));
  // One chat server object is handed to both HTTP servers, so a socket that came in on one port
  // can talk to a socket on the other, and the control API sees both.
  const chat = createChatServer('127.0.0.1');
  // Port 0 lets the system pick a free port, so the tests must take addresses from `standin.url`
  // and `listener.url`.
  standin = await startStandin({ port: 0, dist, chat });
  listener = await startChatServer({ port: 0, chat });
});

afterAll(async () => {
  await listener.close();
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Leaving out the body makes a GET, and giving one makes a POST. Actions that change something
 * therefore need at least `{}`, as in `control('reset', {})`; without it they would be answered
 * 405. The HTTP status is not checked, so a refusal comes back as an ordinary value with `ok:
 * false`.
 */
async function control(action: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${standin.url}/__standin/chat/${action}`, body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** A socket that keeps every text it gets. */
interface Client {
  ws: WebSocket;
  got: string[];
  /**
   * Gives the oldest text not yet read, parsed as JSON, and waits for one if there is none. Texts
   * that are not JSON must be read from `got` instead.
   */
  next(): Promise<Record<string, unknown>>;
}

/**
 * Resolves once the handshake is done and rejects when the server answers with an HTTP status
 * instead, which is how the tests see 403, 421 and 503.
 */
function connect(url: string, headers: Record<string, string> = {}): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers });
    // Noted before the handshake ends, so that a refused or held attempt is in the list too.
    sockets.push(ws);
    const got: string[] = [];
    let waiting: (() => void) | undefined;
    let read = 0;
    // Attached before `open` fires, because the server sends `init` as soon as the handshake is
    // done and a later listener could miss it.
    ws.on('message', (data) => {
      got.push(String(data));
      waiting?.();
    });
    const next = async (): Promise<Record<string, unknown>> => {
      // The loop checks the count again after each wake-up. `waiting` holds a single resolver, so
      // calls to `next` on one client must be awaited one after another; a second waiting call
      // would replace the first one's resolver.
      while (got.length <= read) await new Promise<void>((r) => (waiting = r));
      return JSON.parse(got[read++]) as Record<string, unknown>;
    };
    ws.once('open', () => resolve({ ws, got, next }));
    ws.once('error', reject);
  });
}

/** A socket bound as `id`; a partner identity binds with the token the control API hands out. */
async function member(url: string, id: string): Promise<Client> {
  const c = await connect(url);
  // Takes `init` off the queue, so the caller's first `next()` gives whatever follows the bind. It
  // stays in `got`, which is why a member that has received nothing else has a length of 1.
  expect(await c.next()).toMatchObject({ type: 'init' });
  const token = id.startsWith('vl_admin_admin_') ? ((await control('partnerToken', { identity: id })) as { token: string }).token : undefined;
  // A bind gets no answer, so this returns before the server has necessarily handled it. A test
  // that needs the identity in place first polls `state`.
  c.ws.send(JSON.stringify({ type: 'bind', fromid: id, ...(token === undefined ? {} : { token }) }));
  return c;
}

/**
 * The ids are what is left once the first run of non-digits is removed: `vl_admin_user_1` gives
 * `1` and `vl_admin_admin_11` gives `11`.
 */
const say = (data: string, from: string, to: string) =>
  JSON.stringify({ data, type: 'say', fromid: from, toid: to, msg_type: '1', user_type: '2', user_id: from.replace(/\D+/, ''), custom_id: to.replace(/\D+/, '') });

describe('the shop chat', () => {
  it('greets with init, passes a say to the partner as text with the sender, and answers the sender with save', async () => {
    const shop = await member(listener.url, 'vl_admin_admin_11');
    const user = await member(standin.url.replace('http', 'ws'), 'vl_admin_user_1');
    // Waits for both binds, since a message to an identity that is not bound yet would find no
    // socket. The list is in order of connection, so the shop comes first.
    await expect.poll(async () => ((await control('state')) as { connections: { identity?: string }[] }).connections.map((c) => c.identity)).toEqual(['vl_admin_admin_11', 'vl_admin_user_1']);
    // Quotes, a backslash and angle brackets show that the text reaches both sides unchanged, with
    // no HTML escaping on the socket.
    user.ws.send(say('a "b" \\ <i>', 'vl_admin_user_1', 'vl_admin_admin_11'));
    expect(await shop.next()).toEqual({ type: 'text', msg_type: '1', data: 'a "b" \\ <i>', fromid: 'vl_admin_user_1' });
    const save = await user.next();
    // Comparing the key list checks the order of the fields as well as their names, which
    // `toMatchObject` would not.
    expect(Object.keys(save)).toEqual(['type', 'msg_type', 'data', 'is_read', 'create_time', 'custom_id', 'user_id', 'user_type']);
    expect(save).toMatchObject({ type: 'save', msg_type: '1', data: 'a "b" \\ <i>', is_read: 1, custom_id: '11', user_id: '1', user_type: '2' });
    // `create_time` is in seconds while `Date.now()` is in milliseconds, hence the division; five
    // seconds of difference are tolerated.
    expect(Math.abs(Number(save.create_time) - Date.now() / 1000)).toBeLessThan(5);
  });

  it('drops a say that speaks for another identity, or before a bind', async () => {
    const shop = await member(listener.url, 'vl_admin_admin_11');
    const user = await member(listener.url, 'vl_admin_user_1');
    const stranger = await connect(listener.url);
    await stranger.next();
    stranger.ws.send(say('x', 'vl_admin_user_1', 'vl_admin_admin_11'));
    // Sent on the same socket just before the valid `z`. Frames of one socket are handled in
    // order, so had `y` been passed on, the shop would have read it first.
    user.ws.send(say('y', 'vl_admin_user_2', 'vl_admin_admin_11'));
    user.ws.send(say('z', 'vl_admin_user_1', 'vl_admin_admin_11'));
    expect(await shop.next()).toMatchObject({ data: 'z' });
    // The two texts are `init` and `z`.
    expect(shop.got).toHaveLength(2);
  });

  it('binds a partner identity only with the token handed out for it', async () => {
    const { token } = (await control('partnerToken', { identity: 'vl_admin_admin_12' })) as { token: string };
    expect(token).toMatch(/^[\w-]{20,}$/);
    // Asking again gives the same token, so a token fetched earlier stays usable after `member`
    // asks for one itself.
    expect(await control('partnerToken', { identity: 'vl_admin_admin_12' })).toEqual({ ok: true, token });
    const other = ((await control('partnerToken', { identity: 'vl_admin_admin_13' })) as { token: string }).token;
    const user = await member(listener.url, 'vl_admin_user_1');
    // The wrong token drops the first character and adds one at the end, so it has the right
    // length and differs in content alone. The last case sends a record where a text is expected.
    const tries: [string, Record<string, unknown>][] = [
      ['no token', { type: 'bind', fromid: 'vl_admin_admin_12' }],
      ['a wrong token', { type: 'bind', fromid: 'vl_admin_admin_12', token: `${token.slice(1)}x` }],
      ["another partner's token", { type: 'bind', fromid: 'vl_admin_admin_12', token: other }],
      ['a token that is not a text', { type: 'bind', fromid: 'vl_admin_admin_12', token: { toString: token } }],
    ];
    for (const [, frame] of tries) {
      const forger = await connect(listener.url);
      await forger.next();
      forger.ws.send(JSON.stringify(frame));
      forger.ws.send(JSON.stringify({ type: 'say', fromid: 'vl_admin_admin_12', toid: 'vl_admin_user_1', msg_type: '1', data: '我是店铺' }));
      // The echo marks the end of the attempt: once it is back, the bind and the say before it
      // have been handled. That it is the next frame also shows that neither of them was answered.
      forger.ws.send('{"type":"echo","n":"done"}');
      expect(await forger.next()).toEqual({ type: 'echo', n: 'done' });
    }
    const bound = ((await control('state')) as { connections: { identity?: string }[] }).connections.map((c) => c.identity);
    expect(bound.filter((i) => i === 'vl_admin_admin_12')).toEqual([]);
    // Only `init` has arrived, so none of the four forged messages reached the member.
    expect(user.got).toHaveLength(1);
    // A member needs no token; asking one for a member is refused.
    expect(await control('partnerToken', { identity: 'vl_admin_user_1' })).toMatchObject({ ok: false });

    const shop = await member(listener.url, 'vl_admin_admin_12');
    shop.ws.send(JSON.stringify({ type: 'say', fromid: 'vl_admin_admin_12', toid: 'vl_admin_user_1', msg_type: '1', data: '您好' }));
    expect(await user.next()).toEqual({ type: 'text', msg_type: '1', data: '您好', fromid: 'vl_admin_admin_12' });
  });

  it('echoes echo frames to their sender alone', async () => {
    const user = await member(listener.url, 'vl_admin_user_1');
    const other = await member(listener.url, 'vl_admin_user_2');
    user.ws.send('{"type":"echo","n":"1"}');
    expect(await user.next()).toEqual({ type: 'echo', n: '1' });
    // The one text is the other member's own `init`.
    expect(other.got).toHaveLength(1);
  });

  it('answers heartbeats until told not to', async () => {
    const user = await member(listener.url, 'vl_admin_user_1');
    user.ws.send('{"type":"heartbeat"}');
    expect(await user.next()).toEqual({ type: 'pong' });
    await control('heartbeat', { answer: false });
    user.ws.send('{"type":"heartbeat"}');
    // This second bind gets no answer; it serves as a marker sent after the unanswered heartbeat.
    // The log then holds six frames: `init` out, bind in, heartbeat in, pong out, heartbeat in,
    // bind in.
    user.ws.send('{"type":"bind","fromid":"vl_admin_user_1"}');
    await expect.poll(async () => ((await control('frames')) as unknown[]).length).toBe(6);
    // `init` and the one pong from before the switch.
    expect(user.got).toHaveLength(2);
  });
});

describe('the control API', () => {
  it('pushes frames and raw text to a member, says as the partner, and logs frames in order with their times', async () => {
    const user = await member(listener.url, 'vl_admin_user_1');
    // `push` picks sockets by bound identity, so without this wait it could find none and answer
    // `sent: 0`.
    await expect.poll(async () => ((await control('state')) as { connections: { identity?: string }[] }).connections[0].identity).toBe('vl_admin_user_1');
    expect(await control('push', { to: 'vl_admin_user_1', text: 'not json' })).toEqual({ ok: true, sent: 1 });
    expect(await control('push', { to: 'vl_admin_user_1', frame: [1, 2] })).toEqual({ ok: true, sent: 1 });
    expect(await control('say', { from: 'vl_admin_admin_11', to: 'vl_admin_user_1', data: '您好' })).toMatchObject({ ok: true, sent: 1 });
    await expect.poll(() => user.got.length).toBe(4);
    expect(user.got.slice(1)).toEqual(['not json', '[1,2]', '{"type":"text","msg_type":"1","data":"您好","fromid":"vl_admin_admin_11"}']);
    const frames = (await control('frames')) as { dir: string; text: string; at: number }[];
    // The frames are `init` out, the bind in, then the two pushes and the partner's message out.
    expect(frames.map((f) => f.dir)).toEqual(['out', 'in', 'out', 'out', 'out']);
    expect(frames.every((f, i) => i === 0 || f.at >= frames[i - 1].at)).toBe(true);
    expect(await control('messages')).toMatchObject([{ from: 'vl_admin_admin_11', to: 'vl_admin_user_1', msg_type: '1', data: '您好', via: 'partner' }]);
  });

  it("keeps the partner side's messages in the app server's history of that chat, until a reset", async () => {
    const ask = async () =>
      (await (await fetch(`${standin.url}/api/index/chatMessage`, { method: 'POST', body: new URLSearchParams({ user_id: '1', custom_id: '14', user_type: '2', page: '1' }) })).json()) as { code: number; msg: string };
    // No member is connected here, yet the message is kept for the history, which the app server
    // then serves by user and partner number.
    await control('say', { from: 'vl_admin_admin_14', to: 'vl_admin_user_1', data: '<b>欢迎</b>' });
    const answer = await ask();
    expect(answer.code).toBe(1);
    expect(answer.msg).toMatch(/^<p class="chat_time">.*<\/p><div class="dialog-left"><img class="dialog-avatar" src="[^"]+"><div class="dialog-bubble"><p class="dialog-text">&#60;b&#62;欢迎&#60;\/b&#62;<\/p><\/div><\/div>$/);
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    expect((await ask()).code).toBe(0);
  });

  it('refuses, holds and lets through new connections; drop and reset end sockets', async () => {
    await control('connections', { mode: 'refuse' });
    await expect(connect(listener.url)).rejects.toThrow(/503/);
    await control('connections', { mode: 'hold' });
    // Not awaited, because a held handshake does not finish until the mode goes back to `accept`.
    const held = connect(listener.url);
    // A refused attempt also takes a number and stays in the list. It is connection 1, so the held
    // one is 2 and keeps that number when let through.
    await expect.poll(async () => ((await control('state')) as { connections: { state: string }[] }).connections.map((c) => c.state)).toEqual(['refused', 'held']);
    await control('connections', { mode: 'accept' });
    const client = await held;
    expect(await client.next()).toMatchObject({ type: 'init', client_id: '2' });
    const closed = new Promise<number>((r) => client.ws.once('close', r));
    expect(await control('drop', {})).toEqual({ ok: true, dropped: 1 });
    // 1006 is what a client reports when the socket ended without a closing handshake.
    expect(await closed).toBe(1006);
    const closing = await connect(listener.url);
    const closedWith = new Promise<number>((r) => closing.ws.once('close', r));
    expect(await control('close', { conn: '3', code: 4000 })).toEqual({ ok: true, closed: 1 });
    expect(await closedWith).toBe(4000);
    const other = await connect(listener.url);
    const reset = new Promise<number>((r) => other.ws.once('close', r));
    await control('reset', {});
    expect(await reset).toBe(1006);
    expect(await control('state')).toMatchObject({ mode: 'accept', heartbeats: true, connections: [] });
  });

  it('takes sockets only for its own host names, from no browser or a page of this machine', async () => {
    await expect(connect(listener.url, { origin: 'http://evil.example' })).rejects.toThrow(/403/);
    await expect(connect(listener.url, { host: 'evil.example' })).rejects.toThrow(/421/);
    // The page's port differs from the listener's, but only the scheme and host name of an Origin
    // are compared.
    const ok = await connect(listener.url, { origin: standin.url });
    expect(await ok.next()).toMatchObject({ type: 'init' });
    const res = await fetch(`${standin.url}/__standin/chat/reset`, { method: 'POST', headers: { origin: 'http://evil.example' } });
    expect(res.status).toBe(403);
  });

  it('refuses malformed requests', async () => {
    expect(await control('say', { from: 'shop', to: 'vl_admin_user_1', data: 'x' })).toMatchObject({ ok: false });
    expect(await control('push', { to: 'vl_admin_user_1' })).toMatchObject({ ok: false });
    expect(await control('connections', { mode: 'sometimes' })).toMatchObject({ ok: false });
  });
});
