/**
 * Certification form, content frame `login_pingtaicard_frame` (page html/login/pingtaicard_frame) of the
 * window `login_pingtaicard`: the form of screens/login/_renzheng_form.ts for the platform certification.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import '../my/_form.css';
import './_renzheng_form.css';
import { startCertForm } from './_renzheng_form.ts';

startCertForm('platform');
