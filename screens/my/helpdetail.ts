/**
 * Window `my_helpdetail` (page html/my/helpdetail), opened by a help item, and the home banner of kind 4: the header shows the page
 * parameter `title` (as text) above the content frame `my_helpdetail_frame`.
 *
 * Page parameters: `id`, `title` (both passed on to the frame). Functions offered: none.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { windowPage } from '../../script/windows.ts';

windowPage({ title: text(shell().pageParam.title) });
