/**
 * The order actions that my orders, the order details, the points orders and the merchant orders
 * bind to the classes of the server's markup: the windows they open and the confirmed requests
 * with the lists each restarts.
 *
 * A tap runs the action of the innermost element with an action class around it, and only that
 * one: an action inside an order's `orderdetail` element (or a return button inside a goods)
 * does not also run the enclosing one.
 */
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf, tocartnum, TOAST_MS } from '../../script/request.ts';
import { callPage, closeWin, memberId, openWin } from '../../script/windows.ts';
import { ORDER_TEXT as T } from './_text.ts';

/** What a tap on an element of the class `cls` does; `el` is that element. */
export interface OrderAction {
  cls: string;
  run(el: Element): void;
}

/** The data attribute `data-<name>` of an element of the markup, as text. */
export function data(el: Element, name: string): string {
  return el.getAttribute(`data-${name}`) ?? '';
}

function actionAt(target: EventTarget | null, list: Element, actions: OrderAction[]): [OrderAction, Element] | undefined {
  for (let el = target instanceof Element ? target : null; el && el !== list; el = el.parentElement) {
    const action = actions.find((a) => el?.classList.contains(a.cls));
    if (action) return [action, el];
  }
  return undefined;
}

/** The action of the innermost action element around a tap's target, up to `root`. */
export function tapAction(event: Event, actions: OrderAction[]): void {
  const found = actionAt(event.target, event.currentTarget as Element, actions);
  if (found) found[0].run(found[1]);
}

/** Order list frames to restart after an action: frames of one window. */
export interface Restart {
  win: string;
  frames: readonly string[];
}

/** The tab frames `<prefix><n>` of an order window. */
export function tabFrames(win: string, prefix: string, tabs: readonly number[]): Restart {
  return { win, frames: tabs.map((n) => `${prefix}${n}`) };
}

/** Restarts the lists of the frames (`dataLoad()`); a frame that is not open is left alone. */
export function restartLists(restart: Restart): void {
  for (const frame of restart.frames) callPage(restart.win, frame, 'dataLoad');
}

/** Requests of order actions still waiting for their answer, by path and order. */
const running = new Set<string>();

export interface ConfirmedAction {
  /** The confirm dialog's message. */
  ask: string;
  path: string;
  fields: Record<string, string | number>;
  /** The lists that restart 1500 ms after a success. */
  restart: Restart;
  /** The tapped element: marked busy while its request runs. */
  el?: Element;
  /** The badges refresh after the restart instead of at once. */
  badgesLater?: boolean;
  /** Runs after the restart (a detail closes). */
  after?: () => void;
}

/**
 * An order action that asks first ("提示", "确定" / "取消"): on "确定" the request; on success the
 * server's message, the badges at once, and 1500 ms later the listed lists restart. A refusal
 * shows the server's message, anything else "网络开小差啦". A second tap while its request runs
 * sends nothing.
 */
export function confirmedAction(a: ConfirmedAction): void {
  shell().confirm({ title: T.confirmTitle, msg: a.ask, buttons: [T.ok, T.cancel] }, (button) => {
    if (button !== 1) return;
    const key = `${a.path}:${JSON.stringify(a.fields)}`;
    if (running.has(key)) return;
    running.add(key);
    a.el?.setAttribute('aria-busy', 'true');
    _getData(a.path, a.fields, (answer) => {
      running.delete(key);
      a.el?.removeAttribute('aria-busy');
      const code = codeOf(answer);
      const msg = typeof answer?.msg === 'string' ? answer.msg : '';
      if (code === 1) {
        alertMsg(msg);
        if (!a.badgesLater) tocartnum();
        setTimeout(() => {
          restartLists(a.restart);
          if (a.badgesLater) tocartnum();
          a.after?.();
        }, TOAST_MS);
      } else {
        alertMsg(code === 0 ? msg : T.failed);
      }
    });
  });
}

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
