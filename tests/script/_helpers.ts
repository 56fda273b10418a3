/** Shared steps of the shared-client specs: the probe page as the root window or in a frame. */
import type { Frame } from '@playwright/test';
import type { App } from '../fixtures';
import type { Completion } from '../pages/_probe.ts';

export type { Completion };
/** Pauses the host page's fake clock (installed with `page.clock.install()` before `app.open`). */

export const PROBE = 'html/probe/probe';

async function ready(frame: Frame): Promise<Frame> {
  await frame.waitForFunction(() => document.documentElement.dataset.probe === 'ready');
  return frame;
}

/** Starts the app with the probe page as the root window; returns its page. */
export async function openProbe(app: App, query: Record<string, string> = {}): Promise<Frame> {
  await app.open({ start: PROBE, ...query });
  return ready(await app.pageFrame('root'));
}

/** Opens the probe page as frame `frame` of window `win` (as the app would) and returns it. */
export async function probeFrame(app: App, win: string, frame: string, pageParam: Record<string, unknown> = {}): Promise<Frame> {
  await app.host('openFrame', win, { name: frame, url: PROBE, pageParam });
  return ready(await app.pageFrame(win, frame));
}

/** Opens the probe page as window `name` and returns it. */
export async function probeWindow(app: App, name: string, pageParam: Record<string, unknown> = {}): Promise<Frame> {
  await app.host('openWin', { name, url: PROBE, pageParam });
  return ready(await app.pageFrame(name));
}
