/**
 * Shops of a service, content frame `goods_server_frame` (page html/goods/server_frame) of the
 * window `goods_server`.
 *
 * Page parameters: `service_category_id`. Functions offered: `changeData(name, id)`, the city
 * chooser's choice: the list filters by that city (any district), from the position stored for it,
 * and the window's city label shows `name`.
 *
 * At start the shared location lookup runs; once the city is known the shops that offer the
 * service arrive page by page as the server's markup (`api/index/shoplist`), the next page when
 * the member scrolls near the end. The filter bar holds "地区" (the district panel "区域" with
 * "不限" and the city's districts, "清空" and "确定") and "距离" (the order by distance, nearest
 * and farthest first in turn). A tap on a shop opens its shop page.
 */
import '../../statics/css/base.css';
import './server_frame.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { startList } from '../../script/list.ts';
import { cityInfo, getIndexLonLat } from '../../script/location.ts';
import { defineFunctions } from '../../script/page.ts';
import { _getData } from '../../script/request.ts';
import { callPage, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import {
  ANY_AREA,
  DISTRICTS_PATH,
  SERVER_WINDOW,
  SHOP_LIST_PATH,
  fieldValue,
  nextDistance,
  readDistricts,
  startFields,
  type District,
} from './_server.ts';
import { SHOP_WINDOW } from './_shop.ts';
import { SERVER_FRAME_TEXT as T } from './_shop_text.ts';

const app = shell();

/** The list's fields, sent with every page request in this order; the loader adds `page`. */
const fields = startFields(app.pageParam.service_category_id, '', '');
/** The list's restart, once the list has started. */
let restartList: (() => void) | undefined;

/* ---------------------------------------------------------------- the page */

/** The filter entry last tapped, marked in the bar. */
let activeEntry: 'area' | 'distance' | undefined;
let panelOpen = false;
/** The panel's entries once the districts are known: "不限" and the city's districts. */
let districtEntries: District[] = [];
/** The district marked in the panel; "不限" at first. */
let marked: string | number = ANY_AREA;
const list = createRef<HTMLUListElement>();

const view = () => html`
  <div class="server_filter">
    <button type="button" class="filter_entry filter_area ${classMap({ active: activeEntry === 'area' })}" @click=${areaTap}>${T.area}</button>
    <button type="button" class="filter_entry filter_distance ${classMap({ active: activeEntry === 'distance', down: fields.distance === 1 })}" @click=${distanceTap}>${T.distance}</button>
  </div>
  <div class="area_popup" ?hidden=${!panelOpen}>
    <div class="area_mask" @click=${() => showPanel(false)}></div>
    <div class="area_panel" role="dialog" aria-label=${T.panelTitle}>
      <p class="area_title">${T.panelTitle}</p>
      <div class="area_list">${districtEntries.map(
        (district) =>
          html`<button type="button" class="area_item ${classMap({ active: String(district.id) === String(marked) })}" data-id=${district.id} @click=${() => markDistrict(district.id)}>${district.name}</button>`,
      )}</div>
      <div class="area_buttons">
        <button type="button" class="area_clear" @click=${clearTap}>${T.clear}</button>
        <button type="button" class="area_confirm" @click=${confirmTap}>${T.confirm}</button>
      </div>
    </div>
  </div>
  <ul class="loadlist shop_loadlist" ${ref(list)} @click=${openShop}></ul>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/* ---------------------------------------------------------------- the list */

function setCityLabel(name: string): void {
  callPage(SERVER_WINDOW.name, undefined, 'setCity', name);
}

/** The position as stored now. */
function takeStoredPosition(): void {
  fields.lon = fieldValue(app.storage.get('lon'));
  fields.lat = fieldValue(app.storage.get('lat'));
}

/** Starts the shops' list; a page of shops that does not fill the frame asks for the next one. */
function startShops(): void {
  restartList = startList({ path: SHOP_LIST_PATH, fields, container: list.value, pull: false, fill: true });
}

function openShop(event: Event): void {
  const target = event.target;
  const shop = target instanceof Element ? target.closest('.shopdetail') : null;
  if (!shop) return;
  openWin(SHOP_WINDOW.name, SHOP_WINDOW.url, { shop_id: shop.getAttribute('data-id') ?? '', data_name: shop.getAttribute('data-name') ?? '' }, true);
}

/* ---------------------------------------------------------------- districts */

let districtsAsked = false;
/** Goes up with every request of the districts, so only the latest answer is drawn. */
let districtRound = 0;

function drawDistricts(districts: District[]): void {
  districtEntries = [{ id: ANY_AREA, name: T.anyArea }, ...districts];
  marked = ANY_AREA;
  draw();
}

/** Asks for the districts of the stored city; a city not known yet asks nothing. */
function getDistricts(): void {
  const city = cityInfo();
  if (!city || city.id === '') return;
  districtsAsked = true;
  districtRound += 1;
  const round = districtRound;
  _getData(DISTRICTS_PATH, { id: city.id }, (answer) => {
    if (round !== districtRound) return;
    const districts = readDistricts(answer);
    if (districts) drawDistricts(districts);
  });
}

function markDistrict(id: string | number): void {
  marked = id;
  fields.area_id = id;
  draw();
}

/* ---------------------------------------------------------------- the filter bar and the panel */

/** Opens or closes the panel; while it is open the page under it stays still. */
function showPanel(open: boolean): void {
  panelOpen = open;
  draw();
  document.documentElement.classList.toggle('panel_open', open);
}

function areaTap(): void {
  activeEntry = 'area';
  showPanel(!panelOpen);
}

function confirmTap(): void {
  fields.area_id = marked;
  showPanel(false);
  restartList?.();
}

function clearTap(): void {
  showPanel(false);
  fields.area_id = ANY_AREA;
  restartList?.();
}

function distanceTap(): void {
  fields.distance = nextDistance(fields.distance);
  activeEntry = 'distance';
  draw();
  restartList?.();
}

/* ---------------------------------------------------------------- the city */

function changeData(name: unknown, id: unknown): void {
  const cityName = text(name);
  fields.city_id = fieldValue(id);
  fields.area_id = ANY_AREA;
  takeStoredPosition();
  getDistricts();
  if (restartList) restartList();
  else startShops();
  setCityLabel(cityName);
}

defineFunctions({ changeData });

/* ---------------------------------------------------------------- start */

// The districts first: with a stored city the lookup reports at once.
getDistricts();
getIndexLonLat((known) => {
  if (!known || restartList) return;
  takeStoredPosition();
  startShops();
  setCityLabel(cityInfo()?.city ?? '');
  // Without a stored city at start the districts could not be asked; now they can.
  if (!districtsAsked) getDistricts();
});
