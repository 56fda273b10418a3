/**
 * Edit address, window `my_editAddress` (page html/my/editAddress): the header "编辑地址" with
 * the action "删除", and the content frame `my_editAddress_frame`.
 *
 * Page parameters: `address_id`, `lz` (both passed on to the frame). Functions offered: none.
 *
 * "删除" asks "确认删除？" and deletes the address (`api/address/deladdress`); after the server's
 * message the address list restarts (`pageLoad`) and this window closes, 1500 ms later.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { idText } from '../../script/read.ts';
import { _getData } from '../../script/request.ts';
import { memberId, windowPage } from '../../script/windows.ts';
import { addressSaid, backToList } from './_address_save.ts';
import { ADDRESS_TEXT as T } from './_address_text.ts';

const app = shell();

function addressId(): string {
  return idText(app.pageParam.address_id);
}

function deladdress(): void {
  _getData('api/address/deladdress', { user_id: memberId(), id: addressId() }, (answer) => addressSaid(answer, backToList));
}

function askDelete(): void {
  app.confirm({ title: T.confirmTitle, msg: T.confirmDelete, buttons: [T.ok, T.cancel] }, (button) => {
    if (button === 1) deladdress();
  });
}

windowPage({ title: T.editTitle, right: { text: T.delete, onTap: askDelete, className: 'address_delete' } });
