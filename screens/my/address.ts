/**
 * Address list, window `my_address` (page html/my/address): the header "地址" and the content
 * frame `my_address_frame`.
 *
 * Page parameters: `lz` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { ADDRESS_TEXT } from './_address_text.ts';

windowPage({ title: ADDRESS_TEXT.listTitle });
