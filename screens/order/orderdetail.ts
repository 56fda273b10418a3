/**
 * Order detail, window `order_orderdetail` (page html/order/orderdetail): the header "详情" and
 * the content frame `order_orderdetail_frame`, which does the work.
 *
 * Page parameters: `order_id`, `shouhou` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { ORDER_TEXT as T } from './_text.ts';

windowPage({ title: T.detailTitle });
