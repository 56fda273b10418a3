/**
 * The chat panel's records: its configuration, the start-up list as the panel keeps it (the
 * member `mine`, the friend groups `friend`, the groups `group`), the chats and their messages,
 * what its events hand over, and reading the server's records into them. No element here.
 */
import { isRecord, text } from '../../script/read.ts';

export interface PanelConfig {
  init: { url: string; type?: 'get' | 'post' };
  members?: { url: string; type?: 'get' | 'post' };
  uploadImage?: { url: string; type?: 'post' };
  /** Tools added to every chat window; a click fires `tool(<alias>)`. */
  tool?: { alias: string; title: string; icon: string }[];
  isAudio?: boolean;
  isVideo?: boolean;
  chatLog?: boolean;
  msgbox?: boolean;
  find?: boolean;
  /** Title of the minimised panel. */
  title?: string;
  right?: string;
  minRight?: string;
  notice?: boolean;
  isfriend?: boolean;
  isgroup?: boolean;
  maxLength?: number;
}

export interface Mine {
  id: string;
  username: string;
  avatar: string;
  sign: string;
  status: string;
}
export interface FriendEntry {
  type: 'friend';
  id: string;
  username: string;
  avatar: string;
  sign: string;
  groupid: string;
  status?: string;
}
export interface GroupEntry {
  type: 'group';
  id: string;
  groupname: string;
  avatar: string;
}
export interface FriendGroup {
  id: string;
  groupname: string;
  list: FriendEntry[];
}
export interface PanelCache {
  mine: Mine;
  friend: FriendGroup[];
  group: GroupEntry[];
}
export type ChatType = 'friend' | 'group';
export interface ChatTarget {
  type: ChatType;
  id: string;
  name: string;
  avatar: string;
  sign?: string;
  status?: string;
}
/** A message (or, with `system`, a notice line) of a chat. */
export interface MessageRecord {
  username?: string;
  avatar?: string;
  /** The chat: the friend's id (for an own message the receiver's) or the group's. */
  id: string;
  type: ChatType;
  content: string;
  cid?: string;
  mine?: boolean;
  fromid?: string;
  timestamp?: number;
  system?: boolean;
}
/** A message as a chat window shows it: an own message may be marked as not sent. */
export interface Shown extends MessageRecord {
  unsent?: boolean;
}
export interface ChatChange extends ChatTarget {
  /** The chat's box in the chat window. */
  elem: HTMLElement;
}
export interface SendEvent {
  mine: { username: string; avatar: string; id: string; mine: true; content: string };
  to: ChatTarget;
}
/** What `sendMessage` listeners get beside the message: marking it as not sent. */
export interface SentHandle {
  unsent(): void;
}
export interface ChooserOptions {
  type?: ChatType;
  username: string;
  avatar: string;
  group: FriendGroup[];
  submit(groupId: string, index: number): void;
}


export { isRecord };
/** A chat's key in the panel's maps: its type and id. */
export const keyOf = (type: ChatType, id: string): string => `${type}:${id}`;

export function friendOf(v: unknown, groupid: string): FriendEntry | undefined {
  if (!isRecord(v) || text(v.id) === '') return undefined;
  return { type: 'friend', id: text(v.id), username: text(v.username), avatar: text(v.avatar), sign: text(v.sign), groupid: text(v.groupid) || groupid, status: text(v.status) || undefined };
}
export function groupOf(v: unknown): GroupEntry | undefined {
  if (!isRecord(v) || text(v.id) === '') return undefined;
  return { type: 'group', id: text(v.id), groupname: text(v.groupname), avatar: text(v.avatar) };
}

/** The start-up list as the panel keeps it; unusable parts are left out. */
export function readCache(data: unknown): PanelCache | undefined {
  if (!isRecord(data) || !isRecord(data.mine) || text(data.mine.id) === '') return undefined;
  const m = data.mine;
  const friend = (Array.isArray(data.friend) ? data.friend : []).filter(isRecord).map((g) => {
    const id = text(g.id);
    return { id, groupname: text(g.groupname), list: (Array.isArray(g.list) ? g.list : []).map((f) => friendOf(f, id)).filter((f) => f !== undefined) };
  });
  const group = (Array.isArray(data.group) ? data.group : []).map(groupOf).filter((g) => g !== undefined);
  return { mine: { id: text(m.id), username: text(m.username), avatar: text(m.avatar), sign: text(m.sign), status: text(m.status) || 'online' }, friend, group };
}

/** A received message or notice as the panel keeps it; none without the chat's id. */
export function messageOf(value: unknown): Shown | undefined {
  if (!isRecord(value)) return undefined;
  const type: ChatType = value.type === 'group' ? 'group' : 'friend';
  const id = text(value.id);
  if (id === '') return undefined;
  return {
    type,
    id,
    username: text(value.username),
    avatar: text(value.avatar),
    content: text(value.content),
    cid: text(value.cid) || undefined,
    mine: value.mine === true,
    fromid: text(value.fromid) || undefined,
    timestamp: typeof value.timestamp === 'number' ? value.timestamp : Number(text(value.timestamp)) || Date.now(),
    system: value.system === true,
  };
}

/** A member of a group, as its chat window lists it. */
export interface GroupMember {
  username: string;
  avatar: string;
}

/** The members of the group member list's answer; none when it is not a usable one. */
export function membersOf(body: unknown): GroupMember[] | undefined {
  const list = isRecord(body) && text(body.code) === '0' && isRecord(body.data) && Array.isArray(body.data.list) ? body.data.list : undefined;
  return list?.filter(isRecord).map((u) => ({ username: text(u.username), avatar: text(u.avatar) }));
}
