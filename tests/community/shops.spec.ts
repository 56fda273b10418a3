/** The shop chooser: the gate, the list by letters, search, the tick, the letter bar and the hand-over to the form. */
import type { FrameLocator } from '@playwright/test';
import { test, expect, type App, type ForcedAnswer } from '../fixtures';
import { calls, expectToast, requests, sentPairs, settle, slidIn, windowNames } from '../records.ts';
import { FABU, FABU_FRAME, SHOPS, SHOPS_FRAME, dialog, openWindow, startApp, type Start } from './_helpers.ts';

const LIST = 'api/shequ/getShopList';

/**
 * The form's window is opened first because the chooser hands its shop to it. Waiting for the
 * slide-in keeps later taps from landing on a moving window. Forced list answers must be set
 * before this call, since opening the chooser already asks for the list.
 */
async function openChooser(app: App, start: Start = {}): Promise<FrameLocator> {
  await startApp(app, { root: 'probe', ...start });
  await openWindow(app, FABU);
  const frame = await openWindow(app, SHOPS);
  await slidIn(app, SHOPS);
  return frame;
}

const done = (app: App) => app.win(SHOPS).locator('.done_button');

/**
 * Wraps groups in a successful list answer. Letter keys keep the order in which they are written,
 * so that is the order the server is seen to give.
 */
function groups(list: Record<string, { id: number; name: string }[]>): ForcedAnswer {
  return { json: { code: 1, msg: '获取成功', data: { shoplist: list } } };
}

test('signed out: the sign-in dialog shows and the list stays empty', async ({ app, standin }) => {
  const frame = await openChooser(app, { storage: { is_one_join: true } });
  await expect(dialog(app)).toContainText('亲,还未登录');
  await dialog(app).getByRole('button', { name: '再想想' }).click();
  await expect(frame.locator('.sd_row')).toHaveCount(0);
  // No request at all, unlike `[[]]` in the next test, which means one request without fields.
  expect(await sentPairs(standin, LIST)).toEqual([]);
});

test('the groups in the server\'s order; one tick at a time; "完成" hands the shop to the form as text and closes', async ({ app, standin }) => {
  await standin.force(LIST, groups({ C: [{ id: 12, name: '宠乐多' }], M: [{ id: 11, name: '萌<b>宠</b>"家"' }, { id: 15, name: '喵星球' }] }));
  const frame = await openChooser(app);
  await expect(app.win(SHOPS).locator('.title')).toHaveText('选择宠物店');
  await expect(frame.locator('.sd_label')).toHaveText(['C', 'M']);
  await expect(frame.locator('.sd_name')).toHaveText(['宠乐多', '萌<b>宠</b>"家"', '喵星球']);
  expect(await sentPairs(standin, LIST)).toEqual([[]]);

  // With nothing ticked the button gives a message, and the chooser stays open.
  await done(app).click();
  await expectToast(app, '请选择店铺');
  expect(await windowNames(app)).toEqual(['root', FABU, SHOPS]);

  // Rows are counted across the groups: 0 is in C, 1 and 2 are in M. The tick goes to row 2 and
  // moves to row 1; the second tap on row 1 leaves it ticked instead of clearing it.
  await frame.locator('.sd_row').nth(2).click();
  await frame.locator('.sd_row').nth(1).click();
  await frame.locator('.sd_row').nth(1).click();
  await expect(frame.locator('.sd_row.ticked .sd_name')).toHaveText(['萌<b>宠</b>"家"']);
  await done(app).click();
  await expect.poll(() => windowNames(app)).toEqual(['root', FABU]);
  // Exactly one hand-over, addressed to the form's frame. The id 11 is a number in the list and
  // arrives as the text "11".
  expect((await calls(app, 'changeData1')).map((c) => [c.win, c.frame, c.args])).toEqual([[FABU, FABU_FRAME, ['萌<b>宠</b>"家"', '11']]]);
  await expect(app.frame(FABU, FABU_FRAME).locator('.fb_shop input')).toHaveValue('萌<b>宠</b>"家"');
});

test('search: an empty field says "请输入搜索内容"; a name lists its shops and loses the tick; a pull brings the full list back', async ({ app, standin }) => {
  const frame = await openChooser(app);
  await expect(frame.locator('.sd_row')).toHaveCount(7);
  // Ticks 宠乐多宠物店, which the search below finds too. The tick must therefore go because the list is
  // drawn anew, not because its shop has vanished.
  await frame.locator('.sd_row').first().click();
  const input = frame.locator('.sd_search_input');
  await input.press('Enter');
  await expectToast(app, '请输入搜索内容');
  await input.fill('宠物');
  await frame.locator('body').press('Enter');
  await expect(frame.locator('.sd_name')).toHaveText(['宠乐多宠物店', '豆豆宠物小铺', '京城宠物医院']);
  await expect(frame.locator('.sd_row.ticked')).toHaveCount(0);
  expect(await app.host('pull', SHOPS, SHOPS_FRAME)).toBe(true);
  await expect(frame.locator('.sd_row')).toHaveCount(7);
  // The pull ignores the words but leaves them in the field, so its request, the last of the three
  // below, has no `name`. The Enter on the empty field sent nothing.
  await expect(input).toHaveValue('宠物');
  expect(await sentPairs(standin, LIST)).toEqual([[], [['name', '宠物']], []]);

  // A refused search leaves the list as it was: checked once its answer is in.
  await standin.force(LIST, { json: { code: 0, msg: '无' } });
  // The wait is set up before the key press; started afterwards, it could miss a quick answer.
  const refused = app.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${LIST}`));
  await input.press('Enter');
  await (await refused).finished();
  // Four in all: the opening, the search, the pull and the refused search.
  expect(await requests(standin, LIST, 4)).toHaveLength(4);
  await settle(500);
  await expect(frame.locator('.sd_row')).toHaveCount(7);
  await expect(frame.locator('.sd_name').first()).toHaveText('宠乐多宠物店');
});

test('the letter bar scrolls to the group block at the tapped letter\'s position, whatever its label; a position without a block does nothing', async ({ app, standin }) => {
  // Eight shops for each of three groups make 24 rows, so that the page is tall enough to scroll.
  const shops = (from: number) => Array.from({ length: 8 }, (_, i) => ({ id: from + i, name: `店${from + i}` }));
  // The labels leave gaps on purpose: from C on, a block's place in the list differs from its
  // letter's place in the bar.
  await standin.force(LIST, groups({ A: shops(100), C: shops(200), H: shops(300) }));
  const frame = await openChooser(app);
  await expect(frame.locator('.sd_row')).toHaveCount(24);
  const letters = frame.locator('.sd_letter');
  await expect(letters).toHaveCount(26);
  // The bar has 25 letters and "#". V is not among them, so W is at position 21.
  expect((await letters.allTextContents()).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUWXYZ#');
  const scrollY = () => frame.locator('body').evaluate(() => window.scrollY);
  // The block's top less the search field's height and 10 px (no offset above the page's top).
  const expected = (label: string) =>
    frame.locator('body').evaluate((_, l) => {
      // The function runs inside the page and can't see the test's variables, so the label is
      // passed in as an argument.
      const block = document.querySelector(`.sd_group[data-label="${l}"]`) as HTMLElement;
      const search = (document.querySelector('.sd_search') as HTMLElement).getBoundingClientRect().height;
      // The rectangle's top is relative to the viewport. Adding `scrollY` gives the place on the
      // page, so the result is the same however far the list is scrolled at that moment.
      return Math.max(0, Math.round(block.getBoundingClientRect().top + window.scrollY - search - 10));
    }, label);

  // "C" is at position 2 of the bar, and the block at position 2 is "H"; "B" (1) reaches "C", "A" (0) "A".
  for (const [letter, block] of [['C', 'H'], ['B', 'C'], ['A', 'A']]) {
    const to = await expected(block);
    await letters.getByText(letter, { exact: true }).click();
    await expect.poll(scrollY, `"${letter}" scrolls to the "${block}" block`).toBe(to);
  }
  // Brings the page away from the top and waits for it to come to rest, so that any movement
  // caused by the next tap would show against `h`.
  await letters.getByText('C', { exact: true }).click();
  const h = await expected('H');
  await expect.poll(scrollY).toBe(h);
  // "D" is at position 3: the list has no fourth block.
  await letters.getByText('D', { exact: true }).click();
  // A scroll would start at once and run its animation well within the second.
  await settle(1000);
  expect(await scrollY()).toBe(h);
});
