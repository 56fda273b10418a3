/*
 * Checks the plain data rules behind the results' request: the record a search starts with, the
 * later changes to it, and the codes of the order row. `setKeywords` and `applyFilter` write into
 * the record they are given, and `tap` counts inside the object from `createSort`, so each case
 * builds its own. Key order is checked along with the values, because it is part of what the list
 * sends.
 */
import { describe, expect, test } from 'vitest';
import { applyFilter, createSort, listFields, setKeywords, type SortEntry } from './_fields.ts';

/** The list fields in the order the server is sent them; the loader's `page` and the filter's `ht_jb` follow. */
const FIELD_ORDER = [
  'user_id', 'keywords', 'is_hot', 'index_recom', 'city_id', 'orderby', 'shop_status', 'area_status', 'min_age', 'goods_service_id',
  'max_age', 'ht_lb', 'goodssx', 'ht_zs', 'min_num', 'max_num', 'ht_xb', 'ht_sb', 'ht_my', 'min_price', 'max_price', 'goods_category_id',
];

describe('list fields at the start', () => {
  test('every field in order, the page parameters and stored values taken', () => {
    const fields = listFields({ keywords: '猫粮', is_hot: 1, index_recom: '1', goods_category_id: 42 }, 7, { city: '郑州市', id: 149 });
    // Comparing key arrays checks order too. `listFields` first writes 0 under every name in
    // sequence, so later assignments keep each key's place. The expected names are spelled out
    // above rather than imported, so reordering `LIST_FIELD_ORDER` alone fails here.
    expect(Object.keys(fields)).toEqual(FIELD_ORDER);
    expect(fields).toMatchObject({ user_id: 7, keywords: '猫粮', is_hot: 1, index_recom: '1', city_id: 149, orderby: 0, goods_category_id: 42 });
    const rest = FIELD_ORDER.filter((n) => !['user_id', 'keywords', 'is_hot', 'index_recom', 'city_id', 'goods_category_id'].includes(n));
    for (const name of rest) expect(fields[name]).toBe(0);
  });

  // Two empty values differ: a missing or unusable member id becomes '', the other fields 0. Empty
  // keywords also become 0 at the start, but an empty city id stays '' because `scalarOr0` passes
  // any text.
  test.each([
    ['absent parameters and storage', {}, undefined, undefined, { user_id: '', keywords: 0, is_hot: 0, index_recom: 0, city_id: 0, goods_category_id: 0 }],
    ['empty keywords (my coupons)', { keywords: '' }, '3', null, { user_id: '3', keywords: 0, city_id: 0 }],
    ['keywords that are no text', { keywords: 5 }, 1, { city: '北京市' }, { keywords: 0, city_id: 0 }],
    ['parameters of the wrong kind', { is_hot: { a: 1 }, goods_category_id: [1], index_recom: true }, { id: 1 }, 'x', { user_id: '', is_hot: 0, goods_category_id: 0, index_recom: 0 }],
    ['a stored city with an empty id', {}, 1, { city: '某地', id: '' }, { city_id: '' }],
  ])('%s', (_name, param, userId, cityinfo, expected) => {
    expect(listFields(param, userId, cityinfo)).toMatchObject(expected);
  });
});

describe('keywords and the filter', () => {
  test('new keywords replace the old, the empty text included', () => {
    const fields = listFields({ keywords: '狗' }, 1, undefined);
    setKeywords(fields, '');
    expect(fields.keywords).toBe('');
    setKeywords(fields, '猫 "砂"');
    expect(fields.keywords).toBe('猫 "砂"');
  });

  test('the sixteen values land on their fields; ht_jb appears only then, after page', () => {
    const fields = listFields({}, 1, { id: 149 });
    // Set by hand to stand for the loader, so that `ht_jb` is the only key `applyFilter` adds.
    fields.page = 1; // the loader's first call
    expect('ht_jb' in fields).toBe(false);
    // Values go by position: the sixth, 9, lands on `ht_jb`, the twelfth, 150, replaces the stored
    // city 149, and the last, 31, lands on `goodssx`.
    applyFilter(fields, [5, 1, 3, 7, 8, 9, 10, 20, 11, 12, 13, 150, '12.5', '<b>', 2, 31]);
    expect(fields).toMatchObject({
      goods_service_id: 5, min_age: 1, max_age: 3, ht_lb: 7, ht_zs: 8, ht_jb: 9, min_num: 10, max_num: 20,
      ht_xb: 11, ht_sb: 12, ht_my: 13, city_id: 150, min_price: '12.5', max_price: '<b>', shop_status: 2, goodssx: 31,
    });
    expect(Object.keys(fields)).toEqual([...FIELD_ORDER, 'page', 'ht_jb']);
  });

  test('missing arguments and values that are no text or number count as 0', () => {
    const fields = listFields({}, 1, undefined);
    // Six arguments reach only as far as `ht_jb`; the other ten places read undefined and become
    // 0, `city_id` and `goodssx` among them.
    applyFilter(fields, [{ toString: 'x' }, [1, 2], null, undefined, true, NaN]);
    for (const name of ['goods_service_id', 'min_age', 'max_age', 'ht_lb', 'ht_zs', 'ht_jb', 'goodssx', 'city_id'] as const) expect(fields[name]).toBe(0);
  });
});

describe('sort alternation', () => {
  // Direction depends on how often that same entry was tapped. In the third row the price tap
  // leaves the sales count at 1, so the second sales tap sends 1 with "up".
  test.each<[string, SortEntry[], number[], string[]]>([
    ['销量 three times', ['sales', 'sales', 'sales'], [2, 1, 2], ['down', 'up', 'down']],
    ['价格 three times', ['price', 'price', 'price'], [3, 4, 3], ['down', 'up', 'down']],
    ['销量, 价格, 销量', ['sales', 'price', 'sales'], [2, 3, 1], ['down', 'down', 'up']],
    ['价格, 销量, 价格, 价格', ['price', 'sales', 'price', 'price'], [3, 2, 4, 3], ['down', 'down', 'up', 'down']],
  ])('%s', (_name, taps, codes, arrows) => {
    const sort = createSort();
    const steps = taps.map((t) => sort.tap(t));
    expect(steps.map((s) => s.code)).toEqual(codes);
    expect(steps.map((s) => s.arrow)).toEqual(arrows);
  });
});
