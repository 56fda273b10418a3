/**
 * An order list frame: a paged list of the server's order markup with the order countdowns,
 * pull-to-refresh and the tab refresh `dataLoad()`, and taps bound to the classes of that markup
 * through a table of actions (see _actions.ts). My orders', the points orders' and the merchant
 * orders' tab frames use it.
 *
 * Functions offered: `dataLoad()` (the list restarts at page 1) and `getTime()` (the list loader's
 * hook after each appended page: the countdowns of the new markup start).
 */
import '../../statics/css/base.css';
import './_order_list.css';
import { html, render } from 'lit-html';
import { startList, type ListFields } from '../../script/list.ts';
import { defineFunctions } from '../../script/page.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { getTime } from '../../widgets/countdown.ts';
import { tapAction, type OrderAction } from './_actions.ts';

export interface OrderListOptions {
  /** Pull-to-refresh restarts the list; default on. */
  refresh?: boolean;
}

/** Starts an order list frame on `path` with the screen's fields. */
export function startOrderList(path: string, fields: ListFields, actions: OrderAction[], options: OrderListOptions = {}): void {
  render(html`<ul class="loadlist order_list" @click=${(e: Event) => tapAction(e, actions)}></ul>`, document.body);
  adjustNotch();
  const restart = startList({ path, fields, hooks: { getTime: () => getTime() }, pull: (options.refresh ?? true) ? undefined : false });
  defineFunctions({ dataLoad: restart });
}
