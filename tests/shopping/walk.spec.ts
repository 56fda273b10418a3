/**
 * A new member's way from a goods to a paid order, on the app's own root with fresh storage and
 * the host's default settings: consent, sign-in through the cart tab's gate, the cart, the
 * checkout, WeChat Pay in its stand-in, my orders at "待发货"; then buying at once with Alipay.
 */
import { expect, test } from '../fixtures';
import { slidIn, toasts, windowNames } from '../records';
import { answerDialog, chooseWay, firstStart, signInAtTab } from './_helpers';

test('sign in, check out the cart with WeChat Pay, buy at once with Alipay, and find both orders', async ({ app }) => {
  await firstStart(app);
  // The cart tab asks for a sign-in first.
  await signInAtTab(app, 3);
  const cart = app.frame('root', 'shopping_index');
  await expect(cart.locator('.cart_line')).toHaveCount(3);
  await expect(app.win('root').locator('.red_re')).toHaveText('3');

  await cart.locator('.tick_all').click();
  await cart.locator('.cart_settle').click();
  await slidIn(app, 'shopping_cart');
  const checkout = app.frame('shopping_cart', 'shopping_cart_frame');
  await expect(checkout.locator('.shop_block')).toHaveCount(2);
  await chooseWay(app, checkout, 0, '线上配送');
  await chooseWay(app, checkout, 1, '线下配送');
  await checkout.locator('.settle').click();
  await checkout.getByRole('button', { name: '微信支付' }).click();
  await answerDialog(app, '确认支付');
  await expect.poll(() => toasts(app)).toContain('提交成功');
  const orders = app.win('order_order');
  await expect(orders.locator('.order_tab.active2')).toHaveText('待发货');
  await expect(app.frame('order_order', 'order_frame2').locator('.order_item')).toHaveCount(3);
  await expect(app.win('root').locator('.red_re')).toHaveText('0');

  // Back to the root, then a goods bought at once and paid in the Alipay app.
  await slidIn(app, 'order_order');
  await orders.locator('.back').click();
  await expect.poll(() => windowNames(app)).toEqual(['root']);
  await app.host('openWin', { name: 'goods_goods', url: 'html/goods/goods', pageParam: { goods_id: 5 }, reload: true });
  // Taps land where the goods page shows its buttons once the window has slid in.
  await app.pageFrame('goods_goods', 'goods_goods_frame');
  await slidIn(app, 'goods_goods');
  const goods = app.frame('goods_goods', 'goods_goods_frame');
  await goods.locator('.foot_now').click();
  await goods.locator('.spec_buy').click();
  await slidIn(app, 'shopping_cart');
  await expect(checkout.locator('.shop_block')).toHaveCount(1);
  await chooseWay(app, checkout, 0, '线上配送');
  await app.host('setInstalledApps', ['com.eg.android.AlipayGphone', 'alipay', 'alipays']);
  await checkout.locator('.settle').click();
  await checkout.getByRole('button', { name: '支付宝支付' }).click();
  const alipay = app.page.locator('[data-device=alipay]');
  await expect(alipay).toContainText('/alipay/pay?order=');
  await alipay.getByRole('button', { name: '付款' }).click();
  await expect(orders.locator('.order_tab.active2')).toHaveText('待发货');
  await expect(app.frame('order_order', 'order_frame2').locator('.order_item')).toHaveCount(4);
  await expect(app.frame('order_order', 'order_frame2').locator('.order_item').first()).toContainText('狗狗磨牙洁齿棒');
});
