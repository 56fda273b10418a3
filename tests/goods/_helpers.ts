/** Shared steps of the goods screens' browser tests. */
import type { FrameLocator } from '@playwright/test';
import { expect, type App, type LogEntry } from '../fixtures';
import { settle } from '../records.ts';

/** A probe page as the root window keeps the tabs (and their requests) out of these tests. */
const ROOT_PAGE = 'html/probe/probe';

export interface OpenOptions {
  /** Stored member id; absent: signed out. */
  userId?: number;
  system?: 'android' | 'ios';
}

/** Starts the app (signed in or out) and opens the goods detail window on `goodsId`; returns its content frame. */
export async function openGoods(app: App, goodsId: unknown, options: OpenOptions = {}): Promise<FrameLocator> {
  await app.open({ start: ROOT_PAGE, autostart: '0', system: options.system ?? 'android' });
  if (options.userId !== undefined) await app.host('setStorage', 'user_id', options.userId);
  await app.host('start');
  await app.pageFrame('root');
  await app.host('openWin', { name: 'goods_goods', url: 'html/goods/goods', pageParam: { goods_id: goodsId }, reload: true });
  await app.pageFrame('goods_goods', 'goods_goods_frame');
  return app.frame('goods_goods', 'goods_goods_frame');
}

/** Opens the goods detail and waits until the goods has been drawn. */
export async function openDrawn(app: App, goodsId: unknown, options: OpenOptions = {}): Promise<FrameLocator> {
  const frame = await openGoods(app, goodsId, options);
  await expect(frame.locator('.goods_page')).toBeVisible();
  return frame;
}

/**
 * Real time to let pass after the last of a screen's repeated attempts (stand-in log entries, in
 * arrival order, at least two) before checking that no further one comes: twice the time between
 * the last two arrivals, and a second more, so another attempt at the same pace would have come.
 */
export function settleAfterAttempts(attempts: LogEntry[]): Promise<void> {
  const [before, last] = attempts.slice(-2);
  return settle(2 * (last.at - before.at) + 1000);
}

/** Taps spec items of the popup by their labels, in the given order. */
export async function choose(frame: FrameLocator, ...labels: string[]): Promise<void> {
  for (const label of labels) await frame.locator('.spec_groups').getByRole('button', { name: label, exact: true }).click();
}

/** Opens the spec popup from the footer. */
export async function openPopup(frame: FrameLocator): Promise<void> {
  await frame.locator('.foot_cart').click();
  await expect(frame.locator('.spec_panel')).toBeVisible();
}
