/**
 * Service detail, window `goods_particulars` (page html/goods/particulars): the header with the
 * back arrow and the title "线下详情", and below it the content frame `goods_particulars_frame`.
 *
 * Page parameters: `goods_id` (the service's id), passed on to the frame. Functions offered: none.
 */
import '../../statics/css/base.css';
import './particulars.css';
import { windowPage } from '../../script/windows.ts';
import { PARTICULARS_TEXT as T } from './_shop_text.ts';

windowPage({ title: T.title });
