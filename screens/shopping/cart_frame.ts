/**
 * Checkout, content frame `shopping_cart_frame` (page html/shopping/cart_frame) of the window
 * `shopping_cart`.
 *
 * Page parameters: `order_goods` (the order lines, sent unchanged as `data`), `from_type`
 * ("detail" or "cart"); `user_id` is not read (the stored member id is sent).
 *
 * Functions offered:
 * - `get_address(id)`: the address screens hand over the chosen or new address; the preview is
 *   asked again.
 * - `numdata(i)`: the coupon window hands over the position of the chosen coupon of the shop
 *   whose coupon row opened it; the preview is asked again.
 *
 * Asks the server for the order preview and shows, once it has come, the address, one block per
 * shop (lines, delivery fee, coupon, delivery way, note, subtotal) and the footer total with
 * "结算". Only the newest preview counts: an answer of an earlier request is dropped. Later
 * previews change the address and the footer; the blocks stay as first drawn with the member's
 * choices. "结算" checks address and delivery ways and offers the payment sheet, whose entries
 * submit the order and pay it (see _payment.ts); while a submission runs "结算" does nothing.
 */
import '../../statics/css/base.css';
import './cart_frame.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { PAY_KIND } from '../../script/pay.ts';
import { integerOf, text } from '../../script/read.ts';
import { _getData1, alertMsg, answerMsg, codeOf, tocartnum } from '../../script/request.ts';
import { memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import {
  deliveryEntries,
  deliveryOf,
  previewCouponInfo,
  readPreview,
  submitCouponInfo,
  type BlockChoice,
  type Preview,
  type ShopGroup,
  type SubmitCoupon,
} from './_checkout.ts';
import { LEAD_DELAY_MS, ORDER_TAB, openOrders, payCheckout } from './_payment.ts';
import { AddressChoice, addressArea, lineView, previewAsker, shopRow } from './_preview.ts';
import { SHOPPING_TEXT as T } from './_text.ts';
import wechatIcon from './images/pay_wechat.svg';
import alipayIcon from './images/pay_alipay.svg';

const app = shell();

const orderGoods: unknown = Array.isArray(app.pageParam.order_goods) ? app.pageParam.order_goods : [];
const fromType = text(app.pageParam.from_type);

/* ---------------------------------------------------------------- state */

interface Block extends BlockChoice {
  /** The shop group as the first preview gave it: what the block shows. */
  group: ShopGroup;
  /** The delivery way's text as picked. */
  wayText: string;
}

const address = new AddressChoice(() => order_basic());
/** The newest preview: the coupons and delivery ways of the shops are read from it. */
let latest: Preview | undefined;
/** The shop blocks, drawn at the first preview. */
let blocks: Block[] | undefined;
/** The block whose coupon row opened the coupon window. */
let couponBlock: Block | undefined;
/** Set from the choice of a payment kind until the outcome is known. */
let submitting = false;
let sheetOpen = false;
let couponinfo: SubmitCoupon[] = [];

function groupOf(shopId: string): ShopGroup | undefined {
  return latest?.shop_list.find((g) => g.shop_id === shopId);
}

/* ---------------------------------------------------------------- the page */

const blockView = (b: Block) => html`
  <section class="shop_block" data-shop_id=${b.shop_id}>
    ${shopRow(b.group.shop_logo, b.group.shop_name)}
    ${b.group.goodslist.map((l) => lineView(l, (line) => `${T.yuan}${line.goods_price}`))}
    <div class="block_row express_row"><span class="row_name">${T.express}</span><span class="row_value">${b.group.order_express}</span></div>
    <div class="block_row coupon_row" role="button" @click=${() => openCoupons(b)}><span class="row_name">${T.coupon}</span><span class="row_value ${classMap({ chosen: !!b.coupon })}">${b.coupon ? b.coupon.deduction_price : T.choose}</span><span class="row_arrow"></span></div>
    <div class="block_row delivery_row" role="button" @click=${() => chooseDelivery(b)}><span class="row_name">${T.delivery}</span><span class="row_value ${classMap({ chosen: b.psdata !== undefined })}">${b.psdata !== undefined ? b.wayText : T.choose}</span><span class="row_arrow"></span></div>
    <label class="block_row note_row"><span class="row_name">${T.note}</span><input class="note_input" type="text" placeholder=${T.notePlaceholder} .value=${b.note} @input=${(e: Event) => { b.note = (e.target as HTMLInputElement).value; }}></label>
    <p class="block_sum">${T.count[0]}${b.group.goods_num}${T.count[1]} ${T.subtotal}<span class="block_price">${T.yuanSmall}${b.group.goods_pay_price}</span></p>
  </section>`;

const payEntry = (label: string, icon: string, n: 1 | 2) =>
  html`<button class="pay_entry pay_${n}" type="button" @click=${() => fenxiang(n)}><img class="pay_icon" alt="" src=${icon}><span>${label}</span></button>`;

const view = () => html`
  <div class="checkout" ?hidden=${!latest}>
    ${addressArea(address.shown, 2)}
    ${(blocks ?? []).map(blockView)}
  </div>
  <footer class="settle_footer" ?hidden=${!latest}>
    <span class="settle_count">${T.count[0]}${latest?.goods_nun ?? ''}${T.count[1]}</span>
    <span class="settle_total">${T.total}<span class="settle_price">${T.yuan}${latest?.pay_price ?? ''}</span></span>
    <button class="settle" type="button" aria-busy=${String(submitting)} @click=${settle}>${T.settle}</button>
  </footer>
  <div class="pay_sheet" ?hidden=${!sheetOpen}>
    <div class="pay_mask" @click=${() => { sheetOpen = false; draw(); }}></div>
    <div class="pay_panel" role="dialog" aria-label=${T.payTitle}>
      <p class="pay_title">${T.payTitle}</p>
      ${payEntry(T.wechatPay, wechatIcon, 1)}
      ${payEntry(T.alipay, alipayIcon, 2)}
    </div>
  </div>`;

function draw(): void {
  render(view(), document.body);
}

/* ---------------------------------------------------------------- the preview */

function apply(preview: Preview): void {
  latest = preview;
  address.take(preview);
  blocks ??= preview.shop_list.map((group) => ({ shop_id: group.shop_id, group, note: '', coupon: undefined, psdata: undefined, wayText: '' }));
  draw();
}

/** Asks for the preview of the lines with the current address and choices. */
const order_basic = previewAsker({
  path: 'api/order/order',
  fields: () => ({ user_id: memberId(), data: orderGoods, address_id: address.id, couponinfo: previewCouponInfo(blocks) }),
  read: readPreview,
  apply,
  failed: () => alertMsg(T.failed),
});

/* ---------------------------------------------------------------- choices */

function chooseDelivery(b: Block): void {
  const entries = deliveryEntries(groupOf(b.shop_id)?.psdata_text);
  app.actionSheet({ title: T.deliveryTitle, cancelTitle: T.cancel, buttons: entries }, (n) => {
    const way = deliveryOf(entries, n);
    if (way === undefined) return;
    b.psdata = way;
    b.wayText = entries[n - 1];
    draw();
  });
}

function openCoupons(b: Block): void {
  couponBlock = b;
  openWin('shopping_coupon', 'html/shopping/coupon', { goods_coupon_list: groupOf(b.shop_id)?.goods_coupon_list ?? null }, true);
}

function numdata(position: unknown): void {
  const b = couponBlock;
  const i = integerOf(position);
  const coupon = b && i !== undefined ? groupOf(b.shop_id)?.goods_coupon_list?.[i] : undefined;
  if (!b || !coupon) return;
  b.coupon = coupon;
  draw();
  order_basic();
}

/* ---------------------------------------------------------------- settling and paying */

function settle(): void {
  if (!address.ready() || submitting || !blocks) return;
  const info = submitCouponInfo(blocks);
  if ('refusal' in info) {
    alertMsg(info.refusal);
    return;
  }
  couponinfo = info;
  sheetOpen = true;
  draw();
}

function release(): void {
  submitting = false;
  draw();
}

/** Submits the order with the payment kind of the sheet's entry (1 WeChat Pay, 2 Alipay), then pays it. */
function fenxiang(n: 1 | 2): void {
  if (submitting) return;
  submitting = true;
  sheetOpen = false;
  draw();
  const kind = n === 1 ? PAY_KIND.wechat : PAY_KIND.alipay;
  const fields = { address_id: address.id, user_id: memberId(), data: orderGoods, payType: kind, fromType, couponinfo };
  _getData1('api/order/setUpOrder', fields, (answer) => {
    const payNo = text(answer?.order_pay_no);
    if (codeOf(answer) === 1) {
      tocartnum();
      if (payNo !== '') return payCheckout(kind, payNo, release);
      // Submitted, but without a payment number: the order is to be paid from my orders.
      alertMsg(T.failed);
      setTimeout(() => {
        release();
        openOrders(ORDER_TAB.toPay);
      }, LEAD_DELAY_MS);
      return;
    }
    alertMsg(answerMsg(answer, T.failed));
    setTimeout(release, LEAD_DELAY_MS);
  });
}

defineFunctions({ get_address: address.get_address, numdata });
draw();
adjustNotch();
order_basic();
