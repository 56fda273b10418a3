/**
 * The news detail, content frame `my_newsetail_frame` (page html/my/newsetail_frame) of the window
 * `my_newsetail`.
 *
 * Page parameters: `id`, `title`. Functions offered: none.
 *
 * The news' title above its content (api/user/newsdetail), on opening and on each pull; a refusal
 * shows the server's message and closes the detail 1500 ms later.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { detailFrame } from './_detail.ts';

detailFrame({ path: 'api/user/newsdetail', closeOnRefusal: true });
