/**
 * Shop chat, window `server_shopchat` (page html/server/shopchat): the header with the back arrow
 * and the title "在线客服", and below it the chat frame `server_shopchat_frame`.
 *
 * Page parameters: `custom_id` (the shop id, passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import './shopchat.css';
import { windowPage } from '../../script/windows.ts';
import { CHAT_TEXT } from '../../webim/text.ts';

windowPage({ title: CHAT_TEXT.title });
