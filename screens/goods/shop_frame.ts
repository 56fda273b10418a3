/**
 * Shop page, content frame `goods_shop_frame` (page html/goods/shop_frame) of the window
 * `goods_shop`.
 *
 * Page parameters: `shop_id`. Functions offered: `loadPage()`, the paged-list loader's hook, run
 * 500 ms after each request of the list: it shows the current tab's list and, on the posts tab,
 * lays its items out as a two-column waterfall.
 *
 * Hidden until the shop has loaded; a shop that cannot be loaded shows "店铺异常，请稍后再试" and
 * closes the window a second later. Then: the shop's picture, name, the owner's certification
 * badges, the service-level stars with the number of comments, up to five tags, the address (a
 * tap hands navigation to AMap or Baidu Maps), and three tabs "商品", "服务", "说说" with the
 * first page of each list as the server's markup. A pull restarts the current tab and reloads
 * the shop.
 */
import '../../statics/css/base.css';
import './shop_frame.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { LoadList, ajaxagain } from '../../script/list.ts';
import { defineFunctions } from '../../script/page.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg } from '../../script/request.ts';
import { callPage, closeWin, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { waterfall } from '../../widgets/waterfall.ts';
import { columnWidth } from '../classification/_stream.ts';
import { GOODS_WINDOW } from './_tile.ts';
import { PARTICULARS_WINDOW } from './_server.ts';
import {
  MAP_APP_IDS,
  SHOP_LIST_TYPES,
  SHOP_WINDOW,
  STAR_COUNT,
  badgeShown,
  litStars,
  mapChoices,
  navigationOpen,
  ownerFlags,
  readShop,
  type MapApp,
  type ShopInfo,
} from './_shop.ts';
import { SHOP_FRAME_TEXT as T } from './_shop_text.ts';

const app = shell();

const LIST_PATH = 'api/index/shopDetailList';
const POST_WINDOW = { name: 'classification_shequxiangqing', url: 'html/classification/shequxiangqing' } as const;
/** Attempts of the owner's badge request, and the pause between them. */
const OWNER_ATTEMPTS = 3;
const OWNER_RETRY_MS = 1000;
/** How long the failure toast stands before the window closes. */
const CLOSE_DELAY_MS = 1000;
const POSTS_TAB = 2;

/** The list's fields: the shop and the tab's list type; the loader adds `page`. */
const fields: Record<string, unknown> = { shop_id: text(app.pageParam.shop_id), type: SHOP_LIST_TYPES[0] };
let tabIndex = 0;

/* ---------------------------------------------------------------- the page */

let shop: ShopInfo | undefined;
/** Per badge of the shop's owner, whether it shows; undefined until the owner is known. */
let ownerBadges: boolean[] | undefined;
/** Per tab, whether its list shows; a list keeps what it holds while its tab is not shown. */
const listShown = [false, false, false];
/** One container per tab, filled by the list loader. */
const containers = [createRef<HTMLElement>(), createRef<HTMLElement>(), createRef<HTMLElement>()];

const shopView = (s: ShopInfo | undefined) => html`
  <div class="shop_page" ?hidden=${!s}>
    <div class="shop_banner"><img class="shop_image" alt="" src=${s?.image || nothing}></div>
    <section class="shop_head">
      <h2 class="shop_name">${s?.name ?? ''}</h2>
      <div class="shop_badges" ?hidden=${!ownerBadges}>${T.badges.map(
        (label, i) => html`<span class="shop_badge badge_${i + 1}" ?hidden=${ownerBadges?.[i] === false}>${label}</span>`,
      )}</div>
      <div class="shop_level">${Array.from(
        { length: STAR_COUNT },
        (_, i) => html`<span class="star ${classMap({ lit: i < litStars(s?.service_level) })}">${T.star}</span>`,
      )}<span class="level_figure">${s?.service_level ?? ''}</span><span class="comment_count">${s ? s.comment_num + T.commentsUnit : ''}</span></div>
      <div class="shop_tags">${(s?.tags ?? []).map((tag) => html`<span class="shop_tag">${tag}</span>`)}</div>
      <p class="shop_address" role="button" @click=${navigate}>${s ? s.address + T.addressMore : ''}</p>
    </section>
    <nav class="shop_tabs">${T.tabs.map(
      (label, i) =>
        html`<button class="shop_tab ${classMap({ active: i === tabIndex })}" type="button" data-index=${i} @click=${() => selectTab(i)}><span class="tab_label">${label}</span><span class="tab_count">${s ? [s.goods_num, s.service_num, s.fabu_num][i] : ''}</span></button>`,
    )}</nav>
    <ul class="shop_list goods_list" ${ref(containers[0])} ?hidden=${!listShown[0]}></ul>
    <ul class="shop_list service_list" ${ref(containers[1])} ?hidden=${!listShown[1]}></ul>
    <div class="shop_list fabu_list" ${ref(containers[2])} ?hidden=${!listShown[2]}></div>
  </div>`;

const view = () => shopView(shop);

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/* ---------------------------------------------------------------- the shop */

/** Goes up with every request of the shop, so an older answer (and its badge retries) is dropped. */
let shopRound = 0;

function showShop(s: ShopInfo): void {
  shop = s;
  callPage(SHOP_WINDOW.name, undefined, 'setTitle', s.name);
  getUserInfo(s.user_id, OWNER_ATTEMPTS, shopRound);
  draw();
}

function shopFailed(): void {
  alertMsg(T.shopFailed);
  setTimeout(() => closeWin(), CLOSE_DELAY_MS);
}

/** Asks for the shop; anything but a readable shop record ends the screen. */
function getserver(): void {
  shopRound += 1;
  const round = shopRound;
  _getData('api/index/shopDetail', { shop_id: text(fields.shop_id) }, (answer) => {
    if (round !== shopRound) return;
    const s = readShop(answer);
    if (s) showShop(s);
    else shopFailed();
  });
}

/** The owner's certification badges: each hides when its flag is 0; retried a few times on failure. */
function getUserInfo(ownerId: string, attempts: number, round: number): void {
  if (ownerId === '' || attempts <= 0 || round !== shopRound) return;
  _getData('api/user/userinfo', { user_id: ownerId }, (answer) => {
    if (round !== shopRound) return;
    const flags = ownerFlags(answer);
    if (!flags) {
      setTimeout(() => getUserInfo(ownerId, attempts - 1, round), OWNER_RETRY_MS);
      return;
    }
    ownerBadges = flags.map(badgeShown);
    draw();
  });
}

/* ---------------------------------------------------------------- tabs and lists */

function selectTab(index: number): void {
  tabIndex = index;
  listShown.forEach((_, i) => {
    if (i !== index) listShown[i] = false;
  });
  draw();
  fields.type = SHOP_LIST_TYPES[index];
  ajaxagain(fields, containers[index].value, containers[index].value);
}

function loadPage(): void {
  listShown[tabIndex] = true;
  draw();
  const container = containers[tabIndex].value;
  if (container && tabIndex === POSTS_TAB) waterfall(container, { columnWidth: columnWidth(window.innerWidth) });
}

document.addEventListener('click', (event) => {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const goods = target.closest('.goodsdetail');
  if (goods) {
    openWin(GOODS_WINDOW.name, GOODS_WINDOW.url, { goods_id: goods.getAttribute('data-goods_id') ?? '' }, true);
    return;
  }
  const service = target.closest('.servicedetail');
  if (service) {
    openWin(PARTICULARS_WINDOW.name, PARTICULARS_WINDOW.url, { goods_id: service.getAttribute('data-service_id') ?? '' }, true);
    return;
  }
  const post = target.closest('.fabudetail');
  if (post) openWin(POST_WINDOW.name, POST_WINDOW.url, { fabu_id: post.getAttribute('data-fabu_id') ?? '' }, true);
});

/* ---------------------------------------------------------------- navigation */

const MAP_LABELS: Record<MapApp, string> = { amap: T.amap, baidu: T.baidu };

/** Tests for AMap and Baidu Maps, then offers the installed ones; neither: a toast. */
function navigate(): void {
  const s = shop;
  if (!s) return;
  const system = app.device().systemType;
  const found: Partial<Record<MapApp, boolean>> = {};
  const heard = (which: MapApp) => (installed: boolean) => {
    found[which] = installed === true;
    if (found.amap === undefined || found.baidu === undefined) return;
    const choices = mapChoices(found.amap, found.baidu);
    if (choices.length === 0) {
      alertMsg(T.noMapApp);
      return;
    }
    app.actionSheet({ title: T.navigateTitle, cancelTitle: T.cancel, buttons: choices.map((c) => MAP_LABELS[c]) }, (index) => {
      const chosen = choices[index - 1];
      if (chosen) app.openApp(navigationOpen(chosen, system, s.latitude, s.longitude));
    });
  };
  app.appInstalled(MAP_APP_IDS.amap[system], heard('amap'));
  app.appInstalled(MAP_APP_IDS.baidu[system], heard('baidu'));
}

/* ---------------------------------------------------------------- start */

defineFunctions({ loadPage });
getserver();
RefreshFlash(() => {
  ajaxagain(fields);
  getserver();
});
LoadList(LIST_PATH, fields, containers[0].value, containers[0].value);
