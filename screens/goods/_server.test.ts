/*
 * Checks how the shop list request starts, how its distance order moves on, and how district and
 * service answers are read. The readers take the whole answer, code included, so each case passes
 * a complete answer object.
 */
import { describe, expect, test } from 'vitest';
import { nextDistance, readDistricts, readService, startFields } from './_server.ts';

describe('shop list fields', () => {
  test('start in the order they are sent, with no order, city or district', () => {
    const fields = startFields('101', 113.6654, 34.7579);
    expect(Object.entries(fields)).toEqual([
      ['service_category_id', '101'],
      ['distance', 0],
      ['city_id', 0],
      ['lon', 113.6654],
      ['lat', 34.7579],
      ['area_id', 0],
    ]);
    // An object, a missing value and NaN each become an empty text, so the field is still present.
    expect(startFields({ x: 1 }, undefined, Number.NaN)).toMatchObject({ service_category_id: '', lon: '', lat: '' });
  });

  test('"距离" alternates 1 and 2 from the start', () => {
    const seen: number[] = [];
    let order = startFields('1', '', '').distance;
    // Each result feeds the next call: 0 gives 1, then 2, then 1 again. The order never returns to
    // 0 by tapping.
    for (let i = 0; i < 4; i++) seen.push((order = nextDistance(order)));
    expect(seen).toEqual([1, 2, 1, 2]);
  });
});

describe('answers', () => {
  test('districts in the answer order; entries without an id dropped; other answers none', () => {
    expect(readDistricts({ code: 1, data: { citylist: [{ id: 11, name: '金水区' }, { name: '无' }, 'x', { id: '12', name: null }] } })).toEqual([
      { id: 11, name: '金水区' },
      { id: '12', name: '' },
    ]);
    // An empty list is a valid answer and stays distinct from undefined, which stands for no
    // usable answer.
    expect(readDistricts({ code: 1, data: { citylist: [] } })).toEqual([]);
    for (const bad of [undefined, { code: 0, msg: '请先选择城市' }, { code: 1, data: { citylist: 'x' } }, { code: 1, data: null }]) {
      expect(readDistricts(bad)).toBeUndefined();
    }
  });

  test('service record on code 1 only', () => {
    expect(readService({ code: '1', data: { name: '洗澡', content: '<p>x</p>', price: 1 } })).toEqual({ name: '洗澡', content: '<p>x</p>' });
    expect(readService({ code: 0, msg: '服务不存在' })).toBeUndefined();
    // An array also has the type `object`, so it has to be refused separately.
    expect(readService({ code: 1, data: [] })).toBeUndefined();
  });
});
