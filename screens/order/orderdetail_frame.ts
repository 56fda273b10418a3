/**
 * Order detail, content frame `order_orderdetail_frame` (page html/order/orderdetail_frame) of the
 * window `order_orderdetail`.
 *
 * Page parameters: `order_id`; `shouhou`, passed on to the server unchanged.
 * Functions offered: `getOrderdetail()` (the review calls it after a review), `getTime()`.
 *
 * The server's detail of one of the member's mall orders (`orderdetail_html` of
 * `api/order/detail`) with its countdowns and actions: the return request of a goods, the review,
 * pay now, the logistics, a goods, and, asked first, confirming receipt and cancelling, after
 * which the lists of my orders that change restart and the detail closes, 1500 ms after the
 * message.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { memberId } from '../../script/windows.ts';
import { cancelAction, commentAction, data, goodsAction, logisticsAction, myOrderTabs, opens, receiveAction } from './_actions.ts';
import { startOrderDetail } from './_order_detail.ts';
import { payAgain } from './_pay_again.ts';

const app = shell();
const orderId = text(app.pageParam.order_id);

startOrderDetail({
  path: 'api/order/detail',
  fields: { id: orderId, shouhou: text(app.pageParam.shouhou), user_id: memberId() },
  markup: 'orderdetail_html',
  actions: [
    opens('applyReturnGoods', 'order_returnGoods', 'html/order/returnGoods', (el) => ({
      order_goods_id: data(el, 'order_goods_id'),
      goods_id: data(el, 'goods_id'),
      order_id: orderId,
      shop_id: data(el, 'shop_id'),
    })),
    receiveAction('api/order/receiveOrder', { restart: myOrderTabs([0, 3]), closes: true }),
    commentAction,
    { cls: 'lijizhifu', run: (el) => payAgain(data(el, 'order_pay_no'), myOrderTabs([0, 1, 2]), el) },
    logisticsAction,
    cancelAction('api/order/removeOrder', { restart: myOrderTabs([0, 1, 2]), closes: true }),
    goodsAction,
  ],
});
