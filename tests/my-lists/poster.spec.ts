/*
 * Drives the invitation poster screen and checks the picture file it makes, not just the messages
 * it shows. A test opens the screen, taps save or share, then asks the host what was stored, put
 * in the album or shared, and decodes the stored PNG to measure it and read its QR code from the
 * pixels. The host can also be told to fail a step or to lack an app, and such a setting has to
 * come before the tap it should affect. The card normally turns into one picture, but stays drawn
 * from its parts when the QR address or a usable avatar is lacking.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, test, type App } from '../fixtures';
import { firstStart, signInAtTab } from '../my-centre/_helpers';
import { expectToast, toasts, windowInPlace } from '../records.ts';
import { dialog, openMy, shot, startApp } from './_helpers.ts';

interface FileEntry {
  path: string;
  size: number;
  type: string;
}

const posterFiles = async (app: App) => (await app.host<FileEntry[]>('files')).filter((f) => f.path.startsWith('fs://img/'));

/**
 * The bytes cross from the host as base64 text. `PNG.sync.read` throws on anything that is not a
 * PNG, so a successful decode also proves the format.
 */
async function decoded(app: App, path: string): Promise<PNG> {
  const base64 = await app.host<string>('fileBase64', path);
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

/** Opens the poster and waits until the card has become its picture. */
async function openPoster(app: App) {
  const frame = await openMy(app, 'myYq');
  // A card that stays drawn from its parts has no `.poster_picture`, so tests of that state open
  // the screen with `openMy` instead of waiting here.
  await expect(frame.locator('.poster_picture')).toBeVisible();
  return frame;
}

test.describe('the invitation poster', () => {
  test('the card\'s poster art loads', async ({ app }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openPoster(app);
    const art = await frame.locator('.poster_card').evaluate(async (card) => {
      // The computed style gives the address already resolved, with or without quotes, and the
      // pattern takes both forms.
      const address = /url\("?([^")]+)"?\)/.exec(getComputedStyle(card).backgroundImage)?.[1];
      if (!address) return { address, width: 0 };
      const picture = new Image();
      picture.src = address;
      // `decode` rejects for an image that cannot be loaded. Swallowing that leaves the natural
      // width at 0, so the failure appears as a wrong size in the expectation.
      await picture.decode().catch(() => undefined);
      return { address, width: picture.naturalWidth, height: picture.naturalHeight };
    });
    expect(art.address).toBeTruthy();
    expect(art).toMatchObject({ width: 750, height: 1058 });
  });

  test('becomes one PNG of the card at four times its size, with the QR code drawn; saving twice leaves one file', async ({ app }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openPoster(app);
    await shot(app, 'poster');

    await frame.locator('.poster_save').click();
    await expectToast(app, '保存成功');
    const [first] = await posterFiles(app);
    expect(first.path).toMatch(/^fs:\/\/img\/\d+000\.png$/);
    const png = await decoded(app, first.path);
    // Client sizes are CSS pixels: 375 × 4 = 1500 and 529 × 4 = 2116, the size expected of the
    // PNG.
    const card = await frame.locator('.poster_card').evaluate((el) => [el.clientWidth, el.clientHeight]);
    expect(card).toEqual([375, 529]);
    expect([png.width, png.height]).toEqual([1500, 2116]);
    // jsQR wants RGBA bytes, four for each pixel, and returns null when it finds no code;
    // `qr?.data` then fails the comparison instead of throwing.
    const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(qr?.data).toBe('MIVORA-INVITE:MV1K2Q');

    await frame.locator('.poster_save').click();
    // The first save left the same text, so only a count of two shows that the second save has
    // finished.
    await expect.poll(async () => (await toasts(app)).filter((t) => t === '保存成功')).toHaveLength(2);
    expect((await posterFiles(app)).map((f) => f.path)).toEqual([first.path]);
    expect(await app.host<unknown[]>('albumSaves')).toHaveLength(2);
  });

  test('shares to WeChat and QQ as a picture, and says when an app is missing', async ({ app }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openPoster(app);
    const panel = frame.locator('.share_panel');
    // Expects the panel to be closed, since it opens it anew for each entry. The mask must be gone
    // too before the next call can tap the share button.
    const share = async (entry: string, toast: string): Promise<void> => {
      await frame.locator('.poster_share').click();
      await expect(panel).toBeVisible();
      await panel.locator('.share_entry', { hasText: entry }).click();
      await expect(panel).toBeHidden();
      await expect(frame.locator('.share_mask')).toBeHidden();
      await expectToast(app, toast);
    };
    await frame.locator('.poster_share').click();
    await expect(panel.locator('.share_entry')).toHaveText(['微信好友', '朋友圈', 'QQ好友', 'QQ空间']);
    await shot(app, 'poster-share');
    // Playwright aims at an element's centre by default; the offset moves the tap to the mask's
    // top left corner, away from the panel.
    await frame.locator('.share_mask').click({ position: { x: 10, y: 10 } });
    await expect(panel).toBeHidden();

    await share('朋友圈', '分享成功');
    await share('QQ空间', '分享成功');
    // both shares toast the same text, so the second one is waited for by its record
    const pictureShares = () => app.host<{ app: string; to: string; width: number; height: number; size: number }[]>('pictureShares');
    await expect
      .poll(async () => (await pictureShares()).map((s) => [s.app, s.to, s.width, s.height]))
      .toEqual([
        ['wx', 'timeline', 1500, 2116],
        ['qq', 'QZone', 1500, 2116],
      ]);
    expect((await pictureShares())[0].size).toBeGreaterThan(1000);

    await app.host('wxSet', { installed: false });
    await app.host('qqSet', { installed: false });
    await share('微信好友', '未检测微信客户端');
    await share('QQ好友', '未检测QQ客户端');
    // Still the two records from before the apps were removed, so neither refused share was
    // recorded.
    expect(await app.host<unknown[]>('pictureShares')).toHaveLength(2);
  });

  test('a poster that cannot be written or rendered says so and shares nothing', async ({ app }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openPoster(app);
    await app.host('picturesSet', { write: 'fail' });
    await frame.locator('.poster_save').click();
    await expectToast(app, '海报保存失败，请稍后再试');
    await frame.locator('.poster_share').click();
    await expect(frame.locator('.share_panel')).toBeHidden();
    // Writing works again before rendering is made to fail, so each message is tied to one failing
    // step.
    await app.host('picturesSet', { write: 'ok' });
    await app.host('snapshotSet', { render: 'fail' });
    await frame.locator('.poster_save').click();
    await expectToast(app, '海报生成失败，请稍后再试');
    // These checks stand before the album failure, because by then rendering and writing succeed
    // again and may leave a file.
    expect(await posterFiles(app)).toEqual([]);
    expect(await app.host<unknown[]>('albumSaves')).toEqual([]);
    await app.host('snapshotSet', { render: 'ok' });
    await app.host('picturesSet', { album: 'fail' });
    await frame.locator('.poster_save').click();
    await expectToast(app, '保存失败');
  });

  for (const [name, qr, avatar] of [
    ['without a QR address', 'none', 'same'],
    ['with an avatar of another origin', 'same', 'other'],
  ] as const) {
    test(`${name} the card stays drawn from its parts and still saves`, async ({ app, standin }) => {
      await startApp(app, { root: 'probe' });
      // Both names mean the local machine, but a browser compares origins by host name, so the
      // same server counts as another origin.
      const other = standin.url.replace('127.0.0.1', 'localhost');
      // The server's own answer is fetched and only two fields replaced, so the rest of the member
      // stays real. It has to be forced before the screen opens and asks for it.
      const member = await (await fetch(`${standin.url}/api/user/userinfo`, { method: 'POST', body: new URLSearchParams({ user_id: '1' }) })).json();
      member.data.userinfo.share_code = qr === 'none' ? '' : `${standin.url}/uploads/q1/share-1.svg`;
      member.data.userinfo.avatar = `${avatar === 'other' ? other : standin.url}/uploads/a1/avatar-1.svg`;
      await standin.force('api/user/userinfo', { json: member });
      const frame = await openMy(app, 'myYq');
      await expect(frame.locator('.poster_name')).toHaveText('小橘...');
      await expect(frame.locator('.poster_code')).toHaveText('MV1K2Q');
      await expect(frame.locator('.poster_slogan')).toHaveText('邀请有奖快分享给好友');
      // With an address given, the QR image is held as an inline PNG although the address names an
      // SVG.
      await expect(frame.locator('.poster_qr')).toHaveAttribute('src', qr === 'none' ? /qr_placeholder/ : /^data:image\/png/);
      await expect(frame.locator('.poster_avatar')).toHaveAttribute('src', /avatar_placeholder/);
      if (qr === 'none') await shot(app, 'poster-parts');
      await frame.locator('.poster_save').click();
      await expectToast(app, '保存成功');
      await expect(frame.locator('.poster_picture')).toHaveCount(0);
      const [file] = await posterFiles(app);
      const png = await decoded(app, file.path);
      expect([png.width, png.height]).toEqual([1500, 2116]);
    });
  }

  test('a member who signs in with a new number gets a poster with a QR code of their own invitation code', async ({ app, standin }) => {
    await firstStart(app);
    await signInAtTab(app, 4, '13912345678');
    // The account arises at sign-in, so its id is known only from the app's storage.
    const id = (await app.host<Record<string, unknown>>('storage')).user_id;
    const record = await (await fetch(`${standin.url}/api/user/userinfo`, { method: 'POST', body: new URLSearchParams({ user_id: String(id) }) })).json();
    const code: string = record.data.userinfo.user_code;
    // With an empty code the last check would compare nothing but the fixed prefix.
    expect(code).not.toBe('');

    await app.frame('root', 'my_index').locator('.entry_4').click();
    await windowInPlace(app, 'my_myYqList');
    await app.frame('my_myYqList', 'my_myYqList_frame').locator('.yq_invite').click();
    await windowInPlace(app, 'my_myYq');
    const frame = app.frame('my_myYq', 'my_myYq_frame');
    // The QR place shows the member's picture, no longer the placeholder (a new member has no avatar, so the card stays drawn from its parts).
    const qr = frame.locator('.poster_qr');
    await expect(qr).toHaveAttribute('src', /^data:image\/png/);
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(app, 'poster-new-member');
    await frame.locator('.poster_save').click();
    await expectToast(app, '保存成功');
    const [file] = await posterFiles(app);
    const png = await decoded(app, file.path);
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(`MIVORA-INVITE:${code}`);
  });

  test('a person saves the poster and downloads it from the device panel', async ({ app }) => {
    await startApp(app, { root: 'probe' });
    const frame = await openPoster(app);
    await frame.locator('.poster_save').click();
    await expectToast(app, '保存成功');
    const link = app.page.locator('.device-album-saves a[download]');
    await link.scrollIntoViewIfNeeded();
    // The wait starts before the click, otherwise a quick download could be over before anyone
    // listens.
    const [download] = await Promise.all([app.page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toMatch(/^\d+000\.png$/);
    await expect(dialog(app)).toHaveCount(0);
  });
});
