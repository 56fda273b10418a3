/**
 * Publishing a post, window `classification_fabu` (page html/classification/fabu): the header
 * "发布" with the back arrow, and below it the content frame `classification_fabu_frame`.
 *
 * Page parameters: none (passed on to the frame as they are). Functions offered: none.
 */
import '../../statics/css/base.css';
import './fabu.css';
import { windowPage } from '../../script/windows.ts';
import { FABU_TEXT as T } from './_text.ts';

windowPage({ title: T.title });
