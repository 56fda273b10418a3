/**
 * Window `my_fabu` (page html/my/fabu), opened by the member centre: the header "说说" and the content
 * frame `my_fabu_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { MINE_TEXT } from './_mine_text.ts';

windowPage({ title: MINE_TEXT.postsTitle });
