/**
 * The desktop web chat's state in the stand-in chat server: the signed-in sessions, each
 * member's friend groups (friendship is always mutual), signature and chosen status, the groups
 * with their members, the messages (history by pages), the messages waiting for a member who had
 * no socket (handed over once), and the message box. Members are the app stand-in's (their
 * names and avatars come from its store); ids here are the members' ids as texts.
 *
 * Everything goes on `reset`.
 */
import { randomBytes } from 'node:crypto';
import { desktopGroups, desktopHistory, desktopMembers, HISTORY_START_MS } from '../../fixtures/webim.ts';

export interface FriendGroup {
  id: string;
  name: string;
  friends: string[];
}

export interface DesktopMember {
  groups: FriendGroup[];
  sign: string;
  /** What the member chose: "online" or "hide". */
  status: string;
  /** What the member's friends were last told. */
  shown: 'online' | 'offline';
}

export interface Group {
  id: string;
  name: string;
  intro: string;
  icon: string;
  owner: string;
  members: string[];
}

export interface StoredMessage {
  id: number;
  kind: 'friend' | 'group';
  from: string;
  /** A member id (friend messages) or a group id. */
  to: string;
  content: string;
  timestamp: number;
}

/** A message-box entry: 0 a friendship application, 1 an application to join a group, 2 a system notice. */
export interface BoxEntry {
  id: string;
  owner: string;
  type: 0 | 1 | 2;
  sender: string;
  content: string;
  postscript: string;
  group?: string;
  at: number;
  read: boolean;
  state: 'new' | 'agreed' | 'refused';
}

/** The record of the page's `webim` settings, as given by the control API (any JSON value). */
export type PageRecord = Record<string, unknown>;

export const DEFAULT_GROUP_NAME = '我的好友';

export class DesktopState {
  readonly sessions = new Map<string, string>();
  readonly members = new Map<string, DesktopMember>();
  readonly groups = new Map<string, Group>();
  readonly messages: StoredMessage[] = [];
  /** Records waiting for a member, by member id. */
  readonly offline = new Map<string, { friend: unknown[]; group: unknown[] }>();
  readonly box: BoxEntry[] = [];
  /** Addresses of the pictures this server kept for the desktop page (group icons must be one). */
  readonly issued = new Set<string>();
  /** The page record the control API set; none: the server's own. */
  pageRecord: PageRecord | undefined;
  private nextId = 1000;

  constructor() {
    for (const m of desktopMembers) {
      this.members.set(String(m.member), {
        sign: m.sign,
        status: 'online',
        shown: 'offline',
        groups: m.groups.map((g) => ({ id: String(g.id), name: g.name, friends: g.friends.map(String) })),
      });
    }
    for (const g of desktopGroups) {
      this.groups.set(String(g.id), { id: String(g.id), name: g.name, intro: g.intro, icon: g.icon, owner: String(g.owner), members: g.members.map(String) });
      this.issued.add(g.icon);
    }
    for (const h of desktopHistory) {
      this.messages.push({ id: this.next(), kind: h.kind, from: String(h.from), to: String(h.to), content: h.content, timestamp: HISTORY_START_MS + h.minute * 60000 });
    }
  }

  /** A new id, unique among friend groups, groups, messages and entries. */
  next(): number {
    return ++this.nextId;
  }

  signIn(member: string): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, member);
    return token;
  }

  /** The desktop side of a member, made on first use for a member without one. */
  member(id: string): DesktopMember {
    let m = this.members.get(id);
    if (!m) {
      m = { sign: '', status: 'online', shown: 'offline', groups: [{ id: String(this.next()), name: DEFAULT_GROUP_NAME, friends: [] }] };
      this.members.set(id, m);
    }
    return m;
  }

  friendsOf(id: string): string[] {
    return this.member(id).groups.flatMap((g) => g.friends);
  }

  areFriends(a: string, b: string): boolean {
    return this.friendsOf(a).includes(b);
  }

  /** The friend group of `owner` that holds `friend`. */
  groupOfFriend(owner: string, friend: string): FriendGroup | undefined {
    return this.member(owner).groups.find((g) => g.friends.includes(friend));
  }

  /** Makes `a` and `b` friends: `b` goes into `a`'s friend group `groupOfA`, `a` into `b`'s first. */
  befriend(a: string, b: string, groupOfA: FriendGroup): void {
    if (!this.areFriends(a, b)) groupOfA.friends.push(b);
    if (!this.areFriends(b, a)) {
      const other = this.member(b);
      if (other.groups.length === 0) other.groups.push({ id: String(this.next()), name: DEFAULT_GROUP_NAME, friends: [] });
      other.groups[0].friends.push(a);
    }
  }

  unfriend(a: string, b: string): void {
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      for (const g of this.member(x).groups) g.friends = g.friends.filter((f) => f !== y);
    }
  }

  groupsOf(member: string): Group[] {
    return [...this.groups.values()].filter((g) => g.members.includes(member));
  }

  /** Messages of a chat, oldest first: a friend chat of two members, or a group. */
  talk(kind: 'friend' | 'group', member: string, target: string): StoredMessage[] {
    return this.messages.filter((m) =>
      kind === 'group' ? m.kind === 'group' && m.to === target : m.kind === 'friend' && ((m.from === member && m.to === target) || (m.from === target && m.to === member)),
    );
  }

  /** Keeps a record for a member who is away; it is handed over by the next `takeOffline`. */
  keepOffline(member: string, kind: 'friend' | 'group', record: unknown): void {
    let waiting = this.offline.get(member);
    if (!waiting) this.offline.set(member, (waiting = { friend: [], group: [] }));
    waiting[kind].push(record);
  }

  /** The records waiting for a member, once: they are gone afterwards. */
  takeOffline(member: string, kind: 'friend' | 'group'): unknown[] {
    const waiting = this.offline.get(member);
    if (!waiting) return [];
    const records = waiting[kind];
    waiting[kind] = [];
    return records;
  }

  /** The member's message-box entries, newest first. */
  boxOf(member: string): BoxEntry[] {
    return this.box.filter((e) => e.owner === member).reverse();
  }

  unread(member: string): number {
    return this.box.filter((e) => e.owner === member && !e.read).length;
  }

  addEntry(entry: Omit<BoxEntry, 'id' | 'at' | 'read' | 'state'>): BoxEntry {
    const kept: BoxEntry = { ...entry, id: String(this.next()), at: Date.now(), read: false, state: 'new' };
    this.box.push(kept);
    return kept;
  }

  /** An application: it replaces one of the same sender for the same member or group that still waits. */
  apply(entry: Omit<BoxEntry, 'id' | 'at' | 'read' | 'state'>): BoxEntry {
    const waiting = this.box.findIndex((e) => e.state === 'new' && e.type === entry.type && e.owner === entry.owner && e.sender === entry.sender && e.group === entry.group);
    if (waiting !== -1) this.box.splice(waiting, 1);
    return this.addEntry(entry);
  }
}
