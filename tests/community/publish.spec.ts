/** Publishing a post: the checks in their order, the media tiles and their uploads, the choosers, the answers. */
import type { FrameLocator } from '@playwright/test';
import { test, expect, type App, type ForcedAnswer, type StandinControl } from '../fixtures';
import { expectToast, lastOpened, moduleCalls, sentPairs, settle, toasts, windowNames } from '../records.ts';
import { FABU, FABU_FRAME, SHOPS, chooseCity, dialog, openWindow, png, startApp, type GivenFile, type Start } from './_helpers.ts';

const PUBLISH = 'api/shequ/fabu';
const UPLOAD = 'api/common/uploadOss';
/**
 * The keys are compared as a list, so a missing key, an extra one or two in swapped places fails
 * the sending test.
 */
const FIELDS = ['name', 'content', 'flag', 'shop_id', 'address', 'user_id', 'images', 'city_id'];

/**
 * The size is stated apart from the short content, so the size-limit test needs no string of ten
 * million bytes.
 */
const video = (name: string, size: number): GivenFile => ({ name, type: 'video/mp4', base64: 'AAAAIGZ0eXBpc29tAAACAGlzb21pc28y', size });

/**
 * `start` is spread last and the merge is shallow: a test that gives `permissions: {}` replaces
 * the whole default object and ends up with neither storage nor camera granted.
 */
async function openForm(app: App, start: Start = {}): Promise<FrameLocator> {
  await startApp(app, { root: 'probe', permissions: { storage: true, camera: true }, ...start });
  const frame = await openWindow(app, FABU);
  await expect(frame.locator('.fb_publish')).toBeVisible();
  return frame;
}

/** Picks the given files through the add tile and the album. */
async function fromAlbum(app: App, frame: FrameLocator, files: GivenFile[] | 'cancel'): Promise<void> {
  // The files have to be laid ready before the taps, because the album is answered from them as
  // soon as "相册" opens it.
  await app.host('albumNext', files);
  await frame.locator('.fb_add').click();
  await dialog(app).getByRole('button', { name: '相册' }).click();
}

/**
 * The add tile carries the class `fb_tile` too. Leaving it out makes counts and `nth` positions
 * refer to chosen media alone.
 */
const tiles = (frame: FrameLocator) => frame.locator('.fb_tile:not(.fb_add)');

/**
 * Comparing with undefined and not by truthiness lets an empty string clear a field, while a field
 * that isn't named keeps its value. The checks test relies on that to complete the form one part
 * at a time.
 */
async function fill(frame: FrameLocator, values: { title?: string; content?: string; tag?: string }): Promise<void> {
  if (values.title !== undefined) await frame.locator('.fb_title').fill(values.title);
  if (values.content !== undefined) await frame.locator('.fb_content').fill(values.content);
  if (values.tag !== undefined) await frame.locator('.fb_tag input').fill(values.tag);
}

/** The city as the chooser hands it to the form. */
async function giveCity(app: App, name: string, id: string): Promise<void> {
  // Calls the form's own `changeData` with name and id, so a test that isn't about the city needs
  // no chooser window.
  await app.host('execScript', { win: FABU, frame: FABU_FRAME, fn: 'changeData', args: [name, id] });
}

/** Waits for `count` uploads whose bodies have arrived (a request is logged as it comes in, its files once read). */
async function uploadsDone(standin: StandinControl, count: number): Promise<void> {
  // `count` is the total in the log, not the number since the last call, and repeated tries count
  // too. An arrived body is not yet an answered upload, so callers that go on to publish also wait
  // for the `uploading` class to go.
  await expect.poll(async () => (await standin.log(UPLOAD)).filter((e) => e.files.length > 0).length).toBe(count);
}

test.describe('the checks', () => {
  test('each missing part is named in order, blanks count as text, and nothing is sent', async ({ app, standin }) => {
    const frame = await openForm(app);
    // Each call expects the message for the first part still missing. As one part is filled
    // between calls, the sequence of toasts proves the order of the checks.
    const publish = async (toast: string) => {
      await frame.locator('.fb_publish').click();
      await expectToast(app, toast);
    };
    await publish('请输入标题');
    // Two spaces are enough for the title: the next tap already complains about the content.
    await fill(frame, { title: '  ' });
    await publish('请输入内容');
    await fill(frame, { content: '正文' });
    await publish('请输入标签');
    await fill(frame, { tag: '日常' });
    await publish('请输入地址');
    await giveCity(app, '郑州市', '1');
    // Waits until the city has reached the field; a tap before that could still be answered with
    // the address message.
    await expect(frame.locator('.fb_city input')).toHaveValue('郑州市');
    await publish('请上传图片');
    // The delay keeps the upload open long enough for the tile to be seen as "上传中" and for "发布" to
    // be tapped meanwhile. With a quick answer that tap would find the form complete and send the
    // post.
    await standin.force(UPLOAD, { delayMs: 1500 });
    await fromAlbum(app, frame, [png('a.png')]);
    await expect(tiles(frame)).toHaveCount(1);
    await expect(tiles(frame).locator('.fb_tile_state')).toHaveText('上传中');
    await publish('图片正在上传');
    // Six taps on "发布" have been made by now, and none of them may have reached the server.
    expect(await sentPairs(standin, PUBLISH)).toEqual([]);
    await expect(tiles(frame)).not.toHaveClass(/uploading/);
  });

  test('the tag takes at most 6 characters', async ({ app }) => {
    const frame = await openForm(app);
    // Seven characters go in and the seventh, "七", is dropped; the first six stay.
    await frame.locator('.fb_tag input').fill('一二三四五六七');
    await expect(frame.locator('.fb_tag input')).toHaveValue('一二三四五六');
  });
});

test.describe('media tiles', () => {
  test('the album offers the room left: with 6 tiles 3 more; with 9 the sheet still shows but no album opens', async ({ app }) => {
    const frame = await openForm(app);
    await fromAlbum(app, frame, ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => png(`${n}.png`)));
    await expect(tiles(frame)).toHaveCount(6);
    // Four files are handed over for three free places, so ending at 9 tiles also shows that the
    // surplus file is not added.
    await fromAlbum(app, frame, ['g', 'h', 'i', 'j'].map((n) => png(`${n}.png`)));
    await expect(tiles(frame)).toHaveCount(9);
    const opens = async () => (await moduleCalls(app, 'album', 'open')).map((c) => c.args[0]);
    // `max` is 9 less the tiles present: 9 − 0 = 9 for the first opening, 9 − 6 = 3 for the
    // second.
    expect(await opens()).toEqual([expect.objectContaining({ max: 9, type: 'all' }), expect.objectContaining({ max: 3, type: 'all' })]);

    await frame.locator('.fb_add').click();
    await expect(dialog(app)).toContainText('上传凭证');
    await dialog(app).getByRole('button', { name: '相册' }).click();
    await expect(dialog(app)).toHaveCount(0);
    // The album opens right after the sheet's answer when it opens at all.
    await settle(1000);
    // Still the two openings from before. The absence of a third can't be polled for, hence the
    // fixed wait ahead of this check.
    expect(await opens()).toHaveLength(2);
  });

  test('a video over 10,000,000 bytes is refused with its toast; one of exactly 10,000,000 and the pictures go up', async ({ app, standin }) => {
    const frame = await openForm(app);
    // The refused video stands between accepted files, so the three tiles also prove that one
    // refusal doesn't stop the files after it. The limit itself is allowed: 10,000,000 passes and
    // 10,000,001 does not.
    await fromAlbum(app, frame, [png('a.png'), video('big.mp4', 10_000_001), video('ok.mp4', 10_000_000), png('c.png')]);
    await expect(tiles(frame)).toHaveCount(3);
    await expect.poll(() => toasts(app)).toEqual(['文件太大请重新上传']);
    await uploadsDone(standin, 3);
    const files = (await standin.log(UPLOAD)).map((e) => e.files[0]);
    // Sorted because uploads may arrive in any order. The pictures go up as JPEG although their
    // names end in `.png`.
    expect(files.map((f) => f.type).sort()).toEqual(['image/jpeg', 'image/jpeg', 'video/mp4']);
  });

  test('uploads finishing out of order keep the tile order; removed tiles are left out and every tile keeps its own number', async ({ app, standin }) => {
    const frame = await openForm(app);
    await giveCity(app, '郑州市', '1');
    await fill(frame, { title: '顺序', content: '正文', tag: '测试' });
    // The first picture's upload answers last.
    await standin.force(UPLOAD, { delayMs: 1200 });
    await fromAlbum(app, frame, [png('a.png'), png('b.png'), png('c.png')]);
    await expect(tiles(frame)).toHaveCount(3);
    // Removes "b.png", the second tile, while the first picture's upload is still held back. The
    // camera shot added next goes to the end of the row.
    await tiles(frame).nth(1).locator('.fb_tile_close').click();
    await app.host('cameraNext', png('shot.png'));
    await frame.locator('.fb_add').click();
    await dialog(app).getByRole('button', { name: '拍照' }).click();
    await expect(tiles(frame)).toHaveCount(3);
    // The delayed first upload has to be over before the tap, or the form would answer that a
    // picture is still uploading.
    await expect(frame.locator('.fb_tile.uploading')).toHaveCount(0);
    await frame.locator('.fb_publish').click();
    await expectToast(app, '发布成功');
    const [post] = await sentPairs(standin, PUBLISH);
    const images = Object.fromEntries(post).images.split(',');
    // The digit before `.jpg` is the tile's number: a = 1, b = 2, c = 3, shot = 4. With b removed,
    // 1, 3 and 4 remain; the shot takes neither the freed 2 nor a number worked out from the
    // current count. The list follows the tiles although picture 1 was answered last.
    expect(images).toEqual([expect.stringMatching(/\/\d{13}1\.jpg$/), expect.stringMatching(/\/\d{13}3\.jpg$/), expect.stringMatching(/\/\d{13}4\.jpg$/)]);
  });

  test('a picture whose upload keeps failing shows as failed; the form says so, and works once the tile is removed', async ({ app, standin }) => {
    const frame = await openForm(app);
    // One picture is tried three times before it counts as failed, so three failures are needed;
    // with two, the last try would succeed.
    for (let i = 0; i < 3; i++) await standin.force(UPLOAD, { status: 500 });
    await fromAlbum(app, frame, [png('a.png')]);
    await expect(tiles(frame).first()).toHaveClass(/failed/);
    await expect(tiles(frame).first().locator('.fb_tile_state')).toHaveText('上传失败');
    await uploadsDone(standin, 3);
    await giveCity(app, '郑州市', '1');
    // Everything else is filled in, so the failed tile alone can hold the post back.
    await fill(frame, { title: '失败', content: '正文', tag: '测试' });
    await frame.locator('.fb_publish').click();
    await expectToast(app, '上传失败请稍后再试');
    await tiles(frame).first().locator('.fb_tile_close').click();
    // Removing the failed tile leaves the form without media, which would bring the "请上传图片"
    // message, so a new picture is needed before the post can go.
    await fromAlbum(app, frame, [png('b.png')]);
    await expect(frame.locator('.fb_tile.uploading')).toHaveCount(0);
    await frame.locator('.fb_publish').click();
    await expectToast(app, '发布成功');
  });

  test('a fresh Android install asks for storage first; "去设置" and the system\'s yes lead to the sheet', async ({ app }) => {
    // The empty object takes away the permissions that `openForm` grants by default.
    const frame = await openForm(app, { permissions: {} });
    await frame.locator('.fb_add').click();
    await expect(dialog(app)).toContainText('提醒');
    await expect(dialog(app)).toContainText('没有获得 存储 权限');
    await dialog(app).getByRole('button', { name: '去设置' }).click();
    // A second dialog follows the app's own reminder: "去设置" leads to the system's question, and
    // its "允许" to the sheet.
    await dialog(app).getByRole('button', { name: '允许' }).click();
    await expect(dialog(app)).toContainText('上传凭证');
    await expect(dialog(app).getByRole('button')).toHaveText(['拍照', '相册', '取消']);
  });
});

test.describe('sending', () => {
  // Leaves the form one tap away from sending. Title and content hold markup and an ampersand, so
  // the tests also show that these travel unchanged.
  async function readyForm(app: App, standin: StandinControl): Promise<FrameLocator> {
    const frame = await openForm(app);
    await fill(frame, { title: '<b>新</b>帖', content: '内容 & 更多', tag: '日常' });
    await giveCity(app, '郑州市', '1');
    await fromAlbum(app, frame, [png('a.png'), png('b.png')]);
    await uploadsDone(standin, 2);
    // Needed besides `uploadsDone`: that one sees the bodies arrive, this one sees the answers
    // taken in. Alone, it could pass before the first tile is drawn.
    await expect(frame.locator('.fb_tile.uploading')).toHaveCount(0);
    return frame;
  }

  test('the shop and the city from their choosers; the post goes with its fields in order, shows its message and closes the form', async ({ app, standin }) => {
    const frame = await openForm(app);
    await fill(frame, { title: '<b>新</b>帖', content: '内容 & 更多', tag: '日常' });
    await frame.locator('.fb_shop input').click();
    const chooser = app.frame(SHOPS, `${SHOPS}_frame`);
    await chooser.locator('.sd_row', { hasText: '豆豆宠物小铺' }).click();
    // The done button belongs to the chooser's window, not to the frame that holds the list.
    await app.win(SHOPS).locator('.done_button').click();
    await expect(frame.locator('.fb_shop input')).toHaveValue('豆豆宠物小铺');
    await frame.locator('.fb_city input').click();
    // The form passes gz 4, where the community tab's header passes gz 3 to the same chooser.
    await expect.poll(async () => (await lastOpened(app, 'index_xzcs'))?.pageParam).toEqual({ gz: 4 });
    // The chooser also stores the chosen city as the current one, which the post sends as city_id.
    await chooseCity(app, '洛阳市');
    await expect(frame.locator('.fb_city input')).toHaveValue('洛阳市');
    await fromAlbum(app, frame, [png('a.png'), png('b.png')]);
    await uploadsDone(standin, 2);
    await expect(frame.locator('.fb_tile.uploading')).toHaveCount(0);

    await frame.locator('.fb_publish').click();
    await expectToast(app, '发布成功');
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    const [post] = await sentPairs(standin, PUBLISH);
    expect(post.map(([k]) => k)).toEqual(FIELDS);
    const fields = Object.fromEntries(post);
    // `address` is the id of the city chosen for the form and `city_id` the stored current city.
    // Both are 5 here because the chooser set both. The shop goes as its id, 13, not as the name
    // the field shows.
    expect(fields).toMatchObject({ name: '<b>新</b>帖', content: '内容 & 更多', flag: '日常', shop_id: '13', address: '5', user_id: '1', city_id: '5' });
    expect(fields.images.split(',')).toEqual([expect.stringMatching(/\/uploads\/\d+\/\d{13}1\.jpg$/), expect.stringMatching(/\/uploads\/\d+\/\d{13}2\.jpg$/)]);

    // The new post leads the recommended stream and shows in its city's stream, as text.
    const first = await (await fetch(`${standin.url}/api/shequ/fabulist?user_id=1&type=1&city_id=0&keywords=&page=1`)).json();
    // The pattern is anchored at the start, so the new post must be the very first card and not
    // just somewhere on the page.
    expect(first.msg).toMatch(/^<div class="waterfall_item fabudetail" data-fabu_id="901">/);
    // The title was sent raw; the stream escapes it, so `<b>` comes back as `&#60;b&#62;` and
    // shows as text.
    expect(first.msg).toContain('&#60;b&#62;新&#60;/b&#62;帖');
    const luoyang = await (await fetch(`${standin.url}/api/shequ/fabulist?user_id=1&type=3&city_id=5&keywords=&page=1`)).json();
    expect(luoyang.msg).toContain('data-fabu_id="901"');
  });

  test('without a shop the post goes with shop_id 0; "发布" is busy while it is on its way', async ({ app, standin }) => {
    const frame = await readyForm(app, standin);
    // Holds the answer back for a second, long enough to see the button disabled and to tap it
    // again.
    await standin.force(PUBLISH, { delayMs: 1000 });
    await frame.locator('.fb_publish').click();
    await expect(frame.locator('.fb_publish')).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button. A plain click would wait until the
    // button is free again, and so would not test a tap during sending.
    await frame.locator('.fb_publish').click({ force: true });
    await expectToast(app, '发布成功');
    const posts = await sentPairs(standin, PUBLISH);
    expect(posts).toHaveLength(1);
    expect(Object.fromEntries(posts[0]).shop_id).toBe('0');
  });

  // Code 0 shows the server's own message. Code 5 and an HTTP error both show the fixed text, and
  // the "?" sent with code 5 must not appear.
  for (const [answer, toast] of [
    [{ json: { code: 0, msg: '今日发布已达上限' } }, '今日发布已达上限'],
    [{ json: { code: 5, msg: '?' } }, '发布失败'],
    [{ status: 500 }, '发布失败'],
  ] as [ForcedAnswer, string][]) {
    test(`an answer ${JSON.stringify(answer)} shows "${toast}" and keeps the form`, async ({ app, standin }) => {
      const frame = await readyForm(app, standin);
      await standin.force(PUBLISH, answer);
      await frame.locator('.fb_publish').click();
      await expectToast(app, toast);
      // The button has to be usable again, so that the member can retry with everything still in
      // place.
      await expect(frame.locator('.fb_publish')).toBeEnabled();
      expect(await windowNames(app)).toEqual(['root', FABU]);
      await expect(frame.locator('.fb_title')).toHaveValue('<b>新</b>帖');
      await expect(tiles(frame)).toHaveCount(2);
    });
  }

  test('signed out, "发布" asks for a sign-in and sends nothing', async ({ app, standin }) => {
    const frame = await openForm(app, { storage: { is_one_join: true } });
    // The form is complete, so none of the field checks can be what stops the post.
    await fill(frame, { title: 't', content: 'c', tag: 'g' });
    await giveCity(app, '郑州市', '1');
    await fromAlbum(app, frame, [png('a.png')]);
    await expect(frame.locator('.fb_tile.uploading')).toHaveCount(0);
    await frame.locator('.fb_publish').click();
    await expect(dialog(app)).toContainText('亲,还未登录');
    await dialog(app).getByRole('button', { name: '再想想' }).click();
    expect(await sentPairs(standin, PUBLISH)).toEqual([]);
  });
});
