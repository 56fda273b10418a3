/** The review form's own rules: how an album picture goes up, and the record of a goods block. */
import type { AlbumItem } from '../../platform/index.ts';
import type { PictureWay } from '../../script/pictures.ts';
import { REVIEW_TEXT as T } from './_text.ts';

/**
 * A review takes pictures only: a GIF's picture is compressed into a ".gif" file, any other item
 * the album calls a picture goes up as the file it is, anything else is compressed into a ".jpg".
 */
export function reviewWay(item: AlbumItem): PictureWay {
  if (String(item.suffix ?? '').toLowerCase() === 'gif') return 'gif';
  if (item.mediaType === 'image') return 'file';
  return 'jpg';
}

/** A goods block as the form reads it, each from its own block. */
export interface ReviewBlock {
  goods_name: string;
  key_name: string;
  order_goods_id: string;
  goods_id: string;
  shop_id: string;
  stars: number;
  content: string;
  images: string[];
}

/** `goodscomment`, fields in the order the server takes them. */
export interface GoodsComment {
  order_goods_id: string;
  goods_id: string;
  star_num: number;
  content: string;
  images: string;
  shop_id: string;
}

/**
 * The records of the blocks in their order, or the toast of the first block without text; the
 * pictures of a block join its uploaded addresses with ",".
 */
export function reviewRecords(blocks: ReviewBlock[]): GoodsComment[] | { refusal: string } {
  const out: GoodsComment[] = [];
  for (const b of blocks) {
    if (b.content.trim() === '') return { refusal: `${T.enterPrefix}${b.goods_name}${b.key_name}${T.enterSuffix}` };
    out.push({ order_goods_id: b.order_goods_id, goods_id: b.goods_id, star_num: b.stars, content: b.content, images: b.images.join(','), shop_id: b.shop_id });
  }
  return out;
}
