/**
 * Pictures: one picture from the camera or the album (`_getPicture`), several items from the album
 * browser (`_getPicture1`), the full-screen viewer (`openImage`), the permission prompt shown before
 * picking pictures or a social sign-in (`confirmPer`), and the pipeline the picking screens share:
 * thumbnail, compression into the file area, upload with a bounded number of tries
 * (`createPicturePipeline`).
 */
import {
  shell,
  type AlbumItem,
  type AlbumResult,
  type GetPictureResult,
  type ModuleError,
  type PermissionName,
} from '../platform/index.ts';
import { alertMsg, codeOf, uploadImg, type ApiAnswer } from './request.ts';
import { record } from './read.ts';
import { staticImage } from './settings.ts';
import { once } from './transport.ts';

export const PICTURE_TEXT = {
  noCamera: '请打开相机权限',
  noStorage: '请打开存储权限',
  tooLarge: '文件太大请重新上传',
  noFile: '上传失败请稍后再试',
  promptTitle: '提醒',
  promptGo: '去设置',
  promptCancel: '取消',
  camera: '拍照',
  album: '相册',
} as const;

/** Items above this many bytes are refused before they go up uncompressed. */
export const MAX_UPLOAD_BYTES = 10_000_000;
/** JPEG quality of a camera or album picture (1..100). */
export const PICK_QUALITY = 50;
/** Quality at which pictures are re-encoded before their upload (0..1). */
export const COMPRESS_QUALITY = 0.4;
/** Folder of the file area that compressed pictures go to. */
export const IMG_FOLDER = 'img/';
/** Picture the viewer shows while one loads. */
export const VIEWER_PLACEHOLDER = 'loading2.gif';

/** The album browser's look, the same wherever it opens. */
export const ALBUM_STYLES = {
  bg: '#ffffff',
  mark: { position: 'bottom_left', size: 20 },
  nav: {
    bg: 'rgba(0,0,0,0.6)',
    titleColor: '#ffffff',
    titleSize: 18,
    cancelColor: '#ffffff',
    cancelSize: 16,
    finishColor: '#ffffff',
    finishSize: 16,
  },
} as const;

function moduleError(err: unknown): ModuleError {
  return { msg: err instanceof Error ? err.message : String(err) };
}

/** Whether the shell holds the permission; an unreadable or missing answer counts as not granted. */
export function permissionGranted(name: PermissionName): boolean {
  let states: unknown;
  try {
    states = shell().hasPermission([name]);
  } catch {
    return false;
  }
  if (!Array.isArray(states)) return false;
  return states.some((s: unknown) => {
    const state = record(s);
    return state?.name === name && state.granted === true;
  });
}

/**
 * One picture from the camera or the system album: a JPEG of quality 50, pictures only, as a file
 * address, editing allowed, not saved to the album. On Android a missing camera permission
 * (camera) or storage permission (album) shows its toast and ends here, without the completion.
 */
export function _getPicture(source: 'camera' | 'album', done: (result?: GetPictureResult, error?: ModuleError) => void): void {
  const finish = once(done);
  const app = shell();
  if (app.device().systemType === 'android') {
    if (source === 'camera' && !permissionGranted('camera')) return alertMsg(PICTURE_TEXT.noCamera);
    if (source === 'album' && !permissionGranted('storage')) return alertMsg(PICTURE_TEXT.noStorage);
  }
  try {
    app.module('picture').getPicture(
      {
        sourceType: source,
        encodingType: 'jpg',
        mediaValue: 'pic',
        quality: PICK_QUALITY,
        allowEdit: true,
        saveToPhotoAlbum: false,
      },
      (result, error) => finish(result, error),
    );
  } catch (err) {
    finish(undefined, moduleError(err));
  }
}

/**
 * Opens the album browser for a selection of at most `max` items (pictures, or pictures and
 * videos) and hands its result to the completion. A `max` below 1 opens nothing.
 */
export function _getPicture1(kind: 'image' | 'all', max: number, done: (result?: AlbumResult) => void): void {
  const finish = once(done);
  const limit = Math.floor(Number(max));
  if (!(limit >= 1)) return finish(undefined);
  try {
    shell()
      .module('album')
      .open({ max: limit, type: kind === 'all' ? 'all' : 'image', styles: structuredClone(ALBUM_STYLES) }, (result) => finish(result));
  } catch {
    finish(undefined);
  }
}

/**
 * The full-screen viewer on a group of pictures, at the tapped one (the first when it is not in
 * the group), over black, with a placeholder while a picture loads; a tap closes it.
 */
export function openImage(url: string, list: string[]): void {
  const images = Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  if (images.length === 0 && typeof url === 'string' && url !== '') images.push(url);
  if (images.length === 0) return;
  const browser = shell().module('photoBrowser');
  browser.open(
    { images, activeIndex: Math.max(0, images.indexOf(url)), placeholderImg: staticImage(VIEWER_PLACEHOLDER), bgColor: '#000' },
    (event) => {
      if (event && event.eventType === 'click') browser.close();
    },
  );
}

/** The message of the permission prompt. */
export function permissionMessage(label: string): string {
  return '没有获得 ' + label + ' 权限' + '\n' + '是否前往设置？';
}

/**
 * The permission prompt: with the permission held the action runs at once; otherwise the dialog
 * "提醒" offers "去设置" (request it; the action runs only when it is granted) and "取消".
 */
export function confirmPer(perm: PermissionName, label: string, action: () => void): void {
  if (permissionGranted(perm)) return action();
  const app = shell();
  app.confirm(
    { title: PICTURE_TEXT.promptTitle, msg: permissionMessage(label), buttons: [PICTURE_TEXT.promptGo, PICTURE_TEXT.promptCancel] },
    (button) => {
      if (button !== 1) return;
      app.requestPermission([perm], (states) => {
        const granted = Array.isArray(states) && states.some((s) => s && s.name === perm && s.granted === true);
        if (granted) action();
      });
    },
  );
}

// ---------------------------------------------------------------- the picture pipeline

/**
 * How an album item goes up:
 * - `gif`: its GIF picture (`gifImagePath`) compressed into a ".gif" file;
 * - `jpg`: its picture (`path`) compressed into a ".jpg" file;
 * - `video`: its video file (`videoPath`) as it is;
 * - `file`: the file address the album gives for its `path`, as it is;
 * - `skip`: not at all.
 */
export type PictureWay = 'gif' | 'jpg' | 'video' | 'file' | 'skip';

/** The way of the shared table: gif, the common picture kinds, mp4 where videos are taken, other media as files. */
export function albumWay(item: AlbumItem, acceptVideos: boolean): PictureWay {
  const suffix = String(item.suffix ?? '').toLowerCase();
  if (suffix === 'gif') return 'gif';
  if (suffix === 'jpg' || suffix === 'image' || suffix === 'png') return 'jpg';
  if (suffix === 'mp4' && acceptVideos) return 'video';
  if (item.mediaType === 'image' || item.mediaType === 'video') return 'file';
  return 'skip';
}

/** Whether a way sends the item unchanged (no compression). */
export function sendsUnchanged(way: PictureWay): boolean {
  return way === 'video' || way === 'file';
}

/** Whether an item's reported size is over the limit; a size that is not a number is not. */
export function overUploadLimit(item: AlbumItem): boolean {
  const size = Number(item.size);
  return Number.isFinite(size) && size > MAX_UPLOAD_BYTES;
}

let lastStamp = 0;
/**
 * The millisecond time of a pick, for a file name. Never the same twice in one page, so two
 * pictures compressed within one millisecond do not overwrite each other's file.
 */
export function pickStamp(now: number = Date.now()): number {
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/** The usual file name: the time, then the ending. */
export function pictureTimeName(time: number, ext: 'jpg' | 'gif'): string {
  return `${time}.${ext}`;
}

/** A file name with the slot's number between the time and the ending. */
export function pictureNumberedName(time: number, slot: number | string, ext: 'jpg' | 'gif'): string {
  return `${time}${slot}.${ext}`;
}

export type PictureFailure = 'compress' | 'upload';

/**
 * How a picking screen uses the pipeline. `S` is the screen's slot: a tile number, a field name, or
 * whatever the screen keeps an uploaded address on.
 */
export interface PicturePipelineConfig<S> {
  /** Whether the album offers videos too (mp4 items then go up as they are). */
  acceptVideos: boolean;
  /** Free room for new items: the album's greatest selection; 0 opens no picker. */
  room(): number;
  /**
   * The slot of the next picture or album item, or undefined when there is no room (the item and
   * the rest of a selection are dropped). Called once per item that is not skipped, in order,
   * before any check.
   */
  claim(source: 'camera' | 'album'): S | undefined;
  /** Shows a picture (the camera's file or an album thumbnail) in a slot. */
  show?(slot: S, address: string, source: 'camera' | 'album'): void;
  /** Keeps the uploaded address on its slot (upload answered code 1). */
  keep(slot: S, address: string): void;
  /** Told when a slot's picture is dropped after a failed compression or the last failed upload. */
  failed?(slot: S, why: PictureFailure): void;
  /** Uploads after the first failed one, per picture; default 2. */
  retries?: number;
  /** Name of a compressed file inside the folder img/; default the time and the ending. */
  fileName?(time: number, slot: S, ext: 'jpg' | 'gif', source: 'camera' | 'album'): string;
  /** How an album item goes up; default `albumWay`. */
  way?(item: AlbumItem): PictureWay;
  /** Which items the 10000000-byte rule refuses; default those that go up uncompressed. */
  sizeLimited?(item: AlbumItem, way: PictureWay): boolean;
  /**
   * When an album item's thumbnail shows: `first` (default) before any check, so a refused item
   * still shows it; `accepted` only once the item passed the size check and has its file.
   */
  thumbnail?: 'first' | 'accepted';
  /** Before the source sheet: ask for the storage permission with the prompt; default false. */
  askStorage?: boolean;
  /** Title of the source sheet ("上传凭证", "选择图片来源"). */
  sheetTitle?: string;
}

export interface PicturePipeline<S> {
  /** The whole pick: the permission prompt (when asked for), the source sheet, the room check, the source. */
  choose(): void;
  /** A camera picture through `_getPicture`. */
  fromCamera(): void;
  /** An album selection of at most the free room through `_getPicture1`. */
  fromAlbum(): void;
  /** Handles a picture file the camera gave. */
  takePicture(address: string): Promise<void>;
  /** Handles an album result; only a "confirm" result has items. Resolves once each item has its file. */
  takeAlbum(result: AlbumResult | undefined): Promise<void>;
  /** Uploads a file for a slot with the bounded tries; resolves with whether it was kept. */
  upload(slot: S, file: string): Promise<boolean>;
}

const DEFAULT_RETRIES = 2;

/** Compresses `source` into img/<name>; resolves with the new file's address, or undefined. */
function compress(source: string, name: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    try {
      const app = shell();
      const root = app.module('fs').root;
      app.module('imageFilter').compress(
        { img: source, quality: COMPRESS_QUALITY, save: { album: false, imgPath: IMG_FOLDER, imgName: name } },
        (result) => resolve(result && result.status === true ? `${root}${IMG_FOLDER}${name}` : undefined),
      );
    } catch {
      resolve(undefined);
    }
  });
}

/** The file address the album gives for an item's path, or undefined. */
function transPath(path: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    try {
      shell()
        .module('album')
        .transPath({ path }, (result) => resolve(result && typeof result.path === 'string' && result.path !== '' ? result.path : undefined));
    } catch {
      resolve(undefined);
    }
  });
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The address an upload answer gives: code 1 with a text `data`. */
export function uploadedAddress(answer: ApiAnswer | undefined): string | undefined {
  return codeOf(answer) === 1 ? nonEmpty(answer?.data) : undefined;
}

/** The shared picture pipeline, configured by one picking screen. */
export function createPicturePipeline<S>(config: PicturePipelineConfig<S>): PicturePipeline<S> {
  const retries = Math.max(0, Math.floor(config.retries ?? DEFAULT_RETRIES));
  const nameOf = (time: number, slot: S, ext: 'jpg' | 'gif', source: 'camera' | 'album'): string =>
    config.fileName ? config.fileName(time, slot, ext, source) : pictureTimeName(time, ext);
  const wayOf = (item: AlbumItem): PictureWay => (config.way ? config.way(item) : albumWay(item, config.acceptVideos));
  const limited = (item: AlbumItem, way: PictureWay): boolean =>
    config.sizeLimited ? config.sizeLimited(item, way) : sendsUnchanged(way);
  const thumbFirst = (config.thumbnail ?? 'first') === 'first';

  function upload(slot: S, file: string): Promise<boolean> {
    return new Promise((resolve) => {
      let tries = 0;
      const attempt = (): void => {
        tries += 1;
        uploadImg(file, (answer) => {
          const address = uploadedAddress(answer);
          if (address !== undefined) {
            config.keep(slot, address);
            return resolve(true);
          }
          if (tries <= retries) return attempt();
          config.failed?.(slot, 'upload');
          resolve(false);
        });
      };
      attempt();
    });
  }

  /** Compresses and uploads; the upload runs on without being waited for. */
  async function compressAndUpload(slot: S, picture: string, ext: 'jpg' | 'gif', source: 'camera' | 'album'): Promise<void> {
    const file = await compress(picture, nameOf(pickStamp(), slot, ext, source));
    if (file === undefined) {
      config.failed?.(slot, 'compress');
      return;
    }
    void upload(slot, file);
  }

  async function takePicture(address: string): Promise<void> {
    if (!nonEmpty(address)) return;
    const slot = config.claim('camera');
    if (slot === undefined) return;
    config.show?.(slot, address, 'camera');
    await compressAndUpload(slot, address, 'jpg', 'camera');
  }

  /** One album item; resolves when its file is known (compressed or found), not when uploaded. */
  async function takeItem(item: AlbumItem, way: PictureWay, slot: S): Promise<void> {
    const thumb = nonEmpty(item.thumbPath) ?? nonEmpty(item.path) ?? '';
    if (thumbFirst) config.show?.(slot, thumb, 'album');
    if (limited(item, way) && overUploadLimit(item)) return alertMsg(PICTURE_TEXT.tooLarge);
    if (way === 'gif' || way === 'jpg') {
      const source = nonEmpty(way === 'gif' ? item.gifImagePath : item.path);
      if (source === undefined) return alertMsg(PICTURE_TEXT.noFile);
      if (!thumbFirst) config.show?.(slot, thumb, 'album');
      return compressAndUpload(slot, source, way, 'album');
    }
    const file = way === 'video' ? nonEmpty(item.videoPath) : nonEmpty(item.path) && (await transPath(item.path));
    if (!file) return alertMsg(PICTURE_TEXT.noFile);
    if (!thumbFirst) config.show?.(slot, thumb, 'album');
    void upload(slot, file);
  }

  async function takeAlbum(result: AlbumResult | undefined): Promise<void> {
    if (!result || result.eventType !== 'confirm' || !Array.isArray(result.list)) return;
    for (const item of result.list) {
      if (!record(item)) continue;
      const way = wayOf(item);
      if (way === 'skip') continue;
      const slot = config.claim('album');
      if (slot === undefined) return;
      await takeItem(item, way, slot);
    }
  }

  function fromCamera(): void {
    _getPicture('camera', (result) => {
      const address = nonEmpty(result?.data);
      if (address !== undefined) void takePicture(address);
    });
  }

  function fromAlbum(): void {
    const room = Math.floor(config.room());
    if (!(room >= 1)) return;
    _getPicture1(config.acceptVideos ? 'all' : 'image', room, (result) => void takeAlbum(result));
  }

  function sheet(): void {
    shell().actionSheet(
      { title: config.sheetTitle, cancelTitle: '取消', buttons: [PICTURE_TEXT.camera, PICTURE_TEXT.album] },
      (button) => {
        if (button !== 1 && button !== 2) return;
        if (!(Math.floor(config.room()) >= 1)) return;
        if (button === 1) fromCamera();
        else fromAlbum();
      },
    );
  }

  return {
    choose: () => (config.askStorage ? confirmPer('storage', '存储', sheet) : sheet()),
    fromCamera,
    fromAlbum,
    takePicture,
    takeAlbum,
    upload,
  };
}
