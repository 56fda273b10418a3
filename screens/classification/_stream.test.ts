/*
 * Checks the pure rules behind the post streams: the request fields, the layout numbers and the
 * target of a tap. The tap tests need a DOM, since `cardTap` climbs from the tapped element to its
 * ancestors.
 */
import { describe, expect, test } from 'vitest';
import { cardTap, columnWidth, streamFields, streamRect, streamType } from './_stream.ts';

describe('stream fields', () => {
  test.each([
    { type: 1, city: { city: '郑州市', id: 1 }, want: 0 },
    { type: 2, city: { city: '郑州市', id: 1 }, want: 0 },
    { type: 3, city: { city: '郑州市', id: 1 }, want: 1 },
    { type: 3, city: { city: '洛阳市', id: '5' }, want: '5' },
    { type: 3, city: undefined, want: 0 },
    { type: 3, city: { city: '其他地区', id: '' }, want: 0 },
  ] as const)('type $type with the stored city $city sends city_id $want', ({ type, city, want }) => {
    const fields = streamFields(type, '7', city);
    expect(Object.entries(fields)).toEqual([
      ['user_id', '7'],
      ['type', type],
      ['city_id', want],
      ['keywords', ''],
    ]);
  });

  // 4 is a readable number but outside 1 to 3, so it falls back to 1 just as unreadable text does.
  test('an unknown type is the recommended stream', () => {
    expect([streamType('3'), streamType(2), streamType('x'), streamType(undefined), streamType(4)]).toEqual([3, 2, 1, 1, 1]);
  });
});

describe('measures', () => {
  test('columns (width − 40) / 2 + 10 apart; the group below both rows, the tab frame less the bar, the tab row and 30 px', () => {
    expect(columnWidth(375)).toBe(177.5);
    // The top is 64 + 40 = 104 and the height 762 − 50 − (40 + 30) = 642.
    expect(streamRect(64, 40, 762, 50)).toEqual({ x: 0, y: 104, w: 'auto', h: 642 });
    // Here the height would be 50 − 50 − 70 = −70, which is held at 0.
    expect(streamRect(64, 40, 50, 50).h).toBe(0);
  });
});

describe('card taps', () => {
  document.body.innerHTML =
    '<div class="waterfall_item fabudetail" data-fabu_id="801"><img class="fabu_img"><p class="fabu_title">t</p><p class="shop" data-shop_id="12"><span>店</span></p></div><p class="other">x</p>';
  const at = (selector: string) => cardTap(document.querySelector(selector));

  test('the shop line opens the shop only; elsewhere on a card the post; outside a card nothing', () => {
    // The shop line lies inside the card, so both selectors match from the span; the shop wins
    // because it is looked up first.
    expect(at('.shop span')).toEqual({ open: 'shop', shop_id: '12' });
    expect(at('.fabu_img')).toEqual({ open: 'post', fabu_id: '801' });
    expect(at('.fabudetail')).toEqual({ open: 'post', fabu_id: '801' });
    expect(at('.other')).toBeUndefined();
  });
});
