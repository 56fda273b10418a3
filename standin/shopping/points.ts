/**
 * The points mall: the members' points (`score` of the member record, which `api/user/userinfo`
 * answers), its goods priced in points, and the members' points orders.
 *
 * A points order is an `Order` (standin/shopping/orders.ts) with `points` set: its line prices
 * are points, it has no payment number and no delivery fee. An exchange spends the points at once
 * and the order waits to be shipped; cancelling an order to ship gives the points back. Tabs of the
 * points orders (`checkinfo`) read like my orders': 0 all, 1 to pay, 2 to ship, 3 to receive,
 * 4 after-sale.
 */
import { pointsGoods, pointsOrders as fixture, pointsShop, type PointsGoods } from '../fixtures/points.ts';
import type { Store } from '../store.ts';
import { fixtureReturn, inTab, orderById, PAY_WITHIN_S, type Order, type OrderLine } from './orders.ts';

export { pointsShop };

interface PointsState {
  orders: Order[];
  nextOrder: number;
}

const nowS = (): number => Math.floor(Date.now() / 1000);

export const pointsGoodsById = new Map(pointsGoods.map((g) => [g.id, g]));

/** A points goods and option as the member chose them, priced in points. */
export interface PointsLine {
  goods: PointsGoods;
  key: string;
  key_name: string;
  score: number;
  stock: number;
}

/** The line of a points goods and key: a goods sold by option needs one of its keys, any other takes none. */
export function pointsLine(goodsId: number, key: string): PointsLine | undefined {
  const goods = pointsGoodsById.get(goodsId);
  if (!goods) return undefined;
  if (goods.specs) {
    const spec = goods.specs.find((s) => s.key === key.trim());
    return spec ? { goods, key: spec.key, key_name: spec.key_name, score: spec.score, stock: spec.stock } : undefined;
  }
  return { goods, key: '', key_name: '', score: goods.score, stock: goods.stock };
}

function orderLine(l: PointsLine, num: number): OrderLine {
  return { goodsId: l.goods.id, key: l.key, key_name: l.key_name, name: l.goods.name, image: l.goods.image, price: l.score, num };
}

const MEMBER_1 = { name: '小橘子', mobile: '13800000001', address_name: '河南省 郑州市 金水区', address_detail: '花园路 88 号 3 栋 2 单元' };

function state(store: Store): PointsState {
  return store.slot<PointsState>('shopping:points', () => {
    const now = nowS();
    const orders = fixture.map((f): Order => {
      const createtime = now - f.createdAgo;
      const lines = f.lines.flatMap((l) => {
        const line = pointsLine(l.goodsId, l.key);
        return line ? [orderLine(line, l.num)] : [];
      });
      return {
        id: f.id,
        member: String(f.member),
        order_no: `JF${f.id}`,
        order_pay_no: '',
        shop_id: pointsShop.id,
        lines,
        address: MEMBER_1,
        note: '',
        psdata: 1,
        coupon: null,
        express: 0,
        payType: 0,
        state: f.state,
        createtime,
        overdue_time: f.payWithin === undefined ? createtime + PAY_WITHIN_S : now + f.payWithin,
        paytime: f.state === 'unpaid' ? undefined : createtime,
        express_no: f.express?.no,
        express_company: f.express?.company,
        reviewed: f.reviewed,
        returnApply: f.returnApply ? fixtureReturn(f.returnApply, f, lines, now) : undefined,
        fromType: 'detail',
        points: true,
      };
    });
    return { orders, nextOrder: 7001 };
  });
}

/** The points orders, the unpaid ones whose time has passed closed. */
export function allPointsOrders(store: Store): Order[] {
  const s = state(store);
  const now = nowS();
  for (const o of s.orders) if (o.state === 'unpaid' && o.overdue_time <= now) o.state = 'cancelled';
  return s.orders;
}

export function pointsOrderById(store: Store, id: number): Order | undefined {
  return allPointsOrders(store).find((o) => o.id === id);
}

/** A mall order or a points order of that id. */
export function anyOrderById(store: Store, id: number): Order | undefined {
  return orderById(store, id) ?? pointsOrderById(store, id);
}

/** A member's points orders of a tab, newest first. */
export function pointsOrdersOf(store: Store, member: string, tab: number): Order[] {
  return allPointsOrders(store)
    .filter((o) => o.member === member && inTab(o, tab))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/** The member's points (`score` of the member record); 0 for an unknown member. */
export function scoreOf(store: Store, member: string): number {
  return Number(store.members.get(member)?.userinfo.score) || 0;
}

function setScore(store: Store, member: string, score: number): void {
  const record = store.members.get(member);
  if (record) record.userinfo.score = score;
}

/** The points an order's lines cost. */
export function pointsTotal(lines: readonly { price: number; num: number }[]): number {
  return lines.reduce((sum, l) => sum + l.price * l.num, 0);
}

/**
 * Exchanges the member's points for the lines: refused with its reason when the points do not
 * reach or a line exceeds its stock; otherwise the points are spent and the order waits to be
 * shipped.
 */
export function exchange(store: Store, member: string, address: Order['address'], lines: { line: PointsLine; num: number }[], note: string): Order | string {
  for (const { line, num } of lines) if (num > line.stock) return `${line.goods.name} 库存不足`;
  const orderLines = lines.map(({ line, num }) => orderLine(line, num));
  const cost = pointsTotal(orderLines);
  const held = scoreOf(store, member);
  if (cost > held) return '积分不足';
  const s = state(store);
  const now = nowS();
  const id = s.nextOrder++;
  const order: Order = {
    id,
    member,
    order_no: `JF${id}`,
    order_pay_no: '',
    shop_id: pointsShop.id,
    lines: orderLines,
    address: { ...address },
    note,
    psdata: 1,
    coupon: null,
    express: 0,
    payType: 0,
    state: 'toShip',
    createtime: now,
    overdue_time: now,
    paytime: now,
    fromType: 'detail',
    points: true,
  };
  setScore(store, member, held - cost);
  s.orders.push(order);
  return order;
}

/** Cancels an unpaid points order, or one to ship (its points go back to the member). */
export function cancelPointsOrder(store: Store, o: Order): boolean {
  if (o.state === 'unpaid') {
    o.state = 'cancelled';
    return true;
  }
  if (o.state !== 'toShip' || o.returnApply !== undefined) return false;
  o.state = 'cancelled';
  setScore(store, o.member, scoreOf(store, o.member) + pointsTotal(o.lines));
  return true;
}
