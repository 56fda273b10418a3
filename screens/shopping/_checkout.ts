/**
 * The checkout's own rules: reading the order preview, the delivery ways of a shop, the per-shop
 * choices sent as `couponinfo` with the preview and with the submission, and the coupon window's
 * date.
 */
import { integerOf, record, text } from '../../script/read.ts';
import { SHOPPING_TEXT as T } from './_text.ts';

export interface PreviewLine {
  image: string;
  name: string;
  key_name: string;
  buy_num: string;
  goods_price: string;
}

export interface Coupon {
  id: string;
  deduction_price: string;
  satisfy_price: string;
  name: string;
  end_time: number | undefined;
}

export interface ShopGroup {
  shop_id: string;
  shop_logo: string;
  shop_name: string;
  goodslist: PreviewLine[];
  order_express: string;
  goods_num: string;
  goods_pay_price: string;
  /** null: the server offers no coupon list at all. */
  goods_coupon_list: Coupon[] | null;
  psdata_text: unknown;
}

export interface PreviewAddress {
  id: string;
  name: string;
  mobile: string;
  address_name: string;
  address_detail: string;
}

export interface Preview {
  addressinfo: PreviewAddress | null;
  shop_list: ShopGroup[];
  goods_nun: string;
  pay_price: string;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function readCoupon(value: unknown): Coupon | undefined {
  const c = record(value);
  if (!c) return undefined;
  return { id: text(c.id), deduction_price: text(c.deduction_price), satisfy_price: text(c.satisfy_price), name: text(c.name), end_time: integerOf(c.end_time) };
}

/** A coupon list as a page parameter or an answer holds it; null when there is no list at all. */
export function readCoupons(value: unknown): Coupon[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readCoupon).filter((c): c is Coupon => c !== undefined);
}

function readGroup(value: unknown): ShopGroup | undefined {
  const g = record(value);
  if (!g) return undefined;
  return {
    shop_id: text(g.shop_id),
    shop_logo: text(g.shop_logo),
    shop_name: text(g.shop_name),
    goodslist: list(g.goodslist).flatMap((l) => {
      const r = record(l);
      return r ? [{ image: text(r.image), name: text(r.name), key_name: text(r.key_name), buy_num: text(r.buy_num), goods_price: text(r.goods_price) }] : [];
    }),
    order_express: text(g.order_express),
    goods_num: text(g.goods_num),
    goods_pay_price: text(g.goods_pay_price),
    goods_coupon_list: readCoupons(g.goods_coupon_list),
    psdata_text: g.psdata_text,
  };
}

/** The order preview of an `api/order/order` answer's data; undefined when it is not one. */
export function readPreview(data: unknown): Preview | undefined {
  const d = record(data);
  if (!d || !Array.isArray(d.shop_list)) return undefined;
  const a = record(d.addressinfo);
  const id = a ? text(a.id) : '';
  return {
    addressinfo: a && id !== '' ? { id, name: text(a.name), mobile: text(a.mobile), address_name: text(a.address_name), address_detail: text(a.address_detail) } : null,
    shop_list: d.shop_list.map(readGroup).filter((g): g is ShopGroup => g !== undefined),
    goods_nun: text(d.goods_nun),
    pay_price: text(d.pay_price),
  };
}

/**
 * The entries of the delivery-way sheet: the values of `psdata_text`, a record by whole-number
 * keys rising (other keys after them) or a list in its order.
 */
export function deliveryEntries(psdata: unknown): string[] {
  if (Array.isArray(psdata)) return psdata.map(text);
  const r = record(psdata);
  if (!r) return [];
  const keys = Object.keys(r);
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((k) => !/^\d+$/.test(k))].map((k) => text(r[k]));
}

/** The delivery way of an entry the member picked (its position from 1): 1, 2, or none. */
export function deliveryOf(entries: string[], picked: number): 1 | 2 | undefined {
  if (picked !== 1 && picked !== 2) return undefined;
  const chosen = entries[picked - 1];
  if (chosen === T.online) return 1;
  if (chosen === T.offline) return 2;
  return undefined;
}

/** A drawn shop block's choices. */
export interface BlockChoice {
  shop_id: string;
  note: string;
  coupon: Coupon | undefined;
  psdata: 1 | 2 | undefined;
}

export interface PreviewCoupon {
  note: string;
  shop_id: string;
  coupon_id: string;
}

/** `couponinfo` of a preview: one empty entry before the blocks are drawn, then one per block. */
export function previewCouponInfo(blocks: BlockChoice[] | undefined): PreviewCoupon[] {
  if (!blocks) return [{ note: '', shop_id: '', coupon_id: '' }];
  return blocks.map((b) => ({ note: b.note, shop_id: b.shop_id, coupon_id: b.coupon?.id ?? '' }));
}

export interface SubmitCoupon {
  note: string;
  shop_id: string;
  coupon_id: string | number;
  psdata: number;
}

/** `couponinfo` of the submission, or the refusal when a block has no delivery way. */
export function submitCouponInfo(blocks: BlockChoice[]): SubmitCoupon[] | { refusal: string } {
  const out: SubmitCoupon[] = [];
  for (const b of blocks) {
    if (b.psdata === undefined) return { refusal: T.chooseDelivery };
    out.push({ note: b.note, shop_id: b.shop_id, coupon_id: b.coupon?.id ?? 0, psdata: b.psdata });
  }
  return out;
}

/** A coupon's end of validity (Unix seconds) as a local date "YYYY-MM-DD"; "" when unreadable. */
export function couponDate(endTime: number | undefined): string {
  if (endTime === undefined) return '';
  const d = new Date(endTime * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
