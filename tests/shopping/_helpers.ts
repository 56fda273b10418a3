/** Shared steps of the buying specs: the app on a bare root, the checkout, the host's logs. */
import type { FrameLocator } from '@playwright/test';
import { expect, type App, type LogEntry, type StandinControl } from '../fixtures';

/** A probe page as the root window keeps the tabs (and their requests) out of these tests. */
export const ROOT_PAGE = 'html/probe/probe';

export interface Start {
  userId?: number;
  system?: 'android' | 'ios';
  /** The app's own root window (with the tab bar) instead of the bare one. */
  realRoot?: boolean;
  /** Runs on the host page before the app starts (device switches, installed apps). */
  before?: () => Promise<unknown>;
}

export async function startApp(app: App, start: Start = {}): Promise<void> {
  const query: Record<string, string> = { autostart: '0', system: start.system ?? 'android' };
  if (!start.realRoot) query.start = ROOT_PAGE;
  await app.open(query);
  if (start.userId !== undefined) await app.host('setStorage', 'user_id', start.userId);
  await start.before?.();
  await app.host('start');
  await app.pageFrame('root');
}

/** Waits until a window has slid in: taps on it land where its page shows them. */
export async function slidIn(app: App, win: string): Promise<void> {
  const layer = app.page.locator(`div.window[data-layer=${JSON.stringify(win)}]`);
  await layer.waitFor();
  await layer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Opens a window as another screen would (reload on); returns its content frame once loaded and slid in. */
export async function openScreen(app: App, name: string, url: string, pageParam: Record<string, unknown>, frame = `${name}_frame`): Promise<FrameLocator> {
  await app.host('openWin', { name, url, pageParam, reload: true });
  await app.pageFrame(name, frame);
  await slidIn(app, name);
  return app.frame(name, frame);
}

export const LINE_5 = { goodsId: 5, num: '1', specType: 0 };
export const LINE_1 = { goodsId: 1, specType: 1, key: '11_21_31', num: 1 };
export const LINE_2 = { goodsId: 2, specType: 1, key: '1_30', num: 1 };

/** Opens the checkout on order lines and waits for its first preview to show. */
export async function openCheckout(app: App, order_goods: unknown[], from_type = 'cart'): Promise<FrameLocator> {
  const frame = await openScreen(app, 'shopping_cart', 'html/shopping/cart', { order_goods, from_type, user_id: 1 });
  await expect(frame.locator('.checkout')).toBeVisible();
  return frame;
}

export async function toasts(app: App): Promise<string[]> {
  return (await app.host<{ msg: string }[]>('toasts')).map((t) => t.msg);
}

export interface Opened {
  op: string;
  win?: string;
  options?: { name?: string; url?: string; pageParam?: Record<string, unknown>; reload?: boolean };
}

/** The windows opened so far, with their options. */
export async function openedWindows(app: App, name?: string): Promise<NonNullable<Opened['options']>[]> {
  return (await app.host<Opened[]>('opened'))
    .filter((e) => e.op === 'openWin' && (name === undefined || e.options?.name === name))
    .map((e) => e.options ?? {});
}

export async function windowNames(app: App): Promise<string[]> {
  return (await app.host<{ windows: { name: string }[] }>('state')).windows.map((w) => w.name);
}

/** The fields of every request of a path, as [name, value] pairs in the order sent. */
export async function sent(standin: StandinControl, path: string): Promise<[string, string][][]> {
  return (await standin.log(path)).map((e: LogEntry) => e.fields);
}

/** The inter-window calls of a function so far. */
export async function callsOf(app: App, fn: string): Promise<{ win?: string; frame?: string | null; args: unknown[]; delivered: boolean }[]> {
  return (await app.host<{ fn: string; win?: string; frame?: string | null; args: unknown[]; delivered: boolean }[]>('calls')).filter((c) => c.fn === fn);
}

/** Answers the host's dialog (confirm or action sheet) with the button of that text. */
export async function answerDialog(app: App, button: string): Promise<void> {
  await app.page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
}

/** A first start as a new member meets it: the consent frame agreed to and the permissions allowed. */
export async function firstStart(app: App): Promise<void> {
  await app.open();
  await app.frame('root', 'index_xyview').getByRole('button', { name: '同意', exact: true }).click();
  await answerDialog(app, '允许');
}

/** Signs in on the open sign-in window with a phone and the stand-in's code, back to the root. */
export async function signIn(app: App, phone = '13800000001'): Promise<void> {
  const login = app.win('login_login');
  await login.getByPlaceholder('请输入账号', { exact: true }).fill(phone);
  await login.getByPlaceholder('请输入验证码', { exact: true }).fill('1234');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => windowNames(app)).toEqual(['root']);
}

/** Taps a tab of the root's bar that asks for a sign-in first ("去登录"), signs in, and taps it again. */
export async function signInAtTab(app: App, tab: number, phone?: string): Promise<void> {
  await app.win('root').locator('.footer_item').nth(tab).click();
  await answerDialog(app, '去登录');
  await signIn(app, phone);
  await app.win('root').locator('.footer_item').nth(tab).click();
}

/** Picks a delivery way for the shop block at `index` (0 first). */
export async function chooseWay(app: App, frame: FrameLocator, index: number, way: string): Promise<void> {
  await frame.locator('.delivery_row').nth(index).click();
  await answerDialog(app, way);
}

/** The tabs my orders was opened with, in order. */
export async function ordersOpened(app: App): Promise<unknown[]> {
  return (await openedWindows(app, 'order_order')).map((o) => o.pageParam?.checkinfo);
}

/** Fills the new-address form with member 3's address in 金水区 and saves it. */
export async function saveNewAddress(form: FrameLocator): Promise<void> {
  await form.locator('.form_name').fill('豆豆妈');
  await form.locator('.form_mobile').fill('13700000003');
  await form.locator('.form_region_row').click();
  await form.locator('.region_column[data-level="0"]').getByText('河南省', { exact: true }).click();
  await form.locator('.region_column[data-level="2"]').getByText('金水区', { exact: true }).click();
  await form.locator('.region_ok').click();
  await form.locator('.form_detail').fill('经三路 5 号');
  await form.locator('.address_save').click();
}
