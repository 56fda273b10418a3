/**
 * What the paths of the desktop chat's web interface share: the answer (`webim_answer`, `code` 0
 * for success and 1 for a refusal with `msg`), one request of a signed-in member (`Call`: its
 * fields, the member's view, the list entries, the frames pushed to the member's sockets), the
 * limits the paths keep to and the reading of a page number.
 */
import { readNested, type Nested } from '../../nested.ts';
import { withOrigin, type AppRequest } from '../../registry.ts';
import { Store } from '../../store.ts';
import type { ChatContext } from '../kinds.ts';
import { MEMBER_PREFIX } from '../shop.ts';
import type { MemberChoice } from './pages.ts';
import type { DesktopState, Group } from './state.ts';

/** The kind of client of the desktop chat's sockets. */
export const DESKTOP = 'desktop';
/** History and message-box entries per page. */
export const PAGE_SIZE = 10;
/** The longest friend group and group name the server keeps. */
export const MAX_NAME = 20;
/** The most members or groups a search finds. */
export const FIND_LIMIT = 20;

export type Answer = { code: number; msg: string; data: unknown };

function webim_answer(code: 0 | 1, msg: string, data: unknown = null): Answer {
  return { code, msg, data };
}

export const ok = (data: unknown = null): Answer => webim_answer(0, '', data);
export const refuse = (msg: string): Answer => webim_answer(1, msg);

/** The chat identity of a member's sockets. */
export function identity(member: string): string {
  return MEMBER_PREFIX + member;
}

export function pageNumber(value: string | undefined): number {
  const n = Number((value ?? '').trim());
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** One request of the web interface, of a signed-in member. */
export class Call {
  readonly nested: { [name: string]: Nested };

  constructor(
    readonly ctx: ChatContext,
    readonly state: DesktopState,
    readonly request: AppRequest,
    readonly member: string,
    /** The largest pasted picture, decoded. */
    readonly pastedBytes: number,
  ) {
    this.nested = readNested(request.fields);
  }

  field(name: string): string {
    return (this.request.param(name) ?? '').trim();
  }

  /** The member's name and avatar (absolute), from the app stand-in's members. */
  view(id: string): MemberChoice & { sign: string } {
    const profile = this.request.store.members.get(id)?.userinfo;
    return {
      id,
      nickname: profile?.nickname ?? `会员${id}`,
      avatar: withOrigin(profile?.avatar ?? '', this.request.origin),
      sign: this.state.member(id).sign,
    };
  }

  friendEntry(id: string, groupid: string): Record<string, unknown> {
    const v = this.view(id);
    return { type: 'friend', id, username: v.nickname, avatar: v.avatar, sign: v.sign, groupid, status: this.state.member(id).shown };
  }

  groupEntry(g: Group): Record<string, unknown> {
    return { type: 'group', id: g.id, groupname: g.name, avatar: withOrigin(g.icon, this.request.origin) };
  }

  friendEntries(member: string): Record<string, unknown>[] {
    return this.state.member(member).groups.flatMap((g) => g.friends.map((f) => this.friendEntry(f, g.id)));
  }

  groupEntries(member: string): Record<string, unknown>[] {
    return this.state.groupsOf(member).map((g) => this.groupEntry(g));
  }

  /** Sends a frame to every desktop socket of a member; tells how many got it. */
  push(member: string, frame: unknown): number {
    return this.ctx
      .boundTo(identity(member))
      .filter((c) => c.kind === DESKTOP)
      .filter((c) => this.ctx.send(c, frame)).length;
  }

  pushFriends(member: string): void {
    this.push(member, { type: 'getFriends', data: this.friendEntries(member) });
  }

  pushGroups(member: string): void {
    this.push(member, { type: 'getGroups', data: this.groupEntries(member) });
  }

  pushCount(member: string): void {
    this.push(member, { type: 'getMsgboxNum', data: { total: this.state.unread(member) } });
  }

  /** A group the member is in, by the id in a field. */
  ownGroup(name: string): Group | undefined {
    const g = this.state.groups.get(this.field(name));
    return g && g.members.includes(this.member) ? g : undefined;
  }

  /** A site-relative address of this server's uploads from an address the page sent. */
  localAddress(address: string): string {
    return address.startsWith(`${this.request.origin}/`) ? address.slice(this.request.origin.length) : address;
  }

  /** Keeps an uploaded or pasted picture in the app stand-in's uploads; its absolute address. */
  async keepPicture(upload: { path: string; filename: string; size: number }): Promise<string> {
    const kept = await this.request.store.addFile({ field: 'file', filename: upload.filename, type: '', size: upload.size, path: upload.path });
    const path = Store.filePath(kept);
    this.state.issued.add(path);
    return this.request.origin + path;
  }
}

export type Handler = (call: Call) => Answer | Promise<Answer>;
