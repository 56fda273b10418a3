/**
 * Window `my_myYq` (page html/my/myYq), opened by the member centre and "立即邀请" of the invitee list: the header "邀请好友" and the content
 * frame `my_myYq_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { INVITE_TEXT } from './_invite_text.ts';

windowPage({ title: INVITE_TEXT.posterTitle });
