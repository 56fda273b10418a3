/*
 * Pins how readServiceGroups tells an answer without a usable list, read as undefined, from a list
 * with bad entries, which are dropped singly while missing texts become empty strings.
 */
import { expect, test } from 'vitest';
import { readServiceGroups } from './_fenlei.ts';

test('service groups keep their order; sub-categories without an id and non-records are left out', () => {
  expect(readServiceGroups({})).toBeUndefined();
  expect(readServiceGroups({ list: 'x' })).toBeUndefined();
  expect(
    readServiceGroups({
      list: [
        { image: 'a.png', name: '洗护', childlist: [{ id: 1, name: '洗澡' }, { name: '无编号' }, 'x'] },
        null,
        { name: '寄养' },
      ],
    }),
  ).toEqual([
    { image: 'a.png', name: '洗护', children: [{ id: 1, name: '洗澡' }] },
    { image: '', name: '寄养', children: [] },
  ]);
});
