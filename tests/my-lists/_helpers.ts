/** Shared steps of the member centre's list specs: the app signed in, a window opened as the member centre would. */
import type { FrameLocator } from '@playwright/test';
import type { App } from '../fixtures';

export { dialog, startApp, SIGNED_IN } from '../community/_helpers.ts';

/** Opens window `my_<page>` of html/my/<page> as the member centre does; returns its content frame. */
export async function openMy(app: App, page: string, pageParam: Record<string, unknown> = {}): Promise<FrameLocator> {
  const name = `my_${page}`;
  await app.host('openWin', { name, url: `html/my/${page}`, pageParam, reload: true, animate: false });
  await app.pageFrame(name, `${name}_frame`);
  return app.frame(name, `${name}_frame`);
}

/** Opens a window of tabs over the frame group `my_myCollect`; returns the group frame `frame`. */
export async function openGroup(app: App, page: 'myCollect' | 'myattention', frame: string): Promise<FrameLocator> {
  await app.host('openWin', { name: `my_${page}`, url: `html/my/${page}`, pageParam: {}, reload: true, animate: false });
  await app.pageFrame(`my_${page}`, frame);
  return app.frame(`my_${page}`, frame);
}

/** Saves a screenshot of the phone screen beside the test's results. */
export async function shot(app: App, name: string): Promise<string> {
  const path = (await import('@playwright/test')).test.info().outputPath(`${name}.png`);
  await app.page.locator('#screen').screenshot({ path });
  return path;
}
