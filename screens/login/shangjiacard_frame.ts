/**
 * Certification form, content frame `login_shangjiacard_frame` (page html/login/shangjiacard_frame) of the
 * window `login_shangjiacard`: the form of screens/login/_renzheng_form.ts for the shop certification.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import '../my/_form.css';
import './_renzheng_form.css';
import { startCertForm } from './_renzheng_form.ts';

startCertForm('shop');
