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
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { integerOf } from '../../script/read.ts';
import { memberId } from '../../script/windows.ts';
import { cancelAction, commentAction, data, logisticsAction, myOrderTabs, opens, type OrderAction, receiveAction, revokeAction } from './_actions.ts';
import { startOrderList } from './_order_list.ts';

const checkinfo = integerOf(shell().pageParam.checkinfo) ?? 0;

const actions: OrderAction[] = [
  commentAction,
  logisticsAction,
  opens('inputCode', 'order_numbers', 'html/order/numbers', (el) => ({ order_id: data(el, 'order_id') })),
  receiveAction('api/order/receiveOrder', { restart: myOrderTabs([0, 3]) }),
  cancelAction('api/order/removeOrder', { restart: myOrderTabs([0, 1, 2]) }),
  revokeAction({ restart: myOrderTabs([0, 1, 2, 4]) }),
  opens('orderdetail', 'order_orderdetail', 'html/order/orderdetail', (el) => ({ order_id: data(el, 'order_id'), shouhou: data(el, 'shouhou') })),
];

startOrderList('api/order/myOrders', { user_id: memberId(), checkinfo }, actions);
