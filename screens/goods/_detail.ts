/**
 * The goods detail's own rules, apart from its page: reading the goods record, the checks before
 * adding to the cart or buying, the order line handed to the checkout, the cart request's fields,
 * and the share payloads.
 */
import { readTile, type GoodsTile } from './_tile.ts';
import { readSpecTable, type SpecEntry, type SpecTable } from './_spec.ts';
import { GOODS_TEXT } from './_goods_text.ts';
import { idOf, numberOf, record, text } from '../../script/read.ts';

export type Scalar = number | string;

export interface GoodsComment {
  avatar: string;
  nickname: string;
  createtime_text: string;
  content: string;
  images: string[];
}

export interface ShopInfo {
  user_id: string;
  logo: string;
  name: string;
  content: string;
  /** The shop's goods that have price information, in the server's order. */
  goodslist: GoodsTile[];
  is_brand: string;
}

export interface GoodsDetail {
  id: Scalar;
  name: string;
  description: string;
  image: string;
  images: string[];
  shop_id: Scalar;
  user_code: string;
  salenum_total: string;
  basicnum: number;
  salesnum: number;
  store_count: string;
  /** `goods_price` of `spec_price_ino`. */
  price: string;
  goods_service: string;
  content: string;
  collected: boolean;
  /** `spec_type` as the server sent it (sent on in the cart request and the order line). */
  spec_type: Scalar;
  /** Sold by spec (`spec_type` 1). */
  bySpec: boolean;
  spec_info: SpecTable;
  /** Activity goods (`goods_form` 2). */
  activity: boolean;
  /** For an activity goods: 1 not begun, 3 ended, anything else on sale. */
  is_start: Scalar;
  shopinfo: ShopInfo | undefined;
  goodscomment: GoodsComment[];
  recomgoods: GoodsTile[];
}

/** Whether a value is the number `n`, sent as a number or as its decimal text. */
export function is(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value) === n;
  return false;
}

/** A list of picture addresses: a list of texts, or one text of addresses separated by commas. */
function pictures(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((s) => s.trim() !== '');
  if (typeof value === 'string') return value.split(',').map((s) => s.trim()).filter((s) => s !== '');
  return [];
}

function comments(value: unknown): GoodsComment[] {
  if (!Array.isArray(value)) return [];
  return value.map(record).filter((c): c is Record<string, unknown> => c !== undefined).map((c) => ({
    avatar: text(c.avatar),
    nickname: text(c.nickname),
    createtime_text: text(c.createtime_text),
    content: text(c.content),
    images: pictures(c.images),
  }));
}

function shop(value: unknown): ShopInfo | undefined {
  const s = record(value);
  if (!s) return undefined;
  const goods = (Array.isArray(s.goodslist) ? s.goodslist : [])
    // A shop goods without price information has no tile.
    .filter((g) => record(g) !== undefined && record(record(g)?.goodspriceinfo) !== undefined)
    .map(readTile)
    .filter((t): t is GoodsTile => t !== undefined && t.goodspriceinfo !== null);
  return { user_id: text(s.user_id), logo: text(s.logo), name: text(s.name), content: text(s.content), goodslist: goods, is_brand: text(s.is_brand) };
}

/**
 * Reads the `data` of a goods answer. Undefined when it is not a record; fields that are missing
 * or of the wrong kind read as empty, so a partly broken record still draws.
 */
export function readGoods(data: unknown, goodsId: Scalar): GoodsDetail | undefined {
  const g = record(data);
  if (!g) return undefined;
  const ownId = idOf(g.id);
  const specType = idOf(g.spec_type);
  const bySpec = is(specType, 1);
  return {
    id: ownId === '' ? goodsId : ownId,
    name: text(g.name),
    description: text(g.description),
    image: text(g.image),
    images: pictures(g.images),
    shop_id: idOf(g.shop_id),
    user_code: text(g.user_code),
    salenum_total: text(g.salenum_total),
    basicnum: numberOf(g.basicnum),
    salesnum: numberOf(g.salesnum),
    store_count: text(g.store_count),
    price: text(record(g.spec_price_ino)?.goods_price),
    goods_service: text(g.goods_service),
    content: typeof g.content === 'string' ? g.content : '',
    collected: is(g.is_collect, 2),
    spec_type: specType,
    bySpec,
    spec_info: bySpec ? readSpecTable(g.spec_info) : readSpecTable(undefined),
    activity: is(g.goods_form, 2),
    is_start: idOf(g.is_start),
    shopinfo: shop(g.shopinfo),
    goodscomment: comments(g.goodscomment),
    recomgoods: (Array.isArray(g.recomgoods) ? g.recomgoods : []).map(readTile).filter((t): t is GoodsTile => t !== undefined),
  };
}

/**
 * The checks before adding to the cart or buying at once, in their order. The toast that ends the
 * action, or undefined when it may go on.
 */
export function buyCheck(goods: Pick<GoodsDetail, 'bySpec' | 'activity' | 'is_start'>, quantity: number, combination: SpecEntry | undefined): string | undefined {
  if (!Number.isFinite(quantity) || quantity < 1) return GOODS_TEXT.badQuantity;
  if (goods.bySpec && !combination) return GOODS_TEXT.chooseSpec;
  if (goods.activity && is(goods.is_start, 1)) return GOODS_TEXT.notStarted;
  if (goods.activity && is(goods.is_start, 3)) return GOODS_TEXT.ended;
  return undefined;
}

export type OrderLine =
  | { goodsId: Scalar; num: number; key: string; specType: Scalar }
  | { goodsId: Scalar; num: number; specType: Scalar };

/** The one order line of buying at once; the key goes only with goods sold by spec. */
export function orderLine(goodsId: Scalar, goods: Pick<GoodsDetail, 'bySpec' | 'spec_type'>, quantity: number, combination: SpecEntry | undefined): OrderLine {
  if (goods.bySpec && combination) return { goodsId, num: quantity, key: combination.key, specType: goods.spec_type };
  return { goodsId, num: quantity, specType: goods.spec_type };
}

/** The fields of `api/cart/add`, in the order sent. */
export function cartFields(goods: Pick<GoodsDetail, 'id' | 'bySpec' | 'spec_type'>, quantity: number, userId: Scalar, combination: SpecEntry | undefined): Record<string, Scalar> {
  const fields: Record<string, Scalar> = { goodsId: goods.id, specType: goods.spec_type, num: quantity, user_id: userId };
  if (goods.bySpec && combination) {
    fields.key = combination.key;
    fields.key_name = combination.key_name;
  }
  return fields;
}

export const QUANTITY = { min: 1, max: 99 } as const;

/** The quantity after a tap on plus (+1) or minus (-1): always within 1..99. */
export function stepQuantity(quantity: number, step: 1 | -1): number {
  if (step > 0) return quantity < QUANTITY.max ? quantity + 1 : quantity;
  return quantity > QUANTITY.min ? quantity - 1 : quantity;
}

/** The share page of the goods: the app server's base address, the share path and the goods' invitation code. */
export function shareLink(base: string, userCode: string): string {
  return `${base}index/share/index?user_code=${encodeURIComponent(userCode)}`;
}

/** Which share the panel's items start, by their number: 3 and 4 WeChat, 1 and 2 QQ. */
export const SHARE_TARGETS = {
  3: { app: 'wx', scene: 'session' },
  4: { app: 'wx', scene: 'timeline' },
  1: { app: 'qq', scene: 'QFriend' },
  2: { app: 'qq', scene: 'QZone' },
} as const;
export type ShareChoice = keyof typeof SHARE_TARGETS;
