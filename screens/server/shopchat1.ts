/**
 * Customer-service chat, window `server_shopchat1` (page html/server/shopchat1): the header with
 * the back arrow and the title "在线客服", and below it the chat frame `server_shopchat_frame1`
 * (page html/server/shopchat_frame1).
 *
 * Page parameters: `custom_id` (1, passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import './shopchat.css';
import { render } from 'lit-html';
import { closeWin, openBelowHeader, pageHeader } from '../../script/windows.ts';
import { CHAT_TEXT } from '../../webim/text.ts';

render(pageHeader({ title: CHAT_TEXT.title, onBack: () => closeWin() }), document.body);
openBelowHeader('server_shopchat_frame1', 'html/server/shopchat_frame1');
