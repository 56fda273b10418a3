/**
 * My coupons, content frame `my_coupon_frame` (page html/my/coupon_frame) of the window `my_coupon`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The tabs "全部", "待使用", "已使用", "已过期" (status 0 to 3) over the paged list of the member's
 * coupons (api/user/userCoupon); a tab restarts the list with its status, as does a pull. A coupon's
 * use button `coupon-buttom` opens the goods search with no words.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { html } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { openWin } from '../../script/windows.ts';
import { itemOf, listFrame } from './_lists.ts';
import { SEARCH_PAGE, SEARCH_WINDOW } from './_mine.ts';
import { COUPON_TEXT as T } from './_coupon_text.ts';

let status = 0;

function choose(value: number): void {
  status = value;
  frame.fields.status = value;
  frame.draw();
  frame.restart();
}

const tabs = () => html`<nav class="my_tabs">${T.tabs.map(
    (label, i) => html`<button class="my_tab ${classMap({ active: i === status })}" type="button" data-status=${i} @click=${() => choose(i)}>${label}</button>`,
  )}</nav>`;

const frame = listFrame({
  path: 'api/user/userCoupon',
  fields: { status },
  listClass: 'coupon_list',
  above: tabs,
  onTap: (el) => {
    if (itemOf(el, 'coupon-buttom', 'class')) openWin(SEARCH_WINDOW, SEARCH_PAGE, { keywords: '' }, true);
  },
});
