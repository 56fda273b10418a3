/**
 * Edit address, content frame `my_editAddress_frame` (page html/my/editAddress_frame) of the
 * window `my_editAddress`.
 *
 * Page parameters: `address_id`; `lz` is not used. Functions offered: none.
 *
 * Loads the address (`api/address/addressdetail`, asked again a few times when it fails) into
 * the form, which shows empty until then. "保存" checks the form in its order and saves it with
 * `api/address/editAddress`, the region codes as loaded unless the picker changed them; after a
 * save the server's message shows, and 1500 ms later the address list restarts (`pageLoad`) and
 * this window closes. The form is busy while its request runs.
 */
import '../../statics/css/base.css';
import { render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { idText } from '../../script/read.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { memberId } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { EMPTY_FORM, readAddress, saveFields } from './_address.ts';
import { addressFormView, ignorePinch, type FormControls } from './_address_form.ts';
import { addressSaid, backToList, saveStarts } from './_address_save.ts';

const app = shell();
const LOAD_ATTEMPTS = 3;
const RETRY_MS = 1000;

const controls: FormControls = {
  form: { ...EMPTY_FORM },
  busy: false,
  changed: draw,
  save,
};

function draw(): void {
  render(addressFormView(controls), document.body);
}

function addressId(): string {
  return idText(app.pageParam.address_id);
}

function load(attempts: number): void {
  _getData('api/address/addressdetail', { id: addressId(), user_id: memberId() }, (answer) => {
    const form = codeOf(answer) === 1 ? readAddress(answer?.data) : undefined;
    if (form) {
      controls.form = form;
      draw();
    } else if (attempts > 1) {
      setTimeout(() => load(attempts - 1), RETRY_MS);
    }
  });
}

function save(): void {
  if (!saveStarts(controls, draw)) return;
  _getData('api/address/editAddress', { ...saveFields(memberId(), controls.form), id: addressId() }, (answer) => {
    controls.busy = false;
    draw();
    addressSaid(answer, backToList);
  });
}

draw();
adjustNotch();
ignorePinch();
load(LOAD_ATTEMPTS);
