/**
 * Window `my_myYqList` (page html/my/myYqList), opened by the member centre: the header "我的邀请" and the content
 * frame `my_myYqList_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { INVITE_TEXT } from './_invite_text.ts';

windowPage({ title: INVITE_TEXT.listTitle });
