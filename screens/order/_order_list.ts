/**
 * An order list frame: a paged list of the server's order markup with the order countdowns,
 * pull-to-refresh and the tab refresh `dataLoad()`, and taps bound to the classes of that markup
 * through a table of actions. My orders', the points orders' and the merchant orders' tab frames use it.
 *
 * A tap runs the action of the innermost element with an action class around it, and only that
 * one: an action inside an order's `orderdetail` element does not also open the detail.
 *
 * Functions offered: `dataLoad()` (the list restarts at page 1) and `getTime()` (the list loader's
 * hook after each appended page: the countdowns of the new markup start).
 *
 * Beside it the confirmed order actions (receipt, cancellation, shipment...) that lists and order
 * details share, with the lists they restart.
 */
import '../../statics/css/base.css';
import './_order_list.css';
import { html, render } from 'lit-html';
import { ajaxagain, addnothing, checkload, LoadList, type ListFields } from '../../script/list.ts';
import { defineFunctions } from '../../script/page.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg, codeOf, tocartnum, TOAST_MS } from '../../script/request.ts';
import { shell } from '../../platform/index.ts';
import { callPage } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { getTime } from '../../widgets/countdown.ts';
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

export interface OrderListOptions {
  /** Pull-to-refresh restarts the list; default on. */
  refresh?: boolean;
}

/** Starts an order list frame on `path` with the screen's fields. */
export function startOrderList(path: string, fields: ListFields, actions: OrderAction[], options: OrderListOptions = {}): void {
  render(html`<ul class="loadlist order_list" @click=${(e: Event) => tapAction(e, actions)}></ul>`, document.body);
  addnothing();
  adjustNotch();
  const restart = (): void => ajaxagain(fields);
  defineFunctions({ dataLoad: restart, getTime: () => getTime() });
  LoadList(path, fields);
  window.addEventListener('scroll', () => checkload(fields), { passive: true });
  if (options.refresh ?? true) RefreshFlash(restart);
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
