/**
 * The help detail, content frame `my_helpdetail_frame` (page html/my/helpdetail_frame) of the
 * window `my_helpdetail`.
 *
 * Page parameters: `id`, `title`. Functions offered: none.
 *
 * The article's title and content (api/help/helpdetail), on opening and on each pull.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { detailFrame } from './_detail.ts';

detailFrame({ path: 'api/help/helpdetail', closeOnRefusal: false });
