/**
 * Window `my_message` (page html/my/message), opened by the member centre: the header "我的消息" and the content
 * frame `my_message_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { MESSAGE_TEXT } from './_message_text.ts';

windowPage({ title: MESSAGE_TEXT.hubTitle });
