/**
 * The member's position and the current city: the stored keys `lon`, `lat` and `cityinfo`, the
 * location lookup with the map service (position, place name, the app server's city id) and its
 * failure dialog, and `getIndexLonLat`, the lookup as the community header and the shops of a
 * service use it.
 *
 * Stored values: `lon` and `lat` the numbers the map service gives (an empty text in `lon` asks the
 * next lookup for a fresh position); `cityinfo` a record with the display name `city` and the app
 * server's city id `id` (after a lookup also the other fields of the map's place record).
 */
import { shell, type Coords, type MapModule, type PlaceRecord } from '../platform/index.ts';
import { idOf, record } from './read.ts';
import { _getData, codeOf, type ApiAnswer } from './request.ts';

export const CITY_ID_PATH = 'api/index/getLocationCityId';

export const LOCATION_TEXT = {
  failTitle: '提示',
  failMsg: '获取定位失败，重新获取',
  retry: '确定',
  cancel: '取消',
} as const;

/** The current city as stored under `cityinfo`. */
export interface CityInfo {
  city: string;
  id: string | number;
  [field: string]: unknown;
}

/** Whether a stored value counts as set: absent, null and the empty text do not. */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A stored `cityinfo` value read as a city: a record whose `city` is a non-empty text. Its `id`
 * is a text or number; a missing one reads as "".
 */
export function readCity(value: unknown): CityInfo | undefined {
  const city = record(value);
  if (!city || typeof city.city !== 'string' || city.city === '') return undefined;
  return { ...city, city: city.city, id: idOf(city.id) };
}

/** The stored current city, when there is a readable one. */
export function cityInfo(): CityInfo | undefined {
  return readCity(shell().storage.get('cityinfo'));
}

/** The stored city when `lon`, `lat` and `cityinfo` all hold values, else undefined. */
export function storedCity(): CityInfo | undefined {
  const storage = shell().storage;
  if (!hasValue(storage.get('lon')) || !hasValue(storage.get('lat'))) return undefined;
  return cityInfo();
}

/** A number the map service gave, when it is one. */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The coordinates of a map answer, when the answer holds usable ones. */
export function coordsOf(result: (Partial<Coords> & { status?: boolean }) | undefined): Coords | undefined {
  if (!result || result.status === false || !finite(result.lon) || !finite(result.lat)) return undefined;
  return { lon: result.lon, lat: result.lat };
}

/** The city name of a place record, when the map service found one. */
export function placeCity(place: PlaceRecord | undefined): string | undefined {
  if (!place || place.status === false || typeof place.city !== 'string' || place.city.trim() === '') return undefined;
  return place.city;
}

/**
 * The city id of an answer of `api/index/getLocationCityId`: `id` of `cityinfo` in `data` of an
 * answer whose code is not 0. An answer without a readable id gives none, so no city without an
 * id is ever stored.
 */
export function cityIdOf(answer: ApiAnswer | undefined): string | number | undefined {
  if (!answer || codeOf(answer) === 0) return undefined;
  const id = record(record(answer.data)?.cityinfo)?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/** The map and location service of this page. */
export function mapModule(): MapModule {
  return shell().module('baiduMap');
}

let mapStarted = false;

/**
 * Starts the map service where the system needs it (iOS) before any lookup; `done(true)` once it
 * runs. Elsewhere it is ready at once. A failed start is tried again by the next caller.
 */
export function startMap(done: (ready: boolean) => void): void {
  if (mapStarted || shell().device().systemType !== 'ios') {
    done(true);
    return;
  }
  mapModule().initMapSDK((result, error) => {
    mapStarted = !error && result?.status === true;
    done(mapStarted);
  });
}

function locationGranted(): boolean {
  return shell()
    .hasPermission(['location'])
    .some((state) => state.name === 'location' && state.granted);
}

/**
 * Asks the map service for the current position and stores it; then asks for the place record of
 * the position. `done` gets the place record with its city, or nothing when the position or the
 * place could not be had.
 */
export function locatePlace(done: (place?: PlaceRecord & { city: string }) => void): void {
  startMap((ready) => {
    if (!ready) return done();
    const map = mapModule();
    map.getLocation((position, error) => {
      const coords = error ? undefined : coordsOf(position);
      if (!coords) return done();
      const storage = shell().storage;
      storage.set('lon', coords.lon);
      storage.set('lat', coords.lat);
      map.getNameFromCoords(coords, (place, placeError) => {
        const city = placeError ? undefined : placeCity(place);
        if (!place || city === undefined) return done();
        done({ ...place, city });
      });
    });
  });
}

/**
 * Asks the app server for the id of a located city and, when it has one, stores the place record
 * with that id as `cityinfo`. `done` gets the stored city, or nothing (nothing stored) on a
 * refusal or a failure.
 */
export function storeLocatedCity(place: PlaceRecord & { city: string }, done: (city?: CityInfo) => void): void {
  _getData(CITY_ID_PATH, { name: place.city }, (answer) => {
    const id = cityIdOf(answer);
    if (id === undefined) return done();
    const city: CityInfo = { ...place, city: place.city, id };
    shell().storage.set('cityinfo', city);
    done(city);
  });
}

/** The failure dialog: "确定" runs `retry`, "取消" ends the lookup. */
function failureDialog(retry: () => void): void {
  shell().confirm(
    { title: LOCATION_TEXT.failTitle, msg: LOCATION_TEXT.failMsg, buttons: [LOCATION_TEXT.retry, LOCATION_TEXT.cancel] },
    (button) => {
      if (button === 1) retry();
    },
  );
}

/**
 * The location lookup. `done` hears each run's outcome: the city (stored or newly found, with
 * `fromStore` telling which) or nothing. A run without the location permission, or without a position or a place, opens the
 * failure dialog after reporting nothing; its "确定" runs the lookup again from the start,
 * reporting to the same `done`, so `done` may hear more than once. A refused city id lookup
 * reports nothing and asks nothing.
 */
export function locate(done: (city?: CityInfo, fromStore?: boolean) => void): void {
  const stored = storedCity();
  if (stored) {
    done(stored, true);
    return;
  }
  const again = (): void => locate(done);
  if (!locationGranted()) {
    failureDialog(again);
    done();
    return;
  }
  locatePlace((place) => {
    if (!place) {
      failureDialog(again);
      done();
      return;
    }
    storeLocatedCity(place, (city) => done(city));
  });
}

/**
 * The shared location lookup for the screens that need a city: `done(true)` when the city is
 * known (stored or newly found), `done(false)` otherwise; after a failure dialog's "确定" the same
 * `done` hears the next run. With a stored city the page's `cityView` elements show its name.
 */
export function getIndexLonLat(done: (known: boolean) => void): void {
  locate((city, fromStore) => {
    if (city && fromStore) {
      for (const view of Array.from(document.querySelectorAll('.cityView'))) view.textContent = city.city;
    }
    done(city !== undefined);
  });
}
