/**
 * Profile, window `my_edituser` (page html/my/edituser): the header "个人资料" and the content
 * frame `my_edituser_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { MEMBER_TEXT } from './_member_text.ts';

windowPage({ title: MEMBER_TEXT.profileTitle });
