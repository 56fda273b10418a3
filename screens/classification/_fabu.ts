/**
 * The publish form's rules: its media tiles (numbered from one running counter, at most nine,
 * each keeping its uploaded address), the checks of a submission in their order, and the post as
 * it is sent.
 */
import { text } from '../../script/read.ts';
import { FABU_TEXT as T } from './_text.ts';

export const PUBLISH_PATH = 'api/shequ/fabu';
export const MAX_TILES = 9;
export const TAG_MAX = 6;

export interface Tile {
  /** The tile number: from 1, unique within the form. */
  no: number;
  /** What the tile shows: the camera's picture or the album's thumbnail. */
  thumb: string;
  /** The uploaded file's address, once its upload succeeded. */
  address?: string;
  /** Its compression or its last upload failed: it never gets an address. */
  failed?: boolean;
}

/**
 * The tiles of the form in screen order. `claim` hands out the next number while there is room;
 * `show` puts a tile for a claimed number before the add tile; uploads report to their tile by
 * number, so results that finish in any order land on their own tile, and a result for a removed
 * tile is dropped.
 */
export class TileBoard {
  tiles: Tile[] = [];
  private next = 1;

  /** How many more tiles fit. */
  room(): number {
    return Math.max(0, MAX_TILES - this.tiles.length);
  }

  /** The next tile number, or undefined when nine tiles exist. */
  claim(): number | undefined {
    if (this.room() === 0) return undefined;
    return this.next++;
  }

  /** Shows a tile for a claimed number; false (and no tile) when nine exist by now. */
  show(no: number, thumb: string): boolean {
    if (this.room() === 0 || this.tiles.some((t) => t.no === no)) return false;
    this.tiles.push({ no, thumb });
    return true;
  }

  keep(no: number, address: string): void {
    const tile = this.tiles.find((t) => t.no === no);
    if (tile) Object.assign(tile, { address, failed: false });
  }

  fail(no: number): void {
    const tile = this.tiles.find((t) => t.no === no);
    if (tile && tile.address === undefined) tile.failed = true;
  }

  remove(no: number): void {
    this.tiles = this.tiles.filter((t) => t.no !== no);
  }
}

export interface FabuForm {
  title: string;
  content: string;
  tag: string;
  shop: { name: string; id: string | number };
  city: { name: string; id: string | number };
  tiles: readonly Tile[];
}

/** Whether a chosen id stands for nothing chosen: 0 (number or text) or empty. */
export function unchosen(id: string | number): boolean {
  const value = text(id).trim();
  return value === '' || Number(value) === 0;
}

/**
 * The first failing check of a submission, in this order: title, text, tag, city, the first tile
 * without an address (still uploading, or failed), no tile at all. Undefined: the form may be
 * sent. Texts are tested for emptiness only, without trimming.
 */
export function firstProblem(form: FabuForm): string | undefined {
  if (form.title === '') return T.noTitle;
  if (form.content === '') return T.noContent;
  if (form.tag === '') return T.noTag;
  if (unchosen(form.city.id)) return T.noCity;
  const waiting = form.tiles.find((t) => t.address === undefined);
  if (waiting) return waiting.failed ? T.failedTile : T.stillUploading;
  if (form.tiles.length === 0) return T.noPicture;
  return undefined;
}

/** The post as sent, its fields in order. */
export function postFields(form: FabuForm, userId: string, storedCityId: string | number): Record<string, string | number> {
  return {
    name: form.title,
    content: form.content,
    flag: form.tag,
    shop_id: unchosen(form.shop.id) ? 0 : form.shop.id,
    address: form.city.id,
    user_id: userId,
    images: form.tiles.map((t) => t.address ?? '').join(','),
    city_id: storedCityId,
  };
}
