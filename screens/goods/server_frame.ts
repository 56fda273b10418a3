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
import { shell } from '../../platform/index.ts';
import { LoadList, addnothing, ajaxagain, checkload } from '../../script/list.ts';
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
import { SHOP_WINDOW, text } from './_shop.ts';
import { SERVER_FRAME_TEXT as T } from './_shop_text.ts';
import { el } from '../../script/dom.ts';

const app = shell();

/** The list's fields, sent with every page request in this order; the loader adds `page`. */
const fields = startFields(app.pageParam.service_category_id, '', '');
let listStarted = false;

/* ---------------------------------------------------------------- the page's elements */


function button(className: string, label: string): HTMLButtonElement {
  const b = el('button', className, label);
  b.type = 'button';
  return b;
}

const filterBar = el('div', 'server_filter');
const areaEntry = button('filter_entry filter_area', T.area);
const distanceEntry = button('filter_entry filter_distance', T.distance);
filterBar.append(areaEntry, distanceEntry);

const panel = el('div', 'area_popup');
panel.hidden = true;
const mask = el('div', 'area_mask');
const sheet = el('div', 'area_panel');
sheet.setAttribute('role', 'dialog');
sheet.setAttribute('aria-label', T.panelTitle);
const districtList = el('div', 'area_list');
const clearButton = button('area_clear', T.clear);
const confirmButton = button('area_confirm', T.confirm);
const panelButtons = el('div', 'area_buttons');
panelButtons.append(clearButton, confirmButton);
sheet.append(el('p', 'area_title', T.panelTitle), districtList, panelButtons);
panel.append(mask, sheet);

const list = el('ul', 'loadlist shop_loadlist');

document.body.append(filterBar, panel, list);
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

function startList(): void {
  listStarted = true;
  addnothing();
  LoadList(SHOP_LIST_PATH, fields, list, list);
}

function restartList(): void {
  if (listStarted) ajaxagain(fields, list, list);
}

window.addEventListener('scroll', () => {
  if (listStarted) checkload(fields);
}, { passive: true });
// A page of shops that does not fill the frame leaves nothing to scroll: its end is already in
// view, so the next page is asked as soon as the appended shops have been laid out.
new MutationObserver(() =>
  requestAnimationFrame(() => {
    if (listStarted) checkload(fields);
  }),
).observe(list, { childList: true });

list.addEventListener('click', (event) => {
  const target = event.target;
  const shop = target instanceof Element ? target.closest('.shopdetail') : null;
  if (!shop) return;
  openWin(SHOP_WINDOW.name, SHOP_WINDOW.url, { shop_id: shop.getAttribute('data-id') ?? '', data_name: shop.getAttribute('data-name') ?? '' }, true);
});

/* ---------------------------------------------------------------- districts */

/** The district marked in the panel; "不限" at first. */
let marked: string | number = ANY_AREA;
let districtsAsked = false;
/** Goes up with every request of the districts, so only the latest answer is drawn. */
let districtRound = 0;

function drawDistricts(districts: District[]): void {
  const entries: District[] = [{ id: ANY_AREA, name: T.anyArea }, ...districts];
  marked = ANY_AREA;
  districtList.replaceChildren(
    ...entries.map((district) => {
      const entry = button('area_item', district.name);
      entry.dataset.id = String(district.id);
      entry.classList.toggle('active', String(district.id) === String(marked));
      entry.addEventListener('click', () => markDistrict(district.id, entry));
      return entry;
    }),
  );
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

function markDistrict(id: string | number, entry: HTMLElement): void {
  marked = id;
  for (const item of Array.from(districtList.children)) item.classList.toggle('active', item === entry);
  fields.area_id = id;
}

/* ---------------------------------------------------------------- the filter bar and the panel */

function markEntry(entry: HTMLElement): void {
  areaEntry.classList.toggle('active', entry === areaEntry);
  distanceEntry.classList.toggle('active', entry === distanceEntry);
}

/** Opens or closes the panel; while it is open the page under it stays still. */
function showPanel(open: boolean): void {
  panel.hidden = !open;
  document.documentElement.classList.toggle('panel_open', open);
}

areaEntry.addEventListener('click', () => {
  markEntry(areaEntry);
  showPanel(panel.hidden);
});
mask.addEventListener('click', () => showPanel(false));

confirmButton.addEventListener('click', () => {
  fields.area_id = marked;
  showPanel(false);
  restartList();
});

clearButton.addEventListener('click', () => {
  showPanel(false);
  fields.area_id = ANY_AREA;
  restartList();
});

distanceEntry.addEventListener('click', () => {
  fields.distance = nextDistance(fields.distance);
  distanceEntry.classList.toggle('down', fields.distance === 1);
  markEntry(distanceEntry);
  restartList();
});

/* ---------------------------------------------------------------- the city */

function changeData(name: unknown, id: unknown): void {
  const cityName = text(name);
  fields.city_id = fieldValue(id);
  fields.area_id = ANY_AREA;
  takeStoredPosition();
  getDistricts();
  if (listStarted) restartList();
  else startList();
  setCityLabel(cityName);
}

defineFunctions({ changeData });

/* ---------------------------------------------------------------- start */

// The districts first: with a stored city the lookup reports at once.
getDistricts();
getIndexLonLat((known) => {
  if (!known || listStarted) return;
  takeStoredPosition();
  startList();
  setCityLabel(cityInfo()?.city ?? '');
  // Without a stored city at start the districts could not be asked; now they can.
  if (!districtsAsked) getDistricts();
});
