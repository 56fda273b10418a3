/** Shared steps of the shop specs: the app started on a bare root, a shop or service window opened above it. */
import type { FrameLocator } from '@playwright/test';
import { expect, type App } from '../fixtures';
import { windowNames } from '../records.ts';

/** A probe page as the root window keeps the tabs (and their requests) out of these tests. */
const ROOT_PAGE = 'html/probe/probe';

export interface Start {
  system?: 'android' | 'ios';
  /** Stored keys before the app starts. */
  storage?: Record<string, unknown>;
  /** Permissions to set before the app starts. */
  permissions?: Record<string, boolean>;
  /** Screen height (a short screen leaves room for fewer items). */
  h?: number;
}

/** Starts the app on the bare root with the given storage and permissions. */
export async function startApp(app: App, start: Start = {}): Promise<void> {
  const query: Record<string, string> = { start: ROOT_PAGE, autostart: '0', system: start.system ?? 'android' };
  if (start.h !== undefined) query.h = String(start.h);
  await app.open(query);
  for (const [key, value] of Object.entries(start.storage ?? {})) await app.host('setStorage', key, value);
  for (const [name, granted] of Object.entries(start.permissions ?? {})) await app.host('setPermission', name, granted);
  await app.host('start');
  await app.pageFrame('root');
}

/** Opens a window of the goods folder as another screen would (reload on); returns its content frame. */
export async function openScreen(app: App, name: string, pageParam: Record<string, unknown>): Promise<FrameLocator> {
  await app.host('openWin', { name, url: `html/goods/${name.replace(/^goods_/, '')}`, pageParam, reload: true });
  await app.pageFrame(name, `${name}_frame`);
  return app.frame(name, `${name}_frame`);
}

/** Closes the top window with the back key and waits until it has gone. */
export async function closeTop(app: App): Promise<void> {
  const before = await windowNames(app);
  await app.host('back');
  await expect.poll(async () => (await windowNames(app)).length).toBe(before.length - 1);
}

export { settleAfterAttempts } from '../goods/_helpers.ts';
