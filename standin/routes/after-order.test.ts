// @vitest-environment node
/** The stand-in's paths after an order: details, logistics, returns, reviews, points orders, merchant orders. */
import { describe, expect, test } from 'vitest';
import { encodeNested, formBody } from '../../script/encode.ts';
import { MARKUP_TEXTS, placePaidOrder } from '../markup-texts.ts';
import { useStandin } from '../testing.ts';

/**
 * The tests change orders and points and yet expect fixture figures, so each has to start from
 * fresh data: member 1 ends one test with 380 points and begins the next with 1280.
 */
const standin = useStandin('after-order');

/**
 * data is never so that each test can cast it straight to the shape it expects. The index
 * signature admits answers of another form, such as the status and result of the logistics path.
 */
type Answer = { code: number | string; msg: string; data: never; [k: string]: unknown };

/**
 * Accepts numbers, lists and records, which encodeNested turns into form fields; the order and
 * review paths need such nested data.
 */
async function post(path: string, fields: Record<string, unknown>): Promise<Answer> {
  const res = await fetch(`${standin.url}/${path}`, { method: 'POST', body: formBody(encodeNested(fields)) });
  return (await res.json()) as Answer;
}

/**
 * The lists are asked for by GET, and their markup comes in msg. The given fields are spread after
 * page, so a caller can ask for another page than the first.
 */
async function listed(path: string, fields: Record<string, string>): Promise<string> {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams({ page: '1', ...fields })}`);
  return ((await res.json()) as { msg: string }).msg;
}

/**
 * Gives the order ids as text, in the order of the list. The pattern needs the class and the id
 * side by side, so buttons that carry the same data-order_id do not add duplicates.
 */
const ids = (markup: string): string[] => [...markup.matchAll(/class="orderdetail" data-order_id="(\d+)"/g)].map((m) => m[1]);

describe('order details', () => {
  test('the member sees the detail and the review form, the shop owner its own form, anyone else nothing', async () => {
    const mine = await post('api/order/detail', { id: 3009, shouhou: 0, user_id: 1 });
    expect(mine.code).toBe(1);
    const data = mine.data as Record<string, string>;
    expect(data.orderdetail_html).toContain('class="order_btn commentGoods" data-order_id="3009"');
    expect(data.orderdetail_html).toContain('data-order_goods_id="300901" data-goods_id="1" data-shop_id="11"');
    // One block for each goods of order 3009, which are the two records a review of it has to
    // send.
    expect(data.comment_html.match(/class="goodsinfo"/g)).toHaveLength(2);
    // The key tells the viewer's role: the buyer gets orderdetail_html, the shop owner
    // orderdetail1_html, and each answer must lack the other's.
    expect(data.orderdetail1_html).toBeUndefined();

    const shop = (await post('api/order/detail', { id: 3101, shouhou: 0, user_id: 2 })).data as Record<string, string>;
    expect(shop.orderdetail_html).toBeUndefined();
    expect(shop.orderdetail1_html).toContain('class="order_btn sureGoods" data-order_id="3101"');
    expect(shop.orderdetail1_html).toContain('请尽快发货，谢谢');
    // The buyer's note is the buyer's text.
    await placePaidOrder(standin, MARKUP_TEXTS.note);
    // 5001 is the id of the order placed just above, so that call must come first and be the only
    // one before this.
    const placed = (await post('api/order/detail', { id: 5001, shouhou: 0, user_id: 2 })).data as Record<string, string>;
    // The ampersand is escaped as well as the angle brackets, so the note shows as it was typed.
    expect(placed.orderdetail1_html).toContain('&#60;b&#62;请尽快发货&#60;/b&#62; &#38; 谢谢');
    expect(placed.orderdetail1_html).not.toContain('<b>');

    // Member 3 has no part in order 3001 and gets the answer of an order that does not exist.
    expect(await post('api/order/detail', { id: 3001, user_id: 3 })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await post('api/order/detail', { id: 3101, user_id: 1 })).toMatchObject({ code: 0 });
  });

  test('logistics: tracked, shipped but not yet tracked, unknown', async () => {
    // This path reports success as status 0, unlike the code 1 of the others.
    expect(await post('api/sms/logistics', { express_no: 'SF1234567890' })).toMatchObject({ status: 0, result: { list: expect.arrayContaining([expect.objectContaining({ time: '2024-05-11 17:30:00' })]) } });
    // A known waybill without tracking is still a success, with an empty list; only an unknown
    // number gives 205.
    expect(await post('api/sms/logistics', { express_no: 'JD0001112223' })).toMatchObject({ status: 0, result: { list: [] } });
    expect(await post('api/sms/logistics', { express_no: 'XX000' })).toMatchObject({ status: 205 });
  });
});

describe('returns', () => {
  // A request that is accepted as it stands. Its note holds a tag so that the detail can later be
  // checked for escaping.
  const request = { user_id: 1, images: '/uploads/a1/avatar-1.svg', return_explain: '<i>坏了</i>', return_price: '128.00', return_reason: '商品破损', order_id: 3005, order_goods_id: 300501, shop_id: 15 };

  test.each([
    ['no evidence', { images: '' }, '请上传凭证'],
    ['a reason by its id', { return_reason: '2' }, '请选择申请原因'],
    ['another refund', { return_price: '1.00' }, '退款金额有误'],
    ['another shop', { shop_id: 11 }, '店铺信息有误'],
    ['another order', { order_id: 3004 }, '订单不存在'],
    ['another member', { user_id: 3 }, '订单不存在'],
    ['a note of 171 wide characters', { return_explain: '好'.repeat(171) }, '退款说明不能超过170字'],
  ])('refuses %s with %s', async (_name, change, msg) => {
    // Each case overrides one field of the valid request, so the message shows which check refused
    // it. The long note is one character over the limit: 171 against 170.
    expect(await post('api/order/returnGoodsInfo', { ...request, ...change })).toMatchObject({ code: 0, msg });
  });

  test('a request moves the order to the after-sale tab, once; a points order names no shop', async () => {
    const form = await post('api/order/returnGoodsPage', { order_goods_id: 300501, user_id: 1 });
    // The form states the refund that the request has to send back; 1.00 was refused above.
    expect((form.data as { html: string }).html).toContain('data-return_price="128.00"');
    expect(await post('api/order/returnGoodsInfo', request)).toMatchObject({ code: 1 });
    expect(ids(await listed('api/order/myOrders', { user_id: '1', checkinfo: '4' }))).toContain('3005');
    // The very same request now fails because the first one has already put the goods into
    // after-sale.
    expect(await post('api/order/returnGoodsInfo', request)).toMatchObject({ code: 0, msg: '该商品不能申请退款' });
    const detail = (await post('api/order/detail', { id: 3005, shouhou: 1, user_id: 1 })).data as Record<string, string>;
    expect(detail.orderdetail_html).toContain('&#60;i&#62;坏了&#60;/i&#62;');

    // The refund of a points order is a number of points, 800, without the decimals of a money
    // price.
    const points = { ...request, order_id: 6004, order_goods_id: 600401, return_price: '800' };
    expect(await post('api/order/returnGoodsInfo', { ...points, shop_id: 1 })).toMatchObject({ code: 0, msg: '店铺信息有误' });
    // Taking shop_id out by destructuring leaves the field unsent, which is what a points order
    // needs; a shop id of 1 was just refused.
    const { shop_id: _none, ...noShop } = points;
    expect(await post('api/order/returnGoodsInfo', noShop)).toMatchObject({ code: 1 });
    // 6005 was in after-sale from the start, and 6004 joins it through the request above.
    expect(ids(await listed('api/scoreorder/myOrders', { user_id: '1', checkinfo: '4' }))).toEqual(['6004', '6005']);
  });

  test('the return waybill of an accepted application, which then shows in the logistics', async () => {
    // Valid as it stands. The three variants below are refused and must leave application 4002
    // open, or the unchanged waybill could not be accepted after them.
    const waybill = { return_goods_id: 4002, logistics_id: 2, express_no: 'YT123456789', user_id: 1 };
    expect(await post('api/order/inputOrderCode', { ...waybill, logistics_id: 99 })).toMatchObject({ code: 0, msg: '物流公司不能为空' });
    expect(await post('api/order/inputOrderCode', { ...waybill, user_id: 3 })).toMatchObject({ code: 0 });
    expect(await post('api/order/inputOrderCode', { ...waybill, return_goods_id: 4001 })).toMatchObject({ code: 0, msg: '该申请无需填写单号' });
    expect(await post('api/order/inputOrderCode', waybill)).toMatchObject({ code: 1 });
    // Status 0 with an empty list, and not 205: entering the number made it known to the logistics
    // path before any tracking exists.
    expect(await post('api/sms/logistics', { express_no: 'YT123456789' })).toMatchObject({ status: 0, result: { list: [] } });
    expect(await listed('api/order/myOrders', { user_id: '1', checkinfo: '4' })).toContain('data-express_no="YT123456789"');
  });
});

describe('reviews', () => {
  const record = (i: number, goods: number, over: Record<string, string> = {}) => ({ order_goods_id: 300901 + i, goods_id: goods, star_num: 4, content: '很好<script>', images: '', shop_id: 11, ...over });

  test('one record per goods of a received order; the goods detail shows the review first, escaped in the list', async () => {
    // One record for an order of two goods is refused, and so is a blank text on the next line.
    // Neither may use up the review, which succeeds further down.
    expect(await post('api/order/addGoodsComment', { user_id: 1, order_id: 3009, data: [record(0, 1)] })).toMatchObject({ code: 0 });
    expect(await post('api/order/addGoodsComment', { user_id: 1, order_id: 3009, data: [record(0, 1), record(1, 5, { content: '' })] })).toMatchObject({ code: 0 });
    expect(await post('api/order/addGoodsComment', { user_id: 1, order_id: 3004, data: [record(0, 14)] })).toMatchObject({ code: 0, msg: '该订单不能评价' });
    // The doubled comma leaves an empty piece between the two pictures; it is dropped, so two
    // addresses come back. A star_num of 0 is accepted too.
    const ok = await post('api/order/addGoodsComment', { user_id: 1, order_id: 3009, data: [record(0, 1), record(1, 5, { images: '/uploads/a1/avatar-1.svg,,/uploads/a2/avatar-2.svg', star_num: '0' })] });
    expect(ok).toMatchObject({ code: 1, msg: '评价成功' });
    const goods = (await post('api/goods/goodsDetail', { goods_id: 5, user_id: 1 })).data as { goodscomment: { nickname: string; content: string; images: string[] }[] };
    // The detail answers with data, so the text comes back as written and the pictures get the
    // server's origin; the list below is markup and has the same text escaped.
    expect(goods.goodscomment[0]).toMatchObject({ nickname: '小橘子', content: '很好<script>', images: [`${standin.url}/uploads/a1/avatar-1.svg`, `${standin.url}/uploads/a2/avatar-2.svg`] });
    expect(await listed('api/goods/commentList', { goods_id: '1' })).toContain('很好&#60;script&#62;');
    // Complete records are refused this time, because the order has been reviewed.
    expect(await post('api/order/addGoodsComment', { user_id: 1, order_id: 3009, data: [record(0, 1), record(1, 5)] })).toMatchObject({ code: 0, msg: '该订单不能评价' });
  });
});

describe('points orders', () => {
  // Without a key, specType is 0 and the key field is left out altogether instead of being sent
  // empty.
  const line = (goodsId: number, key = '') => [{ goodsId, num: 1, specType: key ? 1 : 0, ...(key ? { key } : {}) }];
  // Reads the balance from the member record on each call, so it shows what the last request did
  // to it.
  const score = async (member: number): Promise<number> => ((await post('api/user/userinfo', { user_id: member })).data as { userinfo: { score: number } }).userinfo.score;

  test('the preview prices in points; an exchange spends them, too few are refused', async () => {
    const preview = await post('api/scoreorder/order', { user_id: 1, data: line(902, '2'), address_id: 0 });
    // address_id 0 chooses no address, and the preview answers with address 21. Key 2 of goods 902
    // sets both the name and the price of 900 points.
    expect(preview.data).toMatchObject({ addressinfo: { id: 21 }, goods_nun: 1, pay_price: 900, shop_list: [{ goodslist: [{ key_name: '颜色:粉色', goods_price: 900 }] }] });
    const exchange = { address_id: 21, user_id: 1, data: line(902, '2'), payType: 0, fromType: 'detail', note: '' };
    expect(await post('api/scoreorder/setUpOrder', { ...exchange, payType: 10 })).toMatchObject({ code: 0 });
    expect(await post('api/scoreorder/setUpOrder', exchange)).toMatchObject({ code: 1 });
    // 1280 - 900 = 380: the refused payType 10 took nothing, and the accepted exchange was charged
    // once.
    expect(await score(1)).toBe(380);
    // The same exchange fails now, as 380 points do not cover 900.
    expect(await post('api/scoreorder/setUpOrder', exchange)).toMatchObject({ code: 0, msg: '积分不足' });
    expect(await post('api/scoreorder/setUpOrder', { ...exchange, data: line(903) })).toMatchObject({ code: 0, msg: '积分不足' });
    // The new order 7001 stands before the older 6002, and the refused attempts left no order
    // behind.
    expect(ids(await listed('api/scoreorder/myOrders', { user_id: '1', checkinfo: '2' }))).toEqual(['7001', '6002']);
  });

  test('cancelling an order to ship gives its points back; receipt of one to receive', async () => {
    expect(await post('api/scoreorder/removeOrder', { id: 6002, user_id: 1 })).toMatchObject({ code: 1 });
    // The refund is added to the starting balance: 1280 + 900 = 2180.
    expect(await score(1)).toBe(1280 + 900);
    // Order 6003 is already on its way and can no longer be cancelled. This refusal and the one
    // for member 3 must leave it as it is, so that its buyer can still confirm receipt.
    expect(await post('api/scoreorder/removeOrder', { id: 6003, user_id: 1 })).toMatchObject({ code: 0 });
    expect(await post('api/scoreorder/receiveOrder', { id: 6003, user_id: 3 })).toMatchObject({ code: 0 });
    expect(await post('api/scoreorder/receiveOrder', { id: 6003, user_id: 1 })).toMatchObject({ code: 1 });
    expect(ids(await listed('api/scoreorder/myOrders', { user_id: '1', checkinfo: '3' }))).toEqual([]);
  });
});

describe('merchant orders', () => {
  test('the owner of shop 12 sees its orders by tab and ships one; nobody else can', async () => {
    // Tab 0 holds the orders to ship and tab 1 the shipped ones; 3101 moves from one to the other
    // below.
    expect(ids(await listed('api/order/mySjOrders', { user_id: '2', checkinfo: '0' }))).toEqual(['3101', '3102']);
    expect(ids(await listed('api/order/mySjOrders', { user_id: '2', checkinfo: '1' }))).toEqual(['3004', '3103']);
    // A member without a shop gets an empty list here, while shipping answers with a refusal.
    expect(ids(await listed('api/order/mySjOrders', { user_id: '1', checkinfo: '0' }))).toEqual([]);
    expect(await post('api/order/sjFhOrder', { id: 3101, user_id: 1 })).toMatchObject({ code: 0, msg: '您还没有店铺' });
    expect(await post('api/order/sjFhOrder', { id: 3003, user_id: 2 })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await post('api/order/sjFhOrder', { id: 3101, user_id: 2 })).toMatchObject({ code: 1, msg: '发货成功' });
    // Shipping works once; the order has left the state it can be shipped from.
    expect(await post('api/order/sjFhOrder', { id: 3101, user_id: 2 })).toMatchObject({ code: 0 });
    // The order just shipped goes to the front, before 3004 and 3103, although its number is not
    // the highest.
    expect(ids(await listed('api/order/mySjOrders', { user_id: '2', checkinfo: '1' }))).toEqual(['3101', '3004', '3103']);
    // The buyer finds it to receive, with a waybill the courier has not tracked yet.
    const buyer = await listed('api/order/myOrders', { user_id: '3', checkinfo: '3' });
    // The waybill number is made when the order ships, so it is read from the buyer's list and not
    // written into the test.
    const no = /data-express_no="([^"]+)"/.exec(buyer)?.[1] ?? '';
    expect(await post('api/sms/logistics', { express_no: no })).toMatchObject({ status: 0, result: { list: [] } });
  });
});
