/**
 * Content frame `community_catetorylist_frame` of window `community_catetorylist` (page
 * html/community/catetorylist_frame).
 *
 * Page parameters: those of the window (`category_id`, `category_name`). Functions offered: none.
 *
 * Asks api/index/getMoreCategory for the category and shows one tile per third-level category,
 * each opening the search results for it. Any answer but code 1 leaves the grid empty.
 */
import '../../statics/css/base.css';
import './catetorylist_frame.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { idOf } from '../../script/read.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { thirdLevelTile } from './_tiles.ts';
import { readMoreCategory, type Category } from './_tree.ts';

const app = shell();
let categories: Category[] = [];

const view = () => html`<main class="cate_tiles catelist_grid">${categories.map(thirdLevelTile)}</main>`;

function draw(): void {
  render(view(), document.body);
}

draw();

const id = idOf(app.pageParam.category_id);

_getData('api/index/getMoreCategory', { id }, (answer) => {
  if (codeOf(answer) !== 1) return;
  const read = readMoreCategory(answer?.data);
  if (!read) return;
  categories = read;
  draw();
});
