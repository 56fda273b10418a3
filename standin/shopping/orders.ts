/**
 * The members' mall orders and their states, and the coupons they spend.
 *
 * An order is one shop's part of a submission; the orders of one submission share its payment
 * number (`order_pay_no`), made known to the payment paths. States:
 *
 *   unpaid --pay--> toShip --ship--> toReceive --receive--> done
 *   unpaid --cancel / deadline passed--> cancelled;  toShip --cancel--> cancelled
 *
 * beside them an after-sale application (`returnApply`, status 1 under review, 2 accepted) that a
 * member may revoke. The tabs of my orders (`checkinfo`) read them: 0 all, 1 to pay, 2 to ship,
 * 3 to receive, 4 after-sale. Later screens (order detail, logistics, returns, reviews) extend
 * these records and transitions.
 */
import { coupons as couponFixture, orders as orderFixture, shopTerms, BOTH_WAYS, type DeliveryWays, type OrderState } from '../fixtures/shopping.ts';
import type { Store } from '../store.ts';
import { addPayOrder } from '../routes/pay.ts';
import { pricedLine, yuan } from './goods-lines.ts';

export type { OrderState };

/** Seconds an unpaid order waits for its payment. */
export const PAY_WITHIN_S = 15 * 60;

export interface OrderLine {
  goodsId: number;
  key: string;
  key_name: string;
  name: string;
  image: string;
  /** Unit price in cents. */
  price: number;
  num: number;
}

export interface Order {
  id: number;
  member: string;
  order_no: string;
  order_pay_no: string;
  shop_id: number;
  lines: OrderLine[];
  address: { name: string; mobile: string; address_name: string; address_detail: string };
  note: string;
  /** 1 online delivery, 2 offline. */
  psdata: number;
  coupon: { id: number; deduction: number } | null;
  /** Cents. */
  express: number;
  /** 10 WeChat Pay, 20 Alipay. */
  payType: number;
  state: OrderState;
  /** Unix seconds. */
  createtime: number;
  /** Unix seconds: an unpaid order closes then. */
  overdue_time: number;
  paytime?: number;
  express_no?: string;
  express_company?: string;
  reviewed?: boolean;
  returnApply?: ReturnApply;
  /** Where the order came from: "detail" or "cart". */
  fromType: string;
  /** A points-mall order (standin/shopping/points.ts): prices are points, there is no payment. */
  points?: boolean;
}

/**
 * An after-sale application of an order: 1 under review, 2 accepted (the member is to send the
 * goods back and enter the waybill), 3 on the way back with the return waybill.
 */
export interface ReturnApply {
  id: number;
  status: 1 | 2 | 3;
  /** Unix seconds. */
  at: number;
  /** The goods line the return is for (see `lineId`); 0 for the fixture's older applications. */
  order_goods_id: number;
  reason: string;
  explain: string;
  images: string[];
  /** The refund, in the order's unit (cents, or points of a points order). */
  price: number;
  waybill?: { company: string; no: string };
}

/** The id of an order's goods line: the order id, then the line's place from 01. */
export function lineId(o: { id: number }, index: number): number {
  return o.id * 100 + index + 1;
}

/** The order id and the line's index of a goods line id. */
export function lineAt(orderGoodsId: number): { orderId: number; index: number } {
  return { orderId: Math.floor(orderGoodsId / 100), index: (orderGoodsId % 100) - 1 };
}

export interface Coupon {
  id: number;
  member: string;
  shop_id: number;
  name: string;
  deduction: number;
  satisfy: number;
  end_time: number;
  used: boolean;
}

interface OrderStore {
  orders: Order[];
  coupons: Coupon[];
  nextOrder: number;
  nextPay: number;
  nextReturn: number;
}

const nowS = (): number => Math.floor(Date.now() / 1000);

function state(store: Store): OrderStore {
  return store.slot<OrderStore>('shopping:orders', () => {
    const now = nowS();
    const member1 = { name: '小橘子', mobile: '13800000001', address_name: '河南省 郑州市 金水区', address_detail: '花园路 88 号 3 栋 2 单元' };
    const orders: Order[] = orderFixture.map((f) => {
      const createtime = now - f.createdAgo;
      const lines = f.lines.flatMap((l) => {
        const p = pricedLine(l.goodsId, l.key);
        return p ? [{ goodsId: p.goods.id, key: p.key, key_name: p.key_name, name: p.goods.name, image: p.image, price: p.price, num: l.num }] : [];
      });
      return {
        id: f.id,
        member: String(f.member),
        order_no: `MV${f.id}`,
        order_pay_no: `PAY-${f.id}`,
        shop_id: f.shop_id,
        lines,
        address: f.address ?? member1,
        note: f.note ?? '',
        psdata: 1,
        coupon: null,
        express: Math.round(Number(termsOf(f.shop_id).express) * 100),
        payType: 10,
        state: f.state,
        createtime,
        overdue_time: f.payWithin === undefined ? createtime + PAY_WITHIN_S : now + f.payWithin,
        paytime: f.state === 'unpaid' ? undefined : createtime + 60,
        express_no: f.express?.no,
        express_company: f.express?.company,
        reviewed: f.reviewed,
        returnApply: f.returnApply ? fixtureReturn(f.returnApply, { id: f.id }, lines, now) : undefined,
        fromType: 'detail',
      };
    });
    const coupons = couponFixture.map((c) => ({ id: c.id, ...couponOf(String(c.member), c) }));
    const s: OrderStore = { orders, coupons, nextOrder: 5001, nextPay: 5001, nextReturn: 4501 };
    for (const o of orders) addPayOrder(store, payOrderOf(s, o.order_pay_no));
    return s;
  });
}

/** An after-sale application of the fixture data: for the order's first line, made an hour before the store. */
export function fixtureReturn(
  f: { id: number; status: 1 | 2 | 3; reason?: string; explain?: string; waybill?: { company: string; no: string } },
  order: { id: number },
  lines: readonly { price: number; num: number }[],
  now: number,
): ReturnApply {
  const first = lines[0];
  return {
    id: f.id,
    status: f.status,
    at: now - 3600,
    order_goods_id: lineId(order, 0),
    reason: f.reason ?? '不想要了',
    explain: f.explain ?? '',
    images: [],
    price: first ? first.price * first.num : 0,
    waybill: f.waybill,
  };
}

/** What a shop charges and offers. */
export function termsOf(shopId: number): { express: string; ways: DeliveryWays } {
  return shopTerms[shopId] ?? { express: '0.00', ways: BOTH_WAYS };
}

/** The delivery way numbers a shop offers: 1 for "线上配送", 2 for "线下配送". */
export function waysOf(shopId: number): number[] {
  const texts = Object.values(termsOf(shopId).ways);
  return [texts.includes('线上配送') ? 1 : 0, texts.includes('线下配送') ? 2 : 0].filter((n) => n > 0);
}

/** Goods total of the lines, cents. */
export function goodsTotal(lines: readonly { price: number; num: number }[]): number {
  return lines.reduce((sum, l) => sum + l.price * l.num, 0);
}

/** What an order costs: goods, delivery, less its coupon. */
export function orderAmount(o: Order): number {
  return Math.max(0, goodsTotal(o.lines) + o.express - (o.coupon?.deduction ?? 0));
}

/** Closes the unpaid orders whose deadline has passed. Every read of the orders runs it first. */
function settleOverdue(s: OrderStore): void {
  const now = nowS();
  for (const o of s.orders) if (o.state === 'unpaid' && o.overdue_time <= now) o.state = 'cancelled';
}

export function allOrders(store: Store): Order[] {
  const s = state(store);
  settleOverdue(s);
  return s.orders;
}

/** Whether an order shows in a tab of my orders. */
export function inTab(o: Order, tab: number): boolean {
  if (tab === 1) return o.state === 'unpaid';
  if (tab === 2) return o.state === 'toShip';
  if (tab === 3) return o.state === 'toReceive';
  if (tab === 4) return o.returnApply !== undefined;
  return tab === 0;
}

/** A member's orders of a tab, newest first. */
export function ordersOf(store: Store, member: string, tab: number): Order[] {
  return allOrders(store)
    .filter((o) => o.member === member && inTab(o, tab))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

export function orderById(store: Store, id: number): Order | undefined {
  return allOrders(store).find((o) => o.id === id);
}

/** The orders of a payment number. */
export function ordersOfPayment(store: Store, payNo: string): Order[] {
  return allOrders(store).filter((o) => o.order_pay_no === payNo);
}

function payOrderOf(s: OrderStore, payNo: string): { id: string; amount: string; subject: string } {
  const list = s.orders.filter((o) => o.order_pay_no === payNo);
  return { id: payNo, amount: yuan(list.reduce((n, o) => n + orderAmount(o), 0)), subject: `Mivora 订单 ${list.map((o) => o.order_no).join(',')}` };
}

/** The member's coupons usable at a shop for a goods total (cents), unused and still valid. */
export function usableCoupons(store: Store, member: string, shopId: number, total: number): Coupon[] {
  const now = nowS();
  return state(store).coupons.filter((c) => c.member === member && c.shop_id === shopId && !c.used && c.end_time > now && c.satisfy <= total);
}

/** Whether the member holds any unused coupon of a shop, usable or not. */
export function holdsCoupons(store: Store, member: string, shopId: number): boolean {
  return state(store).coupons.some((c) => c.member === member && c.shop_id === shopId && !c.used);
}

export interface NewOrder {
  shop_id: number;
  lines: OrderLine[];
  note: string;
  psdata: number;
  coupon: Coupon | undefined;
}

/**
 * Creates the orders of one submission (one per shop), unpaid, with one new payment number made
 * known to the payment paths; spends their coupons. Returns the payment number.
 */
export function createOrders(
  store: Store,
  member: string,
  address: Order['address'],
  parts: NewOrder[],
  payType: number,
  fromType: string,
): string {
  const s = state(store);
  const now = nowS();
  const payNo = `PAY-${s.nextPay++}`;
  for (const part of parts) {
    const id = s.nextOrder++;
    if (part.coupon) part.coupon.used = true;
    s.orders.push({
      id,
      member,
      order_no: `MV${id}`,
      order_pay_no: payNo,
      shop_id: part.shop_id,
      lines: part.lines,
      address: { ...address },
      note: part.note,
      psdata: part.psdata,
      coupon: part.coupon ? { id: part.coupon.id, deduction: part.coupon.deduction } : null,
      express: Math.round(Number(termsOf(part.shop_id).express) * 100),
      payType,
      state: 'unpaid',
      createtime: now,
      overdue_time: now + PAY_WITHIN_S,
      fromType,
    });
  }
  addPayOrder(store, payOrderOf(s, payNo));
  return payNo;
}

/** Marks the unpaid orders of a payment number paid; false when none was waiting. */
export function payOrders(store: Store, payNo: string, payType: number): boolean {
  const waiting = ordersOfPayment(store, payNo).filter((o) => o.state === 'unpaid');
  for (const o of waiting) {
    o.state = 'toShip';
    o.payType = payType;
    o.paytime = nowS();
  }
  return waiting.length > 0;
}

/** Whether every order of a payment number is paid (none is waiting, none was cancelled unpaid). */
export function paymentDone(store: Store, payNo: string): boolean {
  const list = ordersOfPayment(store, payNo);
  return list.length > 0 && list.every((o) => o.paytime !== undefined);
}

/** Cancels an unpaid or not yet shipped order; its coupon can be used again. */
export function cancelOrder(store: Store, o: Order): boolean {
  if (o.state !== 'unpaid' && o.state !== 'toShip') return false;
  o.state = 'cancelled';
  const coupon = o.coupon ? state(store).coupons.find((c) => c.id === o.coupon?.id) : undefined;
  if (coupon) coupon.used = false;
  return true;
}

export function receiveOrder(o: Order): boolean {
  if (o.state !== 'toReceive') return false;
  o.state = 'done';
  return true;
}

/** The order of an after-sale application id. */
export function orderOfReturn(store: Store, returnId: number): Order | undefined {
  return allOrders(store).find((o) => o.returnApply?.id === returnId);
}

/** Revokes an after-sale application: the order is as it was before it. Goods on their way back cannot be. */
export function revokeReturn(o: Order): boolean {
  if (!o.returnApply || o.returnApply.status === 3) return false;
  o.returnApply = undefined;
  return true;
}

/** Whether a member may ask for the return of an order's goods: paid, not cancelled, no application yet. */
export function returnable(o: Order): boolean {
  return (o.state === 'toShip' || o.state === 'toReceive' || o.state === 'done') && o.returnApply === undefined;
}

/** Files an after-sale application (under review); the order shows in the after-sale tab from now on. */
export function applyReturn(store: Store, o: Order, apply: Omit<ReturnApply, 'id' | 'status' | 'at'>): ReturnApply {
  const s = state(store);
  o.returnApply = { ...apply, id: s.nextReturn++, status: 1, at: nowS() };
  return o.returnApply;
}

/** The return waybill of an accepted application: the goods are on their way back. */
export function enterReturnWaybill(o: Order, waybill: { company: string; no: string }): boolean {
  if (o.returnApply?.status !== 2) return false;
  o.returnApply.status = 3;
  o.returnApply.waybill = waybill;
  return true;
}

/** Ships an order to ship with its waybill. */
export function shipOrder(o: Order, waybill: { company: string; no: string }): boolean {
  if (o.state !== 'toShip' || o.returnApply !== undefined) return false;
  o.state = 'toReceive';
  o.express_company = waybill.company;
  o.express_no = waybill.no;
  return true;
}

/** Whether the member may review the order's goods: received, not reviewed yet. */
export function reviewable(o: Order): boolean {
  return o.state === 'done' && !o.reviewed;
}

/** The orders placed with a shop, for its owner, newest first. */
export function ordersOfShop(store: Store, shopId: number): Order[] {
  return allOrders(store)
    .filter((o) => o.shop_id === shopId)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/** A member's coupon of a coupon as the fixture data gives it (yuan as text). */
export function couponOf(
  member: string,
  c: { shop_id: number; name: string; deduction_price: string; satisfy_price: string; end_time: number },
  used = false,
): Omit<Coupon, 'id'> {
  return {
    member,
    shop_id: c.shop_id,
    name: c.name,
    deduction: Math.round(Number(c.deduction_price) * 100),
    satisfy: Math.round(Number(c.satisfy_price) * 100),
    end_time: c.end_time,
    used,
  };
}

/** Every coupon a member holds, used, expired or not, in the order received. */
export function memberCoupons(store: Store, member: string): Coupon[] {
  return state(store).coupons.filter((c) => c.member === member);
}

/** Gives a member a coupon (received in the coupon centre, or of the fixture data); returns it with its id. */
export function addCoupon(store: Store, coupon: Omit<Coupon, 'id'>): Coupon {
  const s = state(store);
  const added: Coupon = { id: Math.max(0, ...s.coupons.map((c) => c.id)) + 1, ...coupon };
  s.coupons.push(added);
  return added;
}
