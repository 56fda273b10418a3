/**
 * The footprints, content frame `my_goodsRecord_frame` (page html/my/goodsRecord_frame) of the
 * window `my_goodsRecord`.
 *
 * Page parameters: none. Functions offered: `loadData()`: restarts the list (its window calls it
 * after clearing the footprints).
 *
 * The paged list api/user/goodsRecord of the goods looked at (a pull restarts it); a tap on a goods
 * opens its detail.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { defineFunctions } from '../../script/page.ts';
import { itemOf, listFrame } from './_lists.ts';
import { openGoods } from './_open.ts';

const frame = listFrame({
  path: 'api/user/goodsRecord',
  listClass: 'goods_rows',
  onTap: (el) => {
    const goods = itemOf(el, 'goodsdetail', 'data-goods_id');
    if (goods) openGoods(goods.value);
  },
});

defineFunctions({ loadData: () => frame.restart() });
