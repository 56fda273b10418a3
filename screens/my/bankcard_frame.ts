/**
 * Bank cards, content frame `my_bankcard_frame` (page html/my/bankcard_frame) of the window
 * `my_bankcard`; the withdrawal without a default card also opens this page as the frame
 * `my_bankcard` over its own window.
 *
 * Page parameters: `bz`: 1 choosing a card for the withdrawal, absent managing only. Functions
 * offered: `updatebank()` (the list again; the add form calls it).
 *
 * The member's cards as the server lists them, each with "解绑" (asked first), then "添加银行卡".
 * Choosing, a tap on a card hands it to the withdrawal (`updatebank(id, bank_name, bank_logo,
 * the last four characters of its number text)`) and closes the window this page is in.
 */
import '../../statics/css/base.css';
import './bankcard_frame.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { callPage, closeWin, memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { lastFour, readCards, type CardRecord } from './_bank.ts';
import { BANK_TEXT as T } from './_bank_text.ts';

const app = shell();
const choosing = String(app.pageParam.bz ?? '') === '1';
let cards: CardRecord[] = [];

function choose(c: CardRecord): void {
  if (!choosing) return;
  callPage('my_withdrawal', 'my_withdrawal_frame', 'updatebank', c.id, c.bank_name, c.bank_logo, lastFour(c.sj));
  closeWin();
}

function unbind(event: Event, c: CardRecord): void {
  event.stopPropagation();
  app.confirm({ title: T.confirmTitle, msg: T.confirmUnbind, buttons: [T.ok, T.cancel] }, (button) => {
    if (button !== 1) return;
    _getData('api/user/deleteCard', { id: c.id, user_id: memberId() }, (answer) => {
      if (answer) alertMsg(typeof answer.msg === 'string' ? answer.msg : '');
      if (codeOf(answer) !== 1) return;
      cards = [];
      draw();
      load();
    });
  });
}

const cardView = (c: CardRecord) => html`
  <li class="bank_card" role="button" data-id=${c.id} style=${c.bank_bj ? `background-image:url("${encodeURI(c.bank_bj)}")` : ''} @click=${() => choose(c)}>
    <div class="bank_card_head"><img class="bank_logo" alt="" src=${c.bank_logo}><span class="bank_name">${c.bank_name}</span><button class="bank_unbind" type="button" @click=${(e: Event) => unbind(e, c)}>${T.unbind}</button></div>
    <p class="bank_number">${c.sj}</p>
  </li>`;

const view = () => html`
  <ul class="bank_cards">${cards.map(cardView)}
    <li class="bank_add" role="button" @click=${() => openWin('my_addbankcard', 'html/my/addbankcard', {}, true)}>+ ${T.addCard}</li>
  </ul>`;

function draw(): void {
  render(view(), document.body);
}

function load(): void {
  _getData('api/user/bankList', { user_id: memberId() }, (answer) => {
    if (codeOf(answer) !== 1) return;
    cards = readCards(answer?.data);
    draw();
  });
}

defineFunctions({
  updatebank: () => {
    cards = [];
    draw();
    load();
  },
});
draw();
adjustNotch();
load();
