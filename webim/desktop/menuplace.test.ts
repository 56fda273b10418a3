import { describe, expect, it } from 'vitest';
import { friendIdOf, groupIdOf, itemMenuPlace, listMenuPlace, menuKey } from './menuplace.ts';

describe('ids from the list entries', () => {
  it.each([
    ['mv-friend2', '2'],
    ['mv-friend2 mv-list-gray', '2'],
    ['mv-friend1024', '1024'],
  ])('friend %s is %s', (cls, id) => expect(friendIdOf(cls)).toBe(id));
  it('a group entry', () => expect(groupIdOf('mv-group101')).toBe('101'));
  it('the menu key is base 36 time', () => expect(menuKey(1714528800000)).toBe((1714528800000).toString(36)));
});

describe('item menus', () => {
  // view height 900: h = 720
  it.each([
    // friend menu, 4 entries: moved up once the top passes 720 - 180 = 540
    [{ left: 100, top: 300 }, 4, 'entry', { left: 130, top: 300 + 120 - 10 }],
    [{ left: 100, top: 540 }, 4, 'entry', { left: 130, top: 540 + 110 }],
    [{ left: 100, top: 541 }, 4, 'entry', { left: 130, top: 496 }],
    // friend-group menu, 4 entries: down by three entries
    [{ left: 20, top: 200 }, 4, 'title', { left: 50, top: 290 }],
    [{ left: 20, top: 600 }, 4, 'title', { left: 50, top: 555 }],
    // group menu near the bottom
    [{ left: 60, top: 700 }, 4, 'entry', { left: 90, top: 655 }],
  ] as const)('tip %j, %i entries (%s)', (tip, n, kind, want) => {
    expect(itemMenuPlace(tip, n, 900, kind)).toEqual(want);
  });
});

describe('list menus', () => {
  it.each([
    // plenty of room to the right
    [500, 300, 1280, { left: 470, top: 240 }],
    // 150 px left: neither more than 150 nor less than 110
    [1130, 300, 1280, { left: 1000, top: 240 }],
    [1160, 300, 1280, { left: 1030, top: 240 }],
    // less than 110 px left
    [1171, 300, 1280, { left: 991, top: 240 }],
    // below y = 816 it opens above the pointer
    [500, 816, 1280, { left: 470, top: 756 }],
    [500, 817, 1280, { left: 470, top: 677 }],
  ])('pointer %i,%i in width %i', (x, y, w, want) => expect(listMenuPlace(x, y, w)).toEqual(want));
});
