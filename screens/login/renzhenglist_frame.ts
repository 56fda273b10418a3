/**
 * Certification chooser, content frame `login_renzhenglist_frame` (page
 * html/login/renzhenglist_frame) of the window `login_renzhenglist`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * Hidden until the member record has arrived. Three cards (personal, merchant, platform), each
 * opening its form; a card reads "已认证" once the member holds that certification, and a merchant
 * or platform certification hides the personal card. Labels only turn to "已认证" within a page
 * life. A pull loads the record again.
 */
import '../../statics/css/base.css';
import './renzhenglist_frame.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { RefreshFlash } from '../../script/refresh.ts';
import { openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { askMember, chooserLabels } from './_renzheng.ts';
import { CERT_TEXT as T } from './_renzheng_text.ts';

const FORMS: [string, string][] = [
  ['login_gerencard', 'html/login/gerencard'],
  ['login_shangjiacard', 'html/login/shangjiacard'],
  ['login_pingtaicard', 'html/login/pingtaicard'],
];

let shown = false;
const certified = [false, false, false];
let personalHidden = false;

const view = () => html`
  <main class="cert_cards" ?hidden=${!shown}>${T.cards.map(
    (card, i) => html`
      <div class="cert_card cert_card_${i + 1}" role="button" ?hidden=${i === 0 && personalHidden} @click=${() => openWin(FORMS[i][0], FORMS[i][1], {}, true)}>
        <span class="cert_card_pic">${card.name.slice(0, 2)}</span>
        <div class="cert_card_text"><p class="cert_card_name">${card.name}</p><p class="cert_card_desc">${card.desc}</p></div>
        <span class="cert_card_label ${classMap({ done: certified[i] })}">${certified[i] ? T.certified : T.toCertify}</span>
      </div>`,
  )}</main>`;

function draw(): void {
  render(view(), document.body);
}

function load(): void {
  askMember((u) => {
    const labels = chooserLabels(u);
    labels.certified.forEach((on, i) => {
      if (on) certified[i] = true;
    });
    if (labels.personalHidden) personalHidden = true;
    shown = true;
    draw();
  });
}

draw();
adjustNotch();
load();
RefreshFlash(load);
