/** Submitting the checkout's order and paying it: every outcome, and where the member is led. */
import { expect, test, type App, type StandinControl } from '../fixtures';
import { hostState, pollStopped, runTo, sent, settle, stopClock, toastAt, toasts } from '../records';
import { LINE_5, chooseWay, openCheckout, ordersOpened, startApp, stillHeld } from './_helpers';

/**
 * Reported to the host as the installed apps by a case's setup. Cases that leave it out and pay
 * with Alipay expect "未检测到该应用" instead.
 */
const ALIPAY_APP = ['com.eg.android.AlipayGphone', 'alipay', 'alipays'];

/**
 * Goes from starting the app to the tap on a payment entry and returns right there, so the caller
 * has to wait for the outcome itself. The callback is handed on to startApp, which is how a case
 * gets its host settings and forced answers in.
 */
async function submit(app: App, system: 'android' | 'ios', entry: '微信支付' | '支付宝支付', before?: () => Promise<unknown>): Promise<void> {
  await startApp(app, { userId: 1, system, before });
  const frame = await openCheckout(app, [LINE_5], 'detail');
  await chooseWay(app, frame, 0, '线上配送');
  await frame.locator('.settle').click();
  await expect(frame.locator('.pay_panel')).toBeVisible();
  await frame.getByRole('button', { name: entry }).click();
}

/** The payment number of the latest submission, as the stand-in answered it. */
async function paid(standin: StandinControl, payNo: string): Promise<unknown> {
  // This posts to the same path whose log the cases count, so they call it only after their counts
  // are taken. The URLSearchParams body makes fetch send the number as a form field.
  const res = await fetch(`${standin.url}/api/order/testing`, { method: 'POST', body: new URLSearchParams({ order_no: payNo }) });
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * Reads order_id from the last payment request sent, so that request must already have been made.
 * With no request, or none carrying the field, the result is an empty string and not an exception.
 */
async function lastPayNo(standin: StandinControl): Promise<string> {
  const pay = await sent(standin, 'Api/pay/getPayInfo');
  return new Map(pay[pay.length - 1]).get('order_id') ?? '';
}

interface Case {
  name: string;
  /**
   * Android when left out.
   */
  system?: 'android' | 'ios';
  entry: '微信支付' | '支付宝支付';
  setup?: (app: App, standin: StandinControl) => Promise<void>;
  /** What the member does in the Alipay app, when it opens. */
  inAlipay?: 'pay' | 'giveUp';
  toast?: string;
  /** The tabs my orders opens at, in order. */
  tabs: number[];
  /** Whether the stand-in knows the order as paid at the end. */
  paidAtEnd: boolean;
}

/**
 * Tab 2 stands for an order taken as paid and tab 1 for one that is not. On iOS an opened Alipay
 * app gives two entries: 2 first, then the result of the check on return, so giving up reads [2,
 * 1]. The tab and paidAtEnd are separate because the page can only follow the answer it gets,
 * which the last two cases make differ from the real state.
 */
const cases: Case[] = [
  { name: 'WeChat Pay paid', entry: '微信支付', setup: (app) => app.host('wxSet', { pay: 'ok' }), toast: '提交成功', tabs: [2], paidAtEnd: true },
  { name: 'WeChat Pay cancelled', entry: '微信支付', setup: (app) => app.host('wxSet', { pay: 'fail' }), toast: '已取消支付', tabs: [1], paidAtEnd: false },
  {
    name: 'WeChat Pay neither paid nor not paid',
    entry: '微信支付',
    // The toast expected is the general network one, not the msg of this refusal.
    setup: (_app, s) => s.force('Api/pay/getPayInfo', { json: { code: 0, msg: '支付参数获取失败' } }),
    toast: '网络开小差啦',
    tabs: [1],
    paidAtEnd: false,
  },
  { name: 'Alipay on Android, app installed, paid', entry: '支付宝支付', setup: (app) => app.host('setInstalledApps', ALIPAY_APP), inAlipay: 'pay', tabs: [2], paidAtEnd: true },
  { name: 'Alipay on Android, app installed, given up', entry: '支付宝支付', setup: (app) => app.host('setInstalledApps', ALIPAY_APP), inAlipay: 'giveUp', tabs: [1], paidAtEnd: false },
  { name: 'Alipay on Android, app missing', entry: '支付宝支付', toast: '未检测到该应用', tabs: [1], paidAtEnd: false },
  { name: 'Alipay on iOS, app opened, paid', system: 'ios', entry: '支付宝支付', setup: (app) => app.host('setInstalledApps', ALIPAY_APP), inAlipay: 'pay', tabs: [2, 2], paidAtEnd: true },
  { name: 'Alipay on iOS, app opened, given up', system: 'ios', entry: '支付宝支付', setup: (app) => app.host('setInstalledApps', ALIPAY_APP), inAlipay: 'giveUp', tabs: [2, 1], paidAtEnd: false },
  { name: 'Alipay on iOS, app not opened', system: 'ios', entry: '支付宝支付', toast: '未检测到该应用', tabs: [1], paidAtEnd: false },
  {
    name: 'Alipay without a payment address',
    entry: '支付宝支付',
    // The app is installed here, so the toast cannot come from a missing app. The closing then
    // only turns the pair of results into the void that setup promises.
    setup: (app, s) => Promise.all([app.host('setInstalledApps', ALIPAY_APP), s.force('Api/pay/getPayInfo', { json: { code: 0, msg: '', data: { qrCode: '' } } })]).then(() => undefined),
    toast: '网络开小差啦',
    tabs: [1],
    paidAtEnd: false,
  },
  {
    name: 'Alipay return check answering 20 as text',
    entry: '支付宝支付',
    // The member gives up, so the order really stays at 10. Tab 2 can therefore only come from the
    // forced text, which shows that "20" counts as paid just like the number 20.
    setup: (app, s) => Promise.all([app.host('setInstalledApps', ALIPAY_APP), s.force('api/order/testing', { json: { code: 1, msg: '', data: '20' } })]).then(() => undefined),
    inAlipay: 'giveUp',
    tabs: [2],
    paidAtEnd: false,
  },
  {
    name: 'Alipay return check without an answer',
    entry: '支付宝支付',
    // The reverse of the case before: the member does pay and the order ends at 20, but the failed
    // check leads to tab 1.
    setup: (app, s) => Promise.all([app.host('setInstalledApps', ALIPAY_APP), s.force('api/order/testing', { status: 500 })]).then(() => undefined),
    inAlipay: 'pay',
    tabs: [1],
    paidAtEnd: true,
  },
];

for (const c of cases) {
  test(`${c.name}: ${c.toast ?? 'no toast'}, my orders at ${c.tabs.join(' then ')}`, async ({ app, standin }) => {
    await submit(app, c.system ?? 'android', c.entry, () => c.setup?.(app, standin) ?? Promise.resolve());
    if (c.inAlipay) {
      // Repeated until the host reports true, since the tap on the entry does not wait for Alipay
      // to open.
      await expect.poll(() => app.host('alipayAnswer', c.inAlipay)).toBe(true);
      await expect.poll(async () => (await hostState(app)).foreground).toBe(true);
    }
    if (c.toast) await expect.poll(() => toasts(app)).toContain(c.toast);
    // Compared as a whole list, so an extra opening or a wrong order fails as well as a wrong tab.
    await expect.poll(() => ordersOpened(app)).toEqual(c.tabs);
    if (c.inAlipay) {
      expect((await standin.log('api/order/testing')).length).toBe(1);
      // A second trip to the background and back opens nothing more (nor asks the server again).
      await app.host('pause');
      await app.host('resume');
      await expect.poll(async () => (await hostState(app)).foreground).toBe(true);
      // Leaves time for a late second check or window to turn up; without the wait the two counts
      // below would pass too early.
      await settle(1000);
      expect(await ordersOpened(app)).toEqual(c.tabs);
      expect((await standin.log('api/order/testing')).length).toBe(1);
    }
    // Strict comparison with numbers: 20 is paid, 10 is not. A forced answer to the app's own
    // check does not reach this one, as the case with the text "20" expects 10 here.
    expect(await paid(standin, await lastPayNo(standin))).toBe(c.paidAtEnd ? 20 : 10);
    // One submission, with the kind of the chosen entry.
    const submissions = await sent(standin, 'api/order/setUpOrder');
    expect(submissions.length).toBe(1);
    // Here 10 and 20 are the way of paying, WeChat Pay and Alipay, not the paid state compared
    // above.
    expect(new Map(submissions[0]).get('payType')).toBe(c.entry === '微信支付' ? '10' : '20');
  });
}

test('the submission: fields in order, one request for a double tap, a refusal frees "结算" 1000 ms later', async ({ app, standin }) => {
  // Installed before the app starts, so that the page's timers are set on the controlled clock
  // from the beginning.
  await app.page.clock.install();
  await startApp(app, { userId: 1 });
  const frame = await openCheckout(app, [LINE_5], 'detail');
  await chooseWay(app, frame, 0, '线下配送');
  await frame.locator('.note_input').fill('放门口');
  const panel = frame.locator('.pay_panel');
  const settleButton = frame.locator('.settle');
  // The held answer keeps the request open long enough for the second tap to fall within it. The
  // 3000 is repeated in the stillHeld call below; change both together.
  await standin.force('api/order/setUpOrder', { delayMs: 3000, then: { json: { code: 0, msg: '库存不足' } } });
  // From here the page's clock stands still: the guard's 1000 ms pass only as the test lets them.
  await stopClock(app);
  await settleButton.click();
  await frame.getByRole('button', { name: '微信支付' }).click();
  // The second tap of the pair, made while the first submission is unanswered. It must neither
  // open the panel nor send another request.
  await settleButton.click();
  await stillHeld(standin, 'api/order/setUpOrder', 3000);
  await expect(panel).toBeHidden();
  await pollStopped(app, () => toasts(app)).toEqual(['库存不足']);
  const refusedAt = await toastAt(app, '库存不足');
  // The pairs are compared as a list, so their order counts too. The last field, psdata, is 2 for
  // the "线下配送" chosen above.
  expect(await sent(standin, 'api/order/setUpOrder')).toEqual([
    [
      ['address_id', '21'], ['user_id', '1'],
      ['data[0][goodsId]', '5'], ['data[0][num]', '1'], ['data[0][specType]', '0'],
      ['payType', '10'], ['fromType', 'detail'],
      ['couponinfo[0][note]', '放门口'], ['couponinfo[0][shop_id]', '11'], ['couponinfo[0][coupon_id]', '0'], ['couponinfo[0][psdata]', '2'],
    ],
  ]);
  // Still guarded right after the refusal and 1 ms before the 1000 ms are over; free at 1000 ms.
  for (const at of [refusedAt, refusedAt + 999]) {
    await runTo(app, at);
    await settleButton.click();
    // A panel opened by the tap would show within this wait, so finding it hidden afterwards means
    // the tap was ignored.
    await settle(500);
    await expect(panel, `"结算" ${at - refusedAt} ms after the refusal`).toBeHidden();
  }
  await runTo(app, refusedAt + 1000);
  await settleButton.click();
  await expect(panel).toBeVisible();
  expect(await ordersOpened(app)).toEqual([]);
  // Still one request after four more taps on "结算": three ignored, and the last only opens the
  // panel.
  expect((await standin.log('api/order/setUpOrder')).length).toBe(1);
});
