/**
 * The cart tab's own rules: reading `cartinfo`, the total of the ticked lines, and the order
 * lines of the ticked lines for the checkout and the removal.
 */
import { integerOf, record, text } from '../../script/read.ts';

export interface CartLine {
  id: string;
  image: string;
  name: string;
  key_name: string;
  goods_price: string;
  buy_num: number;
  spec_type: string;
  key: string;
}

export interface CartShop {
  shop_id: string;
  shop_logo: string;
  shop_name: string;
  lines: CartLine[];
}

export interface CartInfo {
  shops: CartShop[];
  total: string;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function readLine(value: unknown): CartLine | undefined {
  const l = record(value);
  if (!l) return undefined;
  return {
    id: text(l.id),
    image: text(l.image),
    name: text(l.name),
    key_name: text(l.key_name),
    goods_price: text(l.goods_price),
    buy_num: integerOf(l.buy_num) ?? 1,
    spec_type: text(l.spec_type),
    key: text(l.key),
  };
}

/** `cartinfo` of an `api/cart/info` answer's data; undefined when it is not one. */
export function readCart(data: unknown): CartInfo | undefined {
  const d = record(data);
  if (!d) return undefined;
  const shops = list(d.goodsList).flatMap((value) => {
    const g = record(value);
    if (!g) return [];
    const lines = list(g.goodslist).map(readLine).filter((l): l is CartLine => l !== undefined);
    return [{ shop_id: text(g.shop_id), shop_logo: text(g.shop_logo), shop_name: text(g.shop_name), lines }];
  });
  return { shops, total: text(d.total) };
}

/**
 * The total of the ticked lines: each unit price × 10000 × quantity, summed and divided by
 * 10000, with two decimals (so 27.96 × 3 + 0.1 × 2 reads 84.08).
 */
export function totalPrice(lines: readonly CartLine[], ticked: readonly boolean[]): string {
  let sum = 0;
  lines.forEach((l, i) => {
    const price = Number(l.goods_price);
    if (ticked[i] && Number.isFinite(price)) sum += Math.round(price * 10000) * l.buy_num;
  });
  return (sum / 10000).toFixed(2);
}

export interface CartOrderLine {
  goodsId: string;
  specType: string;
  key: string;
  num: number;
}

/** The ticked lines, in list order, as order lines (`goodsId`, `specType`, `key`, `num`). */
export function tickedLines(lines: readonly CartLine[], ticked: readonly boolean[]): CartOrderLine[] {
  return lines.filter((_, i) => ticked[i]).map((l) => ({ goodsId: l.id, specType: l.spec_type, key: l.key, num: l.buy_num }));
}
