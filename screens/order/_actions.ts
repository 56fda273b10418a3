/**
 * The order actions that my orders, the order details, the points orders and the merchant orders
 * bind to the classes of the server's markup: the windows they open and the confirmed requests
 * with the lists each restarts.
 */
import { closeWin, memberId, openWin } from '../../script/windows.ts';
import { confirmedAction, data, tabFrames, type OrderAction, type Restart } from './_order_list.ts';
import { ORDER_TEXT as T } from './_text.ts';

/** Tab frames of my orders. */
export const myOrderTabs = (tabs: readonly number[]): Restart => tabFrames('order_order', 'order_frame', tabs);
/** Tab frames of the points orders. */
export const pointsOrderTabs = (tabs: readonly number[]): Restart => tabFrames('order_jforder', 'jforder_frame', tabs);
/** Tab frames of the merchant orders. */
export const shopOrderTabs = (tabs: readonly number[]): Restart => tabFrames('order_sjorder', 'order_frame', tabs);

/** An action that opens a window with page parameters read from the tapped element. */
export function opens(cls: string, win: string, url: string, params: (el: Element) => Record<string, unknown>): OrderAction {
  return { cls, run: (el) => openWin(win, url, params(el), true) };
}

export const logisticsAction = opens('lookLogistics', 'order_logistics', 'html/order/logistics', (el) => ({
  express_no: data(el, 'express_no'),
  express_company: data(el, 'express_company'),
}));

export const commentAction = opens('commentGoods', 'order_comment', 'html/order/comment', (el) => ({ order_id: data(el, 'order_id') }));

export const goodsAction = opens('goodsdetail', 'goods_goods', 'html/goods/goods', (el) => ({ goods_id: data(el, 'goods_id') }));

/** What a confirmed action on an order does besides its request. */
export interface ActionOptions {
  restart: Restart;
  /** A detail closes after the restart. */
  closes?: boolean;
  badgesLater?: boolean;
}

function confirmed(cls: string, ask: string, path: string, fields: (el: Element) => Record<string, string>, o: ActionOptions): OrderAction {
  return {
    cls,
    run: (el) =>
      confirmedAction({
        ask,
        path,
        // The member's id goes with the order's, so the server acts on the member's own order only.
        fields: { ...fields(el), user_id: memberId() },
        restart: o.restart,
        el,
        badgesLater: o.badgesLater,
        after: o.closes ? () => closeWin() : undefined,
      }),
  };
}

/** Confirming receipt ("确认收货?"). */
export function receiveAction(path: string, o: ActionOptions): OrderAction {
  return confirmed('sureGoods', T.askReceive, path, (el) => ({ id: data(el, 'order_id') }), o);
}

/** Cancelling an order ("确认取消订单?"). */
export function cancelAction(path: string, o: ActionOptions): OrderAction {
  return confirmed('cancelOrder', T.askCancel, path, (el) => ({ id: data(el, 'order_id') }), o);
}

/** Revoking an after-sale application ("确认取消订单?"); the element's `order_id` is the application's. */
export function revokeAction(o: ActionOptions): OrderAction {
  return confirmed('cxApply', T.askCancel, 'api/order/cxRe', (el) => ({ return_order_id: data(el, 'order_id') }), o);
}

/** A merchant's shipment confirmation ("确认发货?"). */
export function shipAction(o: ActionOptions): OrderAction {
  return confirmed('sureGoods', T.askShip, 'api/order/sjFhOrder', (el) => ({ id: data(el, 'order_id') }), o);
}
