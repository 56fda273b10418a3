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
import { staticImage } from '../../script/settings.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { TEXT } from './_text.ts';
import { categoryTile, thirdLevelTile } from './_tiles.ts';
import { MORE_PICTURE, WINDOWS, blockTiles, readSecondLevels, readTopLevel, type Category, type SecondLevel } from './_tree.ts';
import logoPicture from './images/logo.svg';
import { el } from '../../script/dom.ts';


/* ---------------------------------------------------------------- the page */

const header = el('header', 'cate_header');
const bar = el('div', 'cate_bar');
const logo = el('img', 'cate_logo');
logo.src = logoPicture;
logo.alt = TEXT.logo;
const searchBox = el('label', 'cate_search');
const searchInput = el('input', 'cate_search_input');
searchInput.type = 'text';
searchInput.placeholder = TEXT.searchPlaceholder;
searchInput.enterKeyHint = 'search';
searchInput.setAttribute('aria-label', TEXT.search);
searchBox.append(el('span', 'cate_search_icon'), searchInput);
bar.append(logo, searchBox);
header.append(el('div', 'app-top'), bar);

const main = el('main', 'main cate_main');
const left = el('ul', 'cate_left');
const right = el('div', 'cate_right');
main.append(left, right);
document.body.append(header, main);
adjustNotch();

// Enter anywhere in the page searches with the box's text.
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Enter' || event.isComposing) return;
  event.preventDefault();
  const words = searchInput.value;
  if (words === '') {
    alertMsg(TEXT.searchEmpty);
    return;
  }
  openWin(WINDOWS.search.name, WINDOWS.search.url, { keywords: words }, true);
});

/* ---------------------------------------------------------------- second level */

function block(category: SecondLevel): HTMLElement {
  const section = el('section', 'cate_block');
  section.dataset.id = String(category.id);
  const tiles = el('div', 'cate_tiles');
  const shown = blockTiles(category.children);
  tiles.append(...shown.tiles.map(thirdLevelTile));
  if (shown.more) {
    tiles.append(
      categoryTile(
        TEXT.more,
        staticImage(MORE_PICTURE),
        () => openWin(WINDOWS.more.name, WINDOWS.more.url, { category_id: category.id, category_name: category.name }, true),
        'cate_more',
      ),
    );
  }
  section.append(el('h3', 'cate_block_title', category.name), tiles);
  return section;
}

/** Counts the second-level requests, so that only the answer for the latest tap is drawn. */
let asked = 0;

function loadSecondLevel(top: Category): void {
  const request = ++asked;
  _getData('api/index/nextCategorylist', { id: top.id }, (answer) => {
    if (request !== asked || codeOf(answer) !== 1) return;
    const blocks = readSecondLevels(answer?.data);
    if (!blocks) return;
    right.replaceChildren(...blocks.map(block));
    right.scrollTop = 0;
    document.documentElement.dataset.second = String(top.id);
  });
}

/* ---------------------------------------------------------------- top level */

function mark(entry: HTMLElement): void {
  for (const item of Array.from(left.children)) item.classList.toggle('active', item === entry);
}

function drawTopLevel(categories: Category[]): void {
  const entries = categories.map((category) => {
    const entry = el('li', 'cate_item', category.name);
    entry.setAttribute('role', 'button');
    entry.dataset.id = String(category.id);
    entry.addEventListener('click', () => {
      mark(entry);
      loadSecondLevel(category);
    });
    return entry;
  });
  left.replaceChildren(...entries);
  if (entries.length > 0) {
    mark(entries[0]);
    loadSecondLevel(categories[0]);
  }
}

_getData('api/index/oneCategorylist', {}, (answer) => {
  if (codeOf(answer) !== 1) return;
  const categories = readTopLevel(answer?.data);
  if (categories) drawTopLevel(categories);
});
