/**
 * All third-level categories of one second-level category, window `community_catetorylist`
 * (page html/community/catetorylist), with its content frame `community_catetorylist_frame`.
 *
 * Page parameters: `category_id` (the second-level category), `category_name` (the title).
 * Functions offered: none. The back arrow closes the window.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { idText } from '../../script/read.ts';
import { windowPage } from '../../script/windows.ts';

const name = shell().pageParam.category_name;
windowPage({ title: idText(name) });
