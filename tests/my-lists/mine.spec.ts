/*
 * Checks the member's own posts, the footprints, the collected goods, and the followed posts and
 * shops. Most of the work lies in telling gestures apart: a long press on a post against a tap,
 * and a tap on a button inside a row against one on the row. The `hold` helper drives the page's
 * clock for the long presses, so its tests install that clock before the app starts. Changes are
 * then checked on screen, in the fields sent to the server and in the calls made to the member
 * centre.
 */
import type { FrameLocator } from '@playwright/test';
import { expect, test, type App } from '../fixtures';
import { calls, expectToast, hostNow, openedWindows, sentPairs, windowNames } from '../records.ts';
import { dialog, openGroup, openMy, shot, startApp } from './_helpers.ts';

/**
 * Holds the pointer on the first post for `ms` of the page's clock (installed before the app
 * opened), moving it 300 ms in when asked. The clock stands still during the hold and runs on a
 * further second before it goes on with real time, so a timer the lifting should have stopped
 * has had its chance to fire.
 */
async function hold(app: App, frame: FrameLocator, ms: number, move = false): Promise<void> {
  await expect(frame.locator('#waterfall')).toBeVisible();
  // Playwright gives the box relative to the main page's viewport even for an element inside a
  // frame, so the page's mouse can use it without adding offsets.
  const box = await frame.locator('.fabudetail').first().boundingBox();
  if (!box) throw new Error('no post shown');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const { clock, mouse } = app.page;
  await mouse.move(x, y);
  // The clock runs on between reading the time and pausing it, and `pauseAt` can only move
  // forward. The extra second keeps the target ahead.
  await clock.pauseAt((await hostNow(app)) + 1000);
  await mouse.down();
  if (move) {
    // With 1300 ms the move comes at 300 and another 1000 ms follow, a full hold in itself. A move
    // that merely restarted the count would therefore still bring up the dialog and fail the test.
    await clock.runFor(300);
    await mouse.move(x + 8, y + 8);
    await clock.runFor(ms - 300);
  } else {
    await clock.runFor(ms);
  }
  await mouse.up();
  await clock.runFor(1000);
  await clock.resume();
}

test.describe('own posts', () => {
  test('a hold of 1000 ms asks to delete; one of 999 ms and a hold with a move do not', async ({ app }) => {
    // Timers obey this clock only if they are set after it is installed, so it comes before
    // startApp. Real time would be too coarse to separate 999 ms from 1000 ms.
    await app.page.clock.install();
    await startApp(app, { root: 'probe' });
    const frame = await openMy(app, 'fabu');
    await expect(frame.locator('#waterfall .fabudetail')).toHaveCount(3);
    await expect(frame.locator('#waterfall')).toBeVisible();
    await shot(app, 'fabu');
    // Short of the hold, or moved during it: no dialog.
    for (const [ms, move] of [[999, false], [1300, true]] as const) {
      await hold(app, frame, ms, move);
      // No dialog: the press was a tap, which opens the post.
      await expect.poll(() => windowNames(app)).toContain('classification_shequxiangqing');
      await expect(dialog(app)).toHaveCount(0);
      // The tap has opened the post over the list, so it is closed, and seen to be gone, before
      // the next hold presses the list again.
      await app.host('back');
      await expect.poll(() => windowNames(app)).not.toContain('classification_shequxiangqing');
    }
    // Exactly 1000 ms is enough: together with the 999 ms case this pins the threshold from both
    // sides.
    await hold(app, frame, 1000);
    await expect(dialog(app)).toContainText('删除说说');
    await expect(dialog(app)).toContainText('亲,确定删除？');
    await dialog(app).getByRole('button', { name: '取消' }).click();
    await expect(frame.locator('.fabudetail')).toHaveCount(3);
    // The long press is no tap: no further post detail opened.
    expect(await openedWindows(app, 'classification_shequxiangqing')).toHaveLength(2);
  });

  test('deleting the last post sends the member with the post, shows the empty notice and tells the member centre', async ({ app, standin }) => {
    await app.page.clock.install();
    await startApp(app, { root: 'probe', storage: { user_id: 3 } });
    const frame = await openMy(app, 'fabu');
    await expect(frame.locator('.fabudetail')).toHaveCount(2);
    // The ids are read before anything is deleted, in page order, to say later which post each
    // round should have removed.
    const ids = await frame.locator('.fabudetail').evaluateAll((els) => els.map((el) => el.getAttribute('data-fabu_id')));
    for (const [n, id] of ids.entries()) {
      // `hold` presses whichever post is first, so once n posts are gone that is `ids[n]`. Of the
      // two posts, 1 - n leaves one after the first round and none after the second.
      await hold(app, frame, 1000);
      await dialog(app).getByRole('button', { name: '确定' }).click();
      await expect(frame.locator(`.fabudetail[data-fabu_id="${id}"]`)).toHaveCount(0);
      await expect(frame.locator('.fabudetail')).toHaveCount(1 - n);
    }
    await expectToast(app, '删除成功');
    await expect(frame.locator('.nothing')).toBeVisible();
    expect(await sentPairs(standin, 'api/shequ/deleteFb')).toEqual(ids.map((id) => [['id', id], ['user_id', '3']]));
    // One call for each of the two deletions, both to the member centre's frame in the root
    // window.
    expect((await calls(app, 'getUserInfo')).map((c) => [c.win, c.frame])).toEqual([['root', 'my_index'], ['root', 'my_index']]);
    const member = await (await fetch(`${standin.url}/api/user/fabulist?user_id=3&page=1`)).json();
    expect(member.msg).toBe('');
  });

  test('a tap opens the post with its deletion offered; the post detail’s loadData restarts the list', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openMy(app, 'fabu');
    await frame.locator('.fabudetail[data-fabu_id="801"]').click();
    // The id comes from a data attribute and so is a string, while `is_self` is a real boolean.
    await expect.poll(async () => (await openedWindows(app)).at(-1)).toMatchObject({ name: 'classification_shequxiangqing', pageParam: { fabu_id: '801', is_self: true } });
    // Runs `loadData` in the list's frame through the host, in place of the post detail. The
    // second list request is the restart; the first came from opening the page.
    await app.host('execScript', { win: 'my_fabu', frame: 'my_fabu_frame', fn: 'loadData' });
    await expect.poll(async () => (await sentPairs(standin, 'api/user/fabulist')).length).toBe(2);
  });
});

test.describe('footprints, collections and follows', () => {
  test('clearing the footprints empties the list and tells the member centre', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openMy(app, 'goodsRecord');
    await expect(frame.locator('.goodsdetail')).toHaveCount(5);
    await shot(app, 'goodsRecord');
    // The clear button belongs to the window itself and not to its content frame, hence `app.win`
    // here and `frame` for the list.
    await app.win('my_goodsRecord').locator('.clear_footprints').click();
    await expect(dialog(app)).toContainText('确认清除？');
    await dialog(app).getByRole('button', { name: '确定' }).click();
    await expectToast(app, '清除成功');
    await expect(frame.locator('.nothing')).toBeVisible();
    expect((await calls(app, 'getUserInfo')).map((c) => [c.win, c.frame])).toEqual([['root', 'my_index']]);
    // The list is already empty, yet clearing still sends a request, and its failure shows the
    // network message.
    await standin.force('api/user/clearGoodsRecord', { status: 500 });
    await app.win('my_goodsRecord').locator('.clear_footprints').click();
    await dialog(app).getByRole('button', { name: '确定' }).click();
    await expectToast(app, '网络开小差啦');
  });

  test('a collection removed here is not collected in the goods detail; the goods detail records a footprint', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openGroup(app, 'myCollect', 'my_myCollect2');
    // This window shows its frame without a tab bar, unlike the follows window in the next test.
    await expect(app.win('my_myCollect').locator('.my_tab')).toHaveCount(0);
    await expect(frame.locator('.goodsdetail')).toHaveCount(2);
    // The 300 ms delay leaves the request open during the second click. A second request could
    // collect the goods again, so exactly one must be sent.
    await standin.force('api/goods/goodsCollect', { delayMs: 300 });
    await frame.locator('.goodsdetail[data-goods_id="13"] .goodsCollect').dblclick();
    await expect(frame.locator('.goodsdetail')).toHaveCount(1);
    expect(await sentPairs(standin, 'api/goods/goodsCollect')).toEqual([[['user_id', '1'], ['goods_id', '13']]]);
    // The collect button sits inside a row that opens the goods when tapped, so its own taps must
    // not reach the row.
    expect((await openedWindows(app)).map((w) => w.name)).not.toContain('goods_goods');

    await frame.locator('.goodsdetail[data-goods_id="1"]').click();
    await expect.poll(async () => (await openedWindows(app)).at(-1)).toMatchObject({ name: 'goods_goods', pageParam: { goods_id: '1' } });
    const detail = await (await fetch(`${standin.url}/api/goods/goodsDetail`, { method: 'POST', body: new URLSearchParams({ goods_id: '13', user_id: '1' }) })).json();
    expect(detail.data.is_collect).toBe(1);
    const footprints = await openMy(app, 'goodsRecord');
    // Goods 1, opened by the tap above, must stand first among the footprints.
    await expect(footprints.locator('.goodsdetail').first()).toHaveAttribute('data-goods_id', '1');
  });

  test('the follows: collected posts first, the followed shops second; a shop opens its page', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    // The window is named after the follows, but its first frame is `my_myCollect` and its second
    // `my_myCollect3`; the collected goods use `my_myCollect2`.
    const posts = await openGroup(app, 'myattention', 'my_myCollect');
    const win = app.win('my_myattention');
    await expect(win.locator('.my_tab')).toHaveText(['说说', '店铺']);
    await expect(posts.locator('#waterfall .fabudetail')).toHaveCount(2);
    await expect(posts.locator('#waterfall')).toBeVisible();
    await shot(app, 'myattention');
    // The post is already collected, so tapping its button takes it out of the collection and out
    // of the list.
    await posts.locator('.fabudetail[data-fabu_id="804"] .fabuCollect').click();
    await expect(posts.locator('.fabudetail')).toHaveCount(1);
    expect(await sentPairs(standin, 'api/shequ/fabuCollect')).toEqual([[['user_fabu_id', '804'], ['user_id', '1']]]);

    await win.locator('.my_tab', { hasText: '店铺' }).click();
    await app.pageFrame('my_myattention', 'my_myCollect3');
    // The shops live in a frame of their own, so they need a new locator; `posts` stays bound to
    // the first tab's frame.
    const shops = app.frame('my_myattention', 'my_myCollect3');
    await expect(win.locator('.my_tab.active')).toHaveText('店铺');
    await shops.locator('.shopdetail').first().click();
    await expect.poll(async () => (await openedWindows(app)).at(-1)).toMatchObject({ name: 'goods_shop', pageParam: { shop_id: '12', data_name: '宠乐多宠物店' } });
  });
});
