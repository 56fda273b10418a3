/**
 * The map stand-in's small gazetteer: a few cities with their centre coordinates (as the map
 * service gives them: longitude, latitude), for the place name of a position and the position of a
 * city name.
 */

export interface City {
  city: string;
  province: string;
  /** District and street of the city centre, for the place record. */
  district: string;
  streetName: string;
  lon: number;
  lat: number;
}

export const CITIES: readonly City[] = [
  { city: '郑州市', province: '河南省', district: '金水区', streetName: '花园路', lon: 113.6654, lat: 34.7579 },
  { city: '北京市', province: '北京市', district: '东城区', streetName: '东长安街', lon: 116.4074, lat: 39.9042 },
  { city: '上海市', province: '上海市', district: '黄浦区', streetName: '南京东路', lon: 121.4737, lat: 31.2304 },
  { city: '广州市', province: '广东省', district: '越秀区', streetName: '中山五路', lon: 113.2644, lat: 23.1291 },
  { city: '洛阳市', province: '河南省', district: '洛龙区', streetName: '开元大道', lon: 112.454, lat: 34.6197 },
  { city: '开封市', province: '河南省', district: '龙亭区', streetName: '中山路', lon: 114.3076, lat: 34.7972 },
  { city: '深圳市', province: '广东省', district: '福田区', streetName: '深南大道', lon: 114.0579, lat: 22.5431 },
  { city: '杭州市', province: '浙江省', district: '上城区', streetName: '延安路', lon: 120.1551, lat: 30.2741 },
];

/** How far a position may be from a city's centre to count as in that city. */
export const CITY_RADIUS_KM = 100;

/** Great-circle distance in km between two positions. */
export function distanceKm(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function validPosition(lon: unknown, lat: unknown): boolean {
  return typeof lon === 'number' && typeof lat === 'number' && Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lon) <= 180 && Math.abs(lat) <= 90;
}

/** The city whose centre is nearest to the position, when within CITY_RADIUS_KM. */
export function nearestCity(position: { lon: number; lat: number }, cities: readonly City[] = CITIES): City | undefined {
  if (!validPosition(position.lon, position.lat)) return undefined;
  let best: City | undefined;
  let bestKm = Infinity;
  for (const c of cities) {
    const km = distanceKm(position, c);
    if (km < bestKm) [best, bestKm] = [c, km];
  }
  return bestKm <= CITY_RADIUS_KM ? best : undefined;
}

/** The city of a name, with or without its ending "市" ("郑州" and "郑州市" both name 郑州市). */
export function cityByName(name: unknown, cities: readonly City[] = CITIES): City | undefined {
  if (typeof name !== 'string') return undefined;
  const wanted = name.trim().replace(/市$/, '');
  if (!wanted) return undefined;
  return cities.find((c) => c.city.replace(/市$/, '') === wanted);
}
