/*
 * Drives the host's windows, frames and frame groups with real pages. Tests start on the probe
 * page as window root, then act from inside a page through hostprobe.shell, where the caller
 * decides what an unnamed closeWin or closeFrame means, or from outside through app.host. Results
 * are read from the host's state and call records, the iframes on screen and the probe's answers.
 * The window list runs from back to front, so its last entry is on top.
 */
import { test, expect } from '../fixtures';
import { hostState, openRecords, openedAt, windowNames, type OpenedOptions } from '../records';
import { PROBE, openProbe, probeFrame, type HostProbe } from './_helpers';

type W = { hostprobe: HostProbe };

test.describe('windows', () => {
  test('a window opened again comes to the front, keeping its page unless reloaded', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate((url) => {
      const { shell } = (window as unknown as W).hostprobe;
      shell.openWin({ name: 'a', url, pageParam: { n: 1 } });
      shell.openWin({ name: 'b', url });
    }, PROBE);
    const a = await probeFrame(app, 'a');
    await probeFrame(app, 'b');
    expect(await windowNames(app)).toEqual(['root', 'a', 'b']);
    // The host puts /app/ before the page address and .html after it, and pageParam does not show
    // in the src. The :not([data-frame]) part leaves out frames inside window a, which carry a
    // data-window too.
    await expect(app.page.locator('iframe[data-window="a"]:not([data-frame])')).toHaveAttribute('src', '/app/html/probe/hostprobe.html');
    // Kept to tell a page that stayed from one that loaded again: the same id later means the same
    // load.
    const firstLoad = await a.evaluate(() => (window as unknown as W).hostprobe.loadId);

    await app.host('openWin', { name: 'a', url: PROBE, pageParam: { n: 2 } });
    expect(await windowNames(app)).toEqual(['root', 'b', 'a']);
    expect(await a.evaluate(() => (window as unknown as W).hostprobe.loadId)).toBe(firstLoad);
    // windows[2] is a, now moved to the end. Its n is still 1, because opening again without
    // reload ignores the new pageParam.
    expect((await hostState(app)).windows[2].pageParam).toEqual({ n: 1 });

    await app.host('openWin', { name: 'a', url: PROBE, pageParam: { n: 3 }, reload: true });
    const reloaded = await probeFrame(app, 'a');
    const again = await reloaded.evaluate(() => (window as unknown as W).hostprobe);
    expect(again.loadId).not.toBe(firstLoad);
    expect(again.pageParam).toEqual({ n: 3 });
    await expect(app.win('a').locator('#param')).toHaveText('{"n":3}');
  });

  test('a delayed window opens that much later though the asking page has closed; the app\'s end drops it', async ({ app }) => {
    await openProbe(app);
    await app.host('openWin', { name: 'asker', url: PROBE, animate: false });
    const asker = await probeFrame(app, 'asker');
    await asker.evaluate((url) => {
      // Both calls run in one script, so the asker is closed well before the 400 ms are over. The
      // waiting opening must therefore not depend on the page that asked for it.
      (window as unknown as W).hostprobe.shell.openWin({ name: 'later', url, pageParam: { n: 1 }, delay: 400 });
      (window as unknown as W).hostprobe.shell.closeWin();
    }, PROBE);
    expect(await windowNames(app)).toEqual(['root']);
    // the asking page closed itself right after asking: that record is when it asked
    const [closed] = (await openRecords(app, 'closeWin')).filter((r) => r.win === 'asker');
    const laterAt = await openedAt(app, 'later');
    expect(laterAt - closed.at).toBeGreaterThanOrEqual(400);
    // 400 + 1500 = 1900, so a slow run may open the window up to 1.5 s late.
    expect(laterAt - closed.at).toBeLessThan(1900);
    await expect.poll(() => windowNames(app)).toEqual(['root', 'later']);
    expect((await hostState(app)).windows[1].pageParam).toEqual({ n: 1 });

    const root = await probeFrame(app, 'root');
    await root.evaluate((url) => (window as unknown as W).hostprobe.shell.openWin({ name: 'never', url, delay: 300 }), PROBE);
    await app.host('restart');
    // a later delayed opening of the same wait comes after the dropped one would have
    await app.host('openWin', { name: 'marker', url: PROBE, delay: 300, animate: false });
    await openedAt(app, 'marker');
    expect(await windowNames(app)).toEqual(['root', 'marker']);
    expect((await openRecords(app, 'openWin')).map((r) => (r.options as OpenedOptions).name)).not.toContain('never');
  });

  test('closeWin, closeToWin and the first window', async ({ app }) => {
    const root = await openProbe(app);
    for (const name of ['a', 'b', 'c']) await app.host('openWin', { name, url: PROBE, animate: false });
    const c = await probeFrame(app, 'c');

    // The first window cannot be closed, so this call must change nothing; the unnamed call after
    // it closes its caller, c. The one check below covers both.
    await c.evaluate(() => (window as unknown as W).hostprobe.shell.closeWin('root'));
    await c.evaluate(() => (window as unknown as W).hostprobe.shell.closeWin());
    expect(await windowNames(app)).toEqual(['root', 'a', 'b']);

    await root.evaluate(() => (window as unknown as W).hostprobe.shell.closeWin('a'));
    expect(await windowNames(app)).toEqual(['root', 'b']);
    await root.evaluate(() => (window as unknown as W).hostprobe.shell.closeToWin('root'));
    expect(await windowNames(app)).toEqual(['root']);
    // Here the caller is the first window itself, so the unnamed close leaves it open too.
    await root.evaluate(() => (window as unknown as W).hostprobe.shell.closeWin());
    expect(await windowNames(app)).toEqual(['root']);
    await expect(app.page.locator('iframe[data-window="c"]')).toHaveCount(0);
  });

  test('a listener of a reloaded page no longer hears anything', async ({ app }) => {
    await openProbe(app);
    // The probe listens for the events named in pageParam.listen; 'heard' means its page took the
    // back key and the window stayed open.
    await app.host('openWin', { name: 'a', url: PROBE, pageParam: { listen: ['keyback'] }, animate: false });
    await probeFrame(app, 'a');
    expect(await app.host('back')).toBe('heard');
    // Reloaded without the listener: the back key now closes the window.
    await app.host('openWin', { name: 'a', url: PROBE, reload: true, animate: false });
    await probeFrame(app, 'a');
    expect(await app.host('back')).toBe('closed');
    expect(await windowNames(app)).toEqual(['root']);
  });

  test('refuses addresses that are not page addresses', async ({ app }) => {
    const root = await openProbe(app);
    for (const url of ['https://example.com/x', '../../index', '', 'html//x']) {
      // openWin throws inside the page, so the error is caught there and its message handed out as
      // a plain string.
      const error = await root.evaluate(
        (u) => {
          try {
            (window as unknown as W).hostprobe.shell.openWin({ name: 'x', url: u });
            return '';
          } catch (e) {
            return (e as Error).message;
          }
        },
        url,
      );
      expect(error, url).toContain('Not a page address');
    }
    expect(await windowNames(app)).toEqual(['root']);
  });
});

test.describe('frames', () => {
  test('sit at their rectangle, later-opened on top; opening again brings one forward', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate((url) => {
      const { shell } = (window as unknown as W).hostprobe;
      shell.openFrame({ name: 'f1', url, rect: { x: 10, y: 50, w: 200, h: 'auto' }, bgColor: '#fff' });
      shell.openFrame({ name: 'f2', url, rect: { x: 100, y: 100, w: 'auto', h: 300 }, pageParam: { k: 'v' } });
    }, PROBE);
    await probeFrame(app, 'root', 'f1');
    await probeFrame(app, 'root', 'f2');
    const screen = (await app.page.locator('#screen').boundingBox())!;
    const f1 = (await app.page.locator('iframe[data-window="root"][data-frame="f1"]').boundingBox())!;
    const f2 = (await app.page.locator('iframe[data-window="root"][data-frame="f2"]').boundingBox())!;
    // Positions are relative to #screen, and 'auto' runs to its edge: on a 375 by 812 screen f1 is
    // 812 - 50 = 762 high and f2 is 375 - 100 = 275 wide.
    expect([f1.x - screen.x, f1.y - screen.y, f1.width, f1.height]).toEqual([10, 50, 200, 812 - 50]);
    expect([f2.x - screen.x, f2.y - screen.y, f2.width, f2.height]).toEqual([100, 100, 375 - 100, 300]);

    // The point 150, 150 lies in both frames: f1 covers x 10 to 210 and y 50 to 812, f2 x 100 to
    // 375 and y 100 to 400. The iframe found there is therefore the upper one.
    const onTop = () =>
      app.page.evaluate(([x, y]) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.frame ?? null, [
        screen.x + 150,
        screen.y + 150,
      ] as const);
    expect(await onTop()).toBe('f2');
    await root.evaluate((url) => (window as unknown as W).hostprobe.shell.openFrame({ name: 'f1', url, rect: { x: 10, y: 50, w: 200, h: 'auto' } }), PROBE);
    expect(await onTop()).toBe('f1');
    expect((await hostState(app)).windows[0].frames.map((f) => f.name)).toEqual(['f2', 'f1']);

    await root.evaluate(() => (window as unknown as W).hostprobe.shell.setFrameHidden('f1', true));
    expect(await onTop()).toBe('f2');
    expect((await hostState(app)).windows[0].frames.find((f) => f.name === 'f1')?.hidden).toBe(true);

    const f2page = await probeFrame(app, 'root', 'f2');
    // Without a name closeFrame closes the frame whose page calls it; the next call, from the
    // window's page, names its frame.
    await f2page.evaluate(() => (window as unknown as W).hostprobe.shell.closeFrame());
    await root.evaluate(() => (window as unknown as W).hostprobe.shell.closeFrame('f1'));
    expect((await hostState(app)).windows[0].frames).toEqual([]);
  });
});

test.describe('frame groups', () => {
  const frames = ['g0', 'g1', 'g2', 'g3'];
  // Opens group g from root with g0 showing and one frame preloaded beside it. Index changes land
  // in root's answers under 'group', which is why root is returned.
  async function openGroup(app: Parameters<typeof openProbe>[0], scrollEnabled = true) {
    const root = await openProbe(app);
    await root.evaluate(
      ([url, names, scroll]) => {
        const p = (window as unknown as W).hostprobe;
        p.shell.openFrameGroup(
          {
            name: 'g',
            rect: { x: 0, y: 60, w: 'auto', h: 400 },
            index: 0,
            preload: 1,
            scrollEnabled: scroll,
            frames: names.map((name) => ({ name, url, pageParam: { name } })),
          },
          p.answer('group'),
        );
      },
      [PROBE, frames, scrollEnabled] as const,
    );
    return root;
  }
  // A star marks the frame that shows: 'g0*', 'g1' means g0 is visible and g1 is loaded but
  // hidden.
  const loaded = async (app: Parameters<typeof openProbe>[0]) =>
    (await hostState(app)).windows[0].frames.map((f) => `${f.name}${f.hidden ? '' : '*'}`);

  test('shows one frame at a time and loads the preload frames beside it', async ({ app }) => {
    const root = await openGroup(app);
    expect(await loaded(app)).toEqual(['g0*', 'g1']);
    expect((await hostState(app)).windows[0].frames.every((f) => f.group === 'g')).toBe(true);

    await root.evaluate(() => (window as unknown as W).hostprobe.shell.setFrameGroupIndex('g', 2));
    // Index 2 with preload 1 needs g1, g2 and g3; g0 stays loaded although it is now two places
    // away.
    expect(await loaded(app)).toEqual(['g0', 'g1', 'g2*', 'g3']);
    await expect(app.frame('root', 'g2').locator('#param')).toHaveText('{"name":"g2"}');
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.answers)).toEqual([{ kind: 'group', value: [2] }]);
  });

  test('a horizontal drag of more than 60 px switches frames', async ({ app }) => {
    const root = await openGroup(app);
    await probeFrame(app, 'root', 'g0');
    const box = (await app.page.locator('iframe[data-frame="g0"]').boundingBox())!;
    // Starting 250 px from the left keeps both directions on the 375 px wide group: -120 ends at
    // 130 and 120 at 370. The 10 px of downward drift must not stop the swipe.
    const drag = async (dx: number) => {
      await app.page.mouse.move(box.x + 250, box.y + 200);
      await app.page.mouse.down();
      await app.page.mouse.move(box.x + 250 + dx / 2, box.y + 205);
      await app.page.mouse.move(box.x + 250 + dx, box.y + 210);
      await app.page.mouse.up();
    };
    await drag(-40);
    expect(await loaded(app)).toEqual(['g0*', 'g1']);
    await drag(-120);
    expect(await loaded(app)).toEqual(['g0', 'g1*', 'g2']);
    // The drag back starts on g1, so its page has to be ready first.
    await probeFrame(app, 'root', 'g1');
    await drag(120);
    expect(await loaded(app)).toEqual(['g0*', 'g1', 'g2']);
    // Three drags give two answers: the 40 px one, below the 60 px limit, reports nothing.
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.answers.map((a) => a.value[0]))).toEqual([1, 0]);
  });

  test('does not switch by swipe when scrolling is off', async ({ app }) => {
    await openGroup(app, false);
    await probeFrame(app, 'root', 'g0');
    const box = (await app.page.locator('iframe[data-frame="g0"]').boundingBox())!;
    await app.page.mouse.move(box.x + 300, box.y + 200);
    await app.page.mouse.down();
    // 200 px to the left is far past the 60 px limit, so staying on g0 comes from scrollEnabled
    // being false.
    await app.page.mouse.move(box.x + 100, box.y + 200, { steps: 4 });
    await app.page.mouse.up();
    expect(await loaded(app)).toEqual(['g0*', 'g1']);
  });
  test('a group a frame opens lies right above that frame: it comes forward with it and stays behind frames brought forward since', async ({ app }) => {
    const root = await openProbe(app);
    // Serves to open a tab and also to bring it forward, since opening an existing name moves that
    // frame to the front.
    const open = (name: string) =>
      root.evaluate(([url, n]) => (window as unknown as W).hostprobe.shell.openFrame({ name: n, url, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } }), [PROBE, name] as const);
    await open('tabA');
    await open('tabB');
    const tabA = await probeFrame(app, 'root', 'tabA');
    await probeFrame(app, 'root', 'tabB');
    const openGroupFromA = () =>
      tabA.evaluate(
        ([url, names]) =>
          (window as unknown as W).hostprobe.shell.openFrameGroup({ name: 'g', rect: { x: 0, y: 60, w: 'auto', h: 400 }, frames: names.map((name) => ({ name, url })) }),
        [PROBE, ['g0', 'g1']] as const,
      );
    await openGroupFromA();
    await probeFrame(app, 'root', 'g0');
    const screen = (await app.page.locator('#screen').boundingBox())!;
    // The point 150, 200 lies in both full-size tabs and in the group, which covers y 60 to 460,
    // so the topmost of them is found.
    const onTop = () => app.page.evaluate(([x, y]) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.frame ?? null, [screen.x + 150, screen.y + 200] as const);
    // The group was opened last, but from tabA, so it stays below tabB.
    expect(await onTop()).toBe('tabB');
    await open('tabA');
    expect(await onTop()).toBe('g0');
    await open('tabB');
    expect(await onTop()).toBe('tabB');
    // tabA's page, reloaded behind tabB, opens its group again: it stays behind tabB.
    await openGroupFromA();
    expect(await onTop()).toBe('tabB');
    // A group the window's own page opens goes on top.
    await root.evaluate((url) => (window as unknown as W).hostprobe.shell.openFrameGroup({ name: 'h', rect: { x: 0, y: 60, w: 'auto', h: 400 }, frames: [{ name: 'h0', url }] }), PROBE);
    await probeFrame(app, 'root', 'h0');
    expect(await onTop()).toBe('h0');
  });
});
