/**
 * The member's goods and order notices with their read states (serving the first page of a kind's
 * list reads that kind's notices), the system news and the help articles with their details.
 */
import { api_answer } from '../answers.ts';
import { registerCount } from '../counts.ts';
import { helpArticles, news, notices, type Notice } from '../fixtures/my-lists.ts';
import type { Store } from '../store.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { idField, memberOf, paged, pageOf } from './fields.ts';
import { esc } from './markup.ts';
import { MY_PAGE, SIGN_IN_FIRST, memberList, shownTime } from './my-common.ts';

/**
 * Notices and news carry an age in hours, not a date; at is the moment those ages count back from.
 * It is kept with the state, so shown times stay put while the clock runs on.
 */
interface MessageState {
  at: number;
  notices: Notice[];
}

function messages(store: Store): MessageState {
  // Each notice is copied because reading a list writes is_read. Without the copies that would
  // change the shared fixture, and with it every other store made from it.
  return store.slot('my:messages', () => ({ at: Date.now(), notices: notices.map((n) => ({ ...n })) }));
}

/**
 * Newest first, as the smallest age sorts to the front; without a type both kinds are returned.
 * filter makes a new array, so sorting leaves the stored order alone, but the notices in it are
 * the stored objects, and a caller that sets is_read changes the state.
 */
function noticesOf(store: Store, member: string, type?: number): Notice[] {
  return messages(store)
    .notices.filter((n) => String(n.member) === member && (type === undefined || n.type === type))
    .sort((a, b) => a.hoursAgo - b.hoursAgo);
}

/**
 * An hour is 3,600,000 ms, so a notice 2 hours old is shown 7,200,000 ms before at.
 */
const timeOf = (store: Store, hoursAgo: number): string => shownTime(messages(store).at - hoursAgo * 3_600_000);

// No type is passed, so unread goods and order notices are counted together.
registerCount('messages', (store, member) => noticesOf(store, member).filter((n) => n.is_read === 0).length);

/**
 * The news is the same for every member, so its list ignores who asks. The help routes and the
 * news detail don't look at the member at all.
 */
export const routes = [
  catalogueRoute('api/user/getMyMessage', (req) => {
    const member = memberOf(req);
    if (member === undefined) return SIGN_IN_FIRST();
    const data: Record<string, unknown> = {};
    for (const [key, type] of [['goods_message', 1], ['order_message', 2]] as const) {
      const latest = noticesOf(req.store, member, type)[0];
      // A kind without notices gets no key in the answer, so a reader has to expect either one to
      // be absent.
      if (latest) data[key] = { title: latest.title, createtime_text: timeOf(req.store, latest.hoursAgo), is_read: latest.is_read };
    }
    return api_answer(1, '获取成功', data);
  }),

  catalogueRoute('api/user/orderMessageList', (req) => {
    // A missing field becomes NaN, which is neither 1 nor 2 and gives an empty list.
    const type = Number(req.param('message_type'));
    // The answer has to be made before the notices are marked below. The other way round, no row
    // would ever carry the unread class.
    const answer = memberList(
      req,
      '消息',
      (member) => (type === 1 || type === 2 ? noticesOf(req.store, member, type) : []),
      (n) =>
        [
          `<li class="message_item${n.is_read === 0 ? ' unread' : ''}">`,
          `<p class="message_head"><span class="message_title">${esc(n.title)}</span><span class="message_time">${esc(timeOf(req.store, n.hoursAgo))}</span></p>`,
          `<p class="message_content">${esc(n.content)}</p>`,
          '</li>',
        ].join(''),
    );
    // The member has seen the list: its notices count as read from now on.
    const member = memberOf(req);
    // Marks every notice of the kind, also those beyond the first page, so page 2 asked for
    // afterwards shows none as unread. An unreadable page counts as 1 and marks them too.
    if (member !== undefined && pageOf(req) === 1) for (const n of noticesOf(req.store, member, type)) n.is_read = 1;
    return answer;
  }),

  catalogueRoute('api/user/newsList', (req) =>
    memberList(
      req,
      '系统消息',
      () => news,
      (n) =>
        [
          `<li class="news_item newsDetail" data-id="${n.id}" data-title="${esc(n.title)}">`,
          `<p class="message_head"><span class="message_title">${esc(n.title)}</span><span class="message_time">${esc(timeOf(req.store, n.hoursAgo))}</span></p>`,
          `<p class="message_content">${esc(n.summary)}</p>`,
          '</li>',
        ].join(''),
    ),
  ),

  catalogueRoute('api/user/newsdetail', (req) => {
    const id = idField(req, 'id');
    // An id that can't be read is undefined, matches no item and gets the same refusal as an
    // unknown one.
    const item = news.find((n) => n.id === id);
    if (!item) return api_answer(0, '消息不存在');
    return api_answer(1, '获取成功', { id: item.id, title: item.title, content: item.content });
  }),

  catalogueRoute('api/help/helplist', (req) =>
    paged(
      helpArticles,
      pageOf(req),
      MY_PAGE,
      (h) => `<li class="help_item helpDetail" data-id="${h.id}" data-title="${esc(h.title)}"><span class="help_title">${esc(h.title)}</span></li>`,
      '帮助',
    ),
  ),

  catalogueRoute('api/help/helpdetail', (req) => {
    const id = idField(req, 'id');
    const item = helpArticles.find((h) => h.id === id);
    if (!item) return api_answer(0, '文章不存在');
    return api_answer(1, '获取成功', { id: item.id, title: item.title, content: item.content });
  }),
];
