/**
 * Goods comment list, window `goods_commentList` (page html/goods/commentList): the header with the
 * back arrow and the title "评论列表", and below it the list frame, which carries the window's own
 * name `goods_commentList` (page html/goods/commentList_frame).
 *
 * Page parameters: `goods_id` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import './goods.css';
import { shell } from '../../platform/index.ts';
import { TEXT, closeWin, openFrame } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { GOODS_TEXT } from './_goods_text.ts';

const app = shell();

const header = document.createElement('header');
header.className = 'header1';
const top = document.createElement('div');
top.className = 'app-top';
const bar = document.createElement('div');
bar.className = 'title_bar';
const back = document.createElement('span');
back.className = 'back';
back.setAttribute('role', 'button');
back.setAttribute('aria-label', TEXT.back);
back.addEventListener('click', () => closeWin());
const title = document.createElement('h1');
title.className = 'title';
title.textContent = GOODS_TEXT.commentListTitle;
bar.append(back, title);
header.append(top, bar);
document.body.prepend(header);
adjustNotch();

const height = Math.round(header.getBoundingClientRect().height);
openFrame(app.winName, 'html/goods/commentList_frame', app.pageParam, true, { x: 0, y: height, w: 'auto', h: 'auto' });
