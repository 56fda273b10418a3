/**
 * Home tab figure: from the navigation start of the home tab's page until its goods are painted
 * (banners, service icons, wide banner and both goods lists of api/index/index drawn), beside a
 * static page holding the same content with the same styles, measured the same way (the render
 * time of the first goods name, bench/probe.ts).
 *
 * The home tab starts as on every start but the first (bench/start.ts), in a fresh browser context
 * at the phone's size. Its page starts together with the root window but shows only once the root
 * window asks for it, so the figure holds what the home tab waits for besides its own work.
 */
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { idOf, idText, record } from '../script/read.ts';
import { PAINTED, Watcher } from './probe.ts';
import { median } from './report.ts';
import { GOODS_NAME, HOME_PAGE, RETURNING } from './start.ts';

export interface HomeBenchContext {
  browser: Browser;
  /** Address of the stand-in serving the built app, without a trailing "/". */
  base: string;
  /** The folder the stand-in serves (a copy of the build; the static page is written into it). */
  folder: string;
  runs: number;
  viewport: { width: number; height: number };
}

export interface HomeBenchResult {
  /** Median ms from the home page's navigation start until its goods are painted. */
  app: number;
  /** Median ms from the static page's navigation start until its goods are painted. */
  bare: number;
  /** Median over the rounds of app / bare. */
  ratio: number;
}

const BARE_DIR = 'app/bench-home';

function escapeHtml(value: unknown): string {
  return idText(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type Rec = Record<string, unknown>;
const list = (value: unknown): Rec[] => (Array.isArray(value) ? value.map(record).filter((v) => v !== undefined) : []);

function tileHtml(tile: Rec): string {
  const price = String(idOf(record(tile.goodspriceinfo)?.goods_price, '--'));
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
<header class="search_header index_header"><div class="app-top"></div><div class="search_head index_bar">
<div class="index_city"><span class="cityView">郑州市</span></div>
<label class="search_head_box index_search"><span class="search_head_icon index_search_icon"></span><input class="search_head_input index_search_input" placeholder="请输入您要搜索的内容"></label>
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
</body></html>`;
}

/** Style sheets the built home page loads. */
function homeStyleSheets(folder: string): string[] {
  const html = readFileSync(join(folder, HOME_PAGE), 'utf8');
  const sheets: string[] = [];
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    if (!/rel=["']?stylesheet/i.test(tag)) continue;
    const href = /href=["']([^"']+)["']/i.exec(tag)?.[1];
    if (href) sheets.push(href.startsWith('/') ? href : new URL(href, `http://x${HOME_PAGE}`).pathname);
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
<body style="margin:0"><iframe src="home.html" style="display:block;border:0;width:${ctx.viewport.width}px;height:${ctx.viewport.height - 51}px"></iframe></body></html>`,
  );
  return `/${BARE_DIR}/start.html`;
}

/** Epoch time of a frame's navigation start, for the frame whose address contains `urlPart`. */
async function originOf(page: Page, urlPart: string): Promise<number> {
  const frame = page.frames().find((f) => f.url().includes(urlPart));
  if (!frame) throw new Error(`No frame ${urlPart}`);
  return frame.evaluate(() => performance.timeOrigin);
}

async function appRun(ctx: HomeBenchContext): Promise<number> {
  const context = await ctx.browser.newContext({ viewport: ctx.viewport });
  try {
    const watcher = await Watcher.on(context, { paintPages: [HOME_PAGE], selector: GOODS_NAME, stored: RETURNING });
    const page = await context.newPage();
    const painted = watcher.next(PAINTED, HOME_PAGE);
    await page.goto(`${ctx.base}/?w=${ctx.viewport.width}&h=${ctx.viewport.height}`, { waitUntil: 'commit' });
    const at = await painted;
    return at - (await originOf(page, HOME_PAGE));
  } finally {
    await context.close();
  }
}

async function bareRun(ctx: HomeBenchContext, address: string): Promise<number> {
  const context = await ctx.browser.newContext({ viewport: ctx.viewport });
  try {
    const watcher = await Watcher.on(context, { paintPages: [`/${BARE_DIR}/home.html`], selector: GOODS_NAME });
    const page = await context.newPage();
    const painted = watcher.next(PAINTED, `${BARE_DIR}/home.html`);
    await page.goto(`${ctx.base}${address}`, { waitUntil: 'commit' });
    const at = await painted;
    return at - (await originOf(page, `${BARE_DIR}/home.html`));
  } finally {
    await context.close();
  }
}

/** Runs the home tab figure: app and static page take turns, so a busy machine weighs on both alike. */
export async function benchHome(ctx: HomeBenchContext): Promise<HomeBenchResult> {
  const address = await prepareStaticPage(ctx);
  const app: number[] = [];
  const bare: number[] = [];
  // Round 0 warms the server and the disk.
  for (let i = 0; i <= ctx.runs; i++) {
    const run = await appRun(ctx);
    const plain = await bareRun(ctx, address);
    if (i === 0) continue;
    app.push(run);
    bare.push(plain);
  }
  return { app: median(app), bare: median(bare), ratio: median(app.map((a, i) => a / bare[i])) };
}
