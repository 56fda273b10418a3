/**
 * Window figures at the phone's size, each beside a bare same-origin baseline:
 *
 * - Opening a window of the window page pattern (the probe html/probe/benchwin and its content
 *   frame), until its content frame's page has run and the window page has asked for it, so the
 *   frame shows; vs opening one bare iframe of a static page until its inline script ran.
 * - Inter-window calls: `count` round trips in a row (window -> frame -> window), timed as a
 *   whole, so one figure is far above the timer's resolution; vs the same round trips by bare
 *   postMessage relayed by the parent page.
 *
 * The app runs in the started host (root window and home tab up); round 0 of the opening warms
 * the caches, as in an app that has run for a moment. App and bare take turns.
 */
import type { Browser, Page } from '@playwright/test';
import { Watcher, pageNow } from './probe.ts';
import { median } from './report.ts';

export interface WindowBenchContext {
  browser: Browser;
  base: string;
  runs: number;
  viewport: { width: number; height: number };
  /** Folder (under the served root) of the bare pages of BARE_PAGES. */
  bare: string;
}

/** The bare baseline pages, written into the served folder by the benchmark. */
export const BARE_PAGES: Record<string, string> = {
  'inner.html': `<!doctype html><html><head><meta charset="utf-8"><title>inner</title></head>
<body><p>static page</p><script>performance.mark('bare-ready');</script></body></html>`,
  // A page that opens iframes on request and relays messages between them.
  'host.html': `<!doctype html><html><head><meta charset="utf-8"><title>bare host</title></head>
<body style="margin:0"><script>
window.openBare = function (name) {
  var f = document.createElement('iframe');
  f.name = name; f.src = 'inner.html'; f.style.cssText = 'position:absolute;inset:0;border:0;width:100%;height:100%';
  document.body.appendChild(f);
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
window.roundTrips = function (n) { state.times = []; state.left = n; send(); };
window.addEventListener('message', function (e) {
  if (!e.data || e.data.fn !== 'pong') return;
  state.times.push(performance.now() - state.sentAt);
  if (--state.left > 0) send(); else { window.__benchRoundTrips = state.times; performance.mark('bare-round-trips-done'); }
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

const WIN = 'probe_benchwin';
const WIN_PAGE = '/app/html/probe/benchwin.html';
const FRAME_PAGE = '/app/html/probe/benchwin_frame.html';

type HostApi = { mivoraHost: { openWin(o: unknown): void; back(): void; state(): { windows: { name: string }[] } } };

/** A host page at the phone's size with the app started (its home tab drawn). */
async function startedApp(ctx: WindowBenchContext): Promise<{ page: Page; watcher: Watcher }> {
  const context = await ctx.browser.newContext({ viewport: ctx.viewport });
  const watcher = await Watcher.on(context);
  const page = await context.newPage();
  const drawn = watcher.next('home-content-drawn', '/app/html/index/index.html');
  await page.goto(`${ctx.base}/?w=${ctx.viewport.width}&h=${ctx.viewport.height}`);
  await drawn;
  return { page, watcher };
}

async function bareHost(ctx: WindowBenchContext): Promise<{ page: Page; watcher: Watcher }> {
  const context = await ctx.browser.newContext({ viewport: ctx.viewport });
  const watcher = await Watcher.on(context);
  const page = await context.newPage();
  await page.goto(`${ctx.base}/${ctx.bare}/host.html`);
  return { page, watcher };
}

/** Opens the window-pattern probe; returns ms until its frame shows ready, and until the window page asked for it. */
async function openAppWindow(page: Page, watcher: Watcher): Promise<{ shown: number; asked: number }> {
  const t0 = await pageNow(page);
  const ready = watcher.next('benchwin-frame-ready', FRAME_PAGE, t0);
  const asked = watcher.next('benchwin-window-ready', WIN_PAGE, t0);
  await page.evaluate((win) => (window as unknown as HostApi).mivoraHost.openWin({ name: win, url: 'html/probe/benchwin', reload: true }), WIN);
  const [r, a] = await Promise.all([ready, asked]);
  await page.evaluate(() => (window as unknown as HostApi).mivoraHost.back());
  await page.waitForFunction((win) => !(window as unknown as HostApi).mivoraHost.state().windows.some((w) => w.name === win), WIN);
  return { shown: Math.max(r, a) - t0, asked: a - t0 };
}

/** Opens one bare iframe of a static page; returns ms until its page ran. */
async function openBareFrame(page: Page, watcher: Watcher, n: number, bare: string): Promise<number> {
  const t0 = await pageNow(page);
  const ready = watcher.next('bare-ready', `${bare}/inner.html`, t0);
  await page.evaluate((name) => (window as unknown as { openBare(name: string): void }).openBare(name), `bare${n}`);
  const at = await ready;
  await page.evaluate((name) => document.querySelector(`iframe[name="${name}"]`)?.remove(), `bare${n}`);
  return at - t0;
}

export interface WindowOpening {
  /** Median ms until the window shows its content frame ready. */
  app: number;
  /** Median over the rounds of app / bare. */
  ratio: number;
  /** Median ms until the window page asked for its frame. */
  asked: number;
  bare: number;
}

export async function benchWindowOpening(ctx: WindowBenchContext): Promise<WindowOpening> {
  const app = await startedApp(ctx);
  const bare = await bareHost(ctx);
  const shown: number[] = [];
  const asked: number[] = [];
  const plain: number[] = [];
  try {
    for (let i = 0; i <= ctx.runs; i++) {
      const opened = await openAppWindow(app.page, app.watcher);
      const frame = await openBareFrame(bare.page, bare.watcher, i, ctx.bare);
      if (i === 0) continue;
      shown.push(opened.shown);
      asked.push(opened.asked);
      plain.push(frame);
    }
  } finally {
    await app.page.context().close();
    await bare.page.context().close();
  }
  return { app: median(shown), ratio: median(shown.map((a, i) => a / plain[i])), asked: median(asked), bare: median(plain) };
}

export interface CallFigure {
  /** Median over the rounds of the mean ms per round trip. */
  app: number;
  bare: number;
  /** Median over the rounds of app / bare, each app round beside the bare round right after it. */
  ratio: number;
  /** Round trips per round. */
  count: number;
  rounds: number;
}

const mean = (values: number[]): number => values.reduce((s, v) => s + v, 0) / values.length;

/**
 * `count` round trips in a row, `rounds` times, in the app and in the bare pages, taking turns.
 * The ratio is taken round by round: a round of both lasts some tens of milliseconds, so the
 * machine's load is much the same for the two.
 */
export async function benchCalls(ctx: WindowBenchContext, count: number, rounds: number): Promise<CallFigure> {
  const app = await startedApp(ctx);
  const bare = await bareHost(ctx);
  try {
    const frameReady = app.watcher.next('benchwin-frame-ready', FRAME_PAGE);
    await app.page.evaluate((win) => (window as unknown as HostApi).mivoraHost.openWin({ name: win, url: 'html/probe/benchwin' }), WIN);
    await frameReady;
    const win = app.page.frames().find((f) => f.url().includes(WIN_PAGE));

    const bareReady = Promise.all([bare.watcher.next('bare-ready', `${ctx.bare}/callee.html`), bare.watcher.next('bare-ready', `${ctx.bare}/caller.html`)]);
    await bare.page.evaluate(() => {
      for (const name of ['callee', 'caller']) {
        const f = document.createElement('iframe');
        f.name = name;
        f.src = `${name}.html`;
        document.body.appendChild(f);
      }
    });
    await bareReady;
    const caller = bare.page.frames().find((f) => f.url().includes(`${ctx.bare}/caller.html`));
    if (!win || !caller) throw new Error('call pages not found');

    const appMeans: number[] = [];
    const bareMeans: number[] = [];
    for (let i = 0; i <= rounds; i++) {
      const t0 = await pageNow(app.page);
      const appDone = app.watcher.next('benchwin-round-trips-done', WIN_PAGE, t0);
      await win.evaluate((n) => (window as unknown as { __benchStart(n: number): void }).__benchStart(n), count);
      await appDone;
      const appTimes = await win.evaluate(() => (window as unknown as { __benchRoundTrips: number[] }).__benchRoundTrips);

      const b0 = await pageNow(bare.page);
      const bareDone = bare.watcher.next('bare-round-trips-done', `${ctx.bare}/caller.html`, b0);
      await caller.evaluate((n) => (window as unknown as { roundTrips(n: number): void }).roundTrips(n), count);
      await bareDone;
      const bareTimes = await caller.evaluate(() => (window as unknown as { __benchRoundTrips: number[] }).__benchRoundTrips);
      if (i === 0) continue;
      appMeans.push(mean(appTimes));
      bareMeans.push(mean(bareTimes));
    }
    return { app: median(appMeans), bare: median(bareMeans), ratio: median(appMeans.map((a, i) => a / bareMeans[i])), count, rounds };
  } finally {
    await app.page.context().close();
    await bare.page.context().close();
  }
}
