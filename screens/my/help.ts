/**
 * Window `my_help` (page html/my/help), opened by the member centre: the header "帮助" and the content
 * frame `my_help_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { MESSAGE_TEXT } from './_message_text.ts';

windowPage({ title: MESSAGE_TEXT.helpTitle });
