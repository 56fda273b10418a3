/** The checkout: the preview as sent, shop blocks, delivery ways, coupons, addresses, and the mends. */
import { expect, test } from '../fixtures';
import { answered, calls, requests, sent, settle, slidIn, toasts, windowNames } from '../records';
import { LINE_1, LINE_2, LINE_5, answerDialog, chooseWay, openCheckout, openScreen, saveNewAddress, startApp, stillHeld } from './_helpers';

/**
 * Goods without a specification carry no key at all. The two lines lead to two delivery rows, so
 * each has a choice of its own to make.
 */
const LINE_4 = { goodsId: 4, num: '1', specType: 0 };
const LINE_6 = { goodsId: 6, num: '1', specType: 0 };

test('two shops: the preview fields, a coupon on the second block only, the footer follows and the block subtotal stays', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  // The lines are handed over with goods 2 first. Its shop becomes the first block with one line,
  // and goods 1 and 5 share the second.
  const frame = await openCheckout(app, [LINE_2, LINE_1, LINE_5]);
  // The fields of each line go out in the order of the line's own properties, which is why data[2]
  // has no key and puts num before specType. Before the first answer neither address nor shops are
  // known, hence address_id 0 and a single blank couponinfo entry.
  expect((await sent(standin, 'api/order/order'))[0]).toEqual([
    ['user_id', '1'],
    ['data[0][goodsId]', '2'], ['data[0][specType]', '1'], ['data[0][key]', '1_30'], ['data[0][num]', '1'],
    ['data[1][goodsId]', '1'], ['data[1][specType]', '1'], ['data[1][key]', '11_21_31'], ['data[1][num]', '1'],
    ['data[2][goodsId]', '5'], ['data[2][num]', '1'], ['data[2][specType]', '0'],
    ['address_id', '0'],
    ['couponinfo[0][note]', ''], ['couponinfo[0][shop_id]', ''], ['couponinfo[0][coupon_id]', ''],
  ]);
  const blocks = frame.locator('.shop_block');
  await expect(blocks).toHaveCount(2);
  await expect(blocks.nth(0).locator('.order_line')).toHaveCount(1);
  await expect(blocks.nth(0).locator('.line_spec')).toHaveText('规格:尺寸:小号 颜色:蓝色');
  await expect(blocks.nth(1).locator('.order_line').nth(1).locator('.line_spec')).toHaveCount(0);
  // A no-break space stands between the region and the detail of the address.
  await expect(frame.locator('.address_row')).toContainText('河南省 郑州市 金水区\u00a0花园路 88 号 3 栋 2 单元');
  await expect(frame.locator('.settle_footer')).toContainText('共3件');
  await expect(frame.locator('.settle_price')).toHaveText('￥151.90');
  await expect(blocks.nth(1).locator('.block_sum')).toHaveText('共2件 小计:¥114.00');

  // Filled in before the coupon is chosen, because the preview that follows the choice has to
  // carry the note along.
  await blocks.nth(1).locator('.note_input').fill('周末送');
  await blocks.nth(1).locator('.coupon_row').click();
  await slidIn(app, 'shopping_coupon');
  const coupons = app.frame('shopping_coupon', 'shopping_coupon_frame');
  await expect(coupons.locator('.coupon_heading')).toHaveText('共"2"张可用优惠券');
  await expect(coupons.locator('.coupon_card').nth(1)).toContainText('满100.00立减');
  await expect(coupons.locator('.coupon_card').nth(1)).toContainText('有效期至：2030-12-31');
  // Both cards are tapped in turn and one stays marked, so marking a card releases the one before
  // it.
  await coupons.locator('.coupon_card').nth(0).click();
  await coupons.locator('.coupon_card').nth(1).click();
  await expect(coupons.locator('.coupon_card.marked')).toHaveCount(1);
  await coupons.locator('.coupon_use').nth(1).click();
  await expect.poll(() => windowNames(app)).toEqual(['root', 'shopping_cart']);
  await expect(blocks.nth(1).locator('.coupon_row .row_value')).toHaveText('20.00');
  await expect(blocks.nth(0).locator('.coupon_row .row_value')).toHaveText('请选择');
  // 151.90 less the coupon of 20.00 is 131.90. The block's own 114.00 is left as it was, so the
  // two figures must not be derived from each other.
  await expect(frame.locator('.settle_price')).toHaveText('￥131.90');
  await expect(blocks.nth(1).locator('.block_sum')).toHaveText('共2件 小计:¥114.00');
  // The last seven fields are the address and three for each of the two blocks. The address is now
  // 21, taken over from the first answer, and the entries follow the order of the blocks, so the
  // coupon stands at index 1 with shop 11.
  expect((await sent(standin, 'api/order/order'))[1].slice(-7)).toEqual([
    ['address_id', '21'],
    ['couponinfo[0][note]', ''], ['couponinfo[0][shop_id]', '12'], ['couponinfo[0][coupon_id]', ''],
    ['couponinfo[1][note]', '周末送'], ['couponinfo[1][shop_id]', '11'], ['couponinfo[1][coupon_id]', '52'],
  ]);

  // Shop 12's coupons do not fit: an empty list shows the count 0 alone.
  await blocks.nth(0).locator('.coupon_row').click();
  // The locator from the first visit still serves, since it is resolved anew at each use and the
  // coupon window opens under the same name.
  await expect(coupons.locator('.coupon_heading')).toHaveText('共"0"张可用优惠券');
  await expect(coupons.locator('.coupon_none')).toHaveCount(0);
});

test('delivery ways: one way, an unknown text, and "结算" stops until every shop has one', async ({ app }) => {
  await startApp(app, { userId: 1 });
  const frame = await openCheckout(app, [LINE_4, LINE_6]);
  await frame.locator('.delivery_row').nth(0).click();
  const sheet = app.page.getByRole('dialog');
  await expect(sheet).toContainText('选择配送方式');
  // The sheet lists only the ways that the shop offers, here a single one, followed by its own
  // "取消".
  await expect(sheet.getByRole('button')).toHaveText(['线下配送', '取消']);
  await answerDialog(app, '线下配送');
  await expect(frame.locator('.delivery_row .row_value').nth(0)).toHaveText('线下配送');
  // A way that the page does not know can be tapped, but the row stays at "请选择". The first shop
  // already has its way, so it is this second row that stops "结算".
  await chooseWay(app, frame, 1, '同城闪送');
  await expect(frame.locator('.delivery_row .row_value').nth(1)).toHaveText('请选择');
  await frame.locator('.settle').click();
  await expect.poll(() => toasts(app)).toEqual(['请选择配送方式']);
  await expect(frame.locator('.pay_panel')).toBeHidden();
  // Shop 13 offers no coupon list at all.
  await frame.locator('.coupon_row').nth(0).click();
  const coupons = app.frame('shopping_coupon', 'shopping_coupon_frame');
  await expect(coupons.locator('.coupon_heading')).toHaveText('共"0"张可用优惠券');
  // With no list at all the notice appears beside the count, whereas a list that is merely empty
  // shows the count alone.
  await expect(coupons.locator('.coupon_none')).toHaveText('暂无优惠券');
});

test('a member without an address adds one from the checkout and comes back to it with the choices kept', async ({ app, standin }) => {
  await startApp(app, { userId: 3 });
  const frame = await openCheckout(app, [LINE_5], 'detail');
  await expect(frame.locator('.add_address')).toBeVisible();
  await expect(frame.locator('.address_row')).toBeHidden();
  // The delivery way is set first so that "结算" gets past that check and stops at the address.
  await chooseWay(app, frame, 0, '线上配送');
  await frame.locator('.note_input').fill('轻放');
  await frame.locator('.settle').click();
  await expect.poll(() => toasts(app)).toEqual(['请选择收货地址']);

  await frame.locator('.add_address').click();
  const form = app.frame('my_addAddress', 'my_addAddress_frame');
  await saveNewAddress(app, form);
  await expect.poll(() => windowNames(app)).toEqual(['root', 'shopping_cart']);
  const [call] = await calls(app, 'get_address');
  // Here the checkout is open below the form, so the call is not only recorded but also delivered.
  expect(call).toMatchObject({ win: 'shopping_cart', frame: 'shopping_cart_frame', delivered: true });
  await expect(frame.locator('.address_row')).toContainText('豆豆妈');
  await expect(frame.locator('.address_row')).toContainText('河南省 郑州市 金水区\u00a0经三路 5 号');
  await expect(frame.locator('.note_input')).toHaveValue('轻放');
  await expect(frame.locator('.delivery_row .row_value')).toHaveText('线上配送');
  const last = (await sent(standin, 'api/order/order')).pop() ?? [];
  // The id of the new address is not fixed. It is read from the first argument of the recorded
  // call and compared as text, the form in which the request carries it.
  expect(new Map(last).get('address_id')).toBe(String(call.args[0]));
  expect(new Map(last).get('couponinfo[0][note]')).toBe('轻放');
});

test('choosing another address in the list hands it over and closes back to the checkout', async ({ app }) => {
  await startApp(app, { userId: 1 });
  const frame = await openCheckout(app, [LINE_5], 'detail');
  await frame.locator('.address_row').click();
  await slidIn(app, 'my_address');
  const list = app.frame('my_address', 'my_address_frame');
  // With a checkout behind the list, the tap alone is enough: it hands the address over and closes
  // the list without a further step.
  await list.locator('.chooseAddress[data-address_id="22"]').click();
  await expect.poll(() => windowNames(app)).toEqual(['root', 'shopping_cart']);
  await expect(frame.locator('.address_row')).toContainText('橘子妈妈');
});

test('only the newest preview counts: a late answer for an earlier address is dropped', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  const frame = await openCheckout(app, [LINE_5], 'detail');
  // Delays only the next preview, the one for address 22. The one for 21 is answered normally and
  // so overtakes it.
  await standin.force('api/order/order', { delayMs: 3000 });
  // Both waits are set up before the calls that cause the answers, so that neither answer can
  // arrive unnoticed.
  const late = answered(app, 'api/order/order', { field: 'address_id=22' });
  const newer = answered(app, 'api/order/order', { field: 'address_id=21' });
  await app.host('execScript', { win: 'shopping_cart', frame: 'shopping_cart_frame', fn: 'get_address', args: [22] });
  // Two requests are the one from opening the checkout and the one for address 22. The call for 21
  // must wait for them, or the delay could fall on the wrong preview.
  await requests(standin, 'api/order/order', 2);
  await app.host('execScript', { win: 'shopping_cart', frame: 'shopping_cart_frame', fn: 'get_address', args: [21] });
  await newer;
  // The answer for address 22 comes only after the one for 21 was in, and is dropped.
  await stillHeld(standin, 'api/order/order', 3000, 2);
  await late;
  // The late answer has arrived by now. The pause gives the page time to show it, as the checks
  // below would otherwise pass too early.
  await settle(500);
  await expect(frame.locator('.address_row')).toContainText('小橘子');
  await expect(frame.locator('.address_row')).not.toContainText('橘子妈妈');
});

test('a preview without an address clears the chosen one; blocks read their shop\'s coupons by shop id', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  const frame = await openCheckout(app, [LINE_1, LINE_2]);
  const first = (await (await fetch(`${standin.url}/api/order/order`, {
    method: 'POST',
    body: new URLSearchParams([['user_id', '1'], ['data[0][goodsId]', '1'], ['data[0][key]', '11_21_31'], ['data[0][num]', '1'], ['data[1][goodsId]', '2'], ['data[1][key]', '1_30'], ['data[1][num]', '1']]),
  })).json()) as { data: { shop_list: unknown[] } };
  // The next answer lists the shops the other way round and has no address.
  await standin.force('api/order/order', { json: { code: 1, msg: '', data: { ...first.data, addressinfo: null, shop_list: [...first.data.shop_list].reverse() } } });
  // Chooses address 22, but the forced answer to the preview it starts brings no address. The page
  // must follow the answer and drop the choice.
  await app.host('execScript', { win: 'shopping_cart', frame: 'shopping_cart_frame', fn: 'get_address', args: [22] });
  await expect(frame.locator('.add_address')).toBeVisible();
  // Both shops need a way, since a missing one would stop "结算" with a different toast before the
  // address is looked at.
  await chooseWay(app, frame, 0, '线上配送');
  await chooseWay(app, frame, 1, '线上配送');
  await frame.locator('.settle').click();
  await expect.poll(() => toasts(app)).toEqual(['请选择收货地址']);
  // Block 1 is shop 11, whose coupon of 50 fits (shop 12 offers an empty list).
  await frame.locator('.coupon_row').nth(0).click();
  await expect(app.frame('shopping_coupon', 'shopping_coupon_frame').locator('.coupon_heading')).toHaveText('共"1"张可用优惠券');
});

test('a preview that keeps failing leaves only the header and says so', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  // One failure for each attempt the page makes. With fewer of them a later attempt would get a
  // normal answer and the checkout would appear.
  for (let i = 0; i < 3; i++) await standin.force('api/order/order', { status: 500 });
  await openScreen(app, 'shopping_cart', 'html/shopping/cart', { order_goods: [LINE_5], from_type: 'detail' });
  await expect.poll(() => toasts(app), { timeout: 6000 }).toEqual(['网络开小差啦']);
  // Nobody taps anything, so the page itself asks three times and shows its single toast only
  // after giving up.
  expect((await standin.log('api/order/order')).length).toBe(3);
  await expect(app.frame('shopping_cart', 'shopping_cart_frame').locator('.checkout')).toBeHidden();
});
