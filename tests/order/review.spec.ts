/** Reviews: blocks kept apart, stars, pictures with the six-tile limit, the checks, one request, and after it. */
import type { FrameLocator } from '@playwright/test';
import { expect, test, type App } from '../fixtures';
import { calls, closedAt, pollStopped, requests, runTo, sent, settle, slidIn, stopClock, toastAt, toasts, windowNames } from '../records';
import { answerDialog, openScreen, startApp, stillHeld } from '../shopping/_helpers';
import { albumMax, gifFile, jpegFile, openTabs, restarts } from './_helpers';

/**
 * Order 3009 has two goods, which most block checks need; 3005 has one. `first()` is needed
 * because Playwright rejects a visibility check on a locator that matches several elements.
 */
async function openReview(app: App, order_id = 3009): Promise<FrameLocator> {
  await startApp(app, { userId: 1 });
  const frame = await openScreen(app, 'order_comment', 'html/order/comment', { order_id });
  await expect(frame.locator('.goodsinfo').first()).toBeVisible();
  return frame;
}

/**
 * `#uploadBtn` exists once in each block, so it must be looked up inside the given block and not
 * in the frame. As in the album itself, the files are set before the source is chosen.
 */
async function addPictures(app: App, block: ReturnType<FrameLocator['locator']>, files: unknown[]): Promise<void> {
  await app.host('albumNext', files);
  await block.locator('#uploadBtn').click();
  await expect(app.page.getByRole('dialog')).toContainText('选择图片来源');
  await answerDialog(app, '相册');
}

test('two goods: each block its own stars, text and pictures; one request with two records in block order', async ({ app, standin }) => {
  const frame = await openReview(app);
  await expect(app.win('order_comment').locator('.title')).toHaveText('去评价');
  const blocks = frame.locator('.goodsinfo');
  await expect(blocks).toHaveCount(2);
  await expect(blocks.nth(0).locator('.star-show .star.on')).toHaveCount(5);
  // Stars and a picture on the second block only.
  await blocks.nth(1).locator('#describe_star .star').nth(2).click();
  await addPictures(app, blocks.nth(1), [await jpegFile(app.page), gifFile()]);
  await expect(blocks.nth(1).locator('.goods_url')).toHaveCount(2);
  await expect(blocks.nth(0).locator('.goods_url')).toHaveCount(0);
  // Two uploads have to arrive, one per picture; the checks after this wait until the page has put
  // both stored addresses into the tiles, as a review sent earlier would be stopped.
  await requests(standin, 'api/common/uploadOss', 2);
  await expect(blocks.nth(1).locator('.goods_url img').first()).toHaveAttribute('src', /\/uploads\//);
  await expect(blocks.nth(1).locator('.goods_url img').nth(1)).toHaveAttribute('src', /\/uploads\//);

  await blocks.nth(0).locator('#content').fill('狗狗很爱吃');
  await blocks.nth(1).locator('#content').fill('耐咬');
  // Holds the answer so that the second of the two clicks falls while the first request is still
  // open; the test expects one request and one toast from them.
  await standin.force('api/order/addGoodsComment', { delayMs: 3000 });
  await frame.locator('.submitBtn').click();
  await frame.locator('.submitBtn').click();
  await stillHeld(standin, 'api/order/addGoodsComment', 3000);
  await expect.poll(() => toasts(app)).toEqual(['评价成功']);
  const [fields] = await sent(standin, 'api/order/addGoodsComment');
  // The addresses differ from run to run, so they are read from the request itself. Only their
  // number is checked here; the comparison below then uses them to fix the place and the order of
  // every other field.
  const addresses = new Map(fields).get('data[1][images]')?.split(',') ?? [];
  expect(addresses).toHaveLength(2);
  // The records follow the order of the blocks. Index 2 of the stars is the third one and gives
  // star_num 3; the first block, whose stars were not tapped, sends 0.
  expect(fields).toEqual([
    ['user_id', '1'],
    ['order_id', '3009'],
    ['data[0][order_goods_id]', '300901'], ['data[0][goods_id]', '1'], ['data[0][star_num]', '0'], ['data[0][content]', '狗狗很爱吃'], ['data[0][images]', ''], ['data[0][shop_id]', '11'],
    ['data[1][order_goods_id]', '300902'], ['data[1][goods_id]', '5'], ['data[1][star_num]', '3'], ['data[1][content]', '耐咬'], ['data[1][images]', addresses.join(',')], ['data[1][shop_id]', '11'],
  ]);
  expect((await standin.log('api/order/addGoodsComment')).length).toBe(1);
  // The goods detail shows the review.
  const goods = await (await fetch(`${standin.url}/api/goods/goodsDetail`, { method: 'POST', body: new URLSearchParams({ goods_id: '5' }) })).json();
  expect(goods.data.goodscomment[0]).toMatchObject({ content: '耐咬', nickname: '小橘子' });
});

test('an empty text stops at its goods with its name and option; filled in, the same button sends', async ({ app, standin }) => {
  const frame = await openReview(app);
  const blocks = frame.locator('.goodsinfo');
  await blocks.nth(0).locator('#content').fill('好');
  await frame.locator('.submitBtn').click();
  // The first block is filled in and the second is not, so the message names the second goods.
  await expect.poll(() => toasts(app)).toEqual(['请输入狗狗磨牙洁齿棒的评价']);
  await blocks.nth(0).locator('#content').fill('');
  await frame.locator('.submitBtn').click();
  // Now both texts are missing, but only the first block is named: the check goes in block order
  // and stops at the first gap. The option text follows the goods' name without a separator.
  await expect.poll(async () => (await toasts(app)).pop()).toBe('请输入皇家小型犬幼犬粮口味:牛肉味 重量:1.5kg 包装:袋装的评价');
  expect(await standin.log('api/order/addGoodsComment')).toEqual([]);
  await blocks.nth(0).locator('#content').fill('好');
  await blocks.nth(1).locator('#content').fill('也好');
  await frame.locator('.submitBtn').click();
  await expect.poll(async () => (await standin.log('api/order/addGoodsComment')).length).toBe(1);
});

test('six pictures hide the add button, removing one shows it; with four the album allows two', async ({ app }) => {
  const frame = await openReview(app);
  const block = frame.locator('.goodsinfo').nth(0);
  const jpeg = await jpegFile(app.page);
  await addPictures(app, block, [jpeg, jpeg, jpeg, jpeg]);
  await expect(block.locator('.goods_url')).toHaveCount(4);
  await addPictures(app, block, [jpeg, jpeg]);
  await expect(block.locator('.goods_url')).toHaveCount(6);
  // Six less the tiles in this block: 6 - 0 = 6, then 6 - 4 = 2.
  expect(await albumMax(app)).toEqual([6, 2]);
  await expect(block.locator('#uploadBtn')).toBeHidden();
  await block.locator('.goods_url3 .close_img_view').click();
  await expect(block.locator('.goods_url')).toHaveCount(5);
  await expect(block.locator('#uploadBtn')).toBeVisible();
  // The tiles stand just before their own block's button, numbered across the page.
  await addPictures(app, frame.locator('.goodsinfo').nth(1), [jpeg]);
  // Five tiles remain, but the new one gets number 7: numbers run on from the six already given,
  // and the removed number 3 is not used again.
  await expect(frame.locator('.goodsinfo').nth(1).locator('.goods_url')).toHaveClass(/goods_url7/);
});

test('a picture still uploading stops the review with "图片正在上传"; once it is up, it is sent', async ({ app, standin }) => {
  const frame = await openReview(app, 3005);
  const block = frame.locator('.goodsinfo');
  await standin.force('api/common/uploadOss', { delayMs: 3000 });
  await addPictures(app, block, [await jpegFile(app.page)]);
  // Until its address is known a tile shows the loading picture, so the source tells whether the
  // upload is done.
  await expect(block.locator('.goods_url img')).toHaveAttribute('src', /loading2\.gif$/);
  await block.locator('#content').fill('不错');
  await frame.locator('.submitBtn').click();
  await expect.poll(() => toasts(app)).toEqual(['图片正在上传']);
  await stillHeld(standin, 'api/common/uploadOss', 3000);
  // The stopped tap must not have sent a review without its picture.
  expect(await standin.log('api/order/addGoodsComment')).toEqual([]);
  await expect(block.locator('.goods_url img')).toHaveAttribute('src', /\/uploads\//);
  await frame.locator('.submitBtn').click();
  // Equality with a one-element list shows that a single review went out, with the stored address
  // in it.
  await expect.poll(async () => (await sent(standin, 'api/order/addGoodsComment')).map((f) => new Map(f).get('data[0][images]'))).toEqual([expect.stringMatching(/\/uploads\//)]);
});

test('after a stored review my orders\' first list and the detail load again 1500 ms later and the window closes', async ({ app }) => {
  // Installed before the app starts, so that the timers of every window opened below run on the
  // fake clock.
  await app.page.clock.install();
  await startApp(app, { userId: 1 });
  await openTabs(app, 'order_order', 'html/order/order', 0, 'order_frame0');
  const detail = await openScreen(app, 'order_orderdetail', 'html/order/orderdetail', { order_id: 3005, shouhou: 0 });
  await detail.locator('.commentGoods').click();
  await app.pageFrame('order_comment', 'order_comment_frame');
  await slidIn(app, 'order_comment');
  const frame = app.frame('order_comment', 'order_comment_frame');
  await frame.locator('#content').fill('猫咪喜欢');
  // Time stands still from here on, so the message and the 1500 ms timer can be compared to the
  // millisecond. Plain polling would not do after this, hence `pollStopped`.
  await stopClock(app);
  await frame.locator('.submitBtn').click();
  await pollStopped(app, () => toasts(app)).toEqual(['评价成功']);
  // The moment of the message is the zero point for the restart, the reload and the closing.
  const storedAt = await toastAt(app, '评价成功');
  await runTo(app, storedAt + 1499);
  await settle(500);
  // One millisecond early, the review window must still be open and neither list nor detail may
  // have been asked to reload.
  expect(await windowNames(app)).toEqual(['root', 'order_order', 'order_orderdetail', 'order_comment']);
  expect(await restarts(app)).toEqual([]);
  expect(await calls(app, 'getOrderdetail')).toEqual([]);
  await runTo(app, storedAt + 1500);
  expect(await closedAt(app, 'order_comment')).toBe(storedAt + 1500);
  expect(await restarts(app)).toEqual(['order_order/order_frame0']);
  expect((await calls(app, 'dataLoad')).map((c) => c.at - storedAt)).toEqual([1500]);
  // Exactly one call, made in the detail's own frame at the same moment as the list restart and
  // the closing of the window.
  expect((await calls(app, 'getOrderdetail')).map((c) => [c.win, c.frame, c.at - storedAt])).toEqual([['order_orderdetail', 'order_orderdetail_frame', 1500]]);
  // The clock must run again before the remaining checks, since the closing and the delivery of
  // the call finish only as time goes on.
  await app.page.clock.resume();
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_order', 'order_orderdetail']);
  await expect.poll(async () => (await calls(app, 'getOrderdetail')).map((c) => c.delivered)).toEqual([true]);
  // The reloaded detail no longer offers a review, which shows that it fetched the order's new
  // state.
  await expect(detail.locator('.commentGoods')).toHaveCount(0);
});

test('a refusal shows the server\'s message, a failure "网络开小差啦"; the form stays filled and the button usable', async ({ app, standin }) => {
  const frame = await openReview(app, 3005);
  await frame.locator('#content').fill('还行');
  await standin.force('api/order/addGoodsComment', { json: { code: 0, msg: '请勿重复评价' } });
  // The second answer has a message of its own, yet the loop expects the general one: code 401 is
  // treated as a failure, code 0 as a refusal whose message is shown.
  await standin.force('api/order/addGoodsComment', { json: { code: 401, msg: '登录已过期' } });
  for (const msg of ['请勿重复评价', '网络开小差啦']) {
    await frame.locator('.submitBtn').click();
    // The second round also proves that the button can be used again after a refusal, since its
    // message can come only from a new request.
    await expect.poll(async () => (await toasts(app)).pop()).toBe(msg);
  }
  await expect(frame.locator('#content')).toHaveValue('还行');
  expect(await windowNames(app)).toContain('order_comment');
});
