/**
 * The followed shops, frame `my_myCollect3` (page html/my/myCollect3_frame) of the frame group
 * `my_myCollect` in the window `my_myattention`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The paged list api/index/gz_shoplist (a pull restarts it); a tap on a shop opens the shop page
 * with `shop_id` and `data_name` from `data-id` and `data-name`.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { listFrame } from './_lists.ts';
import { openShop } from './_open.ts';

listFrame({
  path: 'api/index/gz_shoplist',
  listClass: 'shop_rows',
  onTap: (el) => {
    const shop = el.closest('.shopdetail');
    if (shop) openShop(shop.getAttribute('data-id') ?? '', shop.getAttribute('data-name') ?? '');
  },
});
