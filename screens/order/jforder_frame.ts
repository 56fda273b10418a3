/**
 * Points orders, tab frames `jforder_frame0` to `jforder_frame4` (page html/order/jforder_frame)
 * of the frame group `jforder_frame` in the window `order_jforder`.
 *
 * Page parameters: `checkinfo`: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 after-sale.
 * Functions offered: `dataLoad()`, `getTime()` (see _order_list.ts).
 *
 * The member's points orders of the tab (`api/scoreorder/myOrders`) with their countdowns and
 * actions: the points order detail, the logistics, and, asked first, confirming receipt (the
 * badges refresh with the lists, 1500 ms after the message) and cancelling.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { integerOf } from '../../script/read.ts';
import { memberId } from '../../script/windows.ts';
import { cancelAction, data, logisticsAction, opens, type OrderAction, pointsOrderTabs, receiveAction } from './_actions.ts';
import { startOrderList } from './_order_list.ts';

const checkinfo = integerOf(shell().pageParam.checkinfo) ?? 0;

const actions: OrderAction[] = [
  logisticsAction,
  receiveAction('api/scoreorder/receiveOrder', { restart: pointsOrderTabs([0, 3]), badgesLater: true }),
  cancelAction('api/scoreorder/removeOrder', { restart: pointsOrderTabs([0, 1, 2]) }),
  opens('orderdetail', 'order_jforderdetail', 'html/order/jforderdetail', (el) => ({ order_id: data(el, 'order_id') })),
];

startOrderList('api/scoreorder/myOrders', { user_id: memberId(), checkinfo }, actions);
