/**
 * Test probe of the picture and payment helpers (served at /app/html/probe/picprobe.html): puts them
 * on `window.picprobe` with recorders, and a picture pipeline whose slots are numbered tiles drawn
 * in `#tiles`.
 */
import '../../statics/css/base.css';
import { shell, type PermissionName } from '../../platform/index.ts';
import * as lib from '../../script/index.ts';
import type { PictureFailure, PicturePipeline, PictureWay } from '../../script/pictures.ts';

export interface Recorded {
  name: string;
  args: unknown[];
  at: number;
}

/** A pipeline as a test describes it (plain values). */
export interface PipelineSetup {
  acceptVideos?: boolean;
  /** Most tiles at once; default 9. */
  tiles?: number;
  retries?: number;
  thumbnail?: 'first' | 'accepted';
  askStorage?: boolean;
  sheetTitle?: string;
  /** Put the tile number into compressed file names. */
  numbered?: boolean;
  /** Send album items of media type "image" (other than gif) as files, without the size rule. */
  imagesAsFiles?: boolean;
}

export interface Tile {
  slot: number;
  shown: string[];
  kept?: string;
  failed?: PictureFailure;
}

const app = shell();
const recorded: Recorded[] = [];
const tiles = new Map<number, Tile>();
const list = document.createElement('div');
list.id = 'tiles';
document.body.append(list);

function note(name: string, ...args: unknown[]): void {
  recorded.push({ name, args, at: performance.now() });
}

/** A completion that records its arguments under `name`. */
function recorder(name: string) {
  return (...args: unknown[]): void => note(name, ...args);
}

let pipeline: PicturePipeline<number> | undefined;

const picprobe = {
  lib,
  recorded(name?: string): Recorded[] {
    return recorded.filter((r) => name === undefined || r.name === name);
  },
  getPicture(source: 'camera' | 'album'): void {
    lib._getPicture(source, recorder('getPicture'));
  },
  getPicture1(kind: 'image' | 'all', max: number): void {
    lib._getPicture1(kind, max, recorder('getPicture1'));
  },
  openImage(url: string, images: string[]): void {
    lib.openImage(url, images);
  },
  confirmPer(perm: PermissionName, label: string): void {
    lib.confirmPer(perm, label, recorder('confirmPer'));
  },

  /** Makes the page's pipeline; tiles are numbered from 1 by a running counter. */
  pipeline(setup: PipelineSetup = {}): void {
    let counter = 0;
    const most = setup.tiles ?? 9;
    tiles.clear();
    list.replaceChildren();
    pipeline = lib.createPicturePipeline<number>({
      acceptVideos: setup.acceptVideos ?? false,
      retries: setup.retries,
      thumbnail: setup.thumbnail,
      askStorage: setup.askStorage,
      sheetTitle: setup.sheetTitle,
      room: () => most - tiles.size,
      claim: () => (tiles.size >= most ? undefined : ++counter),
      show(slot, address) {
        let tile = tiles.get(slot);
        if (!tile) {
          tile = { slot, shown: [] };
          tiles.set(slot, tile);
          const img = document.createElement('img');
          img.dataset.slot = String(slot);
          list.append(img);
        }
        tile.shown.push(address);
        list.querySelector<HTMLImageElement>(`img[data-slot="${slot}"]`)!.src = address;
      },
      keep(slot, address) {
        note('keep', slot, address);
        const tile = tiles.get(slot);
        if (tile) tile.kept = address;
      },
      failed(slot, why) {
        note('failed', slot, why);
        const tile = tiles.get(slot);
        if (tile) tile.failed = why;
      },
      fileName: setup.numbered ? (time, slot, ext) => lib.pictureNumberedName(time, slot, ext) : undefined,
      way: setup.imagesAsFiles
        ? (item): PictureWay => (item.suffix === 'gif' ? 'gif' : item.mediaType === 'image' ? 'file' : 'jpg')
        : undefined,
      sizeLimited: setup.imagesAsFiles ? () => false : undefined,
    });
  },
  choose(): void {
    pipeline?.choose();
  },
  fromCamera(): void {
    pipeline?.fromCamera();
  },
  fromAlbum(): void {
    pipeline?.fromAlbum();
  },
  tiles(): Tile[] {
    return [...tiles.values()];
  },

  fnaplipay(...args: [number | string, number | string, number | string, number | string, number | string]): void {
    lib.fnaplipay(...args, recorder('fnaplipay'));
  },
  wxpay(data: unknown): void {
    lib.wxpay(data, recorder('wxpay'));
  },
  alipay(data: unknown): void {
    lib.alipay(data, recorder('alipay'));
  },
  winName: app.winName,
};

export type PicProbe = typeof picprobe;

declare global {
  interface Window {
    picprobe: PicProbe;
  }
}

window.picprobe = picprobe;
document.documentElement.dataset.probe = 'ready';
