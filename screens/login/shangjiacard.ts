/**
 * Certification form, window `login_shangjiacard` (page html/login/shangjiacard): the header and the content
 * frame `login_shangjiacard_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { CERT_TEXT } from './_renzheng_text.ts';

windowPage({ title: CERT_TEXT.titles.shop });
