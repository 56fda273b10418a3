/**
 * Agreement page html/login/xieyi, opened as window `xieyi` (sign-in and phone binding) or
 * `login_xieyi` (personal certification form); no content frame, no page parameters.
 *
 * Shows placeholders until api/user/userinfo answers; on success the heading becomes `name` of
 * the answer's data (as text) and the body its `content` (operator markup, cleaned of anything
 * that runs script). Any other answer keeps the placeholders.
 */
import '../../statics/css/base.css';
import '../aricle/aricle.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { pageHeader } from '../../script/windows.ts';
import { safeMarkup } from '../../script/markup.ts';
import { idOf, record } from '../../script/read.ts';
import { TEXT } from '../aricle/_text.ts';

const app = shell();

let heading: string = TEXT.agreementHeading;
/** The placeholder text, then the agreement's cleaned markup. */
let content: string | DocumentFragment = TEXT.agreementBody;

const view = () => html`
  ${pageHeader({ title: TEXT.agreementTitle, onBack: () => app.closeWin() })}
  <h2 class="article_heading">${heading}</h2>
  <article class="article_body">${content}</article>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

_getData('api/user/userinfo', {}, (answer) => {
  if (codeOf(answer) !== 1) return;
  const data = record(answer?.data);
  if (!data) return;
  const name = idOf(data.name, undefined);
  if (name !== undefined) heading = String(name);
  if (typeof data.content === 'string') content = safeMarkup(data.content);
  draw();
});
