/**
 * Window `my_comment` (page html/my/comment), opened by the message hub: the header "评论" and the content
 * frame `my_comment_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { MESSAGE_TEXT } from './_message_text.ts';

windowPage({ title: MESSAGE_TEXT.commentTitle });
