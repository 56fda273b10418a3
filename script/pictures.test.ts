/*
 * Drives the picture pipeline and its pure helpers against a fake shell and a stubbed fetch. The
 * fakes take their answers from the shared `world` and record compressions, uploads and toasts
 * there, while `pipeline` records the callbacks of the screen's configuration in a `run`. Because
 * `takeAlbum` and `takePicture` return before their uploads end, a test awaits `settled` before it
 * checks either record. `world` is rebuilt before each test, so answers must be set inside the
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AlbumItem, Shell } from '../platform/index.ts';
import {
  albumWay,
  createPicturePipeline,
  overUploadLimit,
  permissionMessage,
  pickStamp,
  pictureNumberedName,
  type PicturePipelineConfig,
} from './pictures.ts';

// ---------------------------------------------------------------- a shell of fakes

interface World {
  toasts: string[];
  compressed: { img: string; quality: number; name: string }[];
  /**
   * Source addresses whose compression reports status false; the others succeed.
   */
  compressFails: Set<string>;
  /**
   * File address by album path; a path without an entry makes the album answer undefined, which
   * the pipeline treats as no file.
   */
  trans: Map<string, string | undefined>;
  uploads: string[];
  /**
   * Answers handed out in order, one per upload; once the queue is empty, uploads succeed.
   */
  uploadAnswers: unknown[];
}

let world: World;

/**
 * The methods read `world` when they are called, so replacing it before each test is enough and
 * this object can be shared.
 */
const fakeShell = {
  device: () => ({ systemType: 'ios' }),
  toast: ({ msg }: { msg: string }) => world.toasts.push(msg),
  module(name: string): unknown {
    if (name === 'fs') return { root: 'fs://', read: async (a: string) => new Blob([a], { type: 'image/jpeg' }) };
    if (name === 'imageFilter')
      return {
        compress(o: { img: string; quality: number; save: { imgPath: string; imgName: string } }, done: (r: { status: boolean }) => void) {
          world.compressed.push({ img: o.img, quality: o.quality, name: o.save.imgPath + o.save.imgName });
          // Answering from a timer makes the pipeline really wait, as a synchronous callback would
          // hide a missing await.
          setTimeout(() => done({ status: !world.compressFails.has(o.img) }), 0);
        },
      };
    if (name === 'album')
      return {
        transPath({ path }: { path: string }, done: (r: { path: string } | undefined) => void) {
          const got = world.trans.get(path);
          setTimeout(() => done(got === undefined ? undefined : { path: got }), 0);
        },
      };
    throw new Error(`module ${name} is not available in this shell`);
  },
};
(window as unknown as Record<string, unknown>).__mivoraShell = { connect: () => fakeShell as unknown as Shell };

beforeEach(() => {
  world = { toasts: [], compressed: [], compressFails: new Set(), trans: new Map(), uploads: [], uploadAnswers: [] };
  // Reading a file by address gives a file whose bytes are that address, so an upload shows what it sent.
  vi.stubGlobal('fetch', async (url: string, init?: { body?: FormData }) => {
    // A request without form data is taken as reading a file; one with form data is an upload and
    // is recorded.
    if (!(init?.body instanceof FormData)) return new Response(new Blob([url]), { status: 200 });
    const sent = await (init.body.get('file') as Blob).text();
    world.uploads.push(sent);
    const answer = world.uploadAnswers.length > 0 ? world.uploadAnswers.shift() : { code: 1, data: `https://oss.example/${sent}` };
    return new Response(JSON.stringify(answer), { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * `extra` is spread last, so a test can override even the media type derived from the suffix.
 * Suffixes other than mp4 and mov count as images, which is why a skipped item needs its own
 * mediaType.
 */
function item(suffix: string, extra: Partial<AlbumItem> = {}): AlbumItem {
  const mediaType = suffix === 'mp4' || suffix === 'mov' ? 'video' : 'image';
  return {
    path: `album/${suffix}`,
    thumbPath: `thumb/${suffix}`,
    suffix,
    mediaType,
    size: 1000,
    ...(suffix === 'gif' ? { gifImagePath: 'gifpic/gif' } : {}),
    ...(mediaType === 'video' ? { videoPath: `video/${suffix}` } : {}),
    ...extra,
  };
}

interface Run {
  shown: [number, string][];
  kept: [number, string][];
  failed: [number, string][];
}

/**
 * `room` and `claim` share the counter `n`, so slots run from 1 to `most` and then claiming gives
 * undefined. With `most` 2 the third claim fails.
 */
function pipeline(overrides: Partial<PicturePipelineConfig<number>> = {}, most = 9) {
  const run: Run = { shown: [], kept: [], failed: [] };
  let n = 0;
  const p = createPicturePipeline<number>({
    acceptVideos: true,
    room: () => most - n,
    claim: () => (n >= most ? undefined : ++n),
    show: (slot, address) => run.shown.push([slot, address]),
    keep: (slot, address) => run.kept.push([slot, address]),
    failed: (slot, why) => run.failed.push([slot, why]),
    // A fixed time of 0 replaces the real pick time, so names are predictable: slot 1 as jpg gives
    // 01.jpg.
    fileName: (_time, slot, ext) => pictureNumberedName(0, slot, ext),
    ...overrides,
  });
  return { p, run };
}

/**
 * Twenty timer turns let the chained fake callbacks and unawaited uploads finish; checking earlier
 * could see a half-filled record.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

// ---------------------------------------------------------------- pure parts

describe('album items', () => {
  test.each<[string, Partial<AlbumItem>, boolean, string]>([
    ['gif', {}, false, 'gif'],
    ['GIF', {}, false, 'gif'],
    ['jpg', {}, false, 'jpg'],
    ['png', {}, false, 'jpg'],
    ['image', {}, false, 'jpg'],
    ['mp4', {}, true, 'video'],
    ['mp4', {}, false, 'file'],
    ['mov', {}, true, 'file'],
    ['heic', {}, false, 'file'],
    ['txt', { mediaType: 'other' as 'image' }, true, 'skip'],
  ])('suffix %s %j with videos %s goes up as %s', (suffix, extra, videos, way) => {
    expect(albumWay(item(suffix, extra), videos)).toBe(way);
  });

  // The limit itself is allowed and one byte more is not. Numeric text is converted first, and a
  // size that gives no finite number passes.
  test.each<[unknown, boolean]>([
    [10_000_000, false],
    [10_000_001, true],
    ['10000001', true],
    [undefined, false],
    ['big', false],
  ])('size %j is over the limit: %s', (size, over) => {
    expect(overUploadLimit(item('mp4', { size: size as number }))).toBe(over);
  });

  test('pick times never repeat, even within one millisecond', () => {
    // The last stamp is module state, so the test starts at a time far ahead of the clock.
    // Repeating `a` gives a + 1 and a + 2; a + 10 is later than both and is returned as it is.
    const a = pickStamp(5_000_000_000_000);
    expect([pickStamp(a), pickStamp(a), pickStamp(a + 10)]).toEqual([a + 1, a + 2, a + 10]);
  });

  test('the permission prompt joins its label and a second line', () => {
    expect(permissionMessage('存储')).toBe('没有获得 存储 权限\n是否前往设置？');
  });
});

// ---------------------------------------------------------------- the pipeline

describe('picture pipeline', () => {
  test('routes a mixed selection: compress pictures, send videos and other media as they are, skip the rest', async () => {
    world.trans.set('album/heic', 'fs://album/1.heic');
    const { p, run } = pipeline();
    await p.takeAlbum({
      eventType: 'confirm',
      list: [item('jpg'), item('gif'), item('mp4'), item('heic'), item('txt', { mediaType: 'doc' as 'image' })],
    });
    await settled();
    expect(world.compressed).toEqual([
      { img: 'album/jpg', quality: 0.4, name: 'img/01.jpg' },
      { img: 'gifpic/gif', quality: 0.4, name: 'img/02.gif' },
    ]);
    // Sorted because uploads are not awaited and may finish in another order than the items. The
    // heic entry shows the translated file address going up, not the album path.
    expect(world.uploads.sort()).toEqual(['fs://album/1.heic', 'fs://img/01.jpg', 'fs://img/02.gif', 'video/mp4']);
    // Four slots for five items: the skipped one claims none.
    expect(run.shown.map(([slot]) => slot)).toEqual([1, 2, 3, 4]);
    expect(run.kept.map(([slot]) => slot).sort()).toEqual([1, 2, 3, 4]);
    expect(world.toasts).toEqual([]);
  });

  // Items take slots 1 to 4 even when refused: 1 is one byte too large, 2 is exactly at the limit,
  // 3 has no file and 4 is compressed. Thus `first` shows all four, while `accepted` shows 2 and
  // 4.
  test.each<['first' | 'accepted', number[]]>([
    ['first', [1, 2, 3, 4]],
    ['accepted', [2, 4]],
  ])('refused items (too large, no file) with thumbnails %s: shown slots %j', async (thumbnail, shown) => {
    world.trans.set('album/heic', undefined);
    const { p, run } = pipeline({ thumbnail });
    await p.takeAlbum({
      eventType: 'confirm',
      list: [item('mp4', { size: 10_000_001 }), item('mp4', { size: 10_000_000 }), item('heic'), item('png')],
    });
    await settled();
    expect(run.shown.map(([slot]) => slot)).toEqual(shown);
    expect(world.toasts).toEqual(['文件太大请重新上传', '上传失败请稍后再试']);
    expect(run.kept.map(([slot]) => slot).sort()).toEqual([2, 4]);
  });

  test('a result other than "confirm" changes nothing; a full screen drops the rest of a selection', async () => {
    const { p, run } = pipeline({}, 2);
    await p.takeAlbum({ eventType: 'cancel', list: [item('jpg')] });
    expect(run.shown).toEqual([]);
    // The third item finds no slot, which ends the loop before it is shown or compressed.
    await p.takeAlbum({ eventType: 'confirm', list: [item('jpg'), item('png'), item('gif')] });
    await settled();
    expect(run.shown.map(([slot]) => slot)).toEqual([1, 2]);
    expect(world.compressed).toHaveLength(2);
  });

  test('a failed compression drops the picture silently', async () => {
    world.compressFails.add('camera/1.jpg');
    const { p, run } = pipeline();
    await p.takePicture('camera/1.jpg');
    await settled();
    // The picture is shown before compression starts, so the failure arrives after the slot is
    // already filled.
    expect(run.shown).toEqual([[1, 'camera/1.jpg']]);
    expect(run.failed).toEqual([[1, 'compress']]);
    expect(world.uploads).toEqual([]);
    expect(world.toasts).toEqual([]);
  });

  // The last two columns are the retries and the expected uploads, one more than the retries
  // unless an answer succeeds sooner. In the second row the fourth answer would succeed but is
  // never requested.
  test.each<[string, unknown[], number | undefined, number]>([
    ['kept at the last try', [{ code: 0 }, { code: '500' }, { code: '1', data: 'https://oss.example/a.jpg' }], 2, 3],
    ['dropped after the bound', [{ code: 0 }, { code: 0 }, { code: 0 }, { code: 1, data: 'x' }], 2, 3],
    ['a code 1 without an address counts as failed', [{ code: 1 }, { code: 1, data: '' }], 1, 2],
    ['no retries', [{ code: 0 }], 0, 1],
  ])('upload %s', async (_name, answers, retries, tries) => {
    // Copied because the fake upload shifts answers off its queue, while the expectation below
    // still indexes the original list.
    world.uploadAnswers = [...answers];
    const { p, run } = pipeline({ retries });
    // Calling `upload` directly claims no slot, so 7 only has to come back unchanged in the
    // callbacks.
    const kept = await p.upload(7, 'fs://img/a.jpg');
    expect(world.uploads).toHaveLength(tries);
    const last = answers[tries - 1] as { code: unknown; data?: unknown };
    const ok = String(last.code) === '1' && typeof last.data === 'string' && last.data !== '';
    expect(kept).toBe(ok);
    expect(run.kept).toEqual(ok ? [[7, last.data]] : []);
    expect(run.failed).toEqual(ok ? [] : [[7, 'upload']]);
  });
});
