/**
 * Pay now from an order detail (`lijizhifu`): an unpaid order paid again with Alipay, whose app
 * opens on the payment address (see ../shopping/_payment.ts). My orders opens at the tab that
 * fits; the detail's return check, when the app comes back to the foreground, asks the server,
 * restarts the lists the detail names (the first three tabs of my orders, or the merchant's three
 * lists from a merchant's detail) and closes the detail, whatever the payment's outcome.
 *
 * Only one payment runs at a time from a detail: a second tap while one is under way does
 * nothing, until the hand-off has failed (the detail stays) or the detail closes.
 */
import { shell } from '../../platform/index.ts';
import { fnaplipay, PAY_KIND } from '../../script/pay.ts';
import { alertMsg } from '../../script/request.ts';
import { closeWin } from '../../script/windows.ts';
import { alipayAddress, openAlipay, openOrders, ORDER_TAB } from '../shopping/_payment.ts';
import { restartLists, type Restart } from './_actions.ts';
import { ORDER_TEXT as T } from './_text.ts';

let paying = false;

/** Pays the order of `orderPayNo`; `lists` are the order lists that restart once the app is back. */
export function payAgain(orderPayNo: string, lists: Restart, el?: Element): void {
  if (paying || orderPayNo === '') return;
  paying = true;
  el?.setAttribute('aria-busy', 'true');
  const free = (): void => {
    paying = false;
    el?.removeAttribute('aria-busy');
  };
  fnaplipay(2, PAY_KIND.alipay, 1, orderPayNo, 1, (result) => {
    const address = alipayAddress(result);
    if (address === '') {
      alertMsg(T.failed);
      free();
      openOrders(ORDER_TAB.toPay);
      return;
    }
    const android = shell().device().systemType === 'android';
    openAlipay(address, orderPayNo, {
      iosOpened: () => openOrders(ORDER_TAB.toShip),
      missing: () => {
        free();
        openOrders(android ? ORDER_TAB.all : ORDER_TAB.toPay);
      },
      returned: () => {
        restartLists(lists);
        closeWin();
      },
    });
  });
}
