/** The filter panel `shaixuan`: its start, choices, "确定", "重置", the dim area and the city chooser. */
import type { FrameLocator } from '@playwright/test';
import { test, expect, type App, type ForcedAnswer, type StandinControl } from '../fixtures';
import { calls, openedWindows, settle, toasts } from '../records.ts';
import { ATTRS, CITY, fieldOf, goodsPage, LIST, nthQuery, openSearch, PANEL, panelFrame, panelOpenings, RESULTS, WIN } from './_helpers.ts';

/**
 * The entries of ht_age and ht_mc carry a min and a max instead of an id, so a choice there fills
 * two slots of the hand-over. The attribute values picked in the "choices of every kind" test all
 * differ, so one that lands in a wrong slot shows.
 */
const ATTR_DATA = {
  goods_service: [
    { id: 1, name: '包邮' },
    { id: 2, name: '满减' },
  ],
  goodssx: [
    { name: '口味', child: [{ id: 31, name: '鸡肉味' }, { id: 32, name: '牛肉味' }] },
    { name: '规格', child: [{ id: 41, name: '大包装' }] },
  ],
  ht_age: [{ name: '1-3个月', min_age: 1, max_age: 3 }, { name: '3-6个月', min_age: 3, max_age: 6 }],
  ht_lb: [{ id: 7, name: '猫' }, { id: 70, name: '狗' }],
  ht_zs: [{ id: 8, name: '有证书' }],
  ht_jb: [{ id: 9, name: '赛级' }],
  ht_mc: [{ name: '长毛', min_num: 10, max_num: 20 }],
  ht_xb: [{ id: 11, name: '公' }],
  ht_sb: [{ id: 12, name: '有视频' }],
  ht_my: [{ id: 13, name: '已驱虫' }],
};
const ATTR_OK: ForcedAnswer = { json: { code: 1, msg: '获取成功', data: ATTR_DATA } };

type Panel = FrameLocator;

/** Opens the search window and its filter panel with the given attribute answers; returns the panel. */
async function openPanel(app: App, standin: StandinControl, attrs: ForcedAnswer[] = [ATTR_OK], storage?: Record<string, unknown>): Promise<Panel> {
  // Answers are queued before the window opens, one for each expected attempt to load the
  // attribute lists. The first results request is awaited before the tap, so that the tests can
  // take the second one as the result of the panel's hand-over.
  for (const answer of attrs) await standin.force(ATTRS, answer);
  await openSearch(app, standin, storage ? { storage } : {});
  await nthQuery(standin, 1);
  await tapFilter(app);
  // A frame locator looks the frame up at each use, so the same value keeps working after the
  // panel has been closed and built anew.
  return app.frame(WIN, PANEL);
}

async function tapFilter(app: App): Promise<void> {
  await app.frame(WIN, RESULTS).getByRole('button', { name: '筛选' }).click();
}

/**
 * The pattern is anchored because a plain hasText matches any part of the text, so a short name
 * would also hit longer ones containing it. The name goes in unescaped: characters such as ( or +
 * would act as pattern syntax and must be escaped by the caller.
 */
function choice(panel: Panel, name: string) {
  return panel.locator('.sx_item', { hasText: new RegExp(`^${name}$`) });
}

/** Opens a collapsible part by its title (the outer part first). */
async function unfold(panel: Panel, ...titles: string[]): Promise<void> {
  for (const title of titles) {
    const head = panel.locator('.sx_fold_title', { hasText: new RegExp(`^${title}$`) });
    // Parts that are already open are left alone, so the helper cannot fold them by accident. The
    // order of the titles matters, because an inner title cannot be tapped until its outer part is
    // open.
    if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
  }
}

/** Names of the marked items. */
function marked(panel: Panel): Promise<string[]> {
  return panel.locator('.sx_item.active').allTextContents();
}

async function lastGetAddress(app: App): Promise<unknown[]> {
  // The poll is met by any call, an earlier hand-over included; the newest one at that moment is
  // then taken.
  await expect.poll(async () => (await calls(app, 'get_address')).length).toBeGreaterThan(0);
  const last = (await calls(app, 'get_address')).at(-1)!;
  expect([last.win, last.frame]).toEqual([WIN, RESULTS]);
  return last.args;
}

async function expectHidden(app: App, hidden: boolean): Promise<void> {
  // While no panel frame exists the value is undefined, which equals neither true nor false, so
  // both uses also require that the panel is still there.
  await expect.poll(async () => (await panelFrame(app))?.hidden).toBe(hidden);
}

test.describe('opening', () => {
  test('"筛选" opens the panel over the whole window, transparent, no reload, no parameters; it shows with the stored city', async ({ app, standin }) => {
    const panel = await openPanel(app, standin);
    await expect(panel.locator('.sx_panel')).toBeVisible();
    const open = await panelOpenings(app);
    expect(open).toHaveLength(1);
    expect(open[0].win).toBe(WIN);
    expect(open[0].options).toMatchObject({ url: 'html/search/shaixuan', pageParam: {}, reload: false });
    expect(open[0].options.bgColor).toBeUndefined();
    // Both boxes taken once the window has slid in.
    await app.page.waitForFunction(() => document.getAnimations().length === 0);
    const win = await app.page.locator(`iframe[data-window="${WIN}"]:not([data-frame])`).boundingBox();
    expect(await app.page.locator(`iframe[data-window="${WIN}"][data-frame="${PANEL}"]`).boundingBox()).toEqual(win);
    expect((await standin.log(ATTRS)).map((e) => e.fields)).toEqual([[]]);

    await expect(panel.locator('.sx_city')).toHaveText(CITY.city);
    // the drawer: 40 px narrower than the window, as high as it
    const box = await panel.locator('.sx_panel').boundingBox();
    expect(box && win && [Math.round(box.width), Math.round(box.height)]).toEqual(win && [Math.round(win.width - 40), Math.round(win.height)]);
    // sections in order; the attribute parts start closed and open on a tap
    await expect(panel.locator('.sx_title')).toHaveText(['服务/折扣', '商家类型', '价格区间']);
    await expect(panel.locator('.sx_scroll > .sx_fold > .sx_fold_title')).toHaveText(['商品属性', '宠物属性']);
    await expect(panel.locator('.sx_pets .sx_group > .sx_fold_title')).toHaveText(['宠物年龄', '宠物类别', '血统证书', '宠物级别', '宠物毛长', '宠物性别', '是否有视频', '免疫驱虫']);
    await expect(choice(panel, '鸡肉味')).toBeHidden();
    await unfold(panel, '商品属性', '口味');
    await expect(choice(panel, '鸡肉味')).toBeVisible();
    await expect(panel.locator('.sx_buttons button')).toHaveText(['重置', '确定']);
  });

  test("the stand-in's own attribute lists build every section", async ({ app, standin }) => {
    const panel = await openPanel(app, standin, []);
    await expect(panel.locator('.sx_panel')).toBeVisible();
    expect(await panel.locator('.sx_service .sx_item').count()).toBeGreaterThan(0);
    expect(await panel.locator('.sx_goods .sx_group').count()).toBeGreaterThan(0);
    for (const group of await panel.locator('.sx_pets .sx_group').all()) expect(await group.locator('.sx_item').count()).toBeGreaterThan(0);
  });

  test('names from the server are shown as text', async ({ app, standin }) => {
    const panel = await openPanel(app, standin, [{ json: { code: 1, data: { goods_service: [{ id: 5, name: '<img src=x onerror="window.top.hacked=1">' }] } } }]);
    await expect(choice(panel, '<img src=x onerror="window.top.hacked=1">')).toBeVisible();
    expect(await panel.locator('.sx_items img').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('attribute lists that cannot be had: asked 3 times, then a message and the panel closes; the results stay usable', async ({ app, standin }) => {
    // Queued ahead of the ten empty pages that openSearch adds, so the first results request gets
    // items 1 and 2 and there is something to tap after the panel has gone.
    await standin.force(LIST, goodsPage(1, 2, false));
    // Three ways to fail: an error status, a body that isn't JSON and a refusal with code 0. The
    // message of the last one is the single toast expected, so the first two must pass silently.
    await openPanel(app, standin, [{ status: 500 }, { text: 'nope' }, { json: { code: 0, msg: '暂无筛选条件' } }]);
    await expect.poll(async () => (await standin.log(ATTRS)).length).toBe(3);
    await expect.poll(() => panelFrame(app)).toBeUndefined();
    await expect.poll(() => toasts(app)).toEqual(['暂无筛选条件']);
    await app.frame(WIN, RESULTS).locator('.goodsdetail[data-goods_id="2"]').click();
    await expect.poll(async () => (await openedWindows(app, 'goods_goods')).length).toBe(1);
  });
});

test.describe('handing over', () => {
  test('"确定" with nothing chosen hands over fifteen zeros and the stored city; the list restarts with ht_jb only now', async ({ app, standin }) => {
    const panel = await openPanel(app, standin);
    await panel.getByRole('button', { name: '确定' }).click();
    // The sixteen slots in order are goods_service_id, min_age, max_age, ht_lb, ht_zs, ht_jb,
    // min_num, max_num, ht_xb, ht_sb, ht_my, city_id, min_price, max_price, shop_status and
    // goodssx. Other tests index into this list: 11 is the city, 14 the seller kind.
    expect(await lastGetAddress(app)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, CITY.id, 0, 0, 0, 0]);
    await expectHidden(app, true);
    await nthQuery(standin, 2);
    // The first request, sent before any hand-over, has no ht_jb, which fieldOf reports as null.
    // In the second the name stands last, behind page, and page is 1 again because the list starts
    // over.
    expect(await fieldOf(standin, 'ht_jb')).toEqual([null, '0']);
    const [, second] = (await standin.log(LIST)).map((e) => e.query.map(([name]) => name));
    expect(second.slice(-2)).toEqual(['page', 'ht_jb']);
    expect(await fieldOf(standin, 'page')).toEqual(['1', '1']);
  });

  test('choices of every kind reach the list in order; both goods-attribute groups stay marked, the last one is sent', async ({ app, standin }) => {
    const panel = await openPanel(app, standin);
    await choice(panel, '满减').click();
    await choice(panel, '商户').click();
    await panel.locator('.sx_min').fill('12.5');
    // The price is free text, and this one would end a string and run an assignment if it were
    // pasted into a call. It has to reach both get_address and the query unchanged.
    await panel.locator('.sx_max').fill(`99');window.top.hacked=1;//`);
    await unfold(panel, '商品属性', '口味', '规格');
    await choice(panel, '牛肉味').click();
    await choice(panel, '大包装').click();
    await unfold(panel, '宠物属性', '宠物年龄', '宠物类别', '血统证书', '宠物级别', '宠物毛长', '宠物性别', '是否有视频', '免疫驱虫');
    for (const name of ['3-6个月', '猫', '狗', '有证书', '赛级', '长毛', '公', '有视频', '已驱虫']) await choice(panel, name).click();
    await choice(panel, '狗').click(); // a tap on the marked item keeps it marked
    expect((await marked(panel)).sort()).toEqual(['满减', '商户', '牛肉味', '大包装', '3-6个月', '狗', '有证书', '赛级', '长毛', '公', '有视频', '已驱虫'].sort());

    await panel.getByRole('button', { name: '确定' }).click();
    // Ids stay numbers and typed prices stay text. 牛肉味 (32) and 大包装 (41) are both marked, but
    // goods attributes have a single slot and 41 takes it; the 1 before it stands for 商户.
    expect(await lastGetAddress(app)).toEqual([2, 3, 6, 70, 8, 9, 10, 20, 11, 12, 13, CITY.id, '12.5', `99');window.top.hacked=1;//`, 1, 41]);
    expect(await nthQuery(standin, 2)).toMatchObject({
      goods_service_id: '2', min_age: '3', max_age: '6', ht_lb: '70', ht_zs: '8', ht_jb: '9', min_num: '10', max_num: '20',
      ht_xb: '11', ht_sb: '12', ht_my: '13', city_id: String(CITY.id), min_price: '12.5', max_price: `99');window.top.hacked=1;//`, shop_status: '1', goodssx: '41',
    });
    expect(await app.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

    // "确定", then "筛选": the same panel, marks and fields as they were
    await tapFilter(app);
    await expectHidden(app, false);
    expect((await marked(panel)).length).toBe(12);
    await expect(panel.locator('.sx_min')).toHaveValue('12.5');
    // Two openings but a single attribute request: the second opening shows the hidden frame again
    // instead of loading it, which is why the marks and prices survive.
    expect(await panelOpenings(app)).toHaveLength(2);
    expect((await standin.log(ATTRS)).length).toBe(1);
  });

  test('seller kind: "商户" then "个体" gives 2 with "商户" unmarked; "个体" again gives 0 and nothing marked', async ({ app, standin }) => {
    const panel = await openPanel(app, standin);
    // Limited to the seller section. Unlike the attribute items, a seller kind is cleared by a
    // second tap, which brings its value back to 0.
    const sellerMarks = () => panel.locator('.sx_seller .sx_item.active').allTextContents();
    await choice(panel, '商户').click();
    expect(await sellerMarks()).toEqual(['商户']);
    await choice(panel, '个体').click();
    expect(await sellerMarks()).toEqual(['个体']);
    await panel.getByRole('button', { name: '确定' }).click();
    expect((await lastGetAddress(app))[14]).toBe(2);
    await tapFilter(app);
    await choice(panel, '个体').click();
    expect(await sellerMarks()).toEqual([]);
    await panel.getByRole('button', { name: '确定' }).click();
    // Without this wait lastGetAddress could return the first hand-over, whose slot 14 is 2.
    await expect.poll(async () => (await calls(app, 'get_address')).length).toBe(2);
    expect((await lastGetAddress(app))[14]).toBe(0);
  });

  test('"重置" after choices of every kind: sixteen zeros, the region included, no marks, empty price fields', async ({ app, standin }) => {
    const panel = await openPanel(app, standin);
    await choice(panel, '包邮').click();
    await choice(panel, '个体').click();
    await panel.locator('.sx_min').fill('5');
    await panel.locator('.sx_max').fill('50');
    await unfold(panel, '商品属性', '口味', '宠物属性', '宠物性别');
    await choice(panel, '鸡肉味').click();
    await choice(panel, '公').click();
    await panel.getByRole('button', { name: '确定' }).click();
    await nthQuery(standin, 2);

    await tapFilter(app);
    await panel.getByRole('button', { name: '重置' }).click();
    // "重置" hands over by itself, with no "确定" after it. Slot 11 becomes 0 although city 1 is still
    // stored, so the list is then asked with city_id 0.
    expect(await lastGetAddress(app)).toEqual(new Array(16).fill(0));
    await expectHidden(app, true);
    expect(await nthQuery(standin, 3)).toMatchObject({ goods_service_id: '0', shop_status: '0', goodssx: '0', ht_xb: '0', min_price: '0', max_price: '0', city_id: '0', ht_jb: '0' });
    await tapFilter(app);
    // The panel was hidden and not closed, so missing marks and empty price fields show that the
    // reset itself cleared them, not a fresh load.
    expect(await marked(panel)).toEqual([]);
    await expect(panel.locator('.sx_min')).toHaveValue('');
    await expect(panel.locator('.sx_max')).toHaveValue('');
  });
});

test.describe('closing and the city', () => {
  test('a tap on the dim area closes the panel: the next "筛选" builds a fresh one, while the list keeps the last values', async ({ app, standin }) => {
    const panel = await openPanel(app, standin, [ATTR_OK, ATTR_OK]);
    await choice(panel, '包邮').click();
    await panel.getByRole('button', { name: '确定' }).click();
    await nthQuery(standin, 2);
    await tapFilter(app);
    await choice(panel, '满减').click();
    // The drawer leaves a strip 40 px wide uncovered, and x 10 falls inside it. 满减 was marked but
    // not confirmed, so closing must not hand it over: get_address stays at one call.
    await panel.locator('.sx_mask').click({ position: { x: 10, y: 300 } });
    await expect.poll(() => panelFrame(app)).toBeUndefined();
    expect(await calls(app, 'get_address')).toHaveLength(1);

    // The stored city changes between the two panels to tell the sources apart: the fresh panel
    // reads 洛阳市 from storage, while the list, pulled again, still sends city 1 and service 1 from
    // the earlier "确定".
    await app.host('setStorage', 'cityinfo', { city: '洛阳市', id: 5 });
    await tapFilter(app);
    await expect(panel.locator('.sx_city')).toHaveText('洛阳市');
    expect(await marked(panel)).toEqual([]);
    expect((await standin.log(ATTRS)).length).toBe(2);
    // the list still filters by what it last received
    await app.host('pull', WIN, RESULTS);
    expect(await nthQuery(standin, 3)).toMatchObject({ goods_service_id: '1', city_id: String(CITY.id) });
  });

  test('a city chosen while the panel is hidden changes its label and value; the list changes only with the next "确定"', async ({ app, standin }) => {
    const panel = await openPanel(app, standin);
    await panel.getByRole('button', { name: '确定' }).click();
    await nthQuery(standin, 2);
    await expectHidden(app, true);

    // the city chooser's call, as it makes it
    await app.host('execScript', { win: WIN, frame: PANEL, fn: 'changeData', args: [`开封"市'<b>`, 6] });
    // A delivered call shows that the hidden frame still takes calls. The name mixes a quote, an
    // apostrophe and a tag, so the label matches only if it is passed on and set as text.
    await expect.poll(async () => (await calls(app, 'changeData')).map((c) => c.delivered)).toEqual([true]);
    await expect(panel.locator('.sx_city')).toHaveText(`开封"市'<b>`);
    // A restart would follow the call at once; a second is room enough for a late one.
    await settle(1000);
    expect((await standin.log(LIST)).length).toBe(2);

    await tapFilter(app);
    await expect(panel.locator('.sx_city')).toHaveText(`开封"市'<b>`);
    await panel.getByRole('button', { name: '确定' }).click();
    expect((await lastGetAddress(app))[11]).toBe(6);
    expect(await nthQuery(standin, 3)).toMatchObject({ city_id: '6' });
  });

  // One test for each part, so that a part which does not react to a tap fails under its own name.
  for (const part of ['.sx_pin', '.sx_city', '.sx_change'] as const) {
    test(`a tap on ${part} opens the city chooser with gz 2, reload on`, async ({ app, standin }) => {
      const panel = await openPanel(app, standin);
      await panel.locator(part).click();
      await expect
        .poll(async () => (await openedWindows(app, 'index_xzcs')).map((o) => [o.url, o.pageParam, o.reload]))
        .toEqual([['html/index/xzcs', { gz: 2 }, true]]);
    });
  }

  test('without a stored city the region is empty and 0', async ({ app, standin }) => {
    // This storage replaces the default one as a whole, so there is no cityinfo. The label then
    // stays empty and slot 11 falls back to 0, the same value as after "重置".
    const panel = await openPanel(app, standin, [ATTR_OK], { user_id: 1 });
    await expect(panel.locator('.sx_city')).toHaveText('');
    await panel.getByRole('button', { name: '确定' }).click();
    expect((await lastGetAddress(app))[11]).toBe(0);
  });
});
