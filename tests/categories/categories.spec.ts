import { test, expect, type App, type StandinControl } from '../fixtures';
import { answered, lastOpened, openedWindows, requests, sent, settle, toasts, windowNames, type OpenedOptions } from '../records.ts';

/**
 * The window name and the frame name, in the order `app.frame` and `app.pageFrame` take them; `as
 * const` keeps it a tuple, so it can be spread into their parameters.
 */
const TAB = ['root', 'community_index'] as const;

/** Starts the app (consent given) and shows the categories tab. */
async function openTab(app: App): Promise<void> {
  // With autostart off, the consent flag is in storage before the explicit `start`; the order of
  // these three calls matters.
  await app.open({ autostart: '0' });
  await app.host('setStorage', 'is_one_join', true);
  await app.host('start');
  // `nth` counts from 0, so this is the second footer entry.
  await app.win('root').locator('.footer_view > *').nth(1).click();
  await app.pageFrame(...TAB);
}

/**
 * Gives the frame without waiting for its page, so `openTab` has to be done first.
 */
function tab(app: App) {
  return app.frame(...TAB);
}

/**
 * One id per second-level request, in the order of the log and with repeats kept, so a reload
 * shows up as the same id twice. The ids are form fields and therefore strings.
 */
async function secondLevelIds(standin: StandinControl): Promise<string[]> {
  return (await sent(standin, 'api/index/nextCategorylist')).map((fields) => Object.fromEntries(fields).id);
}

/** The newest window opened, as the four options a test of this tab looks at. */
async function newest(app: App): Promise<Pick<OpenedOptions, 'name' | 'url' | 'pageParam' | 'reload'> | undefined> {
  // With no window opened yet `last` is undefined and is passed on as it is, so a poll on this
  // simply tries again.
  const last = (await openedWindows(app)).at(-1);
  return last && { name: last.name, url: last.url, pageParam: last.pageParam, reload: last.reload };
}

test.describe('categories tab', () => {
  test('top level in order with the first marked; blocks show five tiles and "更多" only beyond five', async ({ app, standin }) => {
    await openTab(app);
    const page = tab(app);
    // An array makes `toHaveText` check the number of items and their order as well as the texts.
    await expect(page.locator('.cate_item')).toHaveText(['狗狗用品', '猫咪用品', '小宠水族', '活体宠物']);
    await expect(page.locator('.cate_item').first()).toHaveClass(/active/);
    await expect(page.locator('.cate_block_title')).toHaveText(['狗狗主粮', '狗狗零食', '出行护理']);
    const blocks = page.locator('.cate_block');
    // Seven third-level categories: five and "更多"; exactly five: no "更多"; four: four.
    await expect(blocks.nth(0).locator('.cate_tile')).toHaveCount(6);
    // The "更多" entry is itself a `.cate_tile`, which is why this block counts 5 + 1 = 6.
    await expect(blocks.nth(0).locator('.cate_tile').last()).toHaveText('更多');
    await expect(blocks.nth(0).locator('.cate_more img')).toHaveAttribute('src', '/app/statics/images/more.jpg');
    await expect(blocks.nth(1).locator('.cate_tile')).toHaveCount(5);
    await expect(blocks.nth(1).locator('.cate_more')).toHaveCount(0);
    await expect(blocks.nth(2).locator('.cate_tile')).toHaveCount(4);
    expect(await standin.log('api/index/oneCategorylist')).toHaveLength(1);
    // Nothing was tapped in the column: opening the tab loads the level of the first item by
    // itself.
    expect(await secondLevelIds(standin)).toEqual(['1']);
  });

  test('a top-level tap marks it and loads its level; tapping the marked one loads it again', async ({ app, standin }) => {
    await openTab(app);
    const page = tab(app);
    // Waits for the opening level, so its request is in the log ahead of those of the taps.
    await expect(page.locator('.cate_block')).toHaveCount(3);
    await page.locator('.cate_item').nth(1).click();
    await expect(page.locator('.cate_block_title').first()).toHaveText('猫咪主粮');
    await expect(page.locator('.cate_item.active')).toHaveText('猫咪用品');
    // The mark has to move: an item that kept its old mark would make this 2.
    await expect(page.locator('.cate_item.active')).toHaveCount(1);
    await page.locator('.cate_item').nth(1).click();
    // '1' is the opening load, then one '2' for each tap. The second tap draws the same blocks
    // again, so the page offers nothing to wait for and the log is polled instead.
    await expect.poll(() => secondLevelIds(standin)).toEqual(['1', '2', '2']);
  });

  test('a third-level tile opens its search; "更多" opens all six, each opening its search', async ({ app, standin }) => {
    await openTab(app);
    const page = tab(app);
    await page.locator('.cate_item').nth(1).click();
    await expect(page.locator('.cate_block_title').first()).toHaveText('猫咪主粮');
    const first = page.locator('.cate_block').first();
    // The attribute is a string while the window's `pageParam` carries a number, and `toEqual`
    // tells the two apart.
    const id = Number(await first.locator('.cate_tile').first().getAttribute('data-id'));
    await first.locator('.cate_tile').first().click();
    await expect.poll(() => newest(app)).toEqual({
      name: 'search_searchlist',
      url: 'html/search/searchlist',
      pageParam: { goods_category_id: id },
      reload: true,
    });
    // Leaves the search window, so that the tab can be tapped again.
    await app.host('back');

    await first.locator('.cate_more').click();
    await expect.poll(() => newest(app)).toEqual({
      name: 'community_catetorylist',
      url: 'html/community/catetorylist',
      pageParam: { category_id: 201, category_name: '猫咪主粮' },
      reload: true,
    });
    await expect(app.win('community_catetorylist').locator('.header1 .title')).toHaveText('猫咪主粮');
    const all = app.frame('community_catetorylist', 'community_catetorylist_frame').locator('.cate_tile');
    await expect(all).toHaveCount(6);
    // The whole field list is compared, so a further field in the request would fail here too.
    expect((await sent(standin, 'api/index/getMoreCategory'))[0]).toEqual([['id', '201']]);
    await all.last().click();
    await expect.poll(async () => (await newest(app))?.pageParam).toEqual({ goods_category_id: 2016 });
  });

  test('search: Enter on an empty box says so; with words it opens the results', async ({ app }) => {
    await openTab(app);
    const input = tab(app).getByPlaceholder('请输入你要搜索的内容');
    await input.press('Enter');
    await expect.poll(() => toasts(app)).toContain('请输入搜索内容');
    // Looked at only after the toast has shown, when the Enter has been dealt with.
    expect(await openedWindows(app, 'search_searchlist')).toEqual([]);
    await input.fill('猫砂');
    await input.press('Enter');
    await expect.poll(async () => (await lastOpened(app, 'search_searchlist'))?.pageParam).toEqual({ keywords: '猫砂' });
  });
});

test.describe('categories tab failures', () => {
  test('a failed top level leaves the column empty and asks for no second level', async ({ app, standin }) => {
    // Must come before `openTab`, because the tab asks for its top level while opening.
    await standin.force('api/index/oneCategorylist', { drop: true });
    await openTab(app);
    expect(await requests(standin, 'api/index/oneCategorylist')).toHaveLength(1);
    // Nothing follows a failed top level: a second is room enough for what a fault would draw or ask.
    await settle(1000);
    // Still one after the wait: the page did not ask again by itself.
    expect(await standin.log('api/index/oneCategorylist')).toHaveLength(1);
    await expect(tab(app).locator('.cate_item')).toHaveCount(0);
    expect(await standin.log('api/index/nextCategorylist')).toEqual([]);
  });

  test('a refused or malformed second level keeps the previous one', async ({ app, standin }) => {
    await openTab(app);
    const page = tab(app);
    await expect(page.locator('.cate_block')).toHaveCount(3);
    // Forced answers are used up in order: this one meets the tap on the third item, the next one
    // the tap on the fourth.
    await standin.force('api/index/nextCategorylist', { json: { code: 0, msg: '分类不存在' } });
    // The code says success but `categorylist` is a string, so checking the code alone would not
    // catch it.
    await standin.force('api/index/nextCategorylist', { json: { code: 1, data: { categorylist: 'x' } } });
    // Set up before the taps so that neither answer can slip by; it is awaited further down.
    const arrived = answered(app, 'api/index/nextCategorylist', { count: 2 });
    await page.locator('.cate_item').nth(2).click();
    await page.locator('.cate_item').nth(3).click();
    // The opening load and the two taps make 3.
    expect(await requests(standin, 'api/index/nextCategorylist', 3)).toHaveLength(3);
    // Both answers are in; what a fault would draw from them follows at once.
    await arrived;
    await settle(500);
    // The blocks still belong to the first item although the mark has followed the last tap.
    await expect(page.locator('.cate_block_title')).toHaveText(['狗狗主粮', '狗狗零食', '出行护理']);
    await expect(page.locator('.cate_item.active')).toHaveText('活体宠物');
    expect(await toasts(app)).toEqual([]);
  });

  test('a slow answer for an earlier tap never replaces the level of the later one', async ({ app, standin }) => {
    await openTab(app);
    const page = tab(app);
    await expect(page.locator('.cate_block')).toHaveCount(3);
    // Holds back one answer only, so the first tap's answer comes after the second's.
    await standin.force('api/index/nextCategorylist', { delayMs: 1500 });
    const arrived = answered(app, 'api/index/nextCategorylist', { count: 2 });
    await page.locator('.cate_item').nth(0).click();
    await page.locator('.cate_item').nth(1).click();
    await expect(page.locator('.cate_block_title').first()).toHaveText('猫咪主粮');
    expect(await requests(standin, 'api/index/nextCategorylist', 3)).toHaveLength(3);
    // The slow answer of the earlier tap is in; what a fault would draw from it follows at once.
    await arrived;
    await settle(500);
    // The same check as before the wait; this one counts, since the late answer has now arrived.
    await expect(page.locator('.cate_block_title').first()).toHaveText('猫咪主粮');
  });

  test('more-categories window: a refused answer leaves an empty grid', async ({ app, standin }) => {
    await standin.force('api/index/getMoreCategory', { json: { code: 0, msg: '分类不存在' } });
    await openTab(app);
    const arrived = answered(app, 'api/index/getMoreCategory', { count: 1 });
    // Opened through the host, so the test can pass an id and a title of its own. The title must
    // appear as typed, not as bold text.
    await app.host('openWin', { name: 'community_catetorylist', url: 'html/community/catetorylist', pageParam: { category_id: 999, category_name: '<b>x</b>' } });
    await expect(app.win('community_catetorylist').locator('.header1 .title')).toHaveText('<b>x</b>');
    expect(await requests(standin, 'api/index/getMoreCategory')).toHaveLength(1);
    // The refusal is in; a grid drawn from it would follow at once.
    await arrived;
    await settle(500);
    await expect(app.frame('community_catetorylist', 'community_catetorylist_frame').locator('.cate_tile')).toHaveCount(0);
    await app.win('community_catetorylist').locator('.header1 .back').click();
    await expect.poll(() => windowNames(app)).toEqual(['root']);
  });
});
