/**
 * The map and location stand-in: start-up, the device's position (set in the panel or by
 * `setPosition`; refused without the location permission), the place of a position and the
 * position of a city, from the city table.
 */
import type { MapModule } from '../../platform/modules.ts';
import type { ModuleHost } from '../model.ts';
import { addPanelSection, panelButton, panelRow } from '../panel.ts';
import { registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { Switches } from './switches.ts';
import { fail, recordOf, reply, withLog } from './support.ts';
import { OK_FAIL, switchControls } from './panel-kit.ts';
import { CITIES, cityByName, nearestCity, validPosition } from './cities.ts';

type OkFail = 'ok' | 'fail';
/**
 * Each switch decides one call: `init` for `initMapSDK`, `location` for `getLocation`, `place` for
 * `getNameFromCoords`, `coords` for `getCoordsFromName`. They are read at the time of the call, so
 * a change affects the next call without rebuilding the module.
 */
export interface MapSwitches extends Record<string, string | boolean> {
  init: OkFail;
  location: OkFail;
  place: OkFail;
  coords: OkFail;
}

export const mapSwitches = new Switches<MapSwitches>(
  'mapSet',
  { init: ['ok', 'fail'], location: ['ok', 'fail'], place: ['ok', 'fail'], coords: ['ok', 'fail'] },
  { init: 'ok', location: 'ok', place: 'ok', coords: 'ok' },
);

/**
 * Equal to the centre of 郑州市 in `CITIES`, so looking up the place of the starting position gives
 * that city at distance 0.
 */
export const DEFAULT_POSITION = { lon: 113.6654, lat: 34.7579 };
/**
 * One position shared by all pages. It is replaced as a whole, and only copies are handed out, so
 * a caller cannot move the device without the listeners hearing of it.
 */
let position = { ...DEFAULT_POSITION };
const positionListeners = new Set<() => void>();

/**
 * Refuses before storing anything: NaN, Infinity, numeric strings and values out of range throw,
 * leaving the old position in place and the listeners uncalled. The limits themselves, such as 180
 * and -90, are accepted.
 */
export function setPosition(lon: unknown, lat: unknown): { lon: number; lat: number } {
  if (!validPosition(lon, lat)) throw new TypeError('setPosition needs a longitude (-180..180) and a latitude (-90..90)');
  // Must be stored before the listeners run, because they get no argument and read `position`
  // themselves.
  position = { lon: lon as number, lat: lat as number };
  for (const listener of positionListeners) listener();
  return { ...position };
}

function makeMap({ host, page }: ModuleContext): MapModule {
  return withLog('baiduMap', {
    initMapSDK(done: unknown): void {
      if (mapSwitches.value('init') === 'ok') reply(page, done, { status: true });
      else fail(page, done, '地图服务启动失败', -1, { status: false });
    },

    getLocation(done: unknown): void {
      // Tested ahead of the switch, so a missing permission is reported with the code 'permission'
      // even while `location` is set to fail.
      if (!host.device.permissions.has('location')) return fail(page, done, '没有定位权限', 'permission', { status: false });
      if (mapSwitches.value('location') === 'fail') return fail(page, done, '定位失败', -1, { status: false });
      reply(page, done, { status: true, lon: position.lon, lat: position.lat });
    },

    getNameFromCoords(coords: unknown, done: unknown): void {
      const { lon, lat } = recordOf(coords);
      // Works on the coordinates passed in, not on the device's position, so no location
      // permission is asked for. After this check the casts below hold.
      if (!validPosition(lon, lat)) return fail(page, done, '坐标无效', -1, { status: false });
      if (mapSwitches.value('place') === 'fail') return fail(page, done, '获取地址失败', -1, { status: false });
      // The nearest centre wins, within 100 km. Longitude 114, latitude 34.76 lies about 31 km
      // from 郑州市 and 28 km from 开封市, so it counts as 开封市; longitude 0, latitude 0 matches none.
      const c = nearestCity({ lon: lon as number, lat: lat as number });
      if (!c) return fail(page, done, '未找到该位置所在的城市', -1, { status: false });
      reply(page, done, {
        status: true,
        city: c.city,
        province: c.province,
        district: c.district,
        streetName: c.streetName,
        address: `${c.province === c.city ? '' : c.province}${c.city}${c.district}${c.streetName}`,
        lon,
        lat,
      });
    },

    getCoordsFromName(options: unknown, done: unknown): void {
      const o = recordOf(options);
      if (mapSwitches.value('coords') === 'fail') return fail(page, done, '获取坐标失败', -1, { status: false });
      // `address` is tried when `city` is missing or unknown. It must be a whole city name: "郑州"
      // is found, "郑州市金水区" is not.
      const c = cityByName(o.city) ?? cityByName(o.address);
      if (!c) return fail(page, done, '未找到该城市', -1, { status: false });
      reply(page, done, { status: true, lon: c.lon, lat: c.lat });
    },
  });
}

export function installMap(_host: ModuleHost): void {
  registerModule('baiduMap', makeMap);
  registerScriptApi('mapSet', (patch: Partial<MapSwitches>) => mapSwitches.set(patch));
  registerScriptApi('setPosition', (lon: number, lat: number) => setPosition(lon, lat));
  registerScriptApi('position', () => ({ ...position }));
  addPanelSection('地图与定位', (body) => {
    const lon = document.createElement('input');
    const lat = document.createElement('input');
    for (const [input, name] of [
      [lon, 'map-lon'],
      [lat, 'map-lat'],
    ] as const) {
      input.type = 'number';
      input.step = '0.0001';
      input.name = name;
      input.style.width = '7em';
    }
    const city = document.createElement('select');
    city.name = 'map-city';
    const none = document.createElement('option');
    none.value = '';
    none.textContent = '选择城市…';
    city.append(none);
    for (const c of CITIES) {
      const o = document.createElement('option');
      o.value = c.city;
      o.textContent = c.city;
      city.append(o);
    }
    // The choice goes back to the empty option afterwards, because picking the same city twice in
    // a row would otherwise fire no change event.
    city.addEventListener('change', () => {
      const c = cityByName(city.value);
      if (c) setPosition(c.lon, c.lat);
      city.value = '';
    });
    const sync = (): void => {
      lon.value = String(position.lon);
      lat.value = String(position.lat);
    };
    sync();
    // Keeps both fields in step with every successful `setPosition`, whether it comes from the
    // button, the city list or a script.
    positionListeners.add(sync);
    const set = panelButton('设为当前位置', () => {
      try {
        setPosition(Number(lon.value), Number(lat.value));
      } catch {
        // A refused entry, such as latitude 95, is overwritten with the position still in force.
        sync();
      }
    });
    body.append(
      switchControls(mapSwitches, 'map', {
        init: ['启动', OK_FAIL],
        location: ['定位', OK_FAIL],
        place: ['地址解析', OK_FAIL],
        coords: ['城市坐标', OK_FAIL],
      }),
      panelRow('经度', lon, '纬度', lat, set),
      panelRow(city),
    );
  });
}
