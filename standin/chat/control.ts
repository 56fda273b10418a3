/**
 * The chat server's control API, under `/__standin/chat/` of the app stand-in and of the chat
 * server's own port (docs/standin.md, "Chat server"). Bodies and answers are JSON.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { record } from '../../script/read.ts';
import { readBody, sendJson } from '../http.ts';
import type { ChatServer } from './core.ts';
import type { ConnectionMode } from './kinds.ts';
import { IDENTITY, PARTNER_PREFIX, partnerSay, ShopChat } from './shop.ts';
import { DesktopChat } from './webim/desktop.ts';

/** The longest wait of `wait`. */
const MAX_WAIT_MS = 30000;

type Body = Record<string, unknown>;
/**
 * With neither field set, every live connection is meant; with both set, a connection must match
 * both.
 */
type Target = { conn?: string; to?: string };

/**
 * Marks a mistake of the caller. `chatControl` turns this class into a 400 with its message and
 * throws any other error on.
 */
class BadRequest extends Error {}

function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  // A number is accepted as its text, so `{"conn": 3}` names connection `3` just as `{"conn":
  // "3"}` does. An explicit `null` is refused, unlike a field left out.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new BadRequest(`${name} must be a text`);
  return value;
}

function identity(body: Body, name: string): string {
  const value = optionalText(body, name);
  if (value === undefined || !IDENTITY.test(value)) throw new BadRequest(`${name} must be a chat identity (vl_admin_user_<id> or vl_admin_admin_<id>)`);
  return value;
}

/**
 * An empty result is valid and selects every live connection, so `drop` with `{}` ends them all.
 */
function target(body: Body): Target {
  const conn = optionalText(body, 'conn');
  const to = optionalText(body, 'to');
  return { ...(conn === undefined ? {} : { conn }), ...(to === undefined ? {} : { to }) };
}

async function jsonBody(req: IncomingMessage): Promise<Body> {
  const raw = (await readBody(req)).toString('utf8');
  // An empty body counts as an empty record, so actions without settings, such as `reset`, can be
  // posted with no body.
  if (raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    throw new BadRequest(`body must be JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  const body = record(value);
  if (!body) throw new BadRequest('body must be a JSON record');
  return body as Body;
}

const MODES: ConnectionMode[] = ['accept', 'refuse', 'hold'];

async function post(chat: ChatServer, action: string, body: Body): Promise<unknown> {
  switch (action) {
    case 'reset':
      chat.reset();
      return { ok: true };
    case 'push': {
      const hasFrame = 'frame' in body;
      const raw = optionalText(body, 'text');
      // Exactly one of the two must be given. With neither, both sides are false; with both, both
      // are true; either way they are equal and the request is refused. Testing `frame` with `in`
      // lets an explicit `null` count as a frame.
      if (hasFrame === (raw !== undefined)) throw new BadRequest('give either frame (a value sent as JSON) or text (sent as it is)');
      return { ok: true, sent: chat.push(target(body), hasFrame ? (body.frame ?? null) : raw) };
    }
    case 'say': {
      const from = identity(body, 'from');
      const to = identity(body, 'to');
      const msgType = optionalText(body, 'msg_type') ?? '1';
      const data = optionalText(body, 'data') ?? '';
      // The number 2 passes as well, since `optionalText` has already made it a text.
      if (msgType !== '1' && msgType !== '2') throw new BadRequest('msg_type must be "1" (text) or "2" (picture address)');
      if (data === '') throw new BadRequest('data must be a non-empty text');
      const { sent, message } = partnerSay(chat, from, to, msgType, data);
      return { ok: true, sent, message };
    }
    case 'partnerToken': {
      const of = identity(body, 'identity');
      if (!of.startsWith(PARTNER_PREFIX)) throw new BadRequest(`identity must be a partner's (${PARTNER_PREFIX}<id>): a member binds without a token`);
      const shop = chat.kindNamed('shop');
      // The check covers a server set up without this kind, and also narrows the type so that
      // `partnerToken` can be called.
      if (!(shop instanceof ShopChat)) throw new BadRequest('this chat server has no shop chat');
      return { ok: true, token: shop.partnerToken(of) };
    }
    case 'drop':
      return { ok: true, dropped: chat.drop(target(body)) };
    case 'close': {
      const code = body.code === undefined ? 1000 : Number(body.code);
      // `Number` takes `"4000"` as well as 4000. Text that is no number becomes NaN, which fails
      // both tests, and so do 1001 and 3000.5.
      if (!(code === 1000 || (Number.isInteger(code) && code >= 3000 && code <= 4999))) throw new BadRequest('code must be 1000 or 3000-4999');
      return { ok: true, closed: chat.close(target(body), code, optionalText(body, 'reason') ?? '') };
    }
    case 'connections': {
      const mode = body.mode as ConnectionMode;
      // The cast above checks nothing; this test is what keeps an unknown mode from reaching
      // `setMode`.
      if (!MODES.includes(mode)) throw new BadRequest(`mode must be one of ${MODES.join(', ')}`);
      chat.setMode(mode);
      return { ok: true, mode };
    }
    case 'heartbeat':
      // Must be a real boolean: a text such as `"false"` would otherwise count as true.
      if (typeof body.answer !== 'boolean') throw new BadRequest('answer must be true or false');
      chat.answerHeartbeats(body.answer);
      return { ok: true, answer: body.answer };
    case 'webim': {
      const given = body.record;
      const pageRecord = record(given);
      // `null` is the one value let through without being a record; it brings back the server's
      // own.
      if (given !== null && !pageRecord) throw new BadRequest('record must be a JSON record, or null for the server\'s own');
      const desktop = chat.kindNamed('desktop');
      if (!(desktop instanceof DesktopChat)) throw new BadRequest('this chat server has no desktop page');
      desktop.setPageRecord(pageRecord);
      return { ok: true };
    }
    default:
      return undefined;
  }
}

async function get(chat: ChatServer, action: string, url: URL): Promise<unknown> {
  switch (action) {
    case 'state':
      return chat.state();
    case 'frames':
      return chat.frameLog(url.searchParams.get('conn') ?? undefined);
    case 'messages':
      return chat.messageLog();
    case 'wait': {
      // Text that is no number becomes -1. A missing parameter counts as 0, because `Number(null)`
      // is 0.
      const version = Number(url.searchParams.get('version'));
      // Returns after a change or after the 30 seconds, and the answer looks the same in both
      // cases. It carries the current `version`, which the reader passes in its next call so that
      // nothing in between is missed.
      await chat.changedSince(Number.isFinite(version) ? version : -1, MAX_WAIT_MS);
      return { ...chat.state(), messages: chat.messageLog() };
    }
    default:
      return undefined;
  }
}

const GETS = new Set(['state', 'frames', 'messages', 'wait']);
/**
 * Each name here needs its case in `post`, as those in `GETS` do in `get`. A name with no case
 * would fall to `default` and be answered 200 with no value.
 */
const POSTS = new Set(['reset', 'push', 'say', 'partnerToken', 'drop', 'close', 'connections', 'heartbeat', 'webim']);

/** Answers one control request `action` (the path after `/__standin/chat/`). */
export async function chatControl(chat: ChatServer, req: IncomingMessage, res: ServerResponse, action: string, url: URL): Promise<void> {
  const method = req.method ?? 'GET';
  try {
    if (method === 'POST' && POSTS.has(action)) {
      // The body is read and the action finished before anything is sent, so a `BadRequest` from
      // either can still become a 400.
      sendJson(res, 200, await post(chat, action, await jsonBody(req)));
    } else if (method === 'GET' && GETS.has(action)) {
      // Discards any body that came with the request, so that unread bytes do not hold up the
      // connection.
      req.resume();
      sendJson(res, 200, await get(chat, action, url));
    } else {
      req.resume();
      // A known action with the wrong method gets 405, for example a GET of `reset`; an unknown
      // name gets 404.
      if (GETS.has(action) || POSTS.has(action)) sendJson(res, 405, { ok: false, error: `method ${method} not allowed here` });
      else sendJson(res, 404, { ok: false, error: 'unknown chat control path' });
    }
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    sendJson(res, 400, { ok: false, error: error.message });
  }
}
