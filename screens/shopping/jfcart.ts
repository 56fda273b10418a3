/**
 * Points checkout, window `shopping_jfcart` (page html/shopping/jfcart): the header "详情" and the
 * content frame `shopping_jfcart_frame`, which does the work.
 *
 * Page parameters: `order_goods`, `from_type`, `user_id` (passed on to the frame). Functions
 * offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { SHOPPING_TEXT } from './_text.ts';

windowPage({ title: SHOPPING_TEXT.checkoutTitle });
