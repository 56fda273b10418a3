/**
 * A shop's orders as its owner sees them. A member runs a shop when the member record says so
 * (`is_has_shop` 1 and its `shop_id`, which `api/user/userinfo` answers). The owner's tabs
 * (`checkinfo`): 0 to ship, 1 in delivery, 2 delivered. Confirming a shipment gives the order a
 * waybill of the shop's courier, which has not tracked it yet.
 */
import type { Store } from '../store.ts';
import { ordersOfShop, shipOrder, type Order } from './orders.ts';

/** The shop a member runs, or undefined. */
export function shopOf(store: Store, member: string): number | undefined {
  const info = store.members.get(member)?.userinfo;
  return info && Number(info.is_has_shop) === 1 && info.shop_id > 0 ? info.shop_id : undefined;
}

/** Whether an order shows in a tab of the merchant's orders. */
export function inShopTab(o: Order, tab: number): boolean {
  if (o.returnApply !== undefined) return false;
  if (tab === 0) return o.state === 'toShip';
  if (tab === 1) return o.state === 'toReceive';
  if (tab === 2) return o.state === 'done';
  return false;
}

/** The orders of a shop in a tab, newest first. */
export function shopOrders(store: Store, shopId: number, tab: number): Order[] {
  return ordersOfShop(store, shopId).filter((o) => inShopTab(o, tab));
}

/** The courier every shop of the stand-in sends with. */
export const SHOP_COURIER = '顺丰速运';

/** The waybill a shipment of an order gets. */
export function waybillOf(o: Order): string {
  return `SF${8800000000 + o.id}`;
}

/** Confirms the shipment of an order to ship. */
export function ship(o: Order): boolean {
  return shipOrder(o, { company: SHOP_COURIER, no: waybillOf(o) });
}
