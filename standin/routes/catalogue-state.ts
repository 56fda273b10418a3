/**
 * The catalogue's state in the store (collects and follows) and its start: the catalogue's
 * pictures, the share logo and the shops' owners taken into every fresh store. A route of the
 * catalogue sets the state up before its handler runs.
 */
import { cataloguePictures, drawnPicture } from '../fixtures/catalogue-pictures.ts';
import { activityPage, initialGoodsCollects, initialShopFollows, shopOwners } from '../fixtures/catalogue.ts';
import { takeInMembers } from '../member/invitation.ts';
import { route, type Route, type RouteHandler } from '../registry.ts';
import { addSeed, type Store } from '../store.ts';

/** The catalogue's changing state: collects and follows (the cart is standin/shopping/cart.ts). */
export interface CatalogueState {
  /** Member id -> collected goods ids. */
  goodsCollects: Map<string, Set<number>>;
  /** Member id -> followed shop ids. */
  shopFollows: Map<string, Set<number>>;
}

/** Pairs of a member id and an id, as the member's set of ids by member key. */
export function setsByMember(pairs: readonly [number, number][]): Map<string, Set<number>> {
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
    takeInMembers(store, shopOwners);
    return {
      goodsCollects: setsByMember(initialGoodsCollects),
      shopFollows: setsByMember(initialShopFollows),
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
