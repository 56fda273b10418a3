/**
 * Withdrawal, content frame `my_withdrawal_frame` (page html/my/withdrawal_frame) of the window
 * `my_withdrawal`.
 *
 * Page parameters: none. Functions offered: `updatebank(id, bank_name, bank_logo, sj)` (a card
 * chosen in the card list replaces the one shown and paid to).
 *
 * Hidden until the default card has arrived (on opening and on each pull); without one the card
 * list opens in choose mode over the whole window. The card row (which opens the card list to
 * choose another), the withdrawable amount, the server's hint and rules, the amount field and
 * "提交", which sends the amount as typed (the server decides), one request at a time; after a
 * withdrawal the commission screen is refreshed and the window closes.
 */
import '../../statics/css/base.css';
import './_form.css';
import './withdrawal_frame.css';
import { html, nothing, render } from 'lit-html';
import { safeMarkup } from '../../script/markup.ts';
import { defineFunctions } from '../../script/page.ts';
import { record, text } from '../../script/read.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { callPage, closeWin, memberId, openFrame, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { readCard } from './_bank.ts';
import { BANK_TEXT as T } from './_bank_text.ts';
import arrow from './images/arrow.svg';

let shown = false;
let card = { id: '', bank_name: '', bank_logo: '', sj: '' };
let money = '';
let tishi: DocumentFragment | undefined;
let guize: DocumentFragment | undefined;
let amount = '';
let sending = false;

const openCards = () => openWin('my_bankcard', 'html/my/bankcard', { bz: 1 }, true);

const view = () => html`
  <main class="withdrawal" ?hidden=${!shown}>
    <section class="m_group">
      <div class="m_row withdrawal_card" role="button" @click=${openCards}><img class="withdrawal_logo" alt="" src=${card.bank_logo || nothing}><span class="m_grow withdrawal_bank">${card.bank_name}(${card.sj})</span><img class="m_arrow" alt="" src=${arrow}></div>
    </section>
    <section class="m_group withdrawal_form">
      <p class="withdrawal_label">${T.amountLabel}</p>
      <label class="withdrawal_amount"><span class="withdrawal_currency">${T.currency}</span><input class="withdrawal_input" type="text" inputmode="decimal" placeholder=${T.amountPlaceholder} .value=${amount} @input=${(e: Event) => (amount = (e.target as HTMLInputElement).value)}></label>
      <p class="withdrawal_money">${T.withdrawable}${money}</p>
      <div class="withdrawal_hint"><span class="withdrawal_hint_label">${T.hint}</span><span class="withdrawal_tishi">${tishi ?? nothing}</span></div>
      <div class="withdrawal_guize">${guize ?? nothing}</div>
    </section>
  </main>
  <footer class="m_foot foot_fixed" ?hidden=${!shown}>
    <button class="m_btn withdrawal_submit" type="button" ?disabled=${sending} @click=${submit}>${T.submit}</button>
  </footer>`;

function draw(): void {
  render(view(), document.body);
}

function load(): void {
  _getData('api/user/defaultbank', { user_id: memberId() }, (answer) => {
    const data = record(answer?.data);
    const chosen = codeOf(answer) === 1 ? readCard(data?.list) : undefined;
    if (!data || !chosen) {
      openFrame('my_bankcard', 'html/my/bankcard_frame', { bz: 1 }, true);
      return;
    }
    card = { id: chosen.id, bank_name: chosen.bank_name, bank_logo: chosen.bank_logo, sj: chosen.sj };
    money = text(data.money);
    tishi = safeMarkup(text(data.tishi));
    guize = safeMarkup(text(data.guize));
    shown = true;
    draw();
  });
}

function submit(): void {
  if (sending) return;
  sending = true;
  draw();
  _getData('api/user/addWithdrawal', { price: amount, user_id: memberId(), user_bank_id: card.id }, (answer) => {
    sending = false;
    draw();
    if (answer) alertMsg(typeof answer.msg === 'string' ? answer.msg : '');
    if (codeOf(answer) !== 1) return;
    callPage('my_commission', 'my_commission_frame', 'refresh');
    closeWin();
  });
}

defineFunctions({
  updatebank: (id: unknown, bank_name: unknown, bank_logo: unknown, sj: unknown) => {
    card = { id: text(id), bank_name: text(bank_name), bank_logo: text(bank_logo), sj: text(sj) };
    draw();
  },
});
draw();
adjustNotch();
load();
RefreshFlash(load);
