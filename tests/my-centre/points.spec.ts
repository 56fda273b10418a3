/** My points, the points records and the points goods detail with the exchange and the share. */
import type { FrameLocator } from '@playwright/test';
import { expect, test, type App } from '../fixtures';
import { iconLooks } from '../looks.ts';
import { moduleCalls, openedWindows, toasts } from '../records';
import { answerDialog, openAs, openScreen, shot, startApp } from './_helpers';

/**
 * Waits for the goods to be drawn, so callers can tap the footer at once. It does not start the
 * app; the tests that use it call startApp first.
 */
async function openDetail(app: App, pageParam: Record<string, unknown>): Promise<FrameLocator> {
  const frame = await openScreen(app, 'my_scoregoodslist', 'html/my/scoregoodslist', pageParam);
  await expect(frame.locator('.points_goods')).toBeVisible();
  return frame;
}

test('my points: the balance, the mall whose tiles open the detail with the share texts, the records', async ({ app, standin }) => {
  const frame = await openAs(app, 'my_score', 'html/my/score');
  await expect(app.win('my_score').locator('.title')).toHaveText('我的积分');
  await expect(frame.locator('.score_value')).toHaveText('1280');
  await expect(frame.locator('.scoredetail')).toHaveCount(6);
  await shot(app, 'score');
  await frame.locator('.scoredetail[data-goods_id="902"]').click();
  // toEqual fixes the whole parameter object. The id is the string '902', as it stands in the
  // tile's attribute, and the share texts travel with it for the detail page to use.
  await expect.poll(async () => (await openedWindows(app, 'my_scoregoodslist'))[0]?.pageParam).toEqual({ goods_id: '902', user_code: 'MV1K2Q', title: 'Mivora 积分商城', content: '好物用积分就能换，快来和我一起逛逛吧！' });
  await app.host('back');
  await frame.locator('.score_records').click();
  const records = app.frame('my_scorerecord', 'my_scorerecord_frame');
  await expect(records.locator('.record_list')).toContainText('每日签到');
  expect((await standin.log('api/user/scoreRecord'))[0].query).toEqual([['user_id', '1'], ['page', '1']]);
  // The mall is asked for without a member id, while the records above carry one. Both start at
  // page 1.
  expect((await standin.log('api/user/goodslist'))[0].query).toEqual([['page', '1']]);
});

test('the exchange: checks in their order, then the points checkout with one line; price times the quantity at choosing', async ({ app }) => {
  await startApp(app, { userId: 1 });
  // `let`, because the loop further down opens other goods and replaces the frame.
  let frame = await openDetail(app, { goods_id: 904 });
  await expect(frame.locator('.goods_price')).toHaveText('600积分');
  await frame.locator('.foot_exchange').click();
  await frame.locator('.spec_exchange').click();
  await expect.poll(async () => (await toasts(app)).at(-1)).toBe('请选择规格');
  // A tap chooses an item, and a second tap on the same label undoes the choice, which is used
  // further down.
  const choose = (label: string) => frame.locator('.spec_groups').getByRole('button', { name: label, exact: true }).click();
  // The quantity goes to 2 before the items are chosen. The 1400 below is thus two pieces at 700
  // for this combination, not the 600 shown for the goods before a choice.
  await frame.locator('.qty_plus').click();
  await choose('黑色');
  await choose('大号');
  await expect(frame.locator('.spec_price')).toHaveText('1400积分');
  await expect(frame.locator('.spec_chosen')).toHaveText('颜色:黑色 尺寸:大号');
  await expect(frame.locator('.goods_stock')).toHaveText('库存4');
  await shot(app, 'points-goods-popup');
  // Raising the quantity now leaves the price; the checkout gets the raised quantity.
  await frame.locator('.qty_plus').click();
  await expect(frame.locator('.spec_price')).toHaveText('1400积分');
  // Both clicks run in one evaluate, without a pause between them in which the checkout window
  // could open. A single checkout must come of them.
  await frame.locator('.spec_exchange').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect.poll(async () => (await openedWindows(app, 'shopping_jfcart')).length).toBe(1);
  // `num` is 3: one to begin with and two taps on plus. Goods with chosen items send specType 1
  // and a key; goods 901 below sends specType 0 and no key.
  expect((await openedWindows(app, 'shopping_jfcart'))[0].pageParam).toEqual({ order_goods: [{ goodsId: '904', num: 3, key: '41_52', specType: 1 }], user_id: 1, from_type: 'detail' });
  await app.host('back');
  // Undoing one item: "--" and "请选择规格", the info block keeps the last figures.
  await choose('大号');
  await expect(frame.locator('.spec_price')).toHaveText('--');
  await expect(frame.locator('.spec_chosen')).toHaveText('请选择规格');
  await expect(frame.locator('.goods_stock')).toHaveText('库存4');
  await app.host('back');

  // The goods id and the toast that refuses the exchange; null means that the checkout opens.
  const cases: [number, string | null][] = [
    [905, '活动未开始'],
    [906, '活动已结束'],
    [901, null],
  ];
  for (const [id, refusal] of cases) {
    frame = await openDetail(app, { goods_id: id });
    await frame.locator('.foot_exchange').click();
    // 120 clicks are more than the 98 steps between 1 and 99, so both ends are overrun: the
    // quantity has to stop at 99 going up and at 1 going down.
    const tapMany = (selector: string) => frame.locator(selector).evaluate((b: HTMLElement) => Array.from({ length: 120 }, () => b.click()));
    await tapMany('.qty_plus');
    await expect(frame.locator('.qty_value')).toHaveValue('99');
    await tapMany('.qty_minus');
    await expect(frame.locator('.qty_value')).toHaveValue('1');
    await frame.locator('.spec_exchange').click();
    // The popup and the quantity work for goods outside their period as well; the refusal comes at
    // the exchange button.
    if (refusal) await expect.poll(async () => (await toasts(app)).at(-1)).toBe(refusal);
    else await expect.poll(async () => (await openedWindows(app, 'shopping_jfcart')).at(-1)?.pageParam).toEqual({ order_goods: [{ goodsId: '901', num: 1, specType: 0 }], user_id: 1, from_type: 'detail' });
    await app.host('back');
  }
});

test('the points goods footer\'s "首页" and "分享" show their pictures', async ({ app }) => {
  await startApp(app, { userId: 1 });
  const frame = await openDetail(app, { goods_id: 904 });
  // Polled, as the pictures may still be loading when the goods appear.
  await expect.poll(() => iconLooks(frame.locator('.detail_footer .foot_icon'))).toEqual(['首页', '分享'].map((label) => ({ label, loaded: true, placed: true })));
  await shot(app, 'points-goods-footer');
});

test('signed out, the exchange asks to sign in, to come back to the points goods detail', async ({ app }) => {
  // startApp was given no userId, so nobody is signed in. The detail and its popup open all the
  // same; the question comes with the second button.
  await startApp(app);
  const frame = await openDetail(app, { goods_id: 901 });
  await frame.locator('.foot_exchange').click();
  await frame.locator('.spec_exchange').click();
  await expect(app.page.getByRole('dialog')).toContainText('亲,还未登录');
  await answerDialog(app, '去登录');
  // win_name tells the sign-in which window to come back to.
  await expect.poll(async () => (await openedWindows(app, 'login_login'))[0]?.pageParam).toEqual({ win_name: 'my_scoregoodslist' });
  // Read after the sign-in has opened, when the tap has had its effect, so an empty list shows
  // that the checkout was held back.
  expect(await openedWindows(app, 'shopping_jfcart')).toEqual([]);
});

test('the share to a WeChat chat, and two pulls in a row keep one set of groups', async ({ app, standin }) => {
  // WeChat is put among the installed apps before the start, so that it is there when the share is
  // tapped.
  await startApp(app, { userId: 1, before: () => app.host('setInstalledApps', ['com.tencent.mm']) });
  const frame = await openDetail(app, { goods_id: 902, user_code: 'MV1K2Q', title: '分享标题', content: '分享内容' });
  await frame.locator('.foot_share').click();
  await expect.poll(async () => (await moduleCalls(app, undefined, 'shareWebpage')).length).toBe(1);
  const [call] = await moduleCalls(app, undefined, 'shareWebpage');
  // Title and description are the texts the window was opened with, and the link carries its
  // user_code. toMatchObject lets the call hold further fields.
  expect(call?.args[0]).toMatchObject({ scene: 'session', title: '分享标题', description: '分享内容', thumb: '/app/statics/images/mivora.jpg', contentUrl: `${standin.url}/index/share/index?user_code=MV1K2Q` });

  // Opening the detail made the first request, so the pulls bring the log to 2 and then 3.
  for (const n of [2, 3]) {
    await app.host('pull', 'my_scoregoodslist', 'my_scoregoodslist_frame');
    await expect.poll(async () => (await standin.log('api/user/goodsDetail')).length).toBe(n);
  }
  await expect(frame.locator('.points_goods')).toBeVisible();
  // If a reload added its groups to those already drawn, three loads would leave 3 groups with 6
  // items instead of 1 with 2.
  await expect(frame.locator('.spec_group')).toHaveCount(1);
  await expect(frame.locator('.spec_item')).toHaveCount(2);
});
