/**
 * Goods detail, window `goods_goods` (page html/goods/goods): the header with the back arrow and
 * the title "详情", and below it the content frame `goods_goods_frame`, which does the work.
 *
 * Page parameters: `goods_id` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import './goods.css';
import { windowPage } from '../../script/windows.ts';
import { GOODS_TEXT } from './_goods_text.ts';

windowPage({ title: GOODS_TEXT.title });
