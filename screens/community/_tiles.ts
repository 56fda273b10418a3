/** The third-level category tile (picture and name) of the categories tab and its more-categories window. */
import './_tiles.css';
import { openWin } from '../../script/windows.ts';
import { WINDOWS, type Category } from './_tree.ts';

/** Opens the search results for a third-level category. */
export function searchCategory(id: Category['id']): void {
  openWin(WINDOWS.search.name, WINDOWS.search.url, { goods_category_id: id }, true);
}

export function categoryTile(name: string, image: string, onTap: () => void, className = ''): HTMLElement {
  const tile = document.createElement('div');
  tile.className = className ? `cate_tile ${className}` : 'cate_tile';
  tile.setAttribute('role', 'link');
  const img = document.createElement('img');
  img.className = 'cate_tile_img';
  img.alt = '';
  if (image) img.src = image;
  const label = document.createElement('span');
  label.className = 'cate_tile_name';
  label.textContent = name;
  tile.append(img, label);
  tile.addEventListener('click', onTap);
  return tile;
}

/** The tile of one third-level category, opening its search results. */
export function thirdLevelTile(category: Category): HTMLElement {
  const tile = categoryTile(category.name, category.image, () => searchCategory(category.id));
  tile.dataset.id = String(category.id);
  return tile;
}
