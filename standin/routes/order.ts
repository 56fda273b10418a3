/**
 * Buying: the order preview (`api/order/order`), the submission (`api/order/setUpOrder`), the
 * payment check (`api/order/testing`), my orders by tab as list markup (`api/order/myOrders`),
 * and the order actions: receipt, cancellation and revoking an after-sale application.
 *
 * Beside them the notices of the payment services, which the host's WeChat Pay and Alipay
 * stand-ins send when a person pays, as the real services tell a shop's server:
 * `wxpay/notify` (the `prepayid` of the payment) and `alipay/pay?order=<payment number>` (a POST
 * to the payment address the Alipay app was opened on).
 */
import { api_answer, list_answer, type ApiAnswer } from '../answers.ts';
import { readNested, recordList, memberText, type Nested } from '../nested.ts';
import { Reply, route, withOrigin, type AppRequest, type Route } from '../registry.ts';
import { addressOf, defaultAddress, type Address } from '../shopping/addresses.ts';
import { cartOf, takeFromCart } from '../shopping/cart.ts';
import { pricedLine, yuan, type PricedLine } from '../shopping/goods-lines.ts';
import {
  allOrders,
  cancelOrder,
  createOrders,
  goodsTotal,
  holdsCoupons,
  orderAmount,
  orderById,
  orderOfReturn,
  ordersOf,
  ordersOfPayment,
  payOrders,
  paymentDone,
  receiveOrder,
  revokeReturn,
  termsOf,
  usableCoupons,
  waysOf,
  type Coupon,
  type Order,
  type OrderLine,
} from '../shopping/orders.ts';
import { addressRecord } from './address.ts';
import { goodsById, onSale, shopById } from './catalogue-records.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { memberOf, paged, pageOf } from './fields.ts';
import { wxPaymentInfo } from './pay.ts';
import { addSeed } from '../store.ts';
import { btn, entryMarkup, logisticsAttrs, money, RETURN_TEXT, STATE_TEXT } from './order-markup.ts';

// Every fresh store has its orders (and their payment numbers) from the start.
addSeed((store) => {
  allOrders(store);
});

/** The answer `data` of a paid payment number. */
export const PAID = 20;
const UNPAID = 10;
const ORDER_PAGE = 5;

/* ---------------------------------------------------------------- order lines of a request */

interface AskedLine {
  priced: PricedLine;
  num: number;
}

/** The order lines of the list field `data`, priced; a refusal text for the first bad one. */
function askedLines(fields: { [name: string]: Nested }): AskedLine[] | string {
  const list = recordList(fields.data);
  if (list.length === 0) return '请选择商品';
  const out: AskedLine[] = [];
  for (const entry of list) {
    const goodsId = Number(memberText(entry, 'goodsId'));
    const numText = memberText(entry, 'num');
    const num = /^\d{1,3}$/.test(numText) ? Number(numText) : NaN;
    if (!Number.isInteger(goodsId) || goodsId <= 0) return '商品不存在';
    if (!(num >= 1 && num <= 999)) return '数量异常';
    const priced = pricedLine(goodsId, memberText(entry, 'key'));
    if (!priced) {
      const goods = goodsById.get(goodsId);
      return goods && onSale(goods) && goods.spec ? '请选择规格' : '商品不存在';
    }
    out.push({ priced, num });
  }
  return out;
}

/** The asked lines by shop, in the order their shops first appear. */
function byShop(lines: AskedLine[]): Map<number, AskedLine[]> {
  const map = new Map<number, AskedLine[]>();
  for (const l of lines) map.set(l.priced.goods.shop_id, [...(map.get(l.priced.goods.shop_id) ?? []), l]);
  return map;
}

function priceLines(lines: AskedLine[]): { price: number; num: number }[] {
  return lines.map((l) => ({ price: l.priced.price, num: l.num }));
}

/** The per-shop entries of `couponinfo`, by shop id (the last entry of a shop counts). */
function couponEntries(fields: { [name: string]: Nested }): Map<number, { [name: string]: Nested }> {
  const map = new Map<number, { [name: string]: Nested }>();
  for (const e of recordList(fields.couponinfo)) {
    const shopId = Number(memberText(e, 'shop_id'));
    if (Number.isInteger(shopId) && shopId > 0) map.set(shopId, e);
  }
  return map;
}

/** The coupon an entry names, when the member may use it at that shop for that total. */
function chosenCoupon(req: AppRequest, member: string, shopId: number, total: number, entry: { [name: string]: Nested } | undefined): Coupon | undefined | 'bad' {
  const text = memberText(entry, 'coupon_id');
  if (text === '' || text === '0') return undefined;
  return usableCoupons(req.store, member, shopId, total).find((c) => String(c.id) === text) ?? 'bad';
}

function couponRecord(c: Coupon): Record<string, unknown> {
  return { id: c.id, deduction_price: yuan(c.deduction), satisfy_price: yuan(c.satisfy), name: c.name, end_time: c.end_time };
}

/* ---------------------------------------------------------------- what previews and submissions read */

type Fields = { [name: string]: Nested };

export interface Asked<L> {
  member: string;
  fields: Fields;
  lines: L[];
}

/**
 * The member and the order lines of a preview or a submission, or the refusal of the first that
 * is missing; `read` reads the lines of the list field `data` (a refusal text for a bad one).
 */
export function askedOrder<L>(req: AppRequest, read: (fields: Fields) => L[] | string): Asked<L> | { refusal: ApiAnswer } {
  const member = memberOf(req);
  if (member === undefined) return { refusal: api_answer(0, '请先登录') };
  const fields = readNested(req.fields);
  const lines = read(fields);
  if (typeof lines === 'string') return { refusal: api_answer(0, lines) };
  return { member, fields, lines };
}

/** The address of a preview: the one asked for, else the member's default (or none). */
export function previewAddress(req: AppRequest, asked: Asked<unknown>): Address | undefined {
  const id = memberText(asked.fields, 'address_id');
  return id !== '' && id !== '0' ? addressOf(req.store, asked.member, id) : defaultAddress(req.store, asked.member);
}

/** What a submission reads: the member, its lines and its address, which must be one of the member's. */
export function submittedOrder<L>(req: AppRequest, read: (fields: Fields) => L[] | string): (Asked<L> & { address: Address }) | { refusal: ApiAnswer } {
  const asked = askedOrder(req, read);
  if ('refusal' in asked) return asked;
  const address = addressOf(req.store, asked.member, memberText(asked.fields, 'address_id'));
  return address ? { ...asked, address } : { refusal: api_answer(0, '请选择收货地址') };
}

/* ---------------------------------------------------------------- the preview */

function preview(req: AppRequest): unknown {
  const asked = askedOrder(req, askedLines);
  if ('refusal' in asked) return asked.refusal;
  const { member, fields, lines } = asked;
  const address = previewAddress(req, asked);
  const entries = couponEntries(fields);
  let items = 0;
  let toPay = 0;
  const shop_list = [...byShop(lines)].map(([shopId, shopLines]) => {
    const shop = shopById.get(shopId);
    const total = goodsTotal(priceLines(shopLines));
    const coupon = chosenCoupon(req, member, shopId, total, entries.get(shopId));
    const terms = termsOf(shopId);
    const express = Math.round(Number(terms.express) * 100);
    const pay = Math.max(0, total + express - (coupon && coupon !== 'bad' ? coupon.deduction : 0));
    const num = shopLines.reduce((n, l) => n + l.num, 0);
    items += num;
    toPay += pay;
    const usable = usableCoupons(req.store, member, shopId, total);
    return {
      shop_id: shopId,
      shop_logo: shop?.logo ?? '',
      shop_name: shop?.name ?? '',
      goodslist: shopLines.map((l) => ({
        image: l.priced.image,
        name: l.priced.goods.name,
        key_name: l.priced.key_name,
        buy_num: l.num,
        goods_price: yuan(l.priced.price),
        shop_id: shopId,
      })),
      order_express: terms.express,
      goods_num: num,
      goods_pay_price: yuan(pay),
      // A list of the coupons that fit, an empty list when the member's coupons of the shop do not
      // fit this order, none when the member holds none of the shop.
      goods_coupon_list: usable.length > 0 || holdsCoupons(req.store, member, shopId) ? usable.map(couponRecord) : null,
      psdata_text: terms.ways,
    };
  });
  return api_answer(
    1,
    '获取成功',
    withOrigin({ addressinfo: address ? addressRecord(address) : null, shop_list, goods_nun: items, pay_price: yuan(toPay) }, req.origin),
  );
}

/* ---------------------------------------------------------------- the submission */

function submit(req: AppRequest): unknown {
  const asked = submittedOrder(req, askedLines);
  if ('refusal' in asked) return asked.refusal;
  const { member, fields, lines, address } = asked;
  const payType = Number(memberText(fields, 'payType'));
  if (payType !== 10 && payType !== 20) return api_answer(0, '请选择支付方式');
  const fromType = memberText(fields, 'fromType');
  if (fromType !== 'detail' && fromType !== 'cart') return api_answer(0, '订单来源有误');
  const entries = couponEntries(fields);
  const parts = [];
  for (const [shopId, shopLines] of byShop(lines)) {
    for (const l of shopLines) if (l.num > l.priced.stock) return api_answer(0, `${l.priced.goods.name} 库存不足`);
    if (fromType === 'cart') {
      const inCart = shopLines.every((l) => cartOf(req.store, member).some((c) => c.goodsId === l.priced.goods.id && c.key === l.priced.key));
      if (!inCart) return api_answer(0, '购物车已变化，请重新结算');
    }
    const entry = entries.get(shopId);
    const psdata = Number(memberText(entry, 'psdata'));
    if (!waysOf(shopId).includes(psdata)) return api_answer(0, '请选择配送方式');
    const total = goodsTotal(priceLines(shopLines));
    const coupon = chosenCoupon(req, member, shopId, total, entry);
    if (coupon === 'bad') return api_answer(0, '优惠券不可用');
    const note = memberText(entry, 'note');
    if ([...note].length > 200) return api_answer(0, '备注不能超过200字');
    const orderLines: OrderLine[] = shopLines.map((l) => ({
      goodsId: l.priced.goods.id,
      key: l.priced.key,
      key_name: l.priced.key_name,
      name: l.priced.goods.name,
      image: l.priced.image,
      price: l.priced.price,
      num: l.num,
    }));
    parts.push({ shop_id: shopId, lines: orderLines, note, psdata, coupon });
  }
  const { name, mobile, address_name, address_detail } = address;
  const payNo = createOrders(req.store, member, { name, mobile, address_name, address_detail }, parts, payType, fromType);
  if (fromType === 'cart') takeFromCart(req.store, member, lines.map((l) => ({ goodsId: l.priced.goods.id, key: l.priced.key })));
  return api_answer(1, '下单成功', null, { order_pay_no: payNo });
}

/* ---------------------------------------------------------------- my orders */

function buttons(o: Order, afterSale: boolean): string[] {
  const id = `data-order_id="${o.id}"`;
  if (afterSale && o.returnApply) {
    const rid = `data-order_id="${o.returnApply.id}"`;
    const back = o.returnApply.waybill;
    if (back) return [btn('lookLogistics', logisticsAttrs(back.no, back.company), '查看退货物流')];
    return o.returnApply.status === 1 ? [btn('cxApply', rid, '撤销申请')] : [btn('inputCode', rid, '填写单号'), btn('cxApply', rid, '撤销申请')];
  }
  const logistics = o.express_no ? btn('lookLogistics', logisticsAttrs(o.express_no, o.express_company ?? ''), '查看物流') : '';
  switch (o.state) {
    case 'unpaid':
      return [btn('cancelOrder', id, '取消订单'), btn('orderdetail pay', `${id} data-shouhou="0"`, '去支付')];
    case 'toShip':
      return [btn('cancelOrder', id, '取消订单')];
    case 'toReceive':
      return [logistics, btn('sureGoods', id, '确认收货')];
    case 'done':
      return [logistics, o.reviewed ? '' : btn('commentGoods', id, '评价')];
    default:
      return [];
  }
}

/** One order of a list, as my orders binds it. */
export function orderMarkup(o: Order, afterSale: boolean, origin: string): string {
  const shop = shopById.get(o.shop_id);
  return entryMarkup(
    o,
    {
      logo: shop?.logo ?? '',
      name: shop?.name ?? '',
      stateText: afterSale && o.returnApply ? RETURN_TEXT[o.returnApply.status] : STATE_TEXT[o.state],
      shouhou: afterSale ? 1 : 0,
      total: money(o, orderAmount(o)),
      totalNote: `（含运费￥${yuan(o.express)}）`,
      countdown: o.state === 'unpaid' && !afterSale,
      buttons: buttons(o, afterSale),
    },
    origin,
  );
}

function myOrders(req: AppRequest): unknown {
  const member = memberOf(req);
  const tab = Number((req.param('checkinfo') ?? '').trim());
  if (member === undefined || !Number.isInteger(tab) || tab < 0 || tab > 4) return list_answer(false, '', '订单');
  return paged(ordersOf(req.store, member, tab), pageOf(req), ORDER_PAGE, (o) => orderMarkup(o, tab === 4, req.origin), '订单');
}

/** The member's order of the `id` field (the member as `user_id`), found by `find`. */
function memberOrder(req: AppRequest, find: (store: AppRequest['store'], id: number) => Order | undefined): Order | string {
  const member = memberOf(req);
  if (member === undefined) return '请先登录';
  const id = Number((req.param('id') ?? '').trim());
  const order = Number.isInteger(id) ? find(req.store, id) : undefined;
  return order && order.member === member ? order : '订单不存在';
}

/**
 * An action of a member on one of the member's orders (the `id` field): refused with `refusal`
 * when `act` cannot change the order, else answered with `done`.
 */
export function orderActionRoute(
  path: string,
  find: (store: AppRequest['store'], id: number) => Order | undefined,
  act: (order: Order, req: AppRequest) => boolean,
  refusal: string,
  done: string,
): Route {
  return route(path, (req) => {
    const order = memberOrder(req, find);
    if (typeof order === 'string') return api_answer(0, order);
    if (!act(order, req)) return api_answer(0, refusal);
    return api_answer(1, done);
  });
}

/* ---------------------------------------------------------------- payment notices */

function wxNotify(req: AppRequest): unknown {
  if (req.method !== 'POST') return new Reply(405, { code: 0, msg: 'POST only' });
  const prepayid = (req.param('prepayid') ?? '').trim();
  const payNos = [...new Set(allOrders(req.store).map((o) => o.order_pay_no))];
  const payNo = payNos.find((no) => wxPaymentInfo({ id: no, amount: '', subject: '' }).prepayid === prepayid);
  if (!payNo) return api_answer(0, '订单不存在');
  payOrders(req.store, payNo, 10);
  return api_answer(1, '支付成功');
}

function alipayPaid(req: AppRequest): unknown {
  if (req.method !== 'POST') return new Reply(405, { code: 0, msg: 'POST only' });
  const payNo = (req.param('order') ?? '').trim();
  if (ordersOfPayment(req.store, payNo).length === 0) return api_answer(0, '订单不存在');
  payOrders(req.store, payNo, 20);
  return api_answer(1, '支付成功');
}

export const routes = [
  catalogueRoute('api/order/order', preview),
  catalogueRoute('api/order/setUpOrder', submit),

  route('api/order/testing', (req) => {
    const payNo = (req.param('order_no') ?? '').trim();
    if (payNo === '' || ordersOfPayment(req.store, payNo).length === 0) return api_answer(0, '订单不存在');
    return api_answer(1, '获取成功', paymentDone(req.store, payNo) ? PAID : UNPAID);
  }),

  catalogueRoute('api/order/myOrders', myOrders),

  orderActionRoute('api/order/receiveOrder', orderById, (o) => receiveOrder(o), '该订单不能确认收货', '确认收货成功'),
  orderActionRoute('api/order/removeOrder', orderById, (o, req) => cancelOrder(req.store, o), '该订单不能取消', '取消成功'),

  route('api/order/cxRe', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const id = Number((req.param('return_order_id') ?? '').trim());
    const order = Number.isInteger(id) ? orderOfReturn(req.store, id) : undefined;
    if (!order || order.member !== member) return api_answer(0, '售后申请不存在');
    revokeReturn(order);
    return api_answer(1, '已撤销申请');
  }),

  route('wxpay/notify', wxNotify),
  route('alipay/pay', alipayPaid),
];
