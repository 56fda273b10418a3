/**
 * Merchant order detail, window `order_orderdetail` (page html/sjorder/orderdetail): the same
 * window as the customer's order detail (header "详情"), whose content frame
 * `order_orderdetail_frame` is the merchant's page html/sjorder/orderdetail_frame.
 *
 * Page parameters: `order_id`, `shouhou` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { ORDER_TEXT as T } from '../order/_text.ts';

windowPage({ title: T.detailTitle });
