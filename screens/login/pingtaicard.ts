/**
 * Certification form, window `login_pingtaicard` (page html/login/pingtaicard): the header and the content
 * frame `login_pingtaicard_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { CERT_TEXT } from './_renzheng_text.ts';

windowPage({ title: CERT_TEXT.titles.platform });
