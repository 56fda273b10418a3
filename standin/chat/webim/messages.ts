/**
 * Chat messages between friends and in groups: sending (each receiver's desktop sockets get it,
 * or it is kept for one who has none open), the messages kept while off line, the history by
 * page, and the typing notice.
 */
import { memberText, nestedRecord } from '../../nested.ts';
import { PAGE_SIZE, ok, pageNumber, refuse, type Call, type Handler } from './call.ts';
import type { StoredMessage } from './state.ts';

/** The longest message the server keeps. */
const MAX_MESSAGE = 3000;

/**
 * Builds the record as a receiver sees it, which is why `mine` is fixed to false. The nickname and
 * avatar are looked up at sending, so a record kept for later carries the name the sender had
 * then.
 */
function received(call: Call, kind: 'friend' | 'group', m: StoredMessage, chatId: string): Record<string, unknown> {
  const sender = call.view(m.from);
  return { username: sender.nickname, avatar: sender.avatar, id: chatId, type: kind, content: m.content, cid: String(m.id), mine: false, fromid: m.from, timestamp: m.timestamp };
}

/** Hands a message to each receiver's desktop sockets, or keeps it for one who has none open. */
function deliver(call: Call, kind: 'friend' | 'group', m: StoredMessage, receivers: string[]): void {
  for (const to of receivers) {
    // The chat is named from the receiver's side. If member 1 writes to friend 2, member 2 gets id
    // "1"; a message to group 9 carries id "9" for each receiver.
    const record = received(call, kind, m, kind === 'friend' ? m.from : m.to);
    if (call.push(to, { type: 'chatMessage', data: record }) === 0) call.state.keepOffline(to, kind, record);
  }
}

/**
 * Makes the handler for one kind of chat. Every check returns before an id is taken or anything is
 * stored, so a refused message leaves no trace.
 */
function addMessage(kind: 'friend' | 'group'): Handler {
  return (call) => {
    const data = nestedRecord(call.nested.data);
    const mine = nestedRecord(data?.mine);
    const to = nestedRecord(data?.to);
    const content = typeof mine?.content === 'string' ? mine.content : '';
    const target = memberText(to, 'id');
    if (memberText(to, 'type') !== kind) return refuse('消息类型错误');
    if (content.trim() === '') return refuse('请输入消息内容');
    // Counts UTF-16 units of the untrimmed text: 3000 pass, 3001 are refused. The text is stored
    // untrimmed as well.
    if (content.length > MAX_MESSAGE) return refuse(`消息最长${MAX_MESSAGE}个字`);
    let receivers: string[];
    if (kind === 'friend') {
      if (!call.state.areFriends(call.member, target)) return refuse('对方不是你的好友');
      receivers = [target];
    } else {
      const g = call.state.groups.get(target);
      if (!g || !g.members.includes(call.member)) return refuse('你不在该群中');
      // The sender gets no copy. In a group with no other member the list is empty, yet the
      // message still goes into the history.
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
    // `talk` filters into a new array, so reversing it in place leaves the stored order alone.
    // Page 1 then holds the newest messages.
    const all = call.state.talk(kind, call.member, target).reverse();
    const page = pageNumber(call.field('page'));
    const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((m) => {
      const v = call.view(m.from);
      return { id: m.from, username: v.nickname, avatar: v.avatar, timestamp: m.timestamp, content: m.content };
    });
    // `total` counts pages, not messages: with a page size of 10, 21 messages give 3, and an empty
    // chat gives 0.
    return ok({ title, list, total: Math.ceil(all.length / PAGE_SIZE) });
  };
}

/** The paths of the messages. */
export const messagePaths: Record<string, Handler> = {
  'webim/Friends_Message/onKeydown': (call) => {
    // A typing notice is only pushed. The result of `push` is ignored and nothing is kept for a
    // friend who has no socket open.
    const friend = call.field('friendsid');
    if (!call.state.areFriends(call.member, friend)) return refuse('对方不是你的好友');
    call.push(friend, { type: 'onKeydown', data: { friends_id: call.member } });
    return ok();
  },
  'webim/Friends_Message/add': addMessage('friend'),
  'webim/Groups_Message/add': addMessage('group'),
  'webim/Friends_Message/offline': (call) => ok(call.state.takeOffline(call.member, 'friend')),
  'webim/Groups_Message/offline': (call) => ok(call.state.takeOffline(call.member, 'group')),
  'webim/Friends_Message/messageHistory': history('friend'),
  'webim/Groups_Message/messageHistory': history('group'),
};
