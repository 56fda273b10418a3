/**
 * The post streams' own rules: the list fields of a stream, the waterfall's measures, where the
 * stream frames go in the community tab, and what a tap on a card opens.
 */
import { readCity } from '../../script/location.ts';
import { text } from '../../script/read.ts';

export const STREAM_PATH = 'api/shequ/fabulist';

/** 1 recommended, 2 followed members' posts, 3 the posts of one city. */
export type StreamType = 1 | 2 | 3;
export const REGIONAL: StreamType = 3;

/** A stream frame's `type` as it came: 1, 2 or 3 (number or text); anything else is the recommended stream. */
export function streamType(value: unknown): StreamType {
  const n = Number(text(value).trim());
  return n === 2 || n === 3 ? n : 1;
}

/** The list fields of a stream, in the order they are sent: the loader adds `page` after them. */
export interface StreamFields extends Record<string, unknown> {
  user_id: string;
  type: StreamType;
  city_id: string | number;
  keywords: string;
}

/**
 * The fields a stream frame starts with: the member id, its type, the stored city's id for
 * the regional stream (0 for the others, and when no city is stored) and no search words.
 */
export function streamFields(type: StreamType, userId: string, storedCity: unknown): StreamFields {
  const city = type === REGIONAL ? readCity(storedCity) : undefined;
  const cityId = city && city.id !== '' ? city.id : 0;
  return { user_id: userId, type, city_id: cityId, keywords: '' };
}

/** Gap between the two columns. */
export const COLUMN_GAP = 10;

/** From one column's left edge to the next one's: (inner width − 40) / 2 + 10; cards are 10 px narrower. */
export function columnWidth(innerWidth: number): number {
  return (innerWidth - 40) / 2 + COLUMN_GAP;
}

/**
 * Where the frame group of the streams goes in the community tab: right below the header's two
 * rows, full width, as high as the tab frame less the tab bar and the tab row and 30 px.
 */
export function streamRect(topRow: number, tabRow: number, frameHeight: number, footerHeight: number): { x: number; y: number; w: 'auto'; h: number } {
  const h = frameHeight - footerHeight - (tabRow + 30);
  return { x: 0, y: Math.round(topRow + tabRow), w: 'auto', h: Math.max(0, Math.round(h)) };
}

/** The tab bar's height as the root window hands it over; unreadable: 0. */
export function footerHeightOf(value: unknown): number {
  const n = Number(text(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export type CardTap = { open: 'shop'; shop_id: string } | { open: 'post'; fabu_id: string };

/**
 * What a tap inside a stream opens: the shop line opens the shop (and only that), any other place
 * of a card the post.
 */
export function cardTap(target: Element | null): CardTap | undefined {
  const shop = target?.closest('.shop');
  if (shop) return { open: 'shop', shop_id: shop.getAttribute('data-shop_id') ?? '' };
  const post = target?.closest('.fabudetail');
  if (post) return { open: 'post', fabu_id: post.getAttribute('data-fabu_id') ?? '' };
  return undefined;
}
