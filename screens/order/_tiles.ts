/**
 * Picture tiles of a form (the return request's evidence, a review's pictures): picked, compressed
 * and uploaded through the shared picture pipeline, drawn just before the form's add button,
 * each with the class `goods_url` and `goods_url<n>` (n a per-page counter from 1) and a remove
 * button. A tile keeps the uploaded address once its upload has succeeded; an upload that finishes
 * after its tile was removed changes nothing.
 */
import { html, render } from 'lit-html';
import { createPicturePipeline, pictureNumberedName, type PicturePipelineConfig } from '../../script/pictures.ts';

export interface Tile {
  n: number;
  /** What the picture source gave to show (the camera's picture, an album thumbnail). */
  thumb: string;
  /** The uploaded address, once the upload has succeeded. */
  address?: string;
}

export interface TileList {
  readonly tiles: readonly Tile[];
  /** The whole pick: the pipeline's prompt, source sheet and room check. */
  pick(): void;
  /** Whether a tile still waits for its upload (or lost it). */
  pending(): boolean;
  /** The uploaded addresses in tile order; "" for a tile still uploading. */
  addresses(): string[];
}

export interface TileListSetup {
  /** Where the tiles are drawn: an element placed just before the add button. */
  host: HTMLElement;
  max: number;
  /** The remove button's class. */
  closeClass: string;
  /** The picture a tile shows. */
  picture(t: Tile): string;
  /** Told after every change, with the number of tiles. */
  changed?(count: number): void;
  /**
   * When a tile appears: `claim`, as soon as an item takes its number (before any check); `show`,
   * once the item is accepted and shows its picture.
   */
  tileAt: 'claim' | 'show';
  pipeline: Omit<PicturePipelineConfig<number>, 'room' | 'claim' | 'show' | 'keep' | 'failed' | 'fileName' | 'thumbnail'>;
}

let counter = 0;

export function tileList(setup: TileListSetup): TileList {
  let tiles: Tile[] = [];

  const remove = (n: number): void => {
    tiles = tiles.filter((t) => t.n !== n);
    draw();
  };

  const view = () =>
    tiles.map(
      (t) => html`<div class="goods_url goods_url${t.n}" data-tile=${t.n}><img class="tile_img" alt="" src=${setup.picture(t)}><span class="${setup.closeClass}" role="button" aria-label="删除" @click=${(e: Event) => {
        e.stopPropagation();
        remove(t.n);
      }}>×</span></div>`,
    );

  function draw(): void {
    render(view(), setup.host);
    setup.changed?.(tiles.length);
  }

  const add = (n: number, thumb: string): void => {
    if (!tiles.some((t) => t.n === n)) tiles = [...tiles, { n, thumb }];
    draw();
  };

  const pipeline = createPicturePipeline<number>({
    ...setup.pipeline,
    room: () => setup.max - tiles.length,
    claim: () => {
      if (tiles.length >= setup.max) return undefined;
      counter += 1;
      if (setup.tileAt === 'claim') add(counter, '');
      return counter;
    },
    show: (n, address) => {
      if (setup.tileAt === 'show') add(n, address);
      else tiles = tiles.map((t) => (t.n === n ? { ...t, thumb: address } : t));
      draw();
    },
    keep: (n, address) => {
      // A tile removed meanwhile stays removed.
      tiles = tiles.map((t) => (t.n === n ? { ...t, address } : t));
      draw();
    },
    thumbnail: setup.tileAt === 'claim' ? 'first' : 'accepted',
    fileName: (time, n, ext) => pictureNumberedName(time, n, ext),
  });

  draw();
  return {
    get tiles() {
      return tiles;
    },
    pick: () => pipeline.choose(),
    pending: () => tiles.some((t) => t.address === undefined),
    addresses: () => tiles.map((t) => t.address ?? ''),
  };
}
