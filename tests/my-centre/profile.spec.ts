/** The profile: loading, the pickers, the checks in order, the fields in order, the avatar, one save. */
import { expect, test } from '../fixtures';
import { jpegFile } from '../order/_helpers';
import { calls, hostState, requests, sent, toasts, windowNames } from '../records';
import { answerDialog, openAs, shot, stillHeld, tapPast } from './_helpers';

/**
 * Passed to openAs as its `before` step by the two tests that save a profile. The parameter's type
 * is read off openAs itself, so it follows that signature.
 */
const storage = async (app: Parameters<typeof openAs>[0]): Promise<void> => {
  await app.host('setPermission', 'storage', true);
};

test('the loaded profile saves as it was, in field order, and hands the name and avatar to the member centre', async ({ app, standin }) => {
  const frame = await openAs(app, 'my_edituser', 'html/my/edituser', {}, { before: () => storage(app) });
  await expect(app.win('my_edituser').locator('.title')).toHaveText('个人资料');
  await expect(frame.locator('.profile_nickname input')).toHaveValue('小橘子');
  await expect(frame.locator('.profile_gender .m_value')).toHaveText('女');
  await expect(frame.locator('.profile_birthday .m_value')).toHaveText('1995-06-18');
  await expect(frame.locator('.profile_region .m_value')).toHaveText('浙江省 杭州市 西湖区');
  await shot(app, 'profile');
  // The address is kept as the page shows it, because the save and the hand-over to the member
  // centre are both compared with this same string.
  const avatar = await frame.locator('.profile_avatar img').getAttribute('src');
  expect(avatar).toMatch(/^http.*\/uploads\//);

  // Markup and both kinds of quote: the name must reach the server and the member centre character
  // for character, so escaping or stripping it on either path fails the test.
  const name = `<i>"橘子'</i>`;
  await frame.locator('.profile_nickname input').fill(name);
  // The 3000 ms delay keeps the first save under way while the second click lands. `force` skips
  // Playwright's actionability checks, so that click is made even if the button is covered or
  // disabled by then.
  await standin.force('api/user/edituser', { delayMs: 3000 });
  await frame.locator('.profile_save').click();
  await frame.locator('.profile_save').click({ force: true });
  await stillHeld(standin, 'api/user/edituser', 3000);
  await expect.poll(() => windowNames(app)).not.toContain('my_edituser');
  // The outer list has a single entry, so the second click sent nothing. Fields are compared as
  // pairs in a list, which checks their order as well as their values. The `?? ''` serves the type
  // checker, since a null avatar would have failed the match above.
  expect(await sent(standin, 'api/user/edituser')).toEqual([
    [['id', '1'], ['nickname', name], ['gender', '1'], ['birthday', '1995-06-18'], ['cityinfo', '浙江省 杭州市 西湖区'], ['avatar', avatar ?? '']],
  ]);
  expect((await calls(app, 'userdata')).map((c) => [c.win, c.frame, c.args])).toEqual([['root', 'my_index', [name, avatar]]]);
  expect(await toasts(app)).toContain('修改成功');
});

test('without a record: empty fields, the checks in their order, the pickers, an avatar, and no gender made up', async ({ app, standin }) => {
  // The record fails to load, so no field has a value to start from and each check can be met in
  // turn.
  await standin.force('api/user/userinfo', { status: 500 });
  const frame = await openAs(app, 'my_edituser', 'html/my/edituser', {}, { before: () => storage(app) });
  await expect(frame.locator('.profile')).toBeVisible();
  await expect(frame.locator('.profile_nickname input')).toHaveValue('');

  // Clicks save and waits until the newest toast is `msg`. Earlier messages stay in the list, so
  // looking at the last one is what proves the order: a check shows its message once those before
  // it pass.
  const expectToast = async (msg: string): Promise<void> => {
    await frame.locator('.profile_save').click();
    await expect.poll(async () => (await toasts(app)).at(-1)).toBe(msg);
  };
  await expectToast('请输入昵称');
  await frame.locator('.profile_nickname input').fill('新昵称');
  await expectToast('请选择生日');

  await frame.locator('.profile_birthday').click();
  await expect(frame.locator('.date_title')).toHaveText('请选择生日');
  await expect(frame.locator('.date_column[data-level="0"] li').first()).toHaveText('1960年');
  await expect(frame.locator('.date_column[data-level="0"] li').last()).toHaveText('2022年');
  await frame.locator('.date_column[data-level="0"] li', { hasText: '2022年' }).click();
  await frame.locator('.date_column[data-level="1"] li', { hasText: '12月' }).click();
  // December 2022 ends at the 12th instead of the 31st, so the day column follows the chosen year
  // and month and stops at the end of the picker's range, 2022-12-12.
  await expect(frame.locator('.date_column[data-level="2"] li').last()).toHaveText('12日');
  // `hasText` matches parts of a text, so in a full month '8日' would also find 18日 and 28日;
  // `first()` keeps to the 8th. The row then shows it padded, as 2022-12-08.
  await frame.locator('.date_column[data-level="2"] li', { hasText: '8日' }).first().click();
  await shot(app, 'profile-date');
  await frame.locator('.date_ok').click();
  await expect(frame.locator('.profile_birthday .m_value')).toHaveText('2022-12-08');
  await expectToast('请选择地区');

  await frame.locator('.profile_region').click();
  await expect(frame.locator('.region_title')).toHaveText('选择出发地');
  // Just the province is picked. The city and district columns fall into step with it, so
  // confirming gives all three parts: 河南省 郑州市 中原区.
  await frame.locator('.region_column[data-level="0"]').getByText('河南省', { exact: true }).click();
  await frame.locator('.region_ok').click();
  await expect(frame.locator('.profile_region .m_value')).toHaveText('河南省 郑州市 中原区');
  await expectToast('请上传图片');

  // The picture is queued before the row is tapped, so that it is ready when the album is chosen
  // in the dialog.
  await app.host('albumNext', [await jpegFile(app.page)]);
  await frame.locator('.profile_avatar_row').click();
  await expect(app.page.getByRole('dialog')).toContainText('上传凭证');
  await answerDialog(app, '相册');
  await requests(standin, 'api/common/uploadOss');
  // Refused until the upload is in; then the save is sent.
  await tapPast(app, frame.locator('.profile_save'), '请上传图片');
  await expect.poll(async () => (await sent(standin, 'api/user/edituser')).length).toBe(1);
  const fields = (await sent(standin, 'api/user/edituser'))[0];
  // The gender goes out empty because none was loaded or picked. The avatar, the sixth field, is
  // matched by its folder alone, as the name of the uploaded file is not known beforehand.
  expect(fields.slice(0, 5)).toEqual([['id', '1'], ['nickname', '新昵称'], ['gender', ''], ['birthday', '2022-12-08'], ['cityinfo', '河南省 郑州市 中原区']]);
  expect(fields[5][1]).toMatch(/\/uploads\//);
  // The server refuses the missing gender; the form stays for another try.
  await expect.poll(async () => (await toasts(app)).at(-1)).toBe('请选择性别');
  await frame.locator('.profile_gender').click();
  await expect(frame.locator('.option_title')).toHaveText('请选择性别');
  await frame.locator('.option_item', { hasText: '男' }).click();
  await frame.locator('.option_ok').click();
  await frame.locator('.profile_save').click();
  await expect.poll(() => windowNames(app)).not.toContain('my_edituser');
  // Index 1 is the second save and index 2 its third field. 男 is sent as '0', where the first test
  // sent '1' for 女.
  expect((await sent(standin, 'api/user/edituser'))[1][2]).toEqual(['gender', '0']);
});

test('the entries open the bank cards and the two agreements', async ({ app }) => {
  const frame = await openAs(app, 'my_edituser', 'html/my/edituser');
  await expect(frame.locator('.profile')).toBeVisible();
  const cases: [string, string, Record<string, unknown>][] = [
    ['.profile_bank', 'my_bankcard', {}],
    ['.profile_register', 'aricle_aricle', { id: 6 }],
    ['.profile_privacy', 'aricle_aricle', { id: 5 }],
  ];
  for (const [selector, name, pageParam] of cases) {
    await frame.locator(selector).click();
    await expect.poll(async () => (await hostState(app)).windows.at(-1)).toMatchObject({ name, pageParam });
    await app.host('back');
    // The last two cases open a window of the same name and differ in the id alone, so one has to
    // be gone before the next entry is tapped.
    await expect.poll(() => windowNames(app)).not.toContain(name);
  }
});
