/*
 * Checks how the panel's data goes in and out: `readAttrs` turns a server answer into choices, and
 * `filterArgs` turns the chosen values into the positional list that `applyFilter` reads back.
 * Both follow `FILTER_ORDER`'s field names, so a choice's `values` can be merged straight into the
 * panel's record. The seller switch is checked apart, as a plain state table.
 */
import { describe, expect, test } from 'vitest';
import { emptyValues, filterArgs, readAttrs, toggleSeller, type SellerKind } from './_filter.ts';

describe('attribute lists', () => {
  test('every list becomes its choices with the values they set', () => {
    const lists = readAttrs({
      goods_service: [{ id: 1, name: '包邮' }],
      goodssx: [{ name: '口味', child: [{ id: 31, name: '鸡肉' }] }, { name: '规格', child: [{ id: '41', name: '大包' }] }],
      ht_age: [{ name: '1-3月', min_age: 1, max_age: 3 }],
      ht_lb: [{ id: 7, name: '猫' }],
      ht_zs: [{ id: 8, name: '有' }],
      ht_jb: [{ id: 9, name: '赛级' }],
      ht_mc: [{ name: '长毛', min_num: 10, max_num: 20 }],
      ht_xb: [{ id: 11, name: '公' }],
      ht_sb: [{ id: 12, name: '有视频' }],
      ht_my: [{ id: 13, name: '已驱虫' }],
    });
    expect(lists.service).toEqual([{ name: '包邮', values: { goods_service_id: 1 } }]);
    // Ids keep their type: the text '41' is not turned into a number.
    expect(lists.goods).toEqual([
      { title: '口味', items: [{ name: '鸡肉', values: { goodssx: 31 } }] },
      { title: '规格', items: [{ name: '大包', values: { goodssx: '41' } }] },
    ]);
    expect(lists.pets.map((p) => p.title)).toEqual(['宠物年龄', '宠物类别', '血统证书', '宠物级别', '宠物毛长', '宠物性别', '是否有视频', '免疫驱虫']);
    expect(lists.pets.map((p) => p.items[0].values)).toEqual([
      { min_age: 1, max_age: 3 }, { ht_lb: 7 }, { ht_zs: 8 }, { ht_jb: 9 }, { min_num: 10, max_num: 20 }, { ht_xb: 11 }, { ht_sb: 12 }, { ht_my: 13 },
    ]);
  });

  // The panel shows its sections from whatever this returns, so a bad answer must still give the
  // full shape, with the pet titles present and their items empty.
  test.each([
    ['no data', undefined],
    ['data not a record', '<html>'],
    ['lists of the wrong kind', { goods_service: 'x', goodssx: { name: 'a' }, ht_age: 3 }],
  ])('%s: empty sections, never a throw', (_name, data) => {
    const lists = readAttrs(data);
    expect(lists.service).toEqual([]);
    expect(lists.goods).toEqual([]);
    expect(lists.pets.every((p) => p.items.length === 0)).toBe(true);
  });

  test('odd entries: non-records left out, missing ids 0, names as text', () => {
    // null and 5 are dropped; the entry without an id and the one whose id is a record both stay,
    // with 0. A `child` that is no list empties the group but keeps its title.
    const lists = readAttrs({ goods_service: [null, 5, { name: 12 }, { id: { x: 1 }, name: '<img src=x onerror=alert(1)>' }], goodssx: [{ name: '组', child: 'x' }] });
    expect(lists.service).toEqual([
      { name: '12', values: { goods_service_id: 0 } },
      { name: '<img src=x onerror=alert(1)>', values: { goods_service_id: 0 } },
    ]);
    expect(lists.goods).toEqual([{ title: '组', items: [] }]);
  });
});

describe('handing over', () => {
  test('nothing chosen: fifteen zeros and the region', () => {
    // `city_id` is twelfth in the order, hence 149 at index 11; the two empty price texts become
    // 0.
    expect(filterArgs({ ...emptyValues(), city_id: 149 }, '', '')).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 149, 0, 0, 0, 0]);
  });

  test('price bounds as typed, at places 13 and 14', () => {
    // Texts pass through without trimming or parsing, so a price bound need not be numeric.
    const args = filterArgs(emptyValues(), '12.5', "1');alert(1);//");
    expect(args[12]).toBe('12.5');
    expect(args[13]).toBe("1');alert(1);//");
  });

  // Tapping the kind that is on gives 0; tapping the other replaces it directly, as in 2, tap 1 ->
  // 1.
  test.each<[SellerKind, 1 | 2, SellerKind]>([
    [0, 1, 1],
    [1, 2, 2],
    [2, 2, 0],
    [1, 1, 0],
    [2, 1, 1],
  ])('seller kind %s, tap %s -> %s', (from, tap, to) => {
    expect(toggleSeller(from, tap)).toBe(to);
  });
});
