/*
 * Tables of inputs pin how loosely typed counts and codes become numbers, and how server and page
 * addresses are formed, without sending a request.
 */
import { describe, expect, test } from 'vitest';
import { amount, codeOf, type ApiAnswer } from './request.ts';
import { apiBase } from './settings.ts';
import { ownPageAddress } from './windows.ts';

// Text must match a decimal pattern before conversion, so '0x10' gives 0 although Number would
// read 16; Infinity passes the NaN check and is capped.
describe('amount', () => {
  test.each<[number | string, number]>([
    [0, 0],
    [98, 98],
    [99, 99],
    [100, 99],
    [1000, 99],
    ['98', 98],
    ['100', 99],
    ['099', 99],
    [' 5 ', 5],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    [NaN, 0],
    [Infinity, 99],
  ])('amount(%j) is %j', (count, badge) => {
    expect(amount(count)).toBe(badge);
  });
});

// `_getData` compares this result with 401 and 402 by `===`, so the text '401' has to come back as
// a number.
describe('codeOf', () => {
  test.each<[unknown, number | undefined]>([
    [{ code: 1 }, 1],
    [{ code: '1' }, 1],
    [{ code: '401' }, 401],
    [{ code: ' 402 ' }, 402],
    [{ code: 0 }, 0],
    [{ code: '0' }, 0],
    [{ code: '' }, undefined],
    [{ code: '1.5' }, undefined],
    [{ code: 'ok' }, undefined],
    [{ code: {} }, undefined],
    [{ code: null }, undefined],
    [{}, undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
  ])('codeOf(%j) is %j', (answer, code) => {
    expect(codeOf(answer as ApiAnswer | undefined)).toBe(code);
  });
});

test('apiBase ends with one "/"', () => {
  expect(apiBase()).toBe('http://127.0.0.1:1/');
});

// `windowPage` appends `_frame` to this address, so `.html` must be gone: html/goods/goods leads
// to html/goods/goods_frame.
test.each([
  ['/app/html/goods/goods.html', 'html/goods/goods'],
  ['/app/html/my/address_frame.html', 'html/my/address_frame'],
  ['/app/index.html', 'index'],
])('page address of %s is %s', (path, address) => {
  expect(ownPageAddress(path)).toBe(address);
});
