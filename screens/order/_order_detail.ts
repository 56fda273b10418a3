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
import { record, text } from '../../script/read.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { getTime } from '../../widgets/countdown.ts';
import { tapAction, type OrderAction } from './_order_list.ts';
import { ORDER_TEXT as T } from './_text.ts';

/** Attempts of a load, and the pause between them. */
export const DETAIL_ATTEMPTS = 3;
export const DETAIL_RETRY_MS = 1000;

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

  let round = 0;
  const ask = (mine: number, attempts: number): void => {
    _getData(d.path, d.fields, (answer) => {
      if (mine !== round) return;
      const markup = codeOf(answer) === 1 ? record(answer?.data)?.[d.markup] : undefined;
      if (typeof markup === 'string' && box.value) {
        setMarkup(box.value, markup);
        getTime();
        return;
      }
      if (attempts > 1) setTimeout(() => mine === round && ask(mine, attempts - 1), DETAIL_RETRY_MS);
      else alertMsg(text(answer?.msg) !== '' && codeOf(answer) === 0 ? text(answer?.msg) : T.failed);
    });
  };
  const getOrderdetail = (): void => {
    round += 1;
    ask(round, DETAIL_ATTEMPTS);
  };

  defineFunctions({ getOrderdetail, getTime: () => getTime() });
  RefreshFlash(getOrderdetail);
  getOrderdetail();
}
