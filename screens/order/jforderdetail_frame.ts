/**
 * Points order detail, content frame `order_jforderdetail_frame` (page
 * html/order/jforderdetail_frame) of the window `order_jforderdetail`.
 *
 * Page parameters: `order_id`. Functions offered: `getOrderdetail()`, `getTime()`.
 *
 * The server's detail of a points order (`orderdetail_html` of `api/scoreorder/detail`) with its
 * actions: the logistics, the return request of a goods (no shop to name), the review, the points
 * goods, and, asked first, confirming receipt and cancelling, after which the lists of the points
 * orders that change restart and the detail closes, 1500 ms after the message.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { memberId } from '../../script/windows.ts';
import { cancelAction, commentAction, data, logisticsAction, opens, pointsOrderTabs, receiveAction } from './_actions.ts';
import { startOrderDetail } from './_order_detail.ts';

const orderId = text(shell().pageParam.order_id);

startOrderDetail({
  path: 'api/scoreorder/detail',
  fields: { id: orderId, user_id: memberId() },
  markup: 'orderdetail_html',
  actions: [
    logisticsAction,
    receiveAction('api/scoreorder/receiveOrder', { restart: pointsOrderTabs([0, 3]), closes: true }),
    cancelAction('api/scoreorder/removeOrder', { restart: pointsOrderTabs([0, 1, 2]), closes: true }),
    opens('applyReturnGoods', 'order_returnGoods', 'html/order/returnGoods', (el) => ({
      order_goods_id: data(el, 'order_goods_id'),
      goods_id: data(el, 'goods_id'),
      order_id: orderId,
    })),
    commentAction,
    opens('goodsdetail', 'my_scoregoodslist', 'html/my/scoregoodslist', (el) => ({ goods_id: data(el, 'goods_id') })),
  ],
});
