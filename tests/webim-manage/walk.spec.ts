/*
 * Walks two members through one continuous story, where each stage needs the result of the one
 * before. The newcomer finds member 1 and applies, member 1 agrees, the newcomer creates a group,
 * and member 1 finds it and is let in. After each agreement the result is checked on the
 * applicant's page as well, which nobody reloads. The steps go through the visible controls alone,
 * without looking at posts.
 */
import type { Page } from '@playwright/test';
import { dialog, expect, friendEntry, groupEntry, menu, showGroups, sockets, test } from './_helpers';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Opens the find dialog, switches to the tab and searches there. The :visible filter keeps the
 * input and button to the chosen tab's panel.
 */
async function search(page: Page, tab: string, keyword: string) {
  await page.getByTitle('查找').click();
  await page.locator('.mv-find-dialog .mv-tab-title li', { hasText: tab }).click();
  await page.locator('.mv-find-dialog .mv-tab-item:visible input').fill(keyword);
  await page.locator('.mv-find-dialog .mv-tab-item:visible').getByRole('button', { name: '查找' }).click();
}

/**
 * Clicks the first agree button only, so a caller must have the wanted application first among
 * those still open. The message box stays open afterwards.
 */
async function agreeAll(page: Page) {
  await page.getByTitle('消息盒子').click();
  const agree = page.locator('.mv-msgbox-dialog').getByRole('button', { name: '同意' });
  await agree.first().click();
}

test('a newcomer befriends a member, creates a group, and lets the member join it', async ({ desk, standin }, testInfo) => {
  const me = await desk.open(4);
  const other = await desk.open(1);
  await sockets(standin, 4);
  await sockets(standin, 1);

  await search(me, '找人', '13800000001');
  await me.locator('.mv-find-result').getByRole('button', { name: '好友' }).click();
  await dialog(me, '添加朋友').locator('textarea').fill('一起遛狗吗');
  await dialog(me, '添加朋友').getByRole('button', { name: '申请' }).click();
  await me.locator('.mv-find-dialog .mv-dialog-close').click();

  await agreeAll(other);
  // Agreeing to a friend asks for a friend group; confirming without a selection takes the one
  // already chosen.
  await other.locator('.mv-chooser').getByRole('button', { name: '确认' }).click();
  await other.locator('.mv-msgbox-dialog .mv-dialog-close').click();
  await expect(friendEntry(other, 4)).toBeVisible();
  // The applicant's own list must gain the friend too, though the agreement was given on the other
  // page.
  await expect(friendEntry(me, 1)).toBeVisible();

  await showGroups(me);
  await me.locator('.mv-list-group').click({ button: 'right' });
  await menu(me).getByText('创建群聊').click();
  const form = me.locator('#addInsertGroup');
  await form.locator('[name="name"]').fill('喵星人之家');
  await form.locator('[name="intro"]').fill('猫奴集合');
  // Started before the click that opens the file chooser, so the event cannot be missed.
  const chooser = me.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传图标' }).click();
  await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: PNG });
  // The changed button text signals that the upload is finished. Creating earlier could find the
  // form still without an icon.
  await expect(form.getByRole('button', { name: '重新上传' })).toBeVisible();
  await dialog(me, '创建群聊').getByRole('button', { name: '创建' }).click();
  await expect(me.locator('.mv-list-group .mv-entry-name')).toHaveText(['喵星人之家']);

  await search(other, '找群', '喵星人');
  await other.locator('.mv-find-result').getByRole('button', { name: '加群' }).click();
  await dialog(other, '申请加群').locator('textarea').fill('我家有三只猫');
  await dialog(other, '申请加群').getByRole('button', { name: '申请' }).click();
  await expect(other.locator('.mv-find-result button')).toHaveText('已申请');
  await other.locator('.mv-find-dialog .mv-dialog-close').click();

  // the notice of the agreed friendship and the application
  await expect(me.locator('.mv-msgbox-num')).toHaveText('2');
  await agreeAll(me);
  // A string expectation needs exactly one matching element, so this also shows that the
  // friendship notice has no button area of its own.
  await expect(me.locator('.mv-msgbox-btns')).toHaveText('已同意');
  await me.screenshot({ path: testInfo.outputPath('webim-walk-agreed.png') });
  await showGroups(other);
  // The new group's id is not known in advance, so it is read from the creator's list, where this
  // is the only group, and used to find the same group in the other member's list.
  const id = await me.locator('.mv-list-group li').getAttribute('data-id');
  await expect(groupEntry(other, id!)).toHaveText('喵星人之家');
  await other.screenshot({ path: testInfo.outputPath('webim-walk-joined.png') });
});
