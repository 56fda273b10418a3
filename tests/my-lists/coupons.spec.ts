import { expect, test } from '../fixtures';
import { expectToast, lastOpened, sentPairs } from '../records.ts';
import { openMy, shot, startApp } from './_helpers.ts';

test.describe('my coupons', () => {
  test('the tabs restart the list with their status; the use button opens the search without words', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openMy(app, 'coupon');
    const items = frame.locator('.coupon_item');
    await expect(items).toHaveCount(5);
    await expect(frame.locator('.my_tab')).toHaveText(['全部', '待使用', '已使用', '已过期']);
    await frame.locator('.my_tab', { hasText: '已使用' }).click();
    await expect(items).toHaveCount(1);
    await expect(frame.locator('.my_tab.active')).toHaveText('已使用');
    await frame.locator('.my_tab', { hasText: '全部' }).click();
    await expect(items).toHaveCount(5);
    const statuses = (await sentPairs(standin, 'api/user/userCoupon')).map((f) => Object.fromEntries(f));
    // Three requests: the opening, then one for each tab tapped. 全部 sends status '0' and 已使用 '2',
    // and page '1' each time shows that a tab starts its list afresh instead of paging on.
    expect(statuses.map((f) => [f.status, f.page])).toEqual([['0', '1'], ['2', '1'], ['0', '1']]);
    expect(statuses[0].user_id).toBe('1');
    await shot(app, 'coupon');

    await frame.locator('.coupon-buttom').first().click();
    // The optional chaining covers the time before the search window has opened; the poll then
    // goes on until its parameters are there.
    await expect.poll(async () => (await lastOpened(app, 'search_searchlist'))?.pageParam).toEqual({ keywords: '' });
    expect(await lastOpened(app, 'search_searchlist')).toMatchObject({ url: 'html/search/searchlist' });
  });
});

test.describe('the coupon centre', () => {
  test('receiving restarts the list; a refusal keeps it; a coupon being received takes no second tap', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openMy(app, 'coupons');
    const offer = frame.locator('.coupon_item[data-id="61"]');
    await expect(offer.locator('.lingqu1')).toHaveText('领取');
    await expect(frame.locator('.coupon_item[data-id="63"]')).toContainText('已领完');
    await shot(app, 'coupons');

    // The answer takes 400 ms, so the second click of the double click falls while the first
    // request is still open. One request in the check below means that click was ignored.
    await standin.force('api/user/usercollar', { delayMs: 400 });
    await offer.locator('.lingqu1').dblclick();
    await expectToast(app, '领取成功');
    await expect(offer).toContainText('已领取');
    expect(await sentPairs(standin, 'api/user/usercollar')).toEqual([[['user_id', '1'], ['id', '61']]]);
    // Both requests ask for page 1: the first from opening the centre, the second from the restart
    // after the coupon was received.
    expect((await sentPairs(standin, 'api/user/userCoupons')).map((f) => Object.fromEntries(f).page)).toEqual(['1', '1']);

    // A refusal: the server's message, the list as it was.
    await standin.force('api/user/usercollar', { json: { code: 0, msg: '已领取', data: null } });
    await frame.locator('.coupon_item[data-id="62"] .lingqu1').click();
    await expectToast(app, '已领取');
    await expect(frame.locator('.coupon_item[data-id="62"] .lingqu1')).toBeVisible();
    // Still the two requests from before, so the refusal did not load the list again.
    expect(await sentPairs(standin, 'api/user/userCoupons')).toHaveLength(2);
  });

  test('a new member receives a coupon and finds it among the coupons to use', async ({ app }) => {
    // Fresh storage but the member id, host defaults: nothing granted beforehand.
    await startApp(app, { root: 'probe', storage: { user_id: 3 } });
    const centre = await openMy(app, 'coupons');
    await centre.locator('.coupon_item[data-id="61"] .lingqu1').click();
    await expectToast(app, '领取成功');
    const mine = await openMy(app, 'coupon');
    await mine.locator('.my_tab', { hasText: '待使用' }).click();
    // Member 3 had no other usable coupon, so the single item can be matched by name as the one
    // just received.
    await expect(mine.locator('.coupon_item')).toHaveCount(1);
    await expect(mine.locator('.coupon_name')).toHaveText('萌宠之家新客满30减3');
  });
});
