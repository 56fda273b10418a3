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
import { html, render } from 'lit-html';
import { shell, type PermissionName } from '../../platform/index.ts';
import { callPage, openWin } from '../../script/windows.ts';
import { ARTICLE, TEXT } from './_xyview_text.ts';

const app = shell();
const PERMISSIONS: PermissionName[] = ['camera', 'storage', 'location'];

const articleLink = (text: string, id: number) =>
  html`<a class="xy_link" role="link" @click=${() => openWin('aricle_aricle', 'html/aricle/aricle', { id }, true)}>${text}</a>`;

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

// "同意" counts once: the frame is on its way out.
const view = () => html`
  <div class="xy_mask">
    <div class="xy_box">
      <h2 class="xy_title">${TEXT.title}</h2>
      <p class="xy_text">${TEXT.before}${articleLink(TEXT.serviceLink, ARTICLE.service)}${TEXT.and}${articleLink(TEXT.privacyLink, ARTICLE.privacy)}${TEXT.after}</p>
      <div class="xy_buttons">
        <button class="xy_disagree" type="button" @click=${() => app.exit()}>${TEXT.disagree}</button>
        <button class="xy_agree" type="button" @click=${{ handleEvent: agree, once: true }}>${TEXT.agree}</button>
      </div>
    </div>
  </div>`;

render(view(), document.body);
