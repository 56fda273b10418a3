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
 */
import '../../statics/css/base.css';
import './goods_frame.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf, tocartnum, type ApiAnswer } from '../../script/request.ts';
import { apiBase, staticImage } from '../../script/settings.ts';
import { checkAuth, openWin } from '../../script/windows.ts';
import { safeMarkup } from '../../script/markup.ts';
import { openImage } from '../../script/pictures.ts';
import { ICONS } from '../../statics/icons.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { createCarousel } from '../../widgets/carousel.ts';
import { goodsTile } from './_tile.ts';
import { SpecChooser, drawSpec, type SpecDisplay, type SpecEntry } from './_spec.ts';
import { specPopupView } from './_spec_popup.ts';
import {
  SHARE_TARGETS,
  buyCheck,
  cartFields,
  is,
  orderLine,
  readGoods,
  shareLink,
  stepQuantity,
  type GoodsComment,
  type GoodsDetail,
  type ShareChoice,
  type ShopInfo,
} from './_detail.ts';
import { GOODS_TEXT as T } from './_goods_text.ts';

const app = shell();

/** Where the sign-in prompt of this screen returns to; the collect toggle's gate returns to the root. */
const OWN_WINDOW = 'goods_goods';
/** Attempts of the owner's badge request, and the pause between them. */
const OWNER_ATTEMPTS = 3;
const OWNER_RETRY_MS = 1000;
/** The packaged logo picture of shares, and its copy on the app server for QQ on Android. */
const LOGO = 'velmor1.png';

const rawId = app.pageParam.goods_id;
const goodsId = typeof rawId === 'number' || typeof rawId === 'string' ? rawId : '';

/* ---------------------------------------------------------------- state */

let goods: GoodsDetail | undefined;
/** The page fades in on the frame after the goods has been drawn. */
let shown = false;
/** The goods' cleaned content markup. */
let content: DocumentFragment | undefined;
/** What the displays of the chosen spec show: price and picture of the popup, label, stock and sales. */
let display: SpecDisplay = { price: '', label: T.chooseSpec, stock: '', sales: '', image: '' };
/** Per badge of the shop's owner, whether it shows; undefined until the owner is known. */
let ownerBadges: boolean[] | undefined;
let collected = false;
let popupOpen = false;
let shareOpen = false;
let chooser: SpecChooser | undefined;
let quantity = 1;
let adding = false;
const banner = createRef<HTMLElement>();
const specGroups = createRef<HTMLElement>();

/** The stored member id as it was stored; empty when signed out. */
function storedUserId(): number | string {
  const id = app.storage.get('user_id');
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

function userId(): string {
  return String(storedUserId());
}

function combination(): SpecEntry | undefined {
  return chooser?.combination();
}

/** The sign-in prompt of this screen; `then` runs only for a signed-in member. */
function signedInThen(then: () => void): void {
  checkAuth(2, OWN_WINDOW, (signedIn) => {
    if (signedIn) then();
  });
}

/* ---------------------------------------------------------------- the page */

/** The panel's items in their order, with the share each starts. */
const SHARE_ITEMS: [string, ShareChoice][] = [
  [T.shareItems[0], 3],
  [T.shareItems[1], 4],
  [T.shareItems[2], 1],
  [T.shareItems[3], 2],
];

const commentView = (comment: GoodsComment) => html`
  <div class="comment_item">
    <div class="comment_head">
      <img class="comment_avatar" alt="" src=${comment.avatar || nothing}>
      <div class="comment_who"><p class="comment_name">${comment.nickname}</p><p class="comment_time">${comment.createtime_text}</p></div>
    </div>
    <p class="comment_text">${comment.content}</p>
    ${comment.images.length > 0
      ? html`<div class="comment_pics">${comment.images.map(
          (address) => html`<img class="comment_pic" alt="" src=${address} @click=${() => openImage(address, comment.images)}>`,
        )}</div>`
      : nothing}
  </div>`;

function comments(g: GoodsDetail | undefined) {
  if (!g) return nothing;
  if (g.goodscomment.length === 0) return html`<p class="no_comment">${T.noComments}</p>`;
  return g.goodscomment.map(commentView);
}

const shopView = (s: ShopInfo | undefined) => html`
  <section class="goods_shop">
    <div class="shop_head" role="button" @click=${openShop}>
      <img class="shop_logo" alt="" src=${s?.logo || nothing}>
      <div class="shop_text">
        <div class="shop_name_row"><p class="shop_name">${s?.name ?? ''}</p><span class="shop_brand">${T.brand}</span></div>
        <div class="shop_badges" ?hidden=${!ownerBadges}>${T.badges.map(
          (label, i) => html`<span class="shop_badge badge_${i + 1}" ?hidden=${ownerBadges?.[i] === false}>${label}</span>`,
        )}</div>
        <p class="shop_intro">${s?.content ?? ''}</p>
      </div>
      <span class="shop_enter">${T.enterShop}</span>
    </div>
    <div class="shop_goods">${(s?.goodslist ?? []).map(goodsTile)}</div>
  </section>`;

const pageView = (g: GoodsDetail | undefined) => html`
  <div class="goods_page ${classMap({ shown })}" ?hidden=${!g}>
    <div class="goods_banner" ${ref(banner)}></div>
    <section class="goods_info">
      <p class="goods_price">${g ? T.price + g.price : ''}</p>
      <div class="goods_title_row"><h2 class="goods_name">${g?.name ?? ''}</h2><button class="goods_share" type="button" @click=${() => signedInThen(openShare)}>${T.share}</button></div>
      <div class="goods_figures"><span class="goods_sales">${display.sales}</span><span class="goods_stock">${display.stock}</span></div>
    </section>
    <section class="goods_rows">
      <div class="goods_row spec_row" role="button" @click=${openPopup}><span class="goods_row_name">${T.specRow}</span><span class="goods_row_value spec_label">${display.label}</span><span class="goods_row_arrow"></span></div>
      <div class="goods_row service_row"><span class="goods_row_name">${T.serviceRow}</span><span class="goods_row_value service_text">${g?.goods_service ?? ''}</span></div>
    </section>
    <section class="goods_comments">
      <div class="section_head"><h3 class="section_title">${T.comments}</h3><a class="all_comments" role="button" @click=${openComments}>${T.allComments}</a></div>
      <div class="comment_list">${comments(g)}</div>
    </section>
    ${shopView(g?.shopinfo)}
    <section class="goods_content">
      <h3 class="divider_title">${T.details}</h3>
      <div class="goods_content_body">${content ?? nothing}</div>
    </section>
    <section class="goods_recommend">
      <h3 class="divider_title">${T.recommended}</h3>
      <div class="tile_grid">${(g?.recomgoods ?? []).map(goodsTile)}</div>
    </section>
    <footer class="detail_footer">
      <button class="foot_icon foot_shop" type="button" @click=${openShop}><img class="foot_icon_pic" alt="" src=${ICONS.shop}>${T.footerShop}</button>
      <button class="foot_icon foot_chat" type="button" @click=${openChat}><img class="foot_icon_pic" alt="" src=${ICONS.service}>${T.footerChat}</button>
      <button class="foot_icon foot_collect ${classMap({ active: collected })}" type="button" aria-pressed=${String(collected)} @click=${collectTap}><img class="foot_icon_pic" alt="" src=${collected ? ICONS.collectActive : ICONS.collect}>${T.footerCollect}</button>
      <button class="foot_buy foot_cart" type="button" @click=${openPopup}>${T.addToCart}</button>
      <button class="foot_buy foot_now" type="button" @click=${openPopup}>${T.buyNow}</button>
    </footer>
  </div>`;

const popupView = () =>
  specPopupView({
    open: popupOpen,
    image: display.image,
    price: display.price,
    label: display.label,
    quantity,
    groups: specGroups,
    texts: { close: T.close, quantity: T.quantity, minus: T.minus, plus: T.plus },
    close: closePopup,
    step: (by) => setQuantity(stepQuantity(quantity, by)),
    buttons: html`<button class="spec_cart" type="button" ?disabled=${adding} @click=${() => signedInThen(addcrat)}>${T.addToCart}</button>
      <button class="spec_buy" type="button" @click=${() => signedInThen(buy_now)}>${T.buyNow}</button>`,
  });

const shareView = () => html`
  <div class="share_popup" ?hidden=${!shareOpen}>
    <div class="overlay_mask" @click=${closeShare}></div>
    <div class="share_sheet" role="dialog">
      <p class="share_title">${T.share}</p>
      <div class="share_items">${SHARE_ITEMS.map(
        ([label, choice]) => html`<button class="share_item share_${choice}" type="button" @click=${() => fenxiang(choice)}>${label}</button>`,
      )}</div>
      <button class="share_cancel" type="button" @click=${closeShare}>${T.cancel}</button>
    </div>
  </div>`;

const view = () => html`${pageView(goods)}${popupView()}${shareView()}`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/* ---------------------------------------------------------------- loading */

/** Draws the goods record, then fades the page in. */
function showGoods(g: GoodsDetail): void {
  goods = g;
  getUserInfo(g.shopinfo?.user_id ?? '', OWNER_ATTEMPTS);
  content = safeMarkup(g.content);
  display = { price: T.popupPrice + g.price, label: T.chooseSpec, stock: T.stock + g.store_count, sales: T.sales + g.salenum_total, image: g.image };
  collected = g.collected;
  draw();
  if (g.images.length > 0 && banner.value) {
    createCarousel(banner.value, g.images.map((address) => html`<img alt="" src=${address}>`));
  }
  if (g.bySpec) goods_spec(g);
  requestAnimationFrame(() => {
    shown = true;
    draw();
  });
}

/** Asks for the goods once; any answer but a readable goods record leaves the page hidden. */
function getserver(): void {
  _getData('api/goods/goodsDetail', { goods_id: goodsId, user_id: userId() }, (answer) => {
    if (codeOf(answer) !== 1) return;
    const g = readGoods(answer?.data, goodsId);
    if (g) showGoods(g);
  });
}

/** The owner's certification badges: each hides when its flag is 0; retried a few times on failure. */
function getUserInfo(ownerId: string, attempts: number): void {
  if (ownerId === '' || attempts <= 0) return;
  _getData('api/user/userinfo', { user_id: ownerId }, (answer) => {
    const owner = answer && codeOf(answer) === 1 ? ownerRecord(answer) : undefined;
    if (!owner) {
      setTimeout(() => getUserInfo(ownerId, attempts - 1), OWNER_RETRY_MS);
      return;
    }
    const flags = [owner.personal_status, owner.shop_status, owner.platform_status];
    ownerBadges = flags.map((flag) => !(flag === undefined || flag === null || flag === '' || is(flag, 0)));
    draw();
  });
}

function ownerRecord(answer: ApiAnswer): Record<string, unknown> | undefined {
  const data = answer.data;
  if (data === null || typeof data !== 'object') return undefined;
  const user = (data as Record<string, unknown>).userinfo;
  return user !== null && typeof user === 'object' ? (user as Record<string, unknown>) : undefined;
}

/** Draws the spec groups into the popup, above the quantity row. */
function goods_spec(g: GoodsDetail): void {
  chooser = new SpecChooser(g.spec_info, { store_count: g.store_count, sales: g.basicnum + g.salesnum, image: g.image });
  if (specGroups.value) drawSpec(specGroups.value, chooser, click_spec);
}

/** After a tap on a spec item: the displays follow the choice. */
function click_spec(chosen: SpecDisplay): void {
  display = chosen;
  draw();
}

/* ---------------------------------------------------------------- actions */

function openPopup(): void {
  if (!goods) return;
  popupOpen = true;
  draw();
}

function closePopup(): void {
  popupOpen = false;
  draw();
}

function setQuantity(n: number): void {
  quantity = n;
  draw();
}

/** Add to cart: the checks in their order, then the request; a second tap waits for the first. */
function addcrat(): void {
  const g = goods;
  if (!g || adding) return;
  const refusal = buyCheck(g, quantity, combination());
  if (refusal) {
    alertMsg(refusal);
    return;
  }
  adding = true;
  draw();
  _getData('api/cart/add', cartFields(g, quantity, userId(), combination()), (answer) => {
    adding = false;
    draw();
    if (codeOf(answer) === 1) {
      tocartnum();
      alertMsg(T.added);
      closePopup();
    } else {
      alertMsg(T.addFailed);
    }
  });
}

/** Buy at once: the same checks, then the checkout with the one order line. */
function buy_now(): void {
  const g = goods;
  if (!g) return;
  const refusal = buyCheck(g, quantity, combination());
  if (refusal) {
    alertMsg(refusal);
    return;
  }
  openWin(
    'shopping_cart',
    'html/shopping/cart',
    { order_goods: [orderLine(goodsId, g, quantity, combination())], user_id: storedUserId(), from_type: 'detail' },
    true,
  );
}

/** Collect toggle; the answer's own message says what happened. */
function goodsCollect(): void {
  _getData('api/goods/goodsCollect', { user_id: userId(), goods_id: goodsId }, (answer) => {
    const msg = answer?.msg;
    alertMsg(typeof msg === 'string' || typeof msg === 'number' ? String(msg) : answer ? '' : T.collectFailed);
    collected = codeOf(answer) === 1;
    draw();
  });
}

function openShare(): void {
  shareOpen = true;
  draw();
}

function closeShare(): void {
  shareOpen = false;
  draw();
}

function shareResult(done: { status?: boolean } | undefined): void {
  alertMsg(done?.status === true ? T.shared : T.shareFailed);
}

/** Runs a module call; a module the shell lacks counts as a failed share. */
function guarded(run: () => void): void {
  try {
    run();
  } catch {
    alertMsg(T.shareFailed);
  }
}

function wechat(scene: 'session' | 'timeline'): void {
  const g = goods;
  if (!g) return;
  guarded(() => {
    const wx = app.module('wx');
    wx.isInstalled((installed) => {
      if (!installed) {
        alertMsg(T.noWeChat);
        return;
      }
      guarded(() =>
        wx.shareWebpage(
          { scene, title: g.name, description: g.description, thumb: staticImage(LOGO), contentUrl: shareLink(apiBase(), g.user_code) },
          (result) => shareResult(result),
        ),
      );
    });
  });
}

function qqchat(type: 'QFriend' | 'QZone'): void {
  const g = goods;
  if (!g) return;
  guarded(() => {
    const qq = app.module('qq');
    qq.installed((answer) => {
      if (answer?.status !== true) {
        alertMsg(T.noQq);
        return;
      }
      const imgUrl = app.device().systemType === 'android' ? `${apiBase()}uploads/${LOGO}` : staticImage(LOGO);
      guarded(() =>
        qq.shareNews({ url: shareLink(apiBase(), g.user_code), title: g.name, description: g.description, imgUrl, type }, (result) =>
          shareResult(result),
        ),
      );
    });
  });
}

/** A share panel item: 3 WeChat friends, 4 moments, 1 QQ friends, 2 QZone. */
function fenxiang(choice: ShareChoice): void {
  closeShare();
  const target = SHARE_TARGETS[choice];
  if (target.app === 'wx') wechat(target.scene);
  else qqchat(target.scene);
}

/* ---------------------------------------------------------------- the other windows */

function openShop(): void {
  if (!goods) return;
  openWin('goods_shop', 'html/goods/shop', { shop_id: goods.shop_id }, true);
}

function openChat(): void {
  signedInThen(() => {
    if (goods) openWin('server_shopchat', 'html/server/shopchat', { custom_id: String(goods.shop_id) }, true);
  });
}

function openComments(): void {
  openWin('goods_commentList', 'html/goods/commentList', { goods_id: goodsId }, true);
}

function collectTap(): void {
  checkAuth(2, 'root', (signedIn) => {
    if (signedIn) goodsCollect();
  });
}

getserver();
