/**
 * Home tab figure of `npm run bench`: from the start of the home tab's page until the first frame
 * painted with its home content (banners, service icons, wide banner, both goods lists from
 * api/index/index), beside a static page holding the same content with the same styles, measured
 * to its first painted frame the same way.
 *
 * The home tab starts with the consent given and a stored city, so neither the consent frame nor
 * the location lookup takes part. Each run uses a fresh browser context.
 */
import type { Browser, Frame, Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './report.ts';

export interface HomeBenchContext {
  browser: Browser;
  /** Address of the stand-in serving the built app, without a trailing "/". */
  base: string;
  /** The folder the stand-in serves (a copy of the build; the static page is written into it). */
  folder: string;
  runs: number;
}

export interface HomeBenchResult {
  /** Median ms from the home page's navigation start until its content is painted. */
  app: number;
  /** Median ms from the app's start (mivoraHost.start()) until the home content is painted. */
  fromAppStart: number;
  /** Median ms from the static page's navigation start until its content is painted. */
  bare: number;
}

const HOME_URL = '/app/html/index/index.html';
const BARE_DIR = 'app/bench-home';
const DRAWN_MARK = 'home-content-painted';
const BARE_MARK = 'bare-home-ready';
const VIEWPORT = { width: 1100, height: 900 };
const STORED = { is_one_join: true, lon: 113.6654, lat: 34.7579, cityinfo: { city: '郑州市', id: 1 } };


function escapeHtml(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type Rec = Record<string, unknown>;
const list = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter((v): v is Rec => v !== null && typeof v === 'object') : []);

function tileHtml(tile: Rec): string {
  const info = tile.goodspriceinfo as Rec | null | undefined;
  const price = info && (typeof info.goods_price === 'string' || typeof info.goods_price === 'number') ? String(info.goods_price) : '--';
  return `<div class="goods_tile"><div class="goods_tile_pic"><img alt="" src="${escapeHtml(tile.image)}"></div>
<p class="goods_tile_name">${escapeHtml(tile.name)}</p>
<div class="goods_tile_row"><span class="goods_tile_price">¥${escapeHtml(price)}</span><span class="goods_tile_sales">销量${escapeHtml(tile.bbasicnum)}</span></div></div>`;
}

/** The static page: the home tab's content as markup, with the home page's own style sheets. */
export function staticHomeHtml(data: Rec, styleSheets: string[]): string {
  const banners = list(data.indexbanner);
  const services = list(data.servicelist);
  const wide = (data.indexbanner1 ?? {}) as Rec;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>home (static)</title>
${styleSheets.map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">`).join('\n')}
</head><body>
<header class="index_header"><div class="app-top"></div><div class="index_bar">
<div class="index_city"><span class="cityView">郑州市</span></div>
<label class="index_search"><span class="index_search_icon"></span><input class="index_search_input" placeholder="请输入您要搜索的内容"></label>
</div></header>
<main class="main index_main">
<section class="index_banner carousel"><div class="carousel_track">${banners
    .map((b) => `<div class="carousel_slide"><div class="index_slide"><img class="index_slide_img" alt="" src="${escapeHtml(b.image)}"></div></div>`)
    .join('')}</div><div class="carousel_dots">${banners.map((_, i) => `<span class="carousel_dot${i === 0 ? ' active' : ''}"></span>`).join('')}</div></section>
<section class="index_services">${services
    .map((s) => `<div class="index_service"><img class="index_service_img" alt="" src="${escapeHtml(s.image)}"><span class="index_service_name">${escapeHtml(s.name)}</span></div>`)
    .join('')}<div class="index_service"><span class="index_service_name">全部</span></div></section>
<section class="index_wide"><img class="index_wide_img" alt="" src="${escapeHtml(wide.image)}"></section>
<section class="index_goods index_new"><div class="index_goods_title"><span class="index_goods_name">今日上新</span><span class="index_goods_more">更多 + </span></div>
<div class="index_goods_list">${list(data.new_goodslist).map(tileHtml).join('')}</div></section>
<section class="index_goods index_hot"><div class="index_goods_title"><span class="index_goods_name">-= 热销产品 =-</span><span class="index_goods_more">更多 + </span></div>
<div class="index_goods_list">${list(data.hot_goodslist).map(tileHtml).join('')}</div></section>
</main>
<script>requestAnimationFrame(function () { setTimeout(function () { performance.mark('${BARE_MARK}'); }, 0); });</script>
</body></html>`;
}

/** Style sheets the built home page loads. */
function homeStyleSheets(folder: string): string[] {
  const html = readFileSync(join(folder, HOME_URL), 'utf8');
  const sheets: string[] = [];
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    if (!/rel=["']?stylesheet/i.test(tag)) continue;
    const href = /href=["']([^"']+)["']/i.exec(tag)?.[1];
    if (href) sheets.push(href.startsWith('/') ? href : new URL(href, `http://x${HOME_URL}`).pathname);
  }
  return sheets;
}

async function prepareStaticPage(ctx: HomeBenchContext): Promise<string> {
  const response = await fetch(`${ctx.base}/api/index/index`, { method: 'POST' });
  const answer = (await response.json()) as { data?: Rec };
  const dir = join(ctx.folder, BARE_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'home.html'), staticHomeHtml(answer.data ?? {}, homeStyleSheets(ctx.folder)));
  writeFileSync(
    join(dir, 'start.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>bare home</title></head>
<body style="margin:0"><iframe src="home.html" style="border:0;width:375px;height:762px"></iframe></body></html>`,
  );
  return `/${BARE_DIR}/start.html`;
}

/** Epoch time of a mark in the first frame whose address contains `urlPart`, and that frame's navigation start. */
async function markIn(page: Page, urlPart: string, mark: string, timeoutMs = 20_000): Promise<{ at: number; origin: number }> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    for (const frame of page.frames() as Frame[]) {
      if (!frame.url().includes(urlPart)) continue;
      const found = await frame
        .evaluate((name) => {
          const entry = performance.getEntriesByName(name, 'mark')[0];
          return entry ? { at: performance.timeOrigin + entry.startTime, origin: performance.timeOrigin } : null;
        }, mark)
        .catch(() => null);
      if (found) return found;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for mark ${mark} in ${urlPart}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

type HostApi = { mivoraHost: { setStorage(k: string, v: unknown): void; start(): void } };

async function appRun(ctx: HomeBenchContext): Promise<{ page: number; fromStart: number }> {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${ctx.base}/?w=375&h=812&autostart=0`);
    await page.waitForFunction(() => 'mivoraHost' in window);
    const startedAt = await page.evaluate((stored) => {
      const host = (window as unknown as HostApi).mivoraHost;
      for (const [key, value] of Object.entries(stored)) host.setStorage(key, value);
      const at = performance.timeOrigin + performance.now();
      host.start();
      return at;
    }, STORED);
    const drawn = await markIn(page, HOME_URL, DRAWN_MARK);
    return { page: drawn.at - drawn.origin, fromStart: drawn.at - startedAt };
  } finally {
    await context.close();
  }
}

async function bareRun(ctx: HomeBenchContext, address: string): Promise<number> {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${ctx.base}${address}`);
    const ready = await markIn(page, `${BARE_DIR}/home.html`, BARE_MARK);
    return ready.at - ready.origin;
  } finally {
    await context.close();
  }
}

/** Runs the home tab figure: app and static page take turns, so a busy machine weighs on both alike. */
export async function benchHome(ctx: HomeBenchContext): Promise<HomeBenchResult> {
  const address = await prepareStaticPage(ctx);
  const app: number[] = [];
  const fromStart: number[] = [];
  const bare: number[] = [];
  const runs = Math.max(1, ctx.runs);
  // Round 0 warms the server and the disk cache.
  for (let i = 0; i <= runs; i++) {
    const run = await appRun(ctx);
    const plain = await bareRun(ctx, address);
    if (i === 0) continue;
    app.push(run.page);
    fromStart.push(run.fromStart);
    bare.push(plain);
  }
  return { app: median(app), fromAppStart: median(fromStart), bare: median(bare) };
}
