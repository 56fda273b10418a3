/**
 * The mainland regions of the region picker: provinces, their cities and their districts, with
 * the six-digit administrative codes as ids (province 410000, city 410100, district 410105).
 * One data set for the picker and for the stand-in server, which checks the ids it receives.
 *
 * The data is the Vant area data package (province_list, city_list, county_list keyed by code);
 * a city belongs to the province of its first two digits, a district to the city of its first four.
 */
import { areaList } from '@vant/area-data';

export interface Region {
  id: number;
  name: string;
}

/** The names of a chosen province, city and district, as the picker writes them. */
export interface RegionChoice {
  province: Region;
  city: Region;
  area: Region;
}

function entries(list: Record<string, string>): Region[] {
  return Object.entries(list)
    .map(([code, name]) => ({ id: Number(code), name }))
    .filter((r) => Number.isInteger(r.id))
    .sort((a, b) => a.id - b.id);
}

const provinceList = entries(areaList.province_list);
const cityList = entries(areaList.city_list);
const areaListed = entries(areaList.county_list);

function under(list: Region[], parent: number, digits: number): Region[] {
  const prefix = String(parent).slice(0, digits);
  return list.filter((r) => String(r.id).slice(0, digits) === prefix);
}

export function provinces(): Region[] {
  return provinceList;
}

export function citiesOf(provinceId: number): Region[] {
  return under(cityList, provinceId, 2);
}

export function areasOf(cityId: number): Region[] {
  return under(areaListed, cityId, 4);
}

/**
 * The province, city and district of three ids when they belong together (the city in the
 * province, the district in the city); undefined otherwise.
 */
export function regionOf(provinceId: number, cityId: number, areaId: number): RegionChoice | undefined {
  const province = provinceList.find((p) => p.id === provinceId);
  const city = province ? citiesOf(province.id).find((c) => c.id === cityId) : undefined;
  const area = city ? areasOf(city.id).find((a) => a.id === areaId) : undefined;
  return province && city && area ? { province, city, area } : undefined;
}

/** The region text the picker writes: the three names joined by a space. */
export function regionText(choice: RegionChoice): string {
  return `${choice.province.name} ${choice.city.name} ${choice.area.name}`;
}
