/**
 * Window `my_commission` (page html/my/commission): the header and the content frame `my_commission_frame`.
 *
 * Page parameters: passed on to the frame. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { BANK_TEXT } from './_bank_text.ts';

windowPage({ title: BANK_TEXT.commissionTitle });
