/** Delivery addresses: the list, the new and the edit form, the checks and the hand-over. */
import { expect, test, type App } from '../fixtures';
import { calls, closedAt, pollStopped, runTo, sent, settle, slidIn, stopClock, toastAt, toasts, windowNames } from '../records';
import { answerDialog, openScreen, startApp, stillHeld } from './_helpers';
import type { FrameLocator } from '@playwright/test';

/**
 * Taps one entry in each column, from level 0 to level 2, and confirms the choice. Each search is
 * tied to its own column by data-level because "北京市" is both a province and a city. The match is
 * exact, so a longer entry containing the name does not count.
 */
async function pickRegion(form: FrameLocator, province: string, city: string, area: string): Promise<void> {
  await form.locator('.form_region_row').click();
  await form.locator('.region_column[data-level="0"]').getByText(province, { exact: true }).click();
  await form.locator('.region_column[data-level="1"]').getByText(city, { exact: true }).click();
  await form.locator('.region_column[data-level="2"]').getByText(area, { exact: true }).click();
  await form.locator('.region_ok').click();
}

/**
 * Opens the add form for member 3. Without an argument lz is left out of the page parameter, not
 * passed as undefined. The tests rely on the difference: without lz a save calls pageLoad on the
 * address list, with 2 or 3 it calls get_address on a checkout.
 */
async function newForm(app: App, lz?: number): Promise<FrameLocator> {
  await startApp(app, { userId: 3 });
  return openScreen(app, 'my_addAddress', 'html/my/addAddress', lz === undefined ? {} : { lz });
}

test('the checks of a save stop in their order, each with its toast; the saved form closes 1500 ms later', async ({ app, standin }) => {
  // The clock must be installed before the app starts, so that the pages set their timers on it.
  await app.page.clock.install();
  const form = await newForm(app);
  const save = form.locator('.address_save');
  // Each entry fills one more field and names the toast the next save must show. The steps build
  // on each other: what was filled in stays, so each save gets exactly one check further. For the
  // mobile number, 10 digits, 12 digits and 11 digits starting with 2 are refused alike, and
  // 13700000003 passes.
  const steps: [() => Promise<void>, string][] = [
    [async () => undefined, '请输入收货人'],
    [() => form.locator('.form_name').fill('豆豆妈'), '请输入联系电话'],
    [() => form.locator('.form_mobile').fill('1370000000'), '请输入有效的手机号码'],
    [() => form.locator('.form_mobile').fill('137000000033'), '请输入有效的手机号码'],
    [() => form.locator('.form_mobile').fill('23700000003'), '请输入有效的手机号码'],
    [() => form.locator('.form_mobile').fill('13700000003'), '请选择所在地区'],
    [() => pickRegion(form, '北京市', '北京市', '海淀区'), '请输入详细地址'],
  ];
  for (const [step, toast] of steps) {
    await step();
    await save.click();
    await expect.poll(async () => (await toasts(app)).pop()).toBe(toast);
  }
  // Read before the first valid save, so an empty log proves that none of the stopped saves
  // reached the server.
  expect(await standin.log('api/address/addAddress')).toEqual([]);
  await form.locator('.form_detail').fill('中关村 1 号');
  await form.locator('.form_default_row').click();
  // Keeps the first save unanswered while the second click is made, so that a repeated request
  // would have its chance to go out.
  await standin.force('api/address/addAddress', { delayMs: 3000 });
  await stopClock(app);
  await save.click();
  // The force option skips Playwright's checks that the button can take a click, so the second
  // click is made whatever the page shows during the save.
  await save.click({ force: true });
  await stillHeld(standin, 'api/address/addAddress', 3000);
  await pollStopped(app, async () => (await toasts(app)).pop()).toBe('添加成功');
  const savedAt = await toastAt(app, '添加成功');
  // A single entry proves that the second click sent nothing. The ticked default row becomes
  // status '1', and the region goes out twice: as one text joined by spaces and as three separate
  // codes.
  expect(await sent(standin, 'api/address/addAddress')).toEqual([
    [['user_id', '3'], ['name', '豆豆妈'], ['mobile', '13700000003'], ['address_name', '北京市 北京市 海淀区'], ['address_detail', '中关村 1 号'], ['status', '1'], ['province_id', '110000'], ['city_id', '110100'], ['area_id', '110108']],
  ]);
  // Without a checkout to hand it to, the list restarts and the form closes 1500 ms later.
  await runTo(app, savedAt + 1499);
  // The moment is 1 ms before the deadline. The pause gives a close that comes too early the time
  // to show in the window list.
  await settle(500);
  expect(await windowNames(app)).toEqual(['root', 'my_addAddress']);
  expect(await calls(app, 'pageLoad')).toEqual([]);
  await runTo(app, savedAt + 1500);
  expect(await closedAt(app, 'my_addAddress')).toBe(savedAt + 1500);
  // my_address is not among the open windows here, yet the call is recorded with its target and
  // its time, the same millisecond as the close.
  expect((await calls(app, 'pageLoad')).map((c) => [c.win, c.frame, c.at])).toEqual([['my_address', 'my_address_frame', savedAt + 1500]]);
  await app.page.clock.resume();
  await expect.poll(() => windowNames(app)).toEqual(['root']);
});

test('a refused save can be corrected and sent again at once; a failure says "网络开小差啦"', async ({ app, standin }) => {
  const form = await newForm(app, 2);
  await form.locator('.form_name').fill('豆豆妈');
  await form.locator('.form_mobile').fill('13700000003');
  await pickRegion(form, '河南省', '郑州市', '二七区');
  await form.locator('.form_detail').fill('大学路');
  await standin.force('api/address/addAddress', { json: { code: 0, msg: '收货人姓名过长' } });
  await standin.force('api/address/addAddress', { status: 500 });
  await form.locator('.address_save').click();
  await expect.poll(async () => (await toasts(app)).pop()).toBe('收货人姓名过长');
  await form.locator('.address_save').click();
  await expect.poll(async () => (await toasts(app)).pop()).toBe('网络开小差啦');
  await form.locator('.address_save').click();
  await expect.poll(async () => (await calls(app, 'get_address')).map((c) => [c.win, c.frame])).toEqual([['shopping_cart', 'shopping_cart_frame']]);
  // Three equal codes, one for each save: the form keeps the chosen region through a refusal and a
  // failure, so nothing has to be picked again.
  expect((await sent(standin, 'api/address/addAddress')).map((f) => new Map(f).get('area_id'))).toEqual(['410103', '410103', '410103']);
});

// The value of lz decides which checkout window and frame receive get_address. Neither is open in
// these runs, as only the form lies above root.
for (const c of [
  { lz: 2, checkout: ['shopping_cart', 'shopping_cart_frame'] },
  { lz: 3, checkout: ['shopping_jfcart', 'shopping_jfcart_frame'] },
]) {
  test(`lz ${c.lz} with its checkout gone: the hand-over has no effect and the form closes all the same, 1500 ms after "添加成功"`, async ({ app, standin }) => {
    await app.page.clock.install();
    const form = await newForm(app, c.lz);
    await form.locator('.form_name').fill('豆豆妈');
    await form.locator('.form_mobile').fill('13700000003');
    await pickRegion(form, '河南省', '郑州市', '二七区');
    await form.locator('.form_detail').fill('大学路');
    // Stopped before the save, so that the wait for the close cannot run out by itself between the
    // toast and the checks at 1499 and 1500 ms.
    await stopClock(app);
    await form.locator('.address_save').click();
    await pollStopped(app, async () => (await toasts(app)).pop()).toBe('添加成功');
    const savedAt = await toastAt(app, '添加成功');
    await runTo(app, savedAt + 1499);
    await settle(500);
    expect(await windowNames(app)).toEqual(['root', 'my_addAddress']);
    await runTo(app, savedAt + 1500);
    // The expected row is window, frame and time, for lz 2 ['shopping_cart',
    // 'shopping_cart_frame', savedAt + 1500]. One row means one hand-over, even though nobody
    // receives it.
    expect((await calls(app, 'get_address')).map((call) => [call.win, call.frame, call.at])).toEqual([[...c.checkout, savedAt + 1500]]);
    await app.page.clock.resume();
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    expect((await standin.log('api/address/addAddress')).length).toBe(1);
  });
}

test('the edit form loads the address, saves the loaded region codes again, and the deletion asks first', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  const list = await openScreen(app, 'my_address', 'html/my/address', {});
  // Opened from no checkout, choosing an address hands it to nobody and closes nothing.
  await list.locator('.chooseAddress[data-address_id="22"]').click();
  // The next two checks expect that nothing happens, so they need a pause first. Without it they
  // would pass before a late close or hand-over.
  await settle(1000);
  expect(await windowNames(app)).toEqual(['root', 'my_address']);
  expect(await calls(app, 'get_address')).toEqual([]);
  await list.locator('.editBtn[data-address_id="22"]').click();
  await slidIn(app, 'my_editAddress');
  const form = app.frame('my_editAddress', 'my_editAddress_frame');
  await expect(form.locator('.form_name')).toHaveValue('橘子妈妈');
  await expect(form.locator('.form_region')).toHaveText('河南省 郑州市 二七区');
  await expect(form.locator('.form_tick')).toHaveAttribute('aria-checked', 'false');
  expect((await sent(standin, 'api/address/addressdetail'))[0]).toEqual([['id', '22'], ['user_id', '1']]);
  await form.locator('.form_detail').fill('大学路 99 号');
  await form.locator('.address_save').click();
  await expect.poll(() => windowNames(app), { timeout: 4000 }).toEqual(['root', 'my_address']);
  // The region was not touched in the form, so the three codes can only come from the loaded
  // address. The fields are those of a new address with the id added at the end, and the unticked
  // default row becomes status '0'.
  expect((await sent(standin, 'api/address/editAddress'))[0]).toEqual([
    ['user_id', '1'], ['name', '橘子妈妈'], ['mobile', '13900000002'], ['address_name', '河南省 郑州市 二七区'], ['address_detail', '大学路 99 号'], ['status', '0'],
    ['province_id', '410000'], ['city_id', '410100'], ['area_id', '410103'], ['id', '22'],
  ]);
  // The list was never opened again, so the new text in its second item shows that the save made
  // it reload.
  await expect(list.locator('.address_item')).toHaveCount(2);
  await expect(list.locator('.address_item').nth(1)).toContainText('大学路 99 号');

  await list.locator('.editBtn[data-address_id="22"]').click();
  await slidIn(app, 'my_editAddress');
  // The delete button belongs to the window itself and not to the form's frame, hence app.win here
  // and app.frame for the fields.
  await app.win('my_editAddress').locator('.address_delete').click();
  await expect(app.page.getByRole('dialog')).toContainText('确认删除？');
  await answerDialog(app, '取消');
  // Checked between the two answers: after "取消" no request may exist, while the later "确定" does
  // send one.
  expect(await standin.log('api/address/deladdress')).toEqual([]);
  await app.win('my_editAddress').locator('.address_delete').click();
  await answerDialog(app, '确定');
  await expect.poll(() => windowNames(app), { timeout: 4000 }).toEqual(['root', 'my_address']);
  await expect(list.locator('.address_item')).toHaveCount(1);
});
