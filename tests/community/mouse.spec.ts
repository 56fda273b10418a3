/**
 * The community screens tried with a mouse, as a person on a computer tries them: a swipe or a
 * pull is a drag and never also a tap on the card, picture or row it went over, and a pull works
 * wherever it starts (a picture, a shop's logo, text the pull before went over).
 */
import type { FrameLocator } from '@playwright/test';
import { test, expect, type App } from '../fixtures';
import { mouseDrag } from '../mouse.ts';
import { openedWindows, requests, settle, slidIn } from '../records.ts';
import { FABU, POST, SHOPS, STREAMS, openCommunity, openWindow, startApp, stream } from './_helpers.ts';

const windowsOpened = async (app: App) => (await openedWindows(app)).map((w) => w.name);
const selected = (frame: FrameLocator) => frame.locator('body').evaluate(() => document.getSelection()?.toString() ?? '');

test.describe('the post streams by mouse', () => {
  test('a swipe inside a card switches the tab and opens no post; a pull that starts and ends on a card restarts the list and opens no post', async ({ app, standin }) => {
    await startApp(app);
    const tab = await openCommunity(app);
    const card = stream(app, 0).locator('.waterfall_item[data-fabu_id="801"]');
    await expect(card).toBeVisible();

    // From near the card's right edge 100 px to the left, inside the card.
    await mouseDrag(app.page, card, -100, 3, { x: 0.9 });
    await expect(tab.locator('.sq_tab.active')).toHaveText('关注');
    await expect(app.page.locator(`iframe[data-frame="${STREAMS[1]}"]`)).toHaveAttribute('data-hidden', 'false');
    // The swipe is over; a tap would have opened the post at once.
    await settle();
    expect(await windowsOpened(app)).toEqual([]);

    await tab.locator('.sq_tab', { hasText: '推荐' }).click();
    await expect(app.page.locator(`iframe[data-frame="${STREAMS[0]}"]`)).toHaveAttribute('data-hidden', 'false');
    const asked = (await standin.log('api/shequ/fabulist')).length;
    await mouseDrag(app.page, card, 0, 100, { y: 0.2 });
    await requests(standin, 'api/shequ/fabulist', asked + 1);
    await expect(stream(app, 0).locator('.waterfall_item[data-fabu_id="801"]')).toBeVisible();
    await settle();
    expect(await windowsOpened(app)).toEqual([]);
  });
});

test.describe('pulls by mouse on a picture and on text', () => {
  test('the post detail: a pull from a picture, then twice from the text, asks the post again each time; no viewer, nothing selected', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openWindow(app, POST, { fabu_id: 801 });
    await expect(frame.locator('.detail')).toBeVisible();
    const picture = frame.locator('.media_picture img').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const starts = [picture, frame.locator('.detail_content'), frame.locator('.detail_content')];
    for (const [n, start] of starts.entries()) {
      const asked = (await standin.log('api/shequ/detail')).length;
      await mouseDrag(app.page, start, 0, 100);
      await requests(standin, 'api/shequ/detail', asked + 1);
      await expect(app.page.locator('[data-refresh-header]'), `pull ${n + 1}`).toHaveCount(0);
      expect(await selected(frame), `pull ${n + 1}`).toBe('');
    }
    expect((await app.host<{ open: boolean }>('viewer')).open).toBe(false);
  });

  test('the shop chooser: a pull from a shop\'s logo asks the list again and ticks no shop', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    await openWindow(app, FABU);
    const frame = await openWindow(app, SHOPS);
    await slidIn(app, SHOPS);
    await expect(frame.locator('.sd_row')).toHaveCount(7);
    const logo = frame.locator('.sd_row .sd_logo').first();
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await mouseDrag(app.page, logo, 0, 100);
    await requests(standin, 'api/shequ/getShopList', 2);
    await expect(frame.locator('.sd_row')).toHaveCount(7);
    await expect(app.page.locator('[data-refresh-header]')).toHaveCount(0);
    expect(await frame.locator('.sd_row.ticked').count()).toBe(0);
  });
});
