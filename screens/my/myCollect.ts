/**
 * The collections, window `my_myCollect` (page html/my/myCollect), opened by the member centre:
 * the header "我的收藏" over an empty tab bar and the frame group `my_myCollect` with its one frame
 * `my_myCollect2` (page html/my/myCollect2_frame), the collected goods.
 *
 * Page parameters: none. Functions offered: none.
 */
import { tabsWindow } from './_tabs_window.ts';
import { MINE_TEXT as T } from './_mine_text.ts';

tabsWindow({ title: T.collectTitle, tabs: [], frames: [{ name: 'my_myCollect2', url: 'html/my/myCollect2_frame' }] });
