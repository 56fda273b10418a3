/**
 * Return request, window `order_returnGoods` (page html/order/returnGoods): the header "申请退款"
 * and the content frame `order_returnGoods_frame`, which does the work.
 *
 * Page parameters: `order_goods_id`, `goods_id`, `order_id`, `shop_id` (passed on to the frame).
 * Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { RETURN_TEXT as T } from './_text.ts';

windowPage({ title: T.title });
