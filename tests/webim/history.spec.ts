/*
 * Checks the chat-log dialog: how its pages load on scrolling, and what it shows when an answer is
 * refused or late. A test forces the server's answers first, because opening the dialog already
 * asks for page 1, then scrolls and reads back the requests the server recorded. Positive results
 * are waited for with retrying assertions. Claims that nothing more was asked are read once after
 * a settle, since a retrying check would pass before a surplus request had time to arrive.
 */
import type { Page } from '@playwright/test';
import { sent, settle } from '../records';
import { expect, openChat, sockets, test } from './_helpers';

const FRIEND = 'webim/Friends_Message/messageHistory';
const dialog = (page: Page) => page.locator('.mv-chatlog-dialog');
const entries = (page: Page) => dialog(page).locator('.mv-chatlog-list > li');

/**
 * `total` counts pages, not rows: `page(1, 1, 3)` is a single page holding three rows. Rows
 * alternate between ids 1 and 2, so with member 1's page open the even indexes are the member's
 * own. The page number goes into the minute and the index into the second: `page(2, 3)` starts at
 * 02:02:00 UTC on 1 May 2024, as months count from 0.
 */
function page(n: number, total: number, size = 10) {
  const list = Array.from({ length: size }, (_, i) => ({ id: i % 2 === 0 ? '1' : '2', username: i % 2 === 0 ? '小橘子' : '宠乐多宠物店', avatar: '', timestamp: Date.UTC(2024, 4, 1, 2, n, i), content: `第${n}页第${i + 1}条` }));
  // The title holds markup on purpose. If it were parsed as HTML, the tags would vanish from the
  // text and the title check would fail.
  return { json: { code: 0, msg: '', data: { title: '与 <b>宠乐多宠物店</b> 的聊天记录', list, total } } };
}

async function openHistory(a: Page, from: 'tool' | 'link' = 'tool') {
  // A click needs exactly one match, so this relies on a single chat box being shown at a time.
  const box = a.locator('.mv-chat-box:not([hidden])');
  await box.locator(from === 'tool' ? '.mv-tool-log' : '.mv-chat-syslink').click();
  await expect(dialog(a)).toBeVisible();
}

async function scrollDown(a: Page) {
  // The browser clamps the value to the largest possible offset, so this lands at the very bottom
  // whatever the list's height.
  await dialog(a).locator('.mv-chatlog-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

// A page is asked 300 ms after the loader wants it: a settle of 1500 ms covers that wait and the request.

test('a history of three pages loads page by page as it is scrolled', async ({ desk, standin }, testInfo) => {
  const a = await desk.open(1);
  const [conn] = await sockets(standin, 1);
  await openChat(a, 'friend', 2);
  for (const n of [1, 2, 3]) await standin.force(FRIEND, page(n, 3));
  await openHistory(a);
  await expect(entries(a)).toHaveCount(10);
  await expect(dialog(a).locator('.mv-dialog-title')).toHaveText('与 <b>宠乐多宠物店</b> 的聊天记录');
  await expect(entries(a).first()).toHaveClass(/mv-chat-mine/);
  // Own rows put the time before the name, the other side's rows the name before the time.
  await expect(entries(a).first().locator('cite')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d小橘子$/);
  await expect(entries(a).nth(1).locator('cite')).toHaveText(/^宠乐多宠物店\d{4}-/);
  await scrollDown(a);
  await expect(entries(a)).toHaveCount(20);
  await scrollDown(a);
  await expect(entries(a)).toHaveCount(30);
  // All three pages are in by now. This scroll must ask for nothing, which the exact list of
  // requests below proves: a fourth page would add an entry.
  await scrollDown(a);
  await settle(1500);
  expect(await sent(standin, FRIEND)).toEqual([1, 2, 3].map((n) => [['targetid', '2'], ['page', String(n)], ['client_id', conn]]));
  await a.screenshot({ path: testInfo.outputPath('webim-history.png') });
});

test('a history of one page asks for no second page; the group history from the system line', async ({ desk, standin }) => {
  const a = await desk.open(1);
  const [conn] = await sockets(standin, 1);
  await openChat(a, 'friend', 2);
  await standin.force(FRIEND, page(1, 1, 3));
  await openHistory(a, 'link');
  await expect(entries(a)).toHaveCount(3);
  await scrollDown(a);
  await settle(1500);
  expect((await sent(standin, FRIEND)).length).toBe(1);
  await a.locator('.mv-dialog-close').click();

  await openChat(a, 'group', 101);
  await openHistory(a);
  await expect(entries(a).locator('.mv-chat-text')).toHaveText(['大家好，我家是一只柯基', '欢迎大家加入萌宠交流群']);
  expect(await sent(standin, 'webim/Groups_Message/messageHistory')).toEqual([[['targetid', '101'], ['page', '1'], ['client_id', conn]]]);
});

test('a refused first page leaves the title and the list as they were', async ({ desk, standin }) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  await openChat(a, 'friend', 2);
  await standin.force(FRIEND, { json: { code: 1, msg: '无权查看该聊天记录' } });
  await openHistory(a);
  await expect(a.locator('.mv-msg-text')).toHaveText('无权查看该聊天记录');
  // The refusal carries no data, so the title shown on opening stays.
  await expect(dialog(a).locator('.mv-dialog-title')).toHaveText('...');
  await scrollDown(a);
  await settle(1500);
  await expect(entries(a)).toHaveCount(0);
  expect((await sent(standin, FRIEND)).length).toBe(1);
});

test('a late page of an earlier opening never lands in the dialog opened later', async ({ desk, standin }) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  await openChat(a, 'friend', 2);
  // Four rows of page 9 differ from the later answer's ten in both count and text, so a mix-up
  // shows either way.
  await standin.force(FRIEND, { delayMs: 1500, then: page(9, 1, 4) });
  // Registered before the dialog opens, or the request could pass unseen.
  const late = a.waitForRequest((r) => new URL(r.url()).pathname === `/${FRIEND}`);
  await openHistory(a);
  // The first request must have reached the server before the dialog is closed. Otherwise the
  // second opening could take the delayed answer meant for the first.
  await expect.poll(async () => (await sent(standin, FRIEND)).length).toBe(1);
  await a.locator('.mv-dialog-close').click();
  await openHistory(a);
  await expect(entries(a)).toHaveCount(10);
  // the late page has come in (or its request was given up): it would land at once
  await (await late).response();
  await settle(500);
  await expect(entries(a)).toHaveCount(10);
  await expect(entries(a).filter({ hasText: '第9页' })).toHaveCount(0);
});
