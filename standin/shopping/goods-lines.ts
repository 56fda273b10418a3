/**
 * Goods lines as buying sees them: a goods of the catalogue with its spec combination, priced.
 * Shared by the cart, the order preview and the orders. Money is kept in cents.
 */
import { goodsById, onSale, specEntry } from '../routes/catalogue-records.ts';
import type { Goods } from '../fixtures/catalogue.ts';

/** A goods and spec as the member chose them, priced from the catalogue. */
export interface PricedLine {
  goods: Goods;
  /** The spec key; empty for a goods not sold by spec. */
  key: string;
  key_name: string;
  /** Unit price in cents. */
  price: number;
  stock: number;
  image: string;
}

/** Yuan text ("89.00") to cents; NaN when unreadable. */
export function cents(yuan: string | number | null | undefined): number {
  const text = String(yuan ?? '').trim();
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : NaN;
}

/** Cents as yuan text with two decimals. */
export function yuan(amount: number): string {
  return (Math.max(0, Math.round(amount)) / 100).toFixed(2);
}

/**
 * The priced line of a goods id and spec key, when the mall sells it: a goods sold by spec needs a
 * key of a combination it sells; any other goods takes no key.
 */
export function pricedLine(goodsId: number, key: string): PricedLine | undefined {
  const goods = goodsById.get(goodsId);
  if (!goods || !onSale(goods)) return undefined;
  if (goods.spec) {
    const entry = specEntry(goods, key);
    if (!entry) return undefined;
    return { goods, key: entry.key, key_name: entry.key_name, price: cents(entry.goods_price), stock: entry.store_count, image: entry.image || goods.images[0] };
  }
  return { goods, key: '', key_name: '', price: cents(goods.price), stock: goods.store_count, image: goods.images[0] };
}
