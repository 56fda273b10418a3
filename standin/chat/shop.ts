/**
 * The shop chat of the phone app, as the chat server speaks it. Frames are JSON records with a
 * `type`:
 *
 * - `bind` { fromid, token? }: the connection is the chat identity `fromid` from now on
 *   ("vl_admin_user_<member id>" for a member, "vl_admin_admin_<shop id, or 1>" for a partner).
 *   A partner identity needs the `token` the control API hands out for it (`partnerToken`); the
 *   app's own bind, as a member, carries no credential, so a member's identity cannot be proven.
 * - `say` { data, fromid, toid, msg_type, user_type, user_id, custom_id }: the sender gets `save`
 *   (the message to store, with `is_read` and `create_time`), and every socket bound as `toid`
 *   gets `text` { msg_type, data, fromid }. A `say` whose `fromid` is not the identity the
 *   connection bound is dropped: nobody speaks for another.
 * - `heartbeat`: answered with `pong` (unless the control API stopped the answers), which keeps
 *   an idle chat connected.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { record, text } from '../../script/read.ts';
import type { ChatServer } from './core.ts';
import type { ChatContext, ChatMessage, ClientKind, Connection } from './kinds.ts';

/** A chat identity: a member or a partner (shop, customer service). */
export const IDENTITY = /^vl_admin_(user|admin)_[0-9]{1,16}$/;
export const MEMBER_PREFIX = 'vl_admin_user_';
export const PARTNER_PREFIX = 'vl_admin_admin_';

function frameOf(raw: string): Record<string, unknown> | undefined {
  try {
    return record(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

function say(ctx: ChatContext, conn: Connection, frame: Record<string, unknown>): void {
  const fromid = text(frame.fromid);
  const toid = text(frame.toid);
  const data = text(frame.data);
  const msg_type = text(frame.msg_type);
  if (conn.identity === undefined || fromid !== conn.identity || !IDENTITY.test(toid)) return;
  if (data === '' || (msg_type !== '1' && msg_type !== '2')) return;
  const delivered = ctx.boundTo(toid).filter((c) => ctx.send(c, { type: 'text', msg_type, data, fromid })).length;
  ctx.send(conn, {
    type: 'save',
    msg_type,
    data,
    is_read: delivered > 0 ? 1 : 0,
    create_time: Math.floor(Date.now() / 1000),
    custom_id: text(frame.custom_id),
    user_id: text(frame.user_id),
    user_type: text(frame.user_type),
  });
  ctx.passed({ from: fromid, to: toid, msg_type, data, via: 'socket' });
}

/** Whether `given` is the token handed out for `expected` (compared in constant time). */
function sameToken(given: string, expected: string | undefined): boolean {
  if (expected === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The shop chat of one chat server, with the tokens it handed out for partner identities. */
export class ShopChat implements ClientKind {
  readonly name = 'shop';
  private readonly tokens = new Map<string, string>();

  /** The token a socket must give to bind as partner identity `identity` (the same one each time). */
  partnerToken(identity: string): string {
    let token = this.tokens.get(identity);
    if (token === undefined) {
      token = randomBytes(18).toString('base64url');
      this.tokens.set(identity, token);
    }
    return token;
  }

  receive(ctx: ChatContext, conn: Connection, raw: string): boolean {
    const frame = frameOf(raw);
    if (!frame) return false;
    switch (frame.type) {
      case 'bind': {
        const fromid = text(frame.fromid);
        if (!IDENTITY.test(fromid)) return true;
        if (fromid.startsWith(PARTNER_PREFIX) && !sameToken(text(frame.token), this.tokens.get(fromid))) return true;
        conn.identity = fromid;
        return true;
      }
      case 'say':
        say(ctx, conn, frame);
        return true;
      case 'heartbeat':
        if (ctx.answersHeartbeats) ctx.send(conn, { type: 'pong' });
        return true;
      default:
        return false;
    }
  }
}

/**
 * The partner side says something to a member: a `text` frame with the sender's identity goes to
 * every socket bound as the member, and the message is kept for the history.
 */
export function partnerSay(chat: ChatServer, from: string, to: string, msg_type: string, data: string): { sent: number; message: ChatMessage } {
  const sent = chat.push({ to }, { type: 'text', msg_type, data, fromid: from });
  return { sent, message: chat.partnerSaid({ from, to, msg_type, data }) };
}
