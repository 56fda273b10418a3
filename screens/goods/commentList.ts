/**
 * Goods comment list, window `goods_commentList` (page html/goods/commentList): the header with the
 * back arrow and the title "评论列表", and below it the list frame, which carries the window's own
 * name `goods_commentList` (page html/goods/commentList_frame).
 *
 * Page parameters: `goods_id` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import './goods.css';
import { render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { closeWin, openBelowHeader, pageHeader } from '../../script/windows.ts';
import { GOODS_TEXT } from './_goods_text.ts';

const app = shell();

const view = () => pageHeader({ title: GOODS_TEXT.commentListTitle, onBack: () => closeWin() });

render(view(), document.body);
openBelowHeader(app.winName, 'html/goods/commentList_frame');
