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
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg, codeOf, type ApiAnswer } from '../../script/request.ts';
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
import { el } from '../../script/dom.ts';

const app = shell();


function picture(className: string, src: string): HTMLImageElement {
  const img = el('img', className);
  img.alt = '';
  if (src) img.src = src;
  return img;
}

/* ---------------------------------------------------------------- the page */

const header = el('header', 'index_header');
const bar = el('div', 'index_bar');
const cityButton = el('div', 'index_city');
cityButton.setAttribute('role', 'button');
cityButton.setAttribute('aria-label', TEXT.cityLabel);
const cityView = el('span', 'cityView', TEXT.cityPlaceholder);
cityButton.append(cityView, picture('index_city_arrow', arrowPicture));
const searchBox = el('label', 'index_search');
const searchInput = el('input', 'index_search_input');
searchInput.type = 'text';
searchInput.placeholder = TEXT.searchPlaceholder;
searchInput.enterKeyHint = 'search';
searchInput.setAttribute('aria-label', TEXT.search);
searchBox.append(el('span', 'index_search_icon'), searchInput);
bar.append(cityButton, searchBox);
header.append(el('div', 'app-top'), bar);

const main = el('main', 'main index_main');
const bannerBox = el('section', 'index_banner');
const serviceRow = el('section', 'index_services');
const wideBanner = el('section', 'index_wide');
const wideImage = picture('index_wide_img', widePicture);
wideBanner.append(wideImage);

function goodsBlock(className: string, title: string, onMore: () => void): { block: HTMLElement; list: HTMLElement } {
  const block = el('section', `index_goods ${className}`);
  const head = el('div', 'index_goods_title');
  head.setAttribute('role', 'link');
  head.append(el('span', 'index_goods_name', title), el('span', 'index_goods_more', TEXT.more));
  head.addEventListener('click', onMore);
  const list = el('div', 'index_goods_list');
  block.append(head, list);
  return { block, list };
}

function openSearch(pageParam: Record<string, string | number>): void {
  openWin(HOME_WINDOWS.search.name, HOME_WINDOWS.search.url, pageParam, true);
}

const newGoods = goodsBlock('index_new', TEXT.newGoods, () => openSearch({ index_recom: 1 }));
const hotGoods = goodsBlock('index_hot', TEXT.hotGoods, () => openSearch({ is_hot: 1 }));

main.append(bannerBox, serviceRow, wideBanner, newGoods.block, hotGoods.block);
document.body.append(header, main);
adjustNotch();

/* ---------------------------------------------------------------- header */

cityButton.addEventListener('click', () => {
  openWin(HOME_WINDOWS.city.name, HOME_WINDOWS.city.url, { ...HOME_WINDOWS.city.pageParam }, true);
});

// Enter anywhere in the page searches with the box's text.
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Enter' || event.isComposing) return;
  event.preventDefault();
  const words = searchInput.value;
  if (words === '') {
    alertMsg(TEXT.searchEmpty);
    return;
  }
  openSearch({ keywords: words });
});

function showCity(name: string): void {
  cityView.textContent = name;
}

/* ---------------------------------------------------------------- banners */

function BannerCz(banner: Banner): void {
  if (!bannerAsks(banner)) return;
  const fields: Record<string, string | number> = { id_type: banner.idType ?? '', url: banner.url ?? '' };
  _getData('api/index/goodinfo', fields, (answer) => {
    if (codeOf(answer) !== 1) return;
    const action = bannerAction(banner, answer?.data);
    if (action.kind === 'open') openWin(action.name, action.url, action.pageParam, true);
    else if (action.kind === 'gate') {
      checkAuth(1, BANNER_GATE_RETURN, (signedIn) => {
        if (signedIn) openWin(action.name, action.url, action.pageParam, true);
      });
    }
  });
}

let carousel: Carousel | undefined;

function drawBanners(banners: Banner[]): void {
  if (carousel || banners.length === 0) return;
  const slides = banners.map((banner) => {
    const slide = el('div', 'index_slide');
    slide.append(picture('index_slide_img', banner.image));
    return slide;
  });
  carousel = createCarousel(bannerBox, slides, {
    interval: 3000,
    transition: 1200,
    loop: true,
    dots: true,
    onTap: (index) => {
      const banner = banners[index];
      if (banner) BannerCz(banner);
    },
  });
}

function drawWide(banner: Banner): void {
  if (banner.image) wideImage.src = banner.image;
  wideBanner.classList.add('index_wide_active');
  wideBanner.setAttribute('role', 'link');
  wideBanner.onclick = () => BannerCz(banner);
}

/* ---------------------------------------------------------------- service categories and goods */

function drawServices(services: ServiceCategory[]): void {
  const icons = services.map((service) => {
    const icon = el('div', 'index_service');
    icon.setAttribute('role', 'link');
    icon.dataset.id = String(service.id);
    icon.append(picture('index_service_img', service.image), el('span', 'index_service_name', service.name));
    icon.addEventListener('click', () => {
      openWin(HOME_WINDOWS.service.name, HOME_WINDOWS.service.url, { service_category_id: service.id, name: service.name }, true);
    });
    return icon;
  });
  const all = el('div', 'index_service index_service_all');
  all.setAttribute('role', 'link');
  all.append(picture('index_service_img', allPicture), el('span', 'index_service_name', TEXT.allServices));
  all.addEventListener('click', () => openWin(HOME_WINDOWS.allServices.name, HOME_WINDOWS.allServices.url, {}, true));
  serviceRow.replaceChildren(...icons, all);
}

function drawGoods(list: HTMLElement, tiles: GoodsTile[]): void {
  list.replaceChildren(...tiles.map((tile) => goodsTile(tile)));
}

let drawn = false;

function getIndexInfo(content: HomeContent): void {
  drawn = true;
  if (content.banners) drawBanners(content.banners);
  if (content.services) drawServices(content.services);
  if (content.wide) drawWide(content.wide);
  if (content.newGoods) drawGoods(newGoods.list, content.newGoods);
  if (content.hotGoods) drawGoods(hotGoods.list, content.hotGoods);
  document.documentElement.dataset.home = 'drawn';
  performance.mark('home-content-drawn');
  // The first frame painted with the content (read by the benchmark).
  requestAnimationFrame(() => setTimeout(() => performance.mark('home-content-painted'), 0));
}

function messageOf(answer: ApiAnswer | undefined): string {
  const msg = answer?.msg;
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
}

const homeLoad = retryingLoad((finish) => {
  _getData('api/index/index', {}, (answer) => {
    const code = codeOf(answer);
    if (code === 1) {
      getIndexInfo(readHome(answer?.data));
      finish('done');
      return;
    }
    alertMsg(code === 0 ? messageOf(answer) : TEXT.networkError);
    finish('retry');
  });
});

/* ---------------------------------------------------------------- location */

const locator = homeLocator({
  storage: app.storage,
  checksPermission: () => app.device().systemType !== 'ios',
  hasLocationPermission: () => app.hasPermission(['location']).some((state) => state.name === 'location' && state.granted),
  map: () => app.module('baiduMap'),
  cityId: (name, done) => _getData('api/index/getLocationCityId', { name }, (answer) => done(answer)),
  show: showCity,
});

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

function changeData(name: unknown): void {
  if (typeof name === 'string' || (typeof name === 'number' && Number.isFinite(name))) showCity(String(name));
}

defineFunctions({
  changeData: (name: unknown) => changeData(name),
  getdingwei: () => getdingwei(),
});

/* ---------------------------------------------------------------- start */

homeLoad.start();
const joined = app.storage.get('is_one_join');
if (joined === undefined || joined === null) {
  openFrame(CONSENT_FRAME.name, CONSENT_FRAME.url, {}, false);
} else {
  getdingwei();
}
app.setStatusBarStyle('dark');
RefreshFlash(() => {
  getdingwei();
  if (!drawn && homeLoad.exhausted()) homeLoad.start();
});
