/** Returns: the form's parts, picking evidence, the note, the checks in order, the request, and the return waybill. */
import type { FrameLocator } from '@playwright/test';
import { expect, test, type App } from '../fixtures';
import { moduleCalls, requests, sent, settle, slidIn, toasts, windowNames } from '../records';
import { answerDialog, openScreen, refusals, startApp, stillHeld, tapPast, type Start } from '../shopping/_helpers';
import { albumMax, gifFile, jpegFile, mp4File, openTabs, restarts } from './_helpers';

/**
 * The default page parameters of the form. They are numbers here, but the recorded requests hold
 * them as strings, such as '3005'.
 */
const ORDER_3005 = { order_goods_id: 300501, goods_id: 13, order_id: 3005, shop_id: 15 };

/**
 * Opens the form directly above the root, with storage already permitted so that no permission
 * dialog gets in the way. A test about that dialog, or about the windows underneath, has to start
 * the app itself.
 */
async function openReturn(app: App, start: Start = {}, params: Record<string, unknown> = ORDER_3005): Promise<FrameLocator> {
  await startApp(app, {
    userId: 1,
    ...start,
    // Placed after the spread so that it wraps the caller's `before` instead of being replaced by
    // it. The permission is granted first, so the caller's step can still change it.
    before: async () => {
      await app.host('setPermission', 'storage', true);
      await start.before?.();
    },
  });
  const frame = await openScreen(app, 'order_returnGoods', 'html/order/returnGoods', params);
  await expect(frame.locator('.tijiao')).toBeVisible();
  return frame;
}

/** Adds album items through the add button's sheet. */
async function addFromAlbum(app: App, frame: FrameLocator, files: unknown[]): Promise<void> {
  // The files are handed to the host before the sheet opens, because the album delivers them as
  // soon as it is chosen.
  await app.host('albumNext', files);
  await frame.locator('.upload').click();
  await answerDialog(app, '相册');
}

/** The uploads so far: a compressed picture by its file name, anything else by its type. */
async function uploads(standin: { log(p: string): Promise<{ files: { filename: string; type: string }[] }[]> }): Promise<string[]> {
  // An upload whose name ends in neither .jpg nor .gif is reported by its type, such as
  // 'video/mp4'. The fallbacks keep one entry per request even when it has no file, so the length
  // of the result is the number of uploads.
  return (await standin.log('api/common/uploadOss')).map((e) => (/\.(jpg|gif)$/.test(e.files[0]?.filename ?? '') ? e.files[0].filename : (e.files[0]?.type ?? '')));
}

test('a fresh Android asks for the storage permission, then "上传凭证"; a JPEG, a GIF and an MP4 make three tiles and three uploads', async ({ app, standin }) => {
  // `openReturn` is not used here, as it would grant the storage permission and the dialogs below
  // would not appear.
  await startApp(app, { userId: 1 });
  const frame = await openScreen(app, 'order_returnGoods', 'html/order/returnGoods', ORDER_3005);
  await expect(app.win('order_returnGoods').locator('.title')).toHaveText('申请退款');
  await app.host('albumNext', [await jpegFile(app.page), gifFile(), mp4File(5000)]);
  await frame.locator('.upload').click();
  await expect(app.page.getByRole('dialog')).toContainText('提醒');
  await expect(app.page.getByRole('dialog')).toContainText('没有获得 存储 权限');
  await answerDialog(app, '去设置');
  // Allowing the permission carries on with the interrupted tap: the source sheet follows without
  // a second tap on the add button.
  await answerDialog(app, '允许');
  await expect(app.page.getByRole('dialog')).toContainText('上传凭证');
  await answerDialog(app, '相册');
  const tiles = frame.locator('.goods_url');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(2)).toHaveClass(/goods_url3/);
  // The count is awaited before the names are read, or a slow upload would be missing from them.
  await expect.poll(async () => (await uploads(standin)).length).toBe(3);
  const names = await uploads(standin);
  // Uploads may arrive in any order, hence `arrayContaining`; together with the count of three it
  // leaves no room for an extra one. The digits at the start of a name vary, but the last one is
  // the tile's number: 1 for the JPEG, 2 for the GIF.
  expect(names).toEqual(expect.arrayContaining([expect.stringMatching(/^\d+1\.jpg$/), expect.stringMatching(/^\d+2\.gif$/), 'video/mp4']));
  // Tiles sit just before the add button.
  expect(await frame.locator('.return_evidence').evaluate((row) => Array.from(row.querySelectorAll('.goods_url, .upload')).map((el) => el.className))).toEqual([
    'goods_url goods_url1',
    'goods_url goods_url2',
    'goods_url goods_url3',
    'upload',
  ]);
  expect(await albumMax(app)).toEqual([9]);
});

test('an MP4 of 10,000,001 bytes is refused without a tile; one of exactly 10,000,000 is taken', async ({ app, standin }) => {
  const frame = await openReturn(app);
  // The refused file comes first, so the test also shows that it does not stop the one after it.
  await addFromAlbum(app, frame, [mp4File(10_000_001, 'big.mp4'), mp4File(10_000_000, 'fits.mp4')]);
  await expect(frame.locator('.goods_url')).toHaveCount(1);
  // The accepted video is the only tile, yet it carries number 2: the refused file has used up
  // number 1. Tile numbers therefore tell the order of picking, not the position in the row.
  await expect(frame.locator('.goods_url')).toHaveClass(/goods_url2/);
  expect(await toasts(app)).toEqual(['文件太大请重新上传']);
  await expect.poll(() => uploads(standin)).toEqual(['video/mp4']);
});

test('seven tiles leave room for two in the album; with nine a source opens no picker; a removed tile frees its place', async ({ app }) => {
  const frame = await openReturn(app);
  const jpeg = await jpegFile(app.page);
  // Seven copies of one picture, p0.jpg to p6.jpg, differing only in name.
  await addFromAlbum(app, frame, Array.from({ length: 7 }, (_, i) => ({ ...jpeg, name: `p${i}.jpg` })));
  await expect(frame.locator('.goods_url')).toHaveCount(7);
  await addFromAlbum(app, frame, [jpeg, jpeg]);
  await expect(frame.locator('.goods_url')).toHaveCount(9);
  // The album's limit is nine less the tiles present: 9 - 0 = 9 for the first picking, 9 - 7 = 2
  // for the second.
  expect(await albumMax(app)).toEqual([9, 2]);
  // With nine tiles the sheet still opens and closes on a choice; it is the step after it that
  // must not happen.
  for (const source of ['相册', '拍照']) {
    await frame.locator('.upload').click();
    await answerDialog(app, source);
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
  }
  // Time for a picker to open, had a source opened one.
  await settle(1000);
  // The album history is unchanged and the next line finds no call to the `picture` module, so
  // neither of the two sources got through.
  expect(await albumMax(app)).toEqual([9, 2]);
  expect(await moduleCalls(app, 'picture')).toEqual([]);
  // Removing tile 4 leaves eight, so the next album may offer 9 - 8 = 1 place.
  await frame.locator('.goods_url4 .close').click();
  await expect(frame.locator('.goods_url')).toHaveCount(8);
  await addFromAlbum(app, frame, [jpeg]);
  await expect(frame.locator('.goods_url')).toHaveCount(9);
  expect(await albumMax(app)).toEqual([9, 2, 1]);
});

test('the checks in order, the reason by its name, one request, and back to my orders', async ({ app, standin }) => {
  // The form is reached through the order list and the detail here, not through `openReturn`,
  // because the test ends by checking which of those windows close and which lists restart.
  await startApp(app, { userId: 1, before: () => app.host('setPermission', 'storage', true) });
  await openTabs(app, 'order_order', 'html/order/order', 0, 'order_frame0');
  const detail = await openScreen(app, 'order_orderdetail', 'html/order/orderdetail', { order_id: 3005, shouhou: 0 });
  await detail.locator('.applyReturnGoods').click();
  await app.pageFrame('order_returnGoods', 'order_returnGoods_frame');
  await slidIn(app, 'order_returnGoods');
  const frame = app.frame('order_returnGoods', 'order_returnGoods_frame');

  // Nothing is filled in yet, so the message shows which check comes first: the pictures, before
  // the reason.
  await frame.locator('.tijiao').click();
  await expect.poll(async () => (await toasts(app)).pop()).toBe('请上传图片');
  // The upload is held for three seconds so that the next tap on submit falls while it is still
  // running.
  await standin.force('api/common/uploadOss', { delayMs: 3000 });
  await addFromAlbum(app, frame, [await jpegFile(app.page)]);
  await frame.locator('.tijiao').click();
  await expect.poll(async () => (await toasts(app)).pop()).toBe('图片正在上传');
  await stillHeld(standin, 'api/common/uploadOss', 3000);
  // Once the upload is in, the next check is the reason's.
  await tapPast(app, frame.locator('.tijiao'), '图片正在上传');
  // The order of the checks is now complete: a picture is there, no upload is running, a reason is
  // chosen.
  expect((await toasts(app)).pop()).toBe('请选择申请原因原因');

  await frame.locator('.bor_btt').click();
  const sheet = app.page.getByRole('dialog');
  await expect(sheet).toContainText('申请原因');
  // The exact list fixes the order of the five reasons and puts the cancel button last.
  await expect(sheet.getByRole('button')).toHaveText(['不想要了', '商品破损', '商品与描述不符', '发错货', '其他', '取消']);
  await answerDialog(app, '商品破损');
  await expect(frame.locator('.shenqingyuanyin')).toHaveText('商品破损');
  // Opening the sheet again and cancelling it must keep the earlier choice, not clear it.
  await frame.locator('.bor_btt').click();
  await answerDialog(app, '取消');
  await expect(frame.locator('.shenqingyuanyin')).toHaveText('商品破损');
  // None of the taps so far, each stopped by a check, may have sent the form.
  expect(await standin.log('api/order/returnGoodsInfo')).toEqual([]);

  // The note contains markup on purpose: the request must carry it exactly as typed, neither
  // escaped nor stripped.
  await frame.locator('.explain').fill('包装<b>压坏</b>');
  // The answer is delayed so that the second tap comes while the first request is still open.
  await standin.force('api/order/returnGoodsInfo', { delayMs: 3000 });
  await frame.locator('.tijiao').click();
  // `dispatchEvent` delivers the click without Playwright's checks that the button is visible,
  // enabled and uncovered, so the second tap reaches the page's handler even if something lies
  // over the button. The count further down must still be 1.
  await frame.locator('.tijiao').dispatchEvent('click');
  await stillHeld(standin, 'api/order/returnGoodsInfo', 3000);
  // Both the form and the detail it was opened from are gone; the order list is on top.
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_order']);
  const [fields] = await sent(standin, 'api/order/returnGoodsInfo');
  // The order of the fields is checked on its own, because the object comparison below ignores the
  // order of keys.
  expect(fields.map(([k]) => k)).toEqual(['user_id', 'images', 'return_explain', 'return_price', 'return_reason', 'order_id', 'order_goods_id', 'shop_id']);
  expect(Object.fromEntries(fields)).toEqual({
    user_id: '1',
    images: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//),
    return_explain: '包装<b>压坏</b>',
    return_price: '128.00',
    return_reason: '商品破损',
    order_id: '3005',
    order_goods_id: '300501',
    shop_id: '15',
  });
  expect((await standin.log('api/order/returnGoodsInfo')).length).toBe(1);
  // These are the first tab, with all orders, and the fifth, after-sales; the tabs in between do
  // not restart.
  expect(await restarts(app)).toEqual(['order_order/order_frame0', 'order_order/order_frame4']);
  await app.win('order_order').locator('.order_tab').nth(4).click();
  await expect(app.frame('order_order', 'order_frame4').locator('.orderdetail[data-order_id="3005"]')).toHaveCount(1);
});

test('a return of a points order sends no shop id and closes back to its detail', async ({ app, standin }) => {
  await startApp(app, { userId: 1, before: () => app.host('setPermission', 'storage', true) });
  const detail = await openScreen(app, 'order_jforderdetail', 'html/order/jforderdetail', { order_id: 6004 });
  await detail.locator('.applyReturnGoods').click();
  await app.pageFrame('order_returnGoods', 'order_returnGoods_frame');
  await slidIn(app, 'order_returnGoods');
  const frame = app.frame('order_returnGoods', 'order_returnGoods_frame');
  await addFromAlbum(app, frame, [await jpegFile(app.page)]);
  await frame.locator('.bor_btt').click();
  await answerDialog(app, '其他');
  await requests(standin, 'api/common/uploadOss');
  await expect(frame.locator('.goods_url img')).toHaveAttribute('src', /^blob:/);
  // The page may still count the picture as uploading although the request is recorded, so
  // submitting may first meet that message. `tapPast` gets its text in order to get beyond it.
  await tapPast(app, frame.locator('.tijiao'), '图片正在上传');
  // The points order's detail stays open, whereas the detail of an ordinary order closes together
  // with the form.
  await expect.poll(() => windowNames(app)).toEqual(['root', 'order_jforderdetail']);
  const [fields] = await sent(standin, 'api/order/returnGoodsInfo');
  // The same fields in the same order as for an ordinary order, with `shop_id` left out entirely
  // rather than sent blank. The note was not filled in, yet its field is there.
  expect(fields.map(([k]) => k)).toEqual(['user_id', 'images', 'return_explain', 'return_price', 'return_reason', 'order_id', 'order_goods_id']);
  expect(new Map(fields).get('return_price')).toBe('800');
});

test('the form reaches the page without its inline handler; the note keeps to its length and the counter follows', async ({ app }) => {
  const frame = await openReturn(app);
  const note = frame.locator('.explain');
  // The attribute must be gone from the element, so the counting checked below cannot come from an
  // inline handler.
  expect(await note.getAttribute('oninput')).toBeNull();
  const counter = frame.locator('#wordCheck');
  await expect(counter).toHaveText('170');
  await note.fill('abc');
  // A Latin letter counts as half and the remainder is rounded down: 170 - 1.5 = 168.5, shown as
  // 168.
  await expect(counter).toHaveText('168');
  // A Chinese character counts as one, so 171 of them are one too many and the last is cut off.
  await note.fill('好'.repeat(171));
  await expect(note).toHaveValue('好'.repeat(170));
  await expect(counter).toHaveText('0');
  // 339 letters take 169.5. The Chinese character would bring that to 170.5, so it is dropped, and
  // the half left over shows as 0.
  await note.fill('a'.repeat(339) + '好');
  await expect(note).toHaveValue('a'.repeat(339));
  await expect(counter).toHaveText('0');
  // 337 letters take 168.5 and leave 1.5, shown as 1. The emoji is two UTF-16 units and does not
  // fit; it has to go as a whole, since cutting between the units would leave a broken character
  // in the note.
  await note.fill('a'.repeat(337) + '🐶');
  await expect(note).toHaveValue('a'.repeat(337));
  await expect(counter).toHaveText('1');
});

test('the submit button hides while the keyboard shows', async ({ app }) => {
  const frame = await openReturn(app);
  // The host reports a keyboard height: 300 means shown, 0 means hidden again.
  await app.host('keyboard', 300);
  await expect(frame.locator('.tijiao')).toBeHidden();
  await app.host('keyboard', 0);
  await expect(frame.locator('.tijiao')).toBeVisible();
});

test('failures: the reasons "网络异常请稍后再试", a refused request its message with the form kept', async ({ app, standin }) => {
  const frame = await openReturn(app);
  // Forced for one request only: the first tap on the reason row fails, and the same tap repeated
  // gets the real list and opens the sheet.
  await standin.force('api/order/returnReason', { status: 500 });
  await frame.locator('.bor_btt').click();
  await expect.poll(() => toasts(app)).toEqual(['网络异常请稍后再试']);
  await frame.locator('.bor_btt').click();
  await answerDialog(app, '发错货');
  await addFromAlbum(app, frame, [await jpegFile(app.page)]);
  await requests(standin, 'api/common/uploadOss');
  await standin.force('api/order/returnGoodsInfo', { json: { code: 0, msg: '已超过售后期' } });
  await tapPast(app, frame.locator('.tijiao'), '图片正在上传');
  await expect.poll(async () => (await toasts(app)).pop()).toBe('已超过售后期');
  // The refusal was used up by the first submission, so the same form sent again without any
  // change succeeds. That explains the two requests counted at the end.
  await frame.locator('.tijiao').click();
  // `openReturn` put the form straight onto the root, so nothing else is left once it closes.
  await expect.poll(() => windowNames(app)).toEqual(['root']);
  expect((await standin.log('api/order/returnGoodsInfo')).length).toBe(2);
});

test('a refused return request shows the server\'s message whatever its code, one without an answer "网络开小差啦"; the form stays filled in', async ({ app, standin }) => {
  const frame = await openReturn(app);
  await frame.locator('.bor_btt').click();
  await answerDialog(app, '发错货');
  await addFromAlbum(app, frame, [await jpegFile(app.page)]);
  await requests(standin, 'api/common/uploadOss');
  await frame.locator('.explain').fill('盒子压坏了');
  const cases = refusals('已超过售后期');
  // All answers are queued before the first tap; the loop then uses one per submission, in the
  // same order as `cases`.
  for (const c of cases) await standin.force('api/order/returnGoodsInfo', c.answer);
  for (const [i, c] of cases.entries()) {
    // Remembering the number of toasts lets each round look only at its own, so a message left
    // from the round before cannot pass for this one.
    const before = (await toasts(app)).length;
    await tapPast(app, frame.locator('.tijiao'), '图片正在上传');
    // Exactly one more request per round shows that the button works again after each refusal and
    // that a tap sends the form once.
    await expect.poll(async () => (await standin.log('api/order/returnGoodsInfo')).length).toBe(i + 1);
    // The upload message is filtered out because `tapPast` may raise it on the way; what remains
    // must be the single toast of this case.
    await expect.poll(async () => (await toasts(app)).slice(before).filter((t) => t !== '图片正在上传'), c.name).toEqual([c.toast]);
  }
  expect(await windowNames(app)).toEqual(['root', 'order_returnGoods']);
  await expect(frame.locator('.shenqingyuanyin')).toHaveText('发错货');
  await expect(frame.locator('.explain')).toHaveValue('盒子压坏了');
  await expect(frame.locator('.goods_url')).toHaveCount(1);
  // Each request was the same filled-in form.
  expect(new Set((await sent(standin, 'api/order/returnGoodsInfo')).map((f) => JSON.stringify(f))).size).toBe(1);
});

test.describe('the return waybill', () => {
  // Goes through the after-sale tab instead of opening the window directly, because the list
  // beneath has to exist to be restarted. The form sits in the window itself and not in an inner
  // frame, so the window is what is returned.
  async function openWaybill(app: App): Promise<FrameLocator> {
    await startApp(app, { userId: 1 });
    const list = await openTabs(app, 'order_order', 'html/order/order', 4, 'order_frame4');
    await list.locator('.inputCode').click();
    await app.pageFrame('order_numbers');
    await slidIn(app, 'order_numbers');
    return app.win('order_numbers');
  }

  test('the checks, the courier sheet, the request, then the after-sale list restarts and the window closes', async ({ app, standin }) => {
    const page = await openWaybill(app);
    await expect(page.locator('.title')).toHaveText('填写单号');
    await expect(page.locator('.select')).toHaveText('请选择');
    await expect(page.locator('.express_no')).toHaveAttribute('placeholder', '请输入');
    // Neither field is filled in: the message about the company shows that it is checked before
    // the number.
    await page.locator('.submit').click();
    await expect.poll(async () => (await toasts(app)).pop()).toBe('物流公司不能为空');
    await page.locator('.select').click();
    await expect(app.page.getByRole('dialog')).toContainText('请选择物流公司');
    await answerDialog(app, '圆通速递');
    // Cancelling the sheet must leave the courier chosen before in place.
    await page.locator('.select').click();
    await answerDialog(app, '取消');
    await expect(page.locator('.select')).toHaveText('圆通速递');
    await page.locator('.submit').click();
    await expect.poll(async () => (await toasts(app)).pop()).toBe('订单号不能为空');
    await page.locator('.express_no').fill('YT123456789');
    await page.locator('.submit').click();
    await expect.poll(() => windowNames(app)).toEqual(['root', 'order_order']);
    // `toContain` and not equality, because the messages of the two failed checks are still in the
    // list.
    expect(await toasts(app)).toContain('提交成功');
    // The courier travels as its id, 2 for 圆通速递, not by its name. Equality with a single entry
    // also shows that the two stopped taps sent nothing.
    expect(await sent(standin, 'api/order/inputOrderCode')).toEqual([[['return_goods_id', '4002'], ['logistics_id', '2'], ['express_no', 'YT123456789'], ['user_id', '1']]]);
    expect(await restarts(app)).toEqual(['order_order/order_frame4']);
    // The number just entered appears on the order's button in the list, so the restart really
    // fetched the new state.
    await expect(app.frame('order_order', 'order_frame4').locator('.lookLogistics[data-express_no="YT123456789"]')).toHaveCount(1);
  });

  test('a refused waybill shows the server\'s message whatever its code, one without an answer "网络开小差啦"; the window stays', async ({ app, standin }) => {
    const page = await openWaybill(app);
    await page.locator('.select').click();
    await answerDialog(app, '顺丰速运');
    await page.locator('.express_no').fill('SF1');
    const cases = refusals('单号格式不对');
    for (const c of cases) await standin.force('api/order/inputOrderCode', c.answer);
    for (const [i, c] of cases.entries()) {
      await page.locator('.submit').click();
      // Waits for the count before reading the last toast; otherwise the message of the previous
      // round could be read. A total of i + 1 also means one toast per tap.
      await expect.poll(async () => (await toasts(app)).length, c.name).toBe(i + 1);
      expect((await toasts(app)).at(-1), c.name).toBe(c.toast);
    }
    expect(await windowNames(app)).toEqual(['root', 'order_order', 'order_numbers']);
    expect(await restarts(app)).toEqual([]);
  });

  test('a refused waybill shows the message and stays; the courier list failing "网络异常请稍后再试"', async ({ app, standin }) => {
    const page = await openWaybill(app);
    // Used up by the first tap on the courier field, so the second tap gets the list and the test
    // can go on.
    await standin.force('api/order/getLogisticsList', { json: { code: 0, msg: '' } });
    await page.locator('.select').click();
    await expect.poll(() => toasts(app)).toEqual(['网络异常请稍后再试']);
    await page.locator('.select').click();
    await answerDialog(app, '顺丰速运');
    await page.locator('.express_no').fill('1');
    await page.locator('.submit').click();
    // No answer is forced for this submission, unlike in the test above; the number '1' alone
    // brings the refusal.
    await expect.poll(async () => (await toasts(app)).pop()).toBe('请输入正确的物流单号');
    expect(await windowNames(app)).toEqual(['root', 'order_order', 'order_numbers']);
  });
});
