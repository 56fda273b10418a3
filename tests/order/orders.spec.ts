/** My orders: tabs, the actions with their dialogs and restarts, the countdowns. */
import { expect, test, type App } from '../fixtures';
import { calls, openedWindows, runTo, sent, settle, slidIn, toasts, windowNames } from '../records';
import { answerDialog, startApp } from '../shopping/_helpers';
import { confirmAction } from './_helpers';

/**
 * `checkinfo` goes to the page just as given, number or string, while the frame name needs the
 * number: both 3 and '3' lead to `order_frame3`. The frame is returned only after it exists and
 * the window has slid in, so callers can tap at once.
 */
async function openOrders(app: App, checkinfo: number | string) {
  await startApp(app, { userId: 1 });
  await app.host('openWin', { name: 'order_order', url: 'html/order/order', pageParam: { checkinfo }, reload: true });
  const tab = Number(checkinfo);
  await app.pageFrame('order_order', `order_frame${tab}`);
  await slidIn(app, 'order_order');
  return app.frame('order_order', `order_frame${tab}`);
}

/**
 * Sorting makes the result independent of the order of the calls. Duplicates stay in, so a frame
 * restarted twice would show up twice and fail an exact comparison.
 */
async function restarts(app: App): Promise<(string | null | undefined)[]> {
  return (await calls(app, 'dataLoad')).map((c) => c.frame).sort();
}

test('opening at "待收货" marks that tab and shows its list; a tap on a tab shows its frame; back closes to the root', async ({ app, standin }) => {
  const frame = await openOrders(app, '3');
  await expect(app.win('order_order').locator('.order_tab.active2')).toHaveText('待收货');
  await expect(frame.locator('.order_item')).toHaveCount(1);
  // Each tab asks for its list with a GET: the fields in the query, in order, and no body.
  const asked = await standin.log('api/order/myOrders');
  // The expected list is built from the recorded one, so this holds for whatever number of
  // requests was made, even none. The next line is what proves that a request for tab 3 was there.
  expect(asked.map((e) => [e.method, e.fields])).toEqual(asked.map(() => ['GET', []]));
  expect(asked.map((e) => e.query)).toContainEqual([['user_id', '1'], ['checkinfo', '3'], ['page', '1']]);
  // `nth` counts from zero, so index 4 is the fifth tab and matches `order_frame4`.
  await app.win('order_order').locator('.order_tab').nth(4).click();
  await expect(app.win('order_order').locator('.order_tab.active2')).toHaveText('售后');
  await expect(app.frame('order_order', 'order_frame4').locator('.cxApply')).toHaveCount(2);
  await app.win('order_order').locator('.back').click();
  await expect.poll(() => windowNames(app)).toEqual(['root']);
});

test('confirming receipt: the dialog, the message, and after 1500 ms the tabs "全部" and "待收货" restart', async ({ app, standin }) => {
  // The fake clock has to be in place before the page loads, so that the page's own timers run on
  // it.
  await app.page.clock.install();
  const frame = await openOrders(app, 3);
  await expect(frame.locator('.sureGoods')).toBeVisible();
  // `doneAt` is the zero point for the times below; the calls are checked as offsets from it, not
  // as absolute times.
  const doneAt = await confirmAction(app, frame.locator('.sureGoods'), '确认收货成功', '确认收货?');
  // The badges at once, with the message.
  expect((await calls(app, 'getCartNum')).map((c) => c.at - doneAt)).toEqual([0, 0]);
  // Stops one millisecond short of the restart. The real pause that follows gives a call made too
  // early time to be recorded before the list is expected to be empty.
  await runTo(app, doneAt + 1499);
  await settle(500);
  expect(await restarts(app)).toEqual([]);
  await runTo(app, doneAt + 1500);
  // Read without `restarts`, which would sort the frames and drop the times: here frame 0 must
  // come before frame 3, both exactly 1500 ms after the message.
  expect((await calls(app, 'dataLoad')).map((c) => [c.frame, c.at - doneAt])).toEqual([['order_frame0', 1500], ['order_frame3', 1500]]);
  expect((await sent(standin, 'api/order/receiveOrder'))[0]).toEqual([['id', '3004'], ['user_id', '1']]);
  // Time runs by itself again, so the restarted list is not held up by a stopped timer while the
  // order is expected to vanish.
  await app.page.clock.resume();
  await expect(frame.locator('.order_item')).toHaveCount(0);
});

test('revoking an after-sale application sends its id with the member; tabs 0, 1, 2 and 4 restart', async ({ app, standin }) => {
  const frame = await openOrders(app, 4);
  await frame.locator('.cxApply[data-order_id="4001"]').click();
  await expect(app.page.getByRole('dialog')).toContainText('确认取消订单?');
  await answerDialog(app, '确定');
  // No fake clock is installed in this test, so the delay passes in real time and the result has
  // to be polled.
  await expect.poll(() => restarts(app)).toEqual(['order_frame0', 'order_frame1', 'order_frame2', 'order_frame4']);
  expect(await sent(standin, 'api/order/cxRe')).toEqual([[['return_order_id', '4001'], ['user_id', '1']]]);
  await expect(frame.locator('.orderdetail')).toHaveCount(2);
});

test('cancelling: "取消" sends nothing; a refusal shows its message, a failure "网络开小差啦"', async ({ app, standin }) => {
  await app.page.clock.install();
  const frame = await openOrders(app, 1);
  const cancel = frame.locator('.cancelOrder').first();
  await cancel.click();
  await answerDialog(app, '取消');
  expect(await standin.log('api/order/removeOrder')).toEqual([]);
  // Forced answers are used up one per request, in the order set: the first confirmed cancel gets
  // the refusal, the second the 500. The messages in the loop follow the same order.
  await standin.force('api/order/removeOrder', { json: { code: 0, msg: '订单已发货' } });
  await standin.force('api/order/removeOrder', { status: 500 });
  for (const msg of ['订单已发货', '网络开小差啦']) {
    await cancel.click();
    await answerDialog(app, '确定');
    // Only the latest toast is compared, because by the second round the list still holds the
    // first message.
    await expect.poll(async () => (await toasts(app)).pop()).toBe(msg);
  }
  // Well past the 1500 ms after which a success restarts the lists: nothing restarts.
  await app.page.clock.runFor(3000);
  await settle(500);
  expect(await restarts(app)).toEqual([]);
});

test('a tap on an action inside an order opens only that action; elsewhere on the order its detail', async ({ app }) => {
  const frame = await openOrders(app, 4);
  await frame.locator('.inputCode').click();
  // The exact list is the proof: had the tap also reached the order around the button,
  // `order_orderdetail` would be in it as a third window.
  await expect.poll(async () => (await openedWindows(app)).map((o) => o.name)).toEqual(['order_order', 'order_numbers']);
  expect((await openedWindows(app, 'order_numbers'))[0].pageParam).toEqual({ order_id: '4002' });
  await app.host('back');
  // The list must be on top again before the next tap, or the tap would meet the window that is
  // closing.
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_order']);
  await frame.locator('.order_goods').first().click();
  await expect.poll(async () => (await openedWindows(app, 'order_orderdetail')).map((o) => o.pageParam)).toEqual([{ order_id: '3006', shouhou: '1' }]);
});

test('the countdowns tick every second and one that runs out while the list is open stops at 00:00', async ({ app }) => {
  await app.page.clock.install();
  const frame = await openOrders(app, 1);
  const soon = frame.locator('.time3002');
  await expect(soon).toBeVisible();
  // The text is kept to compare with after two seconds, so the test does not depend on the exact
  // time left at opening.
  const before = await soon.textContent();
  await app.page.clock.runFor(2000);
  await expect(soon).not.toHaveText(before ?? '');
  // With the two seconds before, 77 seconds have passed, enough for order 3002 to run out.
  await app.page.clock.runFor(75_000);
  await expect(soon.locator('.minute')).toHaveText('00');
  await expect(soon.locator('.seconds')).toHaveText('00');
  // Three more ticks show that the countdown rests at zero instead of going negative or starting
  // over. By now 80 seconds have passed, so the other order, from about 14:00, stands near 12:40,
  // which the pattern for 12 or 13 minutes allows.
  await app.page.clock.runFor(3000);
  await expect(soon.locator('.seconds')).toHaveText('00');
  // The other order still counts down from about fourteen minutes.
  await expect(frame.locator('.time3001 .minute')).toHaveText(/^1[23]$/);
});
