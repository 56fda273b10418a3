/**
 * Shared steps of the desktop chat's menu, group, find and message-box specs (on top of the
 * desktop chat helpers).
 */
import type { Page } from '@playwright/test';
import { expect } from '../webim/_helpers';

export { chatBox, expect, sockets, test } from '../webim/_helpers';

/** The open menu (a tip layer). */
export const menu = (page: Page) => page.locator('#mv-layers .mv-menu');

/** The friend entry, the friend group title and the group entry of the main panel. */
export const friendEntry = (page: Page, id: number) => page.locator(`.mv-list-friend li[data-id="${id}"]`);
export const friendGroupTitle = (page: Page, name: string) => page.locator('.mv-fgroup-title', { has: page.locator('.mv-fgroup-name', { hasText: new RegExp(`^${name}$`) }) });
export const groupEntry = (page: Page, id: number | string) => page.locator(`.mv-list-group li[data-id="${id}"]`);

export async function showGroups(page: Page) {
  await page.locator('.mv-tab li', { hasText: '群聊' }).click();
}

/** Right-clicks an element and runs the entry of its menu. */
export async function runMenu(page: Page, on: ReturnType<Page['locator']>, entry: string) {
  await on.click({ button: 'right' });
  await menu(page).getByText(entry, { exact: true }).click();
}

/** Whether the browser's own context menu is switched off for the document. */
export const contextMenuOff = (page: Page) => page.evaluate(() => document.oncontextmenu !== null);

/** A dialog by its title. */
export const dialog = (page: Page, title: string) => page.locator('.mv-dialog', { has: page.locator('.mv-dialog-title', { hasText: new RegExp(`^${title}$`) }) });

/** A short message with this text is shown. */
export async function expectMessage(page: Page, text: string) {
  await expect(page.locator('.mv-msg-text', { hasText: text })).toBeVisible();
}
