/**
 * Home tab, frame `index_index` of the root window (page html/index/index).
 *
 * Page parameters: `footerHeight` (not used here). Functions offered to other pages:
 * `changeData(name, id)` (the city chooser's choice: the label shows `name`) and `getdingwei()`
 * (the consent's start of the location lookup).
 *
 * At start the home content is asked once (api/index/index), with a few repetitions after a
 * failure; on a first start (no `is_one_join`) the consent frame covers the window, else the
 * location lookup runs. Pull-to-refresh runs the lookup again; the content is asked again only
 * when it never loaded.
 */
import '../../statics/css/base.css';
import './index.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg, codeOf, msgOf } from '../../script/request.ts';
import { searchBar, searchOnEnter } from '../../script/search.ts';
import { checkAuth, openFrame, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { createCarousel, type Carousel } from '../../widgets/carousel.ts';
import { goodsTile, type GoodsTile } from '../goods/_tile.ts';
import {
  BANNER_GATE_RETURN,
  CONSENT_FRAME,
  HOME_WINDOWS,
  bannerAction,
  bannerAsks,
  readHome,
  retryingLoad,
  type Banner,
  type HomeContent,
  type ServiceCategory,
} from './_home.ts';
import { homeLocator } from './_home_location.ts';
import { TEXT } from './_index_text.ts';
import arrowPicture from './images/arrow_down.svg';
import allPicture from './images/all.svg';
import widePicture from './images/banner_default.svg';

const app = shell();

/* ---------------------------------------------------------------- the page */

let city: string = TEXT.cityPlaceholder;
/**
 * Undefined until the content arrives, which leaves the section empty; an empty list would still
 * draw the entry for all services.
 */
let services: ServiceCategory[] | undefined;
let wide: Banner | undefined;
let newGoods: GoodsTile[] = [];
let hotGoods: GoodsTile[] = [];
const searchInput = createRef<HTMLInputElement>();
/**
 * The carousel is built inside this element. The template binds no child content there, so later
 * draws leave the slides alone.
 */
const bannerBox = createRef<HTMLElement>();

function openSearch(pageParam: Record<string, string | number>): void {
  openWin(HOME_WINDOWS.search.name, HOME_WINDOWS.search.url, pageParam, true);
}

function openCity(): void {
  openWin(HOME_WINDOWS.city.name, HOME_WINDOWS.city.url, { ...HOME_WINDOWS.city.pageParam }, true);
}

function openService(service: ServiceCategory): void {
  openWin(HOME_WINDOWS.service.name, HOME_WINDOWS.service.url, { service_category_id: service.id, name: service.name }, true);
}

/**
 * An empty `image` or a missing `id` becomes `nothing`, which removes the attribute instead of
 * leaving an empty one on the element.
 */
const serviceIcon = (name: string, image: string, onTap: () => void, className = '', id?: ServiceCategory['id']) =>
  html`<div class="index_service ${className}" role="link" data-id=${id ?? nothing} @click=${onTap}><img class="index_service_img" alt="" src=${image || nothing}><span class="index_service_name">${name}</span></div>`;

const serviceIcons = (list: ServiceCategory[]) => html`${list.map((service) =>
  serviceIcon(service.name, service.image, () => openService(service), '', service.id),
)}${serviceIcon(TEXT.allServices, allPicture, () => openWin(HOME_WINDOWS.allServices.name, HOME_WINDOWS.allServices.url, {}, true), 'index_service_all')}`;

/** The goods of the first screen: the first row (two to a row) of the first list with goods. */
const FIRST_SCREEN_TILES = 2;

/**
 * Only tiles 0 and 1 of a block marked `first` are passed 'first'; the rest are 'lazy'. The hot
 * goods are marked so only while there are no new goods, because they then hold the first row.
 */
const goodsBlock = (className: string, title: string, onMore: () => void, tiles: GoodsTile[], first: boolean) => html`
  <section class="index_goods ${className}">
    <div class="index_goods_title" role="link" @click=${onMore}><span class="index_goods_name">${title}</span><span class="index_goods_more">${TEXT.more}</span></div>
    <div class="index_goods_list">${tiles.map((tile, i) => goodsTile(tile, first && i < FIRST_SCREEN_TILES ? 'first' : 'lazy'))}</div>
  </section>`;

/**
 * Reads the module's variables at call time, so a change to one of them shows only after the next
 * `draw`.
 */
const view = () => html`
  <header class="search_header index_header">
    <div class="app-top"></div>
    ${searchBar({
      name: 'index',
      input: searchInput,
      placeholder: TEXT.searchPlaceholder,
      before: html`<div class="index_city" role="button" aria-label=${TEXT.cityLabel} @click=${openCity}><span class="cityView">${city}</span><img class="index_city_arrow" alt="" src=${arrowPicture}></div>`,
    })}
  </header>
  <main class="main index_main">
    <section class="index_banner" ${ref(bannerBox)}></section>
    <section class="index_services">${services ? serviceIcons(services) : nothing}</section>
    <section class="index_wide ${classMap({ index_wide_active: wide !== undefined })}" role=${wide ? 'link' : nothing} @click=${() => wide && BannerCz(wide)}><img class="index_wide_img" alt="" src=${wide?.image || widePicture}></section>
    ${goodsBlock('index_new', TEXT.newGoods, () => openSearch({ index_recom: 1 }), newGoods, true)}
    ${goodsBlock('index_hot', TEXT.hotGoods, () => openSearch({ is_hot: 1 }), hotGoods, newGoods.length === 0)}
  </main>`;

function draw(): void {
  render(view(), document.body);
}

// Must follow the variables and templates above, which `view` reads, and come before the content
// arrives: this draw gives `bannerBox` its element.
draw();
adjustNotch();

/* ---------------------------------------------------------------- header */

// Enter anywhere in the page searches with the box's text.
searchOnEnter(searchInput, (words) => openSearch({ keywords: words }));

function showCity(name: string): void {
  city = name;
  draw();
}

/* ---------------------------------------------------------------- banners */

function BannerCz(banner: Banner): void {
  // A banner that asks nothing ends the tap here, without a request. Otherwise the server is asked
  // first, and only an answer with code 1 is turned into an action; a failed question stays
  // silent.
  if (!bannerAsks(banner)) return;
  const fields: Record<string, string | number> = { id_type: banner.idType ?? '', url: banner.url ?? '' };
  _getData('api/index/goodinfo', fields, (answer) => {
    if (codeOf(answer) !== 1) return;
    const action = bannerAction(banner, answer?.data);
    if (action.kind === 'open') openWin(action.name, action.url, action.pageParam, true);
    else if (action.kind === 'gate') {
      // The target opens from the callback, and only when that reports a signed-in member;
      // otherwise the tap opens no target window.
      checkAuth(1, BANNER_GATE_RETURN, (signedIn) => {
        if (signedIn) openWin(action.name, action.url, action.pageParam, true);
      });
    }
  });
}

let carousel: Carousel | undefined;

function drawBanners(banners: Banner[]): void {
  // The carousel is built at most once, since a second one would land in the same box. An empty
  // list creates nothing, so a later call can still build it.
  if (carousel || banners.length === 0 || !bannerBox.value) return;
  const slides = banners.map((banner) => html`<div class="index_slide"><img class="index_slide_img" alt="" src=${banner.image || nothing}></div>`);
  carousel = createCarousel(bannerBox.value, slides, {
    interval: 3000,
    transition: 1200,
    loop: true,
    dots: true,
    // `index` is a position in `banners`, because the slides are made from that list one for one
    // and in its order.
    onTap: (index) => {
      const banner = banners[index];
      if (banner) BannerCz(banner);
    },
  });
}

let drawn = false;

/**
 * Takes over only the parts the content has; an absent part keeps what the page already shows. The
 * banners come after `draw` because they go into an element of the drawn page.
 */
function getIndexInfo(content: HomeContent): void {
  drawn = true;
  if (content.services) services = content.services;
  if (content.wide) wide = content.wide;
  if (content.newGoods) newGoods = content.newGoods;
  if (content.hotGoods) hotGoods = content.hotGoods;
  draw();
  if (content.banners) drawBanners(content.banners);
  document.documentElement.dataset.home = 'drawn';
  performance.mark('home-content-drawn');
  // The first frame painted with the content (read by the benchmark).
  requestAnimationFrame(() => setTimeout(() => performance.mark('home-content-painted'), 0));
}


/**
 * Both outcomes of an answer must reach `finish`: 'done' ends the load, while 'retry' leaves it to
 * `retryingLoad` whether to ask again.
 */
const homeLoad = retryingLoad((finish) => {
  _getData('api/index/index', {}, (answer) => {
    const code = codeOf(answer);
    if (code === 1) {
      getIndexInfo(readHome(answer?.data));
      finish('done');
      return;
    }
    // Code 0 shows the server's own message; another code, or none, shows the network text. The
    // message appears for each failed attempt, not just the last.
    alertMsg(code === 0 ? msgOf(answer) : TEXT.networkError);
    finish('retry');
  });
});

/* ---------------------------------------------------------------- location */

const locator = homeLocator({
  storage: app.storage,
  checksPermission: () => app.device().systemType !== 'ios',
  // Name and grant must match in the same entry. An empty list counts as not granted, and the
  // locator then schedules another attempt while pauses remain.
  hasLocationPermission: () => app.hasPermission(['location']).some((state) => state.name === 'location' && state.granted),
  map: () => app.module('baiduMap'),
  cityId: (name, done) => _getData('api/index/getLocationCityId', { name }, (answer) => done(answer)),
  show: showCity,
});

/**
 * On iOS the map SDK is initialised first and the locator runs only after a truthy status, so a
 * failure there starts no retries. Other systems start at once, and the permission is checked
 * within each attempt.
 */
function getdingwei(): void {
  if (app.device().systemType !== 'ios') {
    locator.run();
    return;
  }
  try {
    app.module('baiduMap').initMapSDK((result) => {
      if (result?.status) locator.run();
    });
  } catch {
    // No map service in this shell: nothing can be located.
  }
}

/**
 * The value comes from another page, so its type is checked: 5 becomes "5", while null, an object
 * or NaN leaves the label as it is. Only the label changes; nothing is stored here.
 */
function changeData(name: unknown): void {
  if (typeof name === 'string' || (typeof name === 'number' && Number.isFinite(name))) showCity(String(name));
}

// Registered before the consent frame is opened below, since the consent starts the lookup through
// `getdingwei`. The keys are the names other pages call, so renaming one breaks its callers.
defineFunctions({
  changeData: (name: unknown) => changeData(name),
  getdingwei: () => getdingwei(),
});

/* ---------------------------------------------------------------- start */

homeLoad.start();
const joined = app.storage.get('is_one_join');
// Only undefined and null count as a first start; a stored false, 0 or empty string goes straight
// to the lookup.
if (joined === undefined || joined === null) {
  openFrame(CONSENT_FRAME.name, CONSENT_FRAME.url, {}, false);
} else {
  getdingwei();
}
app.setStatusBarStyle('dark');
// A pull that reaches the locator starts a new run at attempt 0, abandoning attempts still
// waiting; with a position and city stored it just shows that city again.
RefreshFlash(() => {
  getdingwei();
  // Both conditions matter: `drawn` keeps loaded content from being asked again, and `exhausted`
  // keeps a pull from starting a second load beside repetitions still under way.
  if (!drawn && homeLoad.exhausted()) homeLoad.start();
});
