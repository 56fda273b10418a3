/** Shared steps of the order specs: opening order screens, the lists restarted, album files. */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, type App } from '../fixtures';
import { calls, moduleCalls, pollStopped, slidIn, stopClock, toastAt, toasts } from '../records';
import { answerDialog, openScreen, startApp, type Start } from '../shopping/_helpers';


export const ALIPAY_APP = ['com.eg.android.AlipayGphone', 'alipay', 'alipays'];

/** Starts the app for a member and opens a window with its content frame. */
export async function openAs(app: App, win: string, url: string, pageParam: Record<string, unknown>, start: Start = {}): Promise<FrameLocator> {
  await startApp(app, { userId: 1, ...start });
  return openScreen(app, win, url, pageParam);
}

/** The customer's order detail of an order. */
export function openDetail(app: App, order_id: number, shouhou = 0, start: Start = {}): Promise<FrameLocator> {
  return openAs(app, 'order_orderdetail', 'html/order/orderdetail', { order_id, shouhou }, start);
}

/** Opens an order window with tabs and waits for its shown frame. */
export async function openTabs(app: App, win: string, url: string, checkinfo: number, frame: string): Promise<FrameLocator> {
  await app.host('openWin', { name: win, url, pageParam: { checkinfo }, reload: true });
  await app.pageFrame(win, frame);
  await slidIn(app, win);
  return app.frame(win, frame);
}

/**
 * On a stopped clock: taps an order action, answers its dialog "确定" (checking first that it asks
 * `ask`, when given) and waits for the message; returns when the message showed.
 */
export async function confirmAction(app: App, button: Locator, message: string, ask?: string): Promise<number> {
  await stopClock(app);
  await button.click();
  if (ask !== undefined) await expect(app.page.getByRole('dialog')).toContainText(ask);
  await answerDialog(app, '确定');
  await pollStopped(app, () => toasts(app)).toEqual([message]);
  return toastAt(app, message);
}

/** The lists restarted so far, as "window/frame", sorted. */
export async function restarts(app: App): Promise<string[]> {
  return (await calls(app, 'dataLoad')).map((c) => `${c.win}/${c.frame}`).sort();
}

/** A small JPEG drawn with the host page's canvas, as base64. */
export function jpegBase64(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#3d8ff3';
      ctx.fillRect(0, 0, 8, 8);
    }
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
}

export interface AlbumFile {
  name: string;
  type: string;
  base64: string;
  size?: number;
}

export const GIF_1PX = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const MP4_HEAD = 'AAAAIGZ0eXBpc29tAAACAGlzb21pc28y';

export async function jpegFile(page: Page, name = 'photo.jpg'): Promise<AlbumFile> {
  return { name, type: 'image/jpeg', base64: await jpegBase64(page) };
}
export const gifFile = (name = 'move.gif'): AlbumFile => ({ name, type: 'image/gif', base64: GIF_1PX });
/** A video whose size the album reports as `size` bytes. */
export const mp4File = (size: number, name = 'clip.mp4'): AlbumFile => ({ name, type: 'video/mp4', base64: MP4_HEAD, size });

/** The album's greatest selections asked so far. */
export async function albumMax(app: App): Promise<number[]> {
  return (await moduleCalls(app, 'album', 'open')).map((c) => (c.args[0] as { max?: number } | undefined)?.max ?? 0);
}

