/**
 * Paying a submitted order (its payment number `order_pay_no`) with WeChat Pay or Alipay, and
 * leading the member to my orders at the tab that fits the outcome.
 *
 * WeChat Pay goes through the payment helper and the WeChat Pay module, which reports the outcome.
 * Alipay answers with a payment address: the Alipay app is opened on it, and when the app comes
 * back to the foreground the payment is asked of the server (the return check).
 *
 * Every outcome ends the caller's submission guard (`done`); an order that exists but could not
 * be paid leads to the to-pay tab, from where it can be paid later.
 */
import { shell } from '../../platform/index.ts';
import { fnaplipay, PAY_KIND } from '../../script/pay.ts';
import { integerOf, record, text } from '../../script/read.ts';
import { _getData1, alertMsg, codeOf, tocartnum } from '../../script/request.ts';
import { openWin } from '../../script/windows.ts';
import { SHOPPING_TEXT as T } from './_text.ts';

/** The tabs of my orders the payment leads to (`checkinfo`). */
export const ORDER_TAB = { all: 0, toPay: 1, toShip: 2 } as const;
/** How long a failure's toast stands before my orders opens. */
export const LEAD_DELAY_MS = 1000;
/** The answer `data` of `api/order/testing` for a paid order. */
export const PAID = 20;

export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
export const ALIPAY_APP_ID = '10000011';
export const ALIPAY_ANDROID_PREFIX = `alipays://platformapi/startApp?appId=${ALIPAY_APP_ID}&url=`;
export const ALIPAY_IOS_URL = 'alipay://';

/** Opens my orders at a tab (reloaded, over whatever is shown). */
export function openOrders(checkinfo: number): void {
  openWin('order_order', 'html/order/order', { checkinfo }, true);
}

function later(run: () => void): void {
  setTimeout(run, LEAD_DELAY_MS);
}

/** A WeChat Pay result: paid, not paid, or neither (a failure before the payment could start). */
export function wxOutcome(result: unknown): 'paid' | 'notPaid' | 'unknown' {
  const status = record(result)?.status;
  if (status === true || integerOf(status) === 1) return 'paid';
  if (status === false || integerOf(status) === 0) return 'notPaid';
  return 'unknown';
}

/** The Alipay payment address of a payment helper result (`code` 0 with `qrCode` of `data`), or "". */
export function alipayAddress(result: unknown): string {
  const r = record(result);
  if (!r || codeOf(r) !== 0) return '';
  return text(record(r.data)?.qrCode).trim();
}

/**
 * The return check: on the first return of the app to the foreground, asks the server whether
 * the payment went through, refreshes the badges and hands the answer to `then` (true: paid).
 * Later returns do nothing. Returns a function that disarms the check.
 */
export function monitor(orderNo: string, then: (paid: boolean) => void): () => void {
  const off = shell().on('resume', () => {
    off();
    _getData1('api/order/testing', { order_no: orderNo }, (answer) => then(integerOf(answer?.data) === PAID));
    tocartnum();
  });
  return off;
}

export interface AlipayOutcomes {
  /** The app is about to open on Android; the return check decides. */
  androidOpening?: () => void;
  /** The app opened on iOS. */
  iosOpened: () => void;
  /** No Alipay app: after its toast and 1000 ms. */
  missing: () => void;
  /** The return check's answer. */
  returned: (paid: boolean) => void;
}

/**
 * Opens the Alipay app on a payment address: on Android when the app is installed (the return
 * check is armed first), on iOS through "alipay://" with the app id and the address.
 */
export function openAlipay(address: string, orderNo: string, outcomes: AlipayOutcomes): void {
  const app = shell();
  const missing = (): void => {
    alertMsg(T.noAlipay);
    later(outcomes.missing);
  };
  if (app.device().systemType === 'android') {
    app.appInstalled(ALIPAY_PACKAGE, (installed) => {
      if (!installed) return missing();
      monitor(orderNo, outcomes.returned);
      outcomes.androidOpening?.();
      app.openApp({ uri: ALIPAY_ANDROID_PREFIX + address });
    });
    return;
  }
  const disarm = monitor(orderNo, outcomes.returned);
  app.openApp({ iosUrl: ALIPAY_IOS_URL, appParam: JSON.stringify({ appId: ALIPAY_APP_ID, url: address }) }, (opened) => {
    if (opened) return outcomes.iosOpened();
    // The app did not open, so no return to the foreground belongs to this hand-off.
    disarm();
    missing();
  });
}

/**
 * Pays the order of a checkout's submission and leads the member on. `done` ends the
 * submission guard; it runs once, when the outcome is known.
 */
export function payCheckout(kind: typeof PAY_KIND.wechat | typeof PAY_KIND.alipay, orderPayNo: string, done: () => void): void {
  const lead = (tab: number): void => {
    done();
    openOrders(tab);
  };
  // Paying failed, but the order exists: the member finds it among the orders to pay.
  const failed = (): void => {
    alertMsg(T.failed);
    later(() => lead(ORDER_TAB.toPay));
  };
  if (kind === PAY_KIND.wechat) {
    fnaplipay(2, PAY_KIND.wechat, 1, orderPayNo, 0, (result) => {
      const outcome = wxOutcome(result);
      if (outcome === 'paid') {
        alertMsg(T.submitted);
        lead(ORDER_TAB.toShip);
      } else if (outcome === 'notPaid') {
        alertMsg(T.payCancelled);
        lead(ORDER_TAB.toPay);
      } else {
        failed();
      }
    });
    return;
  }
  fnaplipay(2, PAY_KIND.alipay, 1, orderPayNo, 0, (result) => {
    const address = alipayAddress(result);
    if (address === '') return failed();
    openAlipay(address, orderPayNo, {
      iosOpened: () => lead(ORDER_TAB.toShip),
      missing: () => lead(ORDER_TAB.toPay),
      returned: (paid) => lead(paid ? ORDER_TAB.toShip : ORDER_TAB.toPay),
    });
  });
}
