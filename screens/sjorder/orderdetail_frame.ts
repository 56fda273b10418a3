/**
 * Merchant order detail, content frame `order_orderdetail_frame` (page
 * html/sjorder/orderdetail_frame) of the window `order_orderdetail`.
 *
 * Page parameters: `order_id`, `shouhou`. Functions offered: `getOrderdetail()`, `getTime()`.
 *
 * The merchant's form of an order's detail (`orderdetail1_html` of `api/order/detail`) with its
 * actions: pay now, a goods, and, asked first, confirming the shipment and cancelling, after which
 * the merchant's lists that change restart and the detail closes, 1500 ms after the message. Pay
 * now's return check restarts the merchant's three lists.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { memberId } from '../../script/windows.ts';
import { cancelAction, data, goodsAction, shipAction, shopOrderTabs } from '../order/_actions.ts';
import { startOrderDetail } from '../order/_order_detail.ts';
import { payAgain } from '../order/_pay_again.ts';

const app = shell();

startOrderDetail({
  path: 'api/order/detail',
  fields: { id: text(app.pageParam.order_id), shouhou: text(app.pageParam.shouhou), user_id: memberId() },
  markup: 'orderdetail1_html',
  actions: [
    shipAction({ restart: shopOrderTabs([0, 1]), closes: true }),
    cancelAction('api/order/removeOrder', { restart: shopOrderTabs([0, 1, 2]), closes: true }),
    { cls: 'lijizhifu', run: (el) => payAgain(data(el, 'order_pay_no'), shopOrderTabs([0, 1, 2]), el) },
    goodsAction,
  ],
});
