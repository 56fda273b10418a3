/**
 * The chat's paths of the app server: the history of a member's chat with a shop
 * (`api/index/chatMessage`) or with the customer service (`api/index/chatMessage1`), one page of
 * markup at a time, newest page first, and the store of a member's message that the chat server
 * reported (`api/index/sendMessage`). The partner side's messages (the stand-in's chat server)
 * are kept here too (`keepPartnerMessage`), so reopening a chat shows both sides.
 */
import { api_answer } from '../answers.ts';
import type { ChatMessage } from '../chat/kinds.ts';
import { MEMBER_PREFIX, PARTNER_PREFIX } from '../chat/shop.ts';
import { chatHistory, serviceAvatar, type StoredChatMessage } from '../fixtures/chat.ts';
import { namedMedia } from '../named-media.ts';
import { route, withOrigin, type AppRequest } from '../registry.ts';
import type { Store } from '../store.ts';
import { shopById } from './catalogue-records.ts';
import { idField, memberOf, pageOf } from './fields.ts';
import { esc } from './markup.ts';

/** Messages per history page. */
export const CHAT_PAGE_SIZE = 10;
/** A new time line shows above a message that follows the one before after this many seconds. */
const TIME_GAP_S = 5 * 60;
/** The longest text a message may hold. */
const MAX_CONTENT = 5000;

/** The conversations of this store, by member and partner. */
function conversations(store: Store): Map<string, StoredChatMessage[]> {
  return store.slot('chat', () => {
    const map = new Map<string, StoredChatMessage[]>();
    for (const m of chatHistory) conversationOf(map, m.user_id, m.custom_id).push(structuredClone(m));
    return map;
  });
}

function conversationOf(map: Map<string, StoredChatMessage[]>, userId: string, customId: string): StoredChatMessage[] {
  const key = `${userId}:${customId}`;
  let list = map.get(key);
  if (!list) map.set(key, (list = []));
  return list;
}

/** "05-01 10:00", China time. */
function timeText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

function bubble(m: StoredChatMessage): string {
  return m.msg_type === '2'
    ? `<div class="dialog-bubble"><img class="imgopen" src="${esc(m.msg_content)}"></div>`
    : `<div class="dialog-bubble"><p class="dialog-text">${esc(m.msg_content)}</p></div>`;
}

function entry(m: StoredChatMessage, fromAvatar: string, toAvatar: string): string {
  return m.user_type === '2'
    ? `<div class="dialog-right">${bubble(m)}<img class="dialog-avatar" src="${esc(fromAvatar)}"></div>`
    : `<div class="dialog-left"><img class="dialog-avatar" src="${esc(toAvatar)}">${bubble(m)}</div>`;
}

/** One page of messages, oldest first, with a time line where the talk pauses. */
function pageMarkup(messages: StoredChatMessage[], fromAvatar: string, toAvatar: string): string {
  let last = -Infinity;
  return messages
    .map((m) => {
      const time = m.create_time - last > TIME_GAP_S ? `<p class="chat_time">${timeText(m.create_time)}</p>` : '';
      last = m.create_time;
      return time + entry(m, fromAvatar, toAvatar);
    })
    .join('');
}

function history(req: AppRequest, partnerAvatar: (customId: number) => string | undefined, unknownPartner: string): unknown {
  const member = memberOf(req);
  const customId = idField(req, 'custom_id');
  const answer = (code: number, msg: string, markup: string, state: number, from: string, to: string) =>
    ({ code, msg: code === 1 ? markup : msg, state, from_avatar: from, to_avatar: to });
  if (member === undefined) return answer(0, '请先登录', '', 0, '', '');
  const fromAvatar = withOrigin(req.store.members.get(member)?.userinfo.avatar ?? '', req.origin);
  const toAvatar = customId === undefined ? undefined : partnerAvatar(customId);
  if (customId === undefined || toAvatar === undefined) return answer(0, unknownPartner, '', 0, fromAvatar, '');
  const all = conversations(req.store).get(`${member}:${customId}`) ?? [];
  const end = all.length - (pageOf(req) - 1) * CHAT_PAGE_SIZE;
  const start = Math.max(0, end - CHAT_PAGE_SIZE);
  const to = withOrigin(toAvatar, req.origin);
  if (end <= 0) return answer(0, '暂无聊天记录', '', 0, fromAvatar, to);
  return answer(1, '', pageMarkup(all.slice(start, end), fromAvatar, to), start > 0 ? 1 : 0, fromAvatar, to);
}

/** Keeps a message the partner side said (from a shop or the customer service to a member). */
export function keepPartnerMessage(store: Store, message: ChatMessage): void {
  if (!message.from.startsWith(PARTNER_PREFIX) || !message.to.startsWith(MEMBER_PREFIX)) return;
  const customId = message.from.slice(PARTNER_PREFIX.length);
  const userId = message.to.slice(MEMBER_PREFIX.length);
  conversationOf(conversations(store), userId, customId).push({
    custom_id: customId,
    user_id: userId,
    msg_type: message.msg_type,
    msg_content: message.data,
    is_read: '0',
    direction: 'to_user',
    create_time: Math.floor(message.at / 1000),
    user_type: '1',
  });
}

export const routes = [
  route('api/index/chatMessage', (req) => history(req, (id) => shopById.get(id)?.logo, '店铺不存在')),
  route('api/index/chatMessage1', (req) => history(req, () => serviceAvatar, '客服不存在')),
  route('api/index/sendMessage', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const customId = idField(req, 'custom_id');
    const msgType = (req.param('msg_type') ?? '').trim();
    const content = req.param('msg_content') ?? '';
    if (customId === undefined) return api_answer(0, '聊天对象不存在');
    if (msgType !== '1' && msgType !== '2') return api_answer(0, '消息类型错误');
    if (content === '' || content.length > MAX_CONTENT) return api_answer(0, '消息内容错误');
    if (msgType === '2' && !namedMedia(req, content, 'pictures')) return api_answer(0, '图片不存在，请重新上传');
    const time = Number(req.param('create_time'));
    conversationOf(conversations(req.store), member, String(customId)).push({
      custom_id: String(customId),
      user_id: member,
      msg_type: msgType,
      msg_content: content,
      is_read: req.param('is_read') === '1' ? '1' : '0',
      direction: req.param('direction') ?? '',
      create_time: Number.isInteger(time) && time > 0 ? time : Math.floor(Date.now() / 1000),
      user_type: req.param('user_type') ?? '',
    });
    return api_answer(1, '发送成功');
  }),
];
