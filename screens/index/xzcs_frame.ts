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
import { shell } from '../../platform/index.ts';
import { coordsOf, locate, mapModule, startMap, type CityInfo } from '../../script/location.ts';
import { safeMarkup } from '../../script/markup.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { callPage, closeWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { LETTERS, TEXT } from './_xzcs_text.ts';
import { el } from '../../script/dom.ts';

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

const letterBar = el('nav', 'letter_bar');
LETTERS.forEach((letter, index) => {
  const entry = el('a', 'letter', letter);
  entry.setAttribute('role', 'button');
  entry.dataset.index = String(index);
  entry.addEventListener('click', () => scrollToGroup(index));
  letterBar.append(entry);
});

const current = el('section', 'current_city');
const currentRow = el('div', 'current_row');
const cityView = el('span', 'cityView');
cityView.setAttribute('role', 'button');
cityView.setAttribute('data_id', '');
const relocateButton = el('button', 'relocate', TEXT.relocate);
relocateButton.type = 'button';
currentRow.append(cityView, relocateButton);
current.append(el('h2', 'current_title', TEXT.current), currentRow);

const diqulist = el('div', 'diqulist');
diqulist.id = 'diqulist';
/** Room below the list, so that the last group too can be scrolled up to the top. */
const listEnd = el('div', 'list_end');

document.body.append(letterBar, current, diqulist, listEnd);
adjustNotch();

/* ---- letter bar ---- */

function groups(): HTMLElement[] {
  return Array.from(diqulist.querySelectorAll<HTMLElement>('.search_store_part'));
}

function scrollToGroup(index: number): void {
  const group = groups()[index];
  if (!group) return;
  const top = group.getBoundingClientRect().top + window.scrollY - GROUP_OFFSET_PX;
  window.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
}

function fitListEnd(): void {
  listEnd.style.height = '0px';
  const last = groups().pop();
  if (!last) return;
  const lastTop = last.getBoundingClientRect().top + window.scrollY;
  const missing = lastTop - GROUP_OFFSET_PX + window.innerHeight - document.documentElement.scrollHeight;
  listEnd.style.height = `${Math.max(0, Math.ceil(missing))}px`;
}
window.addEventListener('resize', fitListEnd);

/* ---- current city ---- */

function showCity(city?: CityInfo): void {
  if (!city) return;
  cityView.textContent = city.city;
  cityView.setAttribute('data_id', String(city.id));
}

/** The location lookup, once the map service runs (on iOS it has to start first). */
function findCity(): void {
  startMap((ready) => {
    if (ready) locate((city) => showCity(city));
  });
}

relocateButton.addEventListener('click', () => {
  app.storage.set('lon', '');
  findCity();
});

/* ---- choosing ---- */

let choosing = false;

function tellReceivers(name: string, id: string): void {
  for (const [win, frame] of CITY_RECEIVERS) callPage(win, frame, 'changeData', name, id);
  closeWin();
}

cityView.addEventListener('click', () => {
  const name = cityView.textContent ?? '';
  if (name === '' || choosing) return;
  choosing = true;
  tellReceivers(name, cityView.getAttribute('data_id') ?? '');
});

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

diqulist.addEventListener('click', (event) => {
  const item = event.target instanceof Element ? event.target.closest('.diqu') : null;
  if (item && diqulist.contains(item)) chooseListCity(item);
});

/* ---- start ---- */

_getData(CITY_LIST_PATH, {}, (answer) => {
  if (codeOf(answer) !== 1) return;
  const data = answer?.data;
  const html = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).html : undefined;
  if (typeof html !== 'string') return;
  diqulist.append(safeMarkup(html));
  fitListEnd();
});
app.setStatusBarStyle('dark');
findCity();
RefreshFlash(findCity);
