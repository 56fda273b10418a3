/**
 * The collected goods, frame `my_myCollect2` (page html/my/myCollect2_frame) of the frame group
 * `my_myCollect` in the window `my_myCollect`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The paged list api/user/userCollect of type 1 (a pull restarts it). A tap on a goods opens its
 * detail; its control `goodsCollect` (whose tap does not reach the goods) removes the collection
 * and the list restarts whatever the answer; a removal under way takes no second tap.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { memberId } from '../../script/windows.ts';
import { listFrame, itemOf } from './_lists.ts';
import { openGoods } from './_open.ts';
import { removeCollection } from './_collect.ts';

const frame = listFrame({
  path: 'api/user/userCollect',
  fields: { type: 1 },
  listClass: 'goods_rows',
  onTap: (el) => {
    const remove = itemOf(el, 'goodsCollect', 'data-goods_id');
    if (remove) return removeCollection(remove.el, 'api/goods/goodsCollect', { user_id: memberId(), goods_id: remove.value }, frame.restart);
    const goods = itemOf(el, 'goodsdetail', 'data-goods_id');
    if (goods) openGoods(goods.value);
  },
});
