/**
 * Shared steps of the buying specs (and of the order and member centre specs): the app on a bare
 * root, the checkout, the sign-in, and taps during a request.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import { expect, type App, type ForcedAnswer, type StandinControl } from '../fixtures';
import { openedWindows, requests, slidIn, toasts, windowNames } from '../records';

/** A probe page as the root window keeps the tabs (and their requests) out of these tests. */
export const ROOT_PAGE = 'html/probe/probe';

export interface Start {
  userId?: number;
  system?: 'android' | 'ios';
  /** The app's own root window (with the tab bar) instead of the bare one. */
  realRoot?: boolean;
  /** Runs on the host page before the app starts (device switches, installed apps). */
  before?: () => Promise<unknown>;
  /** The phone's screen width in CSS pixels; the host's default (375) when absent. */
  width?: number;
  /** The phone's screen height in CSS pixels; the host's default (812) when absent. */
  height?: number;
}

export async function startApp(app: App, start: Start = {}): Promise<void> {
  const query: Record<string, string> = { autostart: '0', system: start.system ?? 'android' };
  if (!start.realRoot) query.start = ROOT_PAGE;
  if (start.width !== undefined) query.w = String(start.width);
  if (start.height !== undefined) query.h = String(start.height);
  await app.open(query);
  if (start.userId !== undefined) await app.host('setStorage', 'user_id', start.userId);
  await start.before?.();
  await app.host('start');
  await app.pageFrame('root');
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
  await slidIn(app, 'login_login');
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
export async function saveNewAddress(app: App, form: FrameLocator): Promise<void> {
  await slidIn(app, 'my_addAddress');
  await form.locator('.form_name').fill('豆豆妈');
  await form.locator('.form_mobile').fill('13700000003');
  await form.locator('.form_region_row').click();
  await form.locator('.region_column[data-level="0"]').getByText('河南省', { exact: true }).click();
  await form.locator('.region_column[data-level="2"]').getByText('金水区', { exact: true }).click();
  await form.locator('.region_ok').click();
  await form.locator('.form_detail').fill('经三路 5 号');
  await form.locator('.address_save').click();
}

// ---- refusals ----

/**
 * Answers of an action that the server refuses, or that gets no answer, and what the member then
 * reads: the server's `msg` whenever it answered, whatever the code; "网络开小差啦" only for a
 * request that got no answer.
 */
export function refusals(msg: string): { name: string; answer: ForcedAnswer; toast: string }[] {
  return [
    { name: 'code 0', answer: { json: { code: 0, msg } }, toast: msg },
    { name: 'code 2', answer: { json: { code: 2, msg } }, toast: msg },
    { name: 'code "3" as text', answer: { json: { code: '3', msg } }, toast: msg },
    { name: 'an error status', answer: { status: 500 }, toast: '网络开小差啦' },
    { name: 'a dropped connection', answer: { drop: true }, toast: '网络开小差啦' },
  ];
}

// ---- taps during a request ----

/**
 * Checks that a request of `path` (the newest, or the `nth`, 1 first), whose answer the stand-in
 * was told to hold back for `delayMs`, is still unanswered: a tap made before this call landed
 * while the page waited for that answer. (The stand-in runs in the test's process, so its `at` is
 * on the test's clock.)
 */
export async function stillHeld(standin: StandinControl, path: string, delayMs: number, nth?: number): Promise<void> {
  const logged = await requests(standin, path, nth ?? 1);
  const held = nth === undefined ? logged.at(-1) : logged[nth - 1];
  expect(Date.now() - (held?.at ?? 0), `the answer of ${path} was still held back`).toBeLessThan(delayMs);
}

/**
 * Taps `button` until a tap is no longer refused with one of the toasts `refusals` (a form that
 * waits for its uploads says so at once, in the tap itself): the tap that is not refused so went
 * through.
 */
export async function tapPast(app: App, button: Locator, ...refusals: string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const before = (await toasts(app)).length;
        await button.click();
        const after = await toasts(app);
        const refused = after.length > before ? after.at(-1) : undefined;
        return refused !== undefined && refusals.includes(refused) ? refused : 'through';
      },
      { message: `a tap past ${refusals.map((r) => `"${r}"`).join(', ')}` },
    )
    .toBe('through');
}
