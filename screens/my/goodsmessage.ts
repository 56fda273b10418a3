/**
 * Window `my_goodsmessage` (page html/my/goodsmessage), opened by the two notice rows of the message hub: the header "动态通知" and the content
 * frame `my_goodsmessage_frame`.
 *
 * Page parameters: `message_type` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { MESSAGE_TEXT } from './_message_text.ts';

windowPage({ title: MESSAGE_TEXT.noticeTitle });
