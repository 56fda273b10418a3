/*
 * Checks that values survive the trip through localStorage as JSON and that a requested app is
 * found in an installed list. The decoding and matching tables need no storage; the AppStorage
 * tests share one localStorage, emptied before each, and look at it both through the store and
 * directly.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AppStorage, decodeStored } from './storage.ts';
import { matchInstalled } from './apps.ts';

describe('decodeStored', () => {
  test.each([
    [null, undefined],
    ['12', 12],
    ['"12"', '12'],
    ['{"city":"杭州","id":3}', { city: '杭州', id: 3 }],
    ['true', true],
    ['null', null],
    ['12abc', undefined],
    ['{broken', undefined],
    ['', undefined],
    ['undefined', undefined],
  ])('%j reads as %j', (text, value) => {
    // The text 'null' gives null but a missing text gives undefined, so a stored null stays
    // distinct from an absent key.
    expect(decodeStored(text)).toEqual(value);
  });
});

describe('AppStorage', () => {
  beforeEach(() => localStorage.clear());

  test('stores JSON under the prefix and clears only the app keys', () => {
    const store = new AppStorage(localStorage);
    localStorage.setItem('other', 'x');
    store.set('user_id', 5);
    store.set('cityinfo', { city: '杭州' });
    // This text is not valid JSON, so keys() lists lon while all() drops it: three keys, two
    // values.
    store.setText('lon', 'not json');
    expect(localStorage.getItem('mivora:user_id')).toBe('5');
    expect(store.keys()).toEqual(['cityinfo', 'lon', 'user_id']);
    expect(store.all()).toEqual({ cityinfo: { city: '杭州' }, user_id: 5 });
    store.set('user_id', undefined);
    expect(store.get('user_id')).toBeUndefined();
    store.clear();
    expect(store.keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('x');
  });

  test('refuses a value without JSON and keeps what was stored', () => {
    const store = new AppStorage(localStorage);
    store.set('k', 1);
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    // JSON.stringify returns undefined for the function and the symbol and throws for the cycle
    // and the bigint. Both end as a TypeError before set() writes, so the earlier 1 remains.
    for (const bad of [() => 1, cycle, 10n, Symbol('s')]) expect(() => store.set('k', bad)).toThrow(TypeError);
    expect(store.get('k')).toBe(1);
  });
});

describe('matchInstalled', () => {
  const installed = ['iosamap', 'com.baidu.BaiduMap', 'alipay://'];
  test.each([
    ['iosamap', 'iosamap'],
    ['iosamap://navi?sourceApplication=x', 'iosamap'],
    ['com.baidu.baidumap', 'com.baidu.BaiduMap'],
    ['alipay', 'alipay://'],
    ['alipays://platformapi', undefined],
    ['com.autonavi.minimap', undefined],
    ['', undefined],
  ])('%s names %s', (text, app) => {
    expect(matchInstalled(installed, text)).toBe(app);
  });
});
