/**
 * The shop page's reading of server answers and its navigation hand-off: the shop record, the
 * service-level stars, the tags, the owner's certification badges, the follow state, and the
 * addresses that open AMap or Baidu Maps on the shop's position.
 */
import type { OpenAppOptions, SystemType } from '../../platform/index.ts';
import { codeOf, type ApiAnswer } from '../../script/request.ts';
import { shellConfig } from '../../shell/config.ts';
import { decimalOf, record, text } from '../../script/read.ts';

export const SHOP_WINDOW = { name: 'goods_shop', url: 'html/goods/shop', frame: 'goods_shop_frame' } as const;
/** The shop's three lists: `type` 1 goods, 2 services, 3 posts, in the order of the tabs. */
export const SHOP_LIST_TYPES = [1, 2, 3] as const;
export const STAR_COUNT = 5;
export const TAG_COUNT = 5;

/** The shop record as this screen reads it; every text is plain text. */
export interface ShopInfo {
  name: string;
  /** The owner's member id, for the badges; '' when missing. */
  user_id: string;
  image: string;
  address: string;
  latitude: string;
  longitude: string;
  /** The service level as the server gave it, as text ('' when missing). */
  service_level: string;
  comment_num: string;
  /** Names of the first five tags. */
  tags: string[];
  goods_num: string;
  service_num: string;
  fabu_num: string;
}

/** Names of the first five tags of a `flaglist`; entries without a name are left out. */
export function firstTags(flaglist: unknown): string[] {
  if (!Array.isArray(flaglist)) return [];
  return flaglist
    .slice(0, TAG_COUNT)
    .map((flag) => text(record(flag)?.name))
    .filter((name) => name !== '');
}

/** The shop record of a `api/index/shopDetail` answer: `shopinfo` of `data` of a `code` 1 answer. */
export function readShop(answer: ApiAnswer | undefined): ShopInfo | undefined {
  if (codeOf(answer) !== 1) return undefined;
  const shop = record(record(answer?.data)?.shopinfo);
  if (!shop) return undefined;
  return {
    name: text(shop.name),
    user_id: text(shop.user_id),
    image: text(shop.image),
    address: text(shop.address),
    latitude: text(shop.latitude).trim(),
    longitude: text(shop.longitude).trim(),
    service_level: text(shop.service_level),
    comment_num: text(shop.comment_num),
    tags: firstTags(shop.flaglist),
    goods_num: text(shop.goods_num),
    service_num: text(shop.service_num),
    fabu_num: text(shop.fabu_num),
  };
}

/** How many of the five stars are lit: star i is lit when the level is at least i. */
export function litStars(level: unknown): number {
  const n = decimalOf(level);
  if (!Number.isFinite(n)) return 0;
  let lit = 0;
  for (let i = 1; i <= STAR_COUNT; i += 1) if (n >= i) lit = i;
  return lit;
}

/** Whether a certification badge shows: hidden when its flag is 0 (number or text) or missing. */
export function badgeShown(flag: unknown): boolean {
  const value = text(flag).trim();
  return value !== '' && Number(value) !== 0;
}

/**
 * The owner's three flags (personal, merchant, platform) from a `code` 1 answer of
 * `api/user/userinfo`, or undefined when the answer does not hold them.
 */
export function ownerFlags(answer: ApiAnswer | undefined): [unknown, unknown, unknown] | undefined {
  if (codeOf(answer) !== 1) return undefined;
  const user = record(record(answer?.data)?.userinfo);
  if (!user) return undefined;
  return [user.personal_status, user.shop_status, user.platform_status];
}

/** The follow state a `api/shop/Collect` answer gives: only `code` 1 means following. */
export function followsShop(answer: ApiAnswer | undefined): boolean {
  return codeOf(answer) === 1;
}

/** The follow state after a `api/shop/goodsCollect` answer: 1 on, 2 off, else unchanged. */
export function toggledFollow(answer: ApiAnswer | undefined, before: boolean): boolean {
  const code = codeOf(answer);
  if (code === 1) return true;
  if (code === 2) return false;
  return before;
}

/* ---------------------------------------------------------------- navigation */

export type MapApp = 'amap' | 'baidu';

/** How each map app is known on each system: the package (Android) or URL scheme (iOS) to test for. */
export const MAP_APP_IDS: Record<MapApp, Record<SystemType, string>> = {
  amap: { android: 'com.autonavi.minimap', ios: 'iosamap' },
  baidu: { android: 'com.baidu.BaiduMap', ios: 'baidumap' },
};

/** The choices of the navigation sheet, AMap first. */
export function mapChoices(amap: boolean, baidu: boolean): MapApp[] {
  const choices: MapApp[] = [];
  if (amap) choices.push('amap');
  if (baidu) choices.push('baidu');
  return choices;
}

/** The two build settings the AMap addresses carry. */
export interface NavigationSettings {
  /** The app's display name. */
  appName: string;
  /** The app's own URL scheme, for AMap's way back. */
  urlScheme: string;
}

/** The app's name and URL scheme from the shell configuration. */
export const NAVIGATION_SETTINGS: NavigationSettings = {
  appName: shellConfig.name,
  urlScheme: shellConfig.urlScheme,
};

/** A query of name/value pairs in the given order; each value is encoded, so it stays one value. */
function query(pairs: [string, string][]): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/**
 * The navigation address of a map app on a system, to the position `lat`, `lon` as the server gave
 * it. The values are encoded, so a server text can never add a parameter of its own.
 */
export function navigationAddress(app: MapApp, system: SystemType, lat: string, lon: string, settings: NavigationSettings = NAVIGATION_SETTINGS): string {
  if (app === 'amap') {
    const pairs: [string, string][] =
      system === 'ios'
        ? [['sourceApplication', settings.appName], ['poiname', settings.urlScheme], ['poiid', ''], ['lat', lat], ['lon', lon], ['dev', '0']]
        : [['sourceApplication', settings.appName], ['backScheme', settings.urlScheme], ['poiname', ''], ['poiid', ''], ['lat', lat], ['lon', lon], ['dev', '0']];
    return `${system === 'ios' ? 'iosamap' : 'androidamap'}://navi?${query(pairs)}`;
  }
  const location = `${encodeURIComponent(lat)},${encodeURIComponent(lon)}`;
  if (system === 'ios') {
    return `baidumap://map/navi?location=${location}&${query([['coord_type', 'bd09ll'], ['type', 'BLK'], ['src', 'ios.baidu.openAPIdemo']])}`;
  }
  return `bdapp://map/navi?location=${location}`;
}

/** What the shell's openApp gets: on Android the app's package with the address, on iOS the address. */
export function navigationOpen(app: MapApp, system: SystemType, lat: string, lon: string, settings: NavigationSettings = NAVIGATION_SETTINGS): OpenAppOptions {
  const address = navigationAddress(app, system, lat, lon, settings);
  return system === 'ios' ? { iosUrl: address } : { appParam: MAP_APP_IDS[app].android, uri: address };
}
