/** Bank cards, the commission and the withdrawal: adding, unbinding, choosing a card, one withdrawal per tap. */
import type { FrameLocator } from '@playwright/test';
import { expect, test } from '../fixtures';
import { calls, hostState, sent, slidIn, toasts, windowNames } from '../records';
import { overlaps, pictureParts, type Box } from '../looks.ts';
import { answerDialog, openAs, openScreen, shot, startApp, stillHeld } from './_helpers';

/**
 * The bank is left out because it is chosen in a dialog, so a form filled by this alone still
 * fails the bank check.
 */
async function fillCard(form: FrameLocator, number: string): Promise<void> {
  await form.locator('.card_holder').fill('林小橘');
  await form.locator('.card_number').fill(number);
  await form.locator('.card_branch').fill('杭州文三路支行');
  await form.locator('.card_mobile').fill('13800000001');
}

/** For each card shown: its bank, the boxes of what its background picture draws, and of its texts and controls. */
async function cardLayout(list: FrameLocator): Promise<{ bank: string; art: Box[]; parts: Record<string, Box> }[]> {
  const cards = list.locator('.bank_card');
  // Basic shapes and texts are listed one by one rather than their groups, since a group's box
  // would also span the empty space between its parts.
  const art = await pictureParts(cards, 'background', 'circle, ellipse, path, polygon, rect, text');
  const boxes = await cards.evaluateAll((els) =>
    els.map((card) => {
      const own = card.getBoundingClientRect();
      // Measured from the card's own corner, as pictureParts does, so that both sets of boxes can
      // be compared directly.
      const relative = (r: DOMRect) => ({ left: r.left - own.left, top: r.top - own.top, right: r.right - own.left, bottom: r.bottom - own.top });
      // The cast hides a possible null: a card lacking one of these elements makes the measuring
      // below throw, so the test fails instead of skipping the part.
      const part = (cls: string) => card.querySelector(`.${cls}`) as Element;
      const text = (cls: string) => {
        const range = document.createRange();
        // A range over the contents measures the text as drawn. The element's own box can be wider
        // than its text and would report overlaps that nobody sees.
        range.selectNodeContents(part(cls));
        return relative(range.getBoundingClientRect());
      };
      return {
        bank: part('bank_name').textContent ?? '',
        parts: { logo: relative(part('bank_logo').getBoundingClientRect()), name: text('bank_name'), unbind: relative(part('bank_unbind').getBoundingClientRect()), number: text('bank_number') },
      };
    }),
  );
  // Art and boxes are joined by index, which holds as long as the list does not change between the
  // two readings.
  return boxes.map((b, i) => ({ ...b, art: art[i] }));
}

for (const screen of [
  { w: 375, h: 812 },
  { w: 320, h: 568 },
]) {
  test(`the card's background picture leaves its bank name, number, logo and "解绑" clear (${screen.w}x${screen.h})`, async ({ app, standin }) => {
    // Member 1's card of 中国工商银行, and one more of each other bank.
    for (const bank_logo_id of [2, 3, 4]) {
      // The bank's id doubles as the last digit: 14 fixed digits and a 2 make 622202020011232. The
      // cards go straight to the server before the app starts, so the list has all four when it
      // first loads.
      const res = await fetch(`${standin.url}/api/user/addBank`, { method: 'POST', body: new URLSearchParams({ user_id: '1', name: '林小橘', bank_num: `62220202001123${bank_logo_id}`, bank_open: '杭州文三路支行', mobile: '13800000001', bank_logo_id: String(bank_logo_id) }) });
      expect((await res.json()).code).toBe(1);
    }
    await startApp(app, { userId: 1, width: screen.w, height: screen.h });
    const list = await openScreen(app, 'my_bankcard', 'html/my/bankcard', {});
    await expect(list.locator('.bank_card')).toHaveCount(4);
    await expect(list.locator('.bank_card').first().locator('.bank_name')).toHaveText('中国工商银行');
    const cards = await cardLayout(list);
    for (const card of cards) {
      // Without this check a picture that yielded no boxes would pass the overlap test for every
      // part.
      expect(card.art.length, `${card.bank}: the picture draws something`).toBeGreaterThan(0);
      for (const [part, box] of Object.entries(card.parts)) {
        // The overlapping boxes are kept rather than counted, so a failure prints where the
        // drawing collides. Edges that merely touch do not count.
        expect(card.art.filter((a) => overlaps(a, box)), `${card.bank}: the picture's drawing over its ${part}`).toEqual([]);
      }
    }
    await shot(app, `bank-cards-${screen.w}`);
  });
}

test('the card list, adding a card with its checks, and unbinding', async ({ app, standin }) => {
  const list = await openAs(app, 'my_bankcard', 'html/my/bankcard');
  await expect(list.locator('.bank_card')).toHaveCount(1);
  await expect(list.locator('.bank_number')).toHaveText('**** **** **** 1234');
  await list.locator('.bank_card').click();
  // Opened on its own the list is for managing cards, so a tap reports no choice; opened from the
  // withdrawal, the same tap sends updatebank.
  expect(await calls(app, 'updatebank')).toEqual([]);

  await list.locator('.bank_add').click();
  await app.pageFrame('my_addbankcard', 'my_addbankcard_frame');
  await slidIn(app, 'my_addbankcard');
  const form = app.frame('my_addbankcard', 'my_addbankcard_frame');
  // Fourteen digits, one fewer than the number accepted below. The bank is still unchosen too, and
  // the number's message has to come first.
  await fillCard(form, '62220202001123');
  // Compares the latest toast, which works because successive calls expect different messages; the
  // same message twice would match the old toast at once.
  const submitGives = async (msg: string): Promise<void> => {
    await form.locator('.card_submit').click();
    await expect.poll(async () => (await toasts(app)).at(-1)).toBe(msg);
  };
  await submitGives('请输入正常卡号');
  await form.locator('.card_number').fill('622202020011234');
  await submitGives('请输入选择开户行');
  // Both refusals come from the form itself, before anything is sent.
  expect(await sent(standin, 'api/user/addBank')).toEqual([]);
  await form.locator('.card_bank').click();
  await expect(app.page.getByRole('dialog')).toContainText('选择银行卡');
  await answerDialog(app, '招商银行');
  // Opening the dialog again and cancelling must keep the bank already chosen.
  await form.locator('.card_bank').click();
  await answerDialog(app, '取消');
  await expect(form.locator('.card_bank input')).toHaveValue('招商银行');
  // While the keyboard is up the button hides.
  await app.host('keyboard', 300);
  await expect(form.locator('.card_submit')).toBeHidden();
  await app.host('keyboard', 0);
  await shot(app, 'add-card');
  // The delay keeps the first request open while the second tap arrives; with a quick answer the
  // window could close before the double tap was tried.
  await standin.force('api/user/addBank', { delayMs: 3000 });
  await form.locator('.card_submit').click();
  // force skips Playwright's checks that the button can be clicked, so the tap is made whatever
  // state the first one has put it in.
  await form.locator('.card_submit').click({ force: true });
  await stillHeld(standin, 'api/user/addBank', 3000);
  await expect.poll(() => windowNames(app)).not.toContain('my_addbankcard');
  // Two taps, one request. The bank travels as its id, 4 for 招商银行, and the number in full.
  expect(await sent(standin, 'api/user/addBank')).toEqual([
    [['user_id', '1'], ['name', '林小橘'], ['bank_num', '622202020011234'], ['bank_open', '杭州文三路支行'], ['mobile', '13800000001'], ['bank_logo_id', '4']],
  ]);
  await expect(list.locator('.bank_card')).toHaveCount(2);
  await expect(list.locator('.bank_number').last()).toHaveText('**** **** **** 1234');
  // Both cards end in 1234 and show the same masked number, so the bank name is what identifies
  // the new one.
  await expect(list.locator('.bank_name').last()).toHaveText('招商银行');
  await shot(app, 'bank-cards');
  // No stored key holds a card number.
  expect(JSON.stringify(await app.host('storage'))).not.toContain('622202020011234');

  await list.locator('.bank_unbind').first().click();
  await expect(app.page.getByRole('dialog')).toContainText('亲,确定解绑？');
  await answerDialog(app, '确定');
  await expect(list.locator('.bank_card')).toHaveCount(1);
  expect((await sent(standin, 'api/user/deleteCard'))[0]).toEqual([['id', '301'], ['user_id', '1']]);
  await expect(list.locator('.bank_name')).toHaveText('招商银行');
});

test('withdrawing to another card: the card chosen in the list, one withdrawal for a double tap, the commission refreshed', async ({ app, standin }) => {
  await startApp(app, { userId: 1 });
  // Added before the card list opens, this becomes its second card. Its number ends in 5678, which
  // tells it apart from the default card's 1234 in the form.
  await fetch(`${standin.url}/api/user/addBank`, { method: 'POST', body: new URLSearchParams({ user_id: '1', name: '林小橘', bank_num: '6214830012345678', bank_open: '文三路支行', mobile: '13800000001', bank_logo_id: '4' }) });
  const commission = await openScreen(app, 'my_commission', 'html/my/commission', {});
  await expect(commission.locator('.commission_withdrawable')).toHaveText('88.50');
  await expect(commission.locator('.commission_value').first()).toHaveText('178.50');
  await expect(commission.locator('.record_item')).toHaveCount(1);
  await shot(app, 'commission');
  await commission.locator('.commission_withdraw').click();
  await app.pageFrame('my_withdrawal', 'my_withdrawal_frame');
  await slidIn(app, 'my_withdrawal');
  const withdrawal = app.frame('my_withdrawal', 'my_withdrawal_frame');
  await expect(withdrawal.locator('.withdrawal_bank')).toHaveText('中国工商银行(**** **** **** 1234)');
  await expect(withdrawal.locator('.withdrawal_money')).toHaveText('可提现金额88.50');
  await expect(withdrawal.locator('.withdrawal_tishi strong')).toHaveText('1-3 个工作日');
  await shot(app, 'withdrawal');

  // An empty amount goes as it is; the server refuses it.
  await withdrawal.locator('.withdrawal_submit').click();
  await expect.poll(async () => (await toasts(app)).at(-1)).toBe('请输入正确的提现金额');
  // Even the refused request names the default card, 301, which is the value the later withdrawal
  // must differ from.
  expect((await sent(standin, 'api/user/addWithdrawal'))[0]).toEqual([['price', ''], ['user_id', '1'], ['user_bank_id', '301']]);

  await withdrawal.locator('.withdrawal_card').click();
  await app.pageFrame('my_bankcard', 'my_bankcard_frame');
  await slidIn(app, 'my_bankcard');
  const list = app.frame('my_bankcard', 'my_bankcard_frame');
  await list.locator('.bank_card').nth(1).click();
  await expect.poll(() => windowNames(app)).not.toContain('my_bankcard');
  // The choice goes to the withdrawal frame by name. The card's id is assigned by the server, so
  // just its being text is checked; the third argument is left out of the comparison.
  expect((await calls(app, 'updatebank')).map((c) => [c.win, c.frame, c.args.slice(0, 2), c.args[3]])).toEqual([['my_withdrawal', 'my_withdrawal_frame', [expect.any(String), '招商银行'], '5678']]);
  await expect(withdrawal.locator('.withdrawal_bank')).toHaveText('招商银行(5678)');
  // A pull brings back the default card; the member chooses again.
  await app.host('pull', 'my_withdrawal', 'my_withdrawal_frame');
  // Waiting for the default card first makes sure that the label checked after the second choice
  // is a new change and not a leftover.
  await expect(withdrawal.locator('.withdrawal_bank')).toHaveText('中国工商银行(**** **** **** 1234)');
  await withdrawal.locator('.withdrawal_card').click();
  // The card window was closed, so its frame has to load again. The list locator from before still
  // works, because Playwright looks it up anew at each use.
  await app.pageFrame('my_bankcard', 'my_bankcard_frame');
  await slidIn(app, 'my_bankcard');
  await list.locator('.bank_card').nth(1).click();
  await expect(withdrawal.locator('.withdrawal_bank')).toHaveText('招商银行(5678)');

  await withdrawal.locator('.withdrawal_input').fill('20.5');
  await standin.force('api/user/addWithdrawal', { delayMs: 3000 });
  await withdrawal.locator('.withdrawal_submit').click();
  await withdrawal.locator('.withdrawal_submit').click({ force: true });
  await stillHeld(standin, 'api/user/addWithdrawal', 3000);
  await expect.poll(() => windowNames(app)).not.toContain('my_withdrawal');
  const requests = await sent(standin, 'api/user/addWithdrawal');
  // One is the refused empty amount from before and one is the double tap; a third would mean that
  // both taps had been sent.
  expect(requests).toHaveLength(2);
  expect(requests[1][0]).toEqual(['price', '20.5']);
  // The third field is user_bank_id. Anything but 301 shows that the chosen card was sent and not
  // the default one.
  expect(requests[1][2][1]).not.toBe('301');
  expect(await toasts(app)).toContain('提现申请已提交');
  // 88.50 less 20.50 leaves 68.00. The commission screen stayed open underneath, so it has to
  // refresh without being opened again.
  await expect(commission.locator('.commission_withdrawable')).toHaveText('68.00');
  await expect(commission.locator('.record_item')).toHaveCount(2);
  // The new withdrawal is listed first, above the record that was there before.
  await expect(commission.locator('.record_item').first()).toContainText('审核中');
});

test('without a default card the card list opens in choose mode over the hidden withdrawal form', async ({ app }) => {
  await startApp(app, { userId: 3 });
  const withdrawal = await openScreen(app, 'my_withdrawal', 'html/my/withdrawal', {});
  // The card list opens here as a second frame inside the withdrawal window, not as the separate
  // my_bankcard window used when a card is changed.
  await app.pageFrame('my_withdrawal', 'my_bankcard');
  const state = await hostState(app);
  expect(state.windows.at(-1)?.frames.find((f) => f.name === 'my_bankcard')).toMatchObject({ url: 'html/my/bankcard_frame', pageParam: { bz: 1 } });
  // The form's frame is loaded but keeps its content hidden while there is no card to withdraw to.
  await expect(withdrawal.locator('.withdrawal')).toBeHidden();
  await expect(app.frame('my_withdrawal', 'my_bankcard').locator('.bank_add')).toBeVisible();
});
