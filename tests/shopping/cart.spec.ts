/** The cart tab: lines by shop, ticks and total, quantities, the manage mode and removal, "结算". */
import { expect, test, type App } from '../fixtures';
import type { FrameLocator } from '@playwright/test';
import { openedWindows, sent, toasts } from '../records';
import { answerDialog, startApp, stillHeld } from './_helpers';

/**
 * Builds a line without a specification: specType 0 with an empty key and key_name. The price is
 * text and the quantity a number, so a total has to turn the price into a number first.
 */
const cartLine = (id: number, price: string, num: number) => ({ id, image: '', name: `商品${id}`, key_name: '', goods_price: price, buy_num: num, spec_type: 0, key: '' });
/**
 * Puts all lines into the one shop 11. The counts are numbers of lines, not of pieces: two lines
 * of 3 and 2 pieces give cart_num 2.
 */
const cartAnswer = (lines: unknown[]) => ({ json: { code: 1, msg: '', data: { goodsList: [{ shop_id: 11, shop_logo: '', shop_name: '店', goodslist: lines }], total: lines.length, cart_num: lines.length } } });

/**
 * Opens the cart as a frame of the root window and returns once the page is visible. A forced
 * answer meant for the first load must be set before this call, because opening the frame already
 * asks for the cart.
 */
async function openCart(app: App, width?: number): Promise<FrameLocator> {
  await startApp(app, { userId: 1, width });
  await app.host('openFrame', 'root', { name: 'shopping_index', url: 'html/shopping/index', pageParam: { footerHeight: 50 }, reload: true });
  const frame = app.frame('root', 'shopping_index');
  await expect(frame.locator('.cart_page')).toBeVisible();
  return frame;
}

/**
 * The index runs through the whole cart and not within a shop, so 2 is the third line whichever
 * block it stands in.
 */
const lineTick = (f: FrameLocator, i: number) => f.locator('.cart_line .tick').nth(i);
const shopTicks = (f: FrameLocator) => f.locator('.shop_row .tick');
const allTick = (f: FrameLocator) => f.locator('.tick_all .tick');

test('lines by shop, and the ticks: line by line, by shop and "全选"', async ({ app }) => {
  const f = await openCart(app);
  await expect(f.locator('.cart_info')).toHaveText('共3件宝贝');
  await expect(f.locator('.cart_shop')).toHaveCount(2);
  await expect(f.locator('.cart_line').nth(0).locator('.line_spec')).toHaveText('规格:口味:鸡肉味 重量:1.5kg 包装:袋装');
  // A line without a specification has no such element at all, not an empty one.
  await expect(f.locator('.cart_line').nth(1).locator('.line_spec')).toHaveCount(0);
  await expect(f.locator('.cart_price')).toHaveText('￥0.00');
  // Ticking every line by hand switches on the ticks of both shops, but "全选" stays off: it does
  // not follow the single lines.
  for (let i = 0; i < 3; i++) await lineTick(f, i).click();
  await expect(shopTicks(f).nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(shopTicks(f).nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(allTick(f)).toHaveAttribute('aria-checked', 'false');
  await expect(f.locator('.cart_price')).toHaveText('￥143.90');
  // Takes 29.90 off, 143.90 to 114.00. The third line belongs to the second shop, as the tap on
  // that shop's tick below shows, yet it is the first shop's tick that is checked to be off while
  // its own two lines still make up the total.
  await lineTick(f, 2).click();
  await expect(shopTicks(f).nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(f.locator('.cart_price')).toHaveText('￥114.00');

  await shopTicks(f).nth(1).click();
  await expect(lineTick(f, 2)).toHaveAttribute('aria-checked', 'true');
  await f.locator('.tick_all').click();
  // "全选" also stays on when a single line is unticked. The next tap on it therefore clears all
  // lines instead of ticking the missing one.
  await lineTick(f, 0).click();
  await expect(allTick(f)).toHaveAttribute('aria-checked', 'true');
  await f.locator('.tick_all').click();
  for (let i = 0; i < 3; i++) await expect(lineTick(f, i)).toHaveAttribute('aria-checked', 'false');
  await expect(f.locator('.cart_price')).toHaveText('￥0.00');
  // A tap on the shop row outside its tick opens the shop.
  await f.locator('.shop_name').nth(1).click();
  // The shop id reaches the opened window as text, '12', and one entry means one window for the
  // tap.
  await expect.poll(async () => (await openedWindows(app, 'goods_shop')).map((o) => o.pageParam)).toEqual([{ shop_id: '12' }]);
});

test('the total of 27.96 x 3 and 0.1 x 2 reads 84.08; an empty cart shows its count, a failure the empty notice', async ({ app, standin }) => {
  // 27.96 x 3 is 83.88 and 0.1 x 2 is 0.20, together 84.08. Prices with one and with two decimals
  // have to add up to a text with exactly two.
  await standin.force('api/cart/info', cartAnswer([cartLine(5, '27.96', 3), cartLine(6, '0.1', 2)]));
  const f = await openCart(app);
  await f.locator('.tick_all').click();
  await expect(f.locator('.cart_price')).toHaveText('￥84.08');

  // An empty cart is a successful answer with code 1. It must not bring up the notice that the
  // failed request further down does show.
  await standin.force('api/cart/info', { json: { code: 1, msg: '', data: { goodsList: [], total: 0, cart_num: 0 } } });
  await app.host('pull', 'root', 'shopping_index');
  await expect(f.locator('.cart_info')).toHaveText('共0件宝贝');
  await expect(f.locator('.cart_nothing')).toHaveCount(0);

  await standin.force('api/cart/info', { status: 500 });
  await app.host('pull', 'root', 'shopping_index');
  await expect(f.locator('.cart_nothing')).toHaveText('抱歉，没有找到宝贝相关信息');
});

test('quantities: "-" at 1 sends nothing, a second "+" during a change sends nothing, a refusal keeps the quantity', async ({ app, standin }) => {
  const f = await openCart(app);
  const line = f.locator('.cart_line').nth(1);
  await line.locator('.qty_minus').click();
  // Forced after the tap on "-", so if that tap had sent a request, it would appear in the log
  // compared below.
  await standin.force('api/cart/update', { delayMs: 3000 });
  await line.locator('.qty_plus').click();
  await line.locator('.qty_plus').click();
  // A different line is tapped while the first change is still open. It sends nothing either, so
  // the lock covers the whole cart and not just the line being changed.
  await f.locator('.cart_line').nth(0).locator('.qty_plus').click();
  await stillHeld(standin, 'api/cart/update', 3000);
  await expect(line.locator('.qty_value')).toHaveValue('2');
  // The field num carries the new quantity, 2, and not the step of 1.
  expect(await sent(standin, 'api/cart/update')).toEqual([[['goodsId', '5'], ['specType', '0'], ['key', ''], ['num', '2'], ['user_id', '1']]]);
  await lineTick(f, 1).click();
  // Two pieces at 25.00 make 50.00: the total is worked out from the changed quantity.
  await expect(f.locator('.cart_price')).toHaveText('￥50.00');
  await standin.force('api/cart/update', { json: { code: 0, msg: '库存不足' } });
  await line.locator('.qty_plus').click();
  await expect.poll(() => toasts(app)).toEqual(['库存不足']);
  await expect(line.locator('.qty_value')).toHaveValue('2');
});

test('"结算" hands the ticked lines to the checkout in the cart\'s order', async ({ app }) => {
  const f = await openCart(app);
  await f.locator('.cart_settle').click();
  await expect.poll(() => toasts(app)).toEqual(['请选择要结算的商品']);
  // The ticks are set in reverse, the third line before the first, so that the order of the taps
  // and the order of the cart give different results.
  await lineTick(f, 2).click();
  await lineTick(f, 0).click();
  await f.locator('.cart_settle').click();
  // Other fields of the window record may vary, but pageParam is compared as a whole. Goods 1
  // comes before goods 2 there, and num is a number.
  await expect.poll(() => openedWindows(app, 'shopping_cart')).toEqual([
    expect.objectContaining({
      url: 'html/shopping/cart',
      reload: true,
      pageParam: { from_type: 'cart', order_goods: [{ goodsId: '1', specType: '1', key: '11_21_31', num: 1 }, { goodsId: '2', specType: '1', key: '1_30', num: 1 }] },
    }),
  ]);
});

test('manage mode clears the ticks; "删除" asks "删除提示", removes the ticked lines and reloads the cart', async ({ app, standin }) => {
  const f = await openCart(app);
  // Ticked before the mode changes, as otherwise the unticked line checked below would prove
  // nothing.
  await lineTick(f, 0).click();
  await f.locator('.cart_manage').click();
  await expect(f.locator('.cart_manage')).toHaveText('完成');
  await expect(lineTick(f, 0)).toHaveAttribute('aria-checked', 'false');
  await expect(f.locator('.cart_total')).toBeHidden();
  await f.locator('.cart_remove').click();
  await expect.poll(() => toasts(app)).toEqual(['请选择要删除的商品']);
  await lineTick(f, 1).click();
  await f.locator('.cart_remove').click();
  await expect(app.page.getByRole('dialog')).toContainText('删除提示');
  await expect(app.page.getByRole('dialog')).toContainText('确认删除？');
  await answerDialog(app, '确定');
  await expect(f.locator('.cart_line')).toHaveCount(2);
  await expect(f.locator('.cart_manage')).toHaveText('管理');
  // The removal names the member uid, where the quantity change uses user_id. One request in the
  // list also shows that the first tap, with nothing ticked, sent none.
  expect(await sent(standin, 'api/cart/remove')).toEqual([[['uid', '1'], ['data[0][goodsId]', '5'], ['data[0][specType]', '0'], ['data[0][key]', ''], ['data[0][num]', '1']]]);
  await expect.poll(() => toasts(app)).toEqual(['请选择要删除的商品', '删除成功']);
});

for (const width of [375, 320]) {
  test(`at ${width} px a quantity of any size shows whole in its field, the stepper clear of the price and inside its line`, async ({ app, standin }) => {
    // Three to eight digits, all at a long price, so that the price and the stepper compete for
    // the width of the line.
    const counts = [999, 1000, 9999, 123456, 99999999];
    await standin.force('api/cart/info', cartAnswer(counts.map((n, i) => cartLine(50 + i, '12345.67', n))));
    const f = await openCart(app, width);
    await expect(f.locator('.qty_value')).toHaveCount(counts.length);
    for (const [i, n] of counts.entries()) {
      const line = f.locator('.cart_line').nth(i);
      const field = line.locator('.qty_value');
      await expect(field).toHaveValue(String(n));
      // A scroll width above the client width means that part of the number is cut off.
      const fits = await field.evaluate((el: HTMLInputElement) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
      expect(fits.scroll, `the field of ${n}`).toBeLessThanOrEqual(fits.client);
      // boundingBox gives null for an element that is not visible, so all three parts must be on
      // screen for the arithmetic below.
      const [price, stepper, info] = await Promise.all(['.line_price', '.qty_stepper', '.line_info'].map(async (s) => (await line.locator(s).boundingBox())!));
      // Two boxes overlap only if they do so both across and down. A price from x 0 to 80 and a
      // stepper from 90 to 170 are clear of each other because 90 < 80 fails; edges that just
      // touch do not count.
      const overlap = price.x < stepper.x + stepper.width && stepper.x < price.x + price.width && price.y < stepper.y + stepper.height && stepper.y < price.y + price.height;
      expect(overlap, `the price and the stepper of ${n} overlap`).toBe(false);
      // Half a pixel is allowed for the fractions that the layout can leave.
      expect(stepper.x + stepper.width, `the stepper of ${n} inside its line`).toBeLessThanOrEqual(info.x + info.width + 0.5);
    }
  });
}
