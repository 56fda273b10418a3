/**
 * Shared steps of the desktop chat specs: members signed in on the stand-in chat server's
 * desktop page, each in a browser context of its own, and what their sockets did.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test as base, type StandinControl } from '../fixtures';

export { expect };

export interface OpenDesk {
  /** Fake timers from the start (`page.clock`). */
  clock?: boolean;
  /** Wait for the panel (default true). */
  panel?: boolean;
}

export interface Desk {
  /** Signs member `member` in on a fresh browser context and opens the desktop page. */
  open(member: number, options?: OpenDesk): Promise<Page>;
}


export const test = base.extend<{ desk: Desk }>({
  desk: async ({ browser, standin }, use) => {
    const contexts: BrowserContext[] = [];
    const errors: string[] = [];
    await use({
      async open(member, options = {}) {
        const context = await browser.newContext();
        contexts.push(context);
        const page = await context.newPage();
        page.on('pageerror', (error) => errors.push(`member ${member}: ${error.name}: ${error.message}`));
        if (options.clock) await page.clock.install();
        await page.goto(`${standin.url}/webim/`);
        await page.getByRole('button', { name: new RegExp(`会员 ${member}$`) }).click();
        // the sign-in posts and lands on the member's desktop page
        await expect(page.getByRole('button', { name: '切换会员' })).toBeVisible();
        await page.waitForLoadState('load');
        if (options.panel !== false) await expect(page.locator('.mv-main')).toBeVisible();
        return page;
      },
    });
    for (const c of contexts) await c.close();
    expect(errors, 'page errors').toEqual([]);
  },
});

export const identity = (member: number): string => `vl_admin_user_${member}`;

/** The open desktop sockets of a member, once there are `count`. */
export async function sockets(standin: StandinControl, member: number, count = 1): Promise<string[]> {
  const ids = async () =>
    (await standin.chat.state()).connections.filter((c) => c.state === 'open' && c.identity === identity(member) && c.kind === 'desktop').map((c) => c.id);
  await expect.poll(async () => (await ids()).length).toBe(count);
  return ids();
}

/** What a member's pages sent on their sockets (all, or one connection's), in order, as the chat server got it. */
export async function sentOnSocket(standin: StandinControl, conn?: string): Promise<string[]> {
  return (await standin.chat.frames(conn)).filter((f) => f.dir === 'in').map((f) => f.text);
}

/** The chat window's box of a chat. */
export function chatBox(page: Page, type: 'friend' | 'group', id: number | string) {
  return page.locator(`.mv-chat-box[data-type="${type}"][data-id="${id}"]`);
}

/** Opens a chat from the main panel's list. */
export async function openChat(page: Page, type: 'friend' | 'group', id: number) {
  if (type === 'group') await page.locator('.mv-tab li', { hasText: '群聊' }).click();
  await page.locator(`.mv-list-${type} .mv-${type}${id}, .mv-list-${type} [class^="mv-${type}${id} "]`).first().click();
  if (type === 'group') await page.locator('.mv-tab li', { hasText: '好友' }).click();
  const box = chatBox(page, type, id);
  await expect(box).toBeVisible();
  return box;
}

/** Sends a message from an open chat. */
export async function say(page: Page, type: 'friend' | 'group', id: number, text: string) {
  const box = chatBox(page, type, id);
  await box.locator('.mv-chat-textarea').fill(text);
  await box.locator('.mv-send').click();
}
