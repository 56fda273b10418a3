/**
 * Points order detail, window `order_jforderdetail` (page html/order/jforderdetail): the header
 * "详情" and the content frame `order_jforderdetail_frame`, which does the work.
 *
 * Page parameters: `order_id` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { ORDER_TEXT as T } from './_text.ts';

windowPage({ title: T.detailTitle });
