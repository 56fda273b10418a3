/** Pictures in the chat: picked, compressed, uploaded and sent as a `say` with the uploaded address. */
import { test, expect } from '../fixtures';
import { TINY_PNG } from '../pictures/_helpers.ts';
import { settle, toasts } from '../records.ts';
import { SHOP, bound, openChat, socketSent } from './_helpers.ts';

const UPLOAD = 'api/common/uploadOss';

/**
 * Set the host's next album or camera answer before calling this, because the last tap already
 * asks for the picture. The sheet is looked up on the outer page, since it is not part of the chat
 * frame.
 */
async function chooseSource(app: import('../fixtures').App, source: '拍照' | '相册'): Promise<void> {
  await app.frame(SHOP.win, SHOP.frame).locator('#uploadBtn').click();
  const sheet = app.page.locator('[role=dialog][data-dialog=sheet]');
  await expect(sheet).toContainText('选择图片来源');
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册', '取消']);
  await sheet.getByRole('button', { name: source }).click();
}

// The thirteen digits are a time in milliseconds, and the camera name has a 1 after them:
// 1700000000000 gives 17000000000001.jpg.
for (const [source, answer, shown, name] of [
  ['相册', 'albumNext', '<ms>.jpg', /^\d{13}\.jpg$/],
  ['拍照', 'cameraNext', '<ms>1.jpg', /^\d{13}1\.jpg$/],
] as const) {
  test(`a picture from ${source} goes up once as ${shown} and out as a picture message with the uploaded address`, async ({ app, standin }) => {
    const frame = await openChat(app, SHOP, '11', { permissions: { camera: true } });
    const [conn] = await bound(standin);
    const file = { name: 'cat.png', type: 'image/png', base64: TINY_PNG };
    // The album answers with a list, the camera with a single file.
    await app.host(answer, source === '相册' ? [file] : file);
    await chooseSource(app, source);
    // The bind comes first, so the picture's say is the second frame, at index 1.
    await expect.poll(async () => (await socketSent(standin, conn)).length).toBe(2);
    const say = JSON.parse((await socketSent(standin, conn))[1]) as Record<string, string>;
    expect(say).toMatchObject({ type: 'say', msg_type: '2', toid: 'vl_admin_admin_11' });
    expect(say.data).toMatch(new RegExp(`^${standin.url}/uploads/`));
    const uploads = await standin.log(UPLOAD);
    // Exactly one upload, so a picture sent up twice fails here.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].files.map((f) => f.filename)).toEqual([expect.stringMatching(name)]);
    const picture = frame.locator('#messages > .dialog-right').last().locator('img.imgopen');
    // The member's own message shows the uploaded address, the same one the partner receives.
    await expect(picture).toHaveAttribute('src', say.data);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
}

test('an album item of another kind above 10000000 bytes is refused with 文件太大请重新上传 and sends nothing', async ({ app, standin }) => {
  await openChat(app, SHOP, '11');
  const [conn] = await bound(standin);
  // `size` is stated apart from the tiny content, one byte above the limit, so no large file is
  // needed.
  await app.host('albumNext', [{ name: 'big.heic', type: 'image/heic', base64: TINY_PNG, size: 10_000_001 }]);
  await chooseSource(app, '相册');
  await expect.poll(() => toasts(app)).toEqual(['文件太大请重新上传']);
  // The refusal is shown; nothing may go up or out after it.
  await settle(1000);
  expect(await standin.log(UPLOAD)).toEqual([]);
  // The one frame is the bind.
  expect(await socketSent(standin, conn)).toHaveLength(1);
});
