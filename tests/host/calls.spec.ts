/*
 * Checks how a call by function name travels from one page through the host to another window or
 * frame. The tests put the probe page in the root window and, where needed, the same page in a
 * second window or frame, then send with `execScript`. The receiving page's `received` list shows
 * what ran there, and the host's call records show where a call was addressed and whether it was
 * delivered. Arrival is asynchronous, so results are polled, and `probeFrame` must have returned
 * before `hostprobe` is used.
 */
import { test, expect } from '../fixtures';
import { calls } from '../records';
import { PROBE, openProbe, probeFrame, type HostProbe } from './_helpers';

type W = { hostprobe: HostProbe };

test.describe('inter-window call', () => {
  test('texts arrive unchanged, quotes, backslashes and markup included, and never run', async ({ app }) => {
    const root = await openProbe(app);
    await app.host('openWin', { name: 'b', url: PROBE, animate: false });
    const b = await probeFrame(app, 'b');
    // The fourth text would set `__ran` to 1 if the call were pasted together as source code, and
    // the fifth would set it to 2 if it were inserted as markup. The object checks that nested
    // values, null and fractions survive too.
    const args = [`say "hi"`, "it's", 'C:\\dir\\', '\\"); window.top.__ran = 1; ("', '<img src=x onerror="window.top.__ran=2">', { list: ['</script>', null, 1.5] }, 42];
    await root.evaluate((a) => (window as unknown as W).hostprobe.shell.execScript({ win: 'b', fn: 'record', args: a }), args);
    await expect.poll(() => b.evaluate(() => (window as unknown as W).hostprobe.received)).toEqual([{ fn: 'record', args }]);
    await expect(app.win('b').locator('#received img')).toHaveCount(0);
    // No img element, together with the tag's characters in the list item, means the text was
    // drawn as text.
    await expect(app.win('b').locator('#received li')).toContainText('<img src=x onerror="window.top.__ran=2">');
    expect(await app.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await calls(app)).toMatchObject([{ from: { win: 'root', frame: null }, win: 'b', frame: null, fn: 'record', args, delivered: true, pending: false }]);
  });

  test('a missing window, frame or function makes the call do nothing', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate((url) => (window as unknown as W).hostprobe.shell.openFrame({ name: 'f', url, rect: { x: 0, y: 0, w: 100, h: 100 } }), PROBE);
    const f = await probeFrame(app, 'root', 'f');
    await root.evaluate(() => {
      const { shell } = (window as unknown as W).hostprobe;
      // The three calls fail at different depths: no such window, no such frame in an existing
      // window, no such function in an existing frame.
      shell.execScript({ win: 'nowhere', fn: 'record', args: [1] });
      shell.execScript({ win: 'root', frame: 'never_opened', fn: 'record', args: [2] });
      shell.execScript({ win: 'root', frame: 'f', fn: 'noSuchFunction', args: [3] });
    });
    // Without a window, the call goes to the caller's own window.
    await f.evaluate(() => (window as unknown as W).hostprobe.shell.execScript({ fn: 'record', args: ['own window'] }));
    await expect.poll(async () => (await calls(app)).map((c) => [c.win, c.frame, c.pending, c.delivered])).toEqual([
      ['nowhere', null, false, false],
      ['root', 'never_opened', false, false],
      ['root', 'f', false, false],
      ['root', null, false, true],
    ]);
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.received)).toEqual([{ fn: 'record', args: ['own window'] }]);
    // The caller `f` stays empty: a call without `win` goes to the window's own page, not back to
    // the calling frame.
    expect(await f.evaluate(() => (window as unknown as W).hostprobe.received)).toEqual([]);
  });

  test('a call message posted by a page, not the host, runs nothing', async ({ app }) => {
    const root = await openProbe(app);
    await app.host('openWin', { name: 'b', url: PROBE, animate: false });
    const b = await probeFrame(app, 'b');
    await root.evaluate(() => {
      const target = [...window.top!.document.querySelectorAll('iframe')].find((f) => f.dataset.window === 'b')!.contentWindow!;
      const top = window.top as unknown as { __mivoraShell: { connect(w: Window): { token: number } } };
      // Taking the token for the target itself keeps the forged message from differing from a real
      // call by a missing token.
      const token = top.__mivoraShell.connect(target).token;
      target.postMessage({ __mivoraCall: true, token, fn: 'record', args: ['forged'] }, '*');
    });
    // A real call posted after the forged message reaches the page after it: once it is in, the
    // forged one has been seen and passed over.
    await app.host('execScript', { win: 'b', fn: 'record', args: ['real'] });
    await expect.poll(() => b.evaluate(() => (window as unknown as W).hostprobe.received)).toEqual([{ fn: 'record', args: ['real'] }]);
  });

  test('a call arrives as a later event of the target, after the caller goes on', async ({ app }) => {
    const root = await openProbe(app);
    const order = await root.evaluate(async () => {
      const p = (window as unknown as W).hostprobe;
      const seen: string[] = [];
      const arrived = new Promise<void>((resolve) =>
        p.shell.expose('mark', () => {
          seen.push('call');
          resolve();
        }),
      );
      // If the function ran inside `execScript`, 'call' would come first in `seen`.
      p.shell.execScript({ fn: 'mark' });
      seen.push('after');
      await arrived;
      return seen;
    });
    expect(order).toEqual(['after', 'call']);
  });

  test('reloadPage starts the page afresh with its parameters', async ({ app }) => {
    await openProbe(app);
    await app.host('openWin', { name: 'a', url: PROBE, pageParam: { id: 7 }, animate: false });
    const a = await probeFrame(app, 'a');
    const before = await a.evaluate(() => (window as unknown as W).hostprobe.loadId);
    await a.evaluate(() => (window as unknown as W).hostprobe.shell.reloadPage());
    // The reload replaces the document, so the frame is looked up again at every poll; a poll that
    // still meets the old page reads the old `loadId` and is repeated.
    await expect
      .poll(async () => (await probeFrame(app, 'a')).evaluate(() => (window as unknown as W).hostprobe.loadId))
      .not.toBe(before);
    expect(await (await probeFrame(app, 'a')).evaluate(() => (window as unknown as W).hostprobe.pageParam)).toEqual({ id: 7 });
  });
});
