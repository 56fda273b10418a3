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
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { shell } from '../../platform/index.ts';
import { startList } from '../../script/list.ts';
import { defineFunctions } from '../../script/page.ts';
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

/* ---- the order row ---- */

/** The sort entry marked beside "推荐" (which stays marked), and each one's arrow once tapped. */
let sortedBy: SortEntry | undefined;
const arrows: Partial<Record<SortEntry, SortStep['arrow']>> = {};

const entry = (text: string, name: string, onTap: () => void, marked: boolean, mark: unknown = nothing) =>
  html`<span class="order_item ${classMap({ active: marked })}" data-order=${name} role="button" @click=${onTap}><span class="order_label">${text}</span>${mark}</span>`;

const sortEntry = (text: string, name: SortEntry) =>
  entry(text, name, () => sortBy(name), sortedBy === name, html`<i class="arrow" aria-hidden="true" data-dir=${arrows[name] ?? nothing}></i>`);

const view = () => html`
  <nav class="order_row">
    ${entry(LIST_TEXT.recommend, 'recommend', recommendTap, true)}
    ${sortEntry(LIST_TEXT.sales, 'sales')}
    ${sortEntry(LIST_TEXT.price, 'price')}
    ${entry(LIST_TEXT.filter, 'filter', openFilter, false, html`<i class="filter_icon" aria-hidden="true"></i>`)}
  </nav>
  <ul class="loadlist goods_list" @click=${openGoods}></ul>`;

function draw(): void {
  render(view(), document.body);
}

function sortBy(name: SortEntry): void {
  const step: SortStep = sort.tap(name);
  sortedBy = name;
  arrows[name] = step.arrow;
  draw();
  fields.orderby = step.code;
  restart();
}

// "推荐" stays marked; a tap brings back the server's default order.
function recommendTap(): void {
  sortedBy = undefined;
  draw();
  if (fields.orderby === DEFAULT_ORDER) return;
  fields.orderby = DEFAULT_ORDER;
  restart();
}

// Reload off: an open panel, hidden by its "确定" or "重置", shows again as it was left.
function openFilter(): void {
  openFrame(FILTER_FRAME, FILTER_PAGE, {}, false);
}

/* ---- the results ---- */

function openGoods(event: Event): void {
  const list = event.currentTarget as HTMLElement;
  const target = event.target instanceof Element ? event.target.closest('.goodsdetail') : null;
  if (!target || !list.contains(target)) return;
  const goodsId = target.getAttribute('data-goods_id');
  if (goodsId === null || goodsId === '') return;
  openWin(GOODS_WINDOW, GOODS_PAGE, { goods_id: goodsId }, true);
}

draw();
adjustNotch();
const restart = startList({ path: LIST_PATH, fields });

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

