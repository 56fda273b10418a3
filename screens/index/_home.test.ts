/*
 * Checks the home tab's rules on plain values, with no page or server. The first group feeds
 * readHome well-formed and malformed answers; the second takes banner kinds through bannerAsks and
 * bannerAction in two separate tables. The last drives retryingLoad with requests that finish at
 * once and pauses that are queued callbacks, so a round moves past a failure only when those
 * callbacks are run.
 */
import { describe, expect, test, vi } from 'vitest';
import { bannerAction, bannerAsks, readHome, retryingLoad, type Outcome } from './_home.ts';

describe('readHome', () => {
  test('a part is present only when its field is; wrong forms read as empty parts', () => {
    expect(readHome({})).toEqual({});
    expect(readHome(null)).toEqual({});
    expect(readHome('oops')).toEqual({});
    const content = readHome({
      indexbanner: [{ image: 'a.jpg', id_type: '3', url: 7 }, 'junk', null],
      servicelist: 'not a list',
      new_goodslist: [],
      hot_goodslist: [{ id: 5, name: '猫粮', image: 'g.jpg', goodspriceinfo: null, bbasicnum: 2 }, { name: 'no id' }],
    });
    // The kind '3' is turned into the number 3, while url 7 keeps the type the server sent,
    // because it goes on unchanged as a page parameter.
    expect(content.banners).toEqual([{ image: 'a.jpg', idType: 3, url: 7 }]);
    expect(content.services).toEqual([]);
    expect(content.wide).toBeUndefined();
    expect(content.newGoods).toEqual([]);
    expect(content.hotGoods?.map((t) => t.id)).toEqual([5]);
  });

  test('reads the wide banner and keeps service categories in order, skipping those without an id', () => {
    const content = readHome({
      indexbanner1: { image: 'w.jpg', id_type: 2, url: 'example.com' },
      servicelist: [{ id: 2, name: '洗护', image: 's.png' }, { name: '无编号' }, { id: '9', name: '寄养' }],
    });
    expect(content.wide).toEqual({ image: 'w.jpg', idType: 2, url: 'example.com' });
    expect(content.services?.map((s) => s.id)).toEqual([2, '9']);
  });
});

describe('banner actions', () => {
  // Kind 7 leads to no window in bannerAction, yet it still asks: only 0 and undefined are held
  // back.
  test.each([
    [0, false],
    [undefined, false],
    [1, true],
    [4, true],
    [7, true],
  ])('kind %s asks the server first: %s', (idType, asks) => {
    expect(bannerAsks({ idType })).toBe(asks);
  });

  test.each([
    [1, 'x', {}, { kind: 'gate', name: 'my_score', url: 'html/my/score', pageParam: {} }],
    [2, 'example.com/a', {}, { kind: 'open', name: 'index_links', url: 'html/index/links', pageParam: { url: 'example.com/a' } }],
    [3, 42, {}, { kind: 'open', name: 'goods_goods', url: 'html/goods/goods', pageParam: { goods_id: 42 } }],
    [4, '8', { title: '如何下单' }, { kind: 'open', name: 'my_helpdetail', url: 'html/my/helpdetail', pageParam: { id: '8', title: '如何下单' } }],
    [4, '8', null, { kind: 'open', name: 'my_helpdetail', url: 'html/my/helpdetail', pageParam: { id: '8', title: '' } }],
    [5, 'x', {}, { kind: 'none' }],
  ] as const)('kind %s with url %s', (idType, url, data, action) => {
    expect(bannerAction({ idType, url }, data)).toEqual(action);
  });
});

describe('retryingLoad', () => {
  function harness(outcomes: Outcome[]) {
    const timers: (() => void)[] = [];
    // Once the scripted outcomes run out, each further request fails, so an empty script means a
    // server that never succeeds.
    const request = vi.fn((finish: (o: Outcome) => void) => finish(outcomes.shift() ?? 'retry'));
    const load = retryingLoad(request, { retries: 2, delayMs: 10, schedule: (fn) => void timers.push(fn) });
    const flush = () => {
      while (timers.length) timers.shift()?.();
    };
    return { load, request, flush };
  }

  test('asks again after failures up to the bound, then gives up; a new round starts afresh', () => {
    const { load, request, flush } = harness([]);
    load.start();
    flush();
    // Two retries make three requests: the first with 2 left, then 1, then 0, where the failure
    // ends the round.
    expect(request).toHaveBeenCalledTimes(3);
    expect(load.running()).toBe(false);
    expect(load.exhausted()).toBe(true);
    load.start();
    flush();
    expect(request).toHaveBeenCalledTimes(6);
  });

  test('stops at the first success; start while running is ignored', () => {
    const { load, request, flush } = harness(['retry', 'done']);
    load.start();
    // This call falls in the pause after the first failure; the round still counts as running, so
    // no extra request goes out.
    load.start();
    expect(load.running()).toBe(true);
    flush();
    expect(request).toHaveBeenCalledTimes(2);
    expect(load.exhausted()).toBe(false);
    expect(load.running()).toBe(false);
  });

  test('a request that reports twice counts once', () => {
    const timers: (() => void)[] = [];
    const request = vi.fn((finish: (o: Outcome) => void) => {
      finish('retry');
      finish('retry');
    });
    // One retry must be left here: with none, even the first report would schedule nothing and the
    // doubled one would go unnoticed.
    const load = retryingLoad(request, { retries: 1, delayMs: 0, schedule: (fn) => void timers.push(fn) });
    load.start();
    expect(timers).toHaveLength(1);
  });
});
