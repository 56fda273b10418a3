/**
 * The points goods detail's own rules beside the goods detail's: the price of a complete choice
 * in points (the option's price times the quantity at the moment of choosing) and the
 * displays of the chooser popup and the info block.
 */
import { decimalOf, text } from '../../script/read.ts';
import type { SpecEntry } from '../goods/_spec.ts';
import { POINTS_TEXT as T } from './_points_text.ts';

export interface PointsDisplay {
  /** "800积分" or "--". */
  price: string;
  label: string;
  image: string;
  /** The info block's stock and sales figures. */
  stock: string;
  sales: string;
}

/** A points price as shown: the number followed by "积分"; "--" when it is no number. */
export function pointsPrice(price: unknown, quantity = 1): string {
  const n = decimalOf(price);
  return Number.isFinite(n) ? `${String(Math.round(n * quantity * 100) / 100)}${T.unit}` : T.noPrice;
}

/**
 * The displays after a change of the choice: a complete choice shows its entry (the price times
 * the quantity), an incomplete one "--", "请选择规格" and the goods' picture while the info block
 * keeps the figures it showed last.
 */
export function choiceDisplay(before: PointsDisplay, entry: SpecEntry | undefined, quantity: number, goodsImage: string): PointsDisplay {
  if (!entry) return { ...before, price: T.noPrice, label: T.chooseSpec, image: goodsImage };
  return {
    price: pointsPrice(entry.goods_price, quantity),
    label: entry.key_name,
    image: entry.image || goodsImage,
    stock: text(entry.store_count),
    sales: String(entry.basicnum + entry.salenum),
  };
}
