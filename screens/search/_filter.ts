/**
 * The filter panel's data: the server's attribute lists read into choices, the sixteen values the
 * panel hands to the results, and the seller-kind switch. Pure, so it can be checked without a page.
 */
import { record, text } from '../../script/read.ts';
import { FILTER_ORDER, scalarOr0, type FilterField, type Scalar } from './_fields.ts';
import { FILTER_TEXT } from './_text.ts';

export const ATTR_PATH = 'api/index/getHtAttr';
/** Attribute requests before the panel gives up. */
export const ATTR_ATTEMPTS = 3;

/** One choice item: its label and the filter values a tap on it sets. */
export interface Choice {
  name: string;
  values: Partial<Record<FilterField, Scalar>>;
}

export interface ChoiceGroup {
  title: string;
  items: Choice[];
}

export interface AttrLists {
  /** "服务/折扣". */
  service: Choice[];
  /** "商品属性": one group per entry of `goodssx`. */
  goods: ChoiceGroup[];
  /** "宠物属性": the eight sub-sections, in the panel's order. */
  pets: ChoiceGroup[];
}

type Entry = Record<string, unknown>;

function entries(list: unknown): Entry[] {
  if (!Array.isArray(list)) return [];
  return list.map(record).filter((e) => e !== undefined);
}

/** Choices of a list whose entries set fields from their own members (field <- member). */
function choices(list: unknown, map: Partial<Record<FilterField, string>>): Choice[] {
  return entries(list).map((entry) => {
    const values: Choice['values'] = {};
    for (const [field, member] of Object.entries(map) as [FilterField, string][]) values[field] = scalarOr0(entry[member]);
    return { name: text(entry.name), values };
  });
}

/** The eight pet sub-sections: title, list in `data`, and which members set which values. */
const PET_SECTIONS: readonly { title: string; list: string; map: Partial<Record<FilterField, string>> }[] = [
  { title: FILTER_TEXT.petAge, list: 'ht_age', map: { min_age: 'min_age', max_age: 'max_age' } },
  { title: FILTER_TEXT.petKind, list: 'ht_lb', map: { ht_lb: 'id' } },
  { title: FILTER_TEXT.pedigree, list: 'ht_zs', map: { ht_zs: 'id' } },
  { title: FILTER_TEXT.grade, list: 'ht_jb', map: { ht_jb: 'id' } },
  { title: FILTER_TEXT.coat, list: 'ht_mc', map: { min_num: 'min_num', max_num: 'max_num' } },
  { title: FILTER_TEXT.sex, list: 'ht_xb', map: { ht_xb: 'id' } },
  { title: FILTER_TEXT.video, list: 'ht_sb', map: { ht_sb: 'id' } },
  { title: FILTER_TEXT.immunity, list: 'ht_my', map: { ht_my: 'id' } },
];

/**
 * Reads the `data` of a successful attribute answer. Lists that are missing or not lists read as
 * empty, entries that are not records are left out, and a missing id or bound counts as 0.
 */
export function readAttrs(data: unknown): AttrLists {
  const d: Entry = record(data) ?? {};
  return {
    service: choices(d.goods_service, { goods_service_id: 'id' }),
    goods: entries(d.goodssx).map((group) => ({ title: text(group.name), items: choices(group.child, { goodssx: 'id' }) })),
    pets: PET_SECTIONS.map((s) => ({ title: s.title, items: choices(d[s.list], s.map) })),
  };
}

export type FilterValues = Record<FilterField, Scalar>;

/** All sixteen values 0. */
export function emptyValues(): FilterValues {
  return Object.fromEntries(FILTER_ORDER.map((name) => [name, 0])) as FilterValues;
}

/**
 * The sixteen arguments of `get_address`, in order. The price bounds are the fields' texts as
 * typed, an empty field 0; they travel as values and are never run.
 */
export function filterArgs(values: FilterValues, minPrice: string, maxPrice: string): Scalar[] {
  const all: FilterValues = { ...values, min_price: minPrice === '' ? 0 : minPrice, max_price: maxPrice === '' ? 0 : maxPrice };
  return FILTER_ORDER.map((name) => all[name]);
}

/** Seller kind: 0 any, 1 "商户", 2 "个体". */
export type SellerKind = 0 | 1 | 2;

/** A tap on "商户" (1) or "个体" (2): switches that kind on, or off when it was on. */
export function toggleSeller(current: SellerKind, tapped: 1 | 2): SellerKind {
  return current === tapped ? 0 : tapped;
}
