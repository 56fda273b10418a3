/**
 * The desktop web chat as the stand-in chat server speaks it: its page and sign-in under
 * /webim/, the chat server's web interface (the 32 paths below /webim/, answered with a
 * `webim_answer` of `code` 0 for success and 1 for a refusal with `msg`), and its sockets.
 *
 * Members sign in on the stand-in's own sign-in page; the session cookie binds every request and
 * every socket to its member: a socket whose upgrade carries the cookie is the member's (its
 * identity is the member's chat identity, `vl_admin_user_<id>`, as for the shop chat), and a
 * request's `client_id`, when it names one, must be a socket of the same member.
 *
 * Frames the server pushes to a member's desktop sockets: `onKeydown` { friends_id }, `onLine`
 * { uid, status }, `getMsgboxNum` { total }, `chatMessage` and `noticeMessage` (records of the
 * panel), `getFriends` and `getGroups` (list entries). The page sends only the text "heartbeat",
 * answered with {"type":"pong"} unless the control API stopped the answers.
 */
import { writeFile, mkdir } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { send, sendJson } from '../../http.ts';
import { readNested, memberText, type Nested } from '../../nested.ts';
import { fromForeignPage } from '../../hosts.ts';
import { withOrigin, type AppRequest } from '../../registry.ts';
import { findStatic } from '../../static.ts';
import { SNIFF_BYTES, uploadedMediaType } from '../../media.ts';
import { firstBytes, Store } from '../../store.ts';
import type { ChatContext, ClientKind, Connection, PathBodyLimits, WebRequest } from '../core.ts';
import { MEMBER_PREFIX } from '../shop.ts';
import { desktopPage, signInPage, type MemberChoice } from './pages.ts';
import { DesktopState, type BoxEntry, type Group, type StoredMessage } from './state.ts';

/** The session cookie of the desktop page. */
export const SESSION_COOKIE = 'mivora_webim';
/** History and message-box entries per page. */
export const PAGE_SIZE = 10;
/** The longest message, signature and name the server keeps. */
const MAX_MESSAGE = 3000;
const MAX_SIGN = 50;
const MAX_NAME = 20;
const MAX_INTRO = 200;
const MAX_POSTSCRIPT = 200;
/** The picture types a member may send: told by their bytes. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
/** The largest pasted picture, decoded, unless the options say otherwise. */
const MAX_PASTED_BYTES = 4 * 1024 * 1024;
const PASTE_PATH = 'webim/Common/saveBase64Image';
/**
 * The body a paste may take: room for the largest picture as the page sends it, in base64 (4
 * characters for 3 bytes) and URL-encoded (at worst 3 bytes a character), with the other fields.
 */
function pasteBodyBytes(pastedBytes: number): number {
  return pastedBytes * 4 + 64 * 1024;
}
const PASTE_TOO_LARGE = '图片太大，请重新粘贴';
const FIND_LIMIT = 20;

export interface DesktopOptions {
  /** The secure switch the page is handed (1: wss). */
  wss_switch: 0 | 1;
  /** The start token the page is handed. */
  token: string;
  /** The largest pasted picture, decoded (4 MiB when not given; smaller ones keep tests quick). */
  pastedBytes?: number;
}

type Answer = { code: number; msg: string; data: unknown };

function webim_answer(code: 0 | 1, msg: string, data: unknown = null): Answer {
  return { code, msg, data };
}

const ok = (data: unknown = null): Answer => webim_answer(0, '', data);
const refuse = (msg: string): Answer => webim_answer(1, msg);

/** The chat identity of a member's sockets. */
function identity(member: string): string {
  return MEMBER_PREFIX + member;
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** "2024-05-01 10:00", China time. */
function displayTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

function pageNumber(value: string | undefined): number {
  const n = Number((value ?? '').trim());
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** One request of the web interface, of a signed-in member. */
class Call {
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

const DESKTOP = 'desktop';

type Handler = (call: Call) => Answer | Promise<Answer>;

/* ------------------------------------------------------------------ messages */

function received(call: Call, kind: 'friend' | 'group', m: StoredMessage, chatId: string): Record<string, unknown> {
  const sender = call.view(m.from);
  return { username: sender.nickname, avatar: sender.avatar, id: chatId, type: kind, content: m.content, cid: String(m.id), mine: false, fromid: m.from, timestamp: m.timestamp };
}

/** Hands a message to each receiver's desktop sockets, or keeps it for one who has none open. */
function deliver(call: Call, kind: 'friend' | 'group', m: StoredMessage, receivers: string[]): void {
  for (const to of receivers) {
    const record = received(call, kind, m, kind === 'friend' ? m.from : m.to);
    if (call.push(to, { type: 'chatMessage', data: record }) === 0) call.state.keepOffline(to, kind, record);
  }
}

function addMessage(kind: 'friend' | 'group'): Handler {
  return (call) => {
    const data = call.nested.data;
    const mine = typeof data === 'object' && !Array.isArray(data) ? data.mine : undefined;
    const to = typeof data === 'object' && !Array.isArray(data) ? data.to : undefined;
    const record = (v: Nested | undefined) => (typeof v === 'object' && !Array.isArray(v) ? v : undefined);
    const content = typeof record(mine)?.content === 'string' ? (record(mine)?.content as string) : '';
    const target = memberText(record(to), 'id');
    if (memberText(record(to), 'type') !== kind) return refuse('消息类型错误');
    if (content.trim() === '') return refuse('请输入消息内容');
    if (content.length > MAX_MESSAGE) return refuse(`消息最长${MAX_MESSAGE}个字`);
    let receivers: string[];
    if (kind === 'friend') {
      if (!call.state.areFriends(call.member, target)) return refuse('对方不是你的好友');
      receivers = [target];
    } else {
      const g = call.state.groups.get(target);
      if (!g || !g.members.includes(call.member)) return refuse('你不在该群中');
      receivers = g.members.filter((m) => m !== call.member);
    }
    const m: StoredMessage = { id: call.state.next(), kind, from: call.member, to: target, content, timestamp: Date.now() };
    call.state.messages.push(m);
    deliver(call, kind, m, receivers);
    return ok({ cid: String(m.id) });
  };
}

function history(kind: 'friend' | 'group'): Handler {
  return (call) => {
    const target = call.field('targetid');
    let title: string;
    if (kind === 'friend') {
      if (!call.state.areFriends(call.member, target)) return refuse('无权查看该聊天记录');
      title = `与 ${call.view(target).nickname} 的聊天记录`;
    } else {
      const g = call.state.groups.get(target);
      if (!g || !g.members.includes(call.member)) return refuse('无权查看该聊天记录');
      title = `${g.name} 的聊天记录`;
    }
    const all = call.state.talk(kind, call.member, target).reverse();
    const page = pageNumber(call.field('page'));
    const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((m) => {
      const v = call.view(m.from);
      return { id: m.from, username: v.nickname, avatar: v.avatar, timestamp: m.timestamp, content: m.content };
    });
    return ok({ title, list, total: Math.ceil(all.length / PAGE_SIZE) });
  };
}

/* ------------------------------------------------------------------ pictures */

async function uploadImage(call: Call): Promise<Answer> {
  const file = call.request.files.find((f) => f.field === 'file' && f.size > 0);
  if (!file) return refuse('请选择图片');
  if (!PICTURE_TYPES.has(uploadedMediaType(await firstBytes(file.path)) ?? '')) return refuse('只能上传 png、jpeg、gif 或 webp 图片');
  const address = await call.keepPicture(file);
  return ok({ src: address, url: address });
}

const DATA_URL = /^data:([a-z0-9.+/-]*);base64,([A-Za-z0-9+/=\s]*)$/i;

async function saveBase64Image(call: Call): Promise<Answer> {
  const m = DATA_URL.exec(call.request.param('base64Str') ?? '');
  if (!m) return refuse('图片格式不正确');
  const bytes = Buffer.from(m[2].replace(/\s+/g, ''), 'base64');
  if (bytes.length === 0) return refuse('图片格式不正确');
  if (bytes.length > call.pastedBytes) return refuse(PASTE_TOO_LARGE);
  const type = uploadedMediaType(bytes.subarray(0, SNIFF_BYTES));
  if (!PICTURE_TYPES.has(type ?? '')) return refuse('只能粘贴 png、jpeg、gif 或 webp 图片');
  const folder = call.request.store.folder;
  await mkdir(folder, { recursive: true });
  const path = join(folder, `paste-${randomUUID()}`);
  await writeFile(path, bytes);
  const address = await call.keepPicture({ path, filename: `paste.${(type ?? '').split('/')[1]}`, size: bytes.length });
  return ok({ src: address });
}

/* ------------------------------------------------------------------ groups */

/** The fields of the group form, or why they are refused; `current` is the group's own icon. */
function groupFields(call: Call, current?: string): { name: string; intro: string; icon: string } | string {
  const name = call.field('name');
  const intro = call.field('intro');
  const icon = call.localAddress(call.field('icon'));
  if (name === '') return '请输入群名称';
  if (intro === '') return '请输入群简介';
  if (icon === '') return '请上传群图标';
  if (name.length > MAX_NAME) return `群名称最多${MAX_NAME}个字`;
  if (intro.length > MAX_INTRO) return `群简介最多${MAX_INTRO}个字`;
  if (icon !== current && !call.state.issued.has(icon)) return '群图标无效，请重新上传';
  return { name, intro, icon };
}

/* ------------------------------------------------------------------ the message box */

function boxRecord(call: Call, e: BoxEntry): Record<string, unknown> {
  const s = call.view(e.sender);
  return { id: e.id, type: e.type, sender: { id: e.sender, nickname: s.nickname, avatar: s.avatar, bio: s.sign }, content: e.content, postscript: e.postscript, createtime_text: displayTime(e.at) };
}

function ownEntry(call: Call): BoxEntry | undefined {
  const id = call.field('id');
  return call.state.box.find((e) => e.id === id && e.owner === call.member);
}

/** A system notice in a member's message box, with a count frame. */
function notice(call: Call, to: string, content: string): void {
  call.state.addEntry({ owner: to, type: 2, sender: call.member, content, postscript: '' });
  call.pushCount(to);
}

/* ------------------------------------------------------------------ the paths */

const paths: Record<string, Handler> = {
  'webim/Common/init': (call) => {
    const me = call.view(call.member);
    const mine = call.state.member(call.member);
    return ok({
      mine: { username: me.nickname, id: call.member, status: mine.status, sign: mine.sign, avatar: me.avatar },
      friend: mine.groups.map((g) => ({ groupname: g.name, id: g.id, list: g.friends.map((f) => call.friendEntry(f, g.id)) })),
      group: call.state.groupsOf(call.member).map((g) => ({ groupname: g.name, id: g.id, avatar: withOrigin(g.icon, call.request.origin) })),
    });
  },
  'webim/Groups_User/members': (call) => {
    const g = call.ownGroup('id');
    if (!g) return refuse('你不在该群中');
    return ok({ list: g.members.map((id) => ({ username: call.view(id).nickname, id, avatar: call.view(id).avatar, sign: call.view(id).sign })) });
  },
  'webim/Common/uploadImage': uploadImage,
  'webim/Common/editbio': (call) => {
    const bio = call.field('bio');
    if (bio.length > MAX_SIGN) return refuse(`签名最多${MAX_SIGN}个字`);
    call.state.member(call.member).sign = bio;
    return ok();
  },
  'webim/Friends/onLine': (call) => {
    const status = call.field('status');
    if (status !== 'online' && status !== 'hide') return refuse('状态无效');
    call.state.member(call.member).status = status;
    showStatus(call.ctx, call.state, call.member);
    return ok();
  },
  'webim/Friends_Message/onKeydown': (call) => {
    const friend = call.field('friendsid');
    if (!call.state.areFriends(call.member, friend)) return refuse('对方不是你的好友');
    call.push(friend, { type: 'onKeydown', data: { friends_id: call.member } });
    return ok();
  },
  'webim/Friends_Message/add': addMessage('friend'),
  'webim/Groups_Message/add': addMessage('group'),
  [PASTE_PATH]: saveBase64Image,
  'webim/Friends_Message/offline': (call) => ok(call.state.takeOffline(call.member, 'friend')),
  'webim/Groups_Message/offline': (call) => ok(call.state.takeOffline(call.member, 'group')),
  'webim/Friends_Message/messageHistory': history('friend'),
  'webim/Groups_Message/messageHistory': history('group'),
  'webim/Friends/index': (call) => ok(call.friendEntries(call.member)),
  'webim/Groups_User/getGroups': (call) => ok(call.groupEntries(call.member)),
  'webim/Friends/del': (call) => {
    const friend = call.field('uid');
    if (!call.state.areFriends(call.member, friend)) return refuse('对方不是你的好友');
    call.state.unfriend(call.member, friend);
    call.pushFriends(friend);
    return ok();
  },
  'webim/Friends_Groups/move': (call) => {
    const friend = call.field('uid');
    const target = call.state.member(call.member).groups.find((g) => g.id === call.field('groupid'));
    const from = call.state.groupOfFriend(call.member, friend);
    if (!from) return refuse('对方不是你的好友');
    if (!target) return refuse('分组不存在');
    from.friends = from.friends.filter((f) => f !== friend);
    target.friends.push(friend);
    return ok();
  },
  'webim/Friends_Groups/add': (call) => {
    const name = call.field('groupname');
    const groups = call.state.member(call.member).groups;
    if (name === '') return refuse('请输入分组名称');
    if (name.length > MAX_NAME) return refuse(`分组名称最多${MAX_NAME}个字`);
    if (groups.some((g) => g.name === name)) return refuse('分组名称已存在');
    const group = { id: String(call.state.next()), name, friends: [] };
    groups.push(group);
    return ok({ groupname: group.name, id: group.id });
  },
  'webim/Friends_Groups/edit': (call) => {
    const groups = call.state.member(call.member).groups;
    const group = groups.find((g) => g.name === call.field('outgroupname'));
    const name = call.field('groupname');
    if (!group) return refuse('分组不存在');
    if (name === '') return refuse('请输入分组名称');
    if (name.length > MAX_NAME) return refuse(`分组名称最多${MAX_NAME}个字`);
    if (groups.some((g) => g !== group && g.name === name)) return refuse('分组名称已存在');
    group.name = name;
    return ok({ groupname: name, id: group.id });
  },
  'webim/Friends_Groups/del': (call) => {
    const m = call.state.member(call.member);
    const group = m.groups.find((g) => g.name === call.field('groupname'));
    if (!group) return refuse('分组不存在');
    if (group.friends.length > 0) return refuse('该分组下还有好友，不能删除');
    m.groups = m.groups.filter((g) => g !== group);
    return ok();
  },
  'webim/Groups/addGroup': (call) => {
    const fields = groupFields(call);
    if (typeof fields === 'string') return refuse(fields);
    const g: Group = { id: String(call.state.next()), ...fields, owner: call.member, members: [call.member] };
    call.state.groups.set(g.id, g);
    return ok({ id: g.id });
  },
  'webim/Groups/groupProfile': (call) => {
    const g = call.ownGroup('groupid');
    if (!g) return refuse('你不在该群中');
    return ok({ is_manager: g.owner === call.member, id: g.id, name: g.name, intro: g.intro, icon: withOrigin(g.icon, call.request.origin) });
  },
  'webim/Groups/editGroup': (call) => {
    const g = call.ownGroup('groupid');
    if (!g) return refuse('你不在该群中');
    if (g.owner !== call.member) return refuse('只有群主可以编辑群资料');
    const fields = groupFields(call, g.icon);
    if (typeof fields === 'string') return refuse(fields);
    Object.assign(g, fields);
    for (const m of g.members) call.pushGroups(m);
    return ok();
  },
  'webim/Groups_User/exitGroup': (call) => {
    const g = call.ownGroup('groupid');
    if (!g) return refuse('你不在该群中');
    if (g.owner === call.member) {
      call.state.groups.delete(g.id);
      for (const m of g.members) call.pushGroups(m);
    } else {
      g.members = g.members.filter((m) => m !== call.member);
    }
    return ok();
  },
  'webim/Friends/find': (call) => {
    const keyword = call.field('keyword');
    const found = [...call.request.store.members.values()]
      .map((r) => r.userinfo)
      .filter((u) => String(u.id) !== call.member)
      .filter((u) => keyword === '' || u.nickname.includes(keyword) || u.mobile === keyword || String(u.id) === keyword)
      .slice(0, FIND_LIMIT)
      .map((u) => ({ type: 'friend', id: String(u.id), avatar: withOrigin(u.avatar, call.request.origin), nickname: u.nickname, sign: call.state.member(String(u.id)).sign }));
    return ok(found);
  },
  'webim/Groups/find': (call) => {
    const keyword = call.field('keyword');
    const found = [...call.state.groups.values()]
      .filter((g) => keyword === '' || g.id === keyword || g.name.includes(keyword))
      .slice(0, FIND_LIMIT)
      .map((g) => ({ type: 'group', id: g.id, avatar: withOrigin(g.icon, call.request.origin), nickname: g.name, sign: g.intro }));
    return ok(found);
  },
  'webim/Message_Box/applyFirend': (call) => {
    const to = call.field('id');
    if (!call.request.store.members.has(to)) return refuse('会员不存在');
    if (to === call.member) return refuse('不能添加自己为好友');
    if (call.state.areFriends(call.member, to)) return refuse('你们已经是好友了');
    const postscript = call.field('postscript');
    if (postscript.length > MAX_POSTSCRIPT) return refuse(`附言最多${MAX_POSTSCRIPT}个字`);
    call.state.apply({ owner: to, type: 0, sender: call.member, content: '申请添加你为好友', postscript });
    call.pushCount(to);
    return ok();
  },
  'webim/Message_Box/applyGroup': (call) => {
    const g = call.state.groups.get(call.field('id'));
    if (!g) return refuse('群聊不存在');
    if (g.members.includes(call.member)) return refuse('你已经是该群成员');
    const postscript = call.field('postscript');
    if (postscript.length > MAX_POSTSCRIPT) return refuse(`附言最多${MAX_POSTSCRIPT}个字`);
    call.state.apply({ owner: g.owner, type: 1, sender: call.member, content: `申请加入 ${g.name}`, postscript, group: g.id });
    call.pushCount(g.owner);
    return ok();
  },
  'webim/Message_Box/getMsgboxNum': (call) => ok({ total: call.state.unread(call.member) }),
  'webim/Message_Box/getMsgboox': (call) => {
    const all = call.state.boxOf(call.member);
    const page = pageNumber(call.field('page'));
    const entries = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    for (const e of entries) e.read = true;
    return ok({ list: entries.map((e) => boxRecord(call, e)), total: Math.ceil(all.length / PAGE_SIZE) });
  },
  'webim/Message_Box/agreeFriend': (call) => {
    const e = ownEntry(call);
    if (!e || e.type === 2) return refuse('申请不存在');
    if (e.state !== 'new') return refuse('该申请已处理');
    const me = call.view(call.member).nickname;
    if (e.type === 0) {
      const group = call.state.member(call.member).groups.find((g) => g.id === call.field('group'));
      if (!group) return refuse('请选择分组');
      call.state.befriend(call.member, e.sender, group);
      // both sides' lists
      call.pushFriends(e.sender);
      call.pushFriends(call.member);
      notice(call, e.sender, `${me} 已同意你的好友申请`);
    } else {
      const g = e.group === undefined ? undefined : call.state.groups.get(e.group);
      if (!g) return refuse('群聊不存在');
      if (!g.members.includes(e.sender)) g.members.push(e.sender);
      call.pushGroups(e.sender);
      notice(call, e.sender, `${me} 已同意你加入 ${g.name}`);
    }
    e.state = 'agreed';
    return ok();
  },
  'webim/Message_Box/refuseFriend': (call) => {
    const e = ownEntry(call);
    if (!e || e.type === 2) return refuse('申请不存在');
    if (e.state !== 'new') return refuse('该申请已处理');
    e.state = 'refused';
    notice(call, e.sender, `${call.view(call.member).nickname} 拒绝了你的${e.type === 0 ? '好友' : '加群'}申请`);
    return ok();
  },
};

/** The paths of the web interface, as the page sends them (for tests and documents). */
export const WEBIM_PATHS = Object.keys(paths).map((p) => `/${p}`);

/**
 * Tells a member's friends whether the member is on line: with an open desktop socket and not
 * hidden. Only a change is told.
 */
function showStatus(ctx: ChatContext, state: DesktopState, member: string): void {
  const m = state.member(member);
  const open = ctx.boundTo(identity(member)).some((c) => c.kind === DESKTOP);
  const shown = open && m.status !== 'hide' ? 'online' : 'offline';
  if (shown === m.shown) return;
  m.shown = shown;
  for (const friend of state.friendsOf(member)) {
    for (const c of ctx.boundTo(identity(friend))) {
      if (c.kind === DESKTOP) ctx.send(c, { type: 'onLine', data: { uid: member, status: shown } });
    }
  }
}

const PAGE_PATHS = new Set(['webim', 'webim/', 'webim/index.html']);
/**
 * The paths the chat panel fetches by GET (the start-up list, a group's members): they only
 * read. Every other path of the web interface is a form post and takes no other method.
 */
const READ_PATHS = new Set(['webim/Common/init', 'webim/Groups_User/members']);

export class DesktopChat implements ClientKind {
  readonly name = DESKTOP;
  private state = new DesktopState();

  private readonly pastedBytes: number;

  constructor(private readonly options: DesktopOptions) {
    this.pastedBytes = options.pastedBytes ?? MAX_PASTED_BYTES;
  }

  reset(): void {
    this.state = new DesktopState();
  }

  private sessionMember(req: IncomingMessage): string | undefined {
    const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
    return token === undefined ? undefined : this.state.sessions.get(token);
  }

  /** A socket from the desktop page of a signed-in member is that member's. */
  opened(_ctx: ChatContext, conn: Connection, req: IncomingMessage): boolean {
    const member = this.sessionMember(req);
    if (member === undefined) return false;
    conn.identity = identity(member);
    return true;
  }

  closed(ctx: ChatContext, conn: Connection): void {
    if (conn.identity?.startsWith(MEMBER_PREFIX)) showStatus(ctx, this.state, conn.identity.slice(MEMBER_PREFIX.length));
  }

  /** Frames of its own sockets only: the text "heartbeat" is answered, anything else ignored. */
  receive(ctx: ChatContext, conn: Connection, text: string): boolean {
    if (conn.kind !== DESKTOP) return false;
    if (text === 'heartbeat' && ctx.answersHeartbeats) ctx.send(conn, { type: 'pong' });
    return true;
  }

  serves(path: string): boolean {
    return path === 'webim' || path.startsWith('webim/');
  }

  /**
   * A paste, from the member's own page, may be as large as the largest picture it may hold, and
   * a larger one is refused in the answer the page shows; any other body above the app server's
   * limits gets 413 with a refusal.
   */
  bodyLimits(path: string, req: IncomingMessage, origin: string): PathBodyLimits {
    const paste = path === PASTE_PATH && req.method === 'POST' && !fromForeignPage(req.headers, origin) && this.sessionMember(req) !== undefined;
    if (paste) return { formBytes: pasteBodyBytes(this.pastedBytes), tooLarge: { status: 200, json: refuse(PASTE_TOO_LARGE), drainFirst: true } };
    return { tooLarge: { status: 413, json: refuse('请求内容太大') } };
  }

  async answer(ctx: ChatContext, web: WebRequest): Promise<void> {
    const { request, req, res } = web;
    const path = request.path;
    const member = this.sessionMember(req);
    // A page of another origin (another port of this machine too) may get the pages and the
    // panel's two reading paths, nothing else.
    const reading = (request.method === 'GET' || request.method === 'HEAD') && (PAGE_PATHS.has(path) || READ_PATHS.has(path));
    if (!reading && fromForeignPage(req.headers, request.origin)) {
      sendJson(res, 403, refuse('请从本站的页面发出请求'));
      return;
    }
    if (PAGE_PATHS.has(path) && (request.method === 'GET' || request.method === 'HEAD')) {
      await this.page(web, member);
      return;
    }
    if (path === 'webim/signin' && request.method === 'POST') {
      const chosen = request.param('member') ?? '';
      if (!request.store.members.has(chosen)) {
        redirect(res, '/webim/');
        return;
      }
      redirect(res, '/webim/', `${SESSION_COOKIE}=${this.state.signIn(chosen)}; Path=/; HttpOnly; SameSite=Strict`);
      return;
    }
    if (path === 'webim/signout' && request.method === 'POST') {
      const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
      if (token !== undefined) this.state.sessions.delete(token);
      redirect(res, '/webim/', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`);
      return;
    }
    const handler = Object.hasOwn(paths, path) ? paths[path] : undefined;
    if (!handler) {
      sendJson(res, 404, refuse('not found'));
      return;
    }
    if (request.method !== 'POST' && !READ_PATHS.has(path)) {
      send(res, 405, 'application/json; charset=utf-8', JSON.stringify(refuse('请求方式错误')), { allow: 'POST' });
      return;
    }
    if (member === undefined) {
      sendJson(res, 200, refuse('请先登录'));
      return;
    }
    const clientId = (request.param('client_id') ?? '').trim();
    if (clientId !== '') {
      const conn = ctx.connection(clientId);
      if (!conn || conn.kind !== DESKTOP || conn.identity !== identity(member)) {
        sendJson(res, 200, refuse('连接无效，请刷新页面'));
        return;
      }
    }
    sendJson(res, 200, await handler(new Call(ctx, this.state, request, member, this.pastedBytes)));
  }

  private async page(web: WebRequest, member: string | undefined): Promise<void> {
    const { request, res } = web;
    const head = request.method === 'HEAD';
    const choice = (id: string): MemberChoice => {
      const u = request.store.members.get(id)?.userinfo;
      return { id, nickname: u?.nickname ?? `会员${id}`, avatar: withOrigin(u?.avatar ?? '', request.origin) };
    };
    if (member === undefined || !request.store.members.has(member)) {
      const ids = [...request.store.members.keys()].sort((a, b) => Number(a) - Number(b));
      send(res, 200, 'text/html; charset=utf-8', signInPage(ids.map(choice)), {}, head);
      return;
    }
    const found = await findStatic(web.dist, '/webim/index.html');
    if (found.kind !== 'file') {
      send(res, 404, 'text/plain; charset=utf-8', `The desktop chat page is not built: no webim/index.html in ${web.dist}. Run: npx vite build`, {}, head);
      return;
    }
    const record = this.state.pageRecord ?? { wss_switch: this.options.wss_switch, port: String(web.socketPort), token: this.options.token };
    send(res, 200, 'text/html; charset=utf-8', desktopPage(found.bytes.toString('utf8'), record, choice(member)), {}, head);
  }

  /** The record handed to the next pages (the control API); undefined: the server's own again. */
  setPageRecord(record: Record<string, unknown> | undefined): void {
    this.state.pageRecord = record;
  }
}

function redirect(res: ServerResponse, location: string, cookie?: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(303, { location, 'cache-control': 'no-store', 'content-length': '0', ...(cookie ? { 'set-cookie': cookie } : {}) });
  res.end();
}
