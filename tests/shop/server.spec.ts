/** The shops of a service: start with the location, the district panel, the distance order, the city choice. */
import type { FrameLocator } from '@playwright/test';
import { test, expect, type App, type StandinControl } from '../fixtures';
import { openedWindows, sent, sentQueries, settle } from '../records.ts';
import { closeTop, openScreen, startApp, type Start } from './_helpers.ts';

const WIN = 'goods_server';
const FRAME = 'goods_server_frame';
const LIST = 'api/index/shoplist';
const DISTRICTS = 'api/shequ/getshiCityList';
/**
 * The stored keys of a user whose city is known. The tests without them pass their own start
 * object, which replaces this default as a whole.
 */
const ZHENGZHOU = { lon: 113.6654, lat: 34.7579, cityinfo: { city: '郑州市', id: 1 } };
const ZHENGZHOU_DISTRICTS = ['不限', '金水区', '二七区', '中原区', '管城回族区', '惠济区', '郑东新区'];

async function openServer(app: App, start: Start = { storage: ZHENGZHOU }): Promise<FrameLocator> {
  await startApp(app, start);
  return openScreen(app, WIN, { service_category_id: 101, name: '洗澡' });
}

/** Every list request so far, each as a record. */
async function listQueries(standin: StandinControl): Promise<Record<string, string>[]> {
  // A record drops the order of the fields, so the test that checks the order reads sentQueries
  // directly.
  return (await sentQueries(standin, LIST)).map((q) => Object.fromEntries(q));
}

/** The `count`-th start of the list (a request of page 1), once it has been sent. */
async function lastRequest(standin: StandinControl, count: number): Promise<Record<string, string>> {
  // Requests for further pages are left out, since their number depends on how many shops a filter
  // finds. The count runs from the start of the app, not from the previous call, and has to match
  // exactly: one start too many keeps the poll from succeeding.
  const starts = async () => (await listQueries(standin)).filter((r) => r.page === '1');
  await expect.poll(async () => (await starts()).length).toBe(count);
  return (await starts())[count - 1];
}

const cityLabel = (app: App) => app.win(WIN).locator('.city_label');

test('with a stored city: fields in order, the city label, the districts, paging, and the taps on a shop and the city', async ({ app, standin }) => {
  const frame = await openServer(app);
  await expect(app.win(WIN).locator('.header1 .title')).toHaveText('洗澡');
  await expect(cityLabel(app)).toHaveText('郑州市');
  // Two pages of four: the first does not fill the screen, so the second follows by itself.
  await expect(frame.locator('.shopdetail')).toHaveCount(5);
  await expect(frame.locator('.loading')).toHaveText('已显示所有店铺！');
  // The two requests differ only in the page. The stored city's id is not sent here, city_id stays
  // 0, while the districts below are asked for with that id, 1.
  expect(await sentQueries(standin, LIST)).toEqual([
    [
      ['service_category_id', '101'],
      ['distance', '0'],
      ['city_id', '0'],
      ['lon', '113.6654'],
      ['lat', '34.7579'],
      ['area_id', '0'],
      ['page', '1'],
    ],
    [
      ['service_category_id', '101'],
      ['distance', '0'],
      ['city_id', '0'],
      ['lon', '113.6654'],
      ['lat', '34.7579'],
      ['area_id', '0'],
      ['page', '2'],
    ],
  ]);
  expect(await sent(standin, DISTRICTS)).toEqual([[['id', '1']]]);

  await frame.getByRole('button', { name: '地区' }).click();
  const panel = frame.getByRole('dialog', { name: '区域' });
  await expect(panel.locator('.area_item')).toHaveText(ZHENGZHOU_DISTRICTS);
  await expect(panel.locator('.area_item.active')).toHaveText('不限');
  // The same button closes the panel again; the list of taps below needs it out of the way.
  await frame.getByRole('button', { name: '地区' }).click();
  await expect(panel).toBeHidden();

  await frame.locator('.shopdetail', { hasText: '萌宠之家旗舰店' }).click();
  // The last opened window is the one that counts. The shop's id is passed on as text, and the
  // poll allows for the time between the tap and the opening.
  await expect.poll(async () => (await openedWindows(app)).pop()).toEqual(
    expect.objectContaining({ name: 'goods_shop', url: 'html/goods/shop', pageParam: { shop_id: '11', data_name: '萌宠之家旗舰店' }, reload: true }),
  );
  // The shop window lies over this one and would catch the tap on the city label.
  await closeTop(app);
  await cityLabel(app).click();
  await expect.poll(async () => (await openedWindows(app)).pop()).toEqual(
    expect.objectContaining({ name: 'index_xzcs', url: 'html/index/xzcs', pageParam: { gz: 5 }, reload: true }),
  );
});

test('district and distance stay in force together; "清空" keeps the mark; closing with "地区" keeps the tapped district', async ({ app, standin }) => {
  const frame = await openServer(app);
  await expect(frame.locator('.shopdetail')).toHaveCount(5);
  const area = frame.getByRole('button', { name: '地区' });
  const distance = frame.locator('.filter_distance');
  const panel = frame.getByRole('dialog', { name: '区域' });
  // Number of list starts so far, with the one made on opening as the first. Each step that
  // restarts the list raises it before lastRequest waits for that number.
  let count = 1;

  await area.click();
  await expect(area).toHaveClass(/active/);
  await panel.getByRole('button', { name: '二七区' }).click();
  await expect(panel.locator('.area_item.active')).toHaveText('二七区');
  // The tap is drawn; the list must wait for "确定".
  await settle(1000);
  // These two are the pages of the first start; the tapped district has not added a third.
  expect((await standin.log(LIST)).length).toBe(2);
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  expect(await lastRequest(standin, ++count)).toMatchObject({ area_id: '12', distance: '0', page: '1' });
  // An array of one pattern also demands that exactly one shop is left.
  await expect(frame.locator('.shopdetail')).toHaveText([/宠乐多宠物店/]);

  await distance.click();
  // The distance value goes from 0 to 1 with the first tap, to 2 with the second and back to 1
  // with the next. The class down is there at 1 and gone at 2. The confirmed district, 12, goes
  // along each time.
  expect(await lastRequest(standin, ++count)).toMatchObject({ area_id: '12', distance: '1', page: '1' });
  await expect(distance).toHaveClass(/active/);
  await expect(distance).toHaveClass(/down/);
  await expect(area).not.toHaveClass(/active/);
  await distance.click();
  expect(await lastRequest(standin, ++count)).toMatchObject({ area_id: '12', distance: '2' });
  await expect(distance).not.toHaveClass(/down/);

  await area.click();
  // Clearing sends area_id 0 at once but leaves 二七区 marked in the panel. Confirming without a new
  // tap therefore brings district 12 back.
  await panel.getByRole('button', { name: '清空' }).click();
  await expect(panel).toBeHidden();
  expect(await lastRequest(standin, ++count)).toMatchObject({ area_id: '0', distance: '2' });
  await area.click();
  await expect(panel.locator('.area_item.active')).toHaveText('二七区');
  await panel.getByRole('button', { name: '确定' }).click();
  expect(await lastRequest(standin, ++count)).toMatchObject({ area_id: '12', distance: '2' });

  await area.click();
  await panel.getByRole('button', { name: '金水区' }).click();
  await area.click();
  await expect(panel).toBeHidden();
  // The baseline for the check after the pause: closing the panel with its own button must not
  // start the list.
  const before = (await standin.log(LIST)).length;
  await settle(1000);
  expect((await standin.log(LIST)).length).toBe(before);
  await distance.click();
  // District 11 was tapped but not confirmed, and still it goes out with the next start, here the
  // one caused by the distance tap.
  expect(await lastRequest(standin, count + 1)).toMatchObject({ area_id: '11', distance: '1', city_id: '0' });
});

test('changeData with a quote mark: the label shows it, the list takes the city and its position, any district, the same order', async ({ app, standin }) => {
  const frame = await openServer(app);
  await expect(frame.locator('.shopdetail')).toHaveCount(5);
  await frame.locator('.filter_distance').click();
  // Nearest first from the stored position.
  await expect(frame.locator('.shopdetail .shop_name')).toHaveText(['汪星人美容会所', '萌宠之家旗舰店', '宠乐多宠物店', '豆豆宠物小铺', '沪上萌宠生活馆']);
  await frame.getByRole('button', { name: '地区' }).click();
  await frame.getByRole('button', { name: '二七区' }).click();
  await frame.getByRole('button', { name: '确定' }).click();
  // Distance and district made starts 2 and 3. Waiting for the third makes sure that the fourth
  // belongs to changeData.
  await lastRequest(standin, 3);

  // As the city chooser does it: the city and its position are stored, then the receivers are told.
  const name = `开封"市'<b>`;
  // The name holds both kinds of quote mark and a tag, so it would come out changed if it were
  // pasted into a script or into markup on its way to the label.
  await app.host('setStorage', 'cityinfo', { city: name, id: '6' });
  await app.host('setStorage', 'lon', 114.3076);
  await app.host('setStorage', 'lat', 34.7972);
  // The arguments carry only the name and the id. The position in the next request comes from the
  // storage, which is why lon and lat are written first.
  await app.host('execScript', { win: WIN, frame: FRAME, fn: 'changeData', args: [name, '6'] });
  await expect(cityLabel(app)).toHaveText(name);
  // Compared as a whole: the distance order 1 outlives the change of city, while the district
  // falls back from 12 to 0, because it belonged to the old city.
  expect(await lastRequest(standin, 4)).toEqual({
    service_category_id: '101',
    distance: '1',
    city_id: '6',
    lon: '114.3076',
    lat: '34.7972',
    area_id: '0',
    page: '1',
  });
  await expect.poll(() => sent(standin, DISTRICTS)).toEqual([[['id', '1']], [['id', '6']]]);
  // This city brings no districts of its own, so only the entry for no restriction remains.
  await expect(frame.locator('.area_item')).toHaveText(['不限']);
  await expect(frame.locator('.nothing')).toBeVisible();
  await expect(frame.locator('.nothing')).toHaveText('抱歉，没有找到店铺');
});

test('without the location no list starts; a city chosen later starts it with that city', async ({ app, standin }) => {
  // No storage is given, so there is neither a city nor a position to fall back on when the
  // permission is refused.
  const frame = await openServer(app, { permissions: { location: false } });
  const dialog = app.page.locator('[role=dialog][data-dialog=confirm]');
  await expect(dialog).toContainText('获取定位失败，重新获取');
  await dialog.getByRole('button', { name: '取消' }).click();
  // "取消" ends the lookup: from here on nothing may start the list.
  await expect(dialog).toHaveCount(0);
  await settle(1000);
  expect(await standin.log(LIST)).toEqual([]);
  expect(await standin.log(DISTRICTS)).toEqual([]);
  await expect(cityLabel(app)).toHaveText('');

  await app.host('setStorage', 'cityinfo', { city: '洛阳市', id: 5 });
  await app.host('setStorage', 'lon', 112.454);
  await app.host('setStorage', 'lat', 34.6197);
  await app.host('execScript', { win: WIN, frame: FRAME, fn: 'changeData', args: ['洛阳市', '5'] });
  // Number 1 shows that this is the first start of the list since the app was opened; district and
  // order have their initial values.
  expect(await lastRequest(standin, 1)).toMatchObject({ city_id: '5', lon: '112.454', lat: '34.6197', area_id: '0', distance: '0', page: '1' });
  await expect(cityLabel(app)).toHaveText('洛阳市');
  await expect(frame.locator('.area_item')).toHaveCount(3);
  await expect(frame.locator('.nothing')).toBeVisible();
});

test('first start without a stored city: the located city starts the list and brings its districts', async ({ app, standin }) => {
  const frame = await openServer(app, { permissions: { location: true } });
  await expect(cityLabel(app)).toHaveText('郑州市');
  // As with a stored city, the list goes out with city_id 0 and the position, while the city's id
  // is used for the districts.
  expect(await lastRequest(standin, 1)).toMatchObject({ city_id: '0', lon: '113.6654', lat: '34.7579', page: '1' });
  await expect.poll(() => sent(standin, DISTRICTS)).toEqual([[['id', '1']]]);
  await expect(frame.locator('.area_item')).toHaveText(ZHENGZHOU_DISTRICTS);
});

test('a failed district list leaves the panel empty and the list unaffected; odd list answers cause no error', async ({ app, standin }) => {
  await standin.force(DISTRICTS, { status: 500 });
  // Both answers are queued before the window opens, so its first requests meet them.
  await standin.force(LIST, { json: { code: 401, msg: '登录已过期' } });
  const frame = await openServer(app);
  await expect(frame.locator('.loading')).toHaveText('已显示所有商品！');
  // A refused list is not an empty one: the loading line shows its end text, but the notice that
  // no shop was found stays away.
  await expect(frame.locator('.nothing')).toBeHidden();
  await frame.getByRole('button', { name: '地区' }).click();
  await expect(frame.locator('.area_panel')).toBeVisible();
  // Without an answer even the entry 不限 is missing, since the panel draws its entries only with
  // the district list.
  await expect(frame.locator('.area_item')).toHaveCount(0);

  await standin.force(LIST, { text: '<b>not json</b>' });
  // Clearing starts the list again although no district was chosen, and this start meets the
  // unreadable answer.
  await frame.getByRole('button', { name: '清空' }).click();
  await expect(frame.locator('.shopdetail')).toHaveCount(5);
  // The first page 1 was refused and not repeated. The second got the unreadable answer and was
  // asked again, which gives the third; page 2 then follows by itself.
  expect((await standin.log(LIST)).map((e) => Object.fromEntries(e.query).page)).toEqual(['1', '1', '1', '2']);
});
