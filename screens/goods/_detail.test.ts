/*
 * Checks the goods detail's rules as plain function calls, with no page drawn and no request sent.
 * One spec combination, `entry`, is shared by the order checks and the payload tests and is not
 * changed by them. The payload tests compare field order as well as values where order matters.
 * The picture tests at the end do need a DOM, since they write markup into the body and walk up
 * from its elements.
 */
import { describe, expect, test } from 'vitest';
import { buyCheck, cartFields, orderLine, readGoods, shareLink, stepQuantity } from './_detail.ts';
import { commentPictures } from './_comments.ts';
import type { SpecEntry } from './_spec.ts';

const entry: SpecEntry = { key: '11_21_31', key_name: '鸡肉味 1.5kg 袋装', goods_price: '89.00', store_count: 20, basicnum: 5, salenum: 12, image: '' };

describe('the checks before adding or buying, in their order', () => {
  // This goods fails on the spec and on the activity at once, so each row that uses it shows which
  // check answers first. With quantity 0 and no spec chosen, all three rules are broken and the
  // quantity toast wins.
  const spec = { bySpec: true, activity: true, is_start: 1 };
  test.each([
    ['quantity first', spec, 0, undefined, '数量异常'],
    ['then the spec', spec, 1, undefined, '请选择规格'],
    ['then an activity not begun', spec, 1, entry, '活动未开始'],
    ['then an activity ended (as text)', { bySpec: false, activity: true, is_start: '3' }, 1, undefined, '活动已结束'],
    ['a running activity passes', { bySpec: false, activity: true, is_start: 2 }, 1, undefined, undefined],
    ['is_start counts only for activity goods', { bySpec: false, activity: false, is_start: 1 }, 1, undefined, undefined],
  ])('%s', (_name, goods, quantity, chosen, toast) => {
    expect(buyCheck(goods, quantity, chosen)).toBe(toast);
  });
});

describe('what buying and adding send', () => {
  test('a goods sold by spec: the key in the order line, key and key_name in the cart fields', () => {
    const goods = { id: 1, bySpec: true, spec_type: 1 };
    // Compared as entries because `toEqual` on plain objects ignores key order. The text '1' in
    // the result shows that the id comes from the first argument, not from the numeric `goods.id`.
    expect(Object.entries(orderLine('1', goods, 2, entry))).toEqual([
      ['goodsId', '1'],
      ['num', 2],
      ['key', '11_21_31'],
      ['specType', 1],
    ]);
    expect(Object.keys(cartFields(goods, 2, '5', entry))).toEqual(['goodsId', 'specType', 'num', 'user_id', 'key', 'key_name']);
  });

  test('a single-item goods sends no key', () => {
    const goods = { id: 4, bySpec: false, spec_type: 0 };
    expect(orderLine(4, goods, 1, undefined)).toEqual({ goodsId: 4, num: 1, specType: 0 });
    expect(cartFields(goods, 1, '5', undefined)).toEqual({ goodsId: 4, specType: 0, num: 1, user_id: '5' });
  });

  test('the quantity stays within 1 and 99', () => {
    // At the limits a step returns the quantity unchanged: 1 minus 1 stays 1, and 99 plus 1 stays
    // 99.
    expect([stepQuantity(1, -1), stepQuantity(2, -1), stepQuantity(98, 1), stepQuantity(99, 1)]).toEqual([1, 1, 99, 99]);
  });

  test('the share link carries the invitation code, encoded', () => {
    // Unencoded, the `&` in the code would end `user_code` at AB and start a second parameter.
    expect(shareLink('https://m.example/', 'AB&c=1')).toBe('https://m.example/index/share/index?user_code=AB%26c%3D1');
  });
});

describe('reading a goods record', () => {
  test.each([null, 'goods', 3, [1, 2]])('%j is no goods', (data) => {
    expect(readGoods(data, 1)).toBeUndefined();
  });

  test('wrong kinds read as empty; shop goods without price information are left out', () => {
    // The record has no id, so the second argument 7 becomes the id. The text '1' still counts as
    // sold by spec, and the unreadable `spec_info` gives an empty table instead of failing the
    // whole record.
    const g = readGoods(
      {
        spec_type: '1',
        spec_info: 'broken',
        images: 'a.png, b.png',
        is_collect: '2',
        shopinfo: { user_id: 101, goodslist: [{ id: 1, goodspriceinfo: null }, { id: 2, goodspriceinfo: { goods_price: '9.00' } }, 'x', { id: 3 }] },
        goodscomment: [{ nickname: '甲', images: '' }, null],
        recomgoods: { id: 1 },
      },
      7,
    );
    expect(g).toMatchObject({ id: 7, bySpec: true, images: ['a.png', 'b.png'], collected: true, recomgoods: [], spec_info: { spec_item: [] } });
    // Goods 1 has null price information, goods 3 has none at all and 'x' is no record, which
    // leaves goods 2.
    expect(g?.shopinfo?.goodslist.map((t) => t.id)).toEqual([2]);
    expect(g?.goodscomment).toEqual([{ avatar: '', nickname: '甲', createtime_text: '', content: '', images: [] }]);
  });
});

describe('comment list pictures', () => {
  test('the viewer list is every picture of the enclosing clearfix blocks, in order', () => {
    // The avatar sits outside the `clearfix` list and the other comment has a list of its own, so
    // neither may appear in the result. The loose block has no such ancestor and falls back to its
    // own picture.
    document.body.innerHTML = `
      <li><img src="/avatar.png">
        <ul class="clearfix"><li class="img_show"><img src="/1.png"></li><li class="img_show" id="second"><img src="/2.png"></li><li class="img_show"><img src="/3.png"></li></ul>
      </li>
      <li><ul class="clearfix"><li class="img_show"><img src="/other.png"></li></ul></li>
      <p class="img_show" id="loose"><img src="/loose.png"></p>`;
    // An image's `src` property reads back as an absolute address, so the expected values need the
    // page's origin.
    const origin = location.origin;
    expect(commentPictures(document.getElementById('second')!)).toEqual([`${origin}/1.png`, `${origin}/2.png`, `${origin}/3.png`]);
    expect(commentPictures(document.getElementById('loose')!)).toEqual([`${origin}/loose.png`]);
  });
});
