/**
 * The message box: asking to befriend a member or to join a group, the box by page with its
 * unread count, and agreeing or refusing (each answered with a system notice to the one who asked).
 */
import { PAGE_SIZE, ok, pageNumber, refuse, type Call, type Handler } from './call.ts';
import type { BoxEntry } from './state.ts';

/** The longest postscript of a request the server keeps. */
const MAX_POSTSCRIPT = 200;

/** "2024-05-01 10:00", China time. */
function displayTime(ms: number): string {
  // Shifts the time by eight hours and then reads the UTC fields, so the result doesn't depend on
  // the server's own time zone. For 0 ms it gives "1970-01-01 08:00".
  const d = new Date(ms + 8 * 3600 * 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

function boxRecord(call: Call, e: BoxEntry): Record<string, unknown> {
  const s = call.view(e.sender);
  return { id: e.id, type: e.type, sender: { id: e.sender, nickname: s.nickname, avatar: s.avatar, bio: s.sign }, content: e.content, postscript: e.postscript, createtime_text: displayTime(e.at) };
}

/**
 * Matching the owner as well as the id means that another member's entry looks the same as one
 * that doesn't exist.
 */
function ownEntry(call: Call): BoxEntry | undefined {
  const id = call.field('id');
  return call.state.box.find((e) => e.id === id && e.owner === call.member);
}

/** A system notice in a member's message box, with a count frame. */
function notice(call: Call, to: string, content: string): void {
  // The entry starts unread and goes in before the count frame is pushed, so that the count can
  // include it.
  call.state.addEntry({ owner: to, type: 2, sender: call.member, content, postscript: '' });
  call.pushCount(to);
}

/** The paths of the message box. */
export const boxPaths: Record<string, Handler> = {
  'webim/Message_Box/applyFirend': (call) => {
    const to = call.field('id');
    if (!call.request.store.members.has(to)) return refuse('会员不存在');
    if (to === call.member) return refuse('不能添加自己为好友');
    if (call.state.areFriends(call.member, to)) return refuse('你们已经是好友了');
    const postscript = call.field('postscript');
    if (postscript.length > MAX_POSTSCRIPT) return refuse(`附言最多${MAX_POSTSCRIPT}个字`);
    // `apply` drops a waiting application of the same sender before adding this one. Asking twice
    // therefore leaves a single entry, with the latest postscript and a new id.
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
    // The application goes to the group's owner. The group id is what `agreeFriend` later looks
    // up, and it keeps applications to two groups of one owner from replacing each other.
    call.state.apply({ owner: g.owner, type: 1, sender: call.member, content: `申请加入 ${g.name}`, postscript, group: g.id });
    call.pushCount(g.owner);
    return ok();
  },
  'webim/Message_Box/getMsgboxNum': (call) => ok({ total: call.state.unread(call.member) }),
  'webim/Message_Box/getMsgboox': (call) => {
    const all = call.state.boxOf(call.member);
    const page = pageNumber(call.field('page'));
    const entries = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    // The slice holds the same objects as the stored box, so this marks them for good. Entries on
    // other pages stay unread and still count.
    for (const e of entries) e.read = true;
    return ok({ list: entries.map((e) => boxRecord(call, e)), total: Math.ceil(all.length / PAGE_SIZE) });
  },
  'webim/Message_Box/agreeFriend': (call) => {
    const e = ownEntry(call);
    // Notices also start in state "new", so the state check below wouldn't stop them; the type has
    // to be tested first.
    if (!e || e.type === 2) return refuse('申请不存在');
    if (e.state !== 'new') return refuse('该申请已处理');
    const me = call.view(call.member).nickname;
    if (e.type === 0) {
      // The group must be one of the accepting member's own. A wrong choice returns before
      // anything changes, so the application can be answered again.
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
      // Keeps the member list free of duplicates, since a member listed twice would get each group
      // message twice.
      if (!g.members.includes(e.sender)) g.members.push(e.sender);
      call.pushGroups(e.sender);
      notice(call, e.sender, `${me} 已同意你加入 ${g.name}`);
    }
    // Set only once the branch has succeeded: a missing group or friend group returns earlier and
    // leaves the entry "new".
    e.state = 'agreed';
    return ok();
  },
  'webim/Message_Box/refuseFriend': (call) => {
    const e = ownEntry(call);
    if (!e || e.type === 2) return refuse('申请不存在');
    if (e.state !== 'new') return refuse('该申请已处理');
    // Only entries still "new" are replaced by `apply`, so a later application is added beside
    // this refused one.
    e.state = 'refused';
    notice(call, e.sender, `${call.view(call.member).nickname} 拒绝了你的${e.type === 0 ? '好友' : '加群'}申请`);
    return ok();
  },
};
