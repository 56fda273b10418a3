/** Helpers of the host's browser tests: the probe page and the host's state. */
import type { Frame } from '@playwright/test';
import type { App } from '../fixtures';
import type { HostState } from '../../host/host.ts';

export type { HostProbe } from '../pages/hostprobe.ts';
export type { HostState };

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

export function hostState(app: App): Promise<HostState> {
  return app.host<HostState>('state');
}

/** The names of the open windows, bottom to top. */
export async function windowNames(app: App): Promise<string[]> {
  return (await hostState(app)).windows.map((w) => w.name);
}
