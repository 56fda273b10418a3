/**
 * Search results: appending one 20-item page of the server's goods markup, at the phone's size.
 *
 * app:  from the inter-window call `changeKeyWords` (as the search field's Enter sends it) until the
 *       frame that paints the 20 items begins (the next animation frame): the call's delivery, the
 *       restart of the paged list, the request, reading the answer, the append, styles and layout.
 * bare: the same answer fetched and its markup appended by hand into the same list of the same
 *       results page (same styles and layout), without the loader, until the same moment.
 *
 * Both are timed inside the results page and both requests get the same answer, queued at the
 * stand-in (its control API), so they differ only in what the page does around it. A run is short
 * beside the length of a frame, so the figure is the median of many runs (after one warm-up).
 */
import type { Browser, Frame, Page } from '@playwright/test';
import { median } from './report.ts';

export interface SearchBenchContext {
  browser: Browser;
  /** The stand-in's address, without a trailing "/". */
  base: string;
  /** Repetitions; the figure is their median. */
  runs: number;
  viewport: { width: number; height: number };
}

export interface SearchBenchResult {
  /** Median ms, search results page. */
  app: number;
  /** Median ms, plain fetch and append. */
  bare: number;
  /** Median over the runs of app / bare. */
  ratio: number;
}

const WIN = 'search_searchlist';
const FRAME = 'search_searchlist_frame';
const LIST_PATH = 'api/goods/goodslist';
const ITEMS = 20;
const TIMEOUT_MS = 20_000;

/** One page of 20 goods in the server's markup. */
export function searchPageMarkup(origin: string): string {
  const items: string[] = [];
  for (let id = 1; id <= ITEMS; id++) {
    items.push(
      `<li class="goodsdetail" data-goods_id="${id}"><img class="goods_img" src="${origin}/app/statics/images/icon_none-order.png" alt="">` +
        `<div class="goods_info"><p class="goods_name">测试商品 ${id} 宠物主粮 幼犬成犬通用</p>` +
        `<p class="goods_price">¥<span class="price">${(id * 3.7).toFixed(2)}</span></p>` +
        `<p class="goods_meta"><span class="goods_sales">销量 ${id * 11}</span><span class="goods_shop">萌宠之家旗舰店</span></p></div></li>`,
    );
  }
  return items.join('');
}

async function queueAnswer(base: string, markup: string): Promise<void> {
  const res = await fetch(`${base}/__standin/force`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: LIST_PATH, answer: { json: { state: true, msg: markup, nothingtext: '商品' } } }),
  });
  if (!res.ok) throw new Error(`stand-in force: ${res.status}`);
}


async function resultFrame(page: Page): Promise<Frame> {
  const end = Date.now() + TIMEOUT_MS;
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes('/app/html/search/searchlist_frame.html'));
    if (frame && (await frame.evaluate(() => document.querySelector('.loadlist') !== null).catch(() => false))) return frame;
    if (Date.now() > end) throw new Error('search results frame did not start');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * One app run: ms from the call until the frame that paints the 20 items begins. Timed inside the
 * results page, as the bare run is: the call is made from there through the host's script
 * interface (the host page's own function), so nothing polls the page meanwhile.
 */
async function appRun(frame: Frame, base: string, markup: string): Promise<number> {
  await queueAnswer(base, markup);
  return frame.evaluate(
    ([win, frameName, count]) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector('.loadlist');
        if (!list) return reject(new Error('no list'));
        const observer = new MutationObserver(() => {
          if (list.querySelectorAll('.goodsdetail').length !== count) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(list, { childList: true });
        const t0 = performance.now();
        (top as unknown as { mivoraHost: { execScript(o: unknown): void } }).mivoraHost.execScript({ win, frame: frameName, fn: 'changeKeyWords', args: ['bench'] });
      }),
    [WIN, FRAME, ITEMS] as const,
  );
}

/**
 * One bare run: ms from the fetch to the painted 20 items, same query as the app sends, appended
 * by hand into the same list of the same results page (same styles), without the loader.
 */
async function bareRun(frame: Frame, base: string, markup: string, query: string): Promise<number> {
  await queueAnswer(base, markup);
  return frame.evaluate(
    async ([url]) => {
      const list = document.querySelector('.loadlist');
      if (!list) throw new Error('no list');
      list.replaceChildren();
      const t0 = performance.now();
      const body = (await (await fetch(url)).json()) as { msg: string };
      list.insertAdjacentHTML('beforeend', body.msg);
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    },
    [`${base}/${LIST_PATH}?${query}`] as const,
  );
}

export async function benchSearchAppend(ctx: SearchBenchContext): Promise<SearchBenchResult> {
  const { browser, base } = ctx;
  const runs = Math.max(1, ctx.runs);
  const markup = searchPageMarkup(base);

  const appContext = await browser.newContext({ viewport: ctx.viewport });
  const page = await appContext.newPage();
  await page.goto(`${base}/?w=${ctx.viewport.width}&h=${ctx.viewport.height}&start=html/probe/probe`);
  await page.waitForFunction(() => 'mivoraHost' in window);
  await page.locator('iframe[data-window="root"]').first().waitFor({ state: 'attached', timeout: TIMEOUT_MS });
  await page.evaluate((win) => (window as unknown as { mivoraHost: { openWin(o: unknown): void } }).mivoraHost.openWin({ name: win, url: 'html/search/searchlist', reload: true }), WIN);
  const frame = await resultFrame(page);

  const query = 'user_id=&keywords=bench&is_hot=0&index_recom=0&city_id=0&orderby=0&shop_status=0&area_status=0&min_age=0&goods_service_id=0&max_age=0&ht_lb=0&goodssx=0&ht_zs=0&min_num=0&max_num=0&ht_xb=0&ht_sb=0&ht_my=0&min_price=0&max_price=0&goods_category_id=0&page=1';

  const app: number[] = [];
  const bare: number[] = [];
  try {
    // Let the results' own first page settle before measuring.
    await page.waitForTimeout(300);
    for (let i = 0; i <= runs; i++) {
      const a = await appRun(frame, base, markup);
      const b = await bareRun(frame, base, markup, query);
      if (i === 0) continue;
      app.push(a);
      bare.push(b);
    }
  } finally {
    await appContext.close();
  }
  return { app: median(app), bare: median(bare), ratio: median(app.map((a, i) => a / bare[i])) };
}
