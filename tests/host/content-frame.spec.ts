import { test, expect } from '../fixtures';

// benchwin is a window page of the window page pattern; benchwin_frame is its content frame.
const WIN = 'html/probe/benchwin';

async function readyFrame(app: import('../fixtures').App, win: string) {
  await expect(app.frame(win, `${win}_frame`).locator('.main')).toHaveText('bench frame');
  return app.pageFrame(win, `${win}_frame`);
}

test.describe('content frame of the window page pattern', () => {
  test('starts with its window page once the header size is known, and opens once', async ({ app }) => {
    await app.open();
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
      return performance.timeOrigin + nav.domInteractive;
    });
    expect(frameStart).toBeLessThan(scriptsRan);
    await expect(app.page.locator('iframe[data-window="w2"][data-frame="w2_frame"]')).toHaveCount(1);

    const state = await app.host<{ windows: { name: string; frames: { name: string; pageParam: unknown; hidden: boolean }[] }[] }>('state');
    const w2 = state.windows.find((w) => w.name === 'w2');
    expect(w2?.frames).toEqual([expect.objectContaining({ name: 'w2_frame', pageParam: { id: 2 }, hidden: false })]);
    const opened = await app.host<{ op: string; win: string | null }[]>('opened');
    expect(opened.filter((o) => o.op === 'openFrame' && o.win === 'w2')).toHaveLength(1);
  });

  test('a window opened again with reload starts its content frame once', async ({ app }) => {
    await app.open();
    let frameLoads = 0;
    app.page.on('request', (r) => {
      if (r.url().includes('/app/html/probe/benchwin_frame.html')) frameLoads++;
    });
    await app.host('openWin', { name: 'w1', url: WIN, pageParam: { id: 1 } });
    const first = await readyFrame(app, 'w1');
    const firstOrigin = await first.evaluate(() => performance.timeOrigin);
    await app.host('openWin', { name: 'w1', url: WIN, pageParam: { id: 2 }, reload: true });
    await expect.poll(async () => (await app.host<{ windows: { name: string; frames: { pageParam: unknown }[] }[] }>('state')).windows.find((w) => w.name === 'w1')?.frames[0]?.pageParam).toEqual({ id: 2 });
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
    await app.host('back');
    await expect(app.page.locator('iframe[data-window="w2"]')).toHaveCount(0);
  });
});
