/** The goods search with its sorting and filter values, and the filter panel's attribute lists. */
import { api_answer } from '../answers.ts';
import { filterAttributes, goodsCategories, goodsList, type Category, type Goods } from '../fixtures/catalogue.ts';
import type { AppRequest } from '../registry.ts';
import { onSale, priceOf, salesOf, shopById } from './catalogue-records.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { decimalField, idField, paged, pageOf } from './fields.ts';
import { esc, pic } from './markup.ts';

const PAGE_SIZE = 10;

/** Each category id with the ids of every category below it. */
const categoryScopes = new Map<number, Set<number>>();
/**
 * Works depth first and records a scope for each category on the way back up. If 1 has the
 * children 2 and 3, and 3 has the child 4, the scopes are {1,2,3,4} for 1, {2} for 2, {3,4} for 3
 * and {4} for 4.
 */
function collect(c: Category): Set<number> {
  const ids = new Set([c.id]);
  for (const child of c.childlist ?? []) for (const id of collect(child)) ids.add(id);
  categoryScopes.set(c.id, ids);
  return ids;
}
// Runs once when the module loads, so categories added to the fixture later would have no scope.
goodsCategories.forEach(collect);

const categoryName = new Map<number, string>();
(function names(list: Category[]): void {
  for (const c of list) {
    categoryName.set(c.id, c.name);
    names(c.childlist ?? []);
  }
})(goodsCategories);

/** The pet attributes a filter field compares, by field name. */
const PET_FIELDS = [
  ['ht_lb', 'lb'],
  ['ht_zs', 'zs'],
  ['ht_jb', 'jb'],
  ['ht_xb', 'xb'],
  ['ht_sb', 'sb'],
  ['ht_my', 'my'],
] as const;

/** A range filter from two fields: undefined when both are 0, empty or unreadable; a 0 bound is open. */
function range(req: AppRequest, min: string, max: string): { min: number; max: number } | undefined {
  // An unreadable bound counts as 0 and therefore as open: 20 and 0 mean "at least 20", while 0
  // and 50 mean "at most 50".
  const lo = decimalField(req, min) ?? 0;
  const hi = decimalField(req, max) ?? 0;
  return lo === 0 && hi === 0 ? undefined : { min: lo, max: hi };
}

function inRange(value: number, r: { min: number; max: number }): boolean {
  // Both ends are inclusive, and a maximum of 0 switches the upper test off.
  return value >= r.min && (r.max === 0 || value <= r.max);
}

/** The words of the `keywords` field; "0" and an empty text mean no words. */
function words(req: AppRequest): string[] {
  const text = (req.param('keywords') ?? '').trim();
  return text === '0' ? [] : text.toLowerCase().split(/\s+/).filter((w) => w !== '');
}

/** Whether a goods passes every filter field of the request. */
function matcher(req: AppRequest): (g: Goods) => boolean {
  // The fields are read once here, and the returned function is then called for each goods. An
  // undefined filter value means that the field does not restrict the search.
  const kw = words(req);
  // Only the value 1 filters; any other value leaves both hot and ordinary goods in the list.
  const hot = idField(req, 'is_hot') === 1;
  const recom = idField(req, 'index_recom') === 1;
  const category = idField(req, 'goods_category_id');
  // An unknown category gets an empty set, which matches no goods. Leaving it undefined would drop
  // the filter and return the whole catalogue.
  const scope = category === undefined ? undefined : (categoryScopes.get(category) ?? new Set<number>());
  const city = idField(req, 'city_id');
  const seller = idField(req, 'shop_status');
  const service = idField(req, 'goods_service_id');
  const attr = idField(req, 'goodssx');
  const price = range(req, 'min_price', 'max_price');
  const age = range(req, 'min_age', 'max_age');
  const coat = range(req, 'min_num', 'max_num');
  // Keeps only the pet fields that were sent, each paired with the key to compare, so an empty
  // list means no attribute filter.
  const pets = PET_FIELDS.map(([field, key]) => [key, idField(req, field)] as const).filter(([, v]) => v !== undefined);
  return (g) => {
    const shop = shopById.get(g.shop_id);
    // Goods without a known shop are left out as well, and the city and seller tests below depend
    // on `shop` being set.
    if (!onSale(g) || !shop) return false;
    if (kw.length > 0) {
      const text = `${g.name} ${categoryName.get(g.category_id) ?? ''}`.toLowerCase();
      // All words must occur, in any order and also inside longer words. The category name is part
      // of the text, so a word may match there when the goods name lacks it.
      if (!kw.every((w) => text.includes(w))) return false;
    }
    if (hot && !g.is_hot) return false;
    if (recom && !g.index_recom) return false;
    if (scope && !scope.has(g.category_id)) return false;
    if (city !== undefined && shop.city_id !== city) return false;
    if (seller !== undefined && shop.shop_type !== seller) return false;
    if (service !== undefined && !g.service_ids.includes(service)) return false;
    if (attr !== undefined && !g.attrs.includes(attr)) return false;
    if (price && !inRange(priceOf(g), price)) return false;
    if (age || coat || pets.length > 0) {
      const pet = g.pet;
      // As soon as one pet filter is active, goods without pet data are excluded instead of being
      // passed unchecked.
      if (!pet) return false;
      if (age && !inRange(pet.age, age)) return false;
      if (coat && !inRange(pet.coat, coat)) return false;
      if (!pets.every(([key, v]) => pet[key] === v)) return false;
    }
    return true;
  };
}

/** Sort codes of `orderby`: 1 sales low to high, 2 sales high to low, 3 price high to low, 4 price low to high. */
function comparator(orderby: number | undefined): (a: Goods, b: Goods) => number {
  // Breaks ties in every ordering: a difference of 0 is falsy, so `||` moves on to the id. The
  // order is then fully determined, which keeps goods from repeating or going missing between
  // pages.
  const byId = (a: Goods, b: Goods): number => a.id - b.id;
  switch (orderby) {
    case 1:
      return (a, b) => salesOf(a) - salesOf(b) || byId(a, b);
    case 2:
      return (a, b) => salesOf(b) - salesOf(a) || byId(a, b);
    case 3:
      return (a, b) => priceOf(b) - priceOf(a) || byId(a, b);
    case 4:
      return (a, b) => priceOf(a) - priceOf(b) || byId(a, b);
    default:
      return byId;
  }
}

/** A goods of the search list. */
export function goodsItem(g: Goods, origin: string): string {
  // The route lists only goods with a known shop, but the function is exported, so a missing shop
  // just leaves the name empty.
  const shop = shopById.get(g.shop_id);
  return [
    `<li class="goodsdetail" data-goods_id="${g.id}">`,
    `<img class="goods_img" src="${esc(pic(g.images[0], origin))}" alt="">`,
    '<div class="goods_info">',
    `<p class="goods_name">${esc(g.name)}</p>`,
    `<p class="goods_price">¥<span class="price">${esc(g.price ?? '')}</span></p>`,
    `<p class="goods_meta"><span class="goods_sales">销量 ${salesOf(g)}</span><span class="goods_shop">${esc(shop?.name ?? '')}</span></p>`,
    '</div>',
    '</li>',
  ].join('');
}

export const routes = [
  catalogueRoute('api/goods/goodslist', (req) => {
    // `filter` creates a new array, so the sort does not reorder the shared `goodsList`.
    const found = goodsList.filter(matcher(req)).sort(comparator(decimalField(req, 'orderby')));
    return paged(found, pageOf(req), PAGE_SIZE, (g) => goodsItem(g, req.origin), '商品');
  }),

  catalogueRoute('api/index/getHtAttr', () => api_answer(1, '获取成功', structuredClone(filterAttributes))),
];
