/**
 * The members' carts: lines of goods and spec keys with a quantity, per member, in the order
 * added. Member 1 starts with a cart of two shops. The cart badge's count (`cart_num`) is the
 * number of items in the cart; `store.cartCounts` follows it for every member with a cart.
 */
import { carts } from '../fixtures/shopping.ts';
import type { Store } from '../store.ts';
import { pricedLine, type PricedLine } from './goods-lines.ts';

export interface CartLine {
  goodsId: number;
  /** 1 when the goods is sold by spec. */
  specType: number;
  /** The spec key; empty for a goods not sold by spec. */
  key: string;
  key_name: string;
  num: number;
}

function lines(store: Store): Map<string, CartLine[]> {
  return store.slot('shopping:cart', () => {
    const map = new Map<string, CartLine[]>();
    for (const c of carts) {
      const priced = pricedLine(c.goodsId, c.key);
      if (!priced) continue;
      const key = String(c.member);
      map.set(key, [...(map.get(key) ?? []), lineOf(priced, c.num)]);
    }
    return map;
  });
}

function lineOf(priced: PricedLine, num: number): CartLine {
  return { goodsId: priced.goods.id, specType: priced.goods.spec ? 1 : 0, key: priced.key, key_name: priced.key_name, num };
}

/** The cart of a member (a member key), in the order added; changes go through the functions below. */
export function cartOf(store: Store, member: string): readonly CartLine[] {
  return lines(store).get(member) ?? [];
}

function count(store: Store, member: string): number {
  return cartOf(store, member).reduce((n, l) => n + l.num, 0);
}

/** The badge count of a member's cart: its number of items. */
export function cartNum(store: Store, member: string): number {
  const n = count(store, member);
  store.cartCounts.set(member, n);
  return n;
}

function mine(store: Store, member: string): CartLine[] {
  const all = lines(store);
  const list = all.get(member) ?? [];
  all.set(member, list);
  return list;
}

/** The line of a goods and key in a member's cart. */
export function findLine(store: Store, member: string, goodsId: number, key: string): CartLine | undefined {
  return cartOf(store, member).find((l) => l.goodsId === goodsId && l.key === key);
}

/** Adds a quantity of a priced line (a line of the same goods and key adds up); the new count. */
export function addToCart(store: Store, member: string, priced: PricedLine, num: number): number {
  const line = findLine(store, member, priced.goods.id, priced.key);
  if (line) line.num += num;
  else mine(store, member).push(lineOf(priced, num));
  return cartNum(store, member);
}

/** Sets the quantity of a line; false when the member's cart has no such line. */
export function setQuantity(store: Store, member: string, goodsId: number, key: string, num: number): boolean {
  const line = findLine(store, member, goodsId, key);
  if (!line) return false;
  line.num = num;
  cartNum(store, member);
  return true;
}

/**
 * Takes lines out of a member's cart: each `{ goodsId, key, num }` lowers its line by `num` (the
 * whole line without `num`), and a line at 0 goes.
 */
export function takeFromCart(store: Store, member: string, taken: { goodsId: number; key: string; num?: number }[]): void {
  const list = mine(store, member);
  for (const t of taken) {
    const line = list.find((l) => l.goodsId === t.goodsId && l.key === t.key);
    if (!line) continue;
    line.num = t.num === undefined ? 0 : Math.max(0, line.num - t.num);
  }
  const kept = list.filter((l) => l.num > 0);
  list.splice(0, list.length, ...kept);
  cartNum(store, member);
}
