/**
 * The list fields of the goods search results and the sort alternation of the order row.
 * Pure, so the rules can be checked without a page.
 */
import { record, text } from '../../script/read.ts';

/** A value the list sends: a text or a number (0 stands for "not set"). */
export type Scalar = string | number;

/** The search window, its result frame and the filter panel frame, with their pages. */
export const SEARCH_WINDOW = 'search_searchlist';
export const RESULT_FRAME = 'search_searchlist_frame';
export const FILTER_FRAME = 'shaixuan';
export const FILTER_PAGE = 'html/search/shaixuan';

/** The server path of the results. */
export const LIST_PATH = 'api/goods/goodslist';

/** The list fields in the order they are sent; `page` (from the loader) and `ht_jb` follow. */
export const LIST_FIELD_ORDER = [
  'user_id',
  'keywords',
  'is_hot',
  'index_recom',
  'city_id',
  'orderby',
  'shop_status',
  'area_status',
  'min_age',
  'goods_service_id',
  'max_age',
  'ht_lb',
  'goodssx',
  'ht_zs',
  'min_num',
  'max_num',
  'ht_xb',
  'ht_sb',
  'ht_my',
  'min_price',
  'max_price',
  'goods_category_id',
] as const;

/** The sixteen filter values, in the order the filter panel hands them over. */
export const FILTER_ORDER = [
  'goods_service_id',
  'min_age',
  'max_age',
  'ht_lb',
  'ht_zs',
  'ht_jb',
  'min_num',
  'max_num',
  'ht_xb',
  'ht_sb',
  'ht_my',
  'city_id',
  'min_price',
  'max_price',
  'shop_status',
  'goodssx',
] as const;

export type FilterField = (typeof FILTER_ORDER)[number];

/** The fields record the paged-list loader sends (it writes `page` into it). */
export type SearchFields = Record<string, unknown>;

/** A text or a finite number as it is; anything else (absent, records, lists, true) as 0. */
export function scalarOr0(value: unknown): Scalar {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return 0;
}

/** A non-empty text as it is, else 0. */
function textOr0(value: unknown): Scalar {
  return typeof value === 'string' && value !== '' ? value : 0;
}

/** The id of a stored `cityinfo` record, else 0 (no city filter). */
export function cityIdOf(cityinfo: unknown): Scalar {
  return scalarOr0(record(cityinfo)?.id);
}

/**
 * The fields at the frame's start, from its page parameters, the stored member id and the stored
 * city. A signed-out member sends an empty `user_id`; without a stored city `city_id` is 0.
 */
export function listFields(pageParam: Record<string, unknown>, userId: unknown, cityinfo: unknown): SearchFields {
  const fields: SearchFields = {};
  for (const name of LIST_FIELD_ORDER) fields[name] = 0;
  fields.user_id = typeof userId === 'string' || (typeof userId === 'number' && Number.isFinite(userId)) ? userId : '';
  fields.keywords = textOr0(pageParam.keywords);
  fields.is_hot = scalarOr0(pageParam.is_hot);
  fields.index_recom = scalarOr0(pageParam.index_recom);
  fields.city_id = cityIdOf(cityinfo);
  fields.goods_category_id = scalarOr0(pageParam.goods_category_id);
  return fields;
}

/** New search words (the header's search): the text as it is, the empty text included. */
export function setKeywords(fields: SearchFields, words: unknown): void {
  fields.keywords = text(words);
}

/**
 * Sets the sixteen filter values from the panel's arguments, in `FILTER_ORDER`. Only texts and
 * numbers are taken; anything else (a missing argument, a record or a list, which would change the
 * query's shape) counts as 0. `ht_jb` appears from the first call on, after `page`.
 */
export function applyFilter(fields: SearchFields, args: readonly unknown[]): void {
  if (!('page' in fields)) fields.page = 1;
  FILTER_ORDER.forEach((name, i) => {
    fields[name] = scalarOr0(args[i]);
  });
}

export type SortEntry = 'sales' | 'price';
export type Arrow = 'down' | 'up';

/** Codes of each sortable entry: the first tap sends the first code, then they alternate. */
export const SORT_CODES: Readonly<Record<SortEntry, readonly [number, number]>> = {
  sales: [2, 1],
  price: [3, 4],
};
/** The server's default order. */
export const DEFAULT_ORDER = 0;

export interface SortStep {
  code: number;
  /** Down with the entry's first code, up with its second. */
  arrow: Arrow;
}

/** The order row's alternation: each entry keeps its own, whatever was tapped in between. */
export function createSort(): { tap(entry: SortEntry): SortStep } {
  const taps: Record<SortEntry, number> = { sales: 0, price: 0 };
  return {
    tap(entry) {
      const first = taps[entry] % 2 === 0;
      taps[entry] += 1;
      return { code: SORT_CODES[entry][first ? 0 : 1], arrow: first ? 'down' : 'up' };
    },
  };
}
