/**
 * Categories tab, frame `community_index` of the root window (page html/community/index).
 *
 * Page parameters: `footerHeight` (not used here). Functions offered: none.
 *
 * The left column holds the top-level goods categories (api/index/oneCategorylist, once per life
 * of the frame), the first one marked. The right side shows the marked one's second level
 * (api/index/nextCategorylist, at start and on every tap of a top-level category): one block per
 * second-level category with its first five third-level tiles, and "更多" when it has more.
 * Answers other than code 1 change nothing.
 */
import '../../statics/css/base.css';
import './index.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { staticImage } from '../../script/settings.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { searchBar, searchOnEnter } from '../../script/search.ts';
import { openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { TEXT } from './_text.ts';
import { categoryTile, thirdLevelTile } from './_tiles.ts';
import { MORE_PICTURE, WINDOWS, blockTiles, readSecondLevels, readTopLevel, type Category, type SecondLevel } from './_tree.ts';
import logoPicture from './images/logo.svg';

/* ---------------------------------------------------------------- the page */

let topLevel: Category[] = [];
/** The marked top-level category. */
let marked: Category | undefined;
let secondLevels: SecondLevel[] = [];
const searchInput = createRef<HTMLInputElement>();
const right = createRef<HTMLElement>();

const view = () => html`
  <header class="search_header cate_header">
    <div class="app-top"></div>
    ${searchBar({ name: 'cate', input: searchInput, placeholder: TEXT.searchPlaceholder, before: html`<img class="cate_logo" src=${logoPicture} alt=${TEXT.logo}>` })}
  </header>
  <main class="main cate_main">
    <ul class="cate_left">
      ${topLevel.map(
        (category) =>
          html`<li class="cate_item ${classMap({ active: category === marked })}" role="button" data-id=${category.id} @click=${() => mark(category)}>${category.name}</li>`,
      )}
    </ul>
    <div class="cate_right" ${ref(right)}>${secondLevels.map(block)}</div>
  </main>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

// Enter anywhere in the page searches with the box's text.
searchOnEnter(searchInput, (words) => openWin(WINDOWS.search.name, WINDOWS.search.url, { keywords: words }, true));

/* ---------------------------------------------------------------- second level */

function block(category: SecondLevel) {
  const shown = blockTiles(category.children);
  const more = () => openWin(WINDOWS.more.name, WINDOWS.more.url, { category_id: category.id, category_name: category.name }, true);
  return html`
    <section class="cate_block" data-id=${category.id}>
      <h3 class="cate_block_title">${category.name}</h3>
      <div class="cate_tiles">${shown.tiles.map(thirdLevelTile)}${shown.more ? categoryTile(TEXT.more, staticImage(MORE_PICTURE), more, 'cate_more') : nothing}</div>
    </section>`;
}

/** Counts the second-level requests, so that only the answer for the latest tap is drawn. */
let asked = 0;

function loadSecondLevel(top: Category): void {
  const request = ++asked;
  _getData('api/index/nextCategorylist', { id: top.id }, (answer) => {
    if (request !== asked || codeOf(answer) !== 1) return;
    const blocks = readSecondLevels(answer?.data);
    if (!blocks) return;
    secondLevels = blocks;
    draw();
    if (right.value) right.value.scrollTop = 0;
    document.documentElement.dataset.second = String(top.id);
  });
}

/* ---------------------------------------------------------------- top level */

/** Marks a top-level category and asks for its second level. */
function mark(category: Category): void {
  marked = category;
  draw();
  loadSecondLevel(category);
}

_getData('api/index/oneCategorylist', {}, (answer) => {
  if (codeOf(answer) !== 1) return;
  const categories = readTopLevel(answer?.data);
  if (!categories) return;
  topLevel = categories;
  if (categories.length > 0) mark(categories[0]);
  else draw();
});
