/**
 * Article viewer, window `aricle_aricle` (page html/aricle/aricle, no content frame).
 *
 * Page parameters: `id`, the article (2 seller rules, 3 pet-sale service agreement, 5 privacy
 * policy, 6 service agreement). Functions offered: none.
 *
 * The header title starts empty; on a successful answer it becomes the article's title (as text)
 * and the body its content (operator markup, cleaned of anything that runs script). Any other
 * answer leaves the page empty; the member leaves by the back arrow.
 */
import '../../statics/css/base.css';
import './aricle.css';
import { html, nothing, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { pageHeader } from '../../script/windows.ts';
import { safeMarkup } from '../../script/markup.ts';
import { idOf, record, text } from '../../script/read.ts';

const app = shell();

let title = '';
/** The article's cleaned markup, once it has arrived. */
let content: DocumentFragment | undefined;

const view = () => html`
  ${pageHeader({ title, onBack: () => app.closeWin() })}
  <article class="article_body">${content ?? nothing}</article>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

const id = idOf(app.pageParam.id);

_getData('api/Aricle/aricledetail', { id }, (answer) => {
  if (codeOf(answer) !== 1) return;
  const data = record(answer?.data);
  if (!data) return;
  title = text(data.title);
  content = safeMarkup(typeof data.content === 'string' ? data.content : '');
  draw();
});
