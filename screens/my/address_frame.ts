/**
 * Address list, content frame `my_address_frame` (page html/my/address_frame) of the window
 * `my_address`.
 *
 * Page parameters: `lz`: 2 choosing for the checkout, 3 for the points checkout, absent managing
 * only. Functions offered: `pageLoad()`: restarts the list at its first page (the forms and the
 * deletion call it).
 *
 * The member's addresses as a paged list of the server's markup. A tap on `chooseAddress` hands
 * the address to the checkout of `lz` (`get_address` in its frame) and closes back to it; without
 * `lz` it does nothing. `editBtn` opens the edit form; "新建地址" opens the new-address form,
 * which comes back to this list.
 */
import '../../statics/css/base.css';
import './address_frame.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { startList } from '../../script/list.ts';
import { defineFunctions } from '../../script/page.ts';
import { idOf } from '../../script/read.ts';
import { callPage, closeToWin, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { handOverTarget } from './_address.ts';
import { ADDRESS_TEXT as T } from './_address_text.ts';

const app = shell();
const lz = app.pageParam.lz;
const target = handOverTarget(lz);
const fields: Record<string, unknown> = { user_id: idOf(app.storage.get('user_id')) };

function tap(event: Event): void {
  const el = event.target instanceof Element ? event.target : null;
  const edit = el?.closest('.editBtn');
  if (edit) {
    openWin('my_editAddress', 'html/my/editAddress', { address_id: edit.getAttribute('data-address_id') ?? '', lz: lz ?? '' }, true);
    return;
  }
  const choose = el?.closest('.chooseAddress');
  if (!choose || !target) return;
  callPage(target.win, target.frame, 'get_address', choose.getAttribute('data-address_id') ?? '');
  closeToWin(target.win);
}

const view = () => html`
  <ul class="loadlist address_list" @click=${tap}></ul>
  <footer class="foot_fixed address_foot">
    <button class="address_new" type="button" @click=${() => openWin('my_addAddress', 'html/my/addAddress', {}, true)}>${T.newAddress}</button>
  </footer>`;

render(view(), document.body);
adjustNotch();
defineFunctions({ pageLoad: startList({ path: 'api/address/addressList', fields }) });
