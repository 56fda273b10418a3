/** The certification chooser and the three forms in every review state; submitting and the review. */
import type { FrameLocator } from '@playwright/test';
import { expect, test, type App } from '../fixtures';
import { jpegFile } from '../order/_helpers';
import { mouseDrag } from '../mouse';
import { hostState, requests, sent, toasts, windowNames } from '../records';
import { answerDialog, memberAnswer, openScreen, review, shot, startApp, stillHeld, tapPast } from './_helpers';

/**
 * These keys tie together FORM and the `flag` and `apply` tables in the first test. A further kind
 * needs an entry in each of the three, as they are looked up by kind.
 */
type Kind = 'personal' | 'shop' | 'platform';
const FORM: Record<Kind, { win: string; url: string; path: string }> = {
  personal: { win: 'login_gerencard', url: 'html/login/gerencard', path: 'api/shop/personalapply' },
  shop: { win: 'login_shangjiacard', url: 'html/login/shangjiacard', path: 'api/shop/shopapply' },
  platform: { win: 'login_pingtaicard', url: 'html/login/pingtaicard', path: 'api/shop/platformapply' },
};
const FILES: Record<string, string> = { c1: 'idcard.svg', c2: 'licence.svg' };
/**
 * pic('c1') gives /uploads/c1/idcard.svg, an address without a host. The src checks below
 * therefore match the end of the address, whatever host stands before it.
 */
const pic = (id: string) => `/uploads/${id}/${FILES[id]}`;
/**
 * An application as the member record carries it, the same for the three kinds. Status 1 is
 * waiting, 2 approved and 3 refused. A refusal alone has remarks, and they hold tags so that the
 * tests can tell text from parsed markup.
 */
const application = (status: number) => ({ real_name: '林橘', idcard: '33010519950618002X', idcard_image: pic('c1'), yyzz_image: pic('c2'), stzp_image: '', sbpp_image: '', status, remarks: status === 3 ? '<b>照片</b>不清晰' : '' });

/**
 * Waits until the form is visible, because callers go on to check that parts are hidden, and such
 * a check would pass on a page that has not drawn yet. startApp has to run first.
 */
async function openForm(app: App, kind: Kind): Promise<FrameLocator> {
  const frame = await openScreen(app, FORM[kind].win, FORM[kind].url, {});
  await expect(frame.locator('.cert_form')).toBeVisible();
  return frame;
}

test('each form in each state: review message, buttons, fields, photo slots and the agreement row', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  // state, review text, submit (text or null), resubmit, fields read-only, slots locked, agreement shown, ticked
  type Row = [Kind, string, string | null, string | null, boolean, boolean, boolean, boolean, boolean];
  // Fifteen rows, five states for each of three kinds. A state is 'none' for no application, an
  // application status written as text, or 'certified', where the certification flag is set beside
  // an approved application.
  const rows: Row[] = [];
  // Merchant and platform forms follow the same rules in all five states, so one list of rows
  // serves both.
  for (const kind of ['shop', 'platform'] as Kind[]) {
    rows.push(
      [kind, 'none', '', '提交', false, false, false, true, false],
      [kind, '1', '资料正在审核中，请耐心等待', null, false, true, true, false, false],
      [kind, '2', '', '通过审核', false, true, true, false, false],
      [kind, '3', '审核不通过<b>照片</b>不清晰', null, true, false, false, true, true],
      [kind, 'certified', '', '通过审核', false, true, true, false, false],
    );
  }
  // Personal differs in states 1 and 2. While waiting, its fields and its slot stay open. With an
  // approved application but no certification flag, it shows no button and its slot is not locked.
  rows.push(
    ['personal', 'none', '', '提交', false, false, false, true, false],
    ['personal', '1', '资料正在审核中，请耐心等待', null, false, false, false, false, false],
    ['personal', '2', '', null, false, true, false, false, false],
    ['personal', '3', '审核不通过<b>照片</b>不清晰', null, true, false, false, true, true],
    ['personal', 'certified', '', '通过审核', false, true, true, false, false],
  );
  // The names under which the member record keeps the certification flag and the application of
  // each kind.
  const flag = { personal: 'personal_status', shop: 'shop_status', platform: 'platform_status' } as const;
  const apply = { personal: 'personal_apply', shop: 'shop_apply', platform: 'platform_apply' } as const;
  for (const [kind, state, reviewText, submit, resubmit, readOnly, locked, agreement, ticked] of rows) {
    const label = `${kind} ${state}`;
    // State '1' for personal becomes { personal_apply: application(1) }. A certified row sets the
    // flag and also puts the approved application under `shop` and `platform`.
    const userinfo: Record<string, unknown> =
      state === 'none' ? {} : state === 'certified' ? { [flag[kind]]: 1, [apply[kind]]: application(2), shop: application(2), platform: application(2) } : { [apply[kind]]: application(Number(state)) };
    // The record has to be in place before the form opens, because the form is drawn from it.
    await standin.force('api/user/userinfo', memberAnswer(userinfo));
    const frame = await openForm(app, kind);
    // Inside this loop `review` is the review block on the page and hides the imported helper of
    // the same name.
    const review = frame.locator('.cert_review');
    // `:visible` picks whichever of the two messages is showing. The tags in the expected text
    // show that the remarks were printed as text and not parsed as markup.
    if (reviewText) await expect(review.locator('.cert_refused:visible, .cert_pending:visible'), label).toHaveText(reviewText);
    else await expect(review, label).toBeHidden();
    if (submit) await expect(frame.locator('.cert_submit'), label).toHaveText(submit);
    else await expect(frame.locator('.cert_submit'), label).toBeHidden();
    // toBeVisible with `visible: false` asserts the same as toBeHidden, so one line serves both
    // kinds of rows.
    await expect(frame.locator('.cert_resubmit'), label).toBeVisible({ visible: resubmit });
    await expect(frame.locator('.cert_name input'), label).toHaveJSProperty('readOnly', readOnly);
    // When locked, the whole set of photo slots is: one for personal, two for the merchant and
    // four for the platform form. Otherwise none may be locked.
    await expect(frame.locator('.cert_slot.locked'), label).toHaveCount(locked ? (kind === 'personal' ? 1 : kind === 'shop' ? 2 : 4) : 0);
    await expect(frame.locator('.cert_agreement'), label).toBeVisible({ visible: agreement });
    if (agreement) await expect(frame.locator('.cert_tick'), label).toHaveAttribute('aria-checked', String(ticked));
    // Without an application there is nothing to fill in. In the other states the form has to show
    // the stored name, ID number and ID photo.
    if (state !== 'none') {
      await expect(frame.locator('.cert_name input'), label).toHaveValue('林橘');
      await expect(frame.locator('.cert_idcard input'), label).toHaveValue('33010519950618002X');
      await expect(frame.locator('.cert_slot img').first(), label).toHaveAttribute('src', new RegExp(`${pic('c1')}$`));
    }
    // The licence uses another file than the ID photo, c2 and not c1, so a mix-up of the two slots
    // would show here.
    if (kind === 'shop' && state === 'certified') {
      await expect(frame.locator('[data-slot="yyzz_image"] img')).toHaveAttribute('src', new RegExp(`${pic('c2')}$`));
    }
    if (kind === 'shop' && state === '3') await shot(app, 'certification-refused');
    // The form is closed so that the next row opens it anew with its own record.
    await app.host('back');
  }
});

test('merchant: the checks in order, one application for a double tap, the review from the operator with its reason', async ({ app, standin }) => {
  // `before` sets the storage permission ahead of the pictures taken from the album further down.
  await startApp(app, { userId: 1, before: () => app.host('setPermission', 'storage', true) });
  let frame = await openForm(app, 'shop');
  // Taps submit and waits until the latest toast is `msg`. Calling it after one thing at a time is
  // put right fixes the order of the checks: agreement, name, ID number, ID photo. It reads
  // `frame` at the time of the call.
  const expectToast = async (msg: string): Promise<void> => {
    await frame.locator('.cert_submit').click();
    await expect.poll(async () => (await toasts(app)).at(-1)).toBe(msg);
  };
  await expectToast('请勾选协议');
  // A tap on the text opens article 2 and toggles the tick.
  await frame.locator('.cert_agree_text').click();
  await expect.poll(async () => (await hostState(app)).windows.at(-1)).toMatchObject({ name: 'aricle_aricle', pageParam: { id: 2 } });
  await app.host('back');
  // The tick has to stay on for the steps that follow; without it the next tap would stop at
  // "请勾选协议" again.
  await expect(frame.locator('.cert_tick')).toHaveAttribute('aria-checked', 'true');
  await expectToast('请输入姓名');
  await frame.locator('.cert_name input').fill('林橘');
  await expectToast('请输入身份证号');
  // The number ends in a small "x", and the application checked below has to carry it unchanged.
  await frame.locator('.cert_idcard input').fill('33010519950618002x');
  await expectToast('请上传身份证照片');

  // An ID photo, then the licence slot tapped before the ID upload answers: each address lands in its slot.
  await standin.force('api/common/uploadOss', { delayMs: 3000 });
  // albumNext sets the picture before the tap that goes to the album. The loop does not wait for
  // an upload to answer, so the licence slot is tapped while the ID photo is still on its way.
  for (const slot of ['idcard_image', 'yyzz_image']) {
    await app.host('albumNext', [await jpegFile(app.page, `${slot}.jpg`)]);
    await frame.locator(`[data-slot="${slot}"]`).click();
    await answerDialog(app, '相册');
  }
  // Both uploads must have gone out before the next check, which is about one sent but not yet
  // answered.
  await requests(standin, 'api/common/uploadOss', 2);
  // The ID photo's upload has not answered yet: its slot has no address.
  await expectToast('请上传身份证照片');
  // The toast above counts as proof while the 3 second delay is running; once the upload had
  // answered, that slot would have its address.
  await stillHeld(standin, 'api/common/uploadOss', 3000, 1);
  // Once it has, a tap sends the application; a second tap during the request sends nothing.
  await standin.force('api/shop/shopapply', { delayMs: 3000 });
  // The first upload may still be unanswered at this point, so a tap can meet the toast about the
  // missing photo once more.
  await tapPast(app, frame.locator('.cert_submit'), '请上传身份证照片');
  // `force` skips Playwright's checks that the button can be clicked, so the second tap goes out
  // at once instead of waiting while the application is pending.
  await frame.locator('.cert_submit').click({ force: true });
  await stillHeld(standin, 'api/shop/shopapply', 3000);
  await expect.poll(async () => (await toasts(app)).at(-1)).toBe('提交成功，请等待审核');
  await expect.poll(() => windowNames(app)).not.toContain('login_shangjiacard');
  const fields = await sent(standin, 'api/shop/shopapply');
  // The two taps must have produced a single application.
  expect(fields).toHaveLength(1);
  // A field is a [name, value] pair, and the names are compared in the order in which they are
  // sent.
  expect(fields[0].map(([n]) => n)).toEqual(['user_id', 'real_name', 'idcard', 'idcard_image', 'yyzz_image']);
  expect(fields[0].slice(0, 3)).toEqual([['user_id', '1'], ['real_name', '林橘'], ['idcard', '33010519950618002x']]);
  const uploads = (await standin.log('api/common/uploadOss')).map((e) => e.files[0]?.filename);
  expect(uploads).toHaveLength(2);
  // Places 3 and 4 are idcard_image and yyzz_image. The late answer for the first slot must not
  // have ended up in the second, nor one address in both.
  expect(fields[0][3][1]).not.toBe(fields[0][4][1]);

  await review(standin, { user_id: 1, kind: 'shop', status: 3, remarks: '营业执照不清晰' });
  frame = await openForm(app, 'shop');
  await expect(frame.locator('.cert_review')).toContainText('审核不通过营业执照不清晰');
  // The keyboard is watched for a refused application; pulls keep the tick.
  await app.host('keyboard', 280);
  // With the keyboard up the review block gives way, and at height 0 it comes back.
  await expect(frame.locator('.cert_review')).toBeHidden();
  await app.host('keyboard', 0);
  await expect(frame.locator('.cert_review')).toBeVisible();
  // The record has been asked for twice so far, once per opening of the form, so the two pulls
  // bring the log to 3 and then 4. Waiting for the count keeps the second pull from overtaking the
  // first request.
  for (const n of [3, 4]) {
    await app.host('pull', 'login_shangjiacard', 'login_shangjiacard_frame');
    await expect.poll(async () => (await standin.log('api/user/userinfo')).length).toBe(n);
  }
  await expect(frame.locator('.cert_tick')).toHaveAttribute('aria-checked', 'true');
  // No field or photo is touched: the form is sent with what the refused application filled in.
  // The log keeps the earlier application, so the count goes to 2.
  await frame.locator('.cert_resubmit').click();
  await expect.poll(async () => (await sent(standin, 'api/shop/shopapply')).length).toBe(2);
  await expect.poll(() => windowNames(app)).not.toContain('login_shangjiacard');
  await review(standin, { user_id: 1, kind: 'shop', status: 2 });
  frame = await openForm(app, 'shop');
  await expect(frame.locator('.cert_submit')).toHaveText('通过审核');
});

test('personal and platform: the ID as text, the personal agreement page, optional photos sent empty, links that leave the tick', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  // A refused application gives a form that is filled in and ticked from the start, so one tap can
  // send it. The two optional photos are left empty on purpose.
  await standin.force('api/user/userinfo', memberAnswer({ platform_apply: { ...application(3), stzp_image: '', sbpp_image: '' } }));
  const platform = await openForm(app, 'platform');
  await expect(platform.locator('.cert_tick')).toHaveAttribute('aria-checked', 'true');
  // On the merchant form a tap on the agreement text toggles the tick. A link opens its article
  // and must leave the tick as it was.
  await platform.locator('.cert_link_3').click();
  await expect.poll(async () => (await hostState(app)).windows.at(-1)).toMatchObject({ name: 'aricle_aricle', pageParam: { id: 3 } });
  await app.host('back');
  await expect(platform.locator('.cert_tick')).toHaveAttribute('aria-checked', 'true');
  await shot(app, 'certification-platform');
  await platform.locator('.cert_resubmit').click();
  await expect.poll(async () => (await sent(standin, 'api/shop/platformapply')).length).toBe(1);
  const fields = (await sent(standin, 'api/shop/platformapply'))[0];
  expect(fields.map(([n]) => n)).toEqual(['user_id', 'real_name', 'idcard', 'idcard_image', 'yyzz_image', 'stzp_image', 'sbpp_image']);
  // slice(5) takes the last two of the seven fields. Photos that were not chosen are sent as empty
  // strings, not left out.
  expect(fields.slice(5)).toEqual([['stzp_image', ''], ['sbpp_image', '']]);
  await expect.poll(() => windowNames(app)).not.toContain('login_pingtaicard');

  // Member 3's personal application was refused; the ID field takes text, "X" included.
  await app.host('setStorage', 'user_id', 3);
  const personal = await openForm(app, 'personal');
  // A number input would not take the "X" that can end an ID number.
  await expect(personal.locator('.cert_idcard input')).toHaveAttribute('type', 'text');
  await expect(personal.locator('.cert_review')).toContainText('身份证照片不清晰，请重新上传');
  await personal.locator('.cert_agree_text').click();
  await expect.poll(async () => (await hostState(app)).windows.at(-1)?.name).toBe('login_xieyi');
  await app.host('back');
  // Unlike on the merchant form, tapping the text here opens the agreement page without setting
  // the tick.
  await expect(personal.locator('.cert_tick')).toHaveAttribute('aria-checked', 'false');
});

test('the chooser: labels follow the certifications, not the applications', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  // A case is the member record, the labels of the visible cards in order, and whether the
  // personal card shows. A merchant certification removes that card. Waiting or refused
  // applications leave the labels at "去认证".
  const cases: [Record<string, unknown>, string[], boolean][] = [
    [{ shop_status: 1 }, ['已认证', '去认证'], false],
    [{ personal_status: 1 }, ['已认证', '去认证', '去认证'], true],
    [{ shop_apply: application(1), platform_apply: application(3) }, ['去认证', '去认证', '去认证'], true],
  ];
  for (const [userinfo, labels, personal] of cases) {
    await standin.force('api/user/userinfo', memberAnswer(userinfo));
    const frame = await openScreen(app, 'login_renzhenglist', 'html/login/renzhenglist', {});
    await expect(app.win('login_renzhenglist').locator('.title')).toHaveText('卖家认证');
    // The list also fixes the number of visible cards: two when the personal card is gone, three
    // otherwise.
    await expect(frame.locator('.cert_card:visible .cert_card_label')).toHaveText(labels);
    await expect(frame.locator('.cert_card_1')).toBeVisible({ visible: personal });
    await expect(frame.locator('.cert_card:visible .cert_card_desc').last()).toHaveText('适合有实力的优质卖家');
    if (!personal) await shot(app, 'certification-chooser');
    // The platform card is last whether or not the personal card shows, so `last()` reaches it in
    // the three cases.
    await frame.locator('.cert_card:visible').last().click();
    await expect.poll(async () => (await hostState(app)).windows.at(-1)?.name).toBe('login_pingtaicard');
    // Two steps back: from the platform form to the chooser, then out of the chooser, so that the
    // next case opens it with its own record.
    await app.host('back');
    await app.host('back');
  }
});

test('the device panel lists applications and refuses one with its reason', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  const body = new URLSearchParams({ user_id: '1', real_name: '林橘', idcard: '33010519950618002X', idcard_image: `${standin.url}${pic('c1')}` });
  await fetch(`${standin.url}/api/shop/personalapply`, { method: 'POST', body });
  const section = app.page.locator('.panel-section', { has: app.page.locator('h2', { hasText: '认证审核' }) });
  // The application came in outside the panel, so the list is refreshed before a row is looked
  // for.
  await section.getByRole('button', { name: '刷新' }).click();
  const row = section.locator('.panel-row', { hasText: '会员 1 小橘子 · 个人认证' });
  await expect(row).toContainText('审核中');
  // The first try gives no reason and must be turned down with a message. The application is still
  // undecided after it, so the same row can be used again.
  await row.getByRole('button', { name: '不通过' }).click();
  await expect(section).toContainText('请填写不通过的原因');
  await row.locator('input[name=review-remarks]').fill('照片模糊');
  await row.getByRole('button', { name: '不通过' }).click();
  await expect(section.locator('.panel-row', { hasText: '会员 1 小橘子 · 个人认证' })).toContainText('未通过');
  // The reason typed in the panel has to come out in the member's own form.
  const frame = await openForm(app, 'personal');
  await expect(frame.locator('.cert_review')).toContainText('审核不通过照片模糊');
});

test('after "通过" in the device panel the chooser shows "已认证" once it is pulled with the mouse, as the panel\'s review section says', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  const body = new URLSearchParams({ user_id: '1', real_name: '林橘', idcard: '33010519950618002X', idcard_image: `${standin.url}${pic('c1')}` });
  await fetch(`${standin.url}/api/shop/personalapply`, { method: 'POST', body });
  // Opened before the approval, so the page holds a record that becomes outdated when the panel
  // approves.
  const frame = await openScreen(app, 'login_renzhenglist', 'html/login/renzhenglist', {});
  const label = frame.locator('.cert_card_1 .cert_card_label');
  await expect(label).toHaveText('去认证');

  const section = app.page.locator('.panel-section', { has: app.page.locator('h2', { hasText: '认证审核' }) });
  await expect(section).toContainText('"卖家认证"页下拉刷新后才显示"已认证"');
  await section.getByRole('button', { name: '刷新' }).click();
  const row = section.locator('.panel-row', { hasText: '会员 1 小橘子 · 个人认证' });
  // `exact` is needed because "通过" is also part of "不通过"; a loose match would find both buttons.
  await row.getByRole('button', { name: '通过', exact: true }).click();
  await expect(section.locator('.panel-row', { hasText: '会员 1 小橘子 · 个人认证' })).toContainText('已通过');
  // Still the one request from opening: the approval does not make the chooser ask again, so its
  // label is still the old one.
  expect(await requests(standin, 'api/user/userinfo')).toHaveLength(1);
  await expect(label).toHaveText('去认证');

  // The pull, made where the panel's review section has left the page: the phone is in view.
  const card = frame.locator('.cert_card_1');
  await expect(card).toBeInViewport();
  // Drags 100 pixels down with the mouse instead of using the host's `pull`, so the gesture itself
  // is tested as well.
  await mouseDrag(app.page, card, 0, 100);
  await expect(label).toHaveText('已认证');
  // The drag began on a card, and cards react to taps. The window list shows that it was not taken
  // for one, as no form has opened.
  expect(await windowNames(app)).toEqual(['root', 'login_renzhenglist']);
});
