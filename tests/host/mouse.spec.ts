/**
 * The shell's gestures made with a real mouse, as a person trying the app on a computer makes them:
 * a swipe of a frame group and a pull-to-refresh work wherever they start (a picture, text, text
 * selected by the drag before) and are never also a tap on what they started or ended on.
 */
import type { Frame } from '@playwright/test';
import { test, expect } from '../fixtures';
import { mouseDrag } from '../mouse';
import { hostState } from '../records';
import { PROBE, openProbe, probeFrame, type HostProbe } from './_helpers';

/**
 * taps exists once furnish has run in that frame; hostprobe is expected on the probe page's own
 * window.
 */
type W = { hostprobe: HostProbe; taps: string[] };

/** A picture, a paragraph and a button, each tall enough to start and end a 100 px pull on it; taps are counted. */
async function furnish(page: Frame): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.taps = [];
    const picture = document.createElement('img');
    picture.id = 'picture';
    picture.src = '/app/statics/images/icon_none-order.png';
    picture.style.cssText = 'display:block;width:200px;height:170px';
    const text = document.createElement('p');
    text.id = 'text';
    text.style.cssText = 'margin:0;height:170px;font-size:18px;line-height:28px';
    text.textContent = '一段会员可以读的文字，下拉刷新时鼠标从这里开始。Some words of the page to pull on.';
    const button = document.createElement('div');
    button.id = 'button';
    button.setAttribute('role', 'button');
    button.textContent = '打开';
    button.style.cssText = 'height:170px;background:#eee';
    // The handler pushes the element's id, so the list keeps the clicks in order and an unwanted
    // one shows which element it hit.
    for (const el of [picture, text, button]) el.addEventListener('click', () => w.taps.push(el.id));
    document.body.prepend(picture, text, button);
  });
  // naturalWidth stays 0 until the image has loaded, so a picture that cannot load fails here
  // instead of leaving a later drag to start on an empty box.
  await expect.poll(() => page.evaluate(() => (document.getElementById('picture') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

const taps = (page: Frame) => page.evaluate(() => (window as unknown as W).taps);
const selected = (page: Frame) => page.evaluate(() => document.getSelection()?.toString() ?? '');

test.describe('gestures by mouse', () => {
  test('a swipe that switches a group\'s frame is no tap; a click, also one that wobbles a little, still is', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate((url) => {
      const p = (window as unknown as W).hostprobe;
      p.shell.openFrameGroup(
        { name: 'g', rect: { x: 0, y: 60, w: 'auto', h: 600 }, index: 0, frames: ['g0', 'g1'].map((name) => ({ name, url })) },
        p.answer('group'),
      );
    }, PROBE);
    const g0 = await probeFrame(app, 'root', 'g0');
    await furnish(g0);
    // Asks the host which frame of the first window is not hidden. The pages cannot tell: g0 still
    // answers evaluate while g1 is showing.
    const shown = async () => (await hostState(app)).windows[0].frames.find((f) => !f.hidden)?.name;

    await g0.locator('#button').click();
    // 5 px across and 3 px down is still a click, so together with the plain click before it the
    // list holds 'button' twice, and no frame has switched.
    await mouseDrag(app.page, g0.locator('#button'), 5, 3);
    expect(await taps(g0)).toEqual(['button', 'button']);
    expect(await shown()).toBe('g0');

    for (const start of ['#button', '#picture', '#text']) {
      await mouseDrag(app.page, g0.locator(start), -120, 4);
      await expect.poll(shown, { message: `swipe from ${start}` }).toBe('g1');
      // The two entries left by the clicks above are the baseline: a swipe that also counted as a
      // tap would add a third.
      expect(await taps(g0), start).toEqual(['button', 'button']);
      expect(await selected(g0), start).toBe('');
      // The next drag starts in g0 again, so g0 has to be showing before the mouse can reach it.
      await root.evaluate(() => (window as unknown as W).hostprobe.shell.setFrameGroupIndex('g', 0));
      await expect.poll(shown).toBe('g0');
    }
  });

  test('a pull refreshes wherever it starts, also on the text the pull before went over, and taps nothing', async ({ app }) => {
    const root = await openProbe(app);
    await furnish(root);
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.setRefreshHeader({}, () => {
        p.answers.push({ kind: 'refresh', value: [] });
        // Ends the refresh at once, so the header can go away before the next pull starts.
        p.shell.refreshHeaderLoadDone();
      });
    });
    const refreshes = () => root.evaluate(() => (window as unknown as W).hostprobe.answers.filter((a) => a.kind === 'refresh').length);
    const header = app.page.locator('[data-refresh-header]');

    // The second '#text' starts on text that the pull before it went over, where a leftover
    // selection could get in the way.
    const starts = ['#button', '#picture', '#text', '#text', '#picture'];
    for (const [n, start] of starts.entries()) {
      await mouseDrag(app.page, root.locator(start), 0, 100);
      // The answers add up over the pulls, so the third pull must bring the count to 3; a pull
      // that did not refresh would leave it at 2.
      await expect.poll(refreshes, { message: `pull ${n + 1}, from ${start}` }).toBe(n + 1);
      await expect(header).toHaveCount(0);
      expect(await taps(root), start).toEqual([]);
      expect(await selected(root), start).toBe('');
    }
  });
});
