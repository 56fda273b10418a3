/** The paged-list loader through the probe page, with every answer forced at the stand-in. */
import type { Frame } from '@playwright/test';
import { test, expect, type ForcedAnswer } from '../fixtures';
import { requests, settle, stopClock } from '../records';
import { openProbe } from './_helpers.ts';

const LIST = 'api/probe/list';

/**
 * `null` stands for a block that is not visible and an empty string for one that is visible
 * without text; the tests depend on this difference.
 */
interface ListView {
  items: string[];
  nothing: string | null;
  loading: string | null;
  spinner: boolean;
}

/** What the list shows: its items, the empty notice and the loading block (null when hidden). */
function view(page: Frame): Promise<ListView> {
  // Everything in this callback runs in the browser, so `shown` is declared inside it.
  return page.evaluate(() => {
    // `hidden` covers the attribute, while an element without client rects is not laid out, for
    // instance because an ancestor has `display: none`. The type guard lets the lines below read
    // `textContent` without a cast.
    const shown = (el: Element | null): el is HTMLElement => el instanceof HTMLElement && !el.hidden && el.getClientRects().length > 0;
    const nothing = document.querySelector('.nothing');
    const loading = document.querySelector('.loading');
    // `spinner` looks for the picture in the loading block whether or not the block is visible. It
    // can therefore be true while `loading` is `null`, as the empty-list test expects.
    return {
      items: Array.from(document.querySelectorAll('.loadlist li'), (li) => li.textContent ?? ''),
      nothing: shown(nothing) ? (nothing.textContent ?? '') : null,
      loading: shown(loading) ? (loading.textContent ?? '') : null,
      spinner: Boolean(loading?.querySelector('img[src$="loading2.gif"]')),
    };
  });
}

/** The probe with one list, its status blocks placed, and the given answers queued. */
async function listPage(app: Parameters<typeof openProbe>[0], standin: { force(p: string, a: ForcedAnswer): Promise<void> }, answers: ForcedAnswer[], markup = '<ul class="loadlist"></ul>'): Promise<Frame> {
  // Awaited one by one, so that the answers are queued in the order of the array, and before the
  // page opens, so that no load can come first.
  for (const answer of answers) await standin.force(LIST, answer);
  const page = await openProbe(app);
  // The markup has to be in the page before `addnothing` runs, since the status blocks are placed
  // beside the list.
  await page.evaluate((html) => {
    window.probe.html(html);
    window.probe.lib.addnothing();
  }, markup);
  return page;
}

/**
 * Passes the probe's own `fields` object, in which the loader keeps the page number; tests read
 * `fields.page` afterwards. The tests count on this returning while the fetch is still open, and
 * so poll for what the answer brings.
 */
function load(page: Frame): Promise<void> {
  return page.evaluate((path) => window.probe.lib.LoadList(path, window.probe.fields), LIST);
}

/**
 * The page numbers asked for, in the order of the log. A request without a `page` field gives an
 * empty string and so still shows up in a comparison.
 */
const pages = (log: { query: [string, string][] }[]): string[] => log.map((e) => new URLSearchParams(e.query).get('page') ?? '');

test.describe('notices', () => {
  // The first answer names its own word in `nothingtext`; the second has none, and the notice
  // falls back to 商品.
  for (const [word, answer] of [
    ['订单', { state: false, msg: '', nothingtext: '订单' }],
    ['商品', { state: false, msg: '' }],
  ] as const) {
    test(`an empty list shows the picture and "抱歉，没有找到${word}", no loading mark`, async ({ app, standin }) => {
      const page = await listPage(app, standin, [{ json: answer }]);
      await load(page);
      // `toEqual` and not `toMatchObject`: all four fields count. The spinner picture has to be in
      // its block although the block itself is hidden.
      await expect.poll(() => view(page)).toEqual({ items: [], nothing: `抱歉，没有找到${word}`, loading: null, spinner: true });
      expect(await page.evaluate(() => document.querySelector<HTMLImageElement>('.nothing img')?.getAttribute('src'))).toBe('/app/statics/images/icon_none-order.png');
    });
  }

  test('a single last page shows its items and "已显示所有…！" below them', async ({ app, standin }) => {
    // `state: false` with a filled `msg` is the last page: its items are still appended before the
    // end mark appears. The word of the mark comes from `nothingtext`, as it does for the empty
    // notice.
    const page = await listPage(app, standin, [{ json: { state: false, msg: '<li>甲</li><li>乙</li>', nothingtext: '帖子' } }]);
    await load(page);
    await expect.poll(() => view(page)).toMatchObject({ items: ['甲', '乙'], nothing: null, loading: '已显示所有帖子！' });
  });

  // What the two cases share is the missing `state`. The second carries a well-formed list item,
  // so an empty list there proves that `msg` was left aside and not just absent.
  for (const [name, answer] of [
    ['without state and msg', { code: 401, data: null }],
    ['with a code and a msg but no state', { code: 401, msg: '<li>登录已过期</li>' }],
  ] as const) {
    test(`an answer ${name} ends the list like a last page, never the empty notice, its msg never shown`, async ({ app, standin }) => {
      const page = await listPage(app, standin, [{ json: answer }]);
      await load(page);
      await expect.poll(() => view(page)).toMatchObject({ items: [], nothing: null, loading: '已显示所有商品！' });
      // `items` counts `li` elements alone; the raw content also catches loose text or other
      // markup that got in.
      expect(await page.evaluate(() => document.querySelector('.loadlist')?.innerHTML)).toBe('');
    });
  }
});

test.describe('paging', () => {
  test('pages follow one another; an empty last page after others ends with "已显示所有", and nothing more is asked', async ({ app, standin }) => {
    const page = await listPage(app, standin, [
      { json: { state: true, msg: '<li>1</li>' } },
      { json: { state: 1, msg: '' } },
      { json: { state: false, msg: '', nothingtext: '评论' } },
    ]);
    await load(page);
    // Read straight after the load, without polling: the number is written by the call itself and
    // does not wait for the answer.
    expect(await page.evaluate(() => window.probe.fields.page)).toBe(1);
    await expect.poll(() => view(page)).toMatchObject({ items: ['1'], loading: null, nothing: null });
    await load(page);
    expect(await page.evaluate(() => window.probe.fields.page)).toBe(2);
    // state true with an empty msg appends nothing and still moves on
    await expect.poll(() => standin.log(LIST).then(pages)).toEqual(['1', '2']);
    // The expected view is the same as before the second load, so by itself it would prove
    // nothing. The poll of the log above first makes sure that page 2 was asked.
    await expect.poll(() => view(page)).toMatchObject({ items: ['1'], nothing: null, loading: null });
    await load(page);
    expect(await page.evaluate(() => window.probe.fields.page)).toBe(3);
    // The last `msg` is empty too, but item 1 is already in the list, so the end mark is shown and
    // not the empty notice. Compare the first test of the notices, where no item came before.
    await expect.poll(() => view(page)).toMatchObject({ items: ['1'], nothing: null, loading: '已显示所有评论！' });

    // after the last page, loads and scrolls to the end ask nothing, but the page number is still written
    await page.evaluate(() => {
      // No path is needed for this call, as the ended list asks nothing.
      window.probe.lib.LoadList(undefined, window.probe.fields);
      window.probe.lib.checkload(window.probe.fields);
    });
    // a fetch would have shown the loading block at once; the stand-in would see it soon after
    expect((await view(page)).loading).toBe('已显示所有评论！');
    await settle(500);
    expect(pages(await standin.log(LIST))).toEqual(['1', '2', '3']);
    // The two calls together move the number by one, from 3 to 4, while the log stays at three
    // pages. The number in `fields` can thus run ahead of what was really fetched.
    expect(await page.evaluate(() => window.probe.fields.page)).toBe(4);
  });

  test('a load during a fetch only writes the page number', async ({ app, standin }) => {
    // The delay of 600 ms keeps the first fetch open while the next two loads are made. The second
    // answer stays queued until a load that really asks.
    const page = await listPage(app, standin, [{ delayMs: 600, then: { json: { state: true, msg: '<li>1</li>' } } }, { json: { state: false, msg: '<li>2</li>' } }]);
    await load(page);
    await load(page);
    await load(page);
    await expect.poll(() => view(page)).toMatchObject({ items: ['1'] });
    // Three loads, one request. Had the second load fetched as well, it would have used up the
    // queued last page and item 2 would be in the list already.
    expect(pages(await standin.log(LIST))).toEqual(['1']);
    await load(page);
    await expect.poll(() => view(page)).toMatchObject({ items: ['1', '2'], loading: '已显示所有商品！' });
  });

  test('hooks: lazy images then getTime after an appended page; loadPage 500 ms after every fetch, empty or failed too', async ({ app, standin }) => {
    // Has to come before `listPage`, which opens the app: the page must start on the fake clock
    // for its timers to obey `runFor` later.
    await app.page.clock.install();
    const page = await listPage(app, standin, [{ json: { state: true, msg: '<li>1</li>' } }, { json: { state: true, msg: '' } }, { status: 500 }, { json: { state: false, msg: '' } }]);
    await page.evaluate(() => window.probe.define('lazyImages', 'getTime', 'loadPage'));
    // Time stands still from here. The 500 ms of each `loadPage` begin when a fetch ends, and the
    // page is known to be there once `answered` returns, so 499 + 1 then hits the boundary
    // exactly.
    await stopClock(app.page, 20);
    const names = (): Promise<string[]> => page.evaluate(() => window.probe.recorded().map((r) => r.name));
    /** Waits until the stand-in has answered `count` pages and the page has drawn the answer (the loading block hidden). */
    const answered = async (count: number): Promise<void> => {
      await requests(standin, LIST, count);
      // Both states mean that no fetch is under way: hidden after a page with more to come, the
      // end mark after the last one. While a fetch runs, the block shows something else.
      await expect.poll(async () => (await view(page)).loading === null || (await view(page)).loading === '已显示所有商品！').toBe(true);
    };

    await load(page);
    await answered(1);
    // These two arrive without the clock being moved, so they do not depend on the 500 ms timer.
    await expect.poll(names).toEqual(['lazyImages', 'getTime']);
    await app.page.clock.runFor(499);
    expect(await names()).toEqual(['lazyImages', 'getTime']);
    await app.page.clock.runFor(1);
    await expect.poll(names).toEqual(['lazyImages', 'getTime', 'loadPage']);

    await load(page); // empty page: no lazy images, no getTime
    await answered(2);
    await app.page.clock.runFor(499);
    expect(await names()).toEqual(['lazyImages', 'getTime', 'loadPage']);
    await app.page.clock.runFor(1);
    // The empty page adds one `loadPage` and nothing in front of it.
    await expect.poll(names).toEqual(['lazyImages', 'getTime', 'loadPage', 'loadPage']);

    // a failed fetch: the page is asked again at once, and loadPage comes 500 ms after each of the two
    await load(page);
    // The count is a running total: two earlier pages, the failed ask and its repeat make 4.
    await answered(4);
    expect(pages(await standin.log(LIST))).toEqual(['1', '2', '3', '3']);
    await expect.poll(async () => (await view(page)).loading).toBe('已显示所有商品！');
    // The failed fetch and its repeat both ended while the clock stood still, so their timers fall
    // due together. The one millisecond after this takes the list from four names to six.
    await app.page.clock.runFor(499);
    expect(await names()).toEqual(['lazyImages', 'getTime', 'loadPage', 'loadPage']);
    await app.page.clock.runFor(1);
    await expect.poll(names).toEqual(['lazyImages', 'getTime', 'loadPage', 'loadPage', 'loadPage', 'loadPage']);
  });

  test('a failing page is asked again up to 3 times, then waits for the next load', async ({ app, standin }) => {
    // Three kinds of failure in a row: two error statuses and a body that cannot be parsed. All
    // three have to count toward the same limit, and the good answer must still be waiting
    // afterwards.
    const page = await listPage(app, standin, [{ status: 502 }, { status: 500 }, { text: 'not json' }, { json: { state: false, msg: '<li>终于</li>' } }]);
    // The list starts with an item of its own, so that the test can tell whether failures leave
    // existing content alone. The status blocks are placed again for the new markup.
    await page.evaluate(() => {
      window.probe.html('<ul class="loadlist"><li>旧</li></ul>');
      window.probe.lib.addnothing();
    });
    await load(page);
    await requests(standin, LIST, 3);
    // the third failure is handled (the loading block hidden, no fetch under way): no fourth ask follows
    await expect.poll(async () => (await view(page)).loading).toBeNull();
    await settle(1000);
    // A repeat keeps the page number: the log shows page 1 three times and not 1, 2, 3.
    expect(pages(await standin.log(LIST))).toEqual(['1', '1', '1']);
    expect(await view(page)).toMatchObject({ items: ['旧'], loading: null, nothing: null });

    // The next load takes up the page that failed. It asks page 1 a fourth time, so no page is
    // skipped, and the new item lands below the old one.
    await load(page);
    await expect.poll(() => view(page)).toMatchObject({ items: ['旧', '终于'], loading: '已显示所有商品！' });
    expect(pages(await standin.log(LIST))).toEqual(['1', '1', '1', '1']);
  });

  test('the window reaching 50 px above the end asks the next page; 51 px does not', async ({ app, standin }) => {
    // The tall block makes the document longer than the window, so there is something to scroll.
    // Both answers have an empty `msg`, so the first page adds no items that would change the
    // height.
    const page = await listPage(app, standin, [{ json: { state: true, msg: '' } }, { json: { state: true, msg: '' } }], '<div style="height:3000px"></div><ul class="loadlist" style="margin:0"></ul>');
    // Without the body's default margin the end of the list and the end of the document lie closer
    // together, which matters when a single pixel decides.
    await page.evaluate(() => (document.body.style.margin = '0'));
    await load(page);
    await requests(standin, LIST, 1);
    expect(await page.evaluate(() => window.probe.fields.page)).toBe(1);
    // the first page is in: the list is idle again
    await expect.poll(async () => (await view(page)).loading).toBeNull();
    // Puts the lower edge of the window `gap` pixels above the end of the document. With a
    // document of 3000 and a window of 800, a gap of 50 scrolls to 2150, so the window ends at
    // 2950. `checkload` is then called directly, without waiting for a scroll event.
    const scrollTo = (gap: number): Promise<void> =>
      page.evaluate((g) => {
        window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - g);
        window.probe.lib.checkload(window.probe.fields);
      }, gap);
    // The larger gap comes first, while the list is idle. The other way round, page 2 would have
    // been asked already and this check would say nothing.
    await scrollTo(51);
    // a fetch would have shown the loading block at once; the stand-in would see it soon after
    expect((await view(page)).loading).toBeNull();
    await settle(500);
    expect(await standin.log(LIST)).toHaveLength(1);
    await scrollTo(50);
    // The step from 51 to 50 is what triggers the ask, so the limit of 50 is inclusive.
    await expect.poll(() => standin.log(LIST).then(pages)).toEqual(['1', '2']);
  });
});

test.describe('restart', () => {
  test('ajaxagain during a fetch asks page 1 at once and shows only the new answer', async ({ app, standin }) => {
    const page = await listPage(app, standin, [
      { json: { state: true, msg: '<li>a1</li>' } },
      { delayMs: 1500, then: { json: { state: true, msg: '<li>a2</li>' } } },
      { json: { state: true, msg: '<li>b1</li>' } },
    ]);
    await page.evaluate(() => (window.probe.fields.q = 'a'));
    await load(page);
    await expect.poll(() => view(page)).toMatchObject({ items: ['a1'] });
    // Set up before the load that sends the request, since a waiter created afterwards could miss
    // it. The page number 2 tells it apart from the other asks on this path.
    const held = app.page.waitForRequest((r) => r.url().includes(`/${LIST}?`) && new URL(r.url()).searchParams.get('page') === '2');
    await load(page);
    await requests(standin, LIST, 2);
    await page.evaluate(() => {
      window.probe.fields.q = 'b';
      window.probe.lib.ajaxagain(window.probe.fields);
    });
    // `a1` has to be gone as well: the restart empties the container and does not append to it.
    await expect.poll(() => view(page)).toMatchObject({ items: ['b1'] });
    const log = await standin.log(LIST);
    // Turning the pairs into objects makes the order of the fields irrelevant, while the order of
    // the requests still counts. The restart goes back to page 1 and carries the new `q`.
    expect(log.map((e) => Object.fromEntries(e.query))).toEqual([
      { q: 'a', page: '1' },
      { q: 'a', page: '2' },
      { q: 'b', page: '1' },
    ]);
    // the held fetch of page 2 ends (answered after its delay, or dropped): its answer must not land
    await (await held).response();
    await settle(500);
    // Had the late answer been accepted, `a2` would now stand beside `b1`, or the loading block
    // would have changed.
    expect(await view(page)).toMatchObject({ items: ['b1'], loading: null });
  });

  test('ajaxagain into other containers resets the notices of that list', async ({ app, standin }) => {
    const page = await listPage(
      app,
      standin,
      [{ json: { state: false, msg: '' } }, { json: { state: false, msg: '<li>t2</li>' } }],
      '<ul class="loadlist" id="tab1"></ul><ul class="loadlist" id="tab2"></ul>',
    );
    // Names the containers explicitly, unlike the `load` helper, so that the first list runs in
    // `#tab1` alone.
    await page.evaluate((path) => window.probe.lib.LoadList(path, window.probe.fields, '#tab1', '#tab1'), LIST);
    // The restart below has to begin from a list that has ended with its empty notice showing;
    // otherwise there would be no old state to reset. The `+` also requires the notice to stand
    // directly after `#tab1`.
    await expect.poll(() => page.evaluate(() => !(document.querySelector('#tab1 + .nothing') as HTMLElement).hidden)).toBe(true);
    // This just checks that the container exists. A DOM element cannot be handed over to the test
    // as such, so the next call looks it up again inside the page.
    const tab2 = await page.evaluate(() => document.querySelector('#tab2'));
    expect(tab2).not.toBeNull();
    // The list had ended, yet the restart asks again, and its item goes into `#tab2` while `#tab1`
    // stays empty. The end mark is then looked for after `#tab2`, so the status blocks must have
    // followed the list.
    await page.evaluate(() => window.probe.lib.ajaxagain(window.probe.fields, document.querySelector('#tab2') as Element, '#tab2'));
    await expect
      .poll(() =>
        page.evaluate(() => ({
          tab1: Array.from(document.querySelectorAll('#tab1 li'), (li) => li.textContent),
          tab2: Array.from(document.querySelectorAll('#tab2 li'), (li) => li.textContent),
          end: (document.querySelector('#tab2 ~ .loading') as HTMLElement).textContent,
        })),
      )
      .toEqual({ tab1: [], tab2: ['t2'], end: '已显示所有商品！' });
  });
});

test('list items go in through the sanitizer: their classes and data attributes stay, their event handlers never run', async ({ app, standin }) => {
  // The handlers sit on two kinds of trigger: a click, which the test makes itself, and a picture
  // that fails to load, which needs no user at all.
  const item = '<li class="goodsdetail" data-goods_id="7" onclick="window.hacked=1"><img src="/none.png" onerror="window.hacked=1">甲</li>';
  // The second picture stands outside the `li`, so markup that is not a list item goes through the
  // same path. It would set a different value, 2.
  const page = await listPage(app, standin, [{ json: { state: false, msg: `${item}<img src="/none.png" onerror="window.hacked=2">` } }]);
  await load(page);
  await expect.poll(() => view(page)).toMatchObject({ items: ['甲'] });
  await page.locator('.goodsdetail').click();
  // the pictures have failed to load (their error events are past): a handler would have run
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete))).toBe(true);
  await settle(300);
  // Asks for the existence of the property and not its value, so either handler would be caught.
  expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
  // The exact content shows both sides at once: class, data attribute and `src` are still there,
  // and just `onclick` and `onerror` are missing.
  expect(await page.evaluate(() => document.querySelector('.loadlist')?.innerHTML)).toBe('<li class="goodsdetail" data-goods_id="7">' + '<img src="/none.png">甲</li><img src="/none.png">');
});
