/**
 * A new member's walk through the community on the real app, with fresh storage and the host's
 * defaults (Android, permissions asked for): consent, sign-in at the tab's gate, the three streams,
 * a post with a comment, a like and a follow, and a post published with two pictures from the
 * album that then leads the stream.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { expectToast, slidIn, windowNames } from '../records.ts';
import { FABU, FABU_FRAME, POST, POST_FRAME, STREAMS, TAB, chooseCity, dialog, stream } from './_helpers.ts';

/** A picture of the given colour, as the bytes of a PNG file. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 180;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 240, 180);
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return Buffer.from(data, 'base64');
}

test('a new member browses the streams, comments, likes, follows and publishes a post with pictures', async ({ app, standin }) => {
  test.setTimeout(90_000);
  await app.open();
  const root = app.win('root');

  // First start: the consent, and the system's permission prompt.
  await app.frame('root', 'index_xyview').getByRole('button', { name: '同意', exact: true }).click();
  await app.page.getByRole('button', { name: '允许', exact: true }).click();
  await expect.poll(async () => (await app.host<Record<string, unknown>>('storage')).cityinfo).toMatchObject({ city: '郑州市' });

  // The community tab asks for a sign-in first.
  await root.locator('.footer_item').nth(2).click();
  await dialog(app).getByRole('button', { name: '去登录' }).click();
  await slidIn(app, 'login_login');
  const login = app.win('login_login');
  await login.getByRole('checkbox').click();
  await login.getByPlaceholder('请输入账号', { exact: true }).fill('13800000001');
  await login.getByPlaceholder('请输入验证码', { exact: true }).fill('1234');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => windowNames(app)).toEqual(['root']);
  await root.locator('.footer_item').nth(2).click();

  // The three streams.
  const tab = app.frame('root', TAB);
  await expect(tab.locator('.sq_city_name')).toHaveText('郑州市');
  await expect(stream(app, 0).locator('.waterfall_item').first()).toBeVisible();
  await tab.locator('.sq_tab', { hasText: '关注' }).click();
  await expect(stream(app, 1).locator('.fabu_nickname').first()).toBeVisible();
  await expect(stream(app, 1).locator('.fabu_nickname')).toContainText(['宠乐多宠物店']);
  await tab.locator('.sq_tab', { hasText: '地区' }).click();
  await expect(stream(app, 2).locator('.waterfall_item').first()).toBeVisible();
  await tab.locator('.sq_tab', { hasText: '推荐' }).click();

  // A post of someone else: comment, like, follow.
  await stream(app, 0).locator('.waterfall_item[data-fabu_id="701"] .fabu_title').click();
  await slidIn(app, POST);
  const post = app.frame(POST, POST_FRAME);
  await expect(post.locator('.detail_content')).toContainText('小柯基第一次来店里洗澡');
  await post.locator('.foot_comment').click();
  await post.locator('.comment_input').fill('我家的也想来洗');
  await post.locator('.comment_input').press('Enter');
  await expectToast(app, '评论成功');
  await expect(post.locator('.comment_item .comment_content').first()).toHaveText('洗得真干净');
  await expect(post.locator('.comments_title')).toHaveText('共8条评论');
  // Member 1 already likes 701: the first tap takes the like back, the second gives it again.
  await expect(post.locator('.foot_like')).toHaveClass(/active/);
  await post.locator('.foot_like').click();
  await expectToast(app, '取消点赞成功');
  await post.locator('.foot_like').click();
  await expectToast(app, '点赞成功');
  await expect(post.locator('.foot_like')).toHaveClass(/active/);
  // Member 1 follows member 2 already: "已关注"; unfollow and follow again.
  const follow = app.win(POST).locator('.follow_button');
  await expect(follow).toHaveText('已关注');
  await follow.click();
  await expect(follow).toHaveText('关注');
  await follow.click();
  await expect(follow).toHaveText('已关注');
  await expectToast(app, '关注成功');
  await app.host('back');
  await expect.poll(() => windowNames(app)).toEqual(['root']);

  // Publish with two pictures from the album, in Zhengzhou.
  await tab.locator('.sq_publish').click();
  await slidIn(app, FABU);
  const form = app.frame(FABU, FABU_FRAME);
  await form.locator('.fb_title').fill('第一次发帖');
  await form.locator('.fb_content').fill('带团子出门晒太阳');
  await form.locator('.fb_tag input').fill('日常');
  await form.locator('.fb_add').click();
  await dialog(app).getByRole('button', { name: '相册' }).click();
  await app.page.locator('#device-album-input').setInputFiles([
    { name: 'sun.png', mimeType: 'image/png', buffer: await picture(app.page, '#f5b041') },
    { name: 'grass.png', mimeType: 'image/png', buffer: await picture(app.page, '#58d68d') },
  ]);
  await app.page.locator('[data-device=album]').getByRole('button', { name: '完成' }).click();
  await expect(form.locator('.fb_tile:not(.fb_add)')).toHaveCount(2);
  await expect(form.locator('.fb_tile.uploading')).toHaveCount(0);
  await form.locator('.fb_city input').click();
  await chooseCity(app, '郑州市');
  await expect(form.locator('.fb_city input')).toHaveValue('郑州市');
  await form.locator('.fb_publish').click();
  await expectToast(app, '发布成功');
  await expect.poll(() => windowNames(app)).toEqual(['root']);

  // A pull brings the new post to the top of the stream, with its first picture.
  expect(await app.host('pull', 'root', STREAMS[0])).toBe(true);
  const first = stream(app, 0).locator('.waterfall_item').first();
  await expect(first.locator('.fabu_title')).toHaveText('第一次发帖');
  await expect(first.locator('.fabu_img')).toHaveJSProperty('complete', true);
  expect(await first.locator('.fabu_img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  expect((await standin.log('api/shequ/fabu')).length).toBe(1);
});
