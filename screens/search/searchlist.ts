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
import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { onEnterKey } from '../../script/keyboard.ts';
import { callPage, closeWin, openBelowHeader, ownPageAddress, pageHeader } from '../../script/windows.ts';
import { RESULT_FRAME, SEARCH_WINDOW } from './_fields.ts';
import { SEARCH_TEXT } from './_text.ts';

const app = shell();
const words = app.pageParam.keywords;
const input = createRef<HTMLInputElement>();

// The title bar holds the search field instead of a title.
const searchBox = () =>
  html`<label class="search_box"><input class="search_input" ${ref(input)} type="search" enterkeyhint="search" autocomplete="off" placeholder=${SEARCH_TEXT.placeholder} .value=${typeof words === 'string' ? words : ''}></label>`;
const view = () => pageHeader({ title: '', onBack: () => closeWin(), center: { content: searchBox(), barClass: 'search_bar' } });

render(view(), document.body);

// An Enter that only ends an input method's composition is not a search.
onEnterKey(() => {
  input.value?.blur();
  callPage(SEARCH_WINDOW, RESULT_FRAME, 'changeKeyWords', input.value?.value ?? '');
});

openBelowHeader(`${app.winName}_frame`, `${ownPageAddress()}_frame`);
