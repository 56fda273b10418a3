/**
 * Points orders, window `order_jforder` (page html/order/jforder): the header "我的订单", whose
 * back arrow closes back to the root window, the tabs "全部", "待付款", "待发货", "待收货", and
 * below them the frame group `jforder_frame` of five frames `jforder_frame0` to `jforder_frame4`
 * (the fifth, the after-sale list, has no tab).
 *
 * Page parameters: `checkinfo`, the frame shown first (0 to 4). Functions offered: none.
 */
import '../../statics/css/base.css';
import { orderTabsPage } from './_order_tabs.ts';
import { ORDER_TEXT as T } from './_text.ts';

orderTabsPage({ tabs: T.pointsTabs, group: 'jforder_frame', prefix: 'jforder_frame', frameUrl: 'html/order/jforder_frame', frames: 5, bgColor: '#fff' });
