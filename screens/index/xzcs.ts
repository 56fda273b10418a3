/**
 * City chooser, window `index_xzcs` (page html/index/xzcs): the header "选择城市" over the content
 * frame `index_xzcs_frame`, which does the work.
 *
 * Page parameters: `gz` (which screen opened it), passed on to the frame; the chooser treats every
 * opener alike. Functions offered: none.
 */
import '../../statics/css/base.css';
import './xzcs.css';
import { windowPage } from '../../script/windows.ts';
import { TEXT } from './_xzcs_text.ts';

windowPage({ title: TEXT.title });
