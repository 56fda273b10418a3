/** Picking, compressing and uploading pictures, the permission prompt and the viewer, on the device stand-ins. */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { moduleCalls, settle, toasts } from '../records';
import { TINY_PNG, openPicProbe, recorded, type FileEntry } from './_helpers.ts';

const UPLOAD = 'api/common/uploadOss';

const png = (name: string) => ({ name, type: 'image/png', base64: TINY_PNG });
/**
 * The content stays the same few bytes whatever size is passed, so a test can state 10_000_001
 * bytes without carrying that much data.
 */
const video = (name: string, size: number) => ({ name, type: 'video/mp4', base64: 'AAAAIGZ0eXBpc29tAAACAGlzb21pc28y', size });

/** A noisy JPEG at the given quality, made with the host page's canvas (noise keeps it large). */
function noisyJpeg(page: Page, width: number, height: number, quality: number): Promise<string> {
  // The function runs in the browser and can't see the variables of this scope, so the measures
  // travel as one tuple.
  return page.evaluate(
    ([w, h, q]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      const data = ctx.createImageData(w, h);
      // The fixed seed gives the same pixels on every run, which keeps the size comparison
      // repeatable. The first step turns 7 into 1282168116, so the first pixel gets red 52 and
      // green 85.
      let seed = 7;
      for (let i = 0; i < data.data.length; i += 4) {
        // The remainder keeps the seed below 2 to the power of 31, so the shift two lines down
        // can't turn it negative.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        data.data[i] = seed % 256;
        data.data[i + 1] = (seed >> 8) % 256;
        data.data[i + 2] = (i >> 6) % 256;
        // New image data is fully transparent and JPEG has no transparency, so without this the
        // noise would be lost to black.
        data.data[i + 3] = 255;
      }
      ctx.putImageData(data, 0, 0);
      // Drops the data URL's prefix up to the comma, leaving the bare base64 text that the host
      // takes as a picture's content.
      return canvas.toDataURL('image/jpeg', q).split(',')[1];
    },
    [width, height, quality] as const,
  );
}

test.describe('one picture (_getPicture)', () => {
  test('Android without storage: the album shows "请打开存储权限" and opens nothing; the camera opens with camera granted', async ({ app }) => {
    const root = await openPicProbe(app);
    await app.host('setPermission', 'camera', true);
    await root.evaluate(() => window.picprobe.getPicture('album'));
    await expect.poll(() => toasts(app)).toEqual(['请打开存储权限']);
    // An empty call list right after the toast could just mean that the album had not opened yet,
    // so time passes before the check.
    await settle(500);
    expect(await moduleCalls(app, 'picture')).toEqual([]);

    // The camera's next answer has to be in place before the page asks for a picture.
    await app.host('cameraNext', png('shot.png'));
    await root.evaluate(() => window.picprobe.getPicture('camera'));
    await expect.poll(() => recorded(root, 'getPicture')).toHaveLength(1);
    const [done] = await recorded(root, 'getPicture');
    expect(done.args[0]).toEqual({ data: expect.stringMatching(/^blob:/) });
    const [call] = await moduleCalls(app, 'picture');
    expect(call).toMatchObject({
      method: 'getPicture',
      args: [{ sourceType: 'camera', encodingType: 'jpg', mediaValue: 'pic', quality: 50, allowEdit: true, saveToPhotoAlbum: false }],
    });
    // Still the one toast from the album attempt: the camera path added none, although storage is
    // still missing.
    expect(await toasts(app)).toEqual(['请打开存储权限']);
  });

  // Each row holds the system, the toasts expected and the number of picture calls expected.
  for (const [system, shown, opens] of [
    ['android', ['请打开相机权限'], 0],
    ['ios', [], 1],
  ] as const) {
    test(`${system} with the camera permission missing: ${opens ? 'no lookup, the camera opens' : 'the toast, nothing opens'}`, async ({ app }) => {
      const root = await openPicProbe(app, { system });
      await app.host('setPermission', 'camera', false);
      await app.host('cameraNext', 'cancel');
      await root.evaluate(() => window.picprobe.getPicture('camera'));
      // Adding both counts ends the wait on whichever outcome comes first, so a wrong one fails at
      // the exact checks below instead of timing out here.
      await expect.poll(async () => (await moduleCalls(app, 'picture')).length + (await toasts(app)).length).toBeGreaterThan(0);
      // the other outcome would follow at once
      await settle(500);
      expect(await toasts(app)).toEqual(shown);
      expect(await moduleCalls(app, 'picture')).toHaveLength(opens);
    });
  }
});

test.describe('the picture pipeline', () => {
  // The two sizes lie on either side of the limit: 10_000_000 bytes still pass, one byte more is
  // refused with a toast while the other two items go on.
  for (const [size, uploads, shown] of [
    [10_000_001, 2, ['文件太大请重新上传']],
    [10_000_000, 3, []],
  ] as const) {
    test(`album of three with a ${size}-byte video in the middle: ${uploads} uploads`, async ({ app, standin }) => {
      const root = await openPicProbe(app, { system: 'ios' });
      await root.evaluate(() => window.picprobe.pipeline({ acceptVideos: true, numbered: true }));
      await app.host('albumNext', [png('a.png'), video('clip.mp4', size), png('c.png')]);
      await root.evaluate(() => window.picprobe.fromAlbum());
      await expect.poll(() => recorded(root, 'keep')).toHaveLength(uploads);
      expect(await toasts(app)).toEqual(shown);
      const tiles = await root.evaluate(() => window.picprobe.tiles());
      // A refused video still uses up its number, so the third item keeps slot 3 and the kept
      // slots are 1 and 3.
      expect(tiles.filter((t) => t.kept).map((t) => t.slot)).toEqual(uploads === 3 ? [1, 2, 3] : [1, 3]);
      const files = (await standin.log(UPLOAD)).map((e) => e.files[0]);
      expect(files).toHaveLength(uploads);
      // The two pictures go up in both cases, so the videos are the rest: 3 - 2 = 1, or 2 - 2 = 0.
      expect(files.filter((f) => f.type === 'video/mp4')).toHaveLength(uploads - 2);
      // The PNG pictures must arrive as JPEG, named by 13 digits followed by the slot number.
      // Sorting takes the order of the log out of the comparison.
      expect(files.filter((f) => f.type === 'image/jpeg').map((f) => f.filename).sort()).toEqual([
        expect.stringMatching(/^\d{13}1\.jpg$/),
        expect.stringMatching(/^\d{13}3\.jpg$/),
      ]);
      const [album] = await moduleCalls(app, 'album');
      expect(album.args[0]).toMatchObject({ max: 9, type: 'all' });
    });
  }

  test('an item whose file address the album cannot give: "上传失败请稍后再试", nothing uploaded', async ({ app, standin }) => {
    const root = await openPicProbe(app, { system: 'ios' });
    // Makes the album fail when asked for a file address, so the item drops out before it gets a
    // tile or an upload.
    await app.host('albumSet', { transPath: 'fail' });
    await root.evaluate(() => window.picprobe.pipeline({ thumbnail: 'accepted' }));
    await app.host('albumNext', [{ name: 'scan.bmp', type: 'image/bmp', base64: TINY_PNG }]);
    await root.evaluate(() => window.picprobe.fromAlbum());
    await expect.poll(() => toasts(app)).toEqual(['上传失败请稍后再试']);
    await settle(500);
    expect(await root.evaluate(() => window.picprobe.tiles())).toEqual([]);
    expect(await standin.log(UPLOAD)).toEqual([]);
  });

  test('a camera picture shows at once, goes into the file area as a smaller JPEG at img/<ms>.jpg and that file is uploaded', async ({ app, standin }) => {
    const root = await openPicProbe(app, { system: 'ios' });
    const original = await noisyJpeg(app.page, 400, 300, 1);
    // Decoded first, because base64 text is about a third longer than the bytes it stands for and
    // would distort the comparison with file.size.
    const originalSize = Buffer.from(original, 'base64').length;
    await root.evaluate(() => window.picprobe.pipeline());
    await app.host('cameraNext', { name: 'shot.jpg', type: 'image/jpeg', base64: original });
    await root.evaluate(() => window.picprobe.fromCamera());
    await expect.poll(() => recorded(root, 'keep')).toHaveLength(1);

    const [file] = await app.host<FileEntry[]>('files');
    expect(file.path).toMatch(/^fs:\/\/img\/\d{13}\.jpg$/);
    expect(file.type).toBe('image/jpeg');
    // The original has quality 1, so falling below half its size shows that the picture was really
    // compressed and not just copied.
    expect(file.size).toBeLessThan(originalSize / 2);
    const [entry] = await standin.log(UPLOAD);
    expect(entry.files).toEqual([{ field: 'file', filename: file.path.slice('fs://img/'.length), size: file.size, type: 'image/jpeg' }]);
    const [tile] = await root.evaluate(() => window.picprobe.tiles());
    expect(tile).toMatchObject({ slot: 1, shown: [expect.stringMatching(/^blob:/)], kept: expect.stringMatching(/\/uploads\//) });
    const compress = (await moduleCalls(app, 'imageFilter'))[0].args[0] as { quality: number };
    expect(compress.quality).toBe(0.4);
  });

  test('a failing upload is sent again up to the bound, then given up', async ({ app, standin }) => {
    // One answer for each expected attempt, the first and two retries. The middle one is an HTTP
    // error and the others are refusals in the body, so both kinds must lead to another attempt.
    for (let i = 0; i < 3; i++) await standin.force(UPLOAD, i === 1 ? { status: 500 } : { json: { code: 0, msg: '上传失败' } });
    const root = await openPicProbe(app, { system: 'ios' });
    await root.evaluate(() => window.picprobe.pipeline({ retries: 2 }));
    await app.host('cameraNext', png('shot.png'));
    await root.evaluate(() => window.picprobe.fromCamera());
    // Giving up is reported once, with the slot number and the step that failed.
    await expect.poll(() => recorded(root, 'failed')).toEqual([expect.objectContaining({ args: [1, 'upload'] })]);
    const log = await standin.log(UPLOAD);
    expect(log).toHaveLength(3);
    // One distinct name over three requests means that the retries send the same file again
    // instead of preparing a new one.
    expect(new Set(log.map((e) => e.files[0].filename)).size).toBe(1);
    expect((await root.evaluate(() => window.picprobe.tiles()))[0].kept).toBeUndefined();
  });

  test('the forms ask for storage first, then offer the sources under their title', async ({ app }) => {
    const root = await openPicProbe(app);
    // This sets how a later request will be answered, not the permission itself. Storage is still
    // missing, so the prompt appears first.
    await app.host('setPermissionAnswer', 'grant');
    await root.evaluate(() => window.picprobe.pipeline({ askStorage: true, sheetTitle: '上传凭证' }));
    await root.evaluate(() => window.picprobe.choose());
    const confirm = app.page.locator('[role=dialog][data-dialog=confirm]');
    await confirm.getByRole('button', { name: '去设置' }).click();
    const sheet = app.page.locator('[role=dialog][data-dialog=sheet]');
    await expect(sheet).toContainText('上传凭证');
    // Set before the tap on the album button, so that the album ends without a picture and the
    // pipeline has nothing to upload.
    await app.host('albumNext', 'cancel');
    await sheet.getByRole('button', { name: '相册' }).click();
    await expect.poll(() => moduleCalls(app, 'album')).toHaveLength(1);
    expect(await toasts(app)).toEqual([]);
  });
});

test.describe('the permission prompt (confirmPer)', () => {
  test('with the permission held the action runs at once, without a dialog', async ({ app }) => {
    const root = await openPicProbe(app);
    await app.host('setPermission', 'storage', true);
    await root.evaluate(() => window.picprobe.confirmPer('storage', '存储'));
    // Read without polling, because the action must already have run when confirmPer returns.
    expect(await recorded(root, 'confirmPer')).toHaveLength(1);
    await expect(app.page.locator('[role=dialog]')).toHaveCount(0);
  });

  // In the last row a request would be granted, so storage staying ungranted shows that cancelling
  // makes no request at all.
  for (const [button, answer, runs] of [
    ['去设置', 'grant', 1],
    ['去设置', 'deny', 0],
    ['取消', 'grant', 0],
  ] as const) {
    test(`"${button}" with the request answered ${answer}: the action runs ${runs} times, nothing shows`, async ({ app }) => {
      const root = await openPicProbe(app);
      await app.host('setPermissionAnswer', answer);
      await root.evaluate(() => window.picprobe.confirmPer('storage', '存储'));
      const dialog = app.page.locator('[role=dialog][data-dialog=confirm]');
      await expect(dialog).toContainText('提醒');
      await expect(dialog).toContainText('没有获得 存储 权限');
      await expect(dialog).toContainText('是否前往设置？');
      await dialog.getByRole('button', { name: button }).click();
      await expect(dialog).toHaveCount(0);
      const granted = button === '去设置' && answer === 'grant';
      // The permission is awaited before the action is counted. For the rows with 0 runs, an empty
      // record list would otherwise pass before the request was answered.
      await expect.poll(async () => (await app.host<Record<string, boolean>>('permissions')).storage).toBe(granted);
      await expect.poll(() => recorded(root, 'confirmPer')).toHaveLength(runs);
      expect(await toasts(app)).toEqual([]);
      await expect(app.page.locator('[role=dialog]')).toHaveCount(0);
    });
  }
});

test('the viewer opens a group of five at the tapped third picture, over black, and a tap closes it', async ({ app }) => {
  const root = await openPicProbe(app);
  const images = ['tab_home', 'tab_cart', 'tab_my', 'tab_category', 'tab_community'].map((n) => `/app/statics/images/${n}.svg`);
  await root.evaluate(([url, list]) => window.picprobe.openImage(url, list), [images[2], images] as const);
  // The index counts from 0, so the third picture is 2. It has to be found from the tapped
  // address, since the page passes no index.
  await expect.poll(() => app.host('viewer')).toEqual({ open: true, images, index: 2 });
  const viewer = app.page.locator('#device-viewer');
  await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(viewer.locator('.device-viewer-placeholder img')).toHaveAttribute('src', /loading2\.gif$/);
  await viewer.click();
  await expect(viewer).toHaveCount(0);
  expect(await app.host('viewer')).toMatchObject({ open: false });
});

