/** The third-level category tile (picture and name) of the categories tab and its more-categories window. */
import './_tiles.css';
import { html, nothing } from 'lit-html';
import { openWin } from '../../script/windows.ts';
import { WINDOWS, type Category } from './_tree.ts';

/** Opens the search results for a third-level category. */
export function searchCategory(id: Category['id']): void {
  openWin(WINDOWS.search.name, WINDOWS.search.url, { goods_category_id: id }, true);
}

/** A category tile: picture and name; `id` becomes its `data-id`. */
export const categoryTile = (name: string, image: string, onTap: () => void, className = '', id?: Category['id']) =>
  html`<div class="cate_tile ${className}" role="link" data-id=${id ?? nothing} @click=${onTap}><img class="cate_tile_img" alt="" src=${image || nothing}><span class="cate_tile_name">${name}</span></div>`;

/** The tile of one third-level category, opening its search results. */
export const thirdLevelTile = (category: Category) => categoryTile(category.name, category.image, () => searchCategory(category.id), '', category.id);
