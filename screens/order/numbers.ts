/**
 * Return waybill, window `order_numbers` (page html/order/numbers, no content frame): the header
 * "填写单号" with a back arrow that closes it, the courier choice "物流公司", the waybill number
 * "物流单号" and the button "提交".
 *
 * Page parameters: `order_id`, the after-sale application the waybill is for. Functions offered: none.
 *
 * The couriers come from `api/order/getLogisticsList`; "提交" checks the courier and the number
 * and sends `api/order/inputOrderCode` once; on success my orders' after-sale list restarts and
 * the window closes. A refusal shows the server's message, whatever its code, and the window
 * stays; "网络开小差啦" is for a request that got no answer.
 */
import '../../statics/css/base.css';
import './numbers.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { _getData, alertMsg, answerMsg, codeOf } from '../../script/request.ts';
import { callPage, closeWin, memberId, pageHeader } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { chooseFromList, type Entry } from './_choose.ts';
import { RETURN_TEXT as T } from './_text.ts';

const app = shell();
let company: Entry | undefined;
let number = '';
let sending = false;

function chooseCompany(): void {
  chooseFromList('api/order/getLogisticsList', T.companyTitle, (chosen) => {
    company = chosen;
    draw();
  });
}

function submit(): void {
  if (!company) return alertMsg(T.noCompany);
  if (number.trim() === '') return alertMsg(T.noNumber);
  if (sending) return;
  sending = true;
  draw();
  const fields = { return_goods_id: text(app.pageParam.order_id), logistics_id: company.id, express_no: number.trim(), user_id: memberId() };
  _getData('api/order/inputOrderCode', fields, (answer) => {
    const msg = text(answer?.msg);
    if (codeOf(answer) === 1) {
      alertMsg(msg);
      callPage('order_order', 'order_frame4', 'dataLoad');
      closeWin();
      return;
    }
    sending = false;
    draw();
    alertMsg(answerMsg(answer, T.failed));
  });
}

const view = () => html`
  ${pageHeader({ title: T.waybillTitle, onBack: () => closeWin() })}
  <main class="numbers">
    <div class="numbers_row" role="button" @click=${chooseCompany}><span class="numbers_name">${T.company}</span><span class="select ${classMap({ chosen: !!company })}">${company?.name ?? T.choose}</span></div>
    <label class="numbers_row"><span class="numbers_name">${T.number}</span><input class="express_no" type="text" inputmode="numeric" placeholder=${T.numberPlaceholder} .value=${number} @input=${(e: Event) => { number = (e.target as HTMLInputElement).value; }}></label>
    <button class="submit" type="button" aria-busy=${String(sending)} @click=${submit}>${T.submit}</button>
  </main>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();
