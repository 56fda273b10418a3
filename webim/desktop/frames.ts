/**
 * The desktop chat socket's pure parts: its address, how long the client keeps it
 * (`SOCKET_KEEPING`, kept by ../keeper.ts), and the frames the server pushes, read into what the
 * client acts on. A frame that is not JSON is none at all (undefined); a JSON value of an unknown
 * shape is a frame of an unknown type.
 */
import { isRecord, text as textOf } from '../../script/read.ts';
import type { KeeperSettings } from '../keeper.ts';

/**
 * How the client keeps its socket: the text "heartbeat" 50 s after the last frame, the close of a
 * socket silent 50 s more, and a new socket 10 s after a loss. The lock is lifted once the new
 * socket is made, so a reconnect that making it asks for is ignored.
 */
export const SOCKET_KEEPING: KeeperSettings = { heartbeatMs: 50000, reconnectMs: 10000, unlock: 'after' };

/** The socket address: secure when `wss_switch` is 1 (a number or its text); the page's host name, never its port. */
export function socketAddress(settings: { wss_switch?: unknown; port?: unknown }, hostname: string): string {
  const secure = settings.wss_switch === 1 || settings.wss_switch === '1';
  return `${secure ? 'wss' : 'ws'}://${hostname}:${textOf(settings.port)}`;
}


export type DesktopFrame =
  | { type: 'init'; client_id: string }
  | { type: 'onKeydown'; friends_id: string }
  | { type: 'onLine'; uid: string; status: 'online' | 'offline' }
  | { type: 'getMsgboxNum'; total: number }
  | { type: 'chatMessage' | 'noticeMessage'; data: unknown }
  | { type: 'getGroups' | 'getFriends'; list: unknown[] }
  | { type: 'other' };

/** A frame's text as the client reads it; undefined when it is not JSON. */
export function readFrame(text: unknown): DesktopFrame | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return { type: 'other' };
  const data = isRecord(value.data) ? value.data : undefined;
  switch (value.type) {
    case 'init':
      return { type: 'init', client_id: textOf(value.client_id) };
    case 'onKeydown':
      return data ? { type: 'onKeydown', friends_id: textOf(data.friends_id) } : { type: 'other' };
    case 'onLine':
      return data && textOf(data.uid) !== '' ? { type: 'onLine', uid: textOf(data.uid), status: data.status === 'online' ? 'online' : 'offline' } : { type: 'other' };
    case 'getMsgboxNum':
      return { type: 'getMsgboxNum', total: totalOf(value.data) };
    case 'chatMessage':
    case 'noticeMessage':
      return { type: value.type, data: value.data };
    case 'getGroups':
    case 'getFriends':
      return Array.isArray(value.data) ? { type: value.type, list: value.data } : { type: 'other' };
    default:
      return { type: 'other' };
  }
}

/** `total` of a record as a number; 0 when it is none. */
export function totalOf(data: unknown): number {
  const n = isRecord(data) ? Number(textOf(data.total)) : NaN;
  return Number.isFinite(n) ? n : 0;
}
