/*
 * Pins down the bracket notation that `encodeNested` gives nested fields and the escaping that
 * `formBody` adds. A table covers one rule per row, a checkout-like record then combines them, and
 * the last test runs both functions in sequence down to the final text.
 */
import { describe, expect, test } from 'vitest';
import { encodeNested, formBody } from './encode.ts';

describe('encodeNested', () => {
  // Each row holds the test's title, the input and the expected pairs. In the lists inside lists,
  // the outer list gives an index and the inner plain values give `[]`, hence `l[0][]` twice.
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    ['plain field keeps its name', { user_id: 7, note: 'a b' }, [['user_id', '7'], ['note', 'a b']]],
    ['record member', { address: { city: '杭州', id: 3 } }, [['address[city]', '杭州'], ['address[id]', '3']]],
    ['records in a list carry their index', { l: [{ m: 1 }, { m: 2 }] }, [['l[0][m]', '1'], ['l[1][m]', '2']]],
    ['plain values in a list repeat l[]', { ids: [4, '5', 6] }, [['ids[]', '4'], ['ids[]', '5'], ['ids[]', '6']]],
    ['absent values are empty texts', { a: undefined, b: null, r: { m: null }, l: [null] }, [['a', ''], ['b', ''], ['r[m]', ''], ['l[]', '']]],
    ['an empty list is not sent', { before: 1, empty: [], r: { e: [] }, after: 2 }, [['before', '1'], ['after', '2']]],
    ['lists inside lists', { l: [[1, 2], [{ m: 'x' }]] }, [['l[0][]', '1'], ['l[0][]', '2'], ['l[1][0][m]', 'x']]],
    ['booleans and zero', { on: true, off: false, n: 0 }, [['on', 'true'], ['off', 'false'], ['n', '0']]],
  ])('%s', (_name, fields, pairs) => {
    // Comparing whole arrays also checks the order of the pairs and that nothing extra is sent.
    expect(encodeNested(fields)).toEqual(pairs);
  });

  test('the order lines of a checkout, in the order given, at every depth', () => {
    const fields = {
      user_id: '12',
      order_goods: [
        { goodsId: 3, num: 2, specType: 1, key: '1_5' },
        { goodsId: 9, num: 1, specType: 0, key: undefined },
      ],
      couponinfo: [{ shop_id: 4, coupon_id: [11, 12] }],
      remark: { 4: 'fast' },
    };
    // The undefined `key` of the second line still yields a pair with an empty text, and the
    // numeric member 4 becomes `remark[4]`.
    expect(encodeNested(fields)).toEqual([
      ['user_id', '12'],
      ['order_goods[0][goodsId]', '3'],
      ['order_goods[0][num]', '2'],
      ['order_goods[0][specType]', '1'],
      ['order_goods[0][key]', '1_5'],
      ['order_goods[1][goodsId]', '9'],
      ['order_goods[1][num]', '1'],
      ['order_goods[1][specType]', '0'],
      ['order_goods[1][key]', ''],
      ['couponinfo[0][shop_id]', '4'],
      ['couponinfo[0][coupon_id][]', '11'],
      ['couponinfo[0][coupon_id][]', '12'],
      ['remark[4]', 'fast'],
    ]);
  });

  test('form text escapes brackets, reserved characters and Chinese', () => {
    const body = formBody(encodeNested({ 'a&b': 'x=y&z', l: ['中'] })).toString();
    // An unescaped `&` or `=` would split the pair wrongly; 中 becomes its three UTF-8 bytes.
    expect(body).toBe('a%26b=x%3Dy%26z&l%5B%5D=%E4%B8%AD');
  });
});
