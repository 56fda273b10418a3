/**
 * An order detail frame: the server's markup of one order in the container `orderdetail`, its
 * countdowns, pull-to-refresh, and taps bound to the classes of that markup through a table of
 * actions (the innermost action element around a tap runs, and only that one). The customer's,
 * the points and the merchant's order details use it.
 *
 * Functions offered: `getOrderdetail()` (the detail loads again) and `getTime()`.
 *
 * A load that fails is asked again, a bounded number of times; an answer of an earlier load never
 * replaces a newer one. The countdowns of the markup a load replaces stop with it.
 */
import '../../statics/css/base.css';
import './_order_list.css';
import './_order_detail.css';
import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { setMarkup } from '../../script/markup.ts';
import { defineFunctions } from '../../script/page.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { getTime } from '../../widgets/countdown.ts';
import { type OrderAction, tapAction } from './_actions.ts';
import { loader, markupOf } from './_load.ts';

export interface OrderDetail {
  path: string;
  fields: Record<string, string | number>;
  /** The field of the answer's `data` that holds the detail's markup. */
  markup: string;
  actions: OrderAction[];
}

export function startOrderDetail(d: OrderDetail): void {
  const box = createRef<HTMLDivElement>();
  render(html`<div class="orderdetail" ${ref(box)} @click=${(e: Event) => tapAction(e, d.actions)}></div>`, document.body);
  adjustNotch();

  const getOrderdetail = loader(d.path, d.fields, markupOf(d.markup), (markup) => {
    if (!box.value) return;
    setMarkup(box.value, markup);
    getTime();
  });

  defineFunctions({ getOrderdetail, getTime: () => getTime() });
  RefreshFlash(getOrderdetail);
  getOrderdetail();
}
