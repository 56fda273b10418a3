/**
 * The comments on the member's posts, content frame `my_comment_frame` (page html/my/comment_frame) of
 * the window `my_comment`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The paged list api/user/userFabuComment (a pull restarts it); a tap on an item `fabuDetail` opens
 * its post (`fabu_id` from `data-fabu_id`).
 */
import '../../statics/css/base.css';
import './_lists.css';
import { openPost } from './_open.ts';
import { postNoticeList } from './_lists.ts';

postNoticeList('api/user/userFabuComment', (id) => openPost(id));
