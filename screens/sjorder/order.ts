/**
 * Merchant orders, window `order_sjorder` (page html/sjorder/order): the header "我的订单", whose
 * back arrow closes back to the root window, the tabs "待发货", "配送中", "已送达", and below them
 * the frame group `order_frame` of the frames `order_frame0` to `order_frame2`.
 *
 * Page parameters: `checkinfo`, the tab shown first (0 to ship, 1 in delivery, 2 delivered).
 * Functions offered: none.
 */
import '../../statics/css/base.css';
import { orderTabsPage } from '../order/_order_tabs.ts';
import { ORDER_TEXT as T } from '../order/_text.ts';

orderTabsPage({ tabs: T.shopTabs, group: 'order_frame', prefix: 'order_frame', frameUrl: 'html/sjorder/order_frame', preload: 4, bgColor: '#fff' });
