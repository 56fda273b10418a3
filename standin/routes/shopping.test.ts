// @vitest-environment node
/** The stand-in's buying paths: cart, addresses, preview, submission, payment notices, my orders. */
import { describe, expect, test } from 'vitest';
import { encodeNested, formBody } from '../../script/encode.ts';
import { useStandin } from '../testing.ts';

/**
 * Shared by all the tests, yet each expects the starting data: the cart test raises goods 5 to 4
 * items, and the submission test still counts that line as 1. Expected numbers below therefore
 * don't carry over from one test to the next.
 */
const standin = useStandin('shopping');

/**
 * `data` is `never`, so its members can't be read without a cast that states the expected shape.
 * The index signature admits values beside `data`, such as `id` and `order_pay_no`.
 */
type Answer = { code: number | string; msg: string; data: never; [k: string]: unknown };

/**
 * Nested fields are flattened by `encodeNested` before they become the form body. The HTTP status
 * isn't checked; the tests judge the `code` in the body.
 */
async function post(path: string, fields: Record<string, unknown>): Promise<Answer> {
  const res = await fetch(`${standin.url}/${path}`, { method: 'POST', body: formBody(encodeNested(fields)) });
  return (await res.json()) as Answer;
}

/**
 * The lists are fetched with GET and a query string, so their fields must be texts: '1' here where
 * `post` takes 1.
 */
async function list(path: string, fields: Record<string, string>): Promise<{ state: boolean; msg: string; nothingtext?: string }> {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams(fields)}`);
  return (await res.json()) as { state: boolean; msg: string };
}

/**
 * Goods 5 has no specification and so no `key`; the two lines below need theirs. At one item each
 * they cost 25, 89 and 29.9, the amounts behind the totals expected later.
 */
const LINE_5 = { goodsId: 5, num: 1, specType: 0 };
const LINE_1 = { goodsId: 1, num: 1, key: '11_21_31', specType: 1 };
const LINE_2 = { goodsId: 2, num: 1, key: '1_30', specType: 1 };

describe('cart', () => {
  test('member 1 starts with two shops and three items; update and removal change only the named lines', async () => {
    const info = await post('api/cart/info', { user_id: 1 });
    expect(info.code).toBe(1);
    const data = info.data as { goodsList: { shop_id: number; goodslist: { id: number; key: string; buy_num: number; goods_price: string }[] }[]; total: number; cart_num: number };
    // Checks the grouping and the order inside it: shop 11 holds goods 1 and 5, shop 12 holds
    // goods 2.
    expect(data.goodsList.map((g) => [g.shop_id, g.goodslist.map((l) => l.id)])).toEqual([[11, [1, 5]], [12, [2]]]);
    expect([data.total, data.cart_num]).toEqual([3, 3]);
    expect(data.goodsList[0].goodslist[0]).toMatchObject({ key: '11_21_31', goods_price: '89.00', buy_num: 1 });

    // Member 2 has no such line, so the update is refused instead of adding one.
    expect(await post('api/cart/update', { goodsId: 5, specType: 0, key: '', num: 4, user_id: 2 })).toMatchObject({ code: 0 });
    // The count adds up quantities, not lines: 1 + 4 + 1 = 6.
    expect(await post('api/cart/update', { goodsId: 5, specType: 0, key: '', num: 4, user_id: 1 })).toMatchObject({ code: 1, data: { cart_num: 6 } });
    // Zero isn't a way to remove a line; that takes the removal request.
    expect(await post('api/cart/update', { goodsId: 5, specType: 0, key: '', num: 0, user_id: 1 })).toMatchObject({ code: 0, msg: '数量异常' });
    // Removal names the member `uid`, not `user_id`. Taking the single item of goods 1 away leaves
    // 6 - 1 = 5.
    expect(await post('api/cart/remove', { uid: 1, data: [{ goodsId: 1, specType: 1, key: '11_21_31', num: 1 }] })).toMatchObject({ code: 1, data: { cart_num: 5 } });
    expect(await post('api/cart/remove', { uid: 1, data: [{ goodsId: 99, specType: 0, key: '', num: 1 }] })).toMatchObject({ code: 0 });
  });
});

describe('addresses', () => {
  // Passes as it stands, so each refusal below is caused by the fields its case changes. The name
  // contains markup on purpose, for the escaping test.
  const valid = { user_id: 3, name: '豆豆<b>妈</b>', mobile: '13700000003', address_name: '北京市 北京市 海淀区', address_detail: '中关村 1 号', status: 1, province_id: 110000, city_id: 110100, area_id: 110108 };

  test.each([
    [{ name: '' }, '请输入收货人'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '2380000000' }, '请输入有效的手机号码'],
    [{ province_id: 0, city_id: 0, area_id: 0 }, '请选择所在地区'],
    // A district of another city.
    [{ area_id: 410105 }, '请选择所在地区'],
    [{ address_detail: '' }, '请输入详细地址'],
  ])('refuses %j with %s', async (change, msg) => {
    // The change is spread last so that it overrides the valid value.
    expect(await post('api/address/addAddress', { ...valid, ...change })).toMatchObject({ code: 0, msg });
  });

  test('adds, lists escaped, reads only the own address, edits and deletes', async () => {
    const added = await post('api/address/addAddress', valid);
    expect(added).toMatchObject({ code: 1 });
    // The new id stands beside `data` in the answer, not inside it.
    const id = added.id as number;
    const page = await list('api/address/addressList', { user_id: '3', page: '1' });
    expect(page.msg).toContain(`class="chooseAddress" data-address_id="${id}"`);
    // Expects numeric character references for the angle brackets, so another way of escaping
    // would fail here even if it displayed the same.
    expect(page.msg).toContain('豆豆&#60;b&#62;妈&#60;/b&#62;');
    expect(page.msg).not.toContain('<b>');
    expect(await post('api/address/addressdetail', { id, user_id: 1 })).toMatchObject({ code: 0 });
    expect(await post('api/address/addressdetail', { id, user_id: 3 })).toMatchObject({ code: 1, data: { addressinfo: { id, area_id: 110108, status: 1 } } });
    // An edit sends the whole record again plus the id, not just the changed field.
    expect(await post('api/address/editAddress', { ...valid, address_detail: '五道口', id })).toMatchObject({ code: 1 });
    // The foreign deletion is tried first: had it worked, the owner's deletion on the next line
    // would have nothing left to delete.
    expect(await post('api/address/deladdress', { user_id: 1, id })).toMatchObject({ code: 0 });
    expect(await post('api/address/deladdress', { user_id: 3, id })).toMatchObject({ code: 1 });
    expect((await list('api/address/addressList', { user_id: '3', page: '1' })).msg).toBe('');
  });
});

describe('preview and submission', () => {
  // An entry that names no shop and no coupon, for previews without a choice.
  const couponinfo = [{ note: '', shop_id: '', coupon_id: '' }];

  test('the preview groups by shop with the default address, fees, coupons and delivery ways', async () => {
    // Five goods from four shops, with address 0 asking for the default address.
    const answer = await post('api/order/order', { user_id: 1, data: [LINE_1, LINE_5, LINE_2, { goodsId: 4, num: 1, specType: 0 }, { goodsId: 6, num: 1, specType: 0 }], address_id: 0, couponinfo });
    expect(answer.code).toBe(1);
    const data = answer.data as { addressinfo: { id: number }; shop_list: Record<string, unknown>[]; goods_nun: number; pay_price: string };
    expect(data.addressinfo.id).toBe(21);
    expect(data.shop_list.map((s) => s.shop_id)).toEqual([11, 12, 13, 15]);
    // Null and an empty list are kept apart: shop 12 has a list without coupons, shops 13 and 15
    // have no list at all.
    expect(data.shop_list.map((s) => s.goods_coupon_list === null ? null : (s.goods_coupon_list as unknown[]).length)).toEqual([2, 0, null, null]);
    // The shape varies by shop: shop 12 answers a plain array, the others an object keyed by the
    // delivery way's number. Turning them all into one shape would break this.
    expect(data.shop_list.map((s) => s.psdata_text)).toEqual([{ 1: '线上配送', 2: '线下配送' }, ['线上配送', '线下配送'], { 2: '线下配送' }, { 1: '同城闪送' }]);
    // 89 + 25 + 29.9(+8) + 15.8(+5) + 32(+10)
    expect(data.pay_price).toBe('214.70');
    expect(data.goods_nun).toBe(5);
    // The goods cost 89 + 25 = 114, and coupon 52 brings that to 94. The address is named this
    // time, so 22 replaces the default 21.
    const withCoupon = await post('api/order/order', { user_id: 1, data: [LINE_1, LINE_5], address_id: 22, couponinfo: [{ note: 'x', shop_id: 11, coupon_id: 52 }] });
    expect(withCoupon.data).toMatchObject({ addressinfo: { id: 22 }, pay_price: '94.00' });
    // Member 3 has no address at the start; the preview still answers, with null in its place.
    expect((await post('api/order/order', { user_id: 3, data: [LINE_5], address_id: 0, couponinfo })).data).toMatchObject({ addressinfo: null });
  });

  test('a cart submission creates unpaid orders per shop, empties those cart lines, and a payment notice pays them', async () => {
    // Goods 2 belongs to shop 12, which has no entry in `couponinfo` and so no delivery way. That
    // refuses the whole submission, shop 11's part included.
    const refused = await post('api/order/setUpOrder', { address_id: 21, user_id: 1, data: [LINE_1, LINE_2], payType: 20, fromType: 'cart', couponinfo: [{ note: '', shop_id: 11, coupon_id: 0, psdata: 1 }] });
    expect(refused).toMatchObject({ code: 0, msg: '请选择配送方式' });
    const ok = await post('api/order/setUpOrder', {
      address_id: 21, user_id: 1, data: [LINE_1, LINE_2], payType: 20, fromType: 'cart',
      couponinfo: [{ note: '<i>轻放</i>', shop_id: 11, coupon_id: 0, psdata: 1 }, { note: '', shop_id: 12, coupon_id: 0, psdata: 2 }],
    });
    expect(ok).toMatchObject({ code: 1 });
    const payNo = ok.order_pay_no as string;
    // Of the three starting lines the two ordered ones are gone, which leaves the single item of
    // goods 5.
    expect((await post('api/cart/info', { user_id: 1 })).data).toMatchObject({ cart_num: 1, total: 1 });
    // The payment reads 10 while it is open and 20 once the notice has arrived.
    expect(await post('api/order/testing', { order_no: payNo })).toMatchObject({ code: 1, data: 10 });
    const toPay = await list('api/order/myOrders', { user_id: '1', checkinfo: '1', page: '1' });
    // Includes the two orders just placed, one for each shop.
    expect(toPay.msg.match(/class="orderdetail"/g)?.length).toBe(4);
    expect(toPay.msg).toMatch(/class="order_time time time\d+" data-overdue_time="\d+" data-express_id="\d+"/);

    // One notice with the shared payment number covers both orders; the count of the next tab
    // below shows them moved.
    const pay = await fetch(`${standin.url}/alipay/pay?order=${encodeURIComponent(payNo)}`, { method: 'POST' });
    expect(await pay.json()).toMatchObject({ code: 1 });
    expect(await post('api/order/testing', { order_no: payNo })).toMatchObject({ data: 20 });
    expect((await list('api/order/myOrders', { user_id: '1', checkinfo: '2', page: '1' })).msg.match(/class="orderdetail"/g)?.length).toBe(3);
  });

  test('a WeChat Pay notice names the payment by its prepay id', async () => {
    // The same coupon is refused for one item at 25 and accepted below for two at 50; the quantity
    // is the only difference between the requests.
    const ok = await post('api/order/setUpOrder', { address_id: 21, user_id: 1, data: [LINE_5], payType: 10, fromType: 'detail', couponinfo: [{ note: '', shop_id: 11, coupon_id: 51, psdata: 2 }] });
    expect(ok).toMatchObject({ code: 0, msg: '优惠券不可用' });
    // Bought from the goods detail instead of the cart, which is why the cart is expected to keep
    // its 3 items at the end.
    const placed = await post('api/order/setUpOrder', { address_id: 21, user_id: 1, data: [{ ...LINE_5, num: 2 }], payType: 10, fromType: 'detail', couponinfo: [{ note: '', shop_id: 11, coupon_id: 51, psdata: 2 }] });
    const payNo = placed.order_pay_no as string;
    // The prepay id comes from this request, so it has to run between the submission and the
    // notice.
    const info = await post('Api/pay/getPayInfo', { user_type: 2, payment_type: 10, order_type: 1, order_id: payNo, again: 0 });
    const prepayid = (info.data as { payment_info: { prepayid: string } }).payment_info.prepayid;
    // An unknown prepay id is refused, so the success after it comes from the matching id.
    expect(await post('wxpay/notify', { prepayid: 'wx-unknown' })).toMatchObject({ code: 0 });
    expect(await post('wxpay/notify', { prepayid })).toMatchObject({ code: 1 });
    expect(await post('api/order/testing', { order_no: payNo })).toMatchObject({ data: 20 });
    // The detail's purchase left the cart alone.
    expect((await post('api/cart/info', { user_id: 1 })).data).toMatchObject({ cart_num: 3 });
  });
});

describe('order actions', () => {
  test('receipt, cancellation and revoking an after-sale application, each only on the own order in its state', async () => {
    // Order 3004 fails for member 2 and succeeds for member 1 two lines down, so ownership is what
    // decides. Order 3003 between them is refused for its own member because of its state.
    expect(await post('api/order/receiveOrder', { id: 3004, user_id: 2 })).toMatchObject({ code: 0 });
    expect(await post('api/order/receiveOrder', { id: 3003, user_id: 1 })).toMatchObject({ code: 0 });
    expect(await post('api/order/receiveOrder', { id: 3004, user_id: 1 })).toMatchObject({ code: 1 });
    expect(await post('api/order/removeOrder', { id: 3001, user_id: 1 })).toMatchObject({ code: 1 });
    // Repeats the cancellation that has just succeeded: the order's state has changed, so the
    // second one is refused.
    expect(await post('api/order/removeOrder', { id: 3001, user_id: 1 })).toMatchObject({ code: 0 });
    const afterSale = await list('api/order/myOrders', { user_id: '1', checkinfo: '4', page: '1' });
    // The two applications are at different stages: 4001 can still be revoked, while 4002 waits
    // for the return waybill.
    expect(afterSale.msg).toContain('class="order_btn cxApply" data-order_id="4001"');
    expect(afterSale.msg).toContain('class="order_btn inputCode" data-order_id="4002"');
    // `return_order_id` carries the order's id, the same 4001 as in the button's `data-order_id`.
    // After the revocation the order has left the after-sale tab.
    expect(await post('api/order/cxRe', { return_order_id: 4001, user_id: 1 })).toMatchObject({ code: 1 });
    expect((await list('api/order/myOrders', { user_id: '1', checkinfo: '4', page: '1' })).msg).not.toContain('4001');
  });
});
