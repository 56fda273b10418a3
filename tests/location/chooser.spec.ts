/** The city chooser: the current city, "重新定位", choosing a city, the letter bar. */
import type { App } from '../fixtures';
import { test, expect } from '../fixtures';
import { calls, hostState, moduleCalls, settle, toasts, windowNames } from '../records.ts';
import { cityListRenaming } from '../../standin/markup-texts.ts';
import { CHOOSER, CHOOSER_FRAME, TEXT, openChooser, scrolling, toldReceivers, watchScrolling } from './_helpers.ts';

/**
 * The id is a number here, while a tapped city travels with its id as text. toEqual tells 2 from
 * '2', so comparing storage with this record also shows whether a tap has rewritten it.
 */
const BEIJING = { lon: 116.4074, lat: 39.9042, cityinfo: { city: '北京市', id: 2 } };

const mapCalls = (app: App) => moduleCalls(app, 'baiduMap');
/**
 * An empty result means that no screen has been told of a choice yet.
 */
const cityCalls = (app: App) => calls(app, 'changeData');

test('a stored city shows at once without the map; tapping it tells the five screens and leaves storage alone', async ({ app }) => {
  const { view } = await openChooser(app, { storage: BEIJING });
  const entry = view.locator('.cityView');
  await expect(entry).toHaveText('北京市');
  await expect(entry).toHaveAttribute('data_id', '2');
  await expect(view.locator('.diqu').first()).toBeVisible();
  // Read once the label and the list are drawn, so a lookup made on the way there would already be
  // in the record.
  expect(await mapCalls(app)).toEqual([]);
  expect((await hostState(app)).statusBarStyle).toBe('dark');

  await entry.click();
  // The closing of the chooser marks the end of the tap's work; the calls and the storage after it
  // are read once, without polling.
  await expect.poll(() => windowNames(app)).toEqual(['root']);
  expect(await cityCalls(app)).toMatchObject(toldReceivers('北京市', '2'));
  expect(await app.host('storage')).toEqual(BEIJING);
});

test('"重新定位" locates afresh and shows the new city, telling no one until a tap', async ({ app, standin }) => {
  const { view } = await openChooser(app, { storage: BEIJING, location: true });
  await expect(view.locator('.cityView')).toHaveText('北京市');
  // The position moves only after the stored city is showing. Opening with a stored city asks the
  // map nothing, so the map calls counted below all come from the button.
  await app.host('setPosition', 114.3076, 34.7972);

  await view.getByRole('button', { name: '重新定位' }).click();
  await expect(view.locator('.cityView')).toHaveText('开封市');
  await expect(view.locator('.cityView')).toHaveAttribute('data_id', '6');
  // Storage is read once, without polling, so the new record has to be complete by the time the
  // label carries the new name and id.
  const stored = await app.host<Record<string, unknown>>('storage');
  expect(stored).toMatchObject({ lon: 114.3076, lat: 34.7972, cityinfo: { city: '开封市', id: 6, province: '河南省' } });
  expect((await standin.log('api/index/getLocationCityId')).map((r) => r.fields)).toEqual([[['name', '开封市']]]);
  // The position comes first, then its name; the server then turns that name into the id. The
  // exact list would also expose a second, needless lookup.
  expect((await mapCalls(app)).map((c) => c.method)).toEqual(['getLocation', 'getNameFromCoords']);
  expect(await cityCalls(app)).toEqual([]);
  expect(await windowNames(app)).toEqual(['root', CHOOSER]);
});

// name, id as tapped, map switches, coordinates stored afterwards (undefined: the earlier ones kept),
// whether the list names the city so only because the test renames it
const LIST_TAPS: [string, string, Record<string, 'ok' | 'fail'>, { lon: number; lat: number } | undefined, boolean][] = [
  ['洛阳市', '5', {}, { lon: 112.454, lat: 34.6197 }, false],
  ['上海市', '3', { coords: 'fail' }, undefined, false],
  ['的"测试"市', '16', {}, undefined, true],
  ['其他地区', '', {}, undefined, false],
];

for (const [name, id, map, coords, renamed] of LIST_TAPS) {
  test(`choosing ${name} from the list stores it, ${coords ? 'takes its coordinates' : 'keeps the position'} and tells the five screens`, async ({ app, standin }) => {
    // The answer has to be forced before the chooser opens, because it requests the list while
    // starting. The renamed city has quotation marks in its name, which must reach both the calls
    // and the storage unchanged.
    if (renamed) await standin.force('api/shequ/getCityList', cityListRenaming(Number(id), name));
    const { view } = await openChooser(app, { storage: BEIJING, map });
    // hasText matches part of the text, so a name added to the table must occur in a single item;
    // Playwright refuses a click that matches several.
    await view.locator('.diqu', { hasText: name }).click();
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    expect(await cityCalls(app)).toMatchObject(toldReceivers(name, id));
    // 洛阳市 stores its own 112.454 and 34.6197. 上海市, whose coordinate lookup fails, keeps 116.4074
    // and 39.9042 from the earlier record. The id stays text as tapped, even the empty one of
    // 其他地区.
    expect(await app.host('storage')).toEqual({ cityinfo: { city: name, id }, lon: coords?.lon ?? BEIJING.lon, lat: coords?.lat ?? BEIJING.lat });
    // The map is asked once for each choice, with the name as both city and address, even when the
    // id is empty or the answer will be a failure.
    expect((await mapCalls(app)).map((c) => [c.method, c.args])).toEqual([['getCoordsFromName', [{ city: name, address: name }]]]);
  });
}

test('an item without name and id shows the network notice and changes nothing', async ({ app, standin }) => {
  // The item has neither text nor data_id. Its inline height gives it a box, since Playwright does
  // not click an element without a size.
  await standin.force('api/shequ/getCityList', {
    json: { code: 1, msg: '', data: { html: '<div class="search_store_part"><p>A</p><ul><li class="diqu" style="height:40px"></li></ul></div>' } },
  });
  const { view } = await openChooser(app, { storage: BEIJING });
  await view.locator('.diqu').click();
  await expect.poll(() => toasts(app)).toEqual([TEXT.noCity]);
  // The notice is the tap's whole answer: nothing is stored, asked or told after it.
  await settle(1000);
  expect(await cityCalls(app)).toEqual([]);
  expect(await mapCalls(app)).toEqual([]);
  expect(await app.host('storage')).toEqual(BEIJING);
  expect(await windowNames(app)).toEqual(['root', CHOOSER]);
});

test('server markup in the list cannot run script', async ({ app, standin }) => {
  // The image's error handler would set 1 and the script element 2, so a failing check tells which
  // of them ran. Both write to the top window because the list sits in a frame.
  await standin.force('api/shequ/getCityList', {
    json: { code: 1, data: { html: '<div class="search_store_part"><ul><li class="diqu" data_id="9"><img src="x" onerror="window.top.__hit=1">&lt;b&gt;城&lt;/b&gt;</li></ul><script>window.top.__hit=2</script></div>' } },
  });
  const { view } = await openChooser(app, { storage: BEIJING });
  await view.locator('.diqu').click();
  await expect.poll(() => windowNames(app)).toEqual(['root']);
  // The escaped tags arrive as the characters they stand for and the image adds no text, so the
  // name passed on is the literal <b>城</b>.
  expect((await cityCalls(app))[0].args).toEqual(['<b>城</b>', '9']);
  expect(await app.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});

/** The top of each group relative to the frame's top edge. */
function groupTops(): number[] {
  // This function is sent into the frame by evaluate, so it can use nothing from the surrounding
  // module. Rounding absorbs fractions of a pixel left by scrolling: 9.6 counts as 10.
  return Array.from(document.querySelectorAll('.search_store_part')).map((g) => Math.round(g.getBoundingClientRect().top));
}

test('a letter scrolls its group to 10 px below the top; "#" reaches the 23rd group', async ({ app }) => {
  const { frame, view } = await openChooser(app, { storage: BEIJING });
  // Letters and groups are matched by position, so all 23 groups have to be drawn before a letter
  // is tapped.
  await expect.poll(() => frame.evaluate(groupTops).then((t) => t.length)).toBe(23);
  const letters = view.locator('.letter_bar .letter');
  // I, O, U and V are absent, which shifts the later positions: K is at index 9 rather than 10,
  // and "#" at 22.
  await expect(letters).toHaveText(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z', '#']);

  // Starting at the far end means that K and A must then be reached by scrolling back up, so both
  // directions are covered.
  for (const [letter, index] of [['#', 22], ['K', 9], ['A', 0]] as const) {
    await letters.getByText(letter, { exact: true }).click();
    await expect.poll(() => frame.evaluate(groupTops).then((t) => t[index])).toBe(10);
  }
});

test('with fewer groups than letters, the letters beyond the last group do not scroll', async ({ app, standin }) => {
  // The groups get 4, 5 and 6 items, which makes the list long enough for C to need a scroll.
  const html = ['A', 'B', 'C']
    .map((l, i) => `<div class="search_store_part"><p>${l}</p><ul>${'<li class="diqu" data_id="1">郑州市</li>'.repeat(4 + i)}</ul></div>`)
    .join('');
  await standin.force('api/shequ/getCityList', { json: { code: 1, data: { html } } });
  const { frame, view } = await openChooser(app, { storage: BEIJING });
  // The letters scroll to groups that are there, and the taps land once the window has slid in.
  await expect(view.locator('.search_store_part')).toHaveCount(3);
  await app.page.waitForFunction(() => document.getAnimations().length === 0);
  const letters = view.locator('.letter_bar .letter');
  // Recording has to start before the tap on C, or its scroll events and the closing scrollend
  // could be missed.
  await watchScrolling(frame);
  await letters.getByText('C', { exact: true }).click();
  await expect.poll(() => frame.evaluate(groupTops).then((t) => t[2])).toBe(10);
  // The smooth scroll has come to rest when the document's scrollend follows its last scroll.
  await expect.poll(async () => (await scrolling(frame)).moving).toBe(false);
  // This resting place is the baseline for the letters without a group. Taken during the smooth
  // scroll, it would differ from the later reading although those letters did nothing.
  const scrolled = await frame.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(0);
  const { scrolls } = await scrolling(frame);
  // Proves that the recorder sees scrolling at all; with a count stuck at 0 the comparison after
  // the next taps would pass without meaning anything.
  expect(scrolls).toBeGreaterThan(0);

  // The three groups have indexes 0 to 2, so D at 3 is the first letter without one, and Z and "#"
  // are the last.
  for (const letter of ['D', 'Z', '#']) await letters.getByText(letter, { exact: true }).click();
  // A smooth scroll begins within a frame or two of its tap; these three must start none.
  await settle(1000);
  // An unchanged count also rules out a scroll that moved away and came back, which the position
  // alone would not show.
  expect(await scrolling(frame)).toEqual({ scrolls, moving: false });
  expect(await frame.evaluate(() => window.scrollY)).toBe(scrolled);
});

test('a list that does not load stays empty; the chooser still works', async ({ app, standin }) => {
  // The refusal carries markup on purpose: code 0 decides that nothing is drawn, whatever the data
  // holds.
  await standin.force('api/shequ/getCityList', { json: { code: 0, msg: '失败', data: { html: '<div class="search_store_part"><p>A</p></div>' } } });
  const { view } = await openChooser(app, { storage: BEIJING });
  await expect(view.locator('.cityView')).toHaveText('北京市');
  // The list is also empty before any answer, so its emptiness is checked only after the request
  // has gone out.
  await expect.poll(async () => (await standin.log('api/shequ/getCityList')).length).toBe(1);
  await expect(view.locator('#diqulist')).toBeEmpty();
  await view.locator('.letter_bar .letter').first().click();
});

test('without the permission the failure dialog asks; after granting, a pull-to-refresh locates', async ({ app }) => {
  const { view } = await openChooser(app);
  const dialog = app.page.getByRole('dialog');
  await expect(dialog).toContainText(TEXT.failTitle);
  await expect(dialog).toContainText(TEXT.failMsg);
  await expect(dialog.getByRole('button')).toHaveText(['确定', '取消']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(view.locator('.cityView')).toHaveText('');

  // Granting the permission is followed by a pull, because the cancelled dialog has ended the
  // first attempt and left the label empty.
  await app.host('setPermission', 'location', true);
  expect(await app.host('pull', CHOOSER, CHOOSER_FRAME)).not.toBe(false);
  await expect(view.locator('.cityView')).toHaveText('郑州市');
  await expect(view.locator('.cityView')).toHaveAttribute('data_id', '1');
  expect(await app.host('storage')).toMatchObject({ lon: 113.6654, lat: 34.7579, cityinfo: { city: '郑州市', id: 1 } });
});

test.describe('on iOS', () => {
  test('the map starts first, then the position is located', async ({ app }) => {
    const { view } = await openChooser(app, { system: 'ios' });
    await expect(view.locator('.cityView')).toHaveText('郑州市');
    // The order matters: locating comes after initMapSDK, a step absent from the map calls of the
    // "重新定位" test.
    expect((await mapCalls(app)).map((c) => c.method)).toEqual(['initMapSDK', 'getLocation', 'getNameFromCoords']);
  });

  test('a failed map start-up locates nothing and shows nothing, not even a stored city', async ({ app, standin }) => {
    // The stored city would show at once in the tests without the iOS setting; here even that
    // waits for the map to start.
    const { view } = await openChooser(app, { system: 'ios', map: { init: 'fail' }, storage: BEIJING });
    await expect.poll(async () => (await mapCalls(app)).map((c) => c.method)).toEqual(['initMapSDK']);
    await expect.poll(async () => (await standin.log('api/shequ/getCityList')).length).toBe(1);
    // The list is drawn, so the frame's start has run to its end; nothing located may show after it.
    await expect(view.locator('.diqu').first()).toBeAttached();
    await settle(1000);
    await expect(view.locator('.cityView')).toHaveText('');
    // Unlike a missing permission, a failed map start does not open the failure dialog.
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    expect((await mapCalls(app)).map((c) => c.method)).toEqual(['initMapSDK']);
    expect(await app.host('storage')).toEqual(BEIJING);
  });
});
