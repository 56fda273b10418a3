/**
 * My commission, content frame `my_commission_frame` (page html/my/commission_frame) of the
 * window `my_commission`.
 *
 * Page parameters: none. Functions offered: `refresh()` (the withdrawals list at page 1 and the
 * amounts again; the withdrawal calls it).
 *
 * The total, frozen and withdrawable amounts ("0" until the member record has arrived, which is
 * asked again a few times on failure), "佣金明细" and "提现", and the member's withdrawals as a
 * paged list. A pull restarts the list only.
 */
import '../../statics/css/base.css';
import './_records.css';
import './commission_frame.css';
import { html, render } from 'lit-html';
import { defineFunctions } from '../../script/page.ts';
import { startList } from '../../script/list.ts';
import { record, text } from '../../script/read.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { BANK_TEXT as T } from './_bank_text.ts';

const RECORD_ATTEMPTS = 3;
const RECORD_RETRY_MS = 1000;

let amounts = ['0', '0', '0'];
let run = 0;
const fields: Record<string, unknown> = { user_id: memberId() };

const view = () => html`
  <section class="commission_head">
    <div class="commission_total"><p class="commission_label">${T.total}</p><p class="commission_value">${amounts[0]}</p></div>
    <div class="commission_row">
      <div><p class="commission_label">${T.frozen}</p><p class="commission_value commission_frozen">${amounts[1]}</p></div>
      <div><p class="commission_label">${T.withdrawable}</p><p class="commission_value commission_withdrawable">${amounts[2]}</p></div>
    </div>
    <div class="commission_buttons">
      <button class="commission_records" type="button" @click=${() => openWin('my_commissionRec', 'html/my/commissionRec', {}, true)}>${T.records}</button>
      <button class="commission_withdraw" type="button" @click=${() => openWin('my_withdrawal', 'html/my/withdrawal', {}, true)}>${T.withdraw}</button>
    </div>
  </section>
  <ul class="loadlist record_list"></ul>`;

function draw(): void {
  render(view(), document.body);
}

function getAmounts(): void {
  const mine = ++run;
  const attempt = (left: number): void => {
    _getData('api/user/userinfo', { user_id: memberId() }, (answer) => {
      if (mine !== run) return;
      const info = record(record(answer?.data)?.commission_info);
      if (codeOf(answer) !== 1 || !info) {
        if (left > 1) setTimeout(() => attempt(left - 1), RECORD_RETRY_MS);
        return;
      }
      amounts = [text(info.total_commission_price) || '0', text(info.wait_commission_price) || '0', text(info.commission_price) || '0'];
      draw();
    });
  };
  attempt(RECORD_ATTEMPTS);
}

draw();
adjustNotch();
const restart = startList({ path: 'api/user/withdrawalList', fields });
defineFunctions({
  refresh: () => {
    restart();
    getAmounts();
  },
});
getAmounts();
