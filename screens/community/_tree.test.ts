/*
 * Checks how category answers are turned into lists and how a block limits its tiles, using small
 * hand-made objects as input.
 */
import { describe, expect, test } from 'vitest';
import { blockTiles, readMoreCategory, readSecondLevels, readTopLevel } from './_tree.ts';

const thirds = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `三级${i + 1}`, image: `${i + 1}.png` }));

describe('blocks of the second level', () => {
  // Five and six are the boundary: five entries all show without "更多", while a sixth sets `more`
  // and the tiles stay at 5.
  test.each([
    [0, 0, false],
    [5, 5, false],
    [6, 5, true],
    [12, 5, true],
  ])('%i third-level categories show %i tiles, "更多": %s', (count, shown, more) => {
    const block = blockTiles(thirds(count));
    expect(block.tiles).toHaveLength(shown);
    expect(block.more).toBe(more);
  });
});

describe('reading the answers', () => {
  test('a missing list reads as undefined (nothing changes); bad entries are left out', () => {
    expect(readTopLevel({})).toBeUndefined();
    expect(readTopLevel(null)).toBeUndefined();
    expect(readTopLevel({ categorylist: [{ id: 1, name: '猫' }, { name: '无编号' }, 3] })).toEqual([{ id: 1, name: '猫', image: '' }]);
    expect(readSecondLevels({ categorylist: 'x' })).toBeUndefined();
    // The null child is dropped, so three entries count as 2; a missing `childlist` gives an empty
    // list here, not undefined.
    const second = readSecondLevels({ categorylist: [{ id: 10, name: '主粮', childlist: [...thirds(2), null] }, { id: 11, name: '零食' }] });
    expect(second?.map((c) => [c.id, c.children.length])).toEqual([
      [10, 2],
      [11, 0],
    ]);
  });

  // Here a missing `childlist` must not read as an empty list: that would give length 0, while
  // `?.` turns an undefined result into the expected undefined.
  test.each([
    ['a record', { categorylist: { id: 10, name: '主粮', childlist: thirds(6) } }, 6],
    ['a list holding it', { categorylist: [{ id: 10, name: '主粮', childlist: thirds(7) }] }, 7],
    ['no childlist', { categorylist: { id: 10 } }, undefined],
    ['nothing', {}, undefined],
  ])('all third-level categories from %s', (_name, data, count) => {
    expect(readMoreCategory(data)?.length).toBe(count);
  });
});
