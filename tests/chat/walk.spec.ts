/**
 * A new member's way to the shop chat on the app as `npm start` serves it: fresh storage and the
 * host's defaults, the home tab, a goods, 客服, the sign-in it asks for, the chat; and a person
 * answering as the shop from the device panel.
 */
import { test, expect } from '../fixtures';
import { windowNames } from '../records.ts';
import { SHOP, bound, socketSent, typeAndSend } from './_helpers.ts';

test('from a goods to the shop chat, signed in on the way, answered by the shop from the panel', async ({ app, standin }) => {
  await app.open();
  const consent = app.frame('root', 'index_xyview');
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const permissions = app.page.locator('[role=dialog][data-dialog=permission]');
  await permissions.getByRole('button', { name: '允许' }).click();

  const home = app.frame('root', 'index_index');
  await home.locator('.index_new .goods_tile').first().click();
  const goods = app.frame('goods_goods', 'goods_goods_frame');
  await expect(goods.locator('.goods_page')).toBeVisible();
  await goods.locator('.foot_chat').click();

  // Not signed in: the gate, then the sign-in by phone and code, back to the goods.
  await app.page.getByRole('dialog').getByRole('button', { name: '去登录' }).click();
  const signIn = app.win('login_login');
  await signIn.getByPlaceholder('请输入账号', { exact: true }).fill('13800000001');
  await signIn.locator('.code_btn').click();
  await signIn.getByPlaceholder('请输入验证码', { exact: true }).fill('1234');
  await signIn.getByRole('checkbox').click();
  await signIn.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => windowNames(app)).toEqual(['root', 'goods_goods']);

  await goods.locator('.foot_chat').click();
  const chat = app.frame(SHOP.win, SHOP.frame);
  await expect(app.win(SHOP.win).locator('.header1 .title')).toHaveText('在线客服');
  const [conn] = await bound(standin);
  await typeAndSend(chat, '你好，这款有货吗？');
  await expect(chat.locator('#messages > .dialog-right').last()).toHaveText('你好，这款有货吗？');
  await expect.poll(async () => (await standin.log('api/index/sendMessage')).length).toBe(1);

  // A person answers as the shop from the device panel.
  const panel = app.page.locator('.chat-partner');
  await panel.locator('summary').click();
  const say = JSON.parse((await socketSent(standin, conn)).at(-1) ?? '{}') as { toid: string };
  const shop = say.toid.replace('vl_admin_admin_', '');
  await expect(panel.locator('select[name=chat-conversation] option:checked')).toHaveText(`会员 1 ⇄ 店铺 ${shop}`);
  await expect(panel.locator('.chat-partner-log li').last()).toHaveText('会员 1：你好，这款有货吗？');
  await panel.locator('input[name=chat-answer]').fill('有货的，今天下单明天到。');
  await panel.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('#messages > .dialog-left').last()).toHaveText('有货的，今天下单明天到。');
  await expect(panel.locator('.chat-partner-log li').last()).toHaveText(`店铺 ${shop}：有货的，今天下单明天到。`);
  await app.page.screenshot({ path: test.info().outputPath('walk.png') });
});
