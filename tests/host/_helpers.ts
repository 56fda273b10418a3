/** Helpers of the host's browser tests: the probe page. */
import type { Frame } from '@playwright/test';
import type { App } from '../fixtures';

export type { HostProbe } from '../pages/hostprobe.ts';

/** Page address of the host's probe page. */
export const PROBE = 'html/probe/hostprobe';

/** The Frame of a probe page once its script has run. */
export async function probeFrame(app: App, win: string, frame?: string): Promise<Frame> {
  const f = await app.pageFrame(win, frame);
  await f.waitForFunction(() => 'hostprobe' in window);
  return f;
}

/** Starts the app with the probe page as the root window's page. */
export async function openProbe(app: App, query: Record<string, string> = {}): Promise<Frame> {
  await app.open({ start: PROBE, ...query });
  return probeFrame(app, 'root');
}
