/**
 * Goods detail, content frame `goods_goods_frame` (page html/goods/goods_frame) of the window
 * `goods_goods`.
 *
 * Page parameters: `goods_id`. Functions offered to other pages: none.
 *
 * Loads the goods once and, until it has arrived, shows nothing. Then: the picture carousel,
 * price, name, sales and stock, the chosen spec and the service note, a preview of the
 * comments, the shop with its owner's badges and some of its goods, the goods' content and the
 * recommended goods; the footer opens the shop, the chat with the shop, collects, and opens the
 * spec popup (spec, quantity, add to cart, buy at once). "分享" opens the share
 * panel (WeChat friends and moments, QQ friends and QZone).
 *
 * Member-only actions ask the member to sign in first; that prompt returns to `goods_goods`, the
 * collect toggle's gate to the root window.
 *
 * The page's state and server calls are in _detail_state.ts, its parts in _detail_parts.ts, the
 * share panel in _share_sheet.ts and the spec popup in _spec_popup.ts.
 */
import '../../statics/css/base.css';
import './goods_frame.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { idOf } from '../../script/read.ts';
import { checkAuth, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { type ShareChoice } from './_detail.ts';
import { detailView, type DetailActions } from './_detail_parts.ts';
import { GoodsDetailState } from './_detail_state.ts';
import { GOODS_TEXT as T } from './_goods_text.ts';
import { shareGoods, shareSheet } from './_share_sheet.ts';
import { specPopupView } from './_spec_popup.ts';

const app = shell();

/** Where the sign-in prompt of this screen returns to; the collect toggle's gate returns to the root. */
const OWN_WINDOW = 'goods_goods';

const detail = new GoodsDetailState(idOf(app.pageParam.goods_id), draw);

/** The sign-in prompt of this screen; `then` runs only for a signed-in member. */
function signedInThen(then: () => void): void {
  checkAuth(2, OWN_WINDOW, (signedIn) => {
    if (signedIn) then();
  });
}

const actions: DetailActions = {
  share: () => signedInThen(() => detail.showShare(true)),
  openComments: () => openWin('goods_commentList', 'html/goods/commentList', { goods_id: detail.goodsId }, true),
  openShop: () => {
    if (detail.goods) openWin('goods_shop', 'html/goods/shop', { shop_id: detail.goods.shop_id }, true);
  },
  openChat: () =>
    signedInThen(() => {
      if (detail.goods) openWin('server_shopchat', 'html/server/shopchat', { custom_id: String(detail.goods.shop_id) }, true);
    }),
  collect: () =>
    checkAuth(2, 'root', (signedIn) => {
      if (signedIn) detail.toggleCollect();
    }),
};

/** A share panel item: the panel closes, then the share starts. */
function share(choice: ShareChoice): void {
  detail.showShare(false);
  if (detail.goods) shareGoods(detail.goods, choice);
}

const popupView = () =>
  specPopupView({
    state: detail.popup,
    image: detail.display.image,
    price: detail.display.price,
    label: detail.display.label,
    texts: { close: T.close, quantity: T.quantity, minus: T.minus, plus: T.plus },
    buttons: html`<button class="spec_cart" type="button" ?disabled=${detail.adding} @click=${() => signedInThen(() => detail.addToCart())}>${T.addToCart}</button>
      <button class="spec_buy" type="button" @click=${() => signedInThen(() => detail.buyNow())}>${T.buyNow}</button>`,
  });

const view = () => html`${detailView(detail, actions)}${popupView()}${shareSheet(detail.shareOpen, () => detail.showShare(false), share)}`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();
detail.load();
