/**
 * The help articles, content frame `my_help_frame` (page html/my/help_frame) of the window `my_help`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The paged list api/help/helplist (sent without the member id; a pull restarts it); a tap on
 * `helpDetail` opens the help detail with `id` and `title` from `data-id` and `data-title`.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { openWin } from '../../script/windows.ts';
import { listFrame } from './_lists.ts';

listFrame({
  path: 'api/help/helplist',
  anonymous: true,
  listClass: 'help_list',
  onTap: (el) => {
    const item = el.closest('.helpDetail');
    if (item) openWin('my_helpdetail', 'html/my/helpdetail', { id: item.getAttribute('data-id') ?? '', title: item.getAttribute('data-title') ?? '' }, true);
  },
});
