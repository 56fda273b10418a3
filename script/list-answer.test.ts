/*
 * Pins down how an untrusted list answer turns into a paging decision and a notice. The first
 * suite feeds raw `state` values to `moreFollows`; the second sends whole bodies through
 * `readListAnswer` and hands the result to `noticeFor`, the same chain the loader runs for an
 * answered page. Both functions are pure, so the rows need no DOM, no set-up and no order.
 */
import { describe, expect, test } from 'vitest';
import { moreFollows, noticeFor, readListAnswer, type ListNotice } from './list-answer.ts';

describe('moreFollows', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['false', false],
    [undefined, false],
    [null, false],
    ['x', false],
    [{}, false],
  ])('state %j: more pages follow = %j', (state, more) => {
    // `toBe` demands a real boolean, so returning the truthy input itself would fail. '0' matches
    // the number pattern and falls to the non-zero check, while 'x' never matches it.
    expect(moreFollows(state)).toBe(more);
  });
});

describe('the page a list answer leaves', () => {
  // The sentence is written out instead of built from `NOTICE`, so a changed constant shows up as
  // a failure.
  const all = (word: string): ListNotice => ({ kind: 'all', text: `已显示所有${word}！` });
  // The page number matters just for an empty last page: on page 1 it gives 'nothing', on page 3
  // 'all'. A body with `code` but no `state` has its `msg` discarded, so `{ code: '0', msg: '' }`
  // reads as not empty and gives 'all' even on page 1, though its `nothingtext` still supplies the
  // word.
  test.each<[string, unknown, number, { more: boolean; markup: string; empty: boolean; word: string }, ListNotice]>([
    ['empty first page, server word', { state: false, msg: '', nothingtext: '订单' }, 1, { more: false, markup: '', empty: true, word: '订单' }, { kind: 'nothing', word: '订单' }],
    ['empty first page, no word', { state: false, msg: '' }, 1, { more: false, markup: '', empty: true, word: '商品' }, { kind: 'nothing', word: '商品' }],
    ['empty word counts as none', { state: 0, msg: '', nothingtext: '' }, 1, { more: false, markup: '', empty: true, word: '商品' }, { kind: 'nothing', word: '商品' }],
    ['single last page with items', { state: false, msg: '<li>a</li>' }, 1, { more: false, markup: '<li>a</li>', empty: false, word: '商品' }, all('商品')],
    ['empty last page after others', { state: false, msg: '', nothingtext: '帖子' }, 3, { more: false, markup: '', empty: true, word: '帖子' }, all('帖子')],
    ['more follow, empty msg', { state: true, msg: '' }, 2, { more: true, markup: '', empty: true, word: '商品' }, { kind: 'none' }],
    ['an answer without state and msg ends the list, no empty notice', { code: 0 }, 1, { more: false, markup: '', empty: false, word: '商品' }, all('商品')],
    ['an api_answer with a message ends the list, its msg never appended', { code: 401, msg: '登录已过期' }, 2, { more: false, markup: '', empty: false, word: '商品' }, all('商品')],
    ['an api_answer with an empty msg on page 1 is no empty list', { code: '0', msg: '', nothingtext: '订单' }, 1, { more: false, markup: '', empty: false, word: '订单' }, all('订单')],
    ['null', null, 1, { more: false, markup: '', empty: false, word: '商品' }, all('商品')],
    ['a list', [1, 2], 1, { more: false, markup: '', empty: false, word: '商品' }, all('商品')],
    ['msg not a text', { state: 'x', msg: 5, nothingtext: 7 }, 1, { more: false, markup: '', empty: false, word: '商品' }, all('商品')],
  ])('%s', (_name, body, pageAsked, page, notice) => {
    const read = readListAnswer(body);
    expect(read).toEqual(page);
    expect(noticeFor(read, pageAsked)).toEqual(notice);
  });
});
