/**
 * Certification chooser, window `login_renzhenglist` (page html/login/renzhenglist): the header
 * "卖家认证" and the content frame `login_renzhenglist_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { CERT_TEXT } from './_renzheng_text.ts';

windowPage({ title: CERT_TEXT.chooserTitle });
