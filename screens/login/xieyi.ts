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
import { shell } from '../../platform/index.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { pageHeader } from '../../script/windows.ts';
import { setMarkup } from '../../script/markup.ts';
import { TEXT } from '../aricle/_text.ts';

const app = shell();

const { header } = pageHeader(TEXT.agreementTitle, () => app.closeWin());
const heading = document.createElement('h2');
heading.className = 'article_heading';
heading.textContent = TEXT.agreementHeading;
const body = document.createElement('article');
body.className = 'article_body';
body.textContent = TEXT.agreementBody;
document.body.append(header, heading, body);
adjustNotch();

_getData('api/user/userinfo', {}, (answer) => {
  if (codeOf(answer) !== 1) return;
  const data = answer?.data;
  if (data === null || typeof data !== 'object') return;
  const record = data as Record<string, unknown>;
  if (typeof record.name === 'string' || typeof record.name === 'number') heading.textContent = String(record.name);
  if (typeof record.content === 'string') setMarkup(body, record.content);
});
