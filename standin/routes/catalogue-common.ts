/**
 * What the catalogue routes share: the catalogue's state in the store, the records the answers are
 * made of (goods tiles, the goods record, the shop record), paging, field parsing and the markup
 * helpers of the server-made lists.
 */
import { list_answer, type ListAnswer } from '../answers.ts';
import { cataloguePictures, drawnPicture } from '../fixtures/catalogue-pictures.ts';
import {
  activityPage,
  comments,
  goodsList,
  initialGoodsCollects,
  initialShopFollows,
  posts,
  services,
  shopOwners,
  shops,
  type Comment,
  type Goods,
  type Shop,
  type SpecFixture,
} from '../fixtures/catalogue.ts';
import { giveInvitationPicture } from '../member/invitation.ts';
import { route, withOrigin, type AppRequest, type Route, type RouteHandler } from '../registry.ts';
import { reviewsOf } from '../shopping/reviews.ts';
import { addSeed, memberKey, type Store } from '../store.ts';

/** The catalogue's changing state: collects and follows (the cart is standin/shopping/cart.ts). */
export interface CatalogueState {
  /** Member id -> collected goods ids. */
  goodsCollects: Map<string, Set<number>>;
  /** Member id -> followed shop ids. */
  shopFollows: Map<string, Set<number>>;
}

function pairsToSets(pairs: [number, number][]): Map<string, Set<number>> {
  const map = new Map<string, Set<number>>();
  for (const [member, id] of pairs) {
    const key = String(member);
    if (!map.has(key)) map.set(key, new Set());
    map.get(key)?.add(id);
  }
  return map;
}

/**
 * The catalogue's state of this store. On first use after a reset it also keeps the catalogue
 * pictures (and the link banners' page) in the store's files and adds the shop owners to the
 * members, so their pictures serve and their member records answer.
 */
export function catalogue(store: Store): CatalogueState {
  return store.slot('catalogue', () => {
    const encoder = new TextEncoder();
    for (const p of cataloguePictures()) {
      if (!store.files.has(p.id)) store.files.set(p.id, { id: p.id, name: p.name, type: p.type, bytes: encoder.encode(p.text) });
    }
    store.files.set(activityPage.id, { id: activityPage.id, name: activityPage.name, type: activityPage.type, bytes: encoder.encode(activityPage.text) });
    // The share picture of the goods detail, at "uploads/velmor1.png" of the server.
    store.files.set(SHARE_LOGO_ID, { id: SHARE_LOGO_ID, name: '', type: 'image/svg+xml', bytes: encoder.encode(drawnPicture('Mivora', '#f39c3d', 200, 200)) });
    for (const { record, cartCount } of shopOwners) {
      const key = String(record.userinfo.id);
      if (!store.members.has(key)) {
        const member = structuredClone(record);
        giveInvitationPicture(store, member);
        store.members.set(key, member);
        store.cartCounts.set(key, cartCount);
      }
    }
    return {
      goodsCollects: pairsToSets(initialGoodsCollects),
      shopFollows: pairsToSets(initialShopFollows),
    };
  });
}

/** Served as "/uploads/velmor1.png" (an id without a file name). */
const SHARE_LOGO_ID = 'velmor1.png';

/** A route of the catalogue: the catalogue's state is set up before the handler runs. */
export function catalogueRoute(path: string, handler: RouteHandler): Route {
  return route(path, (req) => {
    catalogue(req.store);
    return handler(req);
  });
}

// Every fresh store starts with the catalogue's members, pictures and state.
addSeed((store) => {
  catalogue(store);
});

// ---------------------------------------------------------------------------------------------
// Fields

/** A whole number of at least 0 from a field, or undefined when the text is not one. */
export function wholeNumber(value: string | undefined): number | undefined {
  const text = (value ?? '').trim();
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

/** A positive id from a field ("0", empty, missing and anything else: undefined). */
export function idField(req: AppRequest, name: string): number | undefined {
  const n = wholeNumber(req.param(name));
  return n === undefined || n === 0 ? undefined : n;
}

/** A decimal number from a field; undefined when missing, empty or not a number. */
export function decimalField(req: AppRequest, name: string): number | undefined {
  const text = (req.param(name) ?? '').trim();
  return /^[0-9]{1,9}(?:\.[0-9]{1,6})?$/.test(text) ? Number(text) : undefined;
}

/** The known member of the `user_id` field, as its key. */
export function memberOf(req: AppRequest): string | undefined {
  const key = memberKey(req.param('user_id'));
  return key !== undefined && req.store.members.has(key) ? key : undefined;
}

/** The page number a list asks for: `page` from 1; anything unreadable counts as 1. */
export function pageOf(req: AppRequest): number {
  const n = wholeNumber(req.param('page'));
  return n === undefined || n < 1 ? 1 : n;
}

/** One page of a list of items as a `list_answer`. */
export function paged<T>(items: readonly T[], page: number, size: number, render: (item: T) => string, nothingtext: string): ListAnswer {
  const start = (page - 1) * size;
  const slice = items.slice(start, start + size);
  return list_answer(start + size < items.length, slice.map(render).join(''), nothingtext);
}

// ---------------------------------------------------------------------------------------------
// Markup

/** Text (or an attribute value) for server-made markup. */
export function esc(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Markup whose picture addresses ("/uploads/...") are made absolute on the request's origin. */
export function absoluteMarkup(markup: string, origin: string): string {
  return markup.replace(/(\s(?:src|href)=")\/uploads\//g, `$1${origin}/uploads/`);
}

/** An absolute picture address for markup. */
export function pic(address: string, origin: string): string {
  return address.startsWith('/uploads/') ? origin + address : address;
}

// ---------------------------------------------------------------------------------------------
// Records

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

/** Great-circle distance in km. */
export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A distance as the shop list shows it: "850m" below 1 km, else "3.2km". */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`;
}
