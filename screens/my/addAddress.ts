/**
 * New address, window `my_addAddress` (page html/my/addAddress): the header "新建地址" and the
 * content frame `my_addAddress_frame`.
 *
 * Page parameters: `lz` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { ADDRESS_TEXT } from './_address_text.ts';

windowPage({ title: ADDRESS_TEXT.addTitle });
