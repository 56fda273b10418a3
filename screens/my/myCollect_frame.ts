/**
 * The collected posts, frame `my_myCollect` (page html/my/myCollect_frame) of the frame group
 * `my_myCollect` in the window `my_myattention`.
 *
 * Page parameters: none. Functions offered: `loadPage()`: the list loader's hook, which shows the
 * list and lays it out as a two-column waterfall.
 *
 * The paged list api/user/userCollect of type 2 into the container `waterfall` (a pull restarts it).
 * A tap on a post opens its detail; its control `fabuCollect` (whose tap does not reach the post)
 * removes the collection and the list restarts whatever the answer.
 */
import '../../statics/css/base.css';
import '../classification/index1_frame.css';
import './_lists.css';
import { memberId } from '../../script/windows.ts';
import { listFrame, itemOf } from './_lists.ts';
import { openPost } from './_open.ts';
import { removeCollection } from './_collect.ts';

const frame = listFrame({
  path: 'api/user/userCollect',
  fields: { type: 2 },
  waterfall: true,
  onTap: (el) => {
    const remove = itemOf(el, 'fabuCollect', 'data-fabu_id');
    if (remove) return removeCollection(remove.el, 'api/shequ/fabuCollect', { user_fabu_id: remove.value, user_id: memberId() }, frame.restart);
    const post = itemOf(el, 'fabudetail', 'data-fabu_id');
    if (post) openPost(post.value);
  },
});
