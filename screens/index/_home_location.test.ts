/*
 * Runs the home locator against in-memory fakes and checks what it stores, what it shows and when
 * it tries again. The harness answers the map calls at once and parks scheduled attempts in a
 * list, so a run with its retries finishes without real time passing. A test calls `run`, then
 * `flush` where attempts may be waiting, and reads the store, the shown names and the mock calls.
 * Two pauses allow three attempts at most, which is why the failing cases queue three bad answers.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Coords, Done, PlaceRecord } from '../../platform/index.ts';
import type { ApiAnswer } from '../../script/request.ts';
import { homeLocator, storedCity, type LocatorDeps } from './_home_location.ts';

type Position = (Coords & { status: boolean }) | undefined;

/** A locator over fakes: answers are queued per service, timers are run by `flush`. */
function harness(options: {
  stored?: Record<string, unknown>;
  permission?: boolean;
  /**
   * Once this queue is used up, or when an entry is undefined, the fake falls back to a good
   * position, so a case that must keep failing needs one bad entry per attempt.
   */
  positions?: Position[];
  places?: (PlaceRecord | undefined)[];
  /**
   * Left out, every question gets id 2; with entries, they are handed out in order, undefined
   * included; once the list is empty, the callback is held in `pendingCity` until the test
   * delivers an answer.
   */
  cityAnswers?: (ApiAnswer | undefined)[];
  throwMap?: boolean;
}) {
  const store = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const timers: (() => void)[] = [];
  const waits: number[] = [];
  const shown: string[] = [];
  // An object rather than a plain boolean, so that a test can change `granted` between attempts
  // and the fake reads the new value.
  const permission = { granted: options.permission ?? true };
  const pendingCity: ((a: ApiAnswer | undefined) => void)[] = [];
  const map = {
    getLocation: vi.fn((done: Done<Coords & { status: boolean }>) => done(options.positions?.shift() ?? { status: true, lon: 116.4, lat: 39.9 })),
    getNameFromCoords: vi.fn((_c: Coords, done: Done<PlaceRecord>) => done(options.places?.shift() ?? { status: true, city: '北京市', district: '东城区' })),
  };
  const cityId = vi.fn((_name: string, done: (a: ApiAnswer | undefined) => void) => {
    if (options.cityAnswers && options.cityAnswers.length === 0) pendingCity.push(done);
    else done(options.cityAnswers ? options.cityAnswers.shift() : { code: 1, data: { cityinfo: { id: 2 } } });
  });
  const deps: LocatorDeps = {
    storage: { get: (k) => store.get(k), set: (k, v) => void store.set(k, v) },
    checksPermission: () => true,
    hasLocationPermission: () => permission.granted,
    map: () => {
      if (options.throwMap) throw new Error('module baiduMap is not available in this shell');
      return map;
    },
    cityId,
    show: (city) => void shown.push(city),
    pausesMs: [10, 20],
    schedule: (fn, ms) => {
      timers.push(fn);
      waits.push(ms);
    },
  };
  const locator = homeLocator(deps);
  const flush = () => {
    // Attempts scheduled by a running callback join the same list and run too; the loop ends
    // because the locator stops scheduling after its last pause.
    while (timers.length) timers.shift()?.();
  };
  return { locator, store, shown, map, cityId, timers, waits, permission, flush, pendingCity };
}

describe('home location lookup', () => {
  test('with position and city stored it only shows the city', () => {
    const h = harness({ stored: { lon: 1, lat: 2, cityinfo: { city: '洛阳市', id: 7 } } });
    h.locator.run();
    expect(h.shown).toEqual(['洛阳市']);
    expect(h.map.getLocation).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty lon', { lon: '', lat: 2, cityinfo: { city: '洛阳市', id: 7 } }],
    ['no cityinfo', { lon: 1, lat: 2 }],
    ['a cityinfo without city', { lon: 1, lat: 2, cityinfo: { id: 7 } }],
  ])('%s asks for a fresh position', (_name, stored) => {
    expect(storedCity({ get: (k) => (stored as Record<string, unknown>)[k], set: () => undefined })).toBeUndefined();
    const h = harness({ stored });
    h.locator.run();
    expect(h.map.getLocation).toHaveBeenCalledTimes(1);
  });

  test('locates, stores the position and the place with the server id, and shows the city', () => {
    const h = harness({ places: [{ status: true, city: '北京市', district: '东城区' }] });
    h.locator.run();
    expect(h.cityId).toHaveBeenCalledWith('北京市', expect.any(Function));
    expect(Object.fromEntries(h.store)).toEqual({
      lon: 116.4,
      lat: 39.9,
      cityinfo: { status: true, city: '北京市', district: '东城区', id: 2 },
    });
    expect(h.shown).toEqual(['北京市']);
  });

  // Attempts 0 and 1 wait 10 and 20, and attempt 2 finds no pause left. The second run starts
  // again at attempt 0, so one timer is waiting when the permission is granted.
  test('a missing permission restarts silently up to the bound, each after its own pause; granting it in between lets the lookup go on', () => {
    const h = harness({ permission: false });
    h.locator.run();
    h.flush();
    expect(h.map.getLocation).not.toHaveBeenCalled();
    expect(h.timers).toHaveLength(0);
    expect(h.waits).toEqual([10, 20]);

    h.locator.run();
    expect(h.timers).toHaveLength(1);
    h.permission.granted = true;
    h.flush();
    expect(h.shown).toEqual(['北京市']);
  });

  // In the place name case lon and lat do get stored, but without `cityinfo` the stored city stays
  // unknown, so each attempt asks for the position again.
  test.each([
    ['position', { positions: [{ status: false, lon: 0, lat: 0 }, { status: true, lon: Infinity, lat: 1 }, { status: true, lon: Number.NaN, lat: 1 }] }],
    ['place name', { places: [{ status: false }, { status: true }, { status: true, city: '' }] }],
    ['map service', { throwMap: true }],
  ])('a failed %s restarts up to the bound, then leaves the label', (_name, options) => {
    const h = harness(options);
    h.locator.run();
    h.flush();
    expect(h.timers).toHaveLength(0);
    expect(h.shown).toEqual([]);
    expect(h.cityId).not.toHaveBeenCalled();
    expect(h.store.has('cityinfo')).toBe(false);
  });

  test.each([
    ['code 0', { code: 0, msg: '暂未开通该城市' }],
    ['code "0"', { code: '0' }],
    ['no answer', undefined],
    ['no city id', { code: 1, data: {} }],
  ])('city id answer with %s stores no city, shows nothing and does not try again', (_name, answer) => {
    const h = harness({ cityAnswers: [answer] });
    h.locator.run();
    h.flush();
    expect(h.cityId).toHaveBeenCalledTimes(1);
    expect(h.store.has('cityinfo')).toBe(false);
    // The position is stored before the city id is asked, so it remains although the city failed.
    expect(h.store.get('lon')).toBe(116.4);
    expect(h.shown).toEqual([]);
  });

  test('a new run abandons the one still waiting for its answer', () => {
    const h = harness({ cityAnswers: [] });
    h.locator.run();
    h.store.set('cityinfo', { city: '上海市', id: 3 });
    h.locator.run();
    expect(h.shown).toEqual(['上海市']);
    // This answer belongs to run 1 while run 2 is current, so its id 2 must be neither stored nor
    // shown.
    h.pendingCity[0]({ code: 1, data: { cityinfo: { id: 2 } } });
    expect(h.shown).toEqual(['上海市']);
    expect(h.store.get('cityinfo')).toEqual({ city: '上海市', id: 3 });
  });
});
