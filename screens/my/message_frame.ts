/**
 * The message hub, content frame `my_message_frame` (page html/my/message_frame) of the window
 * `my_message`.
 *
 * Page parameters: none. Functions offered: `message(type)`: type 1 hides the goods notices' unread
 * mark, any other type the order notices' mark (the notice lists call it when they open).
 *
 * The entries "评论", "点赞", "系统消息" and the rows "商品动态通知" (message_type 1) and "订单动态通知"
 * (2), each row with the latest notice's time and title and its unread mark from
 * api/user/getMyMessage (asked on opening and on each pull, again a bounded number of times while
 * it fails). A mark once shown stays until `message(type)` hides it.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { html, render } from 'lit-html';
import { _getData, codeOf } from '../../script/request.ts';
import { defineFunctions } from '../../script/page.ts';
import { record, text } from '../../script/read.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { MEMBER_TRIES, RETRY_MS } from './_member.ts';
import { MESSAGE_TEXT as T } from './_message_text.ts';

interface Row {
  type: 1 | 2;
  label: string;
  key: 'goods_message' | 'order_message';
  time: string;
  title: string;
  unread: boolean;
}

const rows: Row[] = [
  { type: 1, label: T.goodsNotice, key: 'goods_message', time: '', title: '', unread: false },
  { type: 2, label: T.orderNotice, key: 'order_message', time: '', title: '', unread: false },
];

const entries = [
  { label: T.comment, win: 'my_comment', cls: 'entry_comment' },
  { label: T.like, win: 'my_dz', cls: 'entry_dz' },
  { label: T.news, win: 'my_news', cls: 'entry_news' },
];

const view = () => html`
  <nav class="hub_entries">${entries.map((e) => html`<button class="hub_entry ${e.cls}" type="button" @click=${() => openWin(e.win, `html/my/${e.win.slice(3)}`, {}, true)}>${e.label}</button>`)}</nav>
  <ul class="hub_rows">${rows.map(
    (r) => html`<li class="hub_row" data-message_type=${r.type} role="button" @click=${() => openWin('my_goodsmessage', 'html/my/goodsmessage', { message_type: r.type }, true)}>
      <p class="hub_row_head"><span class="hub_row_label">${r.label}</span><span class="hub_dot" ?hidden=${!r.unread}></span><span class="hub_row_time">${r.time}</span></p>
      <p class="hub_row_title">${r.title}</p>
    </li>`,
  )}</ul>`;

function draw(): void {
  render(view(), document.body);
}

function ask(tries = MEMBER_TRIES): void {
  _getData('api/user/getMyMessage', { user_id: memberId() }, (answer) => {
    if (codeOf(answer) !== 1) {
      if (tries > 1) setTimeout(() => ask(tries - 1), RETRY_MS);
      return;
    }
    const data = record(answer?.data) ?? {};
    for (const row of rows) {
      const notice = record(data[row.key]);
      if (!notice) continue;
      row.time = text(notice.createtime_text);
      row.title = text(notice.title);
      if (Number(text(notice.is_read)) === 0 && text(notice.is_read) !== '') row.unread = true;
    }
    draw();
  });
}

defineFunctions({
  message: (type: unknown) => {
    rows[Number(type) === 1 ? 0 : 1].unread = false;
    draw();
  },
});

draw();
adjustNotch();
ask();
RefreshFlash(() => ask());
