/** The order detail: its load, its actions and their precedence, the close after them, and pay now. */
import { expect, test, type App } from '../fixtures';
import { calls, closedAt, openedAt, openedWindows, pollStopped, runTo, sent, settle, stopClock, toastAt, toasts, windowNames } from '../records';
import { answerDialog, ordersOpened, stillHeld } from '../shopping/_helpers';
import { ALIPAY_APP, confirmAction, openDetail, restarts } from './_helpers';

/**
 * Window and frame name in the order that the host's `pull` takes them; `as const` keeps the pair
 * a fixed tuple for the spread.
 */
const FRAME = ['order_orderdetail', 'order_orderdetail_frame'] as const;

/**
 * Looks once and does not wait: checks that the window is still open call it directly, checks that
 * it closes put it in a poll.
 */
async function detailClosed(app: App): Promise<boolean> {
  return !(await windowNames(app)).includes('order_orderdetail');
}

// `tabs` names the lists each action must restart: receipt touches the first and fourth,
// cancelling the first three. Keep them in sorted order, because `restarts` sorts what it returns.
for (const c of [
  { action: 'confirming receipt', order: 3004, button: '.sureGoods', ask: '确认收货?', path: 'api/order/receiveOrder', msg: '确认收货成功', tabs: ['order_frame0', 'order_frame3'] },
  { action: 'cancelling', order: 3003, button: '.cancelOrder', ask: '确认取消订单?', path: 'api/order/removeOrder', msg: '取消成功', tabs: ['order_frame0', 'order_frame1', 'order_frame2'] },
]) {
  test(`${c.action}: the message, the badges, and 1500 ms later my orders' lists restart and the detail closes`, async ({ app, standin }) => {
    // Installed before the app opens, so that the page's timers run on the clock that
    // `confirmAction` later stops.
    await app.page.clock.install();
    const frame = await openDetail(app, c.order);
    expect(await sent(standin, 'api/order/detail')).toEqual([[['id', String(c.order)], ['shouhou', '0'], ['user_id', '1']]]);
    await expect(frame.locator(c.button)).toBeVisible();
    // The page time at which the message showed; the offsets below are counted from it.
    const doneAt = await confirmAction(app, frame.locator(c.button), c.msg, c.ask);
    // The badges at once, with the message.
    expect((await calls(app, 'getCartNum')).map((call) => call.at - doneAt)).toEqual([0, 0]);
    // One millisecond short of the delay nothing may have happened. If the message showed at
    // 10000, the detail is still open at 11499 and closes at 11500.
    await runTo(app, doneAt + 1499);
    await settle(500);
    expect(await detailClosed(app)).toBe(false);
    expect(await restarts(app)).toEqual([]);
    await runTo(app, doneAt + 1500);
    expect(await closedAt(app, 'order_orderdetail')).toBe(doneAt + 1500);
    // One 1500 for each expected list, so a missing, extra or late restart fails here; which lists
    // they were is checked next.
    expect((await calls(app, 'dataLoad')).map((call) => call.at - doneAt)).toEqual(c.tabs.map(() => 1500));
    expect(await restarts(app)).toEqual(c.tabs.map((f) => `order_order/${f}`));
    await expect.poll(() => detailClosed(app)).toBe(true);
    expect(await sent(standin, c.path)).toEqual([[['id', String(c.order)], ['user_id', '1']]]);
  });
}

test('a refused action shows the server\'s message, a failure "网络开小差啦"; the detail stays', async ({ app, standin }) => {
  await app.page.clock.install();
  const frame = await openDetail(app, 3004);
  // The two forced answers are used in turn: the first tap gets the refusal, the second a dropped
  // connection. The messages in the loop follow that order.
  await standin.force('api/order/receiveOrder', { json: { code: 0, msg: '订单状态已变化' } });
  await standin.force('api/order/receiveOrder', { drop: true });
  for (const msg of ['订单状态已变化', '网络开小差啦']) {
    await frame.locator('.sureGoods').click();
    await answerDialog(app, '确定');
    // The earlier message stays in the list, so only the newest one is compared.
    await expect.poll(async () => (await toasts(app)).pop()).toBe(msg);
  }
  // Well past the 1500 ms after which a success closes the detail: it stays.
  await app.page.clock.runFor(3000);
  await settle(500);
  expect(await detailClosed(app)).toBe(false);
  expect(await restarts(app)).toEqual([]);
});

test('a return button inside a goods opens only the return request; the goods elsewhere its detail; review and logistics', async ({ app }) => {
  const frame = await openDetail(app, 3009);
  const goods = frame.locator('.goodsdetail').first();
  // The button lies inside the goods block, which has a tap action of its own. The exact list of
  // windows shows that the tap did not open the goods as well.
  await goods.locator('.applyReturnGoods').click();
  await expect.poll(async () => (await openedWindows(app)).map((o) => o.name)).toEqual(['order_orderdetail', 'order_returnGoods']);
  expect((await openedWindows(app, 'order_returnGoods'))[0].pageParam).toEqual({ order_goods_id: '300901', goods_id: '1', order_id: '3009', shop_id: '11' });
  await app.host('back');
  await goods.locator('.order_goods_name').click();
  await expect.poll(async () => (await openedWindows(app, 'goods_goods')).map((o) => o.pageParam)).toEqual([{ goods_id: '1' }]);
  await app.host('back');
  await frame.locator('.commentGoods').click();
  await expect.poll(async () => (await openedWindows(app, 'order_comment')).map((o) => o.pageParam)).toEqual([{ order_id: '3009' }]);
  await app.host('back');
  await frame.locator('.lookLogistics').click();
  await expect.poll(async () => (await openedWindows(app, 'order_logistics')).map((o) => o.pageParam)).toEqual([{ express_no: 'SF1234567890', express_company: '顺丰速运' }]);
});

// Both kinds of failure are covered, an HTTP error and an answer with code 0. With the success
// after them that makes 3 requests, and the pull adds the fourth.
test('a detail that cannot be loaded is asked again; pull-to-refresh loads it anew and its countdown runs on', async ({ app, standin }) => {
  await standin.force('api/order/detail', { status: 500 });
  await standin.force('api/order/detail', { json: { code: 0, msg: '系统繁忙' } });
  const frame = await openDetail(app, 3001);
  await expect(frame.locator('.detail_state_text')).toHaveText('待付款');
  expect((await standin.log('api/order/detail')).length).toBe(3);
  const seconds = frame.locator('.time3001 .seconds');
  // Waits for a first value, since an empty field being filled would otherwise look like a running
  // countdown.
  await expect(seconds).not.toHaveText('');
  await app.host('pull', ...FRAME);
  await expect.poll(async () => (await standin.log('api/order/detail')).length).toBe(4);
  // Read only after the fourth request. This test leaves the clock alone, so the seconds must
  // change in real time within the 3000 ms allowed.
  const before = await seconds.textContent();
  await expect(seconds).not.toHaveText(before ?? '', { timeout: 3000 });
});

test.describe('pay now', () => {
  // `order_id` carries the payment number `PAY-3001`, not the order's id 3001. The pairs are
  // compared as a list, so their order counts.
  const PAY_FIELDS = [['user_type', '2'], ['payment_type', '20'], ['order_type', '1'], ['order_id', 'PAY-3001'], ['again', '1']];

  test('Android without the Alipay app: "未检测到该应用", my orders at "全部" 1000 ms later; a double tap asks once', async ({ app, standin }) => {
    await app.page.clock.install();
    const frame = await openDetail(app, 3001);
    await expect(frame.locator('.lijizhifu')).toBeVisible();
    // The answer is held back for 3000 ms so that the second tap falls while the first request is
    // still under way.
    await standin.force('Api/pay/getPayInfo', { delayMs: 3000 });
    await stopClock(app);
    await frame.locator('.lijizhifu').click();
    await expect(frame.locator('.lijizhifu')).toHaveAttribute('aria-busy', 'true');
    // `dispatchEvent` skips Playwright's checks that an element can be clicked, so the event
    // reaches the button even while it is busy.
    await frame.locator('.lijizhifu').dispatchEvent('click');
    await stillHeld(standin, 'Api/pay/getPayInfo', 3000);
    await pollStopped(app, () => toasts(app)).toEqual(['未检测到该应用']);
    const missingAt = await toastAt(app, '未检测到该应用');
    await runTo(app, missingAt + 999);
    await settle(500);
    expect(await ordersOpened(app)).toEqual([]);
    await runTo(app, missingAt + 1000);
    expect(await openedAt(app, 'order_order')).toBe(missingAt + 1000);
    // The numbers from `ordersOpened` are tabs: 0 is "全部", 1 "待付款" and 2 "待发货".
    expect(await ordersOpened(app)).toEqual([0]);
    await app.page.clock.resume();
    // A single entry proves that the double tap sent one request.
    expect(await sent(standin, 'Api/pay/getPayInfo')).toEqual([PAY_FIELDS]);
    expect(await detailClosed(app)).toBe(false);
  });

  test('Android with the app: paid in Alipay, the return check restarts the first three tabs and closes the detail', async ({ app, standin }) => {
    const frame = await openDetail(app, 3001, 0, { before: () => app.host('setInstalledApps', ALIPAY_APP) });
    await frame.locator('.lijizhifu').click();
    // Repeats the answer until the host accepts it with true, as the payment may not have been
    // reached yet right after the tap.
    await expect.poll(() => app.host('alipayAnswer', 'pay')).toBe(true);
    await expect.poll(() => detailClosed(app)).toBe(true);
    expect(await sent(standin, 'api/order/testing')).toEqual([[['order_no', 'PAY-3001']]]);
    expect(await restarts(app)).toEqual(['order_order/order_frame0', 'order_order/order_frame1', 'order_order/order_frame2']);
    expect(await ordersOpened(app)).toEqual([]);
    // Asks the same endpoint as the app's return check, so it must come after the app's requests
    // were compared, or it would be counted among them.
    const paid = await fetch(`${standin.url}/api/order/testing`, { method: 'POST', body: new URLSearchParams({ order_no: 'PAY-3001' }) });
    expect(((await paid.json()) as { data: unknown }).data).toBe(20);
  });

  test('iOS: my orders at "待发货" as the app opens; given up, the return check still closes the detail', async ({ app, standin }) => {
    const frame = await openDetail(app, 3001, 0, { system: 'ios', before: () => app.host('setInstalledApps', ALIPAY_APP) });
    await frame.locator('.lijizhifu').click();
    // Checked before Alipay is answered, which shows that my orders opens without waiting for the
    // payment's outcome. The same [2] at the end shows that the return check opened it no second
    // time.
    await expect.poll(() => ordersOpened(app)).toEqual([2]);
    await expect.poll(() => app.host('alipayAnswer', 'giveUp')).toBe(true);
    await expect.poll(() => detailClosed(app)).toBe(true);
    expect((await standin.log('api/order/testing')).length).toBe(1);
    expect(await ordersOpened(app)).toEqual([2]);
  });

  for (const system of ['android', 'ios'] as const) {
    test(`${system}: no payment address: "网络开小差啦" and my orders at "待付款" at once`, async ({ app, standin }) => {
      await app.page.clock.install();
      const frame = await openDetail(app, 3001, 0, { system });
      await standin.force('Api/pay/getPayInfo', { json: { code: 0, msg: '订单已关闭' } });
      await expect(frame.locator('.lijizhifu')).toBeVisible();
      // With the clock stopped, message and opening carry the same time only if no timer lies
      // between them.
      await stopClock(app);
      await frame.locator('.lijizhifu').click();
      await pollStopped(app, () => ordersOpened(app)).toEqual([1]);
      expect(await toasts(app)).toEqual(['网络开小差啦']);
      // At once: the clock has not moved between the message and the opening.
      expect(await openedAt(app, 'order_order')).toBe(await toastAt(app, '网络开小差啦'));
    });
  }
});
