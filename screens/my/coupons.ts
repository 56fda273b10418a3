/**
 * Window `my_coupons` (page html/my/coupons), opened by the member centre's coupon banner: the header "优惠券" and the content
 * frame `my_coupons_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { COUPON_TEXT } from './_coupon_text.ts';

windowPage({ title: COUPON_TEXT.title });
