/**
 * Post stream: laying out a stream of 60 posts as the two-column waterfall, at the phone's size.
 *
 * app:  the stream page's own layout hook `loadPage()` (which the paged-list loader calls after
 *       each page), from its start (the page's mark) until the frame that paints the laid-out
 *       cards begins (the next animation frame): showing the list, setting the cards' width,
 *       measuring their heights, placing each into the shorter column.
 * bare: the same 60 cards of the same page put at the places the waterfall found, precomputed (no
 *       measuring), and laid out once (the waterfall's measuring lays them out once too), until the
 *       same moment.
 *
 * Before every run the cards lose their placement and the page is laid out and painted once, so
 * both start from the cards as a freshly appended page leaves them. Both are timed inside the
 * stream page, which nothing polls meanwhile. App and bare take turns; one warm-up round; the
 * ratio is taken round by round.
 */
import type { Browser, Frame, Page } from '@playwright/test';
import { median } from './report.ts';

export interface StreamBenchContext {
  browser: Browser;
  /** The stand-in's address, without a trailing "/". */
  base: string;
  runs: number;
  viewport: { width: number; height: number };
}

export interface StreamBenchResult {
  /** Median ms, the waterfall. */
  app: number;
  /** Median ms, precomputed places. */
  bare: number;
  /** Median over the rounds of app / bare. */
  ratio: number;
}

const WIN = 'bench_stream';
const PAGE = 'html/classification/index1_frame';
const LIST_PATH = 'api/shequ/fabulist';
const LAYOUT_MARK = 'stream-layout-start';
const POSTS = 60;
const TIMEOUT_MS = 20_000;

/** 60 post cards in the server's markup, with pictures of different heights whose size is given, as the server does. */
export function streamMarkup(origin: string): string {
  const picture = `${origin}/app/statics/images/icon_none-order.png`;
  const cards: string[] = [];
  for (let id = 1; id <= POSTS; id++) {
    const height = 240 + ((id * 97) % 300);
    const shop = id % 3 === 0 ? '<p class="shop" data-shop_id="12">宠乐多宠物店</p>' : '';
    cards.push(
      `<div class="waterfall_item fabudetail" data-fabu_id="${id}"><div class="fabu_cover"><img class="fabu_img" src="${picture}" width="360" height="${height}" alt=""></div>` +
        `<p class="fabu_title">第 ${id} 条说说：周末带柯基去公园${id % 2 ? '，回家倒头就睡' : ''}</p>` +
        `<div class="fabu_user"><img class="fabu_avatar" src="${picture}" alt=""><span class="fabu_nickname">会员${id}</span><span class="fabu_like">♥ ${id * 3}</span></div>${shop}</div>`,
    );
  }
  return cards.join('');
}

async function queueAnswer(base: string, markup: string): Promise<void> {
  const res = await fetch(`${base}/__standin/force`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: LIST_PATH, answer: { json: { state: false, msg: markup, nothingtext: '说说' } } }),
  });
  if (!res.ok) throw new Error(`stand-in force: ${res.status}`);
}

type HostApi = { mivoraHost: { openWin(o: unknown): void; execScript(o: unknown): void } };

/** Opens the stream page as a window of its own on the queued 60 posts; resolves once its loader has laid them out. */
async function openStream(page: Page, base: string): Promise<Frame> {
  await queueAnswer(base, streamMarkup(base));
  await page.evaluate(([win, url]) => (window as unknown as HostApi).mivoraHost.openWin({ name: win, url, pageParam: { type: 1 }, animate: false }), [WIN, PAGE] as const);
  const end = Date.now() + TIMEOUT_MS;
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes(`/app/${PAGE}.html`));
    const ready = frame ? await frame.evaluate((n) => document.querySelectorAll('.waterfall_item[style*="top"]').length === n, POSTS).catch(() => false) : false;
    if (frame && ready) return frame;
    if (Date.now() > end) throw new Error('the stream did not lay out its posts');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Takes the cards' placement away, then lets the page lay out and paint them so. */
function unplace(frame: Frame): Promise<void> {
  return frame.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('.fabu_list');
    if (!list) throw new Error('no list');
    for (const card of Array.from(list.querySelectorAll<HTMLElement>('.waterfall_item'))) card.removeAttribute('style');
    list.removeAttribute('style');
    void document.body.offsetHeight;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
}

type Placement = { cards: [left: string, top: string, width: string][]; list: string };

/** Where the waterfall put the cards, and the list's own style. */
function placement(frame: Frame): Promise<Placement> {
  return frame.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.fabu_list');
    const cards = Array.from(list?.querySelectorAll<HTMLElement>('.waterfall_item') ?? []).map((c) => [c.style.left, c.style.top, c.style.width] as [string, string, string]);
    return { cards, list: list?.getAttribute('style') ?? '' };
  });
}

/** One app run: `loadPage()`, called as another page calls it, from its mark until the next animation frame. */
async function appRun(frame: Frame): Promise<number> {
  await unplace(frame);
  return frame.evaluate(
    ([win, mark]) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector('.fabu_list');
        if (!list) return reject(new Error('no list'));
        const laidOut = new MutationObserver(() => {
          laidOut.disconnect();
          requestAnimationFrame(() => {
            const start = performance.getEntriesByName(mark, 'mark').at(-1);
            if (start) resolve(performance.now() - start.startTime);
            else reject(new Error('no layout mark'));
          });
        });
        laidOut.observe(list, { attributes: true, attributeFilter: ['style'], subtree: true });
        (top as unknown as HostApi).mivoraHost.execScript({ win, fn: 'loadPage' });
      }),
    [WIN, LAYOUT_MARK] as const,
  );
}

/** One bare run: the same cards put at the precomputed places, until the next animation frame. */
async function bareRun(frame: Frame, placed: Placement): Promise<number> {
  await unplace(frame);
  return frame.evaluate(async ({ cards, list: listStyle }) => {
    const list = document.querySelector<HTMLElement>('.fabu_list');
    if (!list) throw new Error('no list');
    const items = Array.from(list.querySelectorAll<HTMLElement>('.waterfall_item'));
    const t0 = performance.now();
    list.setAttribute('style', listStyle);
    items.forEach((card, i) => {
      const [left, top, width] = cards[i];
      card.style.position = 'absolute';
      card.style.boxSizing = 'border-box';
      card.style.width = width;
      card.style.left = left;
      card.style.top = top;
    });
    // One layout of the placed cards, as the waterfall's measuring makes one.
    void list.offsetHeight;
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  }, placed);
}

export async function benchStreamLayout(ctx: StreamBenchContext): Promise<StreamBenchResult> {
  const context = await ctx.browser.newContext({ viewport: ctx.viewport });
  const page = await context.newPage();
  const app: number[] = [];
  const bare: number[] = [];
  try {
    await page.goto(`${ctx.base}/?w=${ctx.viewport.width}&h=${ctx.viewport.height}&start=html/probe/probe`);
    await page.waitForFunction(() => 'mivoraHost' in window);
    const frame = await openStream(page, ctx.base);
    const placed = await placement(frame);
    for (let i = 0; i <= ctx.runs; i++) {
      const a = await appRun(frame);
      const b = await bareRun(frame, placed);
      if (i === 0) continue;
      app.push(a);
      bare.push(b);
    }
  } finally {
    await context.close();
  }
  return { app: median(app), bare: median(bare), ratio: median(app.map((a, i) => a / bare[i])) };
}
