/**
 * A member's way through the member centre on the app's own root, with fresh storage and the
 * host's default settings: consent (which asks the permissions), sign-in through the tab's gate,
 * the centre, the profile with a new avatar, a personal certification reviewed from the device
 * panel, and a withdrawal to a card added on the way.
 */
import { expect, test } from '../fixtures';
import { jpegFile } from '../order/_helpers';
import { sent, slidIn, toasts, windowNames } from '../records';
import { answerDialog, firstStart, shot, signInAtTab, tapPast } from './_helpers';

test('sign in, edit the profile, get certified, withdraw commission to a new card', async ({ app, standin }) => {
  await firstStart(app);
  await signInAtTab(app, 4);
  const centre = app.frame('root', 'my_index');
  await expect(centre.locator('.member_name')).toHaveText('小橘子');

  // The profile: a new nickname and avatar.
  await centre.locator('.member_edit').click();
  await slidIn(app, 'my_edituser');
  const profile = app.frame('my_edituser', 'my_edituser_frame');
  await expect(profile.locator('.profile_nickname input')).toHaveValue('小橘子');
  await profile.locator('.profile_nickname input').fill('橘子酱');
  await app.host('albumNext', [await jpegFile(app.page)]);
  const upload = app.page.waitForResponse((r) => r.url().includes('/api/common/uploadOss'));
  await profile.locator('.profile_avatar_row').click();
  await answerDialog(app, '相册');
  await expect(profile.locator('.profile_avatar img')).toHaveAttribute('src', /^blob:/);
  // The save sends the avatar held at that moment: it waits until the new one's upload is in.
  const uploaded = await upload;
  await uploaded.finished();
  const avatar = ((await uploaded.json()) as { data: string }).data;
  expect(avatar).toMatch(/\/uploads\//);
  await profile.locator('.profile_save').click();
  await expect.poll(() => windowNames(app)).toEqual(['root']);
  expect(new Map((await sent(standin, 'api/user/edituser'))[0]).get('avatar')).toBe(avatar);
  await expect(centre.locator('.member_name')).toHaveText('橘子酱');
  await expect(centre.locator('.member_avatar')).toHaveAttribute('src', avatar);

  // A personal certification, reviewed by the operator in the device panel.
  await centre.locator('.member_certify').click();
  await slidIn(app, 'login_renzhenglist');
  const chooser = app.frame('login_renzhenglist', 'login_renzhenglist_frame');
  await chooser.locator('.cert_card_1').click();
  await slidIn(app, 'login_gerencard');
  const form = app.frame('login_gerencard', 'login_gerencard_frame');
  await form.locator('.cert_agreement').click({ position: { x: 5, y: 5 } });
  await form.locator('.cert_name input').fill('林小橘');
  await form.locator('.cert_idcard input').fill('33010519950618002X');
  await app.host('albumNext', [await jpegFile(app.page, 'id.jpg')]);
  await form.locator('[data-slot="idcard_image"]').click();
  await answerDialog(app, '相册');
  // Refused while the ID photo uploads; then the application is sent.
  await tapPast(app, form.locator('.cert_submit'), '请上传身份证照片');
  await expect.poll(() => windowNames(app)).toEqual(['root', 'login_renzhenglist']);
  const panel = app.page.locator('.panel-section', { has: app.page.locator('h2', { hasText: '认证审核' }) });
  await panel.getByRole('button', { name: '刷新' }).click();
  await panel.locator('.panel-row', { hasText: '个人认证 · 林小橘' }).getByRole('button', { name: '通过', exact: true }).click();
  await expect(panel.locator('.panel-row', { hasText: '个人认证 · 林小橘' })).toContainText('已通过');
  await app.host('pull', 'login_renzhenglist', 'login_renzhenglist_frame');
  await expect(chooser.locator('.cert_card_1 .cert_card_label')).toHaveText('已认证');
  await app.host('back');

  // Commission to a new card.
  await centre.locator('.entry_1').click();
  await slidIn(app, 'my_commission');
  const commission = app.frame('my_commission', 'my_commission_frame');
  await expect(commission.locator('.commission_withdrawable')).toHaveText('88.50');
  await commission.locator('.commission_withdraw').click();
  await slidIn(app, 'my_withdrawal');
  const withdrawal = app.frame('my_withdrawal', 'my_withdrawal_frame');
  await withdrawal.locator('.withdrawal_card').click();
  await slidIn(app, 'my_bankcard');
  const cards = app.frame('my_bankcard', 'my_bankcard_frame');
  await cards.locator('.bank_add').click();
  await slidIn(app, 'my_addbankcard');
  const add = app.frame('my_addbankcard', 'my_addbankcard_frame');
  await add.locator('.card_holder').fill('林小橘');
  await add.locator('.card_number').fill('6217001234567890');
  await add.locator('.card_bank').click();
  await answerDialog(app, '中国建设银行');
  await add.locator('.card_branch').fill('杭州分行');
  await add.locator('.card_mobile').fill('13800000001');
  await add.locator('.card_submit').click();
  await expect(cards.locator('.bank_card')).toHaveCount(2);
  await cards.locator('.bank_card').nth(1).click();
  await expect(withdrawal.locator('.withdrawal_bank')).toHaveText('中国建设银行(7890)');
  await withdrawal.locator('.withdrawal_input').fill('30');
  await withdrawal.locator('.withdrawal_submit').click();
  await expect.poll(() => windowNames(app)).toEqual(['root', 'my_commission']);
  await expect(commission.locator('.commission_withdrawable')).toHaveText('58.50');
  await expect(commission.locator('.record_item').first()).toContainText('中国建设银行(7890)');
  expect(await toasts(app)).toContain('提现申请已提交');
  await shot(app, 'walk-commission');
});
