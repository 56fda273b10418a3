/** getIndexLonLat: the shared location lookup of the screens that need a city, run on the location probe. */
import type { Frame } from '@playwright/test';
import { test, expect, type App } from '../fixtures';
import { moduleCalls, settle, toasts } from '../records.ts';
import { TEXT, startProbe } from './_helpers.ts';

const mapCalls = (app: App) => moduleCalls(app, 'baiduMap');

function run(root: Frame): Promise<void> {
  return root.evaluate(() => window.locprobe.run());
}
/**
 * The answers are kept in order, so a caller that is answered twice shows up as two entries, such
 * as [false, true] after a successful retry.
 */
function reports(root: Frame): Promise<boolean[]> {
  return root.evaluate(() => window.locprobe.reports());
}
function labels(root: Frame): Promise<string[]> {
  return root.evaluate(() => Array.from(document.querySelectorAll('.cityView')).map((l) => l.textContent ?? ''));
}

test('a stored city reports true at once, fills the labels and asks nothing', async ({ app, standin }) => {
  const root = await startProbe(app, { storage: { lon: 112.454, lat: 34.6197, cityinfo: { city: '洛阳市', id: 5 } } });
  await run(root);
  // Read without polling: the answer for a stored city must be there when run returns.
  expect(await reports(root)).toEqual([true]);
  expect(await labels(root)).toEqual(['洛阳市', '洛阳市']);
  expect(await mapCalls(app)).toEqual([]);
  // Without a path the log covers requests to all endpoints, so the stored city costs no server
  // call at all.
  expect(await standin.log()).toEqual([]);
});

test('without the permission: false at once and the dialog; "确定" after granting brings the same caller true', async ({ app, standin }) => {
  // The record has a city and an id, but its empty lon makes it incomplete, so the lookup does not
  // accept it and goes on to locate.
  const root = await startProbe(app, { storage: { lon: '', lat: 34.6, cityinfo: { city: '洛阳市', id: 5 } } });
  await run(root);
  expect(await reports(root)).toEqual([false]);
  const dialog = app.page.getByRole('dialog');
  await expect(dialog).toContainText(TEXT.failTitle);
  await expect(dialog).toContainText(TEXT.failMsg);
  // The missing permission stops the lookup before the map is asked.
  expect(await mapCalls(app)).toEqual([]);

  await app.host('setPermission', 'location', true);
  await dialog.getByRole('button', { name: '确定' }).click();
  // The retry from the dialog answers the original caller again, adding true after the earlier
  // false.
  await expect.poll(() => reports(root)).toEqual([false, true]);
  // The whole old record is replaced, including the empty lon and 洛阳市. Further fields are
  // tolerated inside cityinfo but not beside it.
  expect(await app.host('storage')).toEqual({
    lon: 113.6654,
    lat: 34.7579,
    cityinfo: expect.objectContaining({ city: '郑州市', id: 1, province: '河南省', district: '金水区' }),
  });
  expect((await standin.log('api/index/getLocationCityId')).map((r) => r.fields)).toEqual([[['name', '郑州市']]]);
  await expect(dialog).toHaveCount(0);
});

test('"取消" ends the lookup: nothing more is reported', async ({ app }) => {
  // The permission is there and the map itself fails, so one getLocation call is expected, against
  // none when the permission is missing.
  const root = await startProbe(app, { location: true, map: { location: 'fail' } });
  await run(root);
  await expect.poll(() => reports(root)).toEqual([false]);
  await app.page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(app.page.getByRole('dialog')).toHaveCount(0);
  // The lookup has ended with "取消": nothing may be reported, asked or stored after it.
  await settle(1000);
  expect(await reports(root)).toEqual([false]);
  expect((await mapCalls(app)).map((c) => c.method)).toEqual(['getLocation']);
  expect(await app.host('storage')).toEqual({});
});

test('a place that cannot be named opens the dialog after storing the position', async ({ app }) => {
  const root = await startProbe(app, { location: true, map: { place: 'fail' } });
  await run(root);
  await expect.poll(() => reports(root)).toEqual([false]);
  await expect(app.page.getByRole('dialog')).toContainText(TEXT.failMsg);
  // The coordinates are stored before the place is named, so a failure in naming leaves lon and
  // lat without a cityinfo.
  expect(await app.host('storage')).toEqual({ lon: 113.6654, lat: 34.7579 });
});

// A refusal, a success without an id and a server error must all end alike. By this stage the
// position is stored, and unlike a map failure no dialog offers a retry.
for (const [label, answer] of [
  ['refused', { json: { code: 0, msg: '暂未开通该城市' } }],
  ['without an id', { json: { code: 1, msg: '', data: {} } }],
  ['failing', { status: 500 }],
] as const) {
  test(`a city id lookup ${label}: false, no city stored, no dialog`, async ({ app, standin }) => {
    await standin.force('api/index/getLocationCityId', answer);
    const root = await startProbe(app, { location: true });
    await run(root);
    await expect.poll(() => reports(root)).toEqual([false]);
    // The failure is reported; no city, dialog or message may follow it.
    await settle(1000);
    expect(await app.host('storage')).toEqual({ lon: 113.6654, lat: 34.7579 });
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    expect(await toasts(app)).toEqual([]);
  });
}
