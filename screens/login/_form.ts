/**
 * What the sign-in window and the phone-binding window share: their fields, the SMS code button
 * with its countdown, the way back to the root window, and the end of a successful sign-in.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref, type Ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf, msgOf } from '../../script/request.ts';
import { againReload, callPage, closeToWin } from '../../script/windows.ts';
import { startCountdown, type Countdown } from './_countdown.ts';
import { cutCode, isPhone } from './_rules.ts';
import { TEXT } from './_text.ts';

/** Delay between a sign-in's message and the way back to the window that asked. */
export const SIGNED_IN_DELAY_MS = 1500;

/** Shows the home tab in the root window and closes every window above it. */
export function backToRoot(): void {
  callPage('root', undefined, 'fnChange', 0);
  closeToWin('root');
}

/** Listens to the back key and the right swipe. */
export function onBack(action: () => void): void {
  const app = shell();
  app.on('keyback', action);
  app.on('swiperight', action);
}

/** Signs the member in: stores the member id. */
export function keepMember(id: string | number): void {
  shell().storage.set('user_id', id);
}

/** After a sign-in: the root window and its tabs start afresh, and the app closes back to `winName`. */
export function returnAfterSignIn(winName: string | undefined): void {
  againReload();
  closeToWin(winName ?? 'root');
}

/** The device id the shell gives, sent with every sign-in. */
export function deviceId(): string {
  return shell().device().deviceId;
}

/** A text field; `numeric` brings up the number keyboard. */
const field = (name: string, hint: string, numeric: boolean, own: Ref<HTMLInputElement>, onInput?: (event: Event) => void) =>
  html`<input class="login_input ${name}" ${ref(own)} name=${name} placeholder=${hint} autocomplete="off" type=${numeric ? 'tel' : 'text'} inputmode=${numeric ? 'numeric' : nothing} @input=${onInput ?? nothing}>`;

/** The code field keeps only its first four digits while the member types. */
function cutCodeField(event: Event): void {
  const input = event.currentTarget as HTMLInputElement;
  const kept = cutCode(input.value);
  if (kept !== input.value) input.value = kept;
}

export interface PhoneFormOptions {
  /** The server path that sends the SMS. */
  codePath: string;
  /** Whether the server's message shows before the countdown starts. */
  showCodeMsg: boolean;
  numericInvite: boolean;
  /** Draws the page again: the code button counts down by itself. */
  redraw: () => void;
}

export interface PhoneForm {
  /**
   * The form: the phone field, the code field with its code button, the invitation code field and
   * the sign-in button (marked busy while `busy`), in that order, then `after`.
   */
  view(submit: { busy: boolean; onTap: () => void }, after: TemplateResult): TemplateResult;
  phone(): string;
  code(): string;
  invite(): string;
  /** Stops the code button's countdown. */
  cancel(): void;
}

/**
 * The form both windows share. Its "获取验证码" button checks the phone, asks the server to send
 * the code and counts down 60 seconds; busy (taps ignored) from the request until the countdown
 * ends.
 */
export function phoneForm(options: PhoneFormOptions): PhoneForm {
  const phone = createRef<HTMLInputElement>();
  const code = createRef<HTMLInputElement>();
  const invite = createRef<HTMLInputElement>();
  let label: string = TEXT.getCode;
  let busy = false;
  let countdown: Countdown | undefined;
  const valueOf = (own: Ref<HTMLInputElement>) => own.value?.value ?? '';

  const show = (next: { label?: string; busy?: boolean }): void => {
    label = next.label ?? label;
    busy = next.busy ?? busy;
    options.redraw();
  };

  function sendCode(): void {
    if (busy) return;
    const mobile = valueOf(phone);
    if (mobile === '') return alertMsg(TEXT.noPhone);
    if (!isPhone(mobile)) return alertMsg(TEXT.badPhone);
    show({ busy: true });
    _getData(options.codePath, { mobile }, (answer) => {
      const result = codeOf(answer);
      if (result === 1) {
        if (options.showCodeMsg) alertMsg(msgOf(answer));
        countdown = startCountdown(
          (text) => show({ label: text }),
          () => show({ busy: false }),
        );
        return;
      }
      show({ busy: false });
      alertMsg(result === 0 ? msgOf(answer) : TEXT.network);
    });
  }

  return {
    view: (submit, after) => html`
      <div class="login_form">
        <div class="login_row">${field('mobile', TEXT.phoneHint, true, phone)}</div>
        <div class="login_row code_row">
          ${field('code', TEXT.codeHint, true, code, cutCodeField)}
          <button class="code_btn ${classMap({ busy })}" type="button" @click=${sendCode}>${label}</button>
        </div>
        <div class="login_row">${field('user_code', TEXT.inviteHint, options.numericInvite, invite)}</div>
        <button class="login_btn ${classMap({ busy: submit.busy })}" type="button" @click=${submit.onTap}>${TEXT.signIn}</button>
        ${after}
      </div>`,
    phone: () => valueOf(phone),
    code: () => valueOf(code),
    invite: () => valueOf(invite),
    cancel: () => countdown?.cancel(),
  };
}
