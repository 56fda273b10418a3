/**
 * Filter panel, frame `shaixuan` of window `search_searchlist` (page html/search/shaixuan),
 * opened by the results' "筛选" over the whole window, transparent, without page parameters.
 *
 * Functions offered: `changeData(name, id)`, the city chooser's choice, taken also while the
 * panel is hidden: the region label shows `name` (as text) and the region value becomes `id`.
 *
 * The panel asks the server for its attribute lists and shows itself once they are in. "确定"
 * hands the sixteen values to the results' `get_address` and hides the panel, which keeps its
 * choices for the next "筛选"; "重置" hands over sixteen zeros, clears every mark and both price
 * fields, and hides it. A tap on the dim area closes the frame without handing anything over.
 *
 * When the attribute lists cannot be had (after a few tries), the panel tells so and closes,
 * so that the results beneath stay usable; the next "筛选" tries anew.
 */
import '../../statics/css/base.css';
import './shaixuan.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref, type Ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { idText, record } from '../../script/read.ts';
import { _getData, alertMsg, codeOf, type ApiAnswer } from '../../script/request.ts';
import { callPage, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { cityIdOf, FILTER_FRAME, RESULT_FRAME, scalarOr0, SEARCH_WINDOW } from './_fields.ts';
import {
  ATTR_ATTEMPTS,
  ATTR_PATH,
  emptyValues,
  filterArgs,
  readAttrs,
  toggleSeller,
  type AttrLists,
  type Choice,
  type ChoiceGroup,
  type FilterValues,
  type SellerKind,
} from './_filter.ts';
import { FILTER_TEXT } from './_text.ts';

const app = shell();
let values: FilterValues = emptyValues();
/** The attribute lists; the panel shows once they are in. */
let lists: AttrLists | undefined;
let cityName = '';
/** The marked item of each choice block, by the block's place in the panel. */
const marks = new Map<string, Choice>();
/** The collapsible parts that are open, by their place in the panel; all are closed at the start. */
const open = new Set<string>();
const minPrice = createRef<HTMLInputElement>();
const maxPrice = createRef<HTMLInputElement>();

/* ---- choice items and blocks ---- */

const item = (text: string, on: boolean, onTap: () => void) =>
  html`<button class="sx_item ${classMap({ active: on })}" type="button" aria-pressed=${String(on)} @click=${onTap}>${text}</button>`;

/**
 * A block of items of which one is marked: a tap sets the item's values and marks it, unmarking
 * the others of the block; a tap on the marked one keeps it.
 */
const choiceBlock = (key: string, choices: Choice[]) =>
  html`<div class="sx_items">${choices.map((choice) => item(choice.name, marks.get(key) === choice, () => choose(key, choice)))}</div>`;

function choose(key: string, choice: Choice): void {
  Object.assign(values, choice.values);
  marks.set(key, choice);
  draw();
}

/** A collapsible part: a title that slides its content open or closed. */
const fold = (key: string, title: string, content: unknown, className: string) => html`
  <div class="sx_fold ${classMap({ [className]: true, open: open.has(key) })}">
    <div class="sx_fold_title" role="button" aria-expanded=${String(open.has(key))} @click=${() => toggleFold(key)}><span class="sx_fold_text">${title}</span><i class="sx_fold_mark"></i></div>
    <div class="sx_fold_body"><div class="sx_fold_inner">${content}</div></div>
  </div>`;

function toggleFold(key: string): void {
  if (open.has(key)) open.delete(key);
  else open.add(key);
  draw();
}

/** "商品属性" or "宠物属性": one collapsible part per group inside one of its own. */
const attrFold = (key: string, title: string, groups: ChoiceGroup[], className: string) =>
  fold(key, title, groups.map((group, i) => fold(`${key}.${i}`, group.title, choiceBlock(`${key}.${i}`, group.items), 'sx_group')), className);

/* ---- the page ---- */

const priceField = (own: Ref<HTMLInputElement>, className: string, hint: string) =>
  html`<input class="sx_price ${className}" ${ref(own)} type="text" inputmode="decimal" autocomplete="off" placeholder=${hint}>`;

const panelContent = (l: AttrLists) => html`
  <div class="sx_fixed">
    <section class="sx_section sx_service">
      <h3 class="sx_title">${FILTER_TEXT.service}</h3>
      <div class="sx_region"><i class="sx_pin" aria-hidden="true" role="button" @click=${openCityChooser}></i><span class="sx_city" role="button" @click=${openCityChooser}>${cityName}</span><span class="sx_change" role="button" @click=${openCityChooser}>${FILTER_TEXT.change}</span></div>
      ${choiceBlock('service', l.service)}
    </section>
    <section class="sx_section sx_seller">
      <h3 class="sx_title">${FILTER_TEXT.seller}</h3>
      <div class="sx_items">${item(FILTER_TEXT.merchant, values.shop_status === 1, () => tapSeller(1))}${item(FILTER_TEXT.individual, values.shop_status === 2, () => tapSeller(2))}</div>
    </section>
    <section class="sx_section sx_prices">
      <h3 class="sx_title">${FILTER_TEXT.priceRange}</h3>
      <div class="sx_range">${priceField(minPrice, 'sx_min', FILTER_TEXT.minPrice)}<span class="sx_dash">${FILTER_TEXT.dash}</span>${priceField(maxPrice, 'sx_max', FILTER_TEXT.maxPrice)}</div>
    </section>
  </div>
  <div class="sx_scroll">
    ${attrFold('goods', FILTER_TEXT.goodsAttr, l.goods, 'sx_goods')}
    ${attrFold('pets', FILTER_TEXT.petAttr, l.pets, 'sx_pets')}
  </div>
  <div class="sx_buttons">
    <button class="sx_reset" type="button" @click=${resetAll}>${FILTER_TEXT.reset}</button>
    <button class="sx_confirm" type="button" @click=${() => handOver()}>${FILTER_TEXT.confirm}</button>
  </div>`;

const view = () => html`
  <div class="sx_mask" ?hidden=${!lists} @click=${close}></div>
  <div class="sx_panel" ?hidden=${!lists}>${lists ? panelContent(lists) : nothing}</div>`;

function draw(): void {
  render(view(), document.body);
}

draw();

function openCityChooser(): void {
  openWin('index_xzcs', 'html/index/xzcs', { gz: 2 }, true);
}

function tapSeller(kind: 1 | 2): void {
  values.shop_status = toggleSeller(values.shop_status as SellerKind, kind);
  draw();
}

/** Hands the values to the results and hides the panel, which keeps its choices. */
function handOver(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur(); // the keyboard goes down with the panel
  callPage(SEARCH_WINDOW, RESULT_FRAME, 'get_address', ...filterArgs(values, minPrice.value?.value ?? '', maxPrice.value?.value ?? ''));
  app.setFrameHidden(app.frameName ?? FILTER_FRAME, true);
}

function resetAll(): void {
  values = emptyValues();
  marks.clear();
  draw();
  // What the member typed lives in the fields themselves.
  for (const field of [minPrice.value, maxPrice.value]) if (field) field.value = '';
  handOver();
}

function close(): void {
  app.closeFrame();
}

// Until the panel shows, the frame is only a transparent cover: a tap on it gives the results back.
document.body.addEventListener('click', () => {
  if (!lists) close();
});

defineFunctions({
  changeData(name: unknown, id: unknown) {
    cityName = idText(name);
    values.city_id = scalarOr0(id);
    draw();
  },
});

function storedCity(): void {
  const info = app.storage.get('cityinfo');
  cityName = idText(record(info)?.city);
  values.city_id = cityIdOf(info);
}

function show(answer: ApiAnswer | undefined): void {
  storedCity();
  lists = readAttrs(answer?.data);
  draw();
  adjustNotch();
}

function load(attempt: number): void {
  _getData(ATTR_PATH, {}, (answer) => {
    if (codeOf(answer) === 1) {
      show(answer);
      return;
    }
    if (attempt < ATTR_ATTEMPTS) {
      load(attempt + 1);
      return;
    }
    const msg = codeOf(answer) === 0 && typeof answer?.msg === 'string' && answer.msg !== '' ? answer.msg : FILTER_TEXT.loadFailed;
    alertMsg(msg);
    close();
  });
}

load(1);
