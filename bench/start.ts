/**
 * Start figure: from the host page's navigation until the home tab's goods are painted, beside the
 * three-document floor measured in the same run.
 *
 * app:   the host page at the phone's size, in a fresh browser context (nothing cached), for a
 *        member who has started the app before (consent given, a city stored: no consent frame and
 *        no location lookup). The host opens the root window, the root window the home tab, which
 *        asks api/index/index and draws its content.
 * floor: three nested bare pages; the innermost fetches the same home answer and inserts the 12
 *        goods tiles (picture and name) with a few lines of inline script.
 * first: the app's very first start (nothing stored: the consent frame opens over the home tab).
 *
 * "Painted" is the render time of the first goods name of the home lists, the same element in the
 * app and the floor (bench/probe.ts). Long tasks of any frame up to then are counted, and the
 * scripts and style sheets the start loaded are summed as served.
 *
 * The same starts give the goods' own last stretch, from the moment the first goods enter their
 * document (the end of the task that inserted them) until they are painted, until the first
 * animation frame of that document after it, and until their first picture is painted decoded:
 * what the goods wait for once they are there.
 */
import type { Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Watcher, longTasks, INSERTED, INSERTED_FRAME, PAINTED, PICTURE_PAINTED, type LongTask } from './probe.ts';
import { median } from './report.ts';

export interface StartBenchContext {
  browser: Browser;
  /** Address of the stand-in serving the built app, without a trailing "/". */
  base: string;
  /** The folder the stand-in serves (the floor's pages are written into it). */
  folder: string;
  runs: number;
  viewport: { width: number; height: number };
}

export interface LoadedFile {
  /** Path of the file. */
  url: string;
  /** Body bytes as served. */
  bytes: number;
}

export interface StartBenchResult {
  /** Median ms from the navigation until the goods were painted. */
  app: number;
  floor: number;
  /** Median over the rounds of app / floor, each app start beside the floor's start of its round. */
  ratio: number;
  firstStart: number;
  /** The goods' last stretch of each start, app and floor (see GoodsStretch). */
  stretch: { app: GoodsStretch[]; floor: GoodsStretch[] };
  /** Long tasks (ms after the navigation, duration) of each app start before its goods painted. */
  longTasks: LongTask[][];
  /** The scripts and style sheets of one start, each once. */
  files: LoadedFile[];
}

export const HOME_PAGE = '/app/html/index/index.html';
const FLOOR_DIR = 'app/bench-floor';
const FLOOR_PAGE = `/${FLOOR_DIR}/c.html`;
/** The goods names of the home lists (the app's and the floor's). */
export const GOODS_NAME = '.index_goods_list .goods_tile_name';
/** The goods pictures of the home lists. */
export const GOODS_PICTURE = '.index_goods_list .goods_tile img';
const SETTLE_MS = 200;

/** What a member who has started the app before has stored. */
export const RETURNING: Record<string, unknown> = { is_one_join: true, lon: 113.6654, lat: 34.7579, cityinfo: { city: '郑州市', id: 1 } };

function floorPages(viewport: { width: number; height: number }): Record<string, string> {
  const frame = (src: string, height: number): string =>
    `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body style="margin:0"><iframe src="${src}" style="display:block;border:0;width:${viewport.width}px;height:${height}px"></iframe></body></html>`;
  return {
    'a.html': frame('b.html', viewport.height),
    'b.html': frame('c.html', viewport.height - 51),
    'c.html': `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title>
<style>.index_goods_list{display:flex;flex-wrap:wrap}.goods_tile{width:50%}.goods_tile img{display:block;width:100%;aspect-ratio:1}</style></head>
<body><div class="index_goods_list"></div><script>
fetch('/api/index/index', { method: 'POST' }).then(function (r) { return r.json(); }).then(function (answer) {
  var data = answer.data || {};
  var html = '';
  (data.new_goodslist || []).concat(data.hot_goodslist || []).forEach(function (t) {
    var name = String(t.name).replace(/[&<>"]/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; });
    html += '<div class="goods_tile"><img alt="" src="' + encodeURI(t.image) + '"><p class="goods_tile_name">' + name + '</p></div>';
  });
  document.querySelector('.index_goods_list').innerHTML = html;
});
</script></body></html>`,
  };
}

/** Writes the floor's pages into the served folder; returns the address of the outer one. */
function prepareFloor(folder: string, viewport: { width: number; height: number }): string {
  const dir = join(folder, FLOOR_DIR);
  mkdirSync(dir, { recursive: true });
  for (const [name, html] of Object.entries(floorPages(viewport))) writeFileSync(join(dir, name), html);
  return `/${FLOOR_DIR}/a.html`;
}

/** Ms from the first goods entering their document until: */
export interface GoodsStretch {
  /** they are painted; */
  painted: number;
  /** the document's next animation frame begins; */
  frame: number;
  /** the first goods picture is painted, decoded. */
  picture: number;
}

interface StartRun {
  painted: number;
  stretch: GoodsStretch;
  longTasks: LongTask[];
  files: LoadedFile[];
}

/** One start in a fresh context: navigates to `address` and waits for the goods painted. */
async function oneStart(ctx: StartBenchContext, address: string, stored?: Record<string, unknown>): Promise<StartRun> {
  const context = await ctx.browser.newContext({ viewport: ctx.viewport });
  try {
    const watcher = await Watcher.on(context, { paintPages: [HOME_PAGE, FLOOR_PAGE], selector: GOODS_NAME, pictureSelector: GOODS_PICTURE, stored });
    const page = await context.newPage();
    const painted = watcher.next(PAINTED, '');
    const marks = Promise.all([INSERTED, INSERTED_FRAME, PICTURE_PAINTED].map((name) => watcher.next(name, '')));
    marks.catch(() => undefined);
    await page.goto(`${ctx.base}${address}`, { waitUntil: 'commit' });
    const at = await painted;
    const [inserted, frame, picture] = await marks;
    const origin = await page.evaluate(() => performance.timeOrigin);
    const files = new Map<string, number>();
    for (const frame of page.frames()) {
      const loaded = await frame
        .evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .map((e) => ({ url: new URL(e.name).pathname, bytes: e.encodedBodySize }))
            .filter((e) => /\.(js|css)$/.test(e.url)),
        )
        .catch(() => []);
      // A file the cache answered shows its size too; each file counts once.
      for (const f of loaded) files.set(f.url, Math.max(files.get(f.url) ?? 0, f.bytes));
    }
    return {
      painted: at - origin,
      stretch: { painted: at - inserted, frame: frame - inserted, picture: picture - inserted },
      longTasks: (await longTasks(page)).filter((t) => t.at < at).map((t) => ({ at: t.at - origin, duration: t.duration })),
      files: [...files].map(([url, bytes]) => ({ url, bytes })).sort((a, b) => a.url.localeCompare(b.url)),
    };
  } finally {
    await context.close();
    // The browser tears the context down after this; let that pass before the next start.
    await new Promise((r) => setTimeout(r, SETTLE_MS));
  }
}

/**
 * The start figure: app, floor and first start take turns, the first of a round's two figures
 * changing from round to round, so a busy machine weighs on all alike; the ratio is taken round by
 * round, each app start beside the floor's of the same second.
 */
export async function benchStart(ctx: StartBenchContext): Promise<StartBenchResult> {
  const floorAddress = prepareFloor(ctx.folder, ctx.viewport);
  const hostAddress = `/?w=${ctx.viewport.width}&h=${ctx.viewport.height}`;
  const app: number[] = [];
  const floor: number[] = [];
  const first: number[] = [];
  const tasks: LongTask[][] = [];
  const stretch: StartBenchResult['stretch'] = { app: [], floor: [] };
  let files: LoadedFile[] = [];
  // Round 0 warms the server and the disk (each context still starts with an empty cache).
  for (let i = 0; i <= ctx.runs; i++) {
    const floorFirst = i % 2 === 1;
    const before = floorFirst ? await oneStart(ctx, floorAddress) : undefined;
    const run = await oneStart(ctx, hostAddress, RETURNING);
    const bare = before ?? (await oneStart(ctx, floorAddress));
    const fresh = await oneStart(ctx, hostAddress);
    if (i === 0) continue;
    app.push(run.painted);
    stretch.app.push(run.stretch);
    stretch.floor.push(bare.stretch);
    tasks.push(run.longTasks);
    files = run.files;
    floor.push(bare.painted);
    first.push(fresh.painted);
  }
  return { app: median(app), floor: median(floor), ratio: median(app.map((a, i) => a / floor[i])), firstStart: median(first), stretch, longTasks: tasks, files };
}
