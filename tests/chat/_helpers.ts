/** Shared steps of the chat specs: a chat window opened above a bare root, and what its socket said. */
import type { FrameLocator } from '@playwright/test';
import { expect, windowSelector, type App, type StandinControl } from '../fixtures';
import { slidIn } from '../records.ts';

/** A probe page as the root window keeps the tabs (and their requests) out of these tests. */
const ROOT_PAGE = 'html/probe/probe';

export const SHOP = { win: 'server_shopchat', frame: 'server_shopchat_frame', url: 'html/server/shopchat', history: 'api/index/chatMessage' } as const;
export const SERVICE = { win: 'server_shopchat1', frame: 'server_shopchat_frame1', url: 'html/server/shopchat1', history: 'api/index/chatMessage1' } as const;
export type ChatWindow = typeof SHOP | typeof SERVICE;

export const MEMBER = 'vl_admin_user_1';
export const SHOP_11 = 'vl_admin_admin_11';
export const STORE = 'api/index/sendMessage';

export interface OpenChat {
  /** Stored member id; default 1. */
  userId?: number;
  /** Fake timers in every page from the start (`page.clock`). */
  clock?: boolean;
  /** Permissions to set before the app starts. */
  permissions?: Record<string, boolean>;
}

/** Starts the app on a bare root and opens a chat window with `custom_id`; returns its chat frame. */
export async function openChat(app: App, chat: ChatWindow, customId: unknown, options: OpenChat = {}): Promise<FrameLocator> {
  if (options.clock) await app.page.clock.install();
  await app.open({ start: ROOT_PAGE, autostart: '0', system: 'android' });
  await app.host('setStorage', 'user_id', options.userId ?? 1);
  for (const [name, granted] of Object.entries(options.permissions ?? {})) await app.host('setPermission', name, granted);
  await app.host('start');
  await app.pageFrame('root');
  await reopen(app, chat, customId);
  return app.frame(chat.win, chat.frame);
}

/** Opens (or reloads) a chat window as the goods detail or the member centre does. */
export async function reopen(app: App, chat: ChatWindow, customId: unknown): Promise<void> {
  const frames = app.page.locator(windowSelector(chat.win, chat.frame));
  const old = (await frames.count()) > 0 ? await frames.elementHandle() : null;
  await app.host('openWin', { name: chat.win, url: chat.url, pageParam: { custom_id: customId }, reload: true });
  if (old) await expect.poll(() => old.evaluate((el) => el.isConnected)).toBe(false);
  await expect(frames).toHaveCount(1);
  await expect(frames).toHaveAttribute('data-hidden', 'false');
  await app.pageFrame(chat.win, chat.frame);
  await slidIn(app, chat.win);
}

/** The open connections bound to an identity, once there are `count` of them. */
export async function bound(standin: StandinControl, identity = MEMBER, count = 1): Promise<string[]> {
  const ids = async () => (await standin.chat.state()).connections.filter((c) => c.state === 'open' && c.identity === identity).map((c) => c.id);
  await expect
    .poll(async () => (await ids()).length, { message: `no socket bound as ${identity}: is the app built with an empty MIVORA_CHAT_PORT (npm test builds so)?` })
    .toBe(count);
  return ids();
}

/** The texts the app's chat sockets sent to the chat server, in order (of one connection, when named). */
export async function socketSent(standin: StandinControl, conn?: string): Promise<string[]> {
  return (await standin.chat.frames(conn)).filter((f) => f.dir === 'in').map((f) => f.text);
}



/** The progress indicator, while one shows. */
export function progress(app: App) {
  return app.page.locator('[role=progressbar][aria-busy=true]');
}

/** Types a text into the chat's input and presses Enter. */
export async function typeAndSend(frame: FrameLocator, text: string): Promise<void> {
  const input = frame.locator('#message_content');
  await input.fill(text);
  await input.press('Enter');
}
