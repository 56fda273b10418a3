/**
 * The frames of the shop chat socket and the records made of them: the socket address, the chat
 * identities, the frames the client sends (`bind`, `say`, `heartbeat`), reading a frame that
 * arrives, the stored message a `save` frame becomes, and how long the client keeps a socket
 * (`SOCKET_KEEPING`, kept by keeper.ts). No page, socket or timer here.
 */
import { record, text } from '../script/read.ts';
import type { KeeperSettings } from './keeper.ts';

/**
 * How the client keeps its socket: the heartbeat frame 50 s after the last reset, the close 50 s
 * after it without one, and a new socket 10 s after a loss, for as long as the frame is open. The
 * lock is lifted before the new socket is made, so a socket that cannot be made schedules the
 * next attempt.
 */
export const SOCKET_KEEPING: KeeperSettings = { heartbeatMs: 50000, reconnectMs: 10000, unlock: 'before' };

/** The settings record `webim` a chat frame hands to the client. */
export interface WebimSettings {
  /** 1 (or "1"): a secure socket. */
  wss_switch: number | string;
  port: string;
  /** The client starts only when it is not empty; it is never sent. */
  token: string;
}

/** Where the page that runs the client was served from (the parts of `location` used). */
export interface PagePlace {
  hostname: string;
  port: string;
}

/**
 * The socket address: "wss://" with the secure switch, else "ws://"; then the chat server's host
 * (the build setting, or the page's own host when it is empty) and ":" with the port (the
 * setting, or the page's own port when it is empty; none when the page has none either).
 */
export function socketAddress(settings: WebimSettings, chatHost: string, page: PagePlace): string {
  const scheme = String(settings.wss_switch).trim() === '1' ? 'wss://' : 'ws://';
  const host = chatHost !== '' ? chatHost : page.hostname;
  const port = text(settings.port).trim() !== '' ? text(settings.port).trim() : page.port;
  return `${scheme}${host}${port === '' ? '' : `:${port}`}`;
}

/** The member's identity on the socket. */
export function memberIdentity(userId: string): string {
  return `vl_admin_user_${userId}`;
}

/** The partner's identity on the socket: a shop, or 1 for the platform's customer service. */
export function partnerIdentity(customId: string): string {
  return `vl_admin_admin_${customId}`;
}

/** A message the member sends, before it becomes a frame. */
export interface OutgoingMessage {
  custom_id: string;
  user_id: string;
  /** 1 text, 2 picture address. */
  msg_type: 1 | 2;
  msg_content: string;
  direction: 'to_custom';
  user_type: 2;
}

/** The `bind` frame, the answer to `init`. */
export function bindFrame(fromid: string): string {
  return JSON.stringify({ type: 'bind', fromid });
}

/** The `say` frame of a message: every value a text, members in this order, no blanks. */
export function sayFrame(message: OutgoingMessage): string {
  return JSON.stringify({
    data: message.msg_content,
    type: 'say',
    fromid: memberIdentity(message.user_id),
    toid: partnerIdentity(message.custom_id),
    msg_type: String(message.msg_type),
    user_type: String(message.user_type),
    user_id: message.user_id,
    custom_id: message.custom_id,
  });
}

export function heartbeatFrame(): string {
  return JSON.stringify({ type: 'heartbeat' });
}

/** A frame that arrived: a JSON record. */
export type Frame = Record<string, unknown>;

/**
 * The frame of a socket message: its JSON record. Text that is not JSON, and JSON that is not a
 * record (a text, a number, a list, null), is no frame.
 */
export function readFrame(data: unknown): Frame | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  return record(value) as Frame | undefined;
}

/**
 * Whether a `text` frame belongs in this chat: one that names its sender (`fromid`) must come
 * from the partner; one that names none is taken as the partner's.
 */
export function fromPartner(frame: Frame, partner: string): boolean {
  return !('fromid' in frame) || frame.fromid === partner;
}

/** A received or own message as the list shows it: a text, or the address of a picture. */
export interface ShownMessage {
  kind: 'text' | 'picture';
  content: string;
}

/** What a `text` frame shows: `msg_type` 2 a picture at `data`, else `data` as text; none without `data`. */
export function shownOf(frame: Frame): ShownMessage | undefined {
  const content = text(frame.data);
  if (content === '') return undefined;
  return { kind: text(frame.msg_type).trim() === '2' ? 'picture' : 'text', content };
}

/** The fields of `api/index/sendMessage` for a `save` frame, in the order sent. */
export function storedMessageFields(frame: Frame): Record<string, string> {
  return {
    custom_id: text(frame.custom_id),
    user_id: text(frame.user_id),
    msg_type: text(frame.msg_type),
    msg_content: text(frame.data),
    is_read: text(frame.is_read),
    direction: 'to_custom',
    create_time: text(frame.create_time),
    user_type: text(frame.user_type),
  };
}

/** Whether the history's `state` says older pages exist: 1, as a number or a text. */
export function morePages(state: unknown): boolean {
  return text(state).trim() === '1';
}
