/**
 * New address, content frame `my_addAddress_frame` (page html/my/addAddress_frame) of the window
 * `my_addAddress`.
 *
 * Page parameters: `lz`: 2 the address is for the checkout, 3 for the points checkout, absent
 * only managing. Functions offered: none.
 *
 * The form (name, phone, region, detail, default tick) is checked in its order and saved with
 * `api/address/addAddress`. After a save the server's message shows, and 1500 ms later the new
 * address goes to the checkout (`get_address` in its frame, then back to that window), or the
 * address list restarts (`pageLoad`); either way this window closes, also when the checkout it
 * was opened for is no longer open. The form stays busy from the request
 * until then, so a second tap saves nothing.
 */
import '../../statics/css/base.css';
import { render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { idOf } from '../../script/read.ts';
import { _getData, alertMsg, codeOf, TOAST_MS } from '../../script/request.ts';
import { callPage, closeToWin, closeWin, memberId } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { EMPTY_FORM, handOverTarget, saveCheck, saveFields } from './_address.ts';
import { addressFormView, ignorePinch, type FormControls } from './_address_form.ts';
import { ADDRESS_TEXT as T } from './_address_text.ts';

const app = shell();
const target = handOverTarget(app.pageParam.lz);

const controls: FormControls = {
  form: { ...EMPTY_FORM },
  busy: false,
  changed: draw,
  save,
};

function draw(): void {
  render(addressFormView(controls), document.body);
}

function handOver(id: unknown): void {
  if (target) {
    callPage(target.win, target.frame, 'get_address', idOf(id));
    // Back to the checkout, which closes this window with every other above it. When the checkout
    // is gone (and so the call did nothing), the form closes all the same: its address is saved.
    closeToWin(target.win);
    closeWin();
  } else {
    callPage('my_address', 'my_address_frame', 'pageLoad');
    closeWin();
  }
}

function save(): void {
  if (controls.busy) return;
  const refusal = saveCheck(controls.form);
  if (refusal) {
    alertMsg(refusal);
    return;
  }
  controls.busy = true;
  draw();
  _getData('api/address/addAddress', saveFields(memberId(), controls.form), (answer) => {
    const code = codeOf(answer);
    if (code === 1) {
      alertMsg(typeof answer?.msg === 'string' ? answer.msg : '');
      setTimeout(() => {
        controls.busy = false;
        draw();
        handOver(answer?.id);
      }, TOAST_MS);
      return;
    }
    alertMsg(code === 0 && typeof answer?.msg === 'string' ? answer.msg : T.failed);
    controls.busy = false;
    draw();
  });
}

draw();
adjustNotch();
ignorePinch();
