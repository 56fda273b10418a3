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
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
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
  type FilterValues,
  type SellerKind,
} from './_filter.ts';
import { FILTER_TEXT } from './_text.ts';
import { el } from '../../script/dom.ts';

const app = shell();
let values: FilterValues = emptyValues();
let shown = false;


/* ---- choice items and blocks ---- */

/** Every choice item of the panel, for "重置". */
const allItems: HTMLElement[] = [];

function item(text: string): HTMLButtonElement {
  const button = el('button', 'sx_item', text);
  button.type = 'button';
  button.setAttribute('aria-pressed', 'false');
  allItems.push(button);
  return button;
}

function setMark(node: HTMLElement, on: boolean): void {
  node.classList.toggle('active', on);
  node.setAttribute('aria-pressed', String(on));
}

/**
 * A block of items of which one is marked: a tap sets the item's values and marks it, unmarking
 * the others of the block; a tap on the marked one keeps it.
 */
function choiceBlock(choices: Choice[]): HTMLElement {
  const box = el('div', 'sx_items');
  const buttons = choices.map((choice) => {
    const button = item(choice.name);
    button.addEventListener('click', () => {
      Object.assign(values, choice.values);
      for (const other of buttons) setMark(other, other === button);
    });
    return button;
  });
  box.append(...buttons);
  return box;
}

/** A collapsible part: a title that slides its content open or closed; closed at the start. */
function fold(title: string, content: HTMLElement[], className: string): HTMLElement {
  const part = el('div', `sx_fold ${className}`);
  const head = el('div', 'sx_fold_title');
  head.setAttribute('role', 'button');
  head.setAttribute('aria-expanded', 'false');
  head.append(el('span', 'sx_fold_text', title), el('i', 'sx_fold_mark'));
  const body = el('div', 'sx_fold_body');
  const inner = el('div', 'sx_fold_inner');
  inner.append(...content);
  body.append(inner);
  head.addEventListener('click', () => {
    const open = part.classList.toggle('open');
    head.setAttribute('aria-expanded', String(open));
  });
  part.append(head, body);
  return part;
}

function section(title: string, className: string): HTMLElement {
  const box = el('section', `sx_section ${className}`);
  box.append(el('h3', 'sx_title', title));
  return box;
}

/* ---- the page ---- */

const mask = el('div', 'sx_mask');
const panel = el('div', 'sx_panel');
mask.hidden = true;
panel.hidden = true;
document.body.append(mask, panel);

const cityName = el('span', 'sx_city');
const merchant = item(FILTER_TEXT.merchant);
const individual = item(FILTER_TEXT.individual);
const minPrice = el('input', 'sx_price sx_min');
const maxPrice = el('input', 'sx_price sx_max');
for (const [field, text] of [
  [minPrice, FILTER_TEXT.minPrice],
  [maxPrice, FILTER_TEXT.maxPrice],
] as const) {
  field.type = 'text';
  field.inputMode = 'decimal';
  field.autocomplete = 'off';
  field.placeholder = text;
}

function openCityChooser(): void {
  openWin('index_xzcs', 'html/index/xzcs', { gz: 2 }, true);
}

function showSeller(): void {
  setMark(merchant, values.shop_status === 1);
  setMark(individual, values.shop_status === 2);
}

function tapSeller(kind: 1 | 2): void {
  values.shop_status = toggleSeller(values.shop_status as SellerKind, kind);
  showSeller();
}
merchant.addEventListener('click', () => tapSeller(1));
individual.addEventListener('click', () => tapSeller(2));

function build(lists: AttrLists): void {
  // 1. 服务/折扣, with the region
  const service = section(FILTER_TEXT.service, 'sx_service');
  const region = el('div', 'sx_region');
  const pin = el('i', 'sx_pin');
  pin.setAttribute('aria-hidden', 'true');
  const change = el('span', 'sx_change', FILTER_TEXT.change);
  for (const node of [pin, cityName, change]) {
    node.setAttribute('role', 'button');
    node.addEventListener('click', openCityChooser);
  }
  region.append(pin, cityName, change);
  service.querySelector('.sx_title')?.after(region);
  service.append(choiceBlock(lists.service));

  // 2. 商家类型
  const seller = section(FILTER_TEXT.seller, 'sx_seller');
  const sellerItems = el('div', 'sx_items');
  sellerItems.append(merchant, individual);
  seller.append(sellerItems);

  // 3. 价格区间
  const prices = section(FILTER_TEXT.priceRange, 'sx_prices');
  const range = el('div', 'sx_range');
  range.append(minPrice, el('span', 'sx_dash', FILTER_TEXT.dash), maxPrice);
  prices.append(range);

  // 4. 商品属性 and 5. 宠物属性 scroll in a block of their own
  const goods = fold(
    FILTER_TEXT.goodsAttr,
    lists.goods.map((group) => fold(group.title, [choiceBlock(group.items)], 'sx_group')),
    'sx_goods',
  );
  const pets = fold(
    FILTER_TEXT.petAttr,
    lists.pets.map((group) => fold(group.title, [choiceBlock(group.items)], 'sx_group')),
    'sx_pets',
  );
  const scroll = el('div', 'sx_scroll');
  scroll.append(goods, pets);

  // 6. the buttons
  const buttons = el('div', 'sx_buttons');
  const reset = el('button', 'sx_reset', FILTER_TEXT.reset);
  reset.type = 'button';
  reset.addEventListener('click', resetAll);
  const confirm = el('button', 'sx_confirm', FILTER_TEXT.confirm);
  confirm.type = 'button';
  confirm.addEventListener('click', () => handOver());
  buttons.append(reset, confirm);

  const fixed = el('div', 'sx_fixed');
  fixed.append(service, seller, prices);
  panel.append(fixed, scroll, buttons);
}

/** Hands the values to the results and hides the panel, which keeps its choices. */
function handOver(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur(); // the keyboard goes down with the panel
  callPage(SEARCH_WINDOW, RESULT_FRAME, 'get_address', ...filterArgs(values, minPrice.value, maxPrice.value));
  app.setFrameHidden(app.frameName ?? FILTER_FRAME, true);
}

function resetAll(): void {
  values = emptyValues();
  minPrice.value = '';
  maxPrice.value = '';
  for (const node of allItems) setMark(node, false);
  handOver();
}

function close(): void {
  app.closeFrame();
}

mask.addEventListener('click', close);
// Until the panel shows, the frame is only a transparent cover: a tap on it gives the results back.
document.body.addEventListener('click', () => {
  if (!shown) close();
});

defineFunctions({
  changeData(name: unknown, id: unknown) {
    cityName.textContent = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    values.city_id = scalarOr0(id);
  },
});

function storedCity(): void {
  const info = app.storage.get('cityinfo');
  const city = info !== null && typeof info === 'object' ? (info as Record<string, unknown>).city : undefined;
  cityName.textContent = typeof city === 'string' || typeof city === 'number' ? String(city) : '';
  values.city_id = cityIdOf(info);
}

function show(answer: ApiAnswer | undefined): void {
  build(readAttrs(answer?.data));
  storedCity();
  mask.hidden = false;
  panel.hidden = false;
  shown = true;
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
