/**
 * Window `my_dz` (page html/my/dz), opened by the message hub: the header "点赞" and the content
 * frame `my_dz_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { MESSAGE_TEXT } from './_message_text.ts';

windowPage({ title: MESSAGE_TEXT.likeTitle });
