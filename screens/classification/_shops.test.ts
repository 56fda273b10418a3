/*
 * Checks the shop chooser's letter bar and its parser against literal answers, with no request or
 * page involved.
 */
import { expect, test } from 'vitest';
import { LETTERS, readShopList } from './_shops.ts';

test('the letter bar: A to U, W to Z, then "#"', () => {
  expect(LETTERS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUWXYZ#');
});

test('groups in the answer\'s order with their shops as text; shops without an id are left out', () => {
  const groups = readShopList({
    code: '1',
    data: { shoplist: { H: [{ id: 17, logo: 'l.png', name: '<b>沪上</b>' }], '#': [{ id: '9', name: '9号' }, { name: '无id' }], C: 'x' } },
  });
  // H, # and C keep insertion order because none is an integer-like key; C holds a string, not an
  // array, so its group stays, empty.
  expect(groups).toEqual([
    { label: 'H', shops: [{ id: '17', logo: 'l.png', name: '<b>沪上</b>' }] },
    { label: '#', shops: [{ id: '9', logo: '', name: '9号' }] },
    { label: 'C', shops: [] },
  ]);
  for (const bad of [undefined, { code: 0 }, { code: 1, data: {} }, { code: 1, data: { shoplist: [] } }]) expect(readShopList(bad)).toBeUndefined();
});
