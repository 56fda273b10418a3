/**
 * The goods tile of the goods lists (goods detail, home tab): picture, name, "¥" and the price,
 * "销量" and the sales figure. A tap opens the goods detail `goods_goods` for that goods.
 * Name and figures are set as text.
 */
import './_tile.css';
import { html, nothing } from 'lit-html';
import { idOf, idText, isId, record } from '../../script/read.ts';
import { openWin } from '../../script/windows.ts';

export interface GoodsTile {
  id: number | string;
  image: string;
  name: string;
  /** May be null: the goods has no price information. */
  goodspriceinfo: { goods_price: number | string } | null;
  /** The sales figure to show. */
  bbasicnum: number | string;
}

export const TILE_TEXT = {
  currency: '¥',
  sales: '销量',
  /** Shown for a goods without price information. */
  noPrice: '--',
} as const;

export const GOODS_WINDOW = { name: 'goods_goods', url: 'html/goods/goods' } as const;

/**
 * Reads one tile record of a server answer. Undefined when it has no usable id; other fields that
 * are missing or of the wrong kind read as empty, and a price record without a scalar
 * `goods_price` reads as null.
 */
export function readTile(raw: unknown): GoodsTile | undefined {
  const r = record(raw);
  if (!r || !isId(r.id)) return undefined;
  const price = idOf(record(r.goodspriceinfo)?.goods_price, null);
  return { id: r.id, image: idText(r.image), name: idText(r.name), goodspriceinfo: price === null ? null : { goods_price: price }, bbasicnum: idText(r.bbasicnum) };
}

/** Reads a list of tile records, dropping entries that are not tiles; not a list reads as none. */
export function readTiles(raw: unknown): GoodsTile[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(readTile).filter((t): t is GoodsTile => t !== undefined);
}

function openGoods(id: GoodsTile['id']): void {
  openWin(GOODS_WINDOW.name, GOODS_WINDOW.url, { goods_id: id }, true);
}

function price(tile: GoodsTile): string {
  return tile.goodspriceinfo ? String(tile.goodspriceinfo.goods_price) : TILE_TEXT.noPrice;
}

/**
 * How a tile's picture loads: `lazy` once the browser sees it coming near the screen; `first` at
 * once and ahead of the page's other pictures, for a tile that stands on the first screen.
 */
export type TilePicture = 'lazy' | 'first';

export const goodsTile = (tile: GoodsTile, picture: TilePicture = 'lazy') => html`<div class="goods_tile" role="link" data-id=${tile.id} @click=${() => openGoods(tile.id)}>
    <div class="goods_tile_pic"><img alt="" loading=${picture === 'first' ? 'eager' : 'lazy'} fetchpriority=${picture === 'first' ? 'high' : nothing} src=${tile.image || nothing}></div>
    <p class="goods_tile_name">${tile.name}</p>
    <div class="goods_tile_row"><span class="goods_tile_price">${TILE_TEXT.currency}${price(tile)}</span><span class="goods_tile_sales">${TILE_TEXT.sales}${tile.bbasicnum}</span></div>
  </div>`;
