/**
 * Window `my_addbankcard` (page html/my/addbankcard): the header and the content frame `my_addbankcard_frame`.
 *
 * Page parameters: passed on to the frame. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { BANK_TEXT } from './_bank_text.ts';

windowPage({ title: BANK_TEXT.cardsTitle });
