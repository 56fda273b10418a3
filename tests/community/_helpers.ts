/** Shared steps of the community specs: the app started signed in, the community tab, the post windows. */
import type { FrameLocator } from '@playwright/test';
import { expect, type App } from '../fixtures';
import { slidIn, windowNames } from '../records.ts';

export const TAB = 'classification_index';
export const STREAMS = ['classification_index1_frame', 'classification_index2_frame', 'classification_index3_frame'] as const;
export const POST = 'classification_shequxiangqing';
export const POST_FRAME = 'classification_shequxiangqing_frame';
export const FABU = 'classification_fabu';
export const FABU_FRAME = 'classification_fabu_frame';
export const SHOPS = 'classification_guanliandianpu';
export const SHOPS_FRAME = 'classification_guanliandianpu_frame';

/** A probe page as the root window keeps the tabs (and their requests) out of the window tests. */
const ROOT_PROBE = 'html/probe/probe';

/** Zhengzhou, as the city chooser and the location lookup store it. */
export const ZHENGZHOU = { city: '郑州市', id: 1 };

export interface Start {
  /** Stored keys before the app starts; the member and the city default to member 1 in Zhengzhou. */
  storage?: Record<string, unknown>;
  permissions?: Record<string, boolean>;
  /** The page of the root window: the real one (with its tab bar) or the bare probe. */
  root?: 'app' | 'probe';
}

export const SIGNED_IN: Record<string, unknown> = { is_one_join: true, user_id: 1, cityinfo: ZHENGZHOU, lon: 113.6254, lat: 34.7466 };

/** Starts the app with the given storage and permissions; returns once the root page has loaded. */
export async function startApp(app: App, start: Start = {}): Promise<void> {
  const query: Record<string, string> = { autostart: '0' };
  if (start.root === 'probe') query.start = ROOT_PROBE;
  await app.open(query);
  for (const [key, value] of Object.entries(start.storage ?? SIGNED_IN)) await app.host('setStorage', key, value);
  for (const [name, granted] of Object.entries(start.permissions ?? {})) await app.host('setPermission', name, granted);
  await app.host('start');
  await app.pageFrame('root');
}

/** Taps the community tab of the root window and waits for its three streams. */
export async function openCommunity(app: App): Promise<FrameLocator> {
  await app.win('root').locator('.footer_item').nth(2).click();
  await app.pageFrame('root', TAB);
  for (const frame of STREAMS) await app.pageFrame('root', frame);
  return app.frame('root', TAB);
}

export const stream = (app: App, index: number): FrameLocator => app.frame('root', STREAMS[index]);

/** In the city chooser the tap has opened: chooses a city of its list by name. */
export async function chooseCity(app: App, name: string): Promise<void> {
  await app.pageFrame('index_xzcs', 'index_xzcs_frame');
  await slidIn(app, 'index_xzcs');
  await app.frame('index_xzcs', 'index_xzcs_frame').locator('.diqu').getByText(name, { exact: true }).click();
  await expect.poll(() => windowNames(app)).not.toContain('index_xzcs');
}

/** Opens a window of the community as another screen would (reload on); returns its content frame. */
export async function openWindow(app: App, name: string, pageParam: Record<string, unknown> = {}): Promise<FrameLocator> {
  await app.host('openWin', { name, url: `html/classification/${name.replace(/^classification_/, '')}`, pageParam, reload: true, animate: false });
  await app.pageFrame(name, `${name}_frame`);
  return app.frame(name, `${name}_frame`);
}

/** The confirm dialog or action sheet showing in the host. */
export const dialog = (app: App) => app.page.locator('[role=dialog]');

/** A test file for the album or camera stand-ins. */
export interface GivenFile {
  name: string;
  type: string;
  base64: string;
  size?: number;
}

/** A 1x1 PNG. */
export const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export const png = (name: string, size?: number): GivenFile => ({ name, type: 'image/png', base64: TINY_PNG, ...(size === undefined ? {} : { size }) });
