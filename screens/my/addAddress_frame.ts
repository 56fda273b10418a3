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
import { _getData } from '../../script/request.ts';
import { callPage, closeToWin, closeWin, memberId } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { EMPTY_FORM, handOverTarget, saveFields } from './_address.ts';
import { addressFormView, ignorePinch, type FormControls } from './_address_form.ts';
import { addressSaid, backToList, saveStarts } from './_address_save.ts';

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
    backToList();
  }
}

function save(): void {
  if (!saveStarts(controls, draw)) return;
  _getData('api/address/addAddress', saveFields(memberId(), controls.form), (answer) => {
    const saved = addressSaid(answer, () => {
      controls.busy = false;
      draw();
      handOver(answer?.id);
    });
    if (saved) return;
    controls.busy = false;
    draw();
  });
}

draw();
adjustNotch();
ignorePinch();
