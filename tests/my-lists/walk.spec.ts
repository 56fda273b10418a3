/**
 * A member's way through the member centre's lists from the tab, with fresh storage and the host's
 * default settings: consent (which asks the permissions), sign-in through the tab's gate, a coupon
 * received in the coupon centre and used in the search, the invitation poster saved and offered
 * for download by the device panel, the messages and a help article.
 */
import { expect, test } from '../fixtures';
import { firstStart, signInAtTab } from '../my-centre/_helpers';
import { expectToast, windowInPlace, windowNames } from '../records.ts';

test('receive a coupon and use it, save the invitation poster, read the messages and the help', async ({ app }) => {
  await firstStart(app);
  await signInAtTab(app, 4);
  const centre = app.frame('root', 'my_index');
  await expect(centre.locator('.count_4 .count_value')).toHaveText('3');

  // The coupon centre from the banner: one coupon received, then one more coupon to use.
  await centre.locator('.my_banner').click();
  const offers = app.frame('my_coupons', 'my_coupons_frame');
  await offers.locator('.coupon_item[data-id="61"] .lingqu1').click();
  await expectToast(app, '领取成功');
  await app.host('back');
  await expect.poll(() => windowNames(app)).toEqual(['root']);
  await app.host('execScript', { win: 'root', frame: 'my_index', fn: 'getUserInfo', args: [] });
  await expect(centre.locator('.count_4 .count_value')).toHaveText('4');
  await centre.locator('.count_4').click();
  const mine = app.frame('my_coupon', 'my_coupon_frame');
  await expect(mine.locator('.coupon_name', { hasText: '萌宠之家新客满30减3' })).toBeVisible();
  await mine.locator('.coupon_item', { hasText: '萌宠之家新客满30减3' }).locator('.coupon-buttom').click();
  await expect.poll(() => windowNames(app)).toEqual(['root', 'my_coupon', 'search_searchlist']);
  await app.host('back');
  await app.host('back');
  await expect.poll(() => windowNames(app)).toEqual(['root']);

  // The invitation poster, saved to the album and offered by the device panel.
  await centre.locator('.entry_4').click();
  await windowInPlace(app, 'my_myYqList');
  await app.frame('my_myYqList', 'my_myYqList_frame').locator('.yq_invite').click();
  await windowInPlace(app, 'my_myYq');
  const poster = app.frame('my_myYq', 'my_myYq_frame');
  await poster.locator('.poster_save').click();
  await expectToast(app, '保存成功');
  await expect(app.page.locator('.device-album-saves a[download]')).toHaveCount(1);
  await app.host('back');
  await app.host('back');
  await expect.poll(() => windowNames(app)).toEqual(['root']);

  // The messages and a help article.
  await centre.locator('.my_message').click();
  const hub = app.frame('my_message', 'my_message_frame');
  await expect(hub.locator('.hub_row')).toHaveCount(2);
  await hub.locator('.hub_row').first().click();
  await expect(app.frame('my_goodsmessage', 'my_goodsmessage_frame').locator('.message_item').first()).toBeVisible();
  await app.host('back');
  await app.host('back');
  await centre.locator('.entry_7').click();
  await app.frame('my_help', 'my_help_frame').locator('.helpDetail').first().click();
  await expect(app.frame('my_helpdetail', 'my_helpdetail_frame').locator('body')).toContainText('优惠券');
});
