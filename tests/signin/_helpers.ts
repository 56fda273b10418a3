/** Shared steps of the sign-in specs: opening the two windows and reading the host's logs. */
import type { Frame } from '@playwright/test';
import { expect, type App } from '../fixtures';

export interface HostState {
  ended: boolean;
  windows: { name: string; url: string; pageParam: Record<string, unknown>; frames: { name: string }[] }[];
}
export interface HostCall {
  from: { win: string | null; frame: string | null };
  win: string | null;
  frame: string | null;
  fn: string;
  args: unknown[];
}
export interface HostToast {
  msg: string;
  at: number;
}
export interface OpenRecord {
  op: string;
  win: string | null;
  options: Record<string, unknown>;
  at: number;
}
export interface ModuleCall {
  module: string;
  method: string;
  args: unknown[];
}

/** The reload call `againReload` sends. */
export const RELOAD = '__mivoraReload';

/** Starts the app (root window first) and opens the sign-in window with the page parameters given. */
export async function openSignIn(app: App, pageParam: Record<string, unknown> = { win_name: 'root' }, query: Record<string, string> = {}): Promise<Frame> {
  await app.open(query);
  await app.pageFrame('root');
  await app.host('openWin', { name: 'login_login', url: 'html/login/login', pageParam, reload: true });
  return app.pageFrame('login_login');
}

/** Opens a stand-in window (a probe page) under the given name, as a screen that asks for a sign-in. */
export async function openCaller(app: App, name: string): Promise<void> {
  await app.host('openWin', { name, url: 'html/probe/probe', pageParam: {} });
  await app.pageFrame(name);
}

export async function windowNames(app: App): Promise<string[]> {
  return (await app.host<HostState>('state')).windows.map((w) => w.name);
}

export async function toasts(app: App): Promise<string[]> {
  return (await app.host<HostToast[]>('toasts')).map((t) => t.msg);
}

/** Waits until the newest toast reads `msg`. */
export async function expectToast(app: App, msg: string): Promise<void> {
  await expect.poll(async () => (await toasts(app)).at(-1)).toBe(msg);
}

export async function calls(app: App): Promise<HostCall[]> {
  return app.host<HostCall[]>('calls');
}

/** The reload calls sent so far, as "win/frame" names. */
export async function reloads(app: App): Promise<string[]> {
  return (await calls(app)).filter((c) => c.fn === RELOAD).map((c) => (c.frame ? `${c.win}/${c.frame}` : String(c.win)));
}

/** The device id a page gets from the shell. */
export async function deviceIdOf(page: Frame): Promise<string> {
  return page.evaluate(() => {
    type Connector = { connect(w: Window): { device(): { deviceId: string } } };
    return (window.top as Window & { __mivoraShell: Connector }).__mivoraShell.connect(window).device().deviceId;
  });
}

/** Real time the test waits, only to show that something does NOT happen. */
export function settle(ms = 300): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Answers the host's confirm dialog by its button text, with a real pointer click. */
export async function answerDialog(app: App, text: string): Promise<void> {
  await app.page.getByRole('dialog').getByRole('button', { name: text, exact: true }).click();
}
