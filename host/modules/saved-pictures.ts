/**
 * Pictures the app hands out of its file area: the file service that writes a picture given as
 * base64 text (`imageSaver.saveImage`), the pictures saved to the photo album (the shell's
 * `saveMediaToAlbum`; the album then offers them, and the device panel shows them with a download
 * link), and the record of every picture shared to WeChat or QQ with its size and dimensions.
 */
import type { ImageSaverModule } from '../../platform/modules.ts';
import type { ModuleHost } from '../model.ts';
import { addPanelSection } from '../panel.ts';
import { registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { Switches } from './switches.ts';
import { fail, recordOf, reply, withLog } from './support.ts';
import { OK_FAIL, switchControls } from './panel-kit.ts';
import { decodeBase64 } from './media.ts';
import { fileArea, joinFsPath, readAddress } from './files.ts';

export interface PictureSwitches extends Record<string, string | boolean> {
  /** The file service's write. */
  write: 'ok' | 'fail';
  /** The save to the photo album. */
  album: 'ok' | 'fail';
}
export const pictureSwitches = new Switches<PictureSwitches>('picturesSet', { write: ['ok', 'fail'], album: ['ok', 'fail'] }, { write: 'ok', album: 'ok' });

/** What is known of a picture file: bytes, type and, when it decodes, its size in pixels. */
export interface PictureFacts {
  size: number;
  type: string;
  width: number;
  height: number;
}

export async function pictureFacts(blob: Blob): Promise<PictureFacts> {
  let width = 0;
  let height = 0;
  try {
    const bitmap = await createImageBitmap(blob);
    width = bitmap.width;
    height = bitmap.height;
    bitmap.close();
  } catch {
    // Not a picture the browser decodes: its dimensions stay 0.
  }
  return { size: blob.size, type: blob.type, width, height };
}

const TYPE_OF_SUFFIX: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

function typeOfName(name: string): string {
  return TYPE_OF_SUFFIX[/\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** The bytes of base64 text, also given as a data: address. */
export function base64Bytes(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  if (text.startsWith('data:') && (comma < 0 || !text.slice(0, comma).endsWith(';base64'))) return undefined;
  return decodeBase64(comma >= 0 ? text.slice(comma + 1) : text);
}

function makeImageSaver({ page }: ModuleContext): ImageSaverModule {
  return withLog('imageSaver', {
    saveImage(options: unknown, done: unknown): void {
      const o = recordOf(options);
      const path = joinFsPath(o.imgPath, o.imgName);
      const bytes = base64Bytes(o.base64Str);
      if (!path) return fail(page, done, '保存路径无效', -1, { status: false });
      if (!bytes || bytes.length === 0) return fail(page, done, '图片数据无效', -1, { status: false });
      if (pictureSwitches.value('write') === 'fail') return fail(page, done, '写入文件失败', -1, { status: false });
      const address = fileArea.write(path, new Blob([bytes as BlobPart], { type: typeOfName(path) }));
      reply(page, done, { status: true, path: address });
    },
  });
}

// ---------------------------------------------------------------- the photo album

export interface AlbumSave extends PictureFacts {
  /** The file area's address it was saved from. */
  from: string;
  name: string;
  at: number;
}

const albumSaves: { entry: AlbumSave; blob: Blob }[] = [];
const albumListeners = new Set<() => void>();
/** Called with every picture saved, as a file the album offers. */
let offerToAlbum: ((file: File) => void) | undefined;

/** Lets the album browser offer what is saved to the album. */
export function onAlbumSave(offer: (file: File) => void): void {
  offerToAlbum = offer;
}

/** Saves a file of the file area to the photo album; false when there is no such file or saving fails. */
export async function saveToAlbum(address: unknown): Promise<boolean> {
  const blob = await readAddress(address);
  if (!blob || typeof address !== 'string' || pictureSwitches.value('album') === 'fail') return false;
  const name = address.split('/').pop() || 'picture';
  const entry: AlbumSave = { from: address, name, at: Date.now(), ...(await pictureFacts(blob)) };
  albumSaves.push({ entry, blob });
  offerToAlbum?.(new File([blob], name, { type: blob.type }));
  for (const listener of albumListeners) listener();
  return true;
}

// ---------------------------------------------------------------- picture shares

export interface PictureShare extends PictureFacts {
  app: 'wx' | 'qq';
  /** WeChat's scene or QQ's type. */
  to: string;
  path: string;
  at: number;
}

const shares: PictureShare[] = [];

/**
 * Reads the picture a share is given and records the share; undefined when the file is absent
 * (the share then fails).
 */
export async function sharedPicture(app: 'wx' | 'qq', to: string, path: unknown): Promise<PictureShare | undefined> {
  const blob = await readAddress(path);
  if (!blob || typeof path !== 'string') return undefined;
  const share: PictureShare = { app, to, path, at: Date.now(), ...(await pictureFacts(blob)) };
  shares.push(share);
  return share;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function installSavedPictures(_host: ModuleHost): void {
  registerModule('imageSaver', makeImageSaver);
  registerScriptApi('picturesSet', (patch: Partial<PictureSwitches>) => pictureSwitches.set(patch));
  registerScriptApi('albumSaves', () => albumSaves.map((s) => ({ ...s.entry })));
  registerScriptApi('pictureShares', () => shares.map((s) => ({ ...s })));
  // The bytes of a file of the file area as base64 (undefined when absent), for tests to look into.
  registerScriptApi('fileBase64', async (address: string) => {
    const blob = fileArea.read(address);
    return blob ? base64Of(blob) : undefined;
  });
  addPanelSection('保存的图片', (body) => {
    body.append(switchControls(pictureSwitches, 'pictures', { write: ['写入文件', OK_FAIL], album: ['保存到相册', OK_FAIL] }));
    const list = document.createElement('ol');
    list.className = 'device-list device-album-saves';
    const urls: string[] = [];
    const draw = (): void => {
      for (const url of urls.splice(0)) URL.revokeObjectURL(url);
      if (albumSaves.length === 0) {
        const li = document.createElement('li');
        li.textContent = '（相册中还没有保存的图片）';
        list.replaceChildren(li);
        return;
      }
      list.replaceChildren(
        ...albumSaves.map(({ entry, blob }) => {
          const url = URL.createObjectURL(blob);
          urls.push(url);
          const li = document.createElement('li');
          const img = document.createElement('img');
          img.src = url;
          img.alt = entry.name;
          img.className = 'device-album-thumb';
          const link = document.createElement('a');
          link.href = url;
          link.download = entry.name;
          link.textContent = `下载 ${entry.name}`;
          li.append(img, ` ${entry.width}×${entry.height} ${entry.size} B `, link);
          return li;
        }),
      );
    };
    draw();
    albumListeners.add(draw);
    body.append(list);
  });
}
