/**
 * Review, window `order_comment` (page html/order/comment): the header "去评价" and the content
 * frame `order_comment_frame`, which does the work.
 *
 * Page parameters: `order_id` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { REVIEW_TEXT as T } from './_text.ts';

windowPage({ title: T.title });
