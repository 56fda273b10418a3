/**
 * Logistics, content frame `order_logistics_frame` (page html/order/logistics_frame) of the window
 * `order_logistics`.
 *
 * Page parameters: `express_no` (the waybill, asked of the server), `express_company` (shown
 * only). Functions offered: none.
 *
 * The block "物流信息" with the courier and the waybill, then the tracking events of
 * `api/sms/logistics` in the server's order, each with its date above its clock time; when the
 * courier knows nothing (or the request fails) a single row "暂无物流信息". Not asked again.
 */
import '../../statics/css/base.css';
import './logistics_frame.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { _getData } from '../../script/request.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { trackRows, type TrackRow } from './_logistics.ts';
import { LOGISTICS_TEXT as T } from './_text.ts';

const app = shell();
const expressNo = text(app.pageParam.express_no);
const company = text(app.pageParam.express_company);

/** undefined until the answer has come. */
let rows: TrackRow[] | undefined;
const NONE: TrackRow = { date: '', clock: '', status: T.none };

const rowView = (r: TrackRow) => html`
  <li class="track_row">
    <div class="track_when"><p class="track_date">${r.date}</p><p class="track_clock">${r.clock}</p></div>
    <p class="track_status">${r.status}</p>
  </li>`;

const view = () => html`
  <section class="track_info">
    <h2 class="track_title">${T.info}</h2>
    <p class="track_line">${T.company}<span class="track_company">${company || T.noCompany}</span></p>
    <p class="track_line">${T.number}<span class="track_number">${expressNo || T.noNumber}</span></p>
  </section>
  <ul class="track_list">${(rows ?? []).map(rowView)}</ul>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();
_getData('api/sms/logistics', { express_no: expressNo }, (answer) => {
  rows = trackRows(answer) ?? [NONE];
  draw();
});
