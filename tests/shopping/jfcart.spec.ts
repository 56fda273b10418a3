/** The points checkout: the preview, the address, the exchange with its dialog, its refusal, and the mends. */
import type { FrameLocator } from '@playwright/test';
import { expect, test, type App } from '../fixtures';
import { answered, openedWindows, requests, sent, settle, toasts, windowNames } from '../records';
import { answerDialog, openScreen, refusals, saveNewAddress, startApp, stillHeld } from './_helpers';

/**
 * The one line with a specification, so it carries a key. At 900 points it is within the 1280 of
 * member 1, while the fountain below costs 5000 and is not.
 */
const CAT_SCRATCHER = { goodsId: 902, num: '1', key: '2', specType: 1 };
const WATER_FOUNTAIN = { goodsId: 903, num: '1', specType: 0 };

/**
 * The member is given twice, to the app at its start and to the checkout in the page parameter,
 * and both must be the same. Returns only when the checkout is visible, so a first preview without
 * an answer cannot be tested through it.
 */
async function openPoints(app: App, line: unknown = CAT_SCRATCHER, userId = 1): Promise<FrameLocator> {
  await startApp(app, { userId });
  const frame = await openScreen(app, 'shopping_jfcart', 'html/shopping/jfcart', { order_goods: [line], from_type: 'detail', user_id: userId });
  await expect(frame.locator('.checkout')).toBeVisible();
  return frame;
}

async function score(standin: { url: string }, member: number): Promise<number> {
  const res = await fetch(`${standin.url}/api/user/userinfo`, { method: 'POST', body: new URLSearchParams({ user_id: String(member) }) });
  return ((await res.json()) as { data: { userinfo: { score: number } } }).data.userinfo.score;
}

test('the preview: the goods in points, the fixed rows, the totals; "取消" sends nothing, "确定" exchanges once', async ({ app, standin }) => {
  const frame = await openPoints(app);
  await expect(app.win('shopping_jfcart').locator('.title')).toHaveText('详情');
  // Unlike the checkout for money, this preview sends no couponinfo fields. The address is 0 until
  // the first answer brings one.
  expect(await sent(standin, 'api/scoreorder/order')).toEqual([
    [['user_id', '1'], ['data[0][goodsId]', '902'], ['data[0][num]', '1'], ['data[0][key]', '2'], ['data[0][specType]', '1'], ['address_id', '0']],
  ]);
  await expect(frame.locator('.order_line .line_spec')).toHaveText('规格:颜色:粉色');
  await expect(frame.locator('.order_line .line_price')).toHaveText('900积分');
  await expect(frame.locator('.fixed_rows')).toContainText('支付方式积分支付');
  await expect(frame.locator('.fixed_rows')).toContainText('配送方式普通快递');
  await expect(frame.locator('.fixed_rows .note_input')).toHaveAttribute('placeholder', '请填写');
  await expect(frame.locator('.fixed_rows .block_sum')).toHaveText('共1件 小计:900积分');
  await expect(frame.locator('.settle_footer')).toContainText('共1件');
  await expect(frame.locator('.settle_total')).toHaveText('合计:900积分');

  await frame.locator('.settle').click();
  const dialog = app.page.getByRole('dialog');
  await expect(dialog).toContainText('积分兑换');
  await expect(dialog).toContainText('积分兑换无法撤回，确定兑换？');
  await answerDialog(app, '取消');
  // The exchange cannot be undone, so nothing may be sent before the "确定" of the dialog.
  expect(await standin.log('api/scoreorder/setUpOrder')).toEqual([]);

  // The note contains markup to show that it is sent character for character as typed.
  await frame.locator('.note_input').fill('周末送<b>');
  // Holds the exchange open for 400 ms, so that the tap on "结算" after the "确定" falls into the
  // running request.
  await standin.force('api/scoreorder/setUpOrder', { delayMs: 400 });
  await frame.locator('.settle').click();
  await answerDialog(app, '确定');
  await frame.locator('.settle').click();
  await expect.poll(() => toasts(app)).toEqual(['兑换成功']);
  // One entry: the extra tap did not send a second exchange. The address 21 was never chosen by
  // hand but comes from the preview, and fromType is the from_type of the page parameter.
  expect(await sent(standin, 'api/scoreorder/setUpOrder')).toEqual([
    [['address_id', '21'], ['user_id', '1'], ['data[0][goodsId]', '902'], ['data[0][num]', '1'], ['data[0][key]', '2'], ['data[0][specType]', '1'], ['payType', '0'], ['fromType', 'detail'], ['note', '周末送<b>']],
  ]);
  // The value 2 decides where the order window starts: the tab "待发货" is active and the new order
  // is found in jforder_frame2.
  await expect.poll(async () => (await openedWindows(app, 'order_jforder')).map((o) => o.pageParam)).toEqual([{ checkinfo: 2 }]);
  await expect(app.win('order_jforder').locator('.order_tab.active2')).toHaveText('待发货');
  await expect(app.frame('order_jforder', 'jforder_frame2').locator('.orderdetail').first()).toContainText('瓦楞纸猫抓板');
  expect(await score(standin, 1)).toBe(1280 - 900);
  // The exchange is made: a second "确定" of the same checkout spends nothing more.
  await app.host('openWin', { name: 'shopping_jfcart', url: 'html/shopping/jfcart', pageParam: {}, reload: false });
  // The checkout lies on top of the order window again. It was brought up with reload false, so
  // the test goes on with the page that already made its exchange.
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_jforder', 'shopping_jfcart']);
  await frame.locator('.settle').click();
  // Time for a dialog to show; should one come, "确定" in it must not spend either.
  await settle(1000);
  // Both outcomes are accepted, no dialog at all or one whose "确定" sends nothing. What counts is
  // the number of requests below, which must still be 1.
  if ((await app.page.getByRole('dialog').count()) > 0) {
    await answerDialog(app, '确定');
    await settle(1000);
  }
  expect((await standin.log('api/scoreorder/setUpOrder')).length).toBe(1);
});

test('too few points: the server\'s refusal, the checkout stays and "结算" works again', async ({ app, standin }) => {
  const frame = await openPoints(app, WATER_FOUNTAIN);
  await expect(frame.locator('.settle_price')).toHaveText('5000');
  // The second round shows that a refusal releases "结算" again. As both toasts read the same, each
  // round waits for their number to grow and not for the text.
  for (let i = 0; i < 2; i++) {
    await frame.locator('.settle').click();
    await answerDialog(app, '确定');
    await expect.poll(async () => (await toasts(app)).length).toBe(i + 1);
  }
  expect(await toasts(app)).toEqual(['积分不足', '积分不足']);
  expect(await windowNames(app)).toEqual(['root', 'shopping_jfcart']);
  expect(await score(standin, 1)).toBe(1280);
});

test('a refused exchange shows the server\'s message whatever its code, one without an answer "网络开小差啦"; the checkout stays', async ({ app, standin }) => {
  const frame = await openPoints(app);
  const cases = refusals('积分不足');
  // All answers are lined up before the first tap and used one by one, so the order of the cases
  // here must match that of the loop below.
  for (const c of cases) await standin.force('api/scoreorder/setUpOrder', c.answer);
  for (const [i, c] of cases.entries()) {
    await frame.locator('.settle').click();
    await answerDialog(app, '确定');
    // Waits for one more toast in each round before the newest is read; otherwise the text of the
    // case before could be taken for this one. The name of the case is passed along so that a
    // failing check tells which one it was.
    await expect.poll(async () => (await toasts(app)).length, c.name).toBe(i + 1);
    expect((await toasts(app)).at(-1), c.name).toBe(c.toast);
  }
  // As many requests as cases: every refusal lets the next exchange through, and none of them is
  // repeated by the page itself.
  expect((await standin.log('api/scoreorder/setUpOrder')).length).toBe(cases.length);
  expect(await windowNames(app)).toEqual(['root', 'shopping_jfcart']);
  expect(await openedWindows(app, 'order_jforder')).toEqual([]);
  expect(await score(standin, 1)).toBe(1280);
});

test('a member without an address: "添加收货地址", "结算" asks for one; an added address comes back shown', async ({ app, standin }) => {
  const frame = await openPoints(app, { goodsId: 901, num: '1', specType: 0 }, 3);
  await expect(frame.locator('.add_address')).toHaveText('添加收货地址');
  await frame.locator('.settle').click();
  await expect.poll(() => toasts(app)).toEqual(['请选择收货地址']);
  await frame.locator('.add_address').click();
  const form = app.frame('my_addAddress', 'my_addAddress_frame');
  // The value 3 makes the address form hand the saved address back to this checkout and not to the
  // one for money.
  await expect.poll(async () => (await openedWindows(app, 'my_addAddress')).map((o) => o.pageParam)).toEqual([{ lz: 3 }]);
  await saveNewAddress(app, form);
  await expect.poll(() => windowNames(app)).toEqual(['root', 'shopping_jfcart']);
  await expect(frame.locator('.address_row')).toContainText('豆豆妈');
  const last = (await sent(standin, 'api/scoreorder/order')).pop() ?? [];
  // The new id is not known beforehand. It is enough that the last preview no longer sends the 0
  // that stands for no address.
  expect(new Map(last).get('address_id')).not.toBe('0');
});

test('only the newest preview counts; one without an address clears the chosen one; a pull updates the totals, not the goods', async ({ app, standin }) => {
  const frame = await openPoints(app);
  // Only the preview for address 22 is held back; the one for 21 is sent later and answered first.
  await standin.force('api/scoreorder/order', { delayMs: 3000 });
  const late = answered(app, 'api/scoreorder/order', { field: 'address_id=22' });
  const newer = answered(app, 'api/scoreorder/order', { field: 'address_id=21' });
  await app.host('execScript', { win: 'shopping_jfcart', frame: 'shopping_jfcart_frame', fn: 'get_address', args: [22] });
  // Counts the opening preview and the one for 22, so the delay is certainly taken before 21 is
  // asked for.
  await requests(standin, 'api/scoreorder/order', 2);
  await app.host('execScript', { win: 'shopping_jfcart', frame: 'shopping_jfcart_frame', fn: 'get_address', args: [21] });
  await newer;
  // The answer for address 22 comes only after the one for 21 was in, and is dropped.
  await stillHeld(standin, 'api/scoreorder/order', 3000, 2);
  await late;
  await settle(500);
  await expect(frame.locator('.address_row')).toContainText('小橘子');
  await expect(frame.locator('.address_row')).not.toContainText('橘子妈妈');

  // Differs from the shown goods in name, quantity and price, so any part of it that reached the
  // page would be noticed. The total fits it: 3 x 10 is 30.
  const goods = { image: '', name: '别的商品', key_name: '', buy_num: 3, goods_price: 10 };
  await standin.force('api/scoreorder/order', { json: { code: 1, msg: '', data: { addressinfo: null, shop_list: [{ shop_logo: '', shop_name: '积分商城', goodslist: [goods] }], goods_nun: 3, pay_price: 30 } } });
  await app.host('pull', 'shopping_jfcart', 'shopping_jfcart_frame');
  await expect(frame.locator('.settle_price')).toHaveText('30');
  await expect(frame.locator('.add_address')).toBeVisible();
  // The line keeps the goods of the first preview, although the pull has just changed the total
  // and removed the address.
  await expect(frame.locator('.order_line .line_name')).toHaveText('瓦楞纸猫抓板');
  await frame.locator('.settle').click();
  await expect.poll(() => toasts(app)).toEqual(['请选择收货地址']);
  // The address is checked before the dialog is opened, so a checkout without one never gets as
  // far as asking for the exchange.
  await expect(app.page.getByRole('dialog')).toHaveCount(0);
});
