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
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf, tocartnum, type ApiAnswer } from '../../script/request.ts';
import { apiBase, staticImage } from '../../script/settings.ts';
import { checkAuth, openWin } from '../../script/windows.ts';
import { setMarkup } from '../../script/markup.ts';
import { openImage } from '../../script/pictures.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { createCarousel } from '../../widgets/carousel.ts';
import { goodsTile, type GoodsTile } from './_tile.ts';
import { SpecChooser, drawSpec, type SpecDisplay, type SpecEntry } from './_spec.ts';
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
} from './_detail.ts';
import { GOODS_TEXT as T } from './_goods_text.ts';
import { el } from '../../script/dom.ts';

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

/* ---------------------------------------------------------------- the page's elements */


function button(className: string, label: string): HTMLButtonElement {
  const b = el('button', className, label);
  b.type = 'button';
  return b;
}

const page = el('div', 'goods_page');
page.hidden = true;

const banner = el('div', 'goods_banner');

const info = el('section', 'goods_info');
const priceLine = el('p', 'goods_price');
const titleRow = el('div', 'goods_title_row');
const nameLine = el('h2', 'goods_name');
const shareButton = button('goods_share', T.share);
titleRow.append(nameLine, shareButton);
const figures = el('div', 'goods_figures');
const salesLine = el('span', 'goods_sales');
const stockLine = el('span', 'goods_stock');
figures.append(salesLine, stockLine);
info.append(priceLine, titleRow, figures);

const rows = el('section', 'goods_rows');
const specRow = el('div', 'goods_row spec_row');
specRow.setAttribute('role', 'button');
const specLabel = el('span', 'goods_row_value spec_label', T.chooseSpec);
specRow.append(el('span', 'goods_row_name', T.specRow), specLabel, el('span', 'goods_row_arrow'));
const serviceRow = el('div', 'goods_row service_row');
const serviceText = el('span', 'goods_row_value service_text');
serviceRow.append(el('span', 'goods_row_name', T.serviceRow), serviceText);
rows.append(specRow, serviceRow);

const commentBlock = el('section', 'goods_comments');
const commentHead = el('div', 'section_head');
const allComments = el('a', 'all_comments', T.allComments);
allComments.setAttribute('role', 'button');
commentHead.append(el('h3', 'section_title', T.comments), allComments);
const commentList = el('div', 'comment_list');
commentBlock.append(commentHead, commentList);

const shopBlock = el('section', 'goods_shop');
const shopHead = el('div', 'shop_head');
shopHead.setAttribute('role', 'button');
const shopLogo = el('img', 'shop_logo');
shopLogo.alt = '';
const shopText = el('div', 'shop_text');
const shopName = el('p', 'shop_name');
const badgeRow = el('div', 'shop_badges');
badgeRow.hidden = true;
const badges = T.badges.map((label, i) => el('span', `shop_badge badge_${i + 1}`, label));
badgeRow.append(...badges);
const brandLabel = el('span', 'shop_brand', T.brand);
const shopNameRow = el('div', 'shop_name_row');
shopNameRow.append(shopName, brandLabel);
const shopIntro = el('p', 'shop_intro');
shopText.append(shopNameRow, badgeRow, shopIntro);
shopHead.append(shopLogo, shopText, el('span', 'shop_enter', T.enterShop));
const shopGoods = el('div', 'shop_goods');
shopBlock.append(shopHead, shopGoods);

const contentBlock = el('section', 'goods_content');
const contentBody = el('div', 'goods_content_body');
contentBlock.append(el('h3', 'divider_title', T.details), contentBody);

const recommendBlock = el('section', 'goods_recommend');
const recommendList = el('div', 'tile_grid');
recommendBlock.append(el('h3', 'divider_title', T.recommended), recommendList);

const footer = el('footer', 'detail_footer');
const footShop = button('foot_icon foot_shop', T.footerShop);
const footChat = button('foot_icon foot_chat', T.footerChat);
const footCollect = button('foot_icon foot_collect', T.footerCollect);
const footCart = button('foot_buy foot_cart', T.addToCart);
const footBuy = button('foot_buy foot_now', T.buyNow);
footer.append(footShop, footChat, footCollect, footCart, footBuy);

page.append(banner, info, rows, commentBlock, shopBlock, contentBlock, recommendBlock, footer);

/* ---- the spec popup */

const popup = el('div', 'spec_popup');
popup.hidden = true;
const popupMask = el('div', 'overlay_mask');
const popupPanel = el('div', 'spec_panel');
popupPanel.setAttribute('role', 'dialog');
const popupClose = button('spec_close', '×');
popupClose.setAttribute('aria-label', T.close);
const popupHead = el('div', 'spec_head');
const popupThumb = el('img', 'spec_thumb');
popupThumb.alt = '';
const popupFigures = el('div', 'spec_figures');
const popupPrice = el('p', 'spec_price');
const popupLabel = el('p', 'spec_chosen', T.chooseSpec);
popupFigures.append(popupPrice, popupLabel);
popupHead.append(popupThumb, popupFigures);
const popupBody = el('div', 'spec_body');
const specGroups = el('div', 'spec_groups');
const quantityRow = el('div', 'quantity_row');
const minus = button('qty_minus', '-');
minus.setAttribute('aria-label', T.minus);
const plus = button('qty_plus', '+');
plus.setAttribute('aria-label', T.plus);
const quantityField = el('input', 'qty_value');
quantityField.type = 'text';
quantityField.readOnly = true;
quantityField.value = '1';
quantityField.setAttribute('aria-label', T.quantity);
const stepper = el('div', 'qty_stepper');
stepper.append(minus, quantityField, plus);
quantityRow.append(el('span', 'quantity_name', T.quantity), stepper);
popupBody.append(specGroups, quantityRow);
const popupButtons = el('div', 'spec_btn');
const popupCart = button('spec_cart', T.addToCart);
const popupBuy = button('spec_buy', T.buyNow);
popupButtons.append(popupCart, popupBuy);
popupPanel.append(popupClose, popupHead, popupBody, popupButtons);
popup.append(popupMask, popupPanel);

/* ---- the share panel */

const sharePanel = el('div', 'share_popup');
sharePanel.hidden = true;
const shareMask = el('div', 'overlay_mask');
const shareSheet = el('div', 'share_sheet');
shareSheet.setAttribute('role', 'dialog');
const shareItems = el('div', 'share_items');
/** The panel's items in their order, with the share each starts. */
const SHARE_ITEMS: [string, ShareChoice][] = [
  [T.shareItems[0], 3],
  [T.shareItems[1], 4],
  [T.shareItems[2], 1],
  [T.shareItems[3], 2],
];
for (const [label, choice] of SHARE_ITEMS) {
  const item = button(`share_item share_${choice}`, label);
  item.addEventListener('click', () => fenxiang(choice));
  shareItems.append(item);
}
const shareCancel = button('share_cancel', T.cancel);
shareSheet.append(el('p', 'share_title', T.share), shareItems, shareCancel);
sharePanel.append(shareMask, shareSheet);

document.body.append(page, popup, sharePanel);
adjustNotch();

/* ---------------------------------------------------------------- state */

let goods: GoodsDetail | undefined;
let chooser: SpecChooser | undefined;
let quantity = 1;
let adding = false;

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

/* ---------------------------------------------------------------- loading */

function tiles(container: HTMLElement, list: GoodsTile[]): void {
  container.replaceChildren(...list.map(goodsTile));
}

function commentView(comment: GoodsComment): HTMLElement {
  const block = el('div', 'comment_item');
  const head = el('div', 'comment_head');
  const avatar = el('img', 'comment_avatar');
  avatar.alt = '';
  if (comment.avatar) avatar.src = comment.avatar;
  const who = el('div', 'comment_who');
  who.append(el('p', 'comment_name', comment.nickname), el('p', 'comment_time', comment.createtime_text));
  head.append(avatar, who);
  block.append(head, el('p', 'comment_text', comment.content));
  if (comment.images.length > 0) {
    const row = el('div', 'comment_pics');
    for (const address of comment.images) {
      const pic = el('img', 'comment_pic');
      pic.alt = '';
      pic.src = address;
      pic.addEventListener('click', () => openImage(address, comment.images));
      row.append(pic);
    }
    block.append(row);
  }
  return block;
}

function showDisplay(display: SpecDisplay): void {
  popupPrice.textContent = display.price;
  popupLabel.textContent = display.label;
  specLabel.textContent = display.label;
  stockLine.textContent = display.stock;
  salesLine.textContent = display.sales;
  if (display.image) popupThumb.src = display.image;
  else popupThumb.removeAttribute('src');
}

function setCollected(on: boolean): void {
  footCollect.classList.toggle('active', on);
  footCollect.setAttribute('aria-pressed', String(on));
}

/** Draws the goods record, in the order the page is built, then fades the page in. */
function draw(g: GoodsDetail): void {
  goods = g;
  getUserInfo(g.shopinfo?.user_id ?? '', OWNER_ATTEMPTS);

  if (g.images.length > 0) {
    const slides = g.images.map((address) => {
      const img = el('img');
      img.alt = '';
      img.src = address;
      return img;
    });
    createCarousel(banner, slides);
  }

  nameLine.textContent = g.name;
  salesLine.textContent = T.sales + g.salenum_total;
  stockLine.textContent = T.stock + g.store_count;
  priceLine.textContent = T.price + g.price;

  const s = g.shopinfo;
  if (s) {
    if (s.logo) shopLogo.src = s.logo;
    shopName.textContent = s.name;
    shopIntro.textContent = s.content;
    tiles(shopGoods, s.goodslist);
  }

  if (g.goodscomment.length === 0) commentList.replaceChildren(el('p', 'no_comment', T.noComments));
  else commentList.replaceChildren(...g.goodscomment.map(commentView));

  setMarkup(contentBody, g.content);
  tiles(recommendList, g.recomgoods);

  if (g.image) popupThumb.src = g.image;
  popupPrice.textContent = T.popupPrice + g.price;
  serviceText.textContent = g.goods_service;
  setCollected(g.collected);

  if (g.bySpec) goods_spec(g);

  page.hidden = false;
  requestAnimationFrame(() => page.classList.add('shown'));
}

/** Asks for the goods once; any answer but a readable goods record leaves the page hidden. */
function getserver(): void {
  _getData('api/goods/goodsDetail', { goods_id: goodsId, user_id: userId() }, (answer) => {
    if (codeOf(answer) !== 1) return;
    const g = readGoods(answer?.data, goodsId);
    if (g) draw(g);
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
    badges.forEach((badge, i) => {
      const flag = flags[i];
      badge.hidden = flag === undefined || flag === null || flag === '' || is(flag, 0);
    });
    badgeRow.hidden = false;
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
  drawSpec(specGroups, chooser, click_spec);
}

/** After a tap on a spec item: the displays follow the choice. */
function click_spec(display: SpecDisplay): void {
  showDisplay(display);
}

/* ---------------------------------------------------------------- actions */

function openPopup(): void {
  if (!goods) return;
  popup.hidden = false;
}

function closePopup(): void {
  popup.hidden = true;
}

function setQuantity(n: number): void {
  quantity = n;
  quantityField.value = String(n);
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
  popupCart.disabled = true;
  _getData('api/cart/add', cartFields(g, quantity, userId(), combination()), (answer) => {
    adding = false;
    popupCart.disabled = false;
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
    setCollected(codeOf(answer) === 1);
  });
}

function openShare(): void {
  sharePanel.hidden = false;
}

function closeShare(): void {
  sharePanel.hidden = true;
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

/* ---------------------------------------------------------------- wiring */

specRow.addEventListener('click', openPopup);
footCart.addEventListener('click', openPopup);
footBuy.addEventListener('click', openPopup);
popupClose.addEventListener('click', closePopup);
popupMask.addEventListener('click', closePopup);
minus.addEventListener('click', () => setQuantity(stepQuantity(quantity, -1)));
plus.addEventListener('click', () => setQuantity(stepQuantity(quantity, 1)));
popupCart.addEventListener('click', () => signedInThen(addcrat));
popupBuy.addEventListener('click', () => signedInThen(buy_now));

shareButton.addEventListener('click', () => signedInThen(openShare));
shareMask.addEventListener('click', closeShare);
shareCancel.addEventListener('click', closeShare);

const openShop = (): void => {
  if (!goods) return;
  openWin('goods_shop', 'html/goods/shop', { shop_id: goods.shop_id }, true);
};
footShop.addEventListener('click', openShop);
shopHead.addEventListener('click', openShop);
footChat.addEventListener('click', () =>
  signedInThen(() => {
    if (goods) openWin('server_shopchat', 'html/server/shopchat', { custom_id: String(goods.shop_id) }, true);
  }),
);
footCollect.addEventListener('click', () =>
  checkAuth(2, 'root', (signedIn) => {
    if (signedIn) goodsCollect();
  }),
);
allComments.addEventListener('click', () => openWin('goods_commentList', 'html/goods/commentList', { goods_id: goodsId }, true));

getserver();
