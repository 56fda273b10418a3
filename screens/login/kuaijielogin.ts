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
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { closeToWin, closeWin, openWin, pageHeader } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { SIGNED_IN_DELAY_MS, backToRoot, deviceId, keepMember, onBack, phoneForm, returnAfterSignIn } from './_form.ts';
import { el } from '../../script/dom.ts';
import { isPhone, memberIdOf, msgOf, windowName } from './_rules.ts';
import { TEXT } from './_text.ts';

const app = shell();
const winName = windowName(app.pageParam.win_name);
const rawId = app.pageParam.id;
const pendingId = typeof rawId === 'number' || typeof rawId === 'string' ? rawId : '';

/* ---- layout ---- */

const page = el('div', 'login_page bind_page');
// The back arrow closes only this window, back to the sign-in window.
const { header } = pageHeader('', () => closeWin());

const { form, phone, code, invite, sender, submit } = phoneForm({ codePath: 'api/login/sendcode', showCodeMsg: true, numericInvite: true });
const rulesLine = el('div', 'agree_line rules_line');
const rulesLink = el('a', 'agree_link', TEXT.rulesLink);
rulesLink.setAttribute('role', 'link');
rulesLine.append(TEXT.bindAgree, rulesLink);
form.append(rulesLine);

page.append(header, form);
document.body.append(page);
adjustNotch();

/* ---- leaving ---- */

onBack(() => {
  if (winName === undefined || winName === 'root') backToRoot();
  else closeToWin(winName);
});

rulesLine.addEventListener('click', () => openWin('xieyi', 'html/login/xieyi', {}, true));

/* ---- binding ---- */

const signedInTimers = new Set<ReturnType<typeof setTimeout>>();

submit.addEventListener('click', () => {
  const mobile = phone.value;
  if (mobile === '') return alertMsg(TEXT.noPhone);
  if (!isPhone(mobile)) return alertMsg(TEXT.badPhone);
  if (code.value === '') return alertMsg(TEXT.noCode);
  _getData(
    'api/login/bindmobile',
    { mobile, deviceId: deviceId(), code: code.value, user_code: invite.value, wxinfo_id: pendingId },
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
});

window.addEventListener('pagehide', () => {
  sender.cancel();
  for (const timer of signedInTimers) clearTimeout(timer);
  signedInTimers.clear();
});
