/** Points orders: the tabs and the fifth list, the list's and the detail's actions with the lists they restart. */
import { expect, test } from '../fixtures';
import { calls, openedWindows, runTo, sent, settle, slidIn, toasts, windowNames } from '../records';
import { answerDialog, openScreen, startApp } from '../shopping/_helpers';
import { confirmAction, openTabs, restarts } from './_helpers';

/**
 * `WIN` is also the prefix of the expected restarts, which ties them to the points lists and not
 * to those of `order_order`. `URL` hides the global class of that name throughout this module.
 */
const WIN = 'order_jforder';
const URL = 'html/order/jforder';

test('opening at "待发货" marks that tab and shows its list; the fifth list has no tab; back closes to the root', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  // The number 2 picks both the tab, counted from 0, and the frame `jforder_frame2`.
  const frame = await openTabs(app, WIN, URL, 2, 'jforder_frame2');
  const page = app.win(WIN);
  await expect(page.locator('.title')).toHaveText('我的订单');
  // A list of texts also fixes the count. There are four tabs, numbered 0 to 3, so the list with
  // number 4 has none to mark.
  await expect(page.locator('.tabitem')).toHaveText(['全部', '待付款', '待发货', '待收货']);
  await expect(page.locator('.tabitem.active2')).toHaveText('待发货');
  await expect(frame.locator('.orderdetail')).toHaveCount(1);
  // Other lists may have been requested too, so the log only has to contain this entry; turning
  // the query into an object makes the order of its fields irrelevant.
  expect((await standin.log('api/scoreorder/myOrders')).map((e) => Object.fromEntries(e.query))).toContainEqual({ user_id: '1', checkinfo: '2', page: '1' });
  await page.locator('.tabitem').nth(3).click();
  await expect(page.locator('.tabitem.active2')).toHaveText('待收货');

  // Opens the window under the same name with a reload. One tap on back then leaves just the root,
  // so no second copy was stacked.
  await openTabs(app, WIN, URL, 4, 'jforder_frame4');
  await expect(page.locator('.tabitem.active2')).toHaveCount(0);
  await expect(app.frame(WIN, 'jforder_frame4').locator('.orderdetail[data-order_id="6005"]')).toHaveCount(1);
  await page.locator('.back').click();
  await expect.poll(() => windowNames(app)).toEqual(['root']);
});

test('cancelling in the list: the badges at once, and 1500 ms later the all, to-pay and to-ship lists of the points orders', async ({ app, standin }) => {
  await app.page.clock.install();
  await startApp(app, { userId: 1 });
  const frame = await openTabs(app, WIN, URL, 1, 'jforder_frame1');
  await expect(frame.locator('.cancelOrder')).toBeVisible();
  const cancelledAt = await confirmAction(app, frame.locator('.cancelOrder'), '取消成功', '确认取消订单?');
  // Two badge calls, both at the very moment of the message, while the lists wait for the delay.
  expect((await calls(app, 'getCartNum')).map((c) => c.at - cancelledAt)).toEqual([0, 0]);
  await runTo(app, cancelledAt + 1499);
  await settle(500);
  expect(await restarts(app)).toEqual([]);
  await runTo(app, cancelledAt + 1500);
  expect(await restarts(app)).toEqual([`${WIN}/jforder_frame0`, `${WIN}/jforder_frame1`, `${WIN}/jforder_frame2`]);
  expect((await calls(app, 'dataLoad')).map((c) => c.at - cancelledAt)).toEqual([1500, 1500, 1500]);
  await app.page.clock.resume();
  expect(await sent(standin, 'api/scoreorder/removeOrder')).toEqual([[['id', '6001'], ['user_id', '1']]]);
  // The cancelled order was the only one to pay, so the restarted list is empty.
  await expect(frame.locator('.orderdetail')).toHaveCount(0);
});

test('confirming receipt in the list: the all and to-receive lists restart 1500 ms later, with the badges', async ({ app }) => {
  await app.page.clock.install();
  await startApp(app, { userId: 1 });
  const frame = await openTabs(app, WIN, URL, 3, 'jforder_frame3');
  await expect(frame.locator('.sureGoods')).toBeVisible();
  // No question is passed, so the dialog is answered here without checking its text.
  const receivedAt = await confirmAction(app, frame.locator('.sureGoods'), '确认收货成功');
  // In the list the badges wait for the restart too.
  await runTo(app, receivedAt + 1499);
  await settle(500);
  expect(await restarts(app)).toEqual([]);
  // Unlike cancelling, receipt must not have touched the badges yet at 1499 ms; they come with the
  // lists at 1500.
  expect(await calls(app, 'getCartNum')).toEqual([]);
  await runTo(app, receivedAt + 1500);
  expect(await restarts(app)).toEqual([`${WIN}/jforder_frame0`, `${WIN}/jforder_frame3`]);
  expect((await calls(app, 'dataLoad')).map((c) => c.at - receivedAt)).toEqual([1500, 1500]);
  expect((await calls(app, 'getCartNum')).map((c) => c.at - receivedAt)).toEqual([1500, 1500]);
});

test('the detail: opened from the list without "shouhou"; receipt restarts the lists and closes it; the goods is the points goods', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  const list = await openTabs(app, WIN, URL, 3, 'jforder_frame3');
  await list.locator('.lookLogistics').click();
  await expect.poll(async () => (await openedWindows(app, 'order_logistics')).map((o) => o.pageParam)).toEqual([{ express_no: 'YT9876543210', express_company: '圆通速递' }]);
  await app.host('back');
  await list.locator('.order_goods').click();
  // Only the order's id is passed on. The request below accordingly carries `id` and `user_id`
  // alone, while the ordinary order detail also sends `shouhou`.
  await expect.poll(async () => (await openedWindows(app, 'order_jforderdetail')).map((o) => o.pageParam)).toEqual([{ order_id: '6003' }]);
  await app.pageFrame('order_jforderdetail', 'order_jforderdetail_frame');
  // The new window has to finish sliding in before its content is tapped.
  await slidIn(app, 'order_jforderdetail');
  const detail = app.frame('order_jforderdetail', 'order_jforderdetail_frame');
  await expect(detail.locator('.orderdetail .detail_state_text')).toHaveText('待收货');
  expect(await sent(standin, 'api/scoreorder/detail')).toEqual([[['id', '6003'], ['user_id', '1']]]);

  await detail.locator('.goodsdetail .order_goods_name').click();
  await expect.poll(async () => (await openedWindows(app, 'my_scoregoodslist')).map((o) => o.pageParam)).toEqual([{ goods_id: '901' }]);
  await app.host('back');
  await detail.locator('.applyReturnGoods').click();
  // The parameters hold no `shop_id`, which the return request of an ordinary order does pass.
  await expect.poll(async () => (await openedWindows(app, 'order_returnGoods')).map((o) => o.pageParam)).toEqual([{ order_goods_id: '600301', goods_id: '901', order_id: '6003' }]);
  await app.host('back');

  await detail.locator('.sureGoods').click();
  await answerDialog(app, '确定');
  // No clock is installed in this test, so the polls wait out the delay in real time.
  await expect.poll(() => toasts(app)).toEqual(['确认收货成功']);
  // The detail is gone and the list it was opened from remains.
  await expect.poll(() => windowNames(app)).toEqual(['root', WIN]);
  expect(await restarts(app)).toEqual([`${WIN}/jforder_frame0`, `${WIN}/jforder_frame3`]);
});

test('the detail\'s review opens the review window, whose form is asked of the order detail', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  const detail = await openScreen(app, 'order_jforderdetail', 'html/order/jforderdetail', { order_id: 6004 });
  await detail.locator('.commentGoods').click();
  await app.pageFrame('order_comment', 'order_comment_frame');
  await expect(app.frame('order_comment', 'order_comment_frame').locator('.goodsinfo')).toHaveCount(1);
  // The points detail loads itself from `api/scoreorder/detail`, so this one request to
  // `api/order/detail` comes from the review form.
  expect(await sent(standin, 'api/order/detail')).toEqual([[['id', '6004'], ['user_id', '1']]]);
});
