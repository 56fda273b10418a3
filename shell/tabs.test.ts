/*
 * Holds the window's rules to fixed tables, without drawing a page. The first block checks the tab
 * table and how an index sent by another page is read; the second turns server answers and stored
 * member ids into what the badge code acts on.
 */
import { describe, expect, test } from 'vitest';
import { badgeText, framePage, hasMember, tabIndex, TABS } from './tabs.ts';

describe('tab table', () => {
  test('frames map to their pages by the folder_page rule', () => {
    expect(TABS.map((t) => framePage(t.frame))).toEqual([
      'html/index/index',
      'html/community/index',
      'html/classification/index',
      'html/shopping/index',
      'html/my/index',
    ]);
    expect(TABS.map((t) => t.member)).toEqual([false, false, true, true, true]);
  });

  // Only digits with blanks around them count as text, so '1e0' is refused though Number would
  // read 1, and '' is not taken for tab 0.
  test.each([
    [0, 0],
    [4, 4],
    ['3', 3],
    [' 2 ', 2],
    [5, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['1e0', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('tab index %j -> %j', (value, expected) => {
    expect(tabIndex(value)).toBe(expected);
  });
});

describe('cart badge', () => {
  // `badgeText` contains no limit itself; the rows with 150 and '120' hold `amount` to a ceiling
  // of 99.
  test.each([
    [{ code: 1, data: { cart_num: 0 } }, '0'],
    [{ code: 1, data: { cart_num: 98 } }, '98'],
    [{ code: 1, data: { cart_num: 99 } }, '99'],
    [{ code: 1, data: { cart_num: 150 } }, '99'],
    [{ code: '1', data: { cart_num: '7' } }, '7'],
    [{ code: 1, data: { cart_num: '120' } }, '99'],
    [{ code: 0, data: { cart_num: 3 } }, null],
    [{ code: 2, data: { cart_num: 3 } }, null],
    [{ code: 1, data: {} }, null],
    [{ code: 1, data: null }, null],
    [{ code: 1, data: { cart_num: 'many' } }, null],
    [{ code: 1, data: { cart_num: -2 } }, null],
    [{ msg: 'no code' }, null],
    [undefined, null],
  ])('%j shows %j', (answer, expected) => {
    expect(badgeText(answer)).toBe(expected);
  });

  // Only undefined, null and '' mean no member, so the number 0 still counts.
  test.each([
    ['u1', true],
    [12, true],
    [0, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('stored member id %j counts as signed in: %j', (value, expected) => {
    expect(hasMember(value)).toBe(expected);
  });
});
