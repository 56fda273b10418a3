/** Shared steps of the sign-in specs: opening the windows, the reloads sent, the device id, the host's dialog. */
import type { Frame } from '@playwright/test';
import type { App } from '../fixtures';
import { calls, windowInPlace } from '../records.ts';

/** The reload call `againReload` sends. */
export const RELOAD = '__mivoraReload';

export interface SignInOptions {
  /** A screen that asks for the sign-in: a stand-in window (a probe page) of this name is opened first. */
  from?: string;
  /** The sign-in window's page parameters; default `win_name` = `from`, or "root" without `from`. */
  pageParam?: Record<string, unknown>;
  /** The host's query settings (system, ...). */
  query?: Record<string, string>;
}

/** Starts the app (root window first) and opens the sign-in window; returns its page once it is in place. */
export async function openSignIn(app: App, options: SignInOptions = {}): Promise<Frame> {
  await app.open(options.query ?? {});
  await app.pageFrame('root');
  if (options.from !== undefined) await openCaller(app, options.from);
  const pageParam = options.pageParam ?? { win_name: options.from ?? 'root' };
  await app.host('openWin', { name: 'login_login', url: 'html/login/login', pageParam, reload: true });
  return windowInPlace(app, 'login_login');
}

/** Opens a stand-in window (a probe page) under the given name, as a screen that asks for a sign-in. */
export async function openCaller(app: App, name: string): Promise<void> {
  await app.host('openWin', { name, url: 'html/probe/probe', pageParam: {} });
  await app.pageFrame(name);
}

/** The reload calls sent so far, as "win/frame" names. */
export async function reloads(app: App): Promise<string[]> {
  return (await calls(app, RELOAD)).map((c) => (c.frame ? `${c.win}/${c.frame}` : String(c.win)));
}

/** The device id a page gets from the shell. */
export async function deviceIdOf(page: Frame): Promise<string> {
  return page.evaluate(() => {
    type Connector = { connect(w: Window): { device(): { deviceId: string } } };
    return (window.top as Window & { __mivoraShell: Connector }).__mivoraShell.connect(window).device().deviceId;
  });
}

/** Answers the host's confirm dialog by its button text, with a real pointer click. */
export async function answerDialog(app: App, text: string): Promise<void> {
  await app.page.getByRole('dialog').getByRole('button', { name: text, exact: true }).click();
}
