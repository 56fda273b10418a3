/**
 * Certification form, content frame `login_gerencard_frame` (page html/login/gerencard_frame) of the
 * window `login_gerencard`: the form of screens/login/_renzheng_form.ts for the personal certification.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import '../my/_form.css';
import './_renzheng_form.css';
import { startCertForm } from './_renzheng_form.ts';

startCertForm('personal');
