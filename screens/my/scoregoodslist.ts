/**
 * Window `my_scoregoodslist` (page html/my/scoregoodslist): the header and the content frame `my_scoregoodslist_frame`.
 *
 * Page parameters: passed on to the frame. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { POINTS_TEXT } from './_points_text.ts';

windowPage({ title: POINTS_TEXT.detailTitle });
