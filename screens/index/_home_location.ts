/**
 * The home tab's own location lookup: it asks the member nothing. With a stored position and city
 * it only shows the city; otherwise it takes the position, its place name and the server's id of
 * that city, stores them and shows the city. A missing permission or a failed lookup makes it try
 * again, silently, at pauses that grow; after the last attempt the label keeps what it showed.
 *
 * On a first start the lookup begins while the system's permission prompt (asked by the consent)
 * is still up, and a new member reads that prompt before answering: the attempts span about a
 * minute, so an answer within it is followed by the city a few seconds later.
 */
import type { Coords, MapModule, PlaceRecord } from '../../platform/index.ts';
import { cityIdOf } from '../../script/location.ts';
import { record } from '../../script/read.ts';
import { codeOf, type ApiAnswer } from '../../script/request.ts';

/**
 * The pause before each new attempt after a missing permission or a failed position or place
 * lookup: quick at first, then every 10 s; the last attempt comes 65 s after the first.
 */
export const LOCATION_RETRY_PAUSES_MS: readonly number[] = [1000, 2000, 4000, 8000, 10_000, 10_000, 10_000, 10_000, 10_000];

export interface LocatorStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface LocatorDeps {
  storage: LocatorStorage;
  /** Whether the permission check applies (every system but iOS). */
  checksPermission(): boolean;
  hasLocationPermission(): boolean;
  /** The map service; may throw when the shell lacks it, which counts as a failed lookup. */
  map(): Pick<MapModule, 'getLocation' | 'getNameFromCoords'>;
  /** Asks api/index/getLocationCityId with `name`. */
  cityId(name: string, done: (answer: ApiAnswer | undefined) => void): void;
  /** Puts a city name into the label. */
  show(city: string): void;
  /** The pauses before the new attempts, one per attempt (default LOCATION_RETRY_PAUSES_MS). */
  pausesMs?: readonly number[];
  schedule?: (fn: () => void, ms: number) => void;
}

function holds(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function cityText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The stored city's name when `lon`, `lat` and `cityinfo` (with a city) are all stored. */
export function storedCity(storage: LocatorStorage): string | undefined {
  if (!holds(storage.get('lon')) || !holds(storage.get('lat'))) return undefined;
  const info = record(storage.get('cityinfo'));
  return info ? cityText(info.city) : undefined;
}

function coordsOf(result: (Coords & { status: boolean }) | undefined): Coords | undefined {
  if (!result || result.status === false) return undefined;
  const { lon, lat } = result;
  return typeof lon === 'number' && Number.isFinite(lon) && typeof lat === 'number' && Number.isFinite(lat) ? { lon, lat } : undefined;
}

function placeOf(result: PlaceRecord | undefined): (PlaceRecord & { city: string }) | undefined {
  if (!result || result.status === false) return undefined;
  const city = cityText(result.city);
  return city === undefined ? undefined : { ...result, city };
}

export interface HomeLocator {
  /** Starts the lookup afresh; a lookup still running is abandoned. */
  run(): void;
}

export function homeLocator(deps: LocatorDeps): HomeLocator {
  const pauses = deps.pausesMs ?? LOCATION_RETRY_PAUSES_MS;
  const schedule = deps.schedule ?? ((fn, ms) => void setTimeout(fn, ms));
  /** Counts the runs, so that a late answer of an abandoned one changes nothing. */
  let current = 0;

  /** Schedules the new attempt after attempt `done` (0 the first) of a run, while the pauses last. */
  function again(run: number, done: number): void {
    if (done >= pauses.length) return;
    schedule(() => step(run, done + 1), pauses[done]);
  }

  function step(run: number, attempt: number): void {
    if (run !== current) return;
    const known = storedCity(deps.storage);
    if (known !== undefined) {
      deps.show(known);
      return;
    }
    if (deps.checksPermission() && !deps.hasLocationPermission()) {
      again(run, attempt);
      return;
    }
    let map: Pick<MapModule, 'getLocation' | 'getNameFromCoords'>;
    try {
      map = deps.map();
      map.getLocation((result) => {
        if (run !== current) return;
        const coords = coordsOf(result);
        if (!coords) return again(run, attempt);
        deps.storage.set('lon', coords.lon);
        deps.storage.set('lat', coords.lat);
        try {
          map.getNameFromCoords(coords, (found) => {
            if (run !== current) return;
            const place = placeOf(found);
            if (!place) return again(run, attempt);
            deps.cityId(place.city, (answer) => {
              if (run !== current) return;
              // Code 0, no answer, or an answer without a city id: nothing is stored, no new attempt.
              const code = codeOf(answer);
              if (code === undefined || code === 0) return;
              const id = cityIdOf(answer);
              if (id === undefined) return;
              deps.storage.set('cityinfo', { ...place, id });
              deps.show(place.city);
            });
          });
        } catch {
          again(run, attempt);
        }
      });
    } catch {
      again(run, attempt);
    }
  }

  return {
    run() {
      current += 1;
      step(current, 0);
    },
  };
}
