/**
 * My orders, tab frames `order_frame0` to `order_frame4` (page html/order/order_frame) of the
 * frame group `order_frame` in the window `order_order`.
 *
 * Page parameters: `checkinfo`, the tab: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 after-sale.
 * Functions offered: `dataLoad()`, `getTime()` (see _order_list.ts).
 *
 * The member's orders of the tab (`api/order/myOrders`) with their countdowns and actions: the
 * order detail, the review, the logistics, the return waybill, and, asked first, confirming
 * receipt, cancelling the order and revoking an after-sale application.
 */
import { shell } from '../../platform/index.ts';
import { integerOf } from '../../script/read.ts';
import { memberId, openWin } from '../../script/windows.ts';
import { confirmedAction, data, startOrderList, type OrderAction } from './_order_list.ts';
import { ORDER_TEXT as T } from './_text.ts';

const app = shell();
const WIN = 'order_order';
const userId = memberId();
const checkinfo = integerOf(app.pageParam.checkinfo) ?? 0;

const actions: OrderAction[] = [
  { cls: 'commentGoods', run: (el) => openWin('order_comment', 'html/order/comment', { order_id: data(el, 'order_id') }, true) },
  {
    cls: 'lookLogistics',
    run: (el) => openWin('order_logistics', 'html/order/logistics', { express_no: data(el, 'express_no'), express_company: data(el, 'express_company') }, true),
  },
  { cls: 'inputCode', run: (el) => openWin('order_numbers', 'html/order/numbers', { order_id: data(el, 'order_id') }, true) },
  {
    cls: 'sureGoods',
    // The member's id goes with the order's, so the server acts on the member's own order only.
    run: (el) => confirmedAction({ ask: T.askReceive, path: 'api/order/receiveOrder', fields: { id: data(el, 'order_id'), user_id: userId }, win: WIN, tabs: [0, 3] }),
  },
  {
    cls: 'cancelOrder',
    run: (el) => confirmedAction({ ask: T.askCancel, path: 'api/order/removeOrder', fields: { id: data(el, 'order_id'), user_id: userId }, win: WIN, tabs: [0, 1, 2] }),
  },
  {
    cls: 'cxApply',
    run: (el) => confirmedAction({ ask: T.askCancel, path: 'api/order/cxRe', fields: { return_order_id: data(el, 'order_id'), user_id: userId }, win: WIN, tabs: [0, 1, 2, 4] }),
  },
  { cls: 'orderdetail', run: (el) => openWin('order_orderdetail', 'html/order/orderdetail', { order_id: data(el, 'order_id'), shouhou: data(el, 'shouhou') }, true) },
];

startOrderList('api/order/myOrders', { user_id: userId, checkinfo }, actions);
