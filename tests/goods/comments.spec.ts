/** The goods comment list: its window and frame, paging, refresh, pictures and shop links. */
import type { FrameLocator } from '@playwright/test';
import { test, expect, type App } from '../fixtures';
import { hostState, lastOpened, settle } from '../records.ts';

/**
 * Used both to force answers and to read the request log, so the two address the same endpoint.
 */
const LIST = 'api/goods/commentList';

/** Opens the comment list of a goods on a short screen (so one page of comments fills it). */
async function openComments(app: App, goodsId: number): Promise<FrameLocator> {
  await app.open({ start: 'html/probe/probe', h: '560' });
  // The probe page has to be up before openWin is called on the host; the list window is then
  // awaited before its frame is handed to the test.
  await app.pageFrame('root');
  await app.host('openWin', { name: 'goods_commentList', url: 'html/goods/commentList', pageParam: { goods_id: goodsId }, reload: true });
  await app.pageFrame('goods_commentList', 'goods_commentList');
  return app.frame('goods_commentList', 'goods_commentList');
}

/**
 * Takes the document's height at the moment of the call, so wait for the previous page's items
 * first, or it scrolls to the old end.
 */
async function scrollToEnd(frame: FrameLocator): Promise<void> {
  await frame.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/**
 * Turns each logged query into an object of strings, such as { goods_id: '1', page: '1' }. A
 * parameter sent twice would keep just its last value.
 */
const pages = async (log: { query: [string, string][] }[]) => log.map((e) => Object.fromEntries(e.query));

test('the window shows "评论列表" over a frame that carries the window\'s name and its parameters', async ({ app }) => {
  await openComments(app, 1);
  await expect(app.win('goods_commentList').locator('.header1 .title')).toHaveText('评论列表');
  const state = await hostState(app);
  // An unknown window gives an empty list, so the comparison below fails with a readable
  // difference instead of throwing.
  const frames = state.windows.find((w) => w.name === 'goods_commentList')?.frames ?? [];
  // Exactly one frame is allowed, and its page is the window's url with "_frame" added.
  expect(frames.map((f) => [f.name, f.url, f.pageParam])).toEqual([['goods_commentList', 'html/goods/commentList_frame', { goods_id: 1 }]]);
});

test('pages follow on scrolling until the last one; a pull leaves only the first page, then paging goes on', async ({ app, standin }) => {
  // Goods 1 has 12 comments, 5 a page.
  const frame = await openComments(app, 1);
  const items = frame.locator('.loadlist > li');
  await expect(items).toHaveCount(5);
  expect(await pages(await standin.log(LIST))).toEqual([{ goods_id: '1', page: '1' }]);
  await scrollToEnd(frame);
  await expect(items).toHaveCount(10);
  await scrollToEnd(frame);
  // The third page brings the remaining two: 5 + 5 + 2 = 12.
  await expect(items).toHaveCount(12);
  await expect(frame.locator('.loading')).toHaveText('已显示所有评论！');
  // The last page is drawn; a scroll to the end now must ask nothing.
  await scrollToEnd(frame);
  // A request that must not come cannot be polled for, so the test gives it a second to appear
  // before counting.
  await settle(1000);
  expect((await standin.log(LIST)).length).toBe(3);

  await frame.locator('body').evaluate(() => window.scrollTo(0, 0));
  await app.host('pull', 'goods_commentList', 'goods_commentList');
  await expect.poll(async () => (await standin.log(LIST)).length).toBe(4);
  await expect(items).toHaveCount(5);
  // Entry 3 is the fourth request, the pull's own. It starts again at page 1, and the scroll below
  // shows that having reached the end earlier does not block paging.
  expect((await pages(await standin.log(LIST)))[3]).toEqual({ goods_id: '1', page: '1' });
  await scrollToEnd(frame);
  await expect(items).toHaveCount(10);
});

test('a tap on the second of three pictures opens the viewer there, over those three only', async ({ app }) => {
  const frame = await openComments(app, 1);
  // The first comment (901) has three pictures, the third (903) two.
  const first = frame.locator('.loadlist > li').first();
  // nth counts from zero, so the second picture is 1, the same index the viewer must report.
  await first.locator('.img_show').nth(1).click();
  await expect.poll(() => app.host('viewer')).toMatchObject({ open: true, index: 1 });
  const { images } = await app.host<{ images: string[] }>('viewer');
  // The src property gives the resolved address, not the attribute as written.
  const shown = await first.locator('.img_show img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(images).toEqual(shown);
  // Keeps the comparison above from passing on two empty lists.
  expect(images).toHaveLength(3);
});

test('a tap on a comment\'s shop opens that shop with its name', async ({ app }) => {
  const frame = await openComments(app, 1);
  await frame.locator('.shopdetail').first().click();
  await expect.poll(() => lastOpened(app, 'goods_shop')).toMatchObject({ url: 'html/goods/shop', pageParam: { shop_id: '11', data_name: '萌宠之家旗舰店' }, reload: true });
});

test('a goods without comments shows the empty notice with the list\'s word', async ({ app }) => {
  const frame = await openComments(app, 5);
  await expect(frame.locator('.nothing')).toBeVisible();
  await expect(frame.locator('.nothing')).toHaveText('抱歉，没有找到评论');
});

test('a first page that does not fill the screen asks for the next one by itself', async ({ app, standin }) => {
  // Both answers are queued before opening, because the second request follows without any scroll.
  // They are used in order: state true leads to another page, state false ends the list.
  await standin.force(LIST, { json: { state: true, msg: '<li>甲</li>', nothingtext: '评论' } });
  await standin.force(LIST, { json: { state: false, msg: '<li>乙</li>', nothingtext: '评论' } });
  const frame = await openComments(app, 1);
  await expect(frame.locator('.loadlist > li')).toHaveText(['甲', '乙']);
  // The second page was the last one: nothing more is asked, however little it fills.
  await settle(1000);
  expect((await standin.log(LIST)).length).toBe(2);
});
