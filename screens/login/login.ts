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
import { shell } from '../../platform/index.ts';
import { inputRelevant } from '../../script/keyboard.ts';
import { confirmPer } from '../../script/pictures.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { againReload, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { SIGNED_IN_DELAY_MS, backToRoot, deviceId, keepMember, onBack, phoneForm, returnAfterSignIn } from './_form.ts';
import { el } from '../../script/dom.ts';
import { isPhone, memberIdOf, msgOf, quickSignInAllowed, windowName } from './_rules.ts';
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

const page = el('div', 'login_page');

const banner = el('div', 'login_banner');
const bannerImage = el('img', 'banner_img');
bannerImage.src = bannerPicture;
bannerImage.alt = '';
const bannerBar = el('div', 'banner_bar');
const back = el('a', 'banner_back');
back.setAttribute('role', 'button');
back.setAttribute('aria-label', TEXT.back);
bannerBar.append(el('div', 'app-top'), back);
banner.append(bannerImage, bannerBar);

const { form, phone, code, invite, sender, submit } = phoneForm({ codePath: 'api/login/sendCode', showCodeMsg: false, numericInvite: false });

const agreeLine = el('div', 'agree_line');
const tick = el('span', 'agree_tick');
tick.setAttribute('role', 'checkbox');
tick.setAttribute('aria-checked', 'false');
const tickOff = el('img', 'tick_off');
tickOff.src = tickOffPicture;
tickOff.alt = '';
const tickOn = el('img', 'tick_on');
tickOn.src = tickOnPicture;
tickOn.alt = '';
tickOn.hidden = true;
tick.append(tickOff, tickOn);
const sentence = el('span', 'agree_text');
function articleLink(text: string, id: number): HTMLAnchorElement {
  const link = el('a', 'agree_link', text);
  link.setAttribute('role', 'link');
  link.dataset.id = String(id);
  return link;
}
sentence.append(TEXT.agreeBefore, articleLink(TEXT.serviceLink, ARTICLE.service), TEXT.and, articleLink(TEXT.privacyLink, ARTICLE.privacy));
agreeLine.append(tick, sentence);

form.append(agreeLine);

const quick = el('div', 'quick_box');
quick.hidden = true;
const quickTitle = el('div', 'quick_title');
quickTitle.append(el('i', 'quick_line'), el('span', 'quick_label', TEXT.quickTitle), el('i', 'quick_line'));
const quickList = el('div', 'quick_list');
function quickEntry(kind: 'wx' | 'qq', picture: string, label: string): HTMLElement {
  const entry = el('div', `quick_item quick_${kind}`);
  entry.setAttribute('role', 'button');
  const image = el('img', 'quick_img');
  image.src = picture;
  image.alt = '';
  entry.append(image, el('span', 'quick_name', label));
  return entry;
}
const wxEntry = quickEntry('wx', wxPicture, TEXT.wechat);
const qqEntry = quickEntry('qq', qqPicture, TEXT.qq);
quickList.append(wxEntry, qqEntry);
quick.append(quickTitle, quickList);

page.append(banner, form, quick);
document.body.append(page);
adjustNotch();

/* ---- the agreement line ---- */

let ticked = false;

function setTick(on: boolean): void {
  ticked = on;
  tick.setAttribute('aria-checked', String(on));
  tickOff.hidden = on;
  tickOn.hidden = !on;
}

agreeLine.addEventListener('click', (event) => {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest<HTMLElement>('.agree_link');
  if (link) {
    openWin('aricle_aricle', 'html/aricle/aricle', { id: Number(link.dataset.id) }, true);
    return;
  }
  setTick(!ticked);
  if (target && sentence.contains(target)) openWin('xieyi', 'html/login/xieyi', {}, true);
});

/* ---- the quick sign-in box ---- */

/** Whether the box may show at all (from the server's switch); it hides while the keyboard is up. */
let quickAllowed = false;

inputRelevant.fnKeyboardListener(({ keyboardHeight }) => {
  quick.hidden = !(keyboardHeight === 0 && quickAllowed);
});

_getData('api/user/getConfigValue', {}, (answer) => {
  const device = app.device();
  if (!quickSignInAllowed(answer, device.systemType, device.appVersion)) return;
  quickAllowed = true;
  quick.hidden = false;
});

wxEntry.addEventListener('click', () => confirmPer('storage', TEXT.storage, () => login(winName)));
qqEntry.addEventListener('click', () => confirmPer('storage', TEXT.storage, () => qqlogin(winName)));

/* ---- leaving ---- */

onBack(() => {
  backToRoot();
  againReload();
});
back.addEventListener('click', () => backToRoot());

/* ---- signing in ---- */

let signingIn = false;
let signedInTimer: ReturnType<typeof setTimeout> | undefined;

function ready(): void {
  signingIn = false;
  submit.classList.remove('busy');
}

submit.addEventListener('click', () => {
  if (signingIn) return;
  const mobile = phone.value;
  if (!ticked) return alertMsg(TEXT.notTicked);
  if (mobile === '') return alertMsg(TEXT.noPhoneSignIn);
  if (!isPhone(mobile)) return alertMsg(TEXT.badPhone);
  if (code.value === '') return alertMsg(TEXT.noCode);
  signingIn = true;
  submit.classList.add('busy');
  _getData('api/login/logincode', { mobile, code: code.value, user_code: invite.value, deviceId: deviceId() }, (answer) => {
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
});

window.addEventListener('pagehide', () => {
  sender.cancel();
  if (signedInTimer !== undefined) clearTimeout(signedInTimer);
});
