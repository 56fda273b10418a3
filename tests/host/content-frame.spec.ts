/*
 * Tests content frames that the host starts together with their window page, before that page's
 * own script asks for them. Such a frame loads hidden and is missing from the host's list of
 * frames until the window page's `openFrame` request shows it. The tests compare three views of
 * this: the iframes in the top page, the host's state and the `openFrame` records. Load counts,
 * load ids and start times tell whether a page was kept or loaded again. The early start needs an
 * earlier content frame, so the probe tests open one window before the window they examine.
 */
import { test, expect, type App } from '../fixtures';
import { hostState, openRecords, type OpenedOptions } from '../records';

// benchwin is a window page of the window page pattern; benchwin_frame is its content frame.
const WIN = 'html/probe/benchwin';

/**
 * Relies on the naming rule that the content frame of window `w1` is `w1_frame`. Waiting for the
 * text means the frame's page has drawn before its Frame is handed out.
 */
async function readyFrame(app: App, win: string) {
  await expect(app.frame(win, `${win}_frame`).locator('.main')).toHaveText('bench frame');
  return app.pageFrame(win, `${win}_frame`);
}

/** The frames of window `win` in the host's state, bottom to top. */
async function framesOf(app: App, win: string) {
  // A window that is absent from the state gives an empty list, so a poll can go on instead of
  // throwing.
  return (await hostState(app)).windows.find((w) => w.name === win)?.frames ?? [];
}

test.describe('content frame of the window page pattern', () => {
  test('starts with its window page once the header size is known, and opens once', async ({ app }) => {
    await app.open();
    // This first window makes the header size known; the early start is measured on `w2`.
    await app.host('openWin', { name: 'w1', url: WIN, pageParam: { id: 1 } });
    await readyFrame(app, 'w1');

    await app.host('openWin', { name: 'w2', url: WIN, pageParam: { id: 2 } });
    const frame = await readyFrame(app, 'w2');
    const win = await app.pageFrame('w2');
    const frameStart = await frame.evaluate(() => performance.timeOrigin);
    // module scripts run after the document is interactive: the frame's page was on its way before
    // the window page's script could ask for it
    const scriptsRan = await win.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // `domInteractive` counts from the document's own time origin, so adding the two gives a
      // moment comparable across frames. With an origin of 1000 and `domInteractive` of 80 the
      // scripts ran after 1080, and a frame that began at 1030 was early.
      return performance.timeOrigin + nav.domInteractive;
    });
    expect(frameStart).toBeLessThan(scriptsRan);
    await expect(app.page.locator('iframe[data-window="w2"][data-frame="w2_frame"]')).toHaveCount(1);

    expect(await framesOf(app, 'w2')).toEqual([expect.objectContaining({ name: 'w2_frame', pageParam: { id: 2 }, hidden: false })]);
    // The early start leaves no record of its own; the single one is the window page's request.
    expect((await openRecords(app, 'openFrame')).filter((o) => o.win === 'w2')).toHaveLength(1);
  });

  test('a window opened again with reload starts its content frame once', async ({ app }) => {
    await app.open();
    let frameLoads = 0;
    // Attached before the first `openWin`, so the request of that opening is counted as well.
    app.page.on('request', (r) => {
      if (r.url().includes('/app/html/probe/benchwin_frame.html')) frameLoads++;
    });
    await app.host('openWin', { name: 'w1', url: WIN, pageParam: { id: 1 } });
    const first = await readyFrame(app, 'w1');
    const firstOrigin = await first.evaluate(() => performance.timeOrigin);
    await app.host('openWin', { name: 'w1', url: WIN, pageParam: { id: 2 }, reload: true });
    // The old and the new page show the same text, so `readyFrame` alone could return the first
    // load. Waiting for the new parameters in the host's state comes first.
    await expect.poll(async () => (await framesOf(app, 'w1'))[0]?.pageParam).toEqual({ id: 2 });
    const again = await readyFrame(app, 'w1');
    expect(await again.evaluate(() => performance.timeOrigin)).not.toBe(firstOrigin);
    await expect(app.page.locator('iframe[data-window="w1"][data-frame="w1_frame"]')).toHaveCount(1);
    // one load for the first opening and one for the reload
    expect(frameLoads).toBe(2);
  });

  test('a window closed before its page asks leaves no frame behind', async ({ app }) => {
    await app.open();
    await app.host('openWin', { name: 'w1', url: WIN });
    await readyFrame(app, 'w1');
    await app.host('openWin', { name: 'w2', url: WIN });
    // The back key follows at once, without waiting for the page of `w2`, so that the window goes
    // while its frame may still be starting.
    await app.host('back');
    // Window iframes and frame iframes both carry `data-window`, so this selector covers the
    // window and its content frame.
    await expect(app.page.locator('iframe[data-window="w2"]')).toHaveCount(0);
  });
});

// earlywin is a window page of the window page pattern that asks for its frame only when told.
const EARLY = 'html/probe/earlywin';
type EarlyWindow = { earlyprobe: import('../pages/earlywin_frame').EarlyProbe };


/** Opens earlywin as `win` (waiting) once a content frame has been opened, and waits for its frame's early page to run. */
async function earlyFrame(app: App, win: string, pageParam: Record<string, unknown>) {
  await app.host('openWin', { name: 'w0', url: WIN });
  await readyFrame(app, 'w0');
  await app.host('openWin', { name: win, url: EARLY, pageParam: { wait: true, ...pageParam } });
  const early = app.page.locator(`iframe[data-window="${win}"][data-frame="${win}_frame"]`);
  // The hidden mark shows that the frame has been started but not yet asked for by its window
  // page.
  await expect(early).toHaveAttribute('data-hidden', 'true');
  const frame = await app.pageFrame(win, `${win}_frame`);
  await frame.waitForFunction(() => 'earlyprobe' in window);
  return frame;
}

test.describe('frames started early', () => {
  test('the home tab starts with the root window and shows with the parameters the root window asks with', async ({ app }) => {
    let homeLoads = 0;
    app.page.on('request', (r) => {
      if (r.url().includes('/app/html/index/index.html')) homeLoads++;
    });
    // A later start: no consent frame.
    await app.open({ autostart: '0' });
    // Has to be stored between `open` and `start`, because the pages read storage once they run;
    // that is why the app is opened without autostart.
    await app.host('setStorage', 'is_one_join', true);
    await app.host('start');
    const home = await app.pageFrame('root', 'index_index');
    const root = await app.pageFrame('root');
    const homeStart = await home.evaluate(() => performance.timeOrigin);
    const rootScriptsRan = await root.evaluate(() => performance.timeOrigin + (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive);
    expect(homeStart).toBeLessThan(rootScriptsRan);
    await expect.poll(() => framesOf(app, 'root')).toEqual([expect.objectContaining({ name: 'index_index', hidden: false })]);
    const asked = (await openRecords(app, 'openFrame')).map((o) => o.options as OpenedOptions);
    expect(asked.map((o) => o.name)).toEqual(['index_index']);
    const [shown] = await framesOf(app, 'root');
    // The early page was started before the root window computed its parameters, so the frame must
    // end up with those of the request, here the footer height.
    expect(shown.pageParam).toEqual(asked[0].pageParam);
    expect(shown.pageParam).toEqual({ footerHeight: expect.any(Number) });
    // A second request for the home page would mean that the early page was thrown away and loaded
    // again.
    expect(homeLoads).toBe(1);
  });

  test('on a first start the consent frame the home tab opens lies above the home tab', async ({ app }) => {
    await app.open();
    await expect(app.frame('root', 'index_xyview').getByRole('button').first()).toBeVisible();
    expect((await framesOf(app, 'root')).map((f) => f.name)).toEqual(['index_index', 'index_xyview']);
    const opened = await openRecords(app, 'openFrame');
    // `from` tells the two requests apart: the root window's page asked for the home tab, and the
    // home tab asked for the consent frame.
    expect(opened.map((o) => [(o.options as OpenedOptions).name, o.from])).toEqual([
      ['index_index', { win: 'root', frame: null }],
      ['index_xyview', { win: 'root', frame: 'index_index' }],
    ]);
  });

  test('what an early frame asks of windows and frames waits until its window page asks for it', async ({ app }) => {
    await app.open({ start: 'html/probe/hostprobe' });
    await app.host('setStorage', 'earlyProbe', { open: true });
    await earlyFrame(app, 'e1', {});
    // `earlyFrame` has already waited for the early page's script, so an empty list here means its
    // request is held back, not that it has yet to run.
    expect(await framesOf(app, 'e1')).toEqual([]);
    const overOpened = async () => (await openRecords(app, 'openFrame')).filter((o) => o.win === 'e1').map((o) => (o.options as OpenedOptions).name);
    expect(await overOpened()).toEqual([]);
    await expect(app.page.locator('iframe[data-frame="over"]')).toHaveCount(0);

    await app.host('execScript', { win: 'e1', fn: 'openNow', args: [{ wait: true }] });
    // The content frame comes first and `over` above it: the held request is carried out after the
    // one that shows the frame which made it.
    await expect.poll(async () => (await framesOf(app, 'e1')).map((f) => [f.name, f.hidden])).toEqual([
      ['e1_frame', false],
      ['over', false],
    ]);
    expect(await overOpened()).toEqual(['e1_frame', 'over']);
  });

  // A page that has not read its parameters can be given new ones in place. One that has read them
  // may have acted on the old values, so it is loaded again.
  const PARAMS: [string, boolean, 'kept' | 'started afresh'][] = [
    ['not read yet', false, 'kept'],
    ['read at its start', true, 'started afresh'],
  ];
  for (const [what, read, outcome] of PARAMS) {
    test(`other page parameters than an early frame started with, its own ${what}: the early page is ${outcome}`, async ({ app }) => {
      await app.open({ start: 'html/probe/hostprobe' });
      await app.host('setStorage', 'earlyProbe', { read });
      const early = await earlyFrame(app, 'e1', { n: 1 });
      const first = await early.evaluate(() => (window as unknown as EarlyWindow).earlyprobe.loadId);

      // The early page started with `n: 1` and `wait: true`; the window page now asks with `n: 2`,
      // so the parameters differ in both outcomes.
      await app.host('execScript', { win: 'e1', fn: 'openNow', args: [{ n: 2 }] });
      await expect.poll(async () => (await framesOf(app, 'e1')).map((f) => [f.name, f.pageParam, f.hidden])).toEqual([['e1_frame', { n: 2 }, false]]);
      const shown = await app.pageFrame('e1', 'e1_frame');
      // When the page is started afresh, its new document has no `earlyprobe` until its script has
      // run.
      await shown.waitForFunction(() => 'earlyprobe' in window);
      const now = await shown.evaluate(() => {
        const p = (window as unknown as EarlyWindow).earlyprobe;
        return { loadId: p.loadId, atStart: p.atStart, param: p.param() };
      });
      expect(now.param).toEqual({ n: 2 });
      if (outcome === 'kept') expect(now.loadId).toBe(first);
      else {
        expect(now.loadId).not.toBe(first);
        // The fresh page must have had the new parameters from its first read on, not received
        // them later.
        expect(now.atStart).toEqual({ n: 2 });
      }
      // Starting afresh must not leave the replaced iframe behind.
      await expect(app.page.locator('iframe[data-window="e1"][data-frame="e1_frame"]')).toHaveCount(1);
    });
  }
});
