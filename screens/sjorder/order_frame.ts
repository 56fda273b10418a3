/**
 * Merchant orders, tab frames `order_frame0` to `order_frame2` (page html/sjorder/order_frame) of
 * the frame group `order_frame` in the window `order_sjorder`.
 *
 * Page parameters: `checkinfo`: 0 to ship, 1 in delivery, 2 delivered. Functions offered:
 * `dataLoad()`, `getTime()` (see ../order/_order_list.ts).
 *
 * The orders placed with the member's shop (`api/order/mySjOrders`), without pull-to-refresh, and
 * their actions: the merchant's order detail and, asked first, confirming the shipment,
 * cancelling the order and revoking an after-sale application. Each restarts the merchant's own
 * lists in `order_sjorder` that it changes: a shipment the to-ship and in-delivery lists.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { integerOf } from '../../script/read.ts';
import { memberId } from '../../script/windows.ts';
import { cancelAction, data, opens, type OrderAction, revokeAction, shipAction, shopOrderTabs } from '../order/_actions.ts';
import { startOrderList } from '../order/_order_list.ts';

const checkinfo = integerOf(shell().pageParam.checkinfo) ?? 0;

const actions: OrderAction[] = [
  shipAction({ restart: shopOrderTabs([0, 1]) }),
  cancelAction('api/order/removeOrder', { restart: shopOrderTabs([0, 1, 2]) }),
  revokeAction({ restart: shopOrderTabs([0, 1, 2]) }),
  opens('orderdetail', 'order_orderdetail', 'html/sjorder/orderdetail', (el) => ({ order_id: data(el, 'order_id'), shouhou: data(el, 'shouhou') })),
];

startOrderList('api/order/mySjOrders', { user_id: memberId(), checkinfo }, actions, { refresh: false });
