/**
 * What the address forms and the edit window share around their requests: a save starts only when
 * none is under way and the form passes its checks; the outcome of a save or a deletion is said
 * (code 1 the server's message, then `then` once it has shown; code 0 its message; anything else
 * "操作失败"); and the way back to the address list, which starts again.
 */
import { alertMsg, codeOf, TOAST_MS, type ApiAnswer } from '../../script/request.ts';
import { callPage, closeWin } from '../../script/windows.ts';
import { saveCheck } from './_address.ts';
import type { FormControls } from './_address_form.ts';
import { ADDRESS_TEXT as T } from './_address_text.ts';

/** Whether a save may start: the form is marked busy and drawn again when it does. */
export function saveStarts(controls: FormControls, draw: () => void): boolean {
  if (controls.busy) return false;
  const refusal = saveCheck(controls.form);
  if (refusal) {
    alertMsg(refusal);
    return false;
  }
  controls.busy = true;
  draw();
  return true;
}

/** Says the outcome of an address request; true when it succeeded (then `then` runs once the message has shown). */
export function addressSaid(answer: ApiAnswer | undefined, then: () => void): boolean {
  const code = codeOf(answer);
  if (code === 1) {
    alertMsg(typeof answer?.msg === 'string' ? answer.msg : '');
    setTimeout(then, TOAST_MS);
    return true;
  }
  alertMsg(code === 0 && typeof answer?.msg === 'string' ? answer.msg : T.failed);
  return false;
}

/** Back to the address list, which starts again at its first page. */
export function backToList(): void {
  callPage('my_address', 'my_address_frame', 'pageLoad');
  closeWin();
}
