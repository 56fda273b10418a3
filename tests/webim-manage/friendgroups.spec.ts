import type { Page } from '@playwright/test';
import { sent } from '../records';
import { dialog, expect, expectMessage, friendEntry, friendGroupTitle, menu, runMenu, sockets, test } from './_helpers';

const names = (page: Page) => page.locator('.mv-fgroup-name');
const chooserGroups = (page: Page) => page.locator('.mv-chooser select option');

test('friend groups: add "未命名", refuse an empty or a taken name, rename, and use the new group at once', async ({ desk, standin }, testInfo) => {
  const a = await desk.open(1);
  const [conn] = await sockets(standin, 1);
  await runMenu(a, friendGroupTitle(a, '宠友'), '添加分组');
  const add = dialog(a, '添加分组');
  await expect(add.locator('input')).toHaveValue('未命名');
  await expect(add.locator('input')).toHaveAttribute('placeholder', '请输入分组名称');
  await expect(add.locator('.mv-dialog-close')).toHaveCount(0);
  await expect(add.locator('.mv-dialog-btns button')).toHaveText(['保存', '取消']);
  await expect(menu(a)).toHaveCount(0);
  await a.screenshot({ path: testInfo.outputPath('webim-friendgroup-add.png') });

  // The empty name is stopped in the page: the add posts compared further down hold the taken name
  // and the accepted one, with no entry for this press.
  await add.locator('input').fill('');
  await add.getByRole('button', { name: '保存' }).click();
  await expectMessage(a, '请输入分组名称');
  await expect(add).toBeVisible();
  // a taken name: the server's refusal keeps the dialog and the name
  await add.locator('input').fill('宠友');
  await add.getByRole('button', { name: '保存' }).click();
  await expectMessage(a, '分组名称已存在');
  await expect(add.locator('input')).toHaveValue('宠友');
  await add.locator('input').fill('未命名');
  await add.getByRole('button', { name: '保存' }).click();
  await expect(add).toHaveCount(0);
  // An array given to toHaveText checks number and order as well, so the new group must come last.
  // The locator `added` relies on that when it takes the last group.
  await expect(names(a)).toHaveText(['我的好友', '宠友', '未命名']);
  await expect(friendGroupTitle(a, '未命名')).toContainText('(0/0)');
  // folded: its placeholder is hidden until the title is clicked
  const added = a.locator('.mv-fgroup').last();
  await expect(added.locator('.mv-fgroup-list')).toBeHidden();
  await friendGroupTitle(a, '未命名').click();
  await expect(added.locator('.mv-null')).toBeVisible();
  expect(await sent(standin, 'webim/Friends_Groups/add')).toEqual([
    [['groupname', '宠友'], ['client_id', conn]],
    [['groupname', '未命名'], ['client_id', conn]],
  ]);

  await runMenu(a, friendGroupTitle(a, '未命名'), '重命名');
  const rename = dialog(a, '重命名分组');
  await expect(rename.locator('input')).toHaveValue('未命名');
  await rename.locator('input').fill('猫友');
  await rename.getByRole('button', { name: '保存' }).click();
  await expect(rename).toHaveCount(0);
  await expect(names(a)).toHaveText(['我的好友', '宠友', '猫友']);
  // The rename post identifies the group by its old name in outgroupname, not by an id.
  expect(await sent(standin, 'webim/Friends_Groups/edit')).toEqual([[['outgroupname', '未命名'], ['groupname', '猫友'], ['client_id', conn]]]);

  // the renamed group is in the chooser at once; moving a friend into it
  await runMenu(a, friendEntry(a, 2), '移动至');
  await expect(chooserGroups(a)).toHaveText(['我的好友', '宠友', '猫友']);
  await a.screenshot({ path: testInfo.outputPath('webim-friendgroup-move.png') });
  await a.locator('.mv-chooser select').selectOption({ label: '猫友' });
  // Read before confirming, because the chooser is gone afterwards and the option's value is the
  // groupid expected in the move post.
  const id = await a.locator('.mv-chooser select').inputValue();
  await a.locator('.mv-chooser').getByRole('button', { name: '确认' }).click();
  await expect(a.locator('.mv-chooser')).toHaveCount(0);
  await expect(a.locator('.mv-fgroup', { hasText: '猫友' }).locator('li[data-id="2"]')).toHaveCount(1);
  // One friend left in the old group shows that only the chosen entry moved; the count of 1 in the
  // new group alone would not show that it left here.
  await expect(a.locator('.mv-fgroup', { hasText: '我的好友' }).locator('li[data-type="friend"]')).toHaveCount(1);
  expect(await sent(standin, 'webim/Friends_Groups/move')).toEqual([[['uid', '2'], ['groupid', id], ['client_id', conn]]]);
});

test('deleting friend groups and friends asks nothing; a group with friends stays with them', async ({ desk, standin }) => {
  const a = await desk.open(1);
  // Member 3 does nothing in this test. The page is open so that the effect of member 1's deletion
  // can be watched from the other side.
  const c = await desk.open(3);
  const [conn] = await sockets(standin, 1);
  await sockets(standin, 3);
  await runMenu(a, friendGroupTitle(a, '我的好友'), '删除分组');
  await expectMessage(a, '该分组下还有好友，不能删除');
  await expect(names(a)).toHaveText(['我的好友', '宠友']);
  await expect(friendEntry(a, 2)).toBeVisible();
  await runMenu(a, friendGroupTitle(a, '宠友'), '删除分组');
  await expect(names(a)).toHaveText(['我的好友']);
  // The refused deletion is listed too: the page posts it and leaves the decision about a group
  // with friends to the server.
  expect(await sent(standin, 'webim/Friends_Groups/del')).toEqual([
    [['groupname', '我的好友'], ['client_id', conn]],
    [['groupname', '宠友'], ['client_id', conn]],
  ]);
  // the deleted group leaves the chooser
  await runMenu(a, friendEntry(a, 2), '移动至');
  await expect(chooserGroups(a)).toHaveText(['我的好友']);
  await a.locator('.mv-chooser').getByRole('button', { name: '取消' }).click();

  // Checked before the deletion, since the later count of 0 would also pass on a list that had not
  // loaded yet.
  await expect(friendEntry(c, 1)).toBeVisible();
  await runMenu(a, friendEntry(a, 3), '删除好友');
  await expect(friendEntry(a, 3)).toHaveCount(0);
  await expect(dialog(a, '.*')).toHaveCount(0);
  expect(await sent(standin, 'webim/Friends/del')).toEqual([[['uid', '3'], ['client_id', conn]]]);
  // the other side's list follows by a push
  await expect(friendEntry(c, 1)).toHaveCount(0);
  await expect(friendEntry(c, 2)).toBeVisible();
});
