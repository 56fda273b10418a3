/**
 * Sign-in window `login_login` (page html/login/login, no content frame): phone number and SMS
 * code, an optional invitation code, the agreement line, and the quick sign-in with WeChat or QQ.
 *
 * Page parameters: `win_name`, the window to close back to after a sign-in (absent: `root`).
 * Functions offered to other pages: none.
 *
 * A sign-in stores `user_id`, and 1500 ms later the root window and its tabs start afresh and the
 * app closes back to `win_name`. The back key and a right swipe show the home tab, close back to
 * the root window and reload it; the back arrow does the same without the reload.
 */
import '../../statics/css/base.css';
import './login.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { inputRelevant } from '../../script/keyboard.ts';
import { confirmPer } from '../../script/pictures.ts';
import { _getData, alertMsg, codeOf, msgOf } from '../../script/request.ts';
import { againReload, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { SIGNED_IN_DELAY_MS, backToRoot, deviceId, keepMember, onBack, phoneForm, returnAfterSignIn } from './_form.ts';
import { isPhone, memberIdOf, quickSignInAllowed, windowName } from './_rules.ts';
import { login, qqlogin } from './_social.ts';
import { ARTICLE, TEXT } from './_text.ts';
import bannerPicture from './images/login_banner.svg';
import tickOffPicture from './images/login_tick_off.svg';
import tickOnPicture from './images/login_tick_on.svg';
import wxPicture from './images/login_wx.svg';
import qqPicture from './images/login_qq.svg';

const app = shell();
const winName = windowName(app.pageParam.win_name);

/* ---- layout ---- */

let ticked = false;
/** Whether the quick sign-in box may show at all (from the server's switch); it hides while the keyboard is up. */
let quickAllowed = false;
let quickShown = false;
let signingIn = false;

const form = phoneForm({ codePath: 'api/login/sendCode', showCodeMsg: false, numericInvite: false, redraw: () => draw() });

const articleLink = (text: string, id: number) => html`<a class="agree_link" role="link" data-id=${id}>${text}</a>`;

const quickEntry = (kind: 'wx' | 'qq', picture: string, label: string, onTap: () => void) =>
  html`<div class="quick_item quick_${kind}" role="button" @click=${onTap}><img class="quick_img" src=${picture} alt=""><span class="quick_name">${label}</span></div>`;

const agreeLine = () => html`
  <div class="agree_line" @click=${agreeTap}>
    <span class="agree_tick" role="checkbox" aria-checked=${String(ticked)}>
      <img class="tick_off" src=${tickOffPicture} alt="" ?hidden=${ticked}>
      <img class="tick_on" src=${tickOnPicture} alt="" ?hidden=${!ticked}>
    </span>
    <span class="agree_text">${TEXT.agreeBefore}${articleLink(TEXT.serviceLink, ARTICLE.service)}${TEXT.and}${articleLink(TEXT.privacyLink, ARTICLE.privacy)}</span>
  </div>`;

const view = () => html`
  <div class="login_page">
    <div class="login_banner">
      <img class="banner_img" src=${bannerPicture} alt="">
      <div class="banner_bar"><div class="app-top"></div><a class="banner_back" role="button" aria-label=${TEXT.back} @click=${() => backToRoot()}></a></div>
    </div>
    ${form.view({ busy: signingIn, onTap: signIn }, agreeLine())}
    <div class="quick_box" ?hidden=${!quickShown}>
      <div class="quick_title"><i class="quick_line"></i><span class="quick_label">${TEXT.quickTitle}</span><i class="quick_line"></i></div>
      <div class="quick_list">
        ${quickEntry('wx', wxPicture, TEXT.wechat, () => confirmPer('storage', TEXT.storage, () => login(winName)))}
        ${quickEntry('qq', qqPicture, TEXT.qq, () => confirmPer('storage', TEXT.storage, () => qqlogin(winName)))}
      </div>
    </div>
  </div>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/* ---- the agreement line ---- */

function agreeTap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest<HTMLElement>('.agree_link');
  if (link) {
    openWin('aricle_aricle', 'html/aricle/aricle', { id: Number(link.dataset.id) }, true);
    return;
  }
  ticked = !ticked;
  draw();
  if (target?.closest('.agree_text')) openWin('xieyi', 'html/login/xieyi', {}, true);
}

/* ---- the quick sign-in box ---- */

inputRelevant.fnKeyboardListener(({ keyboardHeight }) => {
  quickShown = keyboardHeight === 0 && quickAllowed;
  draw();
});

_getData('api/user/getConfigValue', {}, (answer) => {
  const device = app.device();
  if (!quickSignInAllowed(answer, device.systemType, device.appVersion)) return;
  quickAllowed = true;
  quickShown = true;
  draw();
});

/* ---- leaving ---- */

onBack(() => {
  backToRoot();
  againReload();
});

/* ---- signing in ---- */

let signedInTimer: ReturnType<typeof setTimeout> | undefined;

function ready(): void {
  signingIn = false;
  draw();
}

function signIn(): void {
  if (signingIn) return;
  const mobile = form.phone();
  if (!ticked) return alertMsg(TEXT.notTicked);
  if (mobile === '') return alertMsg(TEXT.noPhoneSignIn);
  if (!isPhone(mobile)) return alertMsg(TEXT.badPhone);
  if (form.code() === '') return alertMsg(TEXT.noCode);
  signingIn = true;
  draw();
  _getData('api/login/logincode', { mobile, code: form.code(), user_code: form.invite(), deviceId: deviceId() }, (answer) => {
    const result = codeOf(answer);
    const id = result === 1 ? memberIdOf(answer) : undefined;
    if (id !== undefined) {
      alertMsg(msgOf(answer));
      keepMember(id);
      // The button stays busy until the window is gone.
      signedInTimer = setTimeout(() => {
        signedInTimer = undefined;
        returnAfterSignIn(winName);
      }, SIGNED_IN_DELAY_MS);
      return;
    }
    ready();
    alertMsg(result === 0 ? msgOf(answer) : TEXT.network);
  });
}

window.addEventListener('pagehide', () => {
  form.cancel();
  if (signedInTimer !== undefined) clearTimeout(signedInTimer);
});
