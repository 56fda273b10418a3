/**
 * A new member's way after an order, on the app's own root with fresh storage and the host's
 * default settings: a goods of shop 12 bought at once and paid, its owner (member 2) confirms
 * the shipment, the buyer follows the logistics, confirms receipt, reviews the goods (the goods
 * detail shows the review), asks for a return with a picture and enters the waybill of an
 * accepted return. Windows the member centre will open are opened through the host.
 */
import { expect, test, type App } from '../fixtures';
import { slidIn, toasts, windowNames } from '../records';
import { answerDialog, chooseWay, firstStart, signIn, tapPast } from '../shopping/_helpers';
import { jpegFile } from './_helpers';

/** Signs out as the member centre will, and in again as another member. */
async function switchMember(app: App, phone: string): Promise<void> {
  await app.host('removeStorage', 'user_id');
  await app.host('openWin', { name: 'login_login', url: 'html/login/login', pageParam: { win_name: 'root' }, reload: true });
  await app.pageFrame('login_login');
  await signIn(app, phone);
}

async function open(app: App, name: string, url: string, pageParam: Record<string, unknown>): Promise<void> {
  await app.host('openWin', { name, url, pageParam, reload: true });
  await slidIn(app, name);
}

test('pay, ship as the shop, receive, review, ask for a return with a picture, enter a waybill', async ({ app }) => {
  test.setTimeout(120_000);
  await firstStart(app);
  await app.win('root').locator('.footer_item').nth(3).click();
  await answerDialog(app, '去登录');
  await signIn(app, '13800000001');

  // Member 1 buys a bag of cat litter of shop 12 at once and pays with WeChat Pay.
  await open(app, 'goods_goods', 'html/goods/goods', { goods_id: 14 });
  const goods = app.frame('goods_goods', 'goods_goods_frame');
  await goods.locator('.foot_now').click();
  await goods.locator('.spec_buy').click();
  const checkout = app.frame('shopping_cart', 'shopping_cart_frame');
  await chooseWay(app, checkout, 0, '线上配送');
  await checkout.locator('.settle').click();
  await checkout.getByRole('button', { name: '微信支付' }).click();
  await answerDialog(app, '确认支付');
  const toShip = app.frame('order_order', 'order_frame2').locator('.orderdetail').first();
  await expect(toShip).toContainText('膨润土猫砂 10kg');
  const orderId = (await toShip.getAttribute('data-order_id')) ?? '';
  await app.win('order_order').locator('.back').click();

  // The shop's owner confirms the shipment in the order's detail.
  await switchMember(app, '13800000002');
  await open(app, 'order_sjorder', 'html/sjorder/order', { checkinfo: 0 });
  const shopList = app.frame('order_sjorder', 'order_frame0');
  await shopList.locator(`.orderdetail[data-order_id="${orderId}"] .order_goods`).click();
  await slidIn(app, 'order_orderdetail');
  const shopDetail = app.frame('order_orderdetail', 'order_orderdetail_frame');
  await expect(shopDetail.locator('.detail_address')).toContainText('小橘子');
  await shopDetail.locator('.sureGoods').click();
  await answerDialog(app, '确定');
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_sjorder']);
  await app.win('order_sjorder').locator('.tabitem').nth(1).click();
  await expect(app.frame('order_sjorder', 'order_frame1').locator(`.orderdetail[data-order_id="${orderId}"]`)).toHaveCount(1);
  await app.win('order_sjorder').locator('.back').click();

  // The buyer: the logistics (not tracked yet), receipt in the detail.
  await switchMember(app, '13800000001');
  await open(app, 'order_order', 'html/order/order', { checkinfo: 3 });
  await app.frame('order_order', 'order_frame3').locator(`.orderdetail[data-order_id="${orderId}"] .order_goods`).click();
  await slidIn(app, 'order_orderdetail');
  const detail = app.frame('order_orderdetail', 'order_orderdetail_frame');
  await detail.locator('.lookLogistics').click();
  await slidIn(app, 'order_logistics');
  const logistics = app.frame('order_logistics', 'order_logistics_frame');
  await expect(logistics.locator('.track_info')).toContainText('顺丰速运');
  await app.win('order_logistics').locator('.back').click();
  await detail.locator('.sureGoods').click();
  await answerDialog(app, '确定');
  await expect.poll(() => toasts(app)).toContain('确认收货成功');
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_order']);

  // The review, from the first list, with four stars and a picture.
  const all = app.frame('order_order', 'order_frame0');
  await app.win('order_order').locator('.tabitem').nth(0).click();
  await all.locator(`.orderdetail[data-order_id="${orderId}"] .commentGoods`).click();
  await slidIn(app, 'order_comment');
  const review = app.frame('order_comment', 'order_comment_frame');
  await review.locator('#describe_star .star').nth(3).click();
  await review.locator('#content').fill('结团快，没有粉尘');
  await app.host('albumNext', [await jpegFile(app.page)]);
  await review.locator('#uploadBtn').click();
  await answerDialog(app, '相册');
  await expect(review.locator('.goods_url img')).toHaveAttribute('src', /\/uploads\//);
  await review.locator('.submitBtn').click();
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_order']);
  await open(app, 'goods_goods', 'html/goods/goods', { goods_id: 14 });
  await expect(app.frame('goods_goods', 'goods_goods_frame').locator('.comment_text').first()).toHaveText('结团快，没有粉尘');
  await app.win('goods_goods').locator('.back').click();

  // A return of it, with a picture: the order moves to the after-sale list.
  await all.locator(`.orderdetail[data-order_id="${orderId}"] .order_goods`).click();
  await slidIn(app, 'order_orderdetail');
  await detail.locator('.applyReturnGoods').click();
  await slidIn(app, 'order_returnGoods');
  const form = app.frame('order_returnGoods', 'order_returnGoods_frame');
  await app.host('albumNext', [await jpegFile(app.page)]);
  await form.locator('.upload').click();
  await answerDialog(app, '相册');
  await expect(form.locator('.goods_url')).toHaveCount(1);
  await form.locator('.bor_btt').click();
  await answerDialog(app, '不想要了');
  await form.locator('.explain').fill('买多了');
  // Tapped again while the picture is still uploading, until the request is taken.
  await tapPast(app, form.locator('.tijiao'), '图片正在上传');
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_order']);
  await app.win('order_order').locator('.tabitem').nth(4).click();
  const afterSale = app.frame('order_order', 'order_frame4');
  await expect(afterSale.locator(`.orderdetail[data-order_id="${orderId}"]`)).toContainText('售后审核中');

  // An accepted return of an earlier order: its waybill.
  await afterSale.locator('.inputCode').click();
  await slidIn(app, 'order_numbers');
  const waybill = app.win('order_numbers');
  await waybill.locator('.select').click();
  await answerDialog(app, '顺丰速运');
  await waybill.locator('.express_no').fill('SF5556667778');
  await waybill.locator('.submit').click();
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_order']);
  await expect(afterSale.locator('.lookLogistics[data-express_no="SF5556667778"]')).toHaveCount(1);
});
