/**
 * The follows, window `my_myattention` (page html/my/myattention), opened by the member centre:
 * the header "我的关注" over the tabs "说说" and "店铺" and the frame group `my_myCollect` with the
 * frames `my_myCollect` (page html/my/myCollect_frame, the collected posts) and `my_myCollect3`
 * (page html/my/myCollect3_frame, the followed shops).
 *
 * Page parameters: none. Functions offered: none.
 */
import { tabsWindow } from './_tabs_window.ts';
import { MINE_TEXT as T } from './_mine_text.ts';

tabsWindow({
  title: T.followTitle,
  tabs: T.tabs,
  frames: [
    { name: 'my_myCollect', url: 'html/my/myCollect_frame' },
    { name: 'my_myCollect3', url: 'html/my/myCollect3_frame' },
  ],
});
