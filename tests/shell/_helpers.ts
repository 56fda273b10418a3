/** Helpers of the shell's browser tests: windows and frames in the host's state, calls made as a page would. */
import type { Frame, Page } from '@playwright/test';
import { windowSelector } from '../fixtures';
import type { HostState } from '../records.ts';

type WindowState = HostState['windows'][number];
type FrameState = WindowState['frames'][number];

export function findWindow(state: HostState, name: string): WindowState | undefined {
  return state.windows.find((w) => w.name === name);
}

export function findFrame(state: HostState, win: string, frame: string): FrameState | undefined {
  return findWindow(state, win)?.frames.find((f) => f.name === frame);
}

/** Host page locator of a window's or frame's iframe element. */
export function iframeOf(page: Page, win: string, frame?: string) {
  return page.locator(windowSelector(win, frame));
}

/** Makes an inter-window call from the page shown in `from`, exactly as that page's script would. */
export async function callFrom(from: Frame, call: { win?: string; frame?: string; fn: string; args?: unknown[] }): Promise<void> {
  await from.evaluate((options) => {
    type Connector = { connect(w: Window): { execScript(o: typeof options): void } };
    const top = window.top as (Window & { __mivoraShell?: Connector }) | null;
    if (!top?.__mivoraShell) throw new Error('no shell');
    top.__mivoraShell.connect(window).execScript(options);
  }, call);
}
