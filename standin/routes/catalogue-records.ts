/**
 * The records the catalogue's answers are made of: goods tiles, the goods record with its spec
 * table, the shop record, and what the routes look up about goods and shops (the goods on sale,
 * prices and sales, a shop's goods, services and posts, a goods' comments).
 */
import { comments, goodsList, posts, services, shops, type Comment, type Goods, type Shop, type SpecFixture } from '../fixtures/catalogue.ts';
import { withOrigin } from '../registry.ts';
import { reviewsOf } from '../shopping/reviews.ts';
import type { Store } from '../store.ts';
import { catalogue } from './catalogue-state.ts';
import { absoluteMarkup } from './markup.ts';

export const goodsById = new Map(goodsList.map((g) => [g.id, g]));
export const shopById = new Map(shops.map((s) => [s.id, s]));

/** Goods the mall sells: every goods with price information. */
export function onSale(g: Goods): boolean {
  return g.price !== null;
}

/** The goods' price as a number (the lowest combination's for a goods sold by spec). */
export function priceOf(g: Goods): number {
  return g.price === null ? 0 : Number(g.price);
}

/** The sales figure a tile shows. */
export function salesOf(g: Goods): number {
  return g.basicnum + g.salesnum;
}

export interface GoodsTileRecord {
  id: number;
  image: string;
  name: string;
  goodspriceinfo: { goods_price: string } | null;
  bbasicnum: number;
}

export function goodsTile(g: Goods): GoodsTileRecord {
  return { id: g.id, image: g.images[0], name: g.name, goodspriceinfo: g.price === null ? null : { goods_price: g.price }, bbasicnum: salesOf(g) };
}

/** The SKU key of item ids: ascending numeric order, joined by "_". */
export function skuKey(ids: readonly number[]): string {
  return [...ids].sort((a, b) => a - b).join('_');
}

export interface SpecEntry {
  key: string;
  key_name: string;
  goods_price: string;
  store_count: number;
  basicnum: number;
  salenum: number;
  image: string;
}

export interface SpecInfo {
  spec_item: { name: string; items: { item_id: number; item: string; exists: boolean }[] }[];
  spec_keys: Record<string, string[]>;
  spec_goods_price: Record<string, SpecEntry>;
}

export function specInfo(g: Goods, spec: SpecFixture): SpecInfo {
  const label = new Map(spec.groups.flatMap((group) => group.items.map((item) => [item.id, `${group.name}:${item.label}`] as const)));
  const spec_goods_price: Record<string, SpecEntry> = {};
  spec.combos.forEach((c, i) => {
    const key = skuKey(c.ids);
    spec_goods_price[key] = {
      key,
      key_name: c.ids.map((id) => label.get(id) ?? '').join(' '),
      goods_price: c.price,
      store_count: c.stock,
      basicnum: c.basicnum,
      salenum: c.salenum,
      image: c.picture ? g.images[i % g.images.length] : '',
    };
  });
  const listed = [...spec.combos.map((c) => c.ids), ...(spec.listedWithoutEntry ?? [])];
  const spec_keys: Record<string, string[]> = {};
  for (const group of spec.groups) {
    for (const item of group.items) {
      const keys = listed.filter((ids) => ids.includes(item.id)).map(skuKey);
      if (keys.length > 0) spec_keys[String(item.id)] = keys;
    }
  }
  return {
    spec_item: spec.groups.map((group) => ({ name: group.name, items: group.items.map((item) => ({ item_id: item.id, item: item.label, exists: true })) })),
    spec_keys,
    spec_goods_price,
  };
}

/** The combination of a SKU key, when the goods sells it. */
export function specEntry(g: Goods, key: string): SpecEntry | undefined {
  if (!g.spec) return undefined;
  const entries = specInfo(g, g.spec).spec_goods_price;
  return Object.hasOwn(entries, key) ? entries[key] : undefined;
}

/** The comments of a goods: the reviews members have written since the start first, then the catalogue's. */
export function commentsOf(goodsId: number, store: Store): Comment[] {
  return [...reviewsOf(store, goodsId), ...comments.filter((c) => c.goods_id === goodsId)];
}

/** The goods of a shop that the mall sells, in id order. */
export function shopGoods(shopId: number): Goods[] {
  return goodsList.filter((g) => g.shop_id === shopId && onSale(g));
}

export function shopServices(shopId: number): typeof services {
  return services.filter((s) => s.shop_id === shopId);
}

export function shopPosts(shopId: number): typeof posts {
  return posts.filter((p) => p.shop_id === shopId);
}

/** The goods record of `api/goods/goodsDetail` for a viewer (a member key or undefined). */
export function goodsRecord(g: Goods, store: Store, viewer: string | undefined, origin: string): Record<string, unknown> {
  const owner = shopById.get(g.shop_id);
  const collected = viewer !== undefined && (catalogue(store).goodsCollects.get(viewer)?.has(g.id) ?? false);
  const record = {
    id: g.id,
    name: g.name,
    description: g.description,
    image: g.images[0],
    images: g.images,
    shop_id: g.shop_id,
    user_code: viewer === undefined ? '' : (store.members.get(viewer)?.userinfo.user_code ?? ''),
    salenum_total: salesOf(g),
    basicnum: g.basicnum,
    salesnum: g.salesnum,
    store_count: g.store_count,
    spec_price_ino: { goods_price: g.price },
    goods_service: g.goods_service,
    content: absoluteMarkup(g.content, origin),
    is_collect: collected ? 2 : 1,
    spec_type: g.spec ? 1 : 0,
    spec_info: g.spec ? specInfo(g, g.spec) : null,
    goods_form: g.goods_form,
    is_start: g.is_start,
    goods_category_id: g.category_id,
    shopinfo: owner
      ? {
          id: owner.id,
          user_id: owner.user_id,
          logo: owner.logo,
          name: owner.name,
          content: owner.content,
          is_brand: owner.is_brand,
          // Every goods of the shop, the ones without price information too (their tile has
          // `goodspriceinfo` null), at most eight.
          goodslist: goodsList.filter((o) => o.shop_id === owner.id && o.id !== g.id).slice(0, 8).map(goodsTile),
        }
      : null,
    goodscomment: commentsOf(g.id, store)
      .slice(0, 3)
      .map((c) => ({ avatar: c.avatar, nickname: c.nickname, createtime_text: c.createtime_text, content: c.content, images: c.images })),
    recomgoods: g.recom.map((id) => goodsById.get(id)).filter((o): o is Goods => o !== undefined && onSale(o)).map(goodsTile),
  };
  return withOrigin(record, origin);
}

/** The shop record of `api/index/shopDetail`. */
export function shopRecord(s: Shop, origin: string): Record<string, unknown> {
  return withOrigin(
    {
      id: s.id,
      name: s.name,
      user_id: s.user_id,
      image: s.image,
      logo: s.logo,
      content: s.content,
      address: s.address,
      latitude: String(s.latitude),
      longitude: String(s.longitude),
      service_level: s.service_level,
      comment_num: s.comment_num,
      flaglist: s.flags.map((name, i) => ({ id: i + 1, name })),
      goods_num: shopGoods(s.id).length,
      service_num: shopServices(s.id).length,
      fabu_num: shopPosts(s.id).length,
      is_brand: s.is_brand,
    },
    origin,
  );
}
