/**
 * New bank card, content frame `my_addbankcard_frame` (page html/my/addbankcard_frame) of the
 * window `my_addbankcard`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The holder, the card number (kept as typed text), the bank (chosen from the server's list in a
 * sheet, never typed), the opening branch and the mobile number; "提交" hides while the keyboard is
 * up. The checks in their order, then one request at a time; after a binding the card list is
 * told (`updatebank()`) and the window closes. A pull asks the banks again.
 */
import '../../statics/css/base.css';
import './_form.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { shell } from '../../platform/index.ts';
import { inputRelevant } from '../../script/keyboard.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { callPage, closeWin, memberId } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { addCheck, addFields, readBanks, type NewCard } from './_bank.ts';
import { BANK_TEXT as T } from './_bank_text.ts';

const app = shell();
const card: NewCard = { name: '', bank_num: '', bank_open: '', mobile: '', bank: '' };
let bankName = '';
let banks: { id: string; name: string }[] = [];
let keyboardUp = false;
let sending = false;

type Field = 'name' | 'bank_num' | 'bank_open' | 'mobile';
const typed = (field: Field) => (e: Event) => {
  card[field] = (e.target as HTMLInputElement).value;
};

function chooseBank(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  if (banks.length === 0) return;
  app.actionSheet({ title: T.bankSheet, cancelTitle: T.cancel, buttons: banks.map((b) => b.name) }, (button) => {
    const bank = banks[button - 1];
    if (!bank) return;
    card.bank = bank.id;
    bankName = bank.name;
    draw();
  });
}

const row = (label: string, input: unknown) => html`<label class="m_row"><span class="m_label">${label}</span>${input}</label>`;

const view = () => html`
  <h2 class="add_card_title">${T.addCard}</h2>
  <section class="m_group">
    ${row(T.holder, html`<input class="m_input card_holder" type="text" placeholder=${T.holderPlaceholder} @input=${typed('name')}>`)}
    ${row(T.number, html`<input class="m_input card_number" type="text" inputmode="numeric" autocomplete="off" placeholder=${T.numberPlaceholder} @input=${typed('bank_num')}>`)}
    <div class="m_row card_bank" role="button" @click=${chooseBank}><span class="m_label">${T.bank}</span><input class="m_input ${classMap({ chosen: card.bank !== '' })}" type="text" readonly tabindex="-1" placeholder=${T.bankPlaceholder} .value=${bankName} @focus=${(e: Event) => (e.target as HTMLElement).blur()}></div>
    ${row(T.branch, html`<input class="m_input card_branch" type="text" placeholder=${T.branchPlaceholder} @input=${typed('bank_open')}>`)}
    ${row(T.mobile, html`<input class="m_input card_mobile" type="text" inputmode="numeric" placeholder=${T.mobilePlaceholder} @input=${typed('mobile')}>`)}
  </section>
  <footer class="m_foot foot_fixed" ?hidden=${keyboardUp}>
    <button class="m_btn card_submit" type="button" ?disabled=${sending} @click=${submit}>${T.submit}</button>
  </footer>`;

function draw(): void {
  render(view(), document.body);
}

function submit(): void {
  if (sending) return;
  const refusal = addCheck(card);
  if (refusal) {
    alertMsg(refusal);
    return;
  }
  sending = true;
  draw();
  _getData('api/user/addBank', addFields(memberId(), card), (answer) => {
    sending = false;
    draw();
    if (answer) alertMsg(typeof answer.msg === 'string' ? answer.msg : '');
    if (codeOf(answer) !== 1) return;
    callPage('my_bankcard', 'my_bankcard_frame', 'updatebank');
    closeWin();
  });
}

function loadBanks(): void {
  _getData('api/user/bankLogo', { user_id: memberId() }, (answer) => {
    if (codeOf(answer) === 1) banks = readBanks(answer?.data);
  });
}

draw();
adjustNotch();
loadBanks();
RefreshFlash(loadBanks);
inputRelevant.fnKeyboardListener((report) => {
  keyboardUp = report.keyboardHeight > 0;
  draw();
});
