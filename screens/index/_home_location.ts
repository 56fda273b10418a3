/**
 * The home tab's own location lookup: it asks the member nothing. With a stored position and city
 * it only shows the city; otherwise it takes the position, its place name and the server's id of
 * that city, stores them and shows the city. A missing permission or a failed lookup makes it try
 * again a few times, silently; after that the label keeps what it showed.
 */
import type { Coords, MapModule, PlaceRecord } from '../../platform/index.ts';
import { codeOf, type ApiAnswer } from '../../script/request.ts';

/** New attempts after a missing permission or a failed position or place lookup, and the pause before each. */
export const LOCATION_RETRIES = 3;
export const LOCATION_RETRY_DELAY_MS = 1000;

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
  retries?: number;
  delayMs?: number;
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
  const info = storage.get('cityinfo');
  if (info === null || typeof info !== 'object') return undefined;
  return cityText((info as Record<string, unknown>).city);
}

/** The server's city id in an answer of api/index/getLocationCityId, or undefined when it has none. */
export function cityIdOf(answer: ApiAnswer | undefined): number | string | undefined {
  const data = answer?.data;
  if (data === null || typeof data !== 'object') return undefined;
  const info = (data as Record<string, unknown>).cityinfo;
  if (info === null || typeof info !== 'object') return undefined;
  const id = (info as Record<string, unknown>).id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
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
  const retries = deps.retries ?? LOCATION_RETRIES;
  const delayMs = deps.delayMs ?? LOCATION_RETRY_DELAY_MS;
  const schedule = deps.schedule ?? ((fn, ms) => void setTimeout(fn, ms));
  /** Counts the runs, so that a late answer of an abandoned one changes nothing. */
  let current = 0;

  function again(run: number, left: number): void {
    if (left <= 0) return;
    schedule(() => step(run, left - 1), delayMs);
  }

  function step(run: number, left: number): void {
    if (run !== current) return;
    const known = storedCity(deps.storage);
    if (known !== undefined) {
      deps.show(known);
      return;
    }
    if (deps.checksPermission() && !deps.hasLocationPermission()) {
      again(run, left);
      return;
    }
    let map: Pick<MapModule, 'getLocation' | 'getNameFromCoords'>;
    try {
      map = deps.map();
      map.getLocation((result) => {
        if (run !== current) return;
        const coords = coordsOf(result);
        if (!coords) return again(run, left);
        deps.storage.set('lon', coords.lon);
        deps.storage.set('lat', coords.lat);
        try {
          map.getNameFromCoords(coords, (found) => {
            if (run !== current) return;
            const place = placeOf(found);
            if (!place) return again(run, left);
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
          again(run, left);
        }
      });
    } catch {
      again(run, left);
    }
  }

  return {
    run() {
      current += 1;
      step(current, retries);
    },
  };
}
