/**
 * Phone-binding window `login_kuaijielogin` (page html/login/kuaijielogin, no content frame): binds a
 * phone, with its SMS code, to a WeChat or QQ account the server does not know yet, and signs the
 * member in.
 *
 * Page parameters: `id` (the pending account record, `wxinfo_id`), `type` (always 1; not read) and
 * `win_name` (the window the sign-in was asked from; may be absent). Functions offered: none.
 *
 * The back arrow closes only this window, back to the sign-in window. The back key and a right
 * swipe close back to `win_name`, or show the home tab in `root` when that is "root" or absent.
 * "登录" has no busy state: every tap that passes the checks sends a binding request.
 */
import '../../statics/css/base.css';
import './login.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf, msgOf } from '../../script/request.ts';
import { idOf } from '../../script/read.ts';
import { closeToWin, closeWin, openWin, pageHeader } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { SIGNED_IN_DELAY_MS, backToRoot, deviceId, keepMember, onBack, phoneForm, returnAfterSignIn } from './_form.ts';
import { isPhone, memberIdOf, windowName } from './_rules.ts';
import { TEXT } from './_text.ts';

const app = shell();
const winName = windowName(app.pageParam.win_name);
const pendingId = idOf(app.pageParam.id);

/* ---- layout ---- */

const form = phoneForm({ codePath: 'api/login/sendcode', showCodeMsg: true, numericInvite: true, redraw: () => draw() });

// The back arrow closes only this window, back to the sign-in window.
const view = () => html`
  <div class="login_page bind_page">
    ${pageHeader({ title: '', onBack: () => closeWin() })}
    ${form.view(
      { busy: false, onTap: bind },
      html`<div class="agree_line rules_line" @click=${() => openWin('xieyi', 'html/login/xieyi', {}, true)}>${TEXT.bindAgree}<a class="agree_link" role="link">${TEXT.rulesLink}</a></div>`,
    )}
  </div>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/* ---- leaving ---- */

onBack(() => {
  if (winName === undefined || winName === 'root') backToRoot();
  else closeToWin(winName);
});

/* ---- binding ---- */

const signedInTimers = new Set<ReturnType<typeof setTimeout>>();

function bind(): void {
  const mobile = form.phone();
  if (mobile === '') return alertMsg(TEXT.noPhone);
  if (!isPhone(mobile)) return alertMsg(TEXT.badPhone);
  if (form.code() === '') return alertMsg(TEXT.noCode);
  _getData(
    'api/login/bindmobile',
    { mobile, deviceId: deviceId(), code: form.code(), user_code: form.invite(), wxinfo_id: pendingId },
    (answer) => {
      const result = codeOf(answer);
      const id = result === 1 ? memberIdOf(answer) : undefined;
      if (id !== undefined) {
        alertMsg(msgOf(answer));
        keepMember(id);
        const signedInTimer = setTimeout(() => {
          signedInTimers.delete(signedInTimer);
          returnAfterSignIn(winName);
        }, SIGNED_IN_DELAY_MS);
        signedInTimers.add(signedInTimer);
        return;
      }
      alertMsg(result === 0 ? msgOf(answer) : TEXT.network);
    },
  );
}

window.addEventListener('pagehide', () => {
  form.cancel();
  for (const timer of signedInTimers) clearTimeout(timer);
  signedInTimers.clear();
});
