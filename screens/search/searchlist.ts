/**
 * Goods search, window `search_searchlist` (page html/search/searchlist).
 *
 * Page parameters (each optional): `keywords` (search words; shown in the search field when a
 * non-empty text), `is_hot` (1: hot goods), `index_recom` (1: new goods), `goods_category_id`.
 * They are handed on unchanged to the result frame `search_searchlist_frame`, opened right below
 * the header. Functions offered: none.
 *
 * The header holds the back arrow and the search field. Enter anywhere in the page searches: the
 * key's default action is suppressed and the field's text, the empty text included, goes to the
 * result frame's `changeKeyWords`.
 */
import '../../statics/css/base.css';
import './searchlist.css';
import { shell } from '../../platform/index.ts';
import { callPage, closeWin, openBelowHeader, ownPageAddress, pageHeader } from '../../script/windows.ts';
import { RESULT_FRAME, SEARCH_WINDOW } from './_fields.ts';
import { SEARCH_TEXT } from './_text.ts';

const app = shell();

// The title bar holds the search field instead of a title.
const { header, title } = pageHeader('', () => closeWin());
title.closest('.title_bar')?.classList.add('search_bar');
const box = document.createElement('label');
box.className = 'search_box';
const input = document.createElement('input');
input.className = 'search_input';
input.type = 'search';
input.enterKeyHint = 'search';
input.autocomplete = 'off';
input.placeholder = SEARCH_TEXT.placeholder;
const words = app.pageParam.keywords;
if (typeof words === 'string' && words !== '') input.value = words;
box.append(input);
title.replaceWith(box);
document.body.append(header);

document.addEventListener('keydown', (event) => {
  // An Enter that only ends an input method's composition is not a search.
  if (event.key !== 'Enter' || event.isComposing) return;
  event.preventDefault();
  input.blur();
  callPage(SEARCH_WINDOW, RESULT_FRAME, 'changeKeyWords', input.value);
});

openBelowHeader(header, `${app.winName}_frame`, `${ownPageAddress()}_frame`);
