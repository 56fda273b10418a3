/**
 * `npm run bench` (after the build): the built app's figures at the phone's size (375 x 812), each
 * beside a bare same-origin floor measured in the same run, with its ratio and target.
 *
 * 1. Start (bench/start.ts): host navigation in a fresh context until the home tab's goods are
 *    painted, vs three nested bare pages that fetch the home answer and insert the goods; the
 *    goods' last stretch in the same starts (from entering their document until painted, until
 *    the next animation frame, until their first picture is painted decoded); the long tasks
 *    until then; the scripts and style sheets a start loads, as served.
 * 2. Opening a window of the window page pattern until its content frame shows, vs one bare iframe
 *    (bench/windows.ts).
 * 3. Inter-window calls, many round trips in a row, vs bare postMessage relayed by the parent.
 * 4. The home tab from its page's start until its goods are painted, vs a static page with the
 *    same content and styles (bench/home.ts).
 * 5. Appending one 20-item page of server markup to the search results, vs a plain append of the
 *    same markup (bench/search.ts).
 * 6. Gzipped JavaScript each built page loads (its module script and modulepreloads).
 * 7. The cart tab with 20 lines from its page start until painted, vs a static page with the same
 *    content, and 8. one second's tick of 50 running order countdowns, vs setting the same 50
 *    texts directly in the same page (bench/shopping.ts).
 * 9. A post stream of 60 posts laid out by the waterfall, vs the same cards put at precomputed
 *    places in the same page (bench/stream.ts).
 * 10. One chat message from the Enter key in the chat frame through the stand-in chat server to a
 *     second client, vs a bare WebSocket echo on the same server (bench/chat.ts).
 *
 * The stand-in runs in a process of its own (bench/server.ts). Medians throughout; app and floor
 * take turns, so a busy machine weighs on both alike, and the ratios are taken round by round (the
 * median of each app run beside the floor's run next to it).
 *
 * Settings: MIVORA_OUT (built app folder, default dist), MIVORA_CHROMIUM (browser),
 * MIVORA_BENCH_RUNS (runs per figure, default 11).
 */
import { chromium } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import config from '../playwright.config.ts';
import { benchChatMessage } from './chat.ts';
import { benchHome } from './home.ts';
import { kb, median, ms, row, targetRow } from './report.ts';
import { benchSearchAppend } from './search.ts';
import { startServer } from './server.ts';
import { benchCartTab, benchCountdownTick } from './shopping.ts';
import { benchStart, type GoodsStretch, type LoadedFile } from './start.ts';
import { benchStreamLayout } from './stream.ts';
import { BARE_PAGES, benchCalls, benchWindowOpening } from './windows.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(root, process.env.MIVORA_OUT ?? 'dist');
const RUNS = Math.max(3, Number(process.env.MIVORA_BENCH_RUNS) || 11);
/** The phone's screen: the browser's viewport and the host's screen size. */
const PHONE = { width: 375, height: 812 };
const START_TARGET = 2;
/** The goods' last stretch: from entering their document until painted, and their first picture. */
const STRETCH_TARGET = 1.2;
const LONG_TASK_TARGET = 0;
const WINDOW_TARGET = 1.5;
const HOME_TARGET = 1.5;
const SEARCH_TARGET = 1.5;
const CART_TARGET = 1.5;
const COUNTDOWN_TARGET = 1.5;
const STREAM_TARGET = 1.5;
/** Round trips per timed round of the call figure, and its rounds. */
const CALLS_IN_A_ROW = 50;
const CALL_ROUNDS = RUNS * 4;
/** The search append is short beside a frame's length: many repetitions keep its median still. */
const SEARCH_RUNS = RUNS * 4;
/** So is the stream's layout. */
const STREAM_RUNS = RUNS * 4;
/** The cart tab, like the start, carries a page load in each run: three times the runs steady it. */
const CART_RUNS = RUNS * 3;
const SHARED_LIMIT = 40 * 1024;
const BARE = 'app/bench-bare';

function prepareFolder(): string {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No built app in ${dist}: run the build first (npm run bench builds).`);
  const folder = mkdtempSync(join(tmpdir(), 'mivora-bench-'));
  cpSync(dist, folder, { recursive: true, dereference: true });
  mkdirSync(join(folder, BARE), { recursive: true });
  for (const [name, html] of Object.entries(BARE_PAGES)) writeFileSync(join(folder, BARE, name), html);
  return folder;
}

/* ---------------------------------------------------------------- page weight */

interface PageWeight {
  page: string;
  total: number;
  shared: number;
}

function listHtml(folder: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...listHtml(path));
    else if (name.endsWith('.html')) found.push(path);
  }
  return found;
}

/** Addresses of the JavaScript a built page loads: its module scripts and modulepreloads. */
function scriptsOf(html: string): string[] {
  const urls = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isModule = /^<script/i.test(tag) && /type=["']?module/i.test(tag);
    const isPreload = /^<link/i.test(tag) && /rel=["']?modulepreload/i.test(tag);
    const src = /(?:src|href)=["']([^"']+)["']/i.exec(tag)?.[1];
    if ((isModule || isPreload) && src) urls.add(src);
  }
  return [...urls];
}

function gzippedSize(folder: string): (file: string) => number {
  const sizes = new Map<string, number>();
  return (file) => {
    const path = file.startsWith('/') && !file.startsWith(folder) ? join(folder, file) : file;
    let size = sizes.get(path);
    if (size === undefined) {
      size = existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0;
      sizes.set(path, size);
    }
    return size;
  };
}

function pageWeights(folder: string): { pages: PageWeight[]; host: PageWeight | undefined } {
  const sizeOf = gzippedSize(folder);
  const appPages = listHtml(join(folder, 'app')).filter((f) => !/[\\/]app[\\/]bench-/.test(f) && !f.includes(join('app', 'html', 'probe')));
  const chunksOf = (file: string): string[] =>
    scriptsOf(readFileSync(file, 'utf8')).map((src) => (src.startsWith('/') ? join(folder, src) : resolve(dirname(file), src)));
  const uses = new Map<string, number>();
  const pageChunks = appPages.map((file) => ({ file, chunks: chunksOf(file) }));
  for (const { chunks } of pageChunks) for (const c of chunks) uses.set(c, (uses.get(c) ?? 0) + 1);
  const pages = pageChunks.map(({ file, chunks }) => ({
    page: relative(folder, file),
    total: chunks.reduce((sum, c) => sum + sizeOf(c), 0),
    shared: chunks.filter((c) => (uses.get(c) ?? 0) > 1).reduce((sum, c) => sum + sizeOf(c), 0),
  }));
  const hostFile = join(folder, 'index.html');
  const hostChunks = existsSync(hostFile) ? chunksOf(hostFile) : [];
  const host = existsSync(hostFile)
    ? { page: 'index.html (browser host)', total: hostChunks.reduce((s, c) => s + sizeOf(c), 0), shared: 0 }
    : undefined;
  return { pages: pages.sort((a, b) => a.page.localeCompare(b.page)), host };
}

/** The start's files in one line per kind: count, bytes as served, gzipped. */
function startWeight(folder: string, files: LoadedFile[]): string[] {
  const sizeOf = gzippedSize(folder);
  return (['js', 'css'] as const).map((kind) => {
    const of = files.filter((f) => f.url.endsWith(`.${kind}`));
    const served = of.reduce((s, f) => s + f.bytes, 0);
    const gz = of.reduce((s, f) => s + sizeOf(f.url), 0);
    return `${kind === 'js' ? 'scripts' : 'style sheets'}: ${of.length} files, ${kb(served)} as served (${kb(gz)} gzipped)`;
  });
}

/* ---------------------------------------------------------------- main */

async function main(): Promise<void> {
  const folder = prepareFolder();
  const server = await startServer(folder);
  const base = server.url.replace(/\/$/, '');
  const launch = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launch, headless: true });
  const verdicts: [string, boolean][] = [];
  const verdict = (name: string, line: { line: string; ok: boolean }): void => {
    verdicts.push([name, line.ok]);
    console.log(line.line);
  };
  try {
    console.log(`Mivora benchmark at ${PHONE.width}x${PHONE.height}: ${RUNS} runs per figure, medians; app on ${base}\n`);
    console.log(row('', 'app', 'floor'));

    const start = await benchStart({ browser, base, folder, runs: RUNS, viewport: PHONE });
    verdict('start', targetRow('1. start: navigation until the home goods painted', start.app, start.floor, START_TARGET, start.ratio));
    const stretch = (of: (s: GoodsStretch) => number): { app: number; floor: number; ratio: number } => {
      const app = start.stretch.app.map(of);
      const floor = start.stretch.floor.map(of);
      return { app: median(app), floor: median(floor), ratio: median(app.map((a, i) => a / floor[i])) };
    };
    const painted = stretch((s) => s.painted);
    verdict('goods painted', targetRow('   goods entering their document until painted', painted.app, painted.floor, STRETCH_TARGET, painted.ratio));
    const frame = stretch((s) => s.frame);
    console.log(row('   of which: until that document\'s next frame', ms(frame.app), ms(frame.floor), `x${frame.ratio.toFixed(2)} round by round  (no target)`));
    const picture = stretch((s) => s.picture);
    verdict('goods picture', targetRow('   ... until their first picture painted, decoded', picture.app, picture.floor, STRETCH_TARGET, picture.ratio));
    console.log(row('   the first start (consent frame over the home tab)', ms(start.firstStart), '', `x${(start.firstStart / start.floor).toFixed(2)}  (no target)`));
    const counts = start.longTasks.map((t) => t.filter((x) => x.duration > 50).length);
    const longest = Math.max(0, ...start.longTasks.flat().map((t) => t.duration));
    const typical = median(counts);
    const tasksOk = typical <= LONG_TASK_TARGET;
    verdicts.push(['long tasks', tasksOk]);
    console.log(
      row(
        '   long tasks over 50 ms until then (median a start)',
        String(typical),
        '',
        `${counts.filter((c) => c > 0).length} of ${counts.length} starts had one, longest ${ms(longest)}  target ${LONG_TASK_TARGET}: ${tasksOk ? 'PASS' : 'FAIL'}`,
      ),
    );
    console.log(`   page weight of a start (no target), ${startWeight(folder, start.files).join('; ')}`);

    const win = await benchWindowOpening({ browser, base, runs: RUNS, viewport: PHONE, bare: BARE });
    verdict('window', targetRow('2. window until its content frame shows', win.app, win.bare, WINDOW_TARGET, win.ratio));
    console.log(row('   of which: window page until it asks for its frame', ms(win.asked), ''));

    const calls = await benchCalls({ browser, base, runs: RUNS, viewport: PHONE, bare: BARE }, CALLS_IN_A_ROW, CALL_ROUNDS);
    console.log(
      row(
        `3. inter-window call round trip (${calls.rounds} x ${calls.count} in a row)`,
        `${calls.app.toFixed(3)} ms`,
        `${calls.bare.toFixed(3)} ms`,
        `x${calls.ratio.toFixed(2)} round by round  (no target)`,
      ),
    );

    const home = await benchHome({ browser, base, folder, runs: RUNS, viewport: PHONE });
    verdict('home tab', targetRow('4. home tab: page start until the goods painted', home.app, home.bare, HOME_TARGET, home.ratio));

    const search = await benchSearchAppend({ browser, base, runs: SEARCH_RUNS, viewport: PHONE });
    verdict('search', targetRow(`5. search: 20 goods appended (${SEARCH_RUNS} runs)`, search.app, search.bare, SEARCH_TARGET, search.ratio));

    const cart = await benchCartTab({ browser, base, folder, runs: CART_RUNS });
    verdict('cart tab', targetRow(`7. cart tab: 20 lines from page start until painted (${CART_RUNS} runs)`, cart.app, cart.bare, CART_TARGET, cart.ratio));
    const tick = await benchCountdownTick({ browser, base, folder, runs: RUNS });
    verdict('countdowns', targetRow('8. tick of 50 order countdowns (script time)', tick.app, tick.bare, COUNTDOWN_TARGET));
    const stream = await benchStreamLayout({ browser, base, runs: STREAM_RUNS, viewport: PHONE });
    verdict('stream', targetRow(`9. post stream: 60 posts laid out (${STREAM_RUNS} runs)`, stream.app, stream.bare, STREAM_TARGET, stream.ratio));

    const chat = await benchChatMessage({ browser, base, runs: RUNS, viewport: PHONE, bare: BARE });
    console.log(
      row(`10. chat message to a second client (${chat.messages} messages)`, ms(chat.app), ms(chat.bare), `x${chat.ratio.toFixed(2)} message by message  (no target)`),
    );

    const { pages, host } = pageWeights(folder);
    console.log(`\n6. gzipped JavaScript per page (shared: chunks loaded by two or more app pages)`);
    console.log(`${'page'.padEnd(44)}${'total'.padStart(10)}${'shared'.padStart(10)}`);
    let weightOk = true;
    for (const p of pages) {
      const ok = p.shared < SHARED_LIMIT;
      weightOk &&= ok;
      console.log(`${p.page.padEnd(44)}${kb(p.total).padStart(10)}${kb(p.shared).padStart(10)}${ok ? '' : '  over'}`);
    }
    if (host) console.log(`${host.page.padEnd(44)}${kb(host.total).padStart(10)}${'-'.padStart(10)}`);
    verdicts.push(['shared JS', weightOk]);
    console.log(`shared client under ${kb(SHARED_LIMIT)} gzipped per page: ${weightOk ? 'PASS' : 'FAIL'}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(`\nverdicts: ${verdicts.map(([name, ok]) => `${name} ${ok ? 'PASS' : 'FAIL'}`).join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
