/**
 * Points goods detail, content frame `my_scoregoodslist_frame` (page
 * html/my/scoregoodslist_frame) of the window `my_scoregoodslist`.
 *
 * Page parameters: `goods_id`; `user_code`, `title`, `content` (the share; the points order
 * detail passes none of them). Functions offered: none.
 *
 * Hidden until the goods has loaded; a pull loads it again and draws it from the new answer. The
 * carousel, the title line, sales, stock and the price in points, the rows "规格" and "服务", the
 * details; the footer opens my points, shares to WeChat, and opens the chooser popup (the goods
 * detail's option chooser, the quantity from 1 to 99). "立即兑换" checks in order (signed
 * in, quantity, option, the activity's time) and hands one order line to the points
 * checkout `shopping_jfcart`; a double tap opens it once.
 */
import '../../statics/css/base.css';
import '../goods/goods_frame.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { idText } from '../../script/read.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { apiBase, staticImage } from '../../script/settings.ts';
import { shareOnWeChat } from '../../script/share.ts';
import { checkAuth, openWin } from '../../script/windows.ts';
import { ICONS } from '../../statics/icons.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { createCarousel, type Carousel } from '../../widgets/carousel.ts';
import { buyCheck, orderLine, readGoods, shareLink, type GoodsDetail } from '../goods/_detail.ts';
import { SpecChooser, drawSpec } from '../goods/_spec.ts';
import { SpecPopupState, specPopupView } from '../goods/_spec_popup.ts';
import { choiceDisplay, pointsPrice, type PointsDisplay } from './_points.ts';
import { POINTS_TEXT as T } from './_points_text.ts';

const app = shell();
const OWN_WINDOW = 'my_scoregoodslist';
const SHARE_THUMB = 'mivora.jpg';

const param = (name: string): string => idText(app.pageParam[name]);
const goodsId = param('goods_id');

let goods: GoodsDetail | undefined;
let display: PointsDisplay = { price: '', label: T.chooseSpec, image: '', stock: '', sales: '' };
let chooser: SpecChooser | undefined;
const popup = new SpecPopupState(draw, () => goods !== undefined);
let carousel: Carousel | undefined;
/** The checkout is being opened: a second tap meanwhile opens nothing. */
let exchanging = false;
const EXCHANGE_GUARD_MS = 1000;
const banner = createRef<HTMLElement>();

const view = () => {
  const g = goods;
  return html`
    <div class="goods_page points_goods ${classMap({ shown: Boolean(g) })}" ?hidden=${!g}>
      <div class="goods_banner" ${ref(banner)}></div>
      <section class="goods_info">
        <p class="goods_price">${g ? pointsPrice(g.price) : ''}</p>
        <div class="goods_title_row"><h2 class="goods_name">${g?.description ?? ''}</h2></div>
        <div class="goods_figures"><span class="goods_sales">${T.sales}${display.sales}</span><span class="goods_stock">${T.stock}${display.stock}</span></div>
      </section>
      <section class="goods_rows">
        <div class="goods_row spec_row" role="button" @click=${popup.show}><span class="goods_row_name">${T.specRow}</span><span class="goods_row_value spec_label">${T.chooseSpec}</span><span class="goods_row_arrow"></span></div>
        <div class="goods_row service_row"><span class="goods_row_name">${T.serviceRow}</span><span class="goods_row_value service_text">${g?.goods_service ?? ''}</span></div>
      </section>
      <section class="goods_content">
        <h3 class="divider_title">${T.details}</h3>
        <div class="goods_content_body"><p class="points_description">${g?.description ?? ''}</p>${g?.image ? html`<img alt="" src=${g.image}>` : nothing}</div>
      </section>
      <footer class="detail_footer">
        <button class="foot_icon foot_home" type="button" @click=${() => openWin('my_score', 'html/my/score', {}, true)}><img class="foot_icon_pic" alt="" src=${ICONS.home}>${T.home}</button>
        <button class="foot_icon foot_share" type="button" @click=${share}><img class="foot_icon_pic" alt="" src=${ICONS.share}>${T.share}</button>
        <button class="foot_buy foot_now foot_exchange" type="button" @click=${popup.show}>${T.exchange}</button>
      </footer>
    </div>
    ${specPopupView({
      state: popup,
      image: display.image,
      price: display.price,
      label: display.label,
      texts: { close: T.close, quantity: T.quantity, minus: T.minus, plus: T.plus },
      buttons: html`<button class="spec_buy spec_exchange" type="button" @click=${exchange}>${T.exchange}</button>`,
    })}`;
};

function draw(): void {
  render(view(), document.body);
}

function showGoods(g: GoodsDetail): void {
  goods = g;
  display = { price: pointsPrice(g.price), label: T.chooseSpec, image: g.image, stock: g.store_count, sales: g.salenum_total };
  draw();
  carousel?.destroy();
  carousel = undefined;
  if (banner.value) {
    banner.value.replaceChildren();
    if (g.images.length > 0) carousel = createCarousel(banner.value, g.images.map((address) => html`<img alt="" src=${address}>`));
  }
  chooser = undefined;
  const groups = popup.groups.value;
  if (groups) {
    render(nothing, groups);
    if (g.bySpec) {
      const c = new SpecChooser(g.spec_info, { store_count: g.store_count, sales: 0, image: g.image });
      chooser = c;
      drawSpec(groups, c, () => {
        display = choiceDisplay(display, c.combination(), popup.quantity, g.image);
        draw();
      });
    }
  }
}

function load(): void {
  _getData('api/user/goodsDetail', { goods_id: goodsId }, (answer) => {
    // A refused or unreadable answer changes nothing: a first load leaves the page hidden, a
    // failed pull keeps the goods already shown.
    if (codeOf(answer) !== 1) return;
    const g = readGoods(answer?.data, goodsId);
    if (g) showGoods(g);
  });
}

function exchange(): void {
  checkAuth(2, OWN_WINDOW, (signedIn) => {
    const g = goods;
    if (!signedIn || !g) return;
    const entry = chooser?.combination();
    const refusal = buyCheck(g, popup.quantity, entry);
    if (refusal) {
      alertMsg(refusal);
      return;
    }
    if (exchanging) return;
    exchanging = true;
    setTimeout(() => (exchanging = false), EXCHANGE_GUARD_MS);
    openWin('shopping_jfcart', 'html/shopping/jfcart', { order_goods: [orderLine(goodsId, g, popup.quantity, entry)], user_id: app.storage.get('user_id') as string | number, from_type: 'detail' }, true);
  });
}

function share(): void {
  shareOnWeChat((wx, done) =>
    wx.shareWebpage(
      { scene: 'session', title: param('title'), description: param('content'), thumb: staticImage(SHARE_THUMB), contentUrl: shareLink(apiBase(), param('user_code')) },
      done,
    ),
  );
}

// The first draw comes before the load because it creates the elements behind `banner` and
// `specGroups`, which `showGoods` fills.
draw();
adjustNotch();
load();
RefreshFlash(load);
