/*
 * Runs the location lookup against a scripted shell, map and server, and checks what callers hear,
 * what gets stored and how far the lookup went. A test sets up `world` and `cityIdAnswer`, starts
 * a lookup, then reads back `world.store`, `world.dialogs`, `world.mapCalls` and `asked`. The
 * fakes consult that shared state at call time, so one installed shell serves the whole file and a
 * test may change conditions between two runs. `afterEach` restores the defaults, which keeps the
 * tests independent.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { ConfirmOptions, MapModule, PlaceRecord, Shell, SystemType } from '../platform/index.ts';
import { CITY_ID_PATH, cityIdOf, coordsOf, getIndexLonLat, locate, placeCity, readCity, storedCity, type CityInfo } from './location.ts';
import type { ApiAnswer } from './request.ts';

/* ---- a shell of our own: storage, the location permission, the failure dialog and the map ---- */

interface MapScript {
  /**
   * Matters just for system 'ios', since `startMap` skips `initMapSDK` elsewhere.
   */
  init: boolean;
  position?: { lon: number; lat: number };
  place?: PlaceRecord;
}

/**
 * With these defaults a lookup passes the permission check and then fails, because the map has no
 * position; a successful run needs both `position` and `place` set.
 */
const world = {
  system: 'android' as SystemType,
  granted: true,
  map: { init: true } as MapScript,
  store: new Map<string, unknown>(),
  dialogs: [] as { options: ConfirmOptions; answer: (button: number) => void }[],
  mapCalls: [] as string[],
};

/**
 * The callbacks fire before the method returns, so a lookup that fails at the map is over by the
 * time `locate` returns. Names are pushed before `done` because `done` may call the next map
 * method, and pushing later would reverse the recorded order.
 */
const map: MapModule = {
  initMapSDK: (done) => {
    world.mapCalls.push('initMapSDK');
    done(world.map.init ? { status: true } : undefined, world.map.init ? undefined : { msg: 'init failed' });
  },
  getLocation: (done) => {
    world.mapCalls.push('getLocation');
    const p = world.map.position;
    done(p ? { ...p, status: true } : undefined, p ? undefined : { msg: 'no position' });
  },
  getNameFromCoords: (_coords, done) => {
    world.mapCalls.push('getNameFromCoords');
    done(world.map.place, world.map.place ? undefined : { msg: 'no place' });
  },
  getCoordsFromName: (_options, done) => done(undefined, { msg: 'unused' }),
};

const fakeShell = {
  winName: 'w',
  frameName: null,
  pageParam: {},
  storage: {
    get: (key: string) => world.store.get(key),
    set: (key: string, value: unknown) => void world.store.set(key, value),
    remove: (key: string) => void world.store.delete(key),
    clear: () => world.store.clear(),
  },
  device: () => ({ systemType: world.system }),
  hasPermission: (names: string[]) => names.map((name) => ({ name, granted: name === 'location' && world.granted })),
  // The dialog is recorded, not answered, so the lookup goes on to report its failure; a test
  // presses a button later by calling `answer` with 1 for "确定" or 2 for "取消".
  confirm: (options: ConfirmOptions, answer: (button: number) => void) => void world.dialogs.push({ options, answer }),
  module: () => map,
} as unknown as Shell;

let cityIdAnswer: ApiAnswer | 'fail' = { code: 1, data: { cityinfo: { id: 1 } } };
const asked: string[] = [];

beforeAll(() => {
  (window as unknown as Record<string, unknown>).__mivoraShell = { connect: () => fakeShell };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Drops scheme and host and joins the body on with "?", so a request compares as
    // `api/index/getLocationCityId?name=...` whatever host is configured. It is recorded before
    // the failure below, so failed requests count as asked too.
    asked.push(`${String(url).replace(/^.*?\/\/[^/]+\//, '')}?${String(init.body)}`);
    if (cityIdAnswer === 'fail') throw new TypeError('Failed to fetch');
    // A fresh `Response` per call is needed because a response body can be read once.
    return new Response(JSON.stringify(cityIdAnswer), { status: 200 });
  });
});

afterEach(() => {
  // `Object.assign` swaps in new arrays and a new map script but leaves `store` as it is, hence
  // the separate `clear()`.
  Object.assign(world, { system: 'android', granted: true, map: { init: true }, dialogs: [], mapCalls: [] });
  world.store.clear();
  asked.length = 0;
  cityIdAnswer = { code: 1, data: { cityinfo: { id: 1 } } };
});

const ZHENGZHOU = { lon: 113.6654, lat: 34.7579 };
const PLACE: PlaceRecord = { status: true, city: '郑州市', province: '河南省', district: '金水区' };

/** Runs the lookup and collects what `done` heard once the run has settled. */
async function run(): Promise<(CityInfo | undefined)[]> {
  // The outcome may arrive at once (stored city, failed map) or after the id request, so the wait
  // covers both. Dialogs stay unanswered here, so callers can expect exactly one entry.
  const heard: (CityInfo | undefined)[] = [];
  locate((city) => heard.push(city));
  await vi.waitFor(() => expect(heard.length).toBeGreaterThan(0));
  return heard;
}

/* ---- reading what is stored and what the map and the server answer ---- */

describe('stored values', () => {
  test.each<[string, unknown, CityInfo | undefined]>([
    ['a city record', { city: '郑州市', id: 1 }, { city: '郑州市', id: 1 }],
    ['extra place fields kept', { city: '郑州市', id: '1', district: '金水区' }, { city: '郑州市', id: '1', district: '金水区' }],
    ['a record without an id', { city: '开封市' }, { city: '开封市', id: '' }],
    ['an empty city name', { city: '', id: 1 }, undefined],
    ['a text', '郑州市', undefined],
    ['a list', [{ city: '郑州市' }], undefined],
    ['null', null, undefined],
  ])('cityinfo holding %s', (_label, value, city) => {
    expect(readCity(value)).toEqual(city);
  });

  // `cityinfo` is valid in all rows, leaving the coordinates to decide. Zero must count as known:
  // a plain truthiness check would reject a position at 0, 0.
  test.each<[string, unknown, unknown, boolean]>([
    ['numbers', 113.6, 34.7, true],
    ['an empty lon (fresh position asked)', '', 34.7, false],
    ['no lat', 113.6, undefined, false],
    ['zero coordinates', 0, 0, true],
  ])('the stored city needs lon and lat: %s', (_label, lon, lat, known) => {
    world.store.set('lon', lon);
    world.store.set('lat', lat);
    world.store.set('cityinfo', { city: '郑州市', id: 1 });
    expect(storedCity() !== undefined).toBe(known);
  });

  // Any code other than 0 is accepted, so code 2 with an id yields 3; the 500 row gives nothing
  // because it has no `data`, not because of its code. The id keeps its type, 3 or '3'.
  test.each<[unknown, string | number | undefined]>([
    [{ code: 1, data: { cityinfo: { id: 3 } } }, 3],
    [{ code: '1', data: { cityinfo: { id: '3' } } }, '3'],
    [{ code: 2, data: { cityinfo: { id: 3 } } }, 3],
    [{ code: 0, data: { cityinfo: { id: 3 } } }, undefined],
    [{ code: '0', data: { cityinfo: { id: 3 } } }, undefined],
    [{ code: 1, data: null }, undefined],
    [{ code: 1, data: { cityinfo: {} } }, undefined],
    [{ code: 1, data: { cityinfo: { id: '' } } }, undefined],
    [{ code: 500, msg: 'error' }, undefined],
    [undefined, undefined],
  ])('the city id of %j is %j', (answer, id) => {
    expect(cityIdOf(answer as ApiAnswer | undefined)).toBe(id);
  });

  test('map answers without usable values count as failures', () => {
    expect(coordsOf({ status: true, lon: 1, lat: 2 })).toEqual({ lon: 1, lat: 2 });
    expect(coordsOf({ status: false, lon: 1, lat: 2 })).toBeUndefined();
    // NaN has type 'number', so a `typeof` check alone would let it through.
    expect(coordsOf({ status: true, lon: NaN, lat: 2 })).toBeUndefined();
    expect(placeCity({ status: true, city: '郑州市' })).toBe('郑州市');
    expect(placeCity({ status: true, city: ' ' })).toBeUndefined();
    expect(placeCity({ status: false, city: '郑州市' })).toBeUndefined();
  });
});

/* ---- the lookup ---- */

describe('location lookup', () => {
  test('a stored city is used without asking the map or the server', async () => {
    world.store.set('lon', 1).set('lat', 2).set('cityinfo', { city: '北京市', id: 2 });
    expect(await run()).toEqual([{ city: '北京市', id: 2 }]);
    expect(world.mapCalls).toEqual([]);
    expect(asked).toEqual([]);
  });

  test('a found place is stored with the server id beside the position', async () => {
    world.map = { init: true, position: ZHENGZHOU, place: PLACE };
    expect(await run()).toEqual([{ ...PLACE, id: 1 }]);
    // Comparing the whole store also proves that no other key is written; the place's own `status`
    // field is kept in `cityinfo`.
    expect(Object.fromEntries(world.store)).toEqual({ lon: ZHENGZHOU.lon, lat: ZHENGZHOU.lat, cityinfo: { ...PLACE, id: 1 } });
    expect(asked).toEqual([`${CITY_ID_PATH}?name=${encodeURIComponent('郑州市')}`]);
    expect(world.dialogs).toEqual([]);
  });

  // `mapCalls` shows the step at which a row stopped. Later data is supplied where possible, such
  // as a `place` without a position, so a skipped check would change the outcome. The iOS row must
  // fail its start-up: a success would set the module's `mapStarted`, which `afterEach` cannot
  // reset, and later iOS lookups would skip `initMapSDK`.
  test.each<[string, Partial<typeof world>, string[]]>([
    ['no location permission', { granted: false, map: { init: true, position: ZHENGZHOU, place: PLACE } }, []],
    ['no position', { map: { init: true, place: PLACE } }, ['getLocation']],
    ['no place for the position', { map: { init: true, position: ZHENGZHOU } }, ['getLocation', 'getNameFromCoords']],
    ['a place without a city', { map: { init: true, position: ZHENGZHOU, place: { status: true } } }, ['getLocation', 'getNameFromCoords']],
    ['iOS map start-up failing', { system: 'ios', map: { init: false, position: ZHENGZHOU, place: PLACE } }, ['initMapSDK']],
  ])('%s: nothing found, the failure dialog asks', async (_label, setup, mapCalls) => {
    Object.assign(world, setup);
    expect(await run()).toEqual([undefined]);
    expect(world.mapCalls).toEqual(mapCalls);
    expect(world.store.has('cityinfo')).toBe(false);
    expect(world.dialogs.map((d) => d.options)).toEqual([{ title: '提示', msg: '获取定位失败，重新获取', buttons: ['确定', '取消'] }]);
    expect(asked).toEqual([]);
  });

  test.each<[string, ApiAnswer | 'fail']>([
    ['refused', { code: 0, msg: '暂未开通该城市' }],
    ['answered without an id', { code: 1, data: {} }],
    ['unreachable', 'fail'],
  ])('a city id lookup %s stores no city and asks nothing', async (_label, answer) => {
    cityIdAnswer = answer;
    world.map = { init: true, position: ZHENGZHOU, place: PLACE };
    expect(await run()).toEqual([undefined]);
    expect(world.store.has('cityinfo')).toBe(false);
    // The position is stored before the id is asked for, so it survives the refusal. The next
    // lookup still starts afresh, because `storedCity` also needs `cityinfo`.
    expect(world.store.get('lon')).toBe(ZHENGZHOU.lon);
    expect(world.dialogs).toEqual([]);
  });

  test('"确定" runs the lookup again for the same caller; "取消" ends it; a stored city fills the labels', async () => {
    world.granted = false;
    const heard: boolean[] = [];
    document.body.innerHTML = '<span class="cityView"></span>';
    getIndexLonLat((known) => heard.push(known));
    // Without permission the run ends before `getIndexLonLat` returns, and the dialog is opened
    // before the report, so `dialogs[0]` is ready here.
    expect(heard).toEqual([false]);

    world.dialogs[0].answer(2);
    expect(heard).toEqual([false]);
    expect(world.dialogs).toHaveLength(1);

    world.dialogs[0].answer(1);
    // Permission is still missing, so the retry fails too, reporting a second false and opening
    // the dialog used as `dialogs[1]` below.
    expect(heard).toEqual([false, false]);
    world.granted = true;
    world.map = { init: true, position: ZHENGZHOU, place: PLACE };
    world.dialogs[1].answer(1);
    // This run reaches the server for the city id, so its report comes asynchronously, unlike the
    // earlier ones.
    await vi.waitFor(() => expect(heard).toEqual([false, false, true]));
    // The label stays empty because a newly found city is reported without `fromStore`; the name
    // appears on the next call, which finds the city in storage.
    expect(document.querySelector('.cityView')?.textContent).toBe('');

    getIndexLonLat((known) => heard.push(known));
    expect(heard).toEqual([false, false, true, true]);
    expect(document.querySelector('.cityView')?.textContent).toBe('郑州市');
  });
});
