/**
 * Logistics, window `order_logistics` (page html/order/logistics): the header "查看物流" and the
 * content frame `order_logistics_frame`, which does the work.
 *
 * Page parameters: `express_no`, `express_company` (passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { LOGISTICS_TEXT as T } from './_text.ts';

windowPage({ title: T.title });
