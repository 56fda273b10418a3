/**
 * My orders, window `order_order` (page html/order/order): the header "我的订单", whose back
 * arrow closes back to the root window, a strip of five tabs, and below it the frame group
 * `order_frame` of the five tab frames `order_frame0` to `order_frame4`.
 *
 * Page parameters: `checkinfo`, the tab shown first (0 all, 1 to pay, 2 to ship, 3 to receive,
 * 4 after-sale). Functions offered: none.
 */
import '../../statics/css/base.css';
import { orderTabsPage } from './_order_tabs.ts';
import { ORDER_TEXT as T } from './_text.ts';

orderTabsPage({ tabs: T.tabs, group: 'order_frame', prefix: 'order_frame', frameUrl: 'html/order/order_frame', preload: 4, bgColor: '#f5f5f5' });
