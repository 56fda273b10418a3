/**
 * The system news, content frame `my_news_frame` (page html/my/news_frame) of the window `my_news`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The paged list api/user/newsList (a pull restarts it); a tap on `newsDetail` opens the news
 * detail with `id` and `title` from `data-id` and `data-title`.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { openWin } from '../../script/windows.ts';
import { listFrame } from './_lists.ts';

listFrame({
  path: 'api/user/newsList',
  listClass: 'news_list',
  onTap: (el) => {
    const item = el.closest('.newsDetail');
    if (item) openWin('my_newsetail', 'html/my/newsetail', { id: item.getAttribute('data-id') ?? '', title: item.getAttribute('data-title') ?? '' }, true);
  },
});
