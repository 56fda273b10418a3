/**
 * City chooser content, frame `index_xzcs_frame` of window `index_xzcs` (page
 * html/index/xzcs_frame). Page parameters: `gz` (not read). Functions offered: none.
 *
 * From the top: the letter bar (a tap scrolls to the group at the same position of the city list),
 * the block "当前位置" with the current-city entry `cityView` and "重新定位", and the city list
 * `diqulist` from the app server. Choosing the located city or a city of the list tells the five
 * screens that show a city (`changeData(name, id)`) and closes the window.
 */
import '../../statics/css/base.css';
import './xzcs_frame.css';
import { html, nothing, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { coordsOf, locate, mapModule, startMap, type CityInfo } from '../../script/location.ts';
import { safeMarkup } from '../../script/markup.ts';
import { record } from '../../script/read.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { fitRoomBelow, scrollToBlockAt } from '../../script/scroll.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { callPage, closeWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { LETTERS, TEXT } from './_xzcs_text.ts';

const CITY_LIST_PATH = 'api/shequ/getCityList';
/** Where a group's top stands below the frame's top after a letter tap. */
const GROUP_OFFSET_PX = 10;

/** The screens that show a city, each answering `changeData(name, id)` with its own function. */
const CITY_RECEIVERS: readonly (readonly [win: string, frame: string])[] = [
  ['root', 'index_index'],
  ['search_searchlist', 'shaixuan'],
  ['root', 'classification_index3_frame'],
  ['classification_fabu', 'classification_fabu_frame'],
  ['goods_server', 'goods_server_frame'],
];

const app = shell();

/* ---- layout ---- */

/** The located city, once known. */
let located: CityInfo | undefined;
/** The city list's cleaned markup, once it has arrived. */
let cities: DocumentFragment | undefined;
const diqulist = createRef<HTMLElement>();
const listEnd = createRef<HTMLElement>();

const view = () => html`
  <nav class="letter_bar">${LETTERS.map(
    (letter, index) => html`<a class="letter" role="button" data-index=${index} @click=${() => scrollToGroup(index)}>${letter}</a>`,
  )}</nav>
  <section class="current_city">
    <h2 class="current_title">${TEXT.current}</h2>
    <div class="current_row"><span class="cityView" role="button" data_id=${located ? String(located.id) : ''} @click=${chooseLocated}>${located?.city ?? ''}</span><button class="relocate" type="button" @click=${relocate}>${TEXT.relocate}</button></div>
  </section>
  <div class="diqulist" id="diqulist" ${ref(diqulist)} @click=${listTap}>${cities ?? nothing}</div>
  <div class="list_end" ${ref(listEnd)}></div>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/* ---- letter bar ---- */

function groups(): HTMLElement[] {
  return Array.from(diqulist.value?.querySelectorAll<HTMLElement>('.search_store_part') ?? []);
}

function scrollToGroup(index: number): void {
  scrollToBlockAt(groups(), index, GROUP_OFFSET_PX);
}

/** Room below the list, so that the last group too can be scrolled up to the frame's top. */
function fitListEnd(): void {
  if (listEnd.value) fitRoomBelow(listEnd.value, groups().pop(), GROUP_OFFSET_PX);
}
window.addEventListener('resize', fitListEnd);

/* ---- current city ---- */

function showCity(city?: CityInfo): void {
  if (!city) return;
  located = city;
  draw();
}

/** The location lookup, once the map service runs (on iOS it has to start first). */
function findCity(): void {
  startMap((ready) => {
    if (ready) locate((city) => showCity(city));
  });
}

function relocate(): void {
  app.storage.set('lon', '');
  findCity();
}

/* ---- choosing ---- */

let choosing = false;

function tellReceivers(name: string, id: string): void {
  for (const [win, frame] of CITY_RECEIVERS) callPage(win, frame, 'changeData', name, id);
  closeWin();
}

function chooseLocated(): void {
  const name = located?.city ?? '';
  if (name === '' || choosing) return;
  choosing = true;
  tellReceivers(name, located ? String(located.id) : '');
}

/** A city of the list: stored as the current city, its coordinates as the position, then told. */
function chooseListCity(item: Element): void {
  const name = (item.textContent ?? '').trim();
  const id = (item.getAttribute('data_id') ?? '').trim();
  if (name === '' && id === '') {
    alertMsg(TEXT.noCity);
    return;
  }
  if (choosing) return;
  choosing = true;
  app.storage.set('cityinfo', { city: name, id });
  startMap((ready) => {
    if (!ready) {
      tellReceivers(name, id);
      return;
    }
    mapModule().getCoordsFromName({ city: name, address: name }, (result, error) => {
      const coords = error ? undefined : coordsOf(result);
      if (coords) {
        app.storage.set('lon', coords.lon);
        app.storage.set('lat', coords.lat);
      }
      tellReceivers(name, id);
    });
  });
}

function listTap(event: Event): void {
  const item = event.target instanceof Element ? event.target.closest('.diqu') : null;
  if (item && diqulist.value?.contains(item)) chooseListCity(item);
}

/* ---- start ---- */

_getData(CITY_LIST_PATH, {}, (answer) => {
  if (codeOf(answer) !== 1) return;
  const markup = record(answer?.data)?.html;
  if (typeof markup !== 'string') return;
  cities = safeMarkup(markup);
  draw();
  fitListEnd();
});
app.setStatusBarStyle('dark');
findCity();
RefreshFlash(findCity);
