/**
 * Coupon choice, window `shopping_coupon` (page html/shopping/coupon): the header "优惠券" and
 * the content frame `shopping_coupon_frame`.
 *
 * Page parameters: `goods_coupon_list` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { SHOPPING_TEXT } from './_text.ts';

windowPage({ title: SHOPPING_TEXT.couponTitle });
