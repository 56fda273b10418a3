/**
 * Points checkout, content frame `shopping_jfcart_frame` (page html/shopping/jfcart_frame) of the
 * window `shopping_jfcart`.
 *
 * Page parameters: `order_goods` (the order line, sent unchanged as `data`); `from_type` and
 * `user_id` are not read ("detail" and the stored member id are sent).
 *
 * Functions offered: `get_address(id)`: the address screens hand over the chosen or new address;
 * the preview is asked again.
 *
 * Asks the server for the points preview (`api/scoreorder/order`, as the checkout asks for its
 * own: only the newest answer counts, and a preview without an address leaves none chosen) and
 * shows, once it has come, the address, the goods as first drawn, the fixed rows with the note,
 * and the points total. "结算" asks in the dialog "积分兑换" and exchanges the points once
 * (`api/scoreorder/setUpOrder`, payment kind 0); after "兑换成功" the points orders open at
 * "待发货". A refused exchange shows the server's message, whatever its code ("积分不足"), and
 * the checkout stays; "网络开小差啦" is for a request that got no answer.
 */
import '../../statics/css/base.css';
import './cart_frame.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData1, alertMsg, answerMsg, codeOf, tocartnum } from '../../script/request.ts';
import { memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { readPreview, type Preview, type ShopGroup } from './_checkout.ts';
import { AddressChoice, addressArea, lineView, previewAsker, shopRow } from './_preview.ts';
import { SHOPPING_TEXT as T } from './_text.ts';

const app = shell();
const orderGoods: unknown = Array.isArray(app.pageParam.order_goods) ? app.pageParam.order_goods : [];
/** The points orders' tab the exchange leads to. */
const TO_SHIP = 2;

const address = new AddressChoice(() => order_basic());
let latest: Preview | undefined;
/** The goods as the first preview gave them. */
let groups: ShopGroup[] | undefined;
let note = '';
/** Set from the confirmed exchange on; cleared by a refusal or a failure. */
let exchanging = false;

const points = (amount: string): string => `${amount}${T.points}`;
const count = (): string => `${T.count[0]}${latest?.goods_nun ?? ''}${T.count[1]}`;

const groupView = (g: ShopGroup) => html`
  <section class="shop_block">
    ${shopRow(g.shop_logo, g.shop_name)}
    ${g.goodslist.map((l) => lineView(l, (line) => points(line.goods_price)))}
  </section>`;

const view = () => html`
  <div class="checkout" ?hidden=${!latest}>
    ${addressArea(address.shown, 3)}
    ${(groups ?? []).map(groupView)}
    <section class="shop_block fixed_rows">
      <div class="block_row"><span class="row_name">${T.payWay}</span><span class="row_value chosen">${T.pointsPay}</span></div>
      <div class="block_row"><span class="row_name">${T.delivery}</span><span class="row_value">${T.plainExpress}</span></div>
      <label class="block_row note_row"><span class="row_name">${T.note}</span><input class="note_input" type="text" placeholder=${T.notePlaceholder} .value=${note} @input=${(e: Event) => { note = (e.target as HTMLInputElement).value; }}></label>
      <p class="block_sum">${count()} ${T.subtotal}<span class="block_price">${points(latest?.pay_price ?? '')}</span></p>
    </section>
  </div>
  <footer class="settle_footer" ?hidden=${!latest}>
    <span class="settle_count">${count()}</span>
    <span class="settle_total">${T.total}<span class="settle_price">${latest?.pay_price ?? ''}</span>${T.points}</span>
    <button class="settle" type="button" aria-busy=${String(exchanging)} @click=${settle}>${T.settle}</button>
  </footer>`;

function draw(): void {
  render(view(), document.body);
}

/** Asks for the points preview with the current address. */
const order_basic = previewAsker({
  path: 'api/scoreorder/order',
  fields: () => ({ user_id: memberId(), data: orderGoods, address_id: address.id }),
  read: readPreview,
  apply: (preview) => {
    latest = preview;
    address.take(preview);
    groups ??= preview.shop_list;
    draw();
  },
  failed: () => alertMsg(T.failed),
});

function settle(): void {
  if (!address.ready() || exchanging) return;
  app.confirm({ title: T.exchangeTitle, msg: T.exchangeAsk, buttons: [T.ok, T.cancel] }, (button) => {
    if (button === 1) jifenduihuan();
  });
}

/** Exchanges the points: one request, however often "确定" is tapped. */
function jifenduihuan(): void {
  if (exchanging) return;
  exchanging = true;
  draw();
  const fields = { address_id: address.id, user_id: memberId(), data: orderGoods, payType: 0, fromType: 'detail', note };
  _getData1('api/scoreorder/setUpOrder', fields, (answer) => {
    if (codeOf(answer) === 1) {
      // The points are spent: the checkout stays busy, so they are never spent twice.
      alertMsg(T.exchanged);
      tocartnum();
      openWin('order_jforder', 'html/order/jforder', { checkinfo: TO_SHIP }, true);
      return;
    }
    exchanging = false;
    draw();
    alertMsg(answerMsg(answer, T.failed));
  });
}

defineFunctions({ get_address: address.get_address });
draw();
adjustNotch();
RefreshFlash(order_basic);
order_basic();
