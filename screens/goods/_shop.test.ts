/*
 * Checks how a shop answer becomes display values and how a map app is opened for the shop's
 * position. The first group covers the record, tags, stars, badges and the follow state. The
 * second goes from choosing among the installed map apps, through building the address for each
 * app and system, to the form in which that address is handed over. Both groups work on plain
 * values, and the navigation cases share one settings object.
 */
import { describe, expect, test } from 'vitest';
import { badgeShown, firstTags, litStars, mapChoices, navigationAddress, navigationOpen, readShop, toggledFollow } from './_shop.ts';

/**
 * The two values differ in their capital letter, so the expected addresses show which one lands in
 * which parameter.
 */
const SETTINGS = { appName: 'Mivora', urlScheme: 'mivora' };

describe('shop record', () => {
  test('reads the fields as text, the first five named tags, and refuses answers without a shop', () => {
    const shop = readShop({
      code: '1',
      data: {
        shopinfo: {
          name: '萌宠<b>之家</b>',
          user_id: 101,
          latitude: ' 34.772 ',
          longitude: '113.674',
          service_level: 4.5,
          comment_num: 326,
          flaglist: [{ name: 'a' }, { name: 'b' }, null, { name: 'd' }, { name: 'e' }, { name: 'f' }, { name: 'g' }],
          goods_num: 12,
        },
      },
    });
    expect(shop).toMatchObject({ name: '萌宠<b>之家</b>', user_id: '101', latitude: '34.772', service_level: '4.5', comment_num: '326', goods_num: '12', fabu_num: '', image: '' });
    // The cut to five comes before unnamed entries are dropped. The null takes the third place, so
    // four tags remain and 'f' does not move up.
    expect(shop?.tags).toEqual(['a', 'b', 'd', 'e']);
    for (const bad of [undefined, { code: 0, msg: '店铺不存在' }, { code: 1, data: null }, { code: 1, data: { shopinfo: [] } }, { code: 1 }]) {
      expect(readShop(bad)).toBeUndefined();
    }
  });

  test('tags beyond the fifth are left out; not a list gives none', () => {
    expect(firstTags(['1', '2', '3', '4', '5', '6', '7'].map((name) => ({ name })))).toEqual(['1', '2', '3', '4', '5']);
    expect(firstTags('x')).toEqual([]);
  });

  // Fractions round down, so 4.5 lights 4. Results stay within 0 and 5, so 7 gives 5 and -1 gives
  // 0, and a level that is no number lights none.
  test.each([
    [3, 3],
    [4.5, 4],
    [0, 0],
    [5, 5],
    [7, 5],
    ['2', 2],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [-1, 0],
  ])('service level %j lights %i stars', (level, lit) => {
    expect(litStars(level)).toBe(lit);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test on the flag would show the badge
  // wrongly.
  test.each([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('badge flag %j shows: %s', (flag, shown) => {
    expect(badgeShown(flag)).toBe(shown);
  });

  // Code 1 ends as followed and code 2 as not followed, whether sent as number or text. A refused
  // or absent answer keeps the state from before the tap.
  test.each([
    [{ code: 1 }, false, true],
    [{ code: '2' }, true, false],
    [{ code: 0, msg: '请先登录' }, true, true],
    [undefined, false, false],
  ])('follow toggle answer %j from %s gives %s', (answer, before, after) => {
    expect(toggledFollow(answer, before)).toBe(after);
  });
});

describe('navigation', () => {
  test.each([
    [true, true, ['amap', 'baidu']],
    [false, true, ['baidu']],
    [true, false, ['amap']],
    [false, false, []],
  ])('AMap %s, Baidu %s: choices %j', (amap, baidu, choices) => {
    expect(mapChoices(amap, baidu)).toEqual(choices);
  });

  // The same position is written differently per app: AMap takes `lat` and `lon` as separate
  // parameters, Baidu one `location` pair with latitude first.
  test.each([
    ['amap', 'android', 'androidamap://navi?sourceApplication=Mivora&backScheme=mivora&poiname=&poiid=&lat=34.772&lon=113.674&dev=0'],
    ['amap', 'ios', 'iosamap://navi?sourceApplication=Mivora&poiname=mivora&poiid=&lat=34.772&lon=113.674&dev=0'],
    ['baidu', 'android', 'bdapp://map/navi?location=34.772,113.674'],
    ['baidu', 'ios', 'baidumap://map/navi?location=34.772,113.674&coord_type=bd09ll&type=BLK&src=ios.baidu.openAPIdemo'],
  ] as const)('%s on %s', (app, system, address) => {
    expect(navigationAddress(app, system, '34.772', '113.674', SETTINGS)).toBe(address);
  });

  test('a server text cannot add parameters or change the address', () => {
    const address = navigationAddress('amap', 'android', '1&dev=1#x', '2', SETTINGS);
    // Left raw, the `&` would add a second `dev` and the `#` would cut off everything after it.
    // Encoded, the whole text stays inside `lat`.
    expect(new URL(address).searchParams.getAll('dev')).toEqual(['0']);
    expect(new URL(address).searchParams.get('lat')).toBe('1&dev=1#x');
    // Only the comma between the two coordinates stays literal; one inside a value becomes %2C, so
    // the pair still splits in one place.
    expect(navigationAddress('baidu', 'android', '1,2&x', '3', SETTINGS)).toBe('bdapp://map/navi?location=1%2C2%26x,3');
  });

  test('Android hands over the package with the address, iOS the address', () => {
    // `toEqual` also fails on extra defined fields, so neither system may receive the other's.
    expect(navigationOpen('baidu', 'android', '1', '2', SETTINGS)).toEqual({ appParam: 'com.baidu.BaiduMap', uri: 'bdapp://map/navi?location=1,2' });
    expect(navigationOpen('amap', 'ios', '1', '2', SETTINGS)).toEqual({ iosUrl: 'iosamap://navi?sourceApplication=Mivora&poiname=mivora&poiid=&lat=1&lon=2&dev=0' });
  });
});
