/**
 * Window `my_newsetail` (page html/my/newsetail), opened by a news item of the system news: the header shows the page
 * parameter `title` (as text) above the content frame `my_newsetail_frame`.
 *
 * Page parameters: `id`, `title` (both passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { windowPage } from '../../script/windows.ts';

windowPage({ title: text(shell().pageParam.title) });
