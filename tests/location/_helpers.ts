/** Shared steps of the location specs: the app started on the location probe, the chooser opened above it. */
import type { Frame, FrameLocator } from '@playwright/test';
import type { App } from '../fixtures';

export const LOCPROBE = 'html/probe/locprobe';
export const CHOOSER = 'index_xzcs';
export const CHOOSER_FRAME = 'index_xzcs_frame';

/** The five screens that show a city, as the chooser tells them. */
export const RECEIVERS = [
  ['root', 'index_index'],
  ['search_searchlist', 'shaixuan'],
  ['root', 'classification_index3_frame'],
  ['classification_fabu', 'classification_fabu_frame'],
  ['goods_server', 'goods_server_frame'],
] as const;

export const TEXT = {
  failTitle: '提示',
  failMsg: '获取定位失败，重新获取',
  noCity: '网络异常请刷新后重试',
} as const;

export interface Setup {
  system?: 'android' | 'ios';
  /** Stored keys before the app starts. */
  storage?: Record<string, unknown>;
  /** The location permission (android starts without it, ios with it). */
  location?: boolean;
  /** Map stand-in switches. */
  map?: Record<string, 'ok' | 'fail'>;
}

/** Starts the app on the location probe with the given storage, permission and map switches. */
export async function startProbe(app: App, setup: Setup = {}): Promise<Frame> {
  await app.open({ system: setup.system ?? 'android', autostart: '0', start: LOCPROBE });
  for (const [key, value] of Object.entries(setup.storage ?? {})) await app.host('setStorage', key, value);
  if (setup.location !== undefined) await app.host('setPermission', 'location', setup.location);
  if (setup.map) await app.host('mapSet', setup.map);
  await app.host('start');
  const root = await app.pageFrame('root');
  await root.waitForFunction(() => document.documentElement.dataset.probe === 'ready');
  return root;
}

/** Starts the app (as startProbe) and opens the city chooser as the home tab would; returns its content frame. */
export async function openChooser(app: App, setup: Setup = {}): Promise<{ frame: Frame; view: FrameLocator }> {
  await startProbe(app, setup);
  // Without the slide-in: a tap inside a window that is still sliding would land beside its target.
  await app.host('openWin', { name: CHOOSER, url: 'html/index/xzcs', pageParam: { gz: 1 }, animate: false });
  const frame = await app.pageFrame(CHOOSER, CHOOSER_FRAME);
  return { frame, view: app.frame(CHOOSER, CHOOSER_FRAME) };
}

/** The five changeData calls with the given name and id. */
export function toldReceivers(name: string, id: string): { win: string; frame: string; fn: string; args: string[] }[] {
  return RECEIVERS.map(([win, frame]) => ({ win, frame, fn: 'changeData', args: [name, id] }));
}

/** The frame's scrolling since `watchScrolling`: scroll events seen, and whether one came after the last scrollend. */
export interface Scrolling {
  scrolls: number;
  moving: boolean;
}

/** Starts noting the scroll and scrollend events of the frame's document. */
export async function watchScrolling(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const seen = { scrolls: 0, moving: false };
    (window as unknown as { __scrolling: typeof seen }).__scrolling = seen;
    document.addEventListener('scroll', () => {
      seen.scrolls += 1;
      seen.moving = true;
    });
    document.addEventListener('scrollend', () => {
      seen.moving = false;
    });
  });
}

export function scrolling(frame: Frame): Promise<Scrolling> {
  return frame.evaluate(() => ({ ...(window as unknown as { __scrolling: Scrolling }).__scrolling }));
}
