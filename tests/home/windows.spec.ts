import { test, expect, type App } from '../fixtures';
import { answered, hostState, type OpenedOptions, type OpenRecord, openRecords, sent, settle, windowInPlace, windowNames } from '../records.ts';
import { home, homeDrawn, opens, startHome, tapBanner } from './_helpers.ts';

const STORED = { is_one_join: true, lon: 113.6654, lat: 34.7579, cityinfo: { city: '郑州市', id: 1 } };

/** The openings of the link viewer's frame page2, oldest first. */
async function page2(app: App): Promise<(Omit<OpenRecord, 'options'> & { options: OpenedOptions })[]> {
  // An opening may be recorded without options; the empty record put in its place has no name, so
  // the filter drops it instead of failing on it.
  return (await openRecords(app, 'openFrame'))
    .map((r) => ({ ...r, options: (r.options ?? {}) as OpenedOptions }))
    .filter((r) => r.options.name === 'page2');
}

test.describe('home tab against the stand-in catalogue', () => {
  test('draws the catalogue home; the link banner opens the outside page sandboxed in page2', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED, home: null, clock: true });
    await homeDrawn(app);
    const page = home(app);
    await expect(page.locator('.carousel_dot')).toHaveCount(6);
    await expect(page.locator('.index_service')).toHaveCount(8);
    await expect(page.locator('.index_service').last()).toHaveText('全部');
    await expect(page.locator('.index_new .goods_tile')).toHaveCount(6);
    await expect(page.locator('.index_hot .goods_tile')).toHaveCount(6);

    // The third banner links to a page of the server without a scheme.
    const server = new URL(standin.url).host;
    await tapBanner(app, 2);
    await expect.poll(async () => (await page2(app)).length).toBe(1);
    expect(await sent(standin, 'api/index/goodinfo')).toEqual([
      [
        ['id_type', '2'],
        ['url', `${server}/uploads/cpage1/activity.html`],
      ],
    ]);
    const [frame] = await page2(app);
    const address = String(frame.options.pageParam?.url);
    expect(address).toBe(`http://${server}/uploads/cpage1/activity.html`);
    expect(frame).toMatchObject({ win: 'index_links', options: { url: 'html/index/links_page2', reload: true } });
    await expect(app.win('index_links').locator('.header1 .title')).toHaveText('Mivora');

    const view = app.frame('index_links', 'page2').locator('iframe.links_view');
    await expect(view).toHaveAttribute('src', address);
    // Without allow-same-origin the browser gives the framed page an opaque origin, although its
    // address is on the app's own server.
    expect((await view.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
    const outside = await (await view.elementHandle())?.contentFrame();
    await expect.poll(async () => outside?.evaluate(() => document.readyState)).toBe('complete');
    expect(await outside?.evaluate(() => document.body.textContent?.length ?? 0)).toBeGreaterThan(0);
    // Sharing the app's origin, it still cannot reach the shell.
    expect(
      await outside?.evaluate(() => {
        // Reading a property of a window of another origin throws, which gives "blocked". If the
        // read succeeded, typeof would give a type name instead, even for a missing property, and
        // the comparison would fail.
        try {
          return typeof (window.top as unknown as Record<string, unknown>).__mivoraShell;
        } catch {
          return 'blocked';
        }
      }),
    ).toBe('blocked');

    await windowInPlace(app, 'index_links');
    await app.win('index_links').locator('.header1 .back').click();
    await expect.poll(() => windowNames(app)).toEqual(['root']);
  });
});

test.describe('link viewer', () => {
  // Each case holds the url given, the address expected in page2 and whether an iframe shows it. A
  // scheme is recognised in capitals too, and the address keeps its letters as they were.
  for (const [url, address, shown] of [
    ['HTTPS://Example.com/Pets', 'HTTPS://Example.com/Pets', true],
    ['example.com/a?b=1&c=<x>', 'http://example.com/a?b=1&c=<x>', true],
    // Gets the prefix like any other text, and is then no usable address: nothing is shown.
    ['javascript:alert(1)', 'http://javascript:alert(1)', false],
  ] as const) {
    test(`url ${url} leads to ${address}`, async ({ app, standin }) => {
      await startHome(app, standin, { storage: STORED });
      await app.host('openWin', { name: 'index_links', url: 'html/index/links', pageParam: { url } });
      await expect.poll(async () => (await page2(app)).map((o) => o.options.pageParam)).toEqual([{ url: address }]);
      // The frame has to be there first: a count of 0 in the third case would otherwise hold
      // merely because page2 had not loaded.
      await app.pageFrame('index_links', 'page2');
      const view = app.frame('index_links', 'page2').locator('iframe.links_view');
      if (!shown) {
        await expect(view).toHaveCount(0);
        return;
      }
      await expect(view).toHaveAttribute('src', address);
      // Another site keeps its own origin.
      expect((await view.getAttribute('sandbox'))?.split(' ')).toContain('allow-same-origin');
    });
  }

  test('reopened with another address, page2 shows the new one', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED });
    await app.host('openWin', { name: 'index_links', url: 'html/index/links', pageParam: { url: 'a.example' } });
    // The first address must be on show before the window is opened again, or the test would not
    // prove that the second one replaces it.
    await expect(app.frame('index_links', 'page2').locator('iframe.links_view')).toHaveAttribute('src', 'http://a.example');
    await app.host('openWin', { name: 'index_links', url: 'html/index/links', pageParam: { url: 'b.example' }, reload: true });
    await expect(app.frame('index_links', 'page2').locator('iframe.links_view')).toHaveAttribute('src', 'http://b.example');
  });
});

test.describe('all service categories', () => {
  // Waits for a first block, so it suits only tests whose first request succeeds. The test of a
  // failed first request opens the window itself.
  async function openFenlei(app: App): Promise<void> {
    await app.host('openWin', { name: 'index_fenlei', url: 'html/index/fenlei', reload: true });
    await windowInPlace(app, 'index_fenlei');
    await expect(app.win('index_fenlei').locator('.fenlei_block').first()).toBeVisible();
  }

  test('shows a block per category with its sub-categories; a sub-category opens its shops', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED });
    await openFenlei(app);
    const win = app.win('index_fenlei');
    await expect(win.locator('.header1 .title')).toHaveText('全部');
    await expect(win.locator('.fenlei_title_name')).toHaveText(['洗护美容', '寄养服务', '医疗保健', '训练服务']);
    await expect(win.locator('.fenlei_block').first().locator('.fenlei_sub')).toHaveText(['洗澡', '美容造型', '宠物SPA']);
    expect((await hostState(app)).statusBarStyle).toBe('dark');
    await win.getByRole('button', { name: '美容造型' }).click();
    // Only the latest opening is compared, whatever was recorded before it. The name passed on is
    // that of the sub-category, not of its block.
    await expect
      .poll(async () => (await opens(app)).at(-1))
      .toEqual({ name: 'goods_server', url: 'html/goods/server', pageParam: { service_category_id: 102, name: '美容造型' }, reload: true });
  });

  test('pull-to-refresh asks again: a new list replaces the blocks, a failure keeps them', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED });
    await openFenlei(app);
    const win = app.win('index_fenlei');
    // Forced after the window has drawn its blocks, so that the failure meets the pull's request
    // and not the first one.
    await standin.force('api/index/getServiceCategory', { status: 502 });
    const failed = answered(app, 'api/index/getServiceCategory');
    await app.host('pull', 'index_fenlei');
    await failed;
    // One request from the opening and one from the pull.
    expect(await standin.log('api/index/getServiceCategory')).toHaveLength(2);
    // The failure is in: the page would have changed its blocks by now.
    await settle();
    // The four blocks of the first answer are still there: a failed refresh does not clear the
    // list.
    await expect(win.locator('.fenlei_block')).toHaveCount(4);

    await standin.force('api/index/getServiceCategory', {
      json: { code: 1, data: { list: [{ image: '', name: '<i>新</i>服务', childlist: [{ id: 9, name: '遛狗' }] }] } },
    });
    await app.host('pull', 'index_fenlei');
    // One block in place of four shows that the new list replaces the old one and is not added to
    // it. The tags in the name appear as text.
    await expect(win.locator('.fenlei_title_name')).toHaveText(['<i>新</i>服务']);
    await expect(win.locator('.fenlei_sub')).toHaveText(['遛狗']);

    await win.locator('.header1 .back').click();
    await expect.poll(() => windowNames(app)).toEqual(['root']);
  });

  test('a failed first request leaves the window empty', async ({ app, standin }) => {
    await standin.force('api/index/getServiceCategory', { json: { code: 0, msg: '无' } });
    await startHome(app, standin, { storage: STORED });
    // Set up before the window opens, because the window asks for its categories as it starts.
    const refused = answered(app, 'api/index/getServiceCategory');
    await app.host('openWin', { name: 'index_fenlei', url: 'html/index/fenlei' });
    await refused;
    expect(await standin.log('api/index/getServiceCategory')).toHaveLength(1);
    // The refusal is in: the page would have drawn blocks by now.
    await settle();
    await expect(app.win('index_fenlei').locator('.fenlei_block')).toHaveCount(0);
  });
});
