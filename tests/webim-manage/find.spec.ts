/*
 * Plays out friend and group applications between members, each on a desktop chat page of their
 * own. An applicant searches in the find dialog and applies; the other side agrees or refuses in
 * the message box, and the outcome reaches the applicant's page without a reload. The tests wait
 * for each member's socket before relying on pushes, and its connection id is the client_id
 * expected in the requests. Forced answers supply refusals, unusual data and message pages, while
 * the server's log shows what was sent and how often.
 */
import type { Page } from '@playwright/test';
import { sent, settle } from '../records';
import { dialog, expect, expectMessage, friendEntry, groupEntry, showGroups, sockets, test } from './_helpers';

const findDialog = (page: Page) => page.locator('.mv-find-dialog');
const results = (page: Page) => page.locator('.mv-find-result > li');
const msgbox = (page: Page) => page.locator('.mv-msgbox-dialog');
const entries = (page: Page) => msgbox(page).locator('.mv-msgbox-list > li');
const mark = (page: Page) => page.locator('.mv-tool-msgbox .mv-msgbox-num');

/**
 * The toolbar button is clicked only while the dialog is closed, so a test can search several
 * times in a row. Both tabs have an input and a button of their own, hence the narrowing to the
 * visible one.
 */
async function find(page: Page, tab: '找人' | '找群', keyword: string) {
  if (!(await findDialog(page).isVisible())) await page.locator('.mv-tool-find').click();
  await findDialog(page).locator('.mv-tab-title li', { hasText: tab }).click();
  const item = findDialog(page).locator('.mv-tab-item:visible');
  await item.locator('input').fill(keyword);
  await item.getByRole('button', { name: '查找' }).click();
}

/**
 * Needs a search that left exactly one matching button, since a click on several matches fails. It
 * returns once the dialog is gone, so the caller can start the next search at once.
 */
async function apply(page: Page, button: string, title: string, text: string) {
  await results(page).getByRole('button', { name: button }).click();
  const d = dialog(page, title);
  await d.locator('textarea').fill(text);
  await d.getByRole('button', { name: '申请' }).click();
  await expect(d).toHaveCount(0);
}

async function openBox(page: Page) {
  await page.locator('.mv-tool-msgbox').click();
  await expect(msgbox(page).locator('.mv-dialog-title')).toHaveText('消息中心');
}

test('a newcomer finds a member and applies; the member agrees into a friend group; both lists follow', async ({ desk, standin }, testInfo) => {
  const d = await desk.open(4);
  const a = await desk.open(1);
  const [dConn] = await sockets(standin, 4);
  const [aConn] = await sockets(standin, 1);
  // The newcomer starts without friends, so the entry that appears later can come only from the
  // agreement.
  await expect(d.locator('.mv-list-friend li[data-type="friend"]')).toHaveCount(0);

  await d.locator('.mv-tool-find').click();
  await expect(findDialog(d).locator('.mv-tab-title li.mv-this')).toHaveText('找人');
  await expect(findDialog(d).locator('.mv-dialog-title')).toHaveText('');
  await expect(findDialog(d).locator('input:visible')).toHaveAttribute('placeholder', '手机号/昵称/账号');
  // the enter key does not search
  await findDialog(d).locator('input:visible').fill('小橘');
  await findDialog(d).locator('input:visible').press('Enter');
  await find(d, '找人', '小橘');
  await expect(results(d).locator('.mv-find-name')).toHaveText(['小橘子']);
  await expect(results(d).locator('.mv-find-sign')).toHaveText(['今天也要开开心心']);
  // A single request in the log also shows that the Enter key sent nothing.
  expect(await sent(standin, 'webim/Friends/find')).toEqual([[['keyword', '小橘'], ['client_id', dConn]]]);
  await d.screenshot({ path: testInfo.outputPath('webim-find.png') });

  await results(d).getByRole('button', { name: '好友' }).click();
  const ask = dialog(d, '添加朋友');
  await expect(ask.locator('textarea')).toHaveAttribute('placeholder', '请输入验证信息');
  await expect(ask.locator('.mv-dialog-close')).toHaveCount(0);
  await ask.getByRole('button', { name: '申请' }).click();
  await expectMessage(d, '请输入验证信息');
  await ask.locator('textarea').fill('我是喵小白，想认识你');
  // a double tap sends once
  await ask.getByRole('button', { name: '申请' }).dblclick();
  await expect(ask).toHaveCount(0);
  const used = results(d).locator('button');
  await expect(used).toHaveText('已申请');
  // The id is taken off the button, and the click that follows must open no new dialog.
  await expect(used).not.toHaveAttribute('data-id');
  await used.click();
  await expect(dialog(d, '添加朋友')).toHaveCount(0);
  // One entry covers three things at once: the empty attempt sent nothing, the double click sent
  // once, and the used button sent nothing more.
  expect(await sent(standin, 'webim/Message_Box/applyFirend')).toEqual([[['id', '1'], ['postscript', '我是喵小白，想认识你'], ['client_id', dConn]]]);
  // the find view keeps its results between openings
  await findDialog(d).locator('.mv-dialog-close').click();
  await d.locator('.mv-tool-find').click();
  await expect(results(d).locator('button')).toHaveText('已申请');

  // the member sees the count and agrees with a friend group
  await expect(mark(a)).toHaveText('1');
  await openBox(a);
  await expect(msgbox(a)).toContainText('注意：用户需注意个人信息安全，请不要轻易相信他人或向他人透露个人隐私及信息。');
  await expect(entries(a)).toHaveCount(1);
  await expect(entries(a).locator('.mv-msgbox-name')).toHaveText('喵小白');
  await expect(entries(a).locator('.mv-msgbox-content')).toHaveText('申请添加你为好友附言: 我是喵小白，想认识你');
  await expect(entries(a).locator('button')).toHaveText(['同意', '拒绝']);
  await a.screenshot({ path: testInfo.outputPath('webim-msgbox.png') });
  await entries(a).getByRole('button', { name: '同意' }).click();
  await expect(a.locator('.mv-chooser select option')).toHaveText(['我的好友', '宠友']);
  await a.locator('.mv-chooser select').selectOption({ label: '宠友' });
  await a.locator('.mv-chooser').getByRole('button', { name: '确认' }).click();
  await expect(a.locator('.mv-chooser')).toHaveCount(0);
  await expect(entries(a).locator('.mv-msgbox-btns')).toHaveText('已同意');
  await expect(mark(a)).toBeHidden();
  await expect(a.locator('.mv-fgroup', { hasText: '宠友' }).locator('li[data-id="4"]')).toContainText('喵小白');
  // The entry's id is made by the server, so any string will do; group '12' belongs to the chosen
  // "宠友".
  expect(await sent(standin, 'webim/Message_Box/agreeFriend')).toEqual([[['id', expect.any(String)], ['group', '12'], ['client_id', aConn]]]);
  // The list was fetched once, so the entry changed to "已同意" in place and the box was not loaded
  // again.
  expect(await sent(standin, 'webim/Message_Box/getMsgboox')).toEqual([[['page', '1'], ['client_id', aConn]]]);

  // the applicant: the new friend by a push, and a notice in the message box
  await expect(friendEntry(d, 1)).toContainText('小橘子');
  await expect(mark(d)).toHaveText('1');
  await findDialog(d).locator('.mv-dialog-close').click();
  await openBox(d);
  // A list with one pattern also demands exactly one entry. The pattern covers the whole text,
  // down to a date and a time without seconds.
  await expect(entries(d)).toHaveText([/^系统：小橘子 已同意你的好友申请\d{4}-\d\d-\d\d \d\d:\d\d$/]);
  await expect(entries(d).locator('button')).toHaveCount(0);
});

test('refusing an application, a group application agreed by its creator, and a refused agreement', async ({ desk, standin }) => {
  const d = await desk.open(4);
  const a = await desk.open(1);
  const b = await desk.open(2);
  for (const m of [4, 1, 2]) await sockets(standin, m);

  await find(d, '找人', '宠乐多');
  await apply(d, '好友', '添加朋友', '买猫粮');
  await find(d, '找群', '萌宠');
  // the group search replaced the member results
  await expect(results(d).locator('.mv-find-name')).toHaveText(['萌宠交流群']);
  await apply(d, '加群', '申请加群', '我也养猫');
  await find(d, '找人', '没有这个人');
  await expect(results(d)).toHaveText(['抱歉，没有找到符合查询条件的会员']);
  // results of another kind only: an empty list without the not-found line
  await standin.force('webim/Groups/find', { json: { code: 0, msg: '', data: [{ type: 'friend', id: '9', nickname: 'x', avatar: '', sign: '' }] } });
  await find(d, '找群', 'x');
  await expect(results(d)).toHaveCount(0);

  // refusing: a confirm first, then "已拒绝" and a notice for the applicant
  await openBox(b);
  await entries(b).getByRole('button', { name: '拒绝' }).click();
  const ask = b.locator('.mv-dialog', { hasText: '确定拒绝申请吗？' });
  // Set for one request only: the first "确定" gets this refusal and the confirm stays open, so the
  // second click, on the same dialog, gets the normal answer and succeeds.
  await standin.force('webim/Message_Box/refuseFriend', { json: { code: 1, msg: '请稍后再试' } });
  await ask.getByRole('button', { name: '确定' }).click();
  await expectMessage(b, '请稍后再试');
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(ask).toHaveCount(0);
  await expect(entries(b).locator('.mv-msgbox-btns em')).toHaveText('已拒绝');
  await expect(mark(b)).toBeHidden();

  // the creator agrees to the group application: no friend group to choose
  await openBox(a);
  await expect(entries(a).locator('.mv-msgbox-content')).toHaveText('申请加入 萌宠交流群附言: 我也养猫');
  await entries(a).getByRole('button', { name: '同意' }).click();
  await expect(entries(a).locator('.mv-msgbox-btns')).toHaveText('已同意');
  await expect(a.locator('.mv-chooser')).toHaveCount(0);
  const agreed = await sent(standin, 'webim/Message_Box/agreeFriend');
  // Only the field names are compared. Agreeing to a friend sends id, group and client_id; for a
  // group application the group field is missing because there was nothing to choose.
  expect(agreed.map((f) => f.map(([k]) => k))).toEqual([['id', 'client_id']]);

  await findDialog(d).locator('.mv-dialog-close').click();
  await showGroups(d);
  await expect(groupEntry(d, 101)).toBeVisible();
  await openBox(d);
  await expect(entries(d).locator('p').first()).toBeVisible();
  // The newest notice comes first: the group agreement was given after the refusal, so it leads.
  // The list form also fixes the count at two.
  await expect(entries(d)).toContainText([/^系统：小橘子 已同意你加入 萌宠交流群/, /^系统：宠乐多宠物店 拒绝了你的好友申请/]);
  await d.locator('.mv-msgbox-dialog .mv-dialog-close').click();

  // a refused agreement to a friendship leaves the chooser open and adds nobody
  await find(d, '找人', '豆豆妈');
  await apply(d, '好友', '添加朋友', '你好');
  // This member's page is opened after the application was made, so the entry must come from the
  // loaded list, not from a push.
  const c = await desk.open(3);
  await sockets(standin, 3);
  await openBox(c);
  await entries(c).getByRole('button', { name: '同意' }).click();
  // "同意" has opened just the chooser so far; the request leaves with "确认", and that is the one
  // this refusal meets.
  await standin.force('webim/Message_Box/agreeFriend', { json: { code: 1, msg: '该申请已处理' } });
  await c.locator('.mv-chooser').getByRole('button', { name: '确认' }).click();
  await expectMessage(c, '该申请已处理');
  await expect(c.locator('.mv-chooser')).toBeVisible();
  await expect(friendEntry(c, 4)).toHaveCount(0);
  // Both buttons are still there, so the application can be answered again after the refusal.
  await expect(entries(c).locator('button')).toHaveText(['同意', '拒绝']);
});

test('member text in results and entries is text; the message box pages and a refused page', async ({ desk, standin }) => {
  const a = await desk.open(1);
  const [conn] = await sockets(standin, 1);
  // If this were inserted as HTML, the broken image would run onerror and set window.hit to 1; the
  // check near the end of the test reads that variable.
  const markup = '<img src=x onerror="window.hit=1">';
  await standin.force('webim/Friends/find', { json: { code: 0, msg: '', data: [{ type: 'friend', id: '7', nickname: markup, avatar: '', sign: '<b>粗</b>' }] } });
  await find(a, '找人', 'x');
  await expect(results(a).locator('.mv-find-name')).toHaveText(markup);
  await expect(results(a).locator('.mv-find-sign')).toHaveText('<b>粗</b>');
  await findDialog(a).locator('.mv-dialog-close').click();

  // Name, content, postscript and time all carry markup, so each place where an entry shows
  // outside text is tested.
  const entry = (n: number) => ({ id: String(n), type: 0, sender: { id: '9', nickname: markup, avatar: '', bio: '' }, content: '<i>申请</i>', postscript: markup, createtime_text: '<u>昨天</u>' });
  // The ids follow from the page number: page 1 holds 10 to 19 and page 2 holds 20 to 29, so none
  // repeats. The total counts pages, not entries: with a total of 2 the box ends at 20 entries.
  const list = (n: number, total: number) => ({ json: { code: 0, msg: '', data: { list: Array.from({ length: 10 }, (_, i) => entry(n * 10 + i)), total } } });
  await standin.force('webim/Message_Box/getMsgboox', list(1, 2));
  await standin.force('webim/Message_Box/getMsgboox', list(2, 2));
  await openBox(a);
  await expect(entries(a)).toHaveCount(10);
  await expect(entries(a).first().locator('.mv-msgbox-name')).toHaveText(markup);
  await expect(entries(a).first().locator('.mv-msgbox-content')).toHaveText(`<i>申请</i>附言: ${markup}`);
  await expect(entries(a).first().locator('.mv-msgbox-time')).toHaveText('<u>昨天</u>');
  // Reaching the bottom of the area is what makes the box ask for the next page. The second scroll
  // below does the same on the last page, where no request may follow.
  await msgbox(a).locator('.mv-msgbox-area').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(entries(a)).toHaveCount(20);
  await msgbox(a).locator('.mv-msgbox-area').evaluate((el) => (el.scrollTop = el.scrollHeight));
  // a page is asked 300 ms after the loader wants it: this covers that wait and the request
  await settle(1500);
  expect(await sent(standin, 'webim/Message_Box/getMsgboox')).toEqual([1, 2].map((n) => [['page', String(n)], ['client_id', conn]]));
  expect(await a.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  await msgbox(a).locator('.mv-dialog-close').click();

  // a refused first page: its message, no entries, no second page
  await standin.force('webim/Message_Box/getMsgboox', { json: { code: 1, msg: '消息加载失败' } });
  await openBox(a);
  await expectMessage(a, '消息加载失败');
  await expect(entries(a)).toHaveCount(0);
  await settle(1500);
  // The log still holds the two requests from before, so three means that reopening the box asked
  // for one page and stopped after the refusal.
  expect(await sent(standin, 'webim/Message_Box/getMsgboox')).toHaveLength(3);
});
