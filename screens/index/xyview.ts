/**
 * First-run consent, frame `index_xyview` of window `root` (page html/index/xyview), opened by the
 * home tab over the whole window while `is_one_join` is unset. Page parameters: none.
 *
 * "同意" stores `is_one_join`, asks Android for the camera, storage and location permissions when
 * any is missing (the answer changes nothing here), starts the home tab's location lookup through
 * `getdingwei()` and closes the frame. "不同意" ends the app at once. The two links open the
 * article viewer above; the consent stays open below it.
 */
import '../../statics/css/base.css';
import './xyview.css';
import { shell, type PermissionName } from '../../platform/index.ts';
import { callPage, openWin } from '../../script/windows.ts';
import { ARTICLE, TEXT } from './_xyview_text.ts';
import { el } from '../../script/dom.ts';

const app = shell();
const PERMISSIONS: PermissionName[] = ['camera', 'storage', 'location'];


function articleLink(text: string, id: number): HTMLAnchorElement {
  const link = el('a', 'xy_link', text);
  link.setAttribute('role', 'link');
  link.addEventListener('click', () => openWin('aricle_aricle', 'html/aricle/aricle', { id }, true));
  return link;
}

function agree(): void {
  app.storage.set('is_one_join', true);
  if (app.device().systemType === 'android') {
    const states = app.hasPermission(PERMISSIONS);
    const missing = PERMISSIONS.some((name) => !states.some((s) => s.name === name && s.granted));
    if (missing) app.requestPermission(PERMISSIONS, () => undefined);
  }
  callPage('root', 'index_index', 'getdingwei');
  app.closeFrame();
}

const mask = el('div', 'xy_mask');
const box = el('div', 'xy_box');
const text = el('p', 'xy_text');
text.append(
  TEXT.before,
  articleLink(TEXT.serviceLink, ARTICLE.service),
  TEXT.and,
  articleLink(TEXT.privacyLink, ARTICLE.privacy),
  TEXT.after,
);
const buttons = el('div', 'xy_buttons');
const disagreeButton = el('button', 'xy_disagree', TEXT.disagree);
disagreeButton.type = 'button';
disagreeButton.addEventListener('click', () => app.exit());
const agreeButton = el('button', 'xy_agree', TEXT.agree);
agreeButton.type = 'button';
agreeButton.addEventListener('click', agree, { once: true });
buttons.append(disagreeButton, agreeButton);
box.append(el('h2', 'xy_title', TEXT.title), text, buttons);
mask.append(box);
document.body.append(mask);
