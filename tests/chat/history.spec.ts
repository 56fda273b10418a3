/** The history by pages: older pages above on each swipe-down, one request at a time, none after the last page. */
import { test, expect, type ForcedAnswer } from '../fixtures';
import { answerCount, settle, toasts } from '../records.ts';
import { SHOP, bound, openChat } from './_helpers.ts';

/**
 * Builds a history answer whose two lines name their page, so order and duplicates can be read off
 * the list. `state` 1 or '1' means older pages remain and 0 marks the last one; a `code` of 0
 * makes it a refusal that still carries lines.
 */
const page = (n: number, state: number | string, code: number | string = 1): ForcedAnswer => ({
  json: { code, msg: `<p class="h">第${n}页·一</p><p class="h">第${n}页·二</p>`, state, from_avatar: '', to_avatar: '' },
});

/**
 * The page numbers requested so far, as text and in order, with retries included.
 */
const pagesAsked = async (standin: { log(path: string): Promise<{ fields: [string, string][] }[]> }) =>
  (await standin.log(SHOP.history)).map((e) => Object.fromEntries(e.fields).page);

test('pages go in at the top in order; a swipe before the first answer, while a page is on its way or after the last asks nothing', async ({ app, standin }) => {
  // The first two pages are held back long enough that the swipes meant for their way come before them.
  await standin.force(SHOP.history, { delayMs: 5000, then: page(1, 1) });
  await standin.force(SHOP.history, { delayMs: 3000, then: page(2, '1') });
  await standin.force(SHOP.history, page(3, 0));
  const frame = await openChat(app, SHOP, '11');
  await bound(standin);
  expect(await app.host('swipe', 'down')).toBe('heard');
  const lines = frame.locator('#messages > .h');
  await expect(lines).toHaveCount(2);
  expect(await pagesAsked(standin)).toEqual(['1']);

  await app.host('swipe', 'down');
  await app.host('swipe', 'down');
  await expect(lines).toHaveCount(4);
  await app.host('swipe', 'down');
  await expect(lines).toHaveCount(6);
  // The last page is drawn: a swipe now asks nothing.
  await app.host('swipe', 'down');
  await settle(1000);
  expect(await pagesAsked(standin)).toEqual(['1', '2', '3']);
  await expect(lines).toHaveText(['第3页·一', '第3页·二', '第2页·一', '第2页·二', '第1页·一', '第1页·二']);
});

test('a history page that keeps failing is asked a few times, then again by the next swipe; code 0 inserts nothing', async ({ app, standin }) => {
  await standin.force(SHOP.history, page(1, 1));
  for (let i = 0; i < 4; i++) await standin.force(SHOP.history, { status: 500 });
  await standin.force(SHOP.history, page(2, 1, 0));
  const answered = answerCount(app, SHOP.history);
  const frame = await openChat(app, SHOP, '11');
  const lines = frame.locator('#messages > .h');
  await expect(lines).toHaveCount(2);
  await app.host('swipe', 'down');
  await expect.poll(() => toasts(app)).toEqual(['网络开小差啦']);
  expect(await pagesAsked(standin)).toEqual(['1', '2', '2', '2', '2']);
  await app.host('swipe', 'down');
  await expect.poll(() => pagesAsked(standin)).toEqual(['1', '2', '2', '2', '2', '2']);
  // The code 0 answer is in the page: it must add nothing.
  await expect.poll(answered).toBe(6);
  await settle(1000);
  await expect(lines).toHaveCount(2);
});
