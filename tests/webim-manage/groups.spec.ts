import type { Page } from '@playwright/test';
import { sent } from '../records';
import { dialog, expect, expectMessage, groupEntry, runMenu, showGroups, sockets, test } from './_helpers';

/**
 * The upload accepts these bytes, while plain text under a .png name is refused, so the tests need
 * a real image here and not just any buffer.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const form = (page: Page) => page.locator('#addInsertGroup');

async function chooseIcon(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Awaiting it first would block
  // forever short of the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('.mv-group-upload').click();
  await (await chooser).setFiles(file);
}

/**
 * An omitted `number` or `upload` is itself an expectation: that part of the form must be hidden.
 * A caller who leaves one out is therefore still checking it.
 */
async function expectForm(page: Page, o: { number?: string; name: string; intro: string; preview: boolean; upload?: string; readOnly: boolean }) {
  const f = form(page);
  if (o.number === undefined) await expect(f.locator('.mv-group-number')).toBeHidden();
  else await expect(f.locator('[name="number"]')).toHaveValue(o.number);
  await expect(f.locator('[name="name"]')).toHaveValue(o.name);
  await expect(f.locator('[name="intro"]')).toHaveValue(o.intro);
  await expect(f.locator('[name="name"]')).toHaveJSProperty('readOnly', o.readOnly);
  await expect(f.locator('[name="intro"]')).toHaveJSProperty('readOnly', o.readOnly);
  // With visible: false this assertion waits for the preview to be hidden, so one line serves both
  // cases.
  await expect(f.locator('.mv-group-preview')).toBeVisible({ visible: o.preview });
  if (o.upload === undefined) await expect(f.locator('.mv-group-upload')).toBeHidden();
  else await expect(f.locator('.mv-group-upload')).toHaveText(o.upload);
}

test('creating a group: the checks in order, a failed and a good icon upload', async ({ desk, standin }, testInfo) => {
  const a = await desk.open(1);
  const [conn] = await sockets(standin, 1);
  await showGroups(a);
  await runMenu(a, a.locator('.mv-list-group'), '创建群聊');
  const create = dialog(a, '创建群聊');
  await expect(create).toBeVisible();
  await expect(create.locator('.mv-dialog-btns button')).toHaveText(['创建', '取消']);
  await expect(a.locator('.mv-shade')).toHaveCount(0);
  await expectForm(a, { name: '', intro: '', preview: false, upload: '上传图标', readOnly: false });
  await expect(form(a).locator('[name="name"]')).toHaveAttribute('placeholder', '为你们的群取个给力的名字吧');

  // The same press is repeated while one more field is filled each time. The checks run name,
  // intro, icon and stop at the first gap, so each message shows which check was reached.
  const press = () => create.getByRole('button', { name: '创建' }).click();
  await press();
  await expectMessage(a, '请输入群名称');
  await form(a).locator('[name="name"]').fill('周末遛狗团');
  await press();
  await expectMessage(a, '请输入群简介');
  await form(a).locator('[name="intro"]').fill('每周六西湖边见');
  await press();
  await expectMessage(a, '请上传群图标');
  await expect(create).toBeVisible();

  // The forced 500 is used up by one upload: the next one gets the server's own message about the
  // file type, and the third succeeds.
  await standin.force('webim/Common/uploadImage', { status: 500 });
  await chooseIcon(a, { name: 'icon.png', mimeType: 'image/png', buffer: PNG });
  await expectMessage(a, '上传失败请重新上传');
  // A failed upload must not leave a preview, or the form would look as if it had an icon.
  await expect(form(a).locator('.mv-group-preview')).toBeHidden();
  // the server checks the bytes: a text named .png is refused with its message
  await chooseIcon(a, { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expectMessage(a, '只能上传 png、jpeg、gif 或 webp 图片');
  await chooseIcon(a, { name: 'icon.png', mimeType: 'image/png', buffer: PNG });
  await expect(form(a).locator('.mv-group-preview')).toBeVisible();
  await expect(form(a).locator('.mv-group-upload')).toHaveText('重新上传');
  // Taken from the form while it is still open, then expected unchanged in the creation post. The
  // port varies, hence the pattern in the next check instead of a fixed address.
  const icon = await form(a).locator('[name="icon"]').inputValue();
  expect(icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
  await a.screenshot({ path: testInfo.outputPath('webim-group-create.png') });

  await press();
  await expect(create).toHaveCount(0);
  await expect(a.locator('.mv-list-group .mv-entry-name')).toHaveText(['萌宠交流群', '周末遛狗团']);
  // A single post in the list also proves that the three presses with missing fields sent nothing.
  expect(await sent(standin, 'webim/Groups/addGroup')).toEqual([[['name', '周末遛狗团'], ['intro', '每周六西湖边见'], ['icon', icon], ['client_id', conn]]]);
});

test('editing a group as its manager, viewing it as a member, and the create form afterwards', async ({ desk, standin }, testInfo) => {
  const a = await desk.open(1);
  const b = await desk.open(2);
  const [conn] = await sockets(standin, 1);
  await sockets(standin, 2);
  await showGroups(a);
  await runMenu(a, groupEntry(a, 101), '查看群资料');
  const edit = dialog(a, '编辑群资料');
  await expect(edit.locator('.mv-dialog-btns button')).toHaveText(['保存', '取消']);
  await expectForm(a, { number: '101', name: '萌宠交流群', intro: '养宠心得，欢迎分享', preview: true, upload: '重新上传', readOnly: false });
  await a.screenshot({ path: testInfo.outputPath('webim-group-edit.png') });

  // a refused edit keeps the group in the list, and the dialog with what was typed
  await form(a).locator('[name="name"]').fill('萌宠交流群（新）');
  // Applies to the first save only. The second press, with nothing retyped, goes through and
  // proves that the dialog kept the typed values.
  await standin.force('webim/Groups/editGroup', { json: { code: 1, msg: '群名称不合适' } });
  await edit.getByRole('button', { name: '保存' }).click();
  await expectMessage(a, '群名称不合适');
  await expect(groupEntry(a, 101)).toBeVisible();
  await expect(form(a).locator('[name="name"]')).toHaveValue('萌宠交流群（新）');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(edit).toHaveCount(0);
  await expect(groupEntry(a, 101)).toHaveText('萌宠交流群（新）');
  // Both saves are recorded, so index 0 is the refused one and index 1 the accepted one. The
  // icon's value is left out of the comparisons below; only its place in the field order is
  // checked.
  const icon = (await sent(standin, 'webim/Groups/editGroup'))[1];
  expect(icon.map(([k]) => k)).toEqual(['groupid', 'name', 'intro', 'icon', 'client_id']);
  expect(icon.slice(0, 3)).toEqual([['groupid', '101'], ['name', '萌宠交流群（新）'], ['intro', '养宠心得，欢迎分享']]);
  expect(icon[4]).toEqual(['client_id', conn]);
  // every member's list follows
  await showGroups(b);
  await expect(groupEntry(b, 101)).toHaveText('萌宠交流群（新）');

  // a member sees the profile only
  await runMenu(b, groupEntry(b, 101), '查看群资料');
  const view = dialog(b, '查看群资料');
  await expect(view).toBeVisible();
  await expect(view.locator('.mv-dialog-btns')).toHaveCount(0);
  // No `upload` is passed, so the upload button must be hidden, and both text fields must be
  // read-only. The new name shows that the profile has the edited data.
  await expectForm(b, { number: '101', name: '萌宠交流群（新）', intro: '养宠心得，欢迎分享', preview: true, readOnly: true });
  await b.screenshot({ path: testInfo.outputPath('webim-group-view.png') });
  await view.locator('.mv-dialog-close').click();
  // and the create form after a view is empty again
  await runMenu(b, b.locator('.mv-list-group'), '创建群聊');
  await expectForm(b, { name: '', intro: '', preview: false, upload: '上传图标', readOnly: false });
});

test('leaving a group as a member, and dissolving it as its creator', async ({ desk, standin }, testInfo) => {
  const a = await desk.open(1);
  const b = await desk.open(2);
  const c = await desk.open(3);
  // All three sockets must be open before anyone leaves, because the lists are updated by a push
  // and a page without a socket would miss it.
  for (const m of [1, 2, 3]) await sockets(standin, m);
  for (const p of [a, b, c]) await showGroups(p);

  await runMenu(c, groupEntry(c, 102), '退出该群');
  // Found by its question, since both confirmations in this test have the same title. A member's
  // question differs from the creator's, so the text also proves which case was chosen.
  const ask = c.locator('.mv-dialog', { hasText: '你真的要退出该群吗?' });
  await expect(ask.locator('.mv-dialog-title')).toHaveText('提示');
  await expect(ask.locator('.mv-icon-3')).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(ask).toHaveCount(0);
  await expect(groupEntry(c, 102)).toHaveCount(0);
  await expect(groupEntry(c, 101)).toBeVisible();

  await runMenu(a, groupEntry(a, 101), '退出该群');
  const dissolve = a.locator('.mv-dialog', { hasText: '由于你是该群的创建者，你的退出会解散群组，你真的要退出该群吗？' });
  await expect(dissolve.locator('.mv-dialog-title')).toHaveText('提示');
  await a.screenshot({ path: testInfo.outputPath('webim-group-dissolve.png') });
  await dissolve.getByRole('button', { name: '确定' }).click();
  await expect(dissolve).toHaveCount(0);
  // the list follows the server's push, for the creator and every member
  for (const p of [a, b, c]) await expect(groupEntry(p, 101)).toHaveCount(0);
  // Group 102 stays in member 2's list: neither member 3's leaving nor the end of group 101 may
  // remove it.
  await expect(groupEntry(b, 102)).toBeVisible();
  // Only the first field of each post is compared, which gives the group ids in the order of the
  // two exits.
  expect((await sent(standin, 'webim/Groups_User/exitGroup')).map((f) => f[0])).toEqual([
    ['groupid', '102'],
    ['groupid', '101'],
  ]);
});
