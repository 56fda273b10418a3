/**
 * The multi-select album browser (`album.open`) and its address conversion (`album.transPath`).
 * A person adds files to the album through its file input and ticks at most `max` of them; tests
 * hand the next selection with `albumNext([...files] | 'cancel')` (each file may claim a `size`),
 * which is cut to the kind and count the page asked for.
 */
import type { AlbumItem, AlbumModule, AlbumResult } from '../../platform/modules.ts';
import type { ModuleHost, PageHandle } from '../model.ts';
import { addPanelSection } from '../panel.ts';
import { registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { Switches } from './switches.ts';
import { fail, fileOf, recordOf, reply, withLog, type FileSpec, type GivenFile } from './support.ts';
import { OK_FAIL, switchControls } from './panel-kit.ts';
import { admits, mediaTypeOf, suffixOf } from './media.ts';
import { blobAddress, fileArea, handedOutFile } from './files.ts';
import { onAlbumSave } from './saved-pictures.ts';

export interface AlbumSwitches extends Record<string, string | boolean> {
  /**
   * With `fail`, `transPath` answers with a failure before it looks at the path.
   */
  transPath: 'ok' | 'fail';
}
export const albumSwitches = new Switches<AlbumSwitches>('albumSet', { transPath: ['ok', 'fail'] }, { transPath: 'ok' });

type Kind = 'image' | 'video' | 'all';
type AlbumAnswer = GivenFile[] | 'cancel';

/**
 * Answers given while no browser is showing. `open` takes the oldest one and then shows no
 * browser.
 */
const queue: AlbumAnswer[] = [];
/**
 * Raised before each use, so converted files get distinct names, starting at 1.
 */
let transSeq = 0;

/** A poster for a video's thumbnail: a dark square with a play mark. */
async function videoPoster(): Promise<Blob> {
  const canvas = new OffscreenCanvas(160, 160);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#2b2f36';
    ctx.fillRect(0, 0, 160, 160);
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.moveTo(62, 50);
    ctx.lineTo(62, 110);
    ctx.lineTo(112, 80);
    ctx.closePath();
    ctx.fill();
  }
  return canvas.convertToBlob({ type: 'image/png' });
}

/** The album's record of a file: addresses every page can read, kind, size. */
export async function albumItem({ file, size }: GivenFile): Promise<AlbumItem> {
  const suffix = suffixOf(file.name, file.type);
  const mediaType = mediaTypeOf(suffix, file.type);
  const path = blobAddress(file, suffix);
  // An image serves as its own thumbnail. A video gets a drawn poster instead, since the grid
  // shows thumbnails in an `img` element.
  const item: AlbumItem = { path, thumbPath: path, suffix, mediaType, size };
  if (mediaType === 'video') {
    item.thumbPath = blobAddress(await videoPoster(), 'png');
    item.videoPath = path;
  }
  if (suffix === 'gif') item.gifImagePath = path;
  return item;
}

/** What a selection gives: the admitted kinds, at most `max`, in the order chosen. */
export function pick<T extends { mediaType: 'image' | 'video' }>(items: T[], kind: Kind, max: number): T[] {
  // Filtering comes before the cut, so files of the wrong kind use up no places: with kind `image`
  // and `max` 2, [video, a, b, c] gives [a, b], where cutting first would leave only [a].
  return items.filter((i) => admits(kind, i.mediaType)).slice(0, max);
}

/**
 * Tells the kind without building a record, so the grid can filter at once and no address is made
 * for files it leaves out.
 */
function mediaTypeOfFile(file: File): 'image' | 'video' {
  return mediaTypeOf(suffixOf(file.name, file.type), file.type);
}

interface Browser {
  answer(a: AlbumAnswer): void;
}
/**
 * The browser now on screen, at most one. `albumNext` answers it directly, and it is cleared as
 * soon as it is answered or its layer goes.
 */
let browser: Browser | undefined;

/** Files a person added to the album in this session, with their records once made. */
const library: { given: GivenFile; item?: Promise<AlbumItem> }[] = [];

/**
 * Keeps the promise rather than the result, so redraws share one record and one set of addresses
 * per file, even while the first is still being made.
 */
function itemOf(entry: (typeof library)[number]): Promise<AlbumItem> {
  entry.item ??= albumItem(entry.given);
  return entry.item;
}

/**
 * The file input treats this only as a hint, so added files are checked again with `admits`.
 */
const ACCEPT: Record<Kind, string> = { image: 'image/*', video: 'video/*', all: 'image/*,video/*' };

/**
 * Shows the album and passes the person's answer to `settle`. The ticked entries live in this
 * call, while `library` outlasts it, so files added now are offered again next time.
 */
function showBrowser(host: ModuleHost, page: PageHandle, kind: Kind, max: number, settle: (a: AlbumAnswer) => void): void {
  // An earlier browser is cancelled first, so its page still gets a reply before the new one takes
  // its place.
  browser?.answer('cancel');
  const el = document.createElement('div');
  el.className = 'device-screen device-album';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', '相册');
  el.dataset.device = 'album';
  const bar = document.createElement('div');
  bar.className = 'device-album-bar';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  const title = document.createElement('h3');
  title.textContent = kind === 'video' ? '视频' : kind === 'image' ? '相册' : '图片和视频';
  const finish = document.createElement('button');
  finish.type = 'button';
  finish.textContent = '完成';
  bar.append(cancel, title, finish);
  const add = document.createElement('label');
  add.className = 'device-file-pick device-album-add';
  add.textContent = '添加文件到相册';
  const input = document.createElement('input');
  input.type = 'file';
  input.id = 'device-album-input';
  input.multiple = true;
  input.accept = ACCEPT[kind];
  add.append(input);
  const count = document.createElement('p');
  count.className = 'device-album-count';
  const grid = document.createElement('div');
  grid.className = 'device-album-grid';
  el.append(bar, add, count, grid);

  // Kept in the order ticked, which gives both the number on each tile and the order of the
  // result.
  const chosen: (typeof library)[number][] = [];
  const draw = (): void => {
    count.textContent = `已选 ${chosen.length} / ${max}`;
    grid.replaceChildren();
    for (const entry of library) {
      // The library holds files of both kinds; those the page did not ask for are skipped here but
      // stay in it.
      if (!admits(kind, mediaTypeOfFile(entry.given.file))) continue;
      const tile = document.createElement('button');
      tile.type = 'button';
      tile.className = 'device-album-item';
      tile.title = entry.given.file.name;
      const on = chosen.indexOf(entry);
      tile.setAttribute('aria-pressed', String(on >= 0));
      const img = document.createElement('img');
      img.alt = entry.given.file.name;
      // The tile is drawn at once and its picture filled in when the record is ready, as a video's
      // poster is made asynchronously.
      void itemOf(entry).then((item) => {
        img.src = item.thumbPath;
      });
      tile.append(img);
      if (on >= 0) {
        const mark = document.createElement('span');
        mark.className = 'device-album-mark';
        mark.textContent = String(on + 1);
        tile.append(mark);
      }
      tile.addEventListener('click', () => {
        const at = chosen.indexOf(entry);
        // Unticking closes the gap: with A, B, C ticked, removing A renumbers B to 1 and C to 2.
        // Once `max` are ticked, a further tick does nothing until one is removed.
        if (at >= 0) chosen.splice(at, 1);
        else if (chosen.length < max) chosen.push(entry);
        draw();
      });
      grid.append(tile);
    }
  };
  input.addEventListener('change', () => {
    for (const file of input.files ?? []) {
      const entry = { given: { file, size: file.size } };
      library.push(entry);
      // New files are ticked while there is room, so a person can finish at once.
      if (chosen.length < max && admits(kind, mediaTypeOfFile(file))) chosen.push(entry);
    }
    // Emptying the input lets the same file be chosen again, which would otherwise raise no
    // `change` event. It comes after the loop because it also empties `files`.
    input.value = '';
    draw();
  });
  const entry: Browser = {
    answer(a) {
      // Lets a browser settle at most once: a second click, or a click after a newer browser took
      // over, finds another value here and is dropped.
      if (browser !== entry) return;
      browser = undefined;
      remove();
      settle(a);
    },
  };
  cancel.addEventListener('click', () => entry.answer('cancel'));
  // Finishing with nothing ticked sends an empty list, which the page receives as `confirm`, not
  // as `cancel`.
  finish.addEventListener('click', () => entry.answer(chosen.map((c) => c.given)));
  draw();
  browser = entry;
  // The callback frees `browser` without calling `settle`, and its check keeps an old layer from
  // clearing a newer browser.
  const remove = host.overlay.layer(el, page, () => {
    if (browser === entry) browser = undefined;
  });
}

function makeAlbum({ host, page }: ModuleContext): AlbumModule {
  return withLog('album', {
    open(options: unknown, done: unknown): void {
      const o = recordOf(options);
      const max = o.max;
      // Only a missing `type` means `all`; null or another word is refused below.
      const kind = o.type === undefined ? 'all' : o.type;
      // There is no default: a missing `max`, 0, 2.5 and the string '3' all fail.
      if (typeof max !== 'number' || !Number.isInteger(max) || max < 1) return fail(page, done, 'max 须为正整数', -1);
      if (kind !== 'image' && kind !== 'video' && kind !== 'all') return fail(page, done, 'type 须为 image、video 或 all', -1);
      const settle = (a: AlbumAnswer): void => {
        // Cancelling is an ordinary reply with an empty list, not a failure.
        if (a === 'cancel') return reply<AlbumResult>(page, done, { eventType: 'cancel', list: [] });
        // `Promise.all` keeps the order of selection even when a video's poster takes longer.
        // `pick` is applied here so that queued answers are cut to the request just like ticked
        // ones.
        void Promise.all(a.map((g) => albumItem(g))).then((items) =>
          reply<AlbumResult>(page, done, { eventType: 'confirm', list: pick(items, kind, max) }),
        );
      };
      // Taken only after the options pass, so a refused call uses up no queued answer.
      const next = queue.shift();
      if (next !== undefined) return settle(next);
      showBrowser(host, page, kind, max, settle);
    },

    transPath(options: unknown, done: unknown): void {
      const path = recordOf(options).path;
      if (albumSwitches.value('transPath') === 'fail') return fail(page, done, '路径转换失败', -1);
      // An address the album handed out leads back to its file, which is copied into the file area
      // below. Any other path is returned unchanged if the file area can read it, and fails
      // otherwise.
      const known = typeof path === 'string' ? handedOutFile(path) : undefined;
      if (!known) {
        if (typeof path === 'string' && fileArea.read(path)) return reply(page, done, { path });
        return fail(page, done, '相册中没有该文件', -1);
      }
      // A first conversion of a png is written as `album/1.png`; converting the same address again
      // writes a second copy, `album/2.png`. A file with no known suffix is named `jpg`.
      const address = fileArea.write(`album/${++transSeq}.${known.suffix || 'jpg'}`, known.blob);
      reply(page, done, { path: address });
    },
  });
}

export function installAlbum(_host: ModuleHost): void {
  registerModule('album', makeAlbum);
  // What the app saves to the photo album is there to pick afterwards.
  onAlbumSave((file) => library.push({ given: { file, size: file.size } }));
  registerScriptApi('albumNext', (answer: FileSpec[] | 'cancel') => {
    let a: AlbumAnswer;
    if (answer === 'cancel') a = 'cancel';
    else if (Array.isArray(answer)) a = answer.map((f, i) => fileOf(f, `albumNext item ${i + 1}`));
    else throw new TypeError("albumNext needs a list of files or 'cancel'");
    if (browser) browser.answer(a);
    else queue.push(a);
    // The number of answers still waiting: two calls with no browser open return 1 and then 2,
    // while a call that answers an open browser returns 0.
    return queue.length;
  });
  registerScriptApi('albumSet', (patch: Partial<AlbumSwitches>) => albumSwitches.set(patch));
  addPanelSection('相机与相册', (body) => {
    const hint = document.createElement('p');
    hint.className = 'device-hint';
    hint.textContent = '拍照和选图时，在手机屏幕上出现的面板里选择电脑上的文件。';
    body.append(hint, switchControls(albumSwitches, 'album', { transPath: ['路径转换', OK_FAIL] }));
  });
}
