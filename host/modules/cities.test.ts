/*
 * Checks the lookups by position and by name against the default city table, where a miss must
 * come back as undefined instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { CITIES, cityByName, distanceKm, nearestCity } from './cities.ts';

describe('nearestCity', () => {
  test.each([
    ['the default position', { lon: 113.6654, lat: 34.7579 }, '郑州市'],
    // Zhengzhou and Kaifeng are ~60 km apart: the nearer centre wins.
    ['a point nearer Kaifeng than Zhengzhou', { lon: 114.2, lat: 34.79 }, '开封市'],
    ['a point nearer Luoyang', { lon: 112.6, lat: 34.65 }, '洛阳市'],
    ['Shanghai', { lon: 121.4737, lat: 31.2304 }, '上海市'],
  ])('%s lies in %s', (_what, position, city) => {
    expect(nearestCity(position)?.city).toBe(city);
  });

  // The second case lies 0.9158° north of Beijing's centre, about 101.8 km, just past the limit.
  // The last two are refused by validPosition before any distance is computed.
  test.each([
    ['far from every city (Urumqi)', { lon: 87.6168, lat: 43.8256 }],
    ['just beyond 100 km north of Beijing', { lon: 116.4074, lat: 40.82 }],
    ['an impossible latitude', { lon: 113.6, lat: 95 }],
    ['not a number', { lon: Number.NaN, lat: 34.7 }],
  ])('%s finds no city', (_what, position) => {
    expect(nearestCity(position)).toBeUndefined();
  });

  test('the 100 km bound is measured on the globe', () => {
    const beijing = CITIES.find((c) => c.city === '北京市')!;
    // 0.89° of latitude at about 111.19 km per degree is 98.96 km, inside the 100 km bound.
    const inside = { lon: beijing.lon, lat: beijing.lat + 0.89 };
    expect(distanceKm(beijing, inside)).toBeGreaterThan(98);
    expect(distanceKm(beijing, inside)).toBeLessThan(100);
    expect(nearestCity(inside)?.city).toBe('北京市');
  });
});

describe('cityByName', () => {
  // One trailing 市 is cut, so "市" alone leaves an empty name and finds nothing, while 郑州市金水区 keeps
  // its full text and equals no entry.
  test.each([
    ['郑州市', '郑州市'],
    ['郑州', '郑州市'],
    [' 洛阳市 ', '洛阳市'],
    ['杭州', '杭州市'],
    ['市', undefined],
    ['', undefined],
    ['郑州市金水区', undefined],
    [42, undefined],
  ])('%j names %j', (name, city) => {
    expect(cityByName(name)?.city).toBe(city);
  });

  test('the table holds the agreed centres', () => {
    expect(cityByName('郑州市')).toMatchObject({ lon: 113.6654, lat: 34.7579 });
    expect(cityByName('开封市')).toMatchObject({ lon: 114.3076, lat: 34.7972 });
  });
});
