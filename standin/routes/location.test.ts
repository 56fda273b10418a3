/*
 * Checks the two city routes by calling their handlers directly, without a server. A small helper
 * finds the route by path and gives it a request made only of fields. The id cases then compare
 * answer codes and ids, while the list case parses the answered HTML, so the tests need an
 * environment that provides document.
 */
import { describe, expect, test } from 'vitest';
import { cityListHtml } from '../fixtures/location.ts';
import type { AppRequest } from '../registry.ts';
import { routes } from './location.ts';

/**
 * The cast hides that the request has nothing but param: a handler that starts to read the store
 * or the origin will fail here. The answer is also taken as synchronous.
 */
function ask(path: string, fields: Record<string, string> = {}): { code: number; msg: string; data: Record<string, unknown> | null } {
  const route = routes.find((r) => r.path === path);
  if (!route) throw new Error(`no route ${path}`);
  const req = { param: (name: string) => fields[name] } as unknown as AppRequest;
  return route.handler(req) as { code: number; msg: string; data: Record<string, unknown> | null };
}

// Names match whole after trimming: spaces around a name do no harm, but a name without its final
// 市 finds nothing.
describe('api/index/getLocationCityId', () => {
  test.each<[string | undefined, number | undefined]>([
    ['郑州市', 1],
    ['北京市', 2],
    ['上海市', 3],
    ['广州市', 4],
    ['洛阳市', 5],
    ['开封市', 6],
    [' 开封市 ', 6],
    ['德州市', 16],
    ['郑州', undefined],
    ['其他地区', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j has the id %j', (name, id) => {
    const answer = ask('api/index/getLocationCityId', name === undefined ? {} : { name });
    if (id === undefined) expect(answer).toMatchObject({ code: 0, data: null });
    else expect(answer).toMatchObject({ code: 1, data: { cityinfo: { id } } });
  });
});

test('the city list has one group per letter in the bar order, names as text, one item without an id', () => {
  const answer = ask('api/shequ/getCityList');
  expect(answer.code).toBe(1);
  const doc = document.createElement('div');
  doc.innerHTML = String(answer.data?.html);
  const groups = Array.from(doc.querySelectorAll('.search_store_part'));
  // The comparison is exact, so an added, missing or moved group fails. I, O, U and V have no
  // group.
  expect(groups.map((g) => g.firstElementChild?.textContent)).toEqual([...'ABCDEFGHJKLMNPQRSTWXYZ#']);
  const items = Array.from(doc.querySelectorAll('.diqu'));
  expect(items.map((i) => [i.getAttribute('data_id'), i.textContent])).toContainEqual(['16', '德州市']);
  expect(items.filter((i) => !i.hasAttribute('data_id')).map((i) => i.textContent)).toEqual(['其他地区']);
  expect(items.every((i) => i.closest('.search_store_part'))).toBe(true);

  // A name with quotes and a tag has to come back unchanged as text and create no b element, which
  // shows that the list escapes it.
  const quoted = document.createElement('div');
  quoted.innerHTML = cityListHtml([{ letter: 'D', cities: [{ id: 16, name: '的"测试"市<b>' }] }]);
  expect(Array.from(quoted.querySelectorAll('.diqu')).map((i) => [i.getAttribute('data_id'), i.textContent])).toEqual([['16', '的"测试"市<b>']]);
  expect(quoted.querySelector('b')).toBeNull();
});
