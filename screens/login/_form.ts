/**
 * What the sign-in window and the phone-binding window share: their fields, the SMS code button
 * with its countdown, the way back to the root window, and the end of a successful sign-in.
 */
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { el } from '../../script/dom.ts';
import { againReload, callPage, closeToWin } from '../../script/windows.ts';
import { startCountdown, type Countdown } from './_countdown.ts';
import { cutCode, isPhone, msgOf } from './_rules.ts';
import { TEXT } from './_text.ts';

/** Delay between a sign-in's message and the way back to the window that asked. */
export const SIGNED_IN_DELAY_MS = 1500;

/** A text field; `numeric` brings up the number keyboard. */
export function field(name: string, hint: string, numeric: boolean): HTMLInputElement {
  const input = el('input', `login_input ${name}`);
  input.name = name;
  input.placeholder = hint;
  input.autocomplete = 'off';
  if (numeric) {
    input.type = 'tel';
    input.inputMode = 'numeric';
  } else {
    input.type = 'text';
  }
  return input;
}

/** The code field: number keyboard, cut back to its first four digits while typing. */
export function codeField(): HTMLInputElement {
  const input = field('code', TEXT.codeHint, true);
  input.addEventListener('input', () => {
    const kept = cutCode(input.value);
    if (kept !== input.value) input.value = kept;
  });
  return input;
}

export interface CodeButtonOptions {
  /** The server path that sends the SMS. */
  path: string;
  phone: () => string;
  /** Whether the server's message shows before the countdown starts. */
  showMsg: boolean;
}

/**
 * The "获取验证码" button: checks the phone, asks the server to send the code and counts down
 * 60 seconds; busy (taps ignored) from the request until the countdown ends.
 */
export function codeButton(options: CodeButtonOptions): { button: HTMLButtonElement; cancel(): void } {
  const button = el('button', 'code_btn', TEXT.getCode);
  button.type = 'button';
  let busy = false;
  let countdown: Countdown | undefined;
  const ready = (): void => {
    busy = false;
    button.classList.remove('busy');
  };
  button.addEventListener('click', () => {
    if (busy) return;
    const mobile = options.phone();
    if (mobile === '') return alertMsg(TEXT.noPhone);
    if (!isPhone(mobile)) return alertMsg(TEXT.badPhone);
    busy = true;
    button.classList.add('busy');
    _getData(options.path, { mobile }, (answer) => {
      const code = codeOf(answer);
      if (code === 1) {
        if (options.showMsg) alertMsg(msgOf(answer));
        countdown = startCountdown(
          (label) => {
            button.textContent = label;
          },
          ready,
        );
        return;
      }
      ready();
      alertMsg(code === 0 ? msgOf(answer) : TEXT.network);
    });
  });
  return {
    button,
    cancel: () => countdown?.cancel(),
  };
}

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

export interface PhoneForm {
  form: HTMLElement;
  phone: HTMLInputElement;
  code: HTMLInputElement;
  invite: HTMLInputElement;
  sender: ReturnType<typeof codeButton>;
  submit: HTMLButtonElement;
}

/**
 * The form both windows share: the phone field, the code field with its code button (asking
 * `codePath`), the invitation code field and the sign-in button, in that order.
 */
export function phoneForm(options: { codePath: string; showCodeMsg: boolean; numericInvite: boolean }): PhoneForm {
  const form = el('div', 'login_form');
  const phone = field('mobile', TEXT.phoneHint, true);
  const code = codeField();
  const sender = codeButton({ path: options.codePath, phone: () => phone.value, showMsg: options.showCodeMsg });
  const invite = field('user_code', TEXT.inviteHint, options.numericInvite);
  const phoneRow = el('div', 'login_row');
  phoneRow.append(phone);
  const codeRow = el('div', 'login_row code_row');
  codeRow.append(code, sender.button);
  const inviteRow = el('div', 'login_row');
  inviteRow.append(invite);
  const submit = el('button', 'login_btn', TEXT.signIn);
  submit.type = 'button';
  form.append(phoneRow, codeRow, inviteRow, submit);
  return { form, phone, code, invite, sender, submit };
}
