/**
 * The shops of a service and the service detail: the shop list's fields, the distance order, the
 * districts and the service record as these screens read them.
 */
import { codeOf, type ApiAnswer } from '../../script/request.ts';
import { record, text } from '../../script/read.ts';

export const SERVER_WINDOW = { name: 'goods_server', url: 'html/goods/server', frame: 'goods_server_frame' } as const;
export const PARTICULARS_WINDOW = { name: 'goods_particulars', url: 'html/goods/particulars', frame: 'goods_particulars_frame' } as const;
export const CITY_CHOOSER = { name: 'index_xzcs', url: 'html/index/xzcs', pageParam: { gz: 5 } } as const;

export const SHOP_LIST_PATH = 'api/index/shoplist';
export const DISTRICTS_PATH = 'api/shequ/getshiCityList';
export const SERVICE_PATH = 'api/index/serviceDetail';

/** The id of "不限", the district entry that filters nothing. */
export const ANY_AREA = 0;

/** The order by distance: 0 none, 1 and 2 the two orders that taps on "距离" alternate. */
export type DistanceOrder = 0 | 1 | 2;

/** The shop list's fields, in the order they are sent; the loader adds `page`. */
export interface ShopListFields {
  [field: string]: unknown;
  service_category_id: string | number;
  distance: DistanceOrder;
  city_id: string | number;
  lon: string | number;
  lat: string | number;
  area_id: string | number;
}

/** A stored id or coordinate as a field value: a number or text as stored, anything else ''. */
export function fieldValue(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}

/** The fields at the start of the list: no order, any city, any district, the given position. */
export function startFields(serviceCategoryId: unknown, lon: unknown, lat: unknown): ShopListFields {
  return {
    service_category_id: fieldValue(serviceCategoryId),
    distance: 0,
    city_id: 0,
    lon: fieldValue(lon),
    lat: fieldValue(lat),
    area_id: ANY_AREA,
  };
}

/** The order after a tap on "距离": 1 first, then 2, then 1 again. */
export function nextDistance(order: DistanceOrder): DistanceOrder {
  return order === 1 ? 2 : 1;
}

export interface District {
  id: string | number;
  name: string;
}

/**
 * The districts of a `code` 1 answer of `api/shequ/getshiCityList` (`citylist` of `data`), in the
 * answer's order; entries without an id are left out. Undefined for any other answer.
 */
export function readDistricts(answer: ApiAnswer | undefined): District[] | undefined {
  if (codeOf(answer) !== 1) return undefined;
  const list = record(answer?.data)?.citylist;
  if (!Array.isArray(list)) return undefined;
  const districts: District[] = [];
  for (const entry of list) {
    const district = record(entry);
    if (!district) continue;
    const key = fieldValue(district.id);
    if (key === '') continue;
    districts.push({ id: key, name: text(district.name) });
  }
  return districts;
}

export interface ServiceRecord {
  name: string;
  /** Server-made markup. */
  content: string;
}

/** The service record of a `code` 1 answer of `api/index/serviceDetail`. */
export function readService(answer: ApiAnswer | undefined): ServiceRecord | undefined {
  if (codeOf(answer) !== 1) return undefined;
  const r = record(answer?.data);
  return r ? { name: text(r.name), content: text(r.content) } : undefined;
}
