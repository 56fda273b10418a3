/**
 * `npm run bench` (after the build): start-up, window opening, inter-window call, home tab, search
 * append and page weight figures of the built app, each beside a bare same-origin baseline.
 *
 * 1. Cold start: host page load until the root window has finished its start, in a fresh browser
 *    context each run, vs a bare page that loads one iframe of a static page.
 * 2. Opening a window whose content frame is ready (window page pattern), vs opening one bare iframe.
 * 3. Inter-window call round trip (window -> frame -> window), vs a bare postMessage round trip
 *    relayed by the parent page.
 * 4. The home tab from its page start until its content is painted, vs a static page with the
 *    same content and styles (bench/home.ts).
 * 5. Appending one 20-item page of server markup to the search results until painted, vs a plain
 *    append of the same markup (bench/search.ts).
 * 6. Gzipped JavaScript each built page loads (its module script and modulepreloads).
 * 7. The cart tab with 20 lines from its page start until painted, vs a static page with the same
 *    content, and 8. one second's tick of 50 running order countdowns, vs setting the same 50
 *    texts directly in the same page (bench/shopping.ts).
 *
 * Settings: MIVORA_OUT (built app folder, default dist), MIVORA_CHROMIUM (browser),
 * MIVORA_BENCH_RUNS (runs per figure, default 11).
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import config from '../playwright.config.ts';
import { startStandin } from '../standin/server.ts';
import { benchHome } from './home.ts';
import { kb, median, ms, row, targetRow } from './report.ts';
import { benchSearchAppend } from './search.ts';
import { benchCartTab, benchCountdownTick } from './shopping.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(root, process.env.MIVORA_OUT ?? 'dist');
const RUNS = Math.max(3, Number(process.env.MIVORA_BENCH_RUNS) || 11);
const WINDOW_TARGET = 1.5;
const SHARED_LIMIT = 40 * 1024;

/* ---------------------------------------------------------------- bare baseline pages */

const BARE = 'app/bench-bare';

const BARE_PAGES: Record<string, string> = {
  'inner.html': `<!doctype html><html><head><meta charset="utf-8"><title>inner</title></head>
<body><p>static page</p><script>performance.mark('bare-ready');</script></body></html>`,
  // Cold start: one iframe of a static page.
  'start.html': `<!doctype html><html><head><meta charset="utf-8"><title>bare start</title></head>
<body><iframe src="inner.html" style="border:0;width:375px;height:812px"></iframe></body></html>`,
  // Opening and calls: a page that opens iframes on request and relays messages between them.
  'host.html': `<!doctype html><html><head><meta charset="utf-8"><title>bare host</title></head>
<body><script>
window.openBare = function (name) {
  var f = document.createElement('iframe');
  f.name = name; f.src = 'inner.html'; f.style.cssText = 'border:0;width:375px;height:812px';
  document.body.appendChild(f);
  return f;
};
window.addEventListener('message', function (e) {
  var d = e.data; if (!d || !d.to) return;
  var target = document.querySelector('iframe[name="' + d.to + '"]');
  if (target) target.contentWindow.postMessage(d, '*');
});
</script></body></html>`,
  'caller.html': `<!doctype html><html><head><meta charset="utf-8"><title>caller</title></head><body><script>
var state = { times: [], sentAt: 0, left: 0 };
function send() { state.sentAt = performance.now(); parent.postMessage({ to: 'callee', fn: 'ping', from: 'caller' }, '*'); }
window.roundTrips = function (n) { state.times = []; state.left = n; window.__benchRoundTrips = undefined; send(); };
window.addEventListener('message', function (e) {
  if (!e.data || e.data.fn !== 'pong') return;
  state.times.push(performance.now() - state.sentAt);
  if (--state.left > 0) send(); else window.__benchRoundTrips = state.times;
});
performance.mark('bare-ready');
</script></body></html>`,
  'callee.html': `<!doctype html><html><head><meta charset="utf-8"><title>callee</title></head><body><script>
window.addEventListener('message', function (e) {
  if (!e.data || e.data.fn !== 'ping') return;
  parent.postMessage({ to: e.data.from, fn: 'pong' }, '*');
});
performance.mark('bare-ready');
</script></body></html>`,
};

function prepareFolder(): string {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No built app in ${dist}: run the build first (npm run bench builds).`);
  const folder = mkdtempSync(join(tmpdir(), 'mivora-bench-'));
  cpSync(dist, folder, { recursive: true, dereference: true });
  mkdirSync(join(folder, BARE), { recursive: true });
  for (const [name, html] of Object.entries(BARE_PAGES)) writeFileSync(join(folder, BARE, name), html);
  return folder;
}

/* ---------------------------------------------------------------- helpers */


/** Waits until a frame of the page shows the performance mark; returns the mark's epoch time. */
async function markTime(page: Page, frameUrlPart: string, mark: string, timeoutMs = 20_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    for (const frame of page.frames()) {
      if (!frame.url().includes(frameUrlPart)) continue;
      const at = await frame
        .evaluate((name) => {
          const entry = performance.getEntriesByName(name, 'mark')[0];
          return entry ? performance.timeOrigin + entry.startTime : null;
        }, mark)
        .catch(() => null);
      if (at !== null) return at;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for mark ${mark} in ${frameUrlPart}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Epoch time at which the page's navigation started. */
function navigationStart(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/** Epoch time inside the page right now (high resolution). */
function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin + performance.now());
}

async function waitForValue<T>(page: Page, frameUrlPart: string, read: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes(frameUrlPart));
    if (frame) {
      const value = await frame.evaluate(read).catch(() => undefined);
      if (value !== undefined && value !== null) return value as T;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting in ${frameUrlPart}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/* ---------------------------------------------------------------- 1. cold start */

async function coldStart(browser: Browser, base: string): Promise<{ app: number; bare: number }> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const kind of ['app', 'bare'] as const) {
      const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
      const page = await context.newPage();
      if (kind === 'app') {
        await page.goto(`${base}/?w=375&h=812`);
        const done = await markTime(page, '/app/index.html', 'root-start-done');
        app.push(done - (await navigationStart(page)));
      } else {
        await page.goto(`${base}/${BARE}/start.html`);
        const done = await markTime(page, `${BARE}/inner.html`, 'bare-ready');
        bare.push(done - (await navigationStart(page)));
      }
      await context.close();
    }
  }
  return { app: median(app), bare: median(bare) };
}

/* ---------------------------------------------------------------- 2. window opening */

const WIN = 'probe_benchwin';

async function startedApp(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${base}/?w=375&h=812`);
  await markTime(page, '/app/index.html', 'root-start-done');
  return page;
}

type HostApi = { mivoraHost: { openWin(o: unknown): void; back(): void; state(): { windows: { name: string }[] } } };

/** Opens the window-pattern probe; returns [frame ready, window asked for its frame] after t0, in ms. */
async function openAppWindow(page: Page): Promise<[number, number]> {
  const t0 = await pageNow(page);
  await page.evaluate((win) => (window as unknown as HostApi).mivoraHost.openWin({ name: win, url: 'html/probe/benchwin', reload: true }), WIN);
  const ready = await markTime(page, '/app/html/probe/benchwin_frame.html', 'benchwin-frame-ready');
  const asked = await markTime(page, '/app/html/probe/benchwin.html', 'benchwin-window-ready');
  await page.evaluate(() => (window as unknown as HostApi).mivoraHost.back());
  await page.waitForFunction((win) => !(window as unknown as HostApi).mivoraHost.state().windows.some((w) => w.name === win), WIN);
  return [ready - t0, asked - t0];
}

/** Opens one bare iframe of a static page; returns the time until its page ran, in ms. */
async function openBareFrame(page: Page, n: number): Promise<number> {
  const t0 = await pageNow(page);
  await page.evaluate((name) => (window as unknown as { openBare(name: string): void }).openBare(name), `bare${n}`);
  const end = Date.now() + 20_000;
  for (;;) {
    const frame = page.frames().find((f) => f.name() === `bare${n}` && f.url().includes(`${BARE}/inner.html`));
    const ready = frame
      ? await frame
          .evaluate(() => {
            const e = performance.getEntriesByName('bare-ready', 'mark')[0];
            return e ? performance.timeOrigin + e.startTime : null;
          })
          .catch(() => null)
      : null;
    if (ready !== null) {
      await page.evaluate((name) => document.querySelector(`iframe[name="${name}"]`)?.remove(), `bare${n}`);
      return ready - t0;
    }
    if (Date.now() > end) throw new Error('Timed out opening a bare iframe');
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function windowOpening(browser: Browser, base: string): Promise<{ app: number; windowOnly: number; bare: number }> {
  const app: number[] = [];
  const windowOnly: number[] = [];
  const bare: number[] = [];
  const page = await startedApp(browser, base);
  const bareContext = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const barePage = await bareContext.newPage();
  await barePage.goto(`${base}/${BARE}/host.html`);
  // Round 0 warms the caches, as in an app that has run for a moment; app and bare take turns
  // so that a busy machine weighs on both alike.
  for (let i = 0; i <= RUNS; i++) {
    const [ready, asked] = await openAppWindow(page);
    const plain = await openBareFrame(barePage, i);
    if (i === 0) continue;
    app.push(ready);
    windowOnly.push(asked);
    bare.push(plain);
  }
  await page.context().close();
  await bareContext.close();
  return { app: median(app), windowOnly: median(windowOnly), bare: median(bare) };
}

/* ---------------------------------------------------------------- 3. call round trip */

async function callRoundTrip(browser: Browser, base: string): Promise<{ app: number; bare: number }> {
  const count = Math.max(20, RUNS * 5);
  const page = await startedApp(browser, base);
  await page.evaluate((win) => {
    (window as unknown as { mivoraHost: { openWin(o: unknown): void } }).mivoraHost.openWin({ name: win, url: 'html/probe/benchwin' });
  }, WIN);
  await markTime(page, '/app/html/probe/benchwin_frame.html', 'benchwin-frame-ready');
  const target = page.frames().find((f) => f.url().includes('/app/html/probe/benchwin.html'));
  if (!target) throw new Error('benchwin window not found');
  await target.evaluate((n) => (window as unknown as { __benchStart(n: number): void }).__benchStart(n), count);
  const appTimes = await waitForValue<number[]>(page, '/app/html/probe/benchwin.html', () =>
    (window as unknown as { __benchRoundTrips?: number[] }).__benchRoundTrips,
  );
  await page.context().close();

  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const barePage = await context.newPage();
  await barePage.goto(`${base}/${BARE}/host.html`);
  await barePage.evaluate(() => {
    for (const name of ['caller', 'callee']) {
      const f = document.createElement('iframe');
      f.name = name;
      f.src = `${name}.html`;
      document.body.appendChild(f);
    }
  });
  await markTime(barePage, `${BARE}/callee.html`, 'bare-ready');
  await markTime(barePage, `${BARE}/caller.html`, 'bare-ready');
  const caller = barePage.frames().find((f) => f.url().includes(`${BARE}/caller.html`));
  if (!caller) throw new Error('bare caller not found');
  await caller.evaluate((n) => (window as unknown as { roundTrips(n: number): void }).roundTrips(n), count);
  const bareTimes = await waitForValue<number[]>(barePage, `${BARE}/caller.html`, () =>
    (window as unknown as { __benchRoundTrips?: number[] }).__benchRoundTrips,
  );
  await context.close();
  return { app: median(appTimes), bare: median(bareTimes) };
}

/* ---------------------------------------------------------------- 4. page weight */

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

function pageWeights(folder: string): { pages: PageWeight[]; host: PageWeight | undefined } {
  const gz = new Map<string, number>();
  const sizeOf = (file: string): number => {
    let size = gz.get(file);
    if (size === undefined) {
      size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
      gz.set(file, size);
    }
    return size;
  };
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

/* ---------------------------------------------------------------- main */

async function main(): Promise<void> {
  const folder = prepareFolder();
  const standin = await startStandin({ port: 0, dist: folder });
  const base = standin.url.replace(/\/$/, '');
  const launch = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launch, headless: true });
  let failed = false;
  try {
    console.log(`Mivora benchmark: ${RUNS} runs per figure, medians; app on ${base}\n`);
    console.log(row('', 'app', 'bare'));
    const start = await coldStart(browser, base);
    console.log(row('1. cold start', ms(start.app), ms(start.bare), `x${(start.app / start.bare).toFixed(2)}`));
    const win = await windowOpening(browser, base);
    const winRow = targetRow('2. window + content frame ready', win.app, win.bare, WINDOW_TARGET);
    failed ||= !winRow.ok;
    console.log(winRow.line);
    console.log(row('   of which: window page until it opens its frame', ms(win.windowOnly), ''));
    const call = await callRoundTrip(browser, base);
    console.log(row('3. inter-window call round trip', ms(call.app), ms(call.bare), `x${(call.app / call.bare).toFixed(2)}`));

    const home = await benchHome({ browser, base, folder, runs: RUNS });
    const homeRow = targetRow('4. home tab: page start until content painted', home.app, home.bare, WINDOW_TARGET);
    failed ||= !homeRow.ok;
    console.log(homeRow.line);
    console.log(row('   the same from the app start (root window first)', ms(home.fromAppStart), ''));
    const search = await benchSearchAppend({ browser, base, runs: RUNS });
    const searchRow = targetRow('5. search: 20 goods appended and painted', search.app, search.bare, WINDOW_TARGET);
    failed ||= !searchRow.ok;
    console.log(searchRow.line);

    const cart = await benchCartTab({ browser, base, folder, runs: RUNS });
    const cartRow = targetRow('7. cart tab: 20 lines from page start until painted', cart.app, cart.bare, WINDOW_TARGET);
    failed ||= !cartRow.ok;
    console.log(cartRow.line);
    const tick = await benchCountdownTick({ browser, base, folder, runs: RUNS });
    const tickRow = targetRow('8. tick of 50 order countdowns (script time)', tick.app, tick.bare, WINDOW_TARGET);
    failed ||= !tickRow.ok;
    console.log(tickRow.line);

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
    failed ||= !weightOk;
    console.log(`shared client under ${kb(SHARED_LIMIT)} gzipped per page: ${weightOk ? 'PASS' : 'FAIL'}`);
  } finally {
    await browser.close();
    await standin.close();
    rmSync(folder, { recursive: true, force: true });
  }
  if (failed) console.log('\nSome targets were missed (see FAIL above).');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
