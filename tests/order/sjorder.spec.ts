/** Merchant orders: the tabs, the shipment in the list and in the detail, the merchant's form of the detail, the lists restarted. */
import { expect, test } from '../fixtures';
import { calls, closedAt, openedWindows, runTo, sent, settle, slidIn, toasts, windowNames } from '../records';
import { MARKUP_TEXTS, placePaidOrder } from '../../standin/markup-texts.ts';
import { answerDialog, openScreen, startApp } from '../shopping/_helpers';
import { ALIPAY_APP, confirmAction, openTabs, restarts } from './_helpers';

const WIN = 'order_sjorder';
const URL = 'html/sjorder/order';

test('opening at "配送中" marks it and shows the in-delivery list; the lists have no pull-to-refresh', async ({ app, standin }) => {
  await startApp(app, { userId: 2 });
  // The two 1s belong together: tab index 1 is "配送中", and `order_frame1` is the frame that holds
  // its list.
  const frame = await openTabs(app, WIN, URL, 1, 'order_frame1');
  const page = app.win(WIN);
  await expect(page.locator('.title')).toHaveText('我的订单');
  await expect(page.locator('.tabitem')).toHaveText(['待发货', '配送中', '已送达']);
  await expect(page.locator('.tabitem.active2')).toHaveText('配送中');
  await expect(frame.locator('.orderdetail')).toHaveCount(2);
  // Other lists may ask as well, so one matching request is enough. The match itself is exact,
  // though: a further query parameter on that request would fail it.
  expect((await standin.log('api/order/mySjOrders')).map((e) => Object.fromEntries(e.query))).toContainEqual({ user_id: '2', checkinfo: '1', page: '1' });
  expect(await app.host('pull', WIN, 'order_frame1')).toBe(false);
  await page.locator('.tabitem').nth(0).click();
  await expect(page.locator('.tabitem.active2')).toHaveText('待发货');
  await expect(app.frame(WIN, 'order_frame0').locator('.orderdetail')).toHaveCount(2);
});

test('a shipment confirmed in the list: the message, and 1500 ms later the merchant\'s to-ship and in-delivery lists restart', async ({ app, standin }) => {
  // Installed before the app starts, so that the timers the page sets run on the clock the test
  // controls.
  await app.page.clock.install();
  await startApp(app, { userId: 2 });
  const frame = await openTabs(app, WIN, URL, 0, 'order_frame0');
  await expect(frame.locator('.orderdetail')).toHaveCount(2);
  // `shippedAt` is the zero point for every offset below, such as 1499 and 1500.
  const shippedAt = await confirmAction(app, frame.locator('.sureGoods').first(), '发货成功', '确认发货?');
  // The badges at once, with the message.
  expect((await calls(app, 'getCartNum')).map((c) => c.at - shippedAt)).toEqual([0, 0]);
  await runTo(app, shippedAt + 1499);
  // Leaves time for a restart that came too early to be recorded; an empty list read at once would
  // prove little. These 500 ms must not count on the page's clock: 1499 + 500 would pass the 1500
  // at which the restart is due.
  await settle(500);
  expect(await restarts(app)).toEqual([]);
  await expect(frame.locator('.orderdetail')).toHaveCount(2);
  await runTo(app, shippedAt + 1500);
  // Compared as a whole array, so a restart of `order_frame2` or a second one of either list fails
  // here too.
  expect(await restarts(app)).toEqual([`${WIN}/order_frame0`, `${WIN}/order_frame1`]);
  expect((await calls(app, 'dataLoad')).map((c) => c.at - shippedAt)).toEqual([1500, 1500]);
  await app.page.clock.resume();
  // Of the two orders to ship, 3101 has left this list; the last line of the test finds it in the
  // next tab.
  await expect(frame.locator('.orderdetail')).toHaveCount(1);
  // One inner list per request, as name and value pairs. A single entry also shows that the
  // shipment was sent only once.
  expect(await sent(standin, 'api/order/sjFhOrder')).toEqual([[['id', '3101'], ['user_id', '2']]]);
  await app.win(WIN).locator('.tabitem').nth(1).click();
  await expect(app.frame(WIN, 'order_frame1').locator('.orderdetail[data-order_id="3101"]')).toHaveCount(1);
});

test('cancelling and revoking in the merchant list restart the merchant\'s lists, not the customer\'s', async ({ app, standin }) => {
  // Both buttons sit in one entry but carry different ids, 3102 to cancel and 4001 to revoke.
  const entry = '<li class="order_item"><div class="orderdetail" data-order_id="3102" data-shouhou="0"><span class="order_btn cancelOrder" data-order_id="3102">取消订单</span><span class="order_btn cxApply" data-order_id="4001">撤销</span></div></li>';
  // Every list page of the test shows the entry, whichever of the three lists asks first and
  // however soon the lists restart: three lists at the start and after each of the two actions.
  for (let i = 0; i < 9; i++) await standin.force('api/order/mySjOrders', { json: { state: false, msg: entry } });
  await standin.force('api/order/removeOrder', { json: { code: 1, msg: '已取消' } });
  await standin.force('api/order/cxRe', { json: { code: 1, msg: '已撤销' } });
  await startApp(app, { userId: 2 });
  const frame = await openTabs(app, WIN, URL, 0, 'order_frame0');
  // The second pass needs the entry again after the first has restarted the lists, which is why
  // the forced list replies must outlast the cancelling.
  for (const [button, msg] of [['.cancelOrder', '已取消'], ['.cxApply', '已撤销']]) {
    await frame.locator(button).click();
    await answerDialog(app, '确定');
    // Looks at the newest toast only: in the second pass "已取消" is still the last one until "已撤销"
    // arrives, so the poll waits for the right message.
    await expect.poll(async () => (await toasts(app)).pop()).toBe(msg);
  }
  // Two actions times three lists make 6. The count comes first because the set below drops
  // duplicates and could not show a missing restart.
  await expect.poll(async () => (await restarts(app)).length).toBe(6);
  expect(new Set(await restarts(app))).toEqual(new Set([`${WIN}/order_frame0`, `${WIN}/order_frame1`, `${WIN}/order_frame2`]));
  // The buttons lie inside `.orderdetail`, and tapping them must not open the order's detail as
  // well.
  expect(await openedWindows(app, 'order_orderdetail')).toEqual([]);
});

test('the detail opens from the list with "shouhou", shows the merchant\'s form, and closes 1500 ms after a shipment', async ({ app, standin }) => {
  // Member 1 has just bought from the shop with a note holding markup: order 5001, the newest to ship.
  await placePaidOrder(standin, MARKUP_TEXTS.note);
  await app.page.clock.install();
  await startApp(app, { userId: 2 });
  const list = await openTabs(app, WIN, URL, 0, 'order_frame0');
  // Relies on the newest order standing first; the `order_id` 5001 expected next confirms it.
  await list.locator('.order_goods').first().click();
  await expect.poll(async () => (await openedWindows(app, 'order_orderdetail')).map((o) => [o.url, o.pageParam])).toEqual([['html/sjorder/orderdetail', { order_id: '5001', shouhou: '0' }]]);
  await app.pageFrame('order_orderdetail', 'order_orderdetail_frame');
  await slidIn(app, 'order_orderdetail');
  const detail = app.frame('order_orderdetail', 'order_orderdetail_frame');
  await expect(detail.locator('.detail_state_text')).toHaveText('待发货');
  // The buyer's note, as text.
  await expect(detail.locator('.detail_rows')).toContainText('<b>请尽快发货</b> & 谢谢');
  // Had the note been inserted as markup, its `<b>` would have become an element here.
  await expect(detail.locator('.detail_rows b')).toHaveCount(0);
  expect(await sent(standin, 'api/order/detail')).toEqual([[['id', '5001'], ['shouhou', '0'], ['user_id', '2']]]);
  const shippedAt = await confirmAction(app, detail.locator('.sureGoods'), '发货成功');
  await runTo(app, shippedAt + 1499);
  await settle(500);
  // One millisecond before the time is up the detail is still open, on top of the list window.
  expect(await windowNames(app)).toEqual(['root', WIN, 'order_orderdetail']);
  expect(await restarts(app)).toEqual([]);
  await runTo(app, shippedAt + 1500);
  expect(await closedAt(app, 'order_orderdetail')).toBe(shippedAt + 1500);
  expect(await restarts(app)).toEqual([`${WIN}/order_frame0`, `${WIN}/order_frame1`]);
  expect((await calls(app, 'dataLoad')).map((c) => c.at - shippedAt)).toEqual([1500, 1500]);
  await app.page.clock.resume();
  // The close is recorded at exactly 1500, but the window's disappearance is polled with the clock
  // running, so it need not be gone at that same instant.
  await expect.poll(() => windowNames(app)).toEqual(['root', WIN]);
});

test('the merchant detail shows "orderdetail1_html", never "orderdetail_html"', async ({ app, standin }) => {
  // Both forms come in the same reply with different texts, so showing the wrong one, or both,
  // fails the check below.
  await standin.force('api/order/detail', { json: { code: 1, msg: '', data: { orderdetail_html: '<p class="form">买家的</p>', orderdetail1_html: '<p class="form">商家的</p>' } } });
  await startApp(app, { userId: 2 });
  const detail = await openScreen(app, 'order_orderdetail', 'html/sjorder/orderdetail', { order_id: 3101, shouhou: 0 });
  await expect(detail.locator('.orderdetail .form')).toHaveText('商家的');
});

test('pay now in the merchant detail: the return check restarts the merchant\'s three lists, not those of my orders, and closes the detail', async ({ app, standin }) => {
  const form = '<div class="detail_state"><p class="detail_state_text">待付款</p></div><div class="order_btns detail_btns"><span class="order_btn lijizhifu" data-order_pay_no="PAY-3001">立即支付</span></div>';
  await standin.force('api/order/detail', { json: { code: 1, msg: '', data: { orderdetail1_html: form } } });
  // The app list is set in `before`, so that Alipay already counts as installed when the app
  // starts.
  await startApp(app, { userId: 2, before: () => app.host('setInstalledApps', ALIPAY_APP) });
  // The lists must be open beneath the detail, otherwise there would be nothing to restart after
  // the payment.
  await openTabs(app, WIN, URL, 0, 'order_frame0');
  const detail = await openScreen(app, 'order_orderdetail', 'html/sjorder/orderdetail', { order_id: 3101, shouhou: 0 });
  await detail.locator('.lijizhifu').click();
  // The tap only begins the payment, so the answer is repeated until the host returns true.
  await expect.poll(() => app.host('alipayAnswer', 'pay')).toBe(true);
  // Waiting for the detail to close comes first, because the two checks after it read the records
  // once, without polling.
  await expect.poll(() => windowNames(app)).toEqual(['root', WIN]);
  expect(await sent(standin, 'api/order/testing')).toEqual([[['order_no', 'PAY-3001']]]);
  // Unlike a shipment, which restarts two lists, a payment restarts `order_frame2` as well.
  expect(await restarts(app)).toEqual([`${WIN}/order_frame0`, `${WIN}/order_frame1`, `${WIN}/order_frame2`]);
});
