/**
 * Coupon choice, content frame `shopping_coupon_frame` (page html/shopping/coupon_frame) of the
 * window `shopping_coupon`.
 *
 * Page parameters: `goods_coupon_list`, the coupons a shop of the checkout offers. Functions
 * offered: none.
 *
 * The heading counts the coupons; one card per coupon with its amount, threshold, name and end of
 * validity. A tap on a card marks it (and only it); "立即使用" hands the card's position to the
 * checkout (`numdata` in `shopping_cart_frame`) and closes this window.
 */
import '../../statics/css/base.css';
import './coupon_frame.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { shell } from '../../platform/index.ts';
import { callPage, closeWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { couponDate, readCoupons, type Coupon } from './_checkout.ts';
import { SHOPPING_TEXT as T } from './_text.ts';

const coupons = readCoupons(shell().pageParam.goods_coupon_list);
let marked: number | undefined;

function use(index: number): void {
  callPage('shopping_cart', 'shopping_cart_frame', 'numdata', String(index));
  closeWin();
}

const card = (c: Coupon, i: number) => html`
  <li class="coupon_card ${classMap({ marked: marked === i })}" @click=${() => { marked = marked === i ? undefined : i; draw(); }}>
    <div class="coupon_amount"><span class="coupon_yuan">${T.yuan}</span><span class="coupon_deduction">${c.deduction_price}</span></div>
    <div class="coupon_info">
      <p class="coupon_rule">${T.couponFrom[0]}${c.satisfy_price}${T.couponFrom[1]}</p>
      <p class="coupon_name">${c.name}</p>
      <p class="coupon_end">${T.validUntil}${couponDate(c.end_time)}</p>
    </div>
    <span class="coupon_mark" aria-hidden="true"></span>
    <button class="coupon_use" type="button" @click=${(e: Event) => { e.stopPropagation(); use(i); }}>${T.useNow}</button>
  </li>`;

const view = () => html`
  <p class="coupon_heading">${T.couponCount[0]}"<span class="coupon_number">${coupons?.length ?? 0}</span>"${T.couponCount[1]}</p>
  ${coupons === null ? html`<p class="coupon_none">${T.noCoupon}</p>` : nothing}
  <ul class="coupon_list">${(coupons ?? []).map(card)}</ul>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();
