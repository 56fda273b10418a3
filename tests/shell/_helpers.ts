/** Helpers of the shell's browser tests: host state, stored keys and calls made as a page would. */
import type { Page } from '@playwright/test';

export interface HostFrame {
  name: string;
  url: string;
  pageParam: Record<string, unknown>;
  hidden: boolean;
}
export interface HostWindow {
  name: string;
  url: string;
  pageParam: Record<string, unknown>;
  frames: HostFrame[];
}
export interface HostState {
  ended: boolean;
  systemType: 'android' | 'ios';
  windows: HostWindow[];
}
export interface HostCall {
  from: { win: string; frame?: string | null };
  win: string;
  frame?: string | null;
  fn: string;
  args: unknown[];
  delivered: boolean;
}

export function findWindow(state: HostState, name: string): HostWindow | undefined {
  return state.windows.find((w) => w.name === name);
}

export function findFrame(state: HostState, win: string, frame: string): HostFrame | undefined {
  return findWindow(state, win)?.frames.find((f) => f.name === frame);
}

/** Host page locator of a window's or frame's iframe element. */
export function iframeOf(page: Page, win: string, frame?: string) {
  return frame === undefined
    ? page.locator(`iframe[data-window="${win}"]:not([data-frame])`)
    : page.locator(`iframe[data-window="${win}"][data-frame="${frame}"]`);
}

/** Makes an inter-window call from the page shown in `from`, exactly as that page's script would. */
export async function callFrom(
  from: import('@playwright/test').Frame,
  call: { win?: string; frame?: string; fn: string; args?: unknown[] },
): Promise<void> {
  await from.evaluate((options) => {
    type Connector = { connect(w: Window): { execScript(o: typeof options): void } };
    const top = window.top as (Window & { __mivoraShell?: Connector }) | null;
    if (!top?.__mivoraShell) throw new Error('no shell');
    top.__mivoraShell.connect(window).execScript(options);
  }, call);
}
