/**
 * Goods search results, frame `search_searchlist_frame` of window `search_searchlist` (page
 * html/search/searchlist_frame).
 *
 * Page parameters (from the window, each optional): `keywords`, `is_hot`, `index_recom`,
 * `goods_category_id`. The stored member id and city are read once, at the start.
 *
 * Functions offered:
 * - `changeKeyWords(words)`: new search words (the header's search); the list restarts.
 * - `get_address(...sixteen values)`: the filter panel's values (see FILTER_ORDER); the list restarts.
 *
 * The order row sorts by the server's default ("推荐"), sales or price, each of the last two
 * alternating its direction; "筛选" opens the filter panel `shaixuan` over the whole window,
 * or shows it again as it was left. The results are a paged list of server-made goods markup;
 * a tap on a `goodsdetail` element opens the goods detail of its `data-goods_id`.
 */
import '../../statics/css/base.css';
import './searchlist_frame.css';
import { shell } from '../../platform/index.ts';
import { ajaxagain, addnothing, checkload, LoadList } from '../../script/list.ts';
import { defineFunctions } from '../../script/page.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { openFrame, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import {
  applyFilter,
  createSort,
  DEFAULT_ORDER,
  FILTER_FRAME,
  FILTER_PAGE,
  LIST_PATH,
  listFields,
  setKeywords,
  type SortEntry,
  type SortStep,
} from './_fields.ts';
import { LIST_TEXT } from './_text.ts';

const GOODS_WINDOW = 'goods_goods';
const GOODS_PAGE = 'html/goods/goods';

const app = shell();
const fields = listFields(app.pageParam, app.storage.get('user_id'), app.storage.get('cityinfo'));
const sort = createSort();

function restart(): void {
  ajaxagain(fields);
}

/* ---- the order row ---- */

function entry(text: string, name: string): HTMLElement {
  const item = document.createElement('span');
  item.className = 'order_item';
  item.dataset.order = name;
  item.setAttribute('role', 'button');
  const label = document.createElement('span');
  label.className = 'order_label';
  label.textContent = text;
  item.append(label);
  return item;
}

function arrowOf(item: HTMLElement): HTMLElement {
  const arrow = document.createElement('i');
  arrow.className = 'arrow';
  arrow.setAttribute('aria-hidden', 'true');
  item.append(arrow);
  return arrow;
}

const row = document.createElement('nav');
row.className = 'order_row';
const recommend = entry(LIST_TEXT.recommend, 'recommend');
recommend.classList.add('active');
function sortEntry(text: string, name: SortEntry): { item: HTMLElement; arrow: HTMLElement } {
  const item = entry(text, name);
  return { item, arrow: arrowOf(item) };
}
const sortable: Record<SortEntry, { item: HTMLElement; arrow: HTMLElement }> = {
  sales: sortEntry(LIST_TEXT.sales, 'sales'),
  price: sortEntry(LIST_TEXT.price, 'price'),
};
const filter = entry(LIST_TEXT.filter, 'filter');
const filterIcon = document.createElement('i');
filterIcon.className = 'filter_icon';
filterIcon.setAttribute('aria-hidden', 'true');
filter.append(filterIcon);
row.append(recommend, sortable.sales.item, sortable.price.item, filter);

function sortBy(name: SortEntry): void {
  const step: SortStep = sort.tap(name);
  for (const other of ['sales', 'price'] as const) sortable[other].item.classList.toggle('active', other === name);
  sortable[name].arrow.dataset.dir = step.arrow;
  fields.orderby = step.code;
  restart();
}

sortable.sales.item.addEventListener('click', () => sortBy('sales'));
sortable.price.item.addEventListener('click', () => sortBy('price'));
// "推荐" stays marked; a tap brings back the server's default order.
recommend.addEventListener('click', () => {
  for (const s of Object.values(sortable)) s.item.classList.remove('active');
  if (fields.orderby === DEFAULT_ORDER) return;
  fields.orderby = DEFAULT_ORDER;
  restart();
});
// Reload off: an open panel, hidden by its "确定" or "重置", shows again as it was left.
filter.addEventListener('click', () => openFrame(FILTER_FRAME, FILTER_PAGE, {}, false));

/* ---- the results ---- */

const list = document.createElement('ul');
list.className = 'loadlist goods_list';
list.addEventListener('click', (event) => {
  const target = event.target instanceof Element ? event.target.closest('.goodsdetail') : null;
  if (!target || !list.contains(target)) return;
  const goodsId = target.getAttribute('data-goods_id');
  if (goodsId === null || goodsId === '') return;
  openWin(GOODS_WINDOW, GOODS_PAGE, { goods_id: goodsId }, true);
});

document.body.append(row, list);
addnothing();
adjustNotch();

defineFunctions({
  changeKeyWords(words: unknown) {
    setKeywords(fields, words);
    restart();
  },
  get_address(...args: unknown[]) {
    applyFilter(fields, args);
    restart();
  },
});

LoadList(LIST_PATH, fields);
window.addEventListener('scroll', () => checkload(fields), { passive: true });
RefreshFlash(restart);
