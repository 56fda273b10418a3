/*
 * Drives the client's socket through its life: start, heartbeat, loss, reconnect, and the frames
 * it may receive. Timing tests stop the page's clock and step it to one millisecond before a
 * limit, then over it. The server is outside that clock, so real waiting is still needed for
 * frames and closes to cross. Before the clock runs on, a test waits for a sign in the page that
 * the previous event was handled, since a timer armed later would start counting from the wrong
 * moment.
 */
import type { Page } from '@playwright/test';
import { sent, settle, stopClock } from '../records';
import { expect, sentOnSocket, sockets, test } from './_helpers';

const pause = (page: Page) => stopClock(page, 20);

/** Attempts to connect of a member (open, closed, refused, held), as the server saw them. */
async function attempts(standin: Parameters<typeof sockets>[0]): Promise<number> {
  return (await standin.chat.state()).connections.length;
}

/**
 * True from the moment a reconnect is asked for until its 10 s have run. The tests wait for it
 * before moving the clock, so that the timer is sure to exist.
 */
const lockReconnect = (page: Page) => page.evaluate(() => window.im?.lockReconnect);

test('heartbeat 50 s after the last frame, close after 50 s more, a new socket 10 s later', async ({ desk, standin }) => {
  const page = await desk.open(1, { clock: true });
  const [conn] = await sockets(standin, 1);
  // The server stops answering heartbeats, so nothing cancels the close that follows one.
  await standin.chat.heartbeat(false);
  await pause(page);
  // a frame of an unknown type restarts the 50 s as well
  await standin.chat.push({ conn }, { type: 'whatever' });
  // This frame has a visible effect. Frames arrive in order, so once the number shows, the one
  // before it has been handled too, and the 50 s count from the stopped clock.
  await standin.chat.push({ conn }, { type: 'getMsgboxNum', data: { total: 2 } });
  await expect(page.locator('.mv-msgbox-num')).toHaveText('2');
  // (each "not yet" gives a frame or a close the page would have sent the time to reach the server)
  await page.clock.runFor(49_999);
  await settle(500);
  expect(await sentOnSocket(standin, conn)).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(() => sentOnSocket(standin, conn)).toEqual(['heartbeat']);
  await page.clock.runFor(49_999);
  await settle(500);
  expect((await standin.chat.state()).connections.find((c) => c.id === conn)?.state).toBe('open');
  await page.clock.runFor(1);
  await expect.poll(async () => (await standin.chat.state()).connections.find((c) => c.id === conn)?.state).toBe('closed');
  await expect.poll(() => lockReconnect(page)).toBe(true);
  await page.clock.runFor(9_999);
  await settle(500);
  // Still only the first connection at 9,999 ms.
  expect(await attempts(standin)).toBe(1);
  await page.clock.runFor(1);
  const [next] = await sockets(standin, 1);
  expect(next).not.toBe(conn);
  // The first socket sent one heartbeat and no second one while it waited to be closed.
  expect(await sentOnSocket(standin, conn)).toEqual(['heartbeat']);
});

test('an answered heartbeat keeps the socket; a not-JSON frame restarts nothing', async ({ desk, standin }) => {
  const page = await desk.open(1, { clock: true });
  const [conn] = await sockets(standin, 1);
  await pause(page);
  await standin.chat.push({ conn }, { type: 'getMsgboxNum', data: { total: 1 } });
  await expect(page.locator('.mv-msgbox-num')).toHaveText('1');
  await page.clock.runFor(30_000);
  // The last valid frame came at 0 s and this text comes at 30 s. The heartbeat is expected at 50
  // s, whereas a restart here would move it to 80 s.
  await standin.chat.pushText({ conn }, 'not json');
  await page.clock.runFor(20_000);
  await expect.poll(() => sentOnSocket(standin, conn)).toEqual(['heartbeat']);
  // the answer restarts the 50 s: no close, another heartbeat instead
  const answered = () => page.evaluate(() => window.im?.heartCheck.serverTimeoutObj === undefined);
  await expect.poll(answered).toBe(true);
  await page.clock.runFor(50_000);
  await expect.poll(() => sentOnSocket(standin, conn)).toEqual(['heartbeat', 'heartbeat']);
  await expect.poll(answered).toBe(true);
  await page.clock.runFor(50_000);
  await expect.poll(() => sentOnSocket(standin, conn)).toHaveLength(3);
  // After 150 s of page time there is still a single connection and it is open, so no reconnect
  // hid behind the three heartbeats.
  expect((await standin.chat.state()).connections.map((c) => c.state)).toEqual(['open']);
});

test('an error followed by a close asks for one reconnect', async ({ desk, standin }) => {
  const page = await desk.open(1, { clock: true });
  const [conn] = await sockets(standin, 1);
  await pause(page);
  // Must be in force before the clock reaches the reconnect, so that the next attempt meets the
  // refusal.
  await standin.chat.connections('refuse');
  await standin.chat.drop({ conn });
  await expect.poll(() => lockReconnect(page)).toBe(true);
  await page.clock.runFor(10_000);
  // refused: the browser reports an error and then a close
  await expect.poll(() => attempts(standin)).toBe(2);
  // 3 is `CLOSED`: the refused attempt is over, and the lock read next belongs to the reconnect it
  // asked for.
  await expect.poll(() => page.evaluate(() => window.im?.socket?.readyState)).toBe(3);
  await expect.poll(() => lockReconnect(page)).toBe(true);
  await page.clock.runFor(9_999);
  await settle(500);
  expect(await attempts(standin)).toBe(2);
  // Switched in the last millisecond before the timer fires, so the third attempt succeeds.
  await standin.chat.connections('accept');
  await page.clock.runFor(1);
  await sockets(standin, 1);
  // The dropped socket, the refused one and the new one. Separate reconnects for the error and the
  // close would make four.
  expect(await attempts(standin)).toBe(3);
});

test('a socket address that cannot be used is tried at ready and once more 10 s later', async ({ desk, standin }) => {
  // Ports end at 65535, so the `WebSocket` constructor throws for this address and no socket
  // object comes into being.
  await standin.chat.webim({ wss_switch: 0, port: '99999', token: 't' });
  const page = await desk.open(1, { clock: true, panel: false });
  await expect(page.locator('.mv-main')).toBeVisible();
  await pause(page);
  expect(await page.evaluate(() => window.im?.wsUrl)).toBe('ws://127.0.0.1:99999');
  // The try at start has failed already: no socket, but one reconnect pending.
  expect(await page.evaluate(() => [window.im?.socket, window.im?.lockReconnect])).toEqual([null, true]);
  await page.clock.runFor(10_000);
  // The second try has failed as well, and this time the lock is open, so no further try is
  // waiting.
  expect(await page.evaluate(() => [window.im?.socket, window.im?.lockReconnect])).toEqual([null, false]);
  await page.clock.runFor(60_000);
  expect(await page.evaluate(() => window.im?.tt)).toBeUndefined();
  await settle(500);
  // The address fails inside the browser, so the server never sees an attempt, not even after
  // another minute.
  expect(await attempts(standin)).toBe(0);
});

test('wss_switch chooses the scheme; the page port never enters the address', async ({ desk, standin }) => {
  // The setting may come as a number or as a string, and a missing one counts as off.
  const table: [unknown, string][] = [
    [1, 'wss'],
    ['1', 'wss'],
    [0, 'ws'],
    ['', 'ws'],
    [undefined, 'ws'],
  ];
  const page = await desk.open(1, { panel: false });
  for (const [wss_switch, scheme] of table) {
    // For `undefined` the key is left out of the settings altogether. Port 1234 is not the page's
    // own, so the address shows which of the two was used.
    await standin.chat.webim({ ...(wss_switch === undefined ? {} : { wss_switch }), port: '1234', token: 't' });
    // The page takes its settings when it loads, so each row of the table needs a reload.
    await page.reload();
    // The message names the row, since all rows share this one assertion.
    await expect.poll(() => page.evaluate(() => window.im?.wsUrl), { message: `wss_switch ${JSON.stringify(wss_switch)}` }).toBe(`${scheme}://127.0.0.1:1234`);
  }
});

test('an empty token starts nothing: no panel, no socket, no request', async ({ desk, standin }) => {
  // The address is a usable one, so nothing but the token can hold the start back.
  await standin.chat.webim({ wss_switch: 0, port: new URL(standin.url).port, token: '' });
  const page = await desk.open(1, { panel: false });
  await expect(page.locator('#chatlog')).toBeAttached();
  expect(await page.evaluate(() => [...document.querySelectorAll('.mv-webim-view')].map((v) => [v.id, (v as HTMLElement).hidden]))).toEqual([
    ['addInsertGroup', true],
    ['chatlog', true],
    ['find', true],
    ['msgbox', true],
  ]);
  // the start-up stopped once the views were added: give a panel or a request that would follow the time to
  await settle(1000);
  await expect(page.locator('.mv-main')).toHaveCount(0);
  // Loading the page and signing in are the only requests expected. Whatever else was logged would
  // be named in the failure.
  expect((await standin.log()).map((e) => e.path).filter((p) => p !== 'webim/' && p !== 'webim/signin')).toEqual([]);
  expect(await attempts(standin)).toBe(0);
});

test('garbage frames leave the page working', async ({ desk, standin }) => {
  const page = await desk.open(1);
  const [conn] = await sockets(standin, 1);
  // These go from text that is no JSON, through JSON that is no object, to known types with
  // missing or wrong data. They are pushed without waiting: the good message afterwards arrives
  // behind them, so its showing up proves that they were all received and survived.
  for (const text of [
    'not json',
    '5',
    'null',
    '[1,2]',
    '{"type":"chatMessage","data":null}',
    '{"type":"chatMessage","data":{"id":{},"content":5}}',
    '{"type":"noticeMessage","data":"x"}',
    '{"type":"getFriends","data":"x"}',
    '{"type":"getGroups","data":[null,7,{"type":"group"}]}',
    '{"type":"onLine","data":{}}',
    '{"type":"onKeydown"}',
    '{"type":"getMsgboxNum","data":{"total":"abc"}}',
    '{"type":"init"}',
  ]) {
    await standin.chat.pushText({ conn }, text);
  }
  await standin.chat.push({ conn }, { type: 'chatMessage', data: { type: 'friend', id: '2', username: '宠乐多宠物店', avatar: '', content: '还在吗', cid: 'x1', timestamp: Date.now() } });
  await expect(page.locator('.mv-chat-box[data-id="2"] .mv-chat-text')).toHaveText(['还在吗']);
  // Both friends are still listed, so the malformed `getFriends` frame did not replace the list.
  await expect(page.locator('.mv-list-friend li[data-id]')).toHaveCount(2);
});

test('a second init frame: the new client_id, and the three requests again', async ({ desk, standin }) => {
  await desk.open(1);
  const [first] = await sockets(standin, 1);
  // The same member opens a second page, which supplies another valid id to hand to the first
  // page.
  await desk.open(1);
  const [, second] = await sockets(standin, 1, 2);
  // Both pages must have reported on line before the push, or the order of the three entries
  // compared below would not be fixed.
  await expect.poll(async () => (await sent(standin, 'webim/Friends/onLine')).length).toBe(2);
  await standin.chat.push({ conn: first }, { type: 'init', client_id: second });
  const carried = async (path: string) => (await sent(standin, path)).map((f) => f.find(([k]) => k === 'client_id')?.[1]);
  for (const path of ['webim/Message_Box/getMsgboxNum', 'webim/Friends_Message/offline', 'webim/Groups_Message/offline']) {
    // First page, second page, then the first page again, now with the second page's id.
    await expect.poll(() => carried(path), { message: path }).toEqual([first, second, second]);
  }
  await expect.poll(() => sent(standin, 'webim/Friends/onLine')).toEqual([
    [['status', 'online'], ['client_id', first]],
    [['status', 'online'], ['client_id', second]],
    [['status', 'online'], ['client_id', second]],
  ]);
});

test('list frames replace the lists; a count of 0 hides the mark', async ({ desk, standin }) => {
  const page = await desk.open(1);
  const [conn] = await sockets(standin, 1);
  await standin.chat.push({ conn }, { type: 'getFriends', data: [{ type: 'friend', id: '3', username: '豆豆妈', avatar: '', sign: '', groupid: '12', status: 'online' }] });
  await expect(page.locator('.mv-list-friend li[data-id]')).toHaveCount(1);
  await expect(page.locator('.mv-fgroup[data-groupid="12"] li[data-id="3"]')).toBeVisible();
  await standin.chat.push({ conn }, { type: 'getFriends', data: [] });
  await expect(page.locator('.mv-list-friend li[data-id]')).toHaveCount(0);
  // The headings come from the friend groups, not from the friends, so they outlast an empty list.
  await expect(page.locator('.mv-fgroup-name')).toHaveText(['我的好友', '宠友']);
  await standin.chat.push({ conn }, { type: 'getGroups', data: [] });
  await page.locator('.mv-tab li', { hasText: '群聊' }).click();
  await expect(page.locator('.mv-list-group > li')).toHaveText(['暂无群聊']);
  // Shown with 3 first, so that the hidden mark below is a change and not a mark that never
  // appeared.
  await standin.chat.push({ conn }, { type: 'getMsgboxNum', data: { total: 3 } });
  await expect(page.locator('.mv-msgbox-num')).toHaveText('3');
  await standin.chat.push({ conn }, { type: 'getMsgboxNum', data: { total: 0 } });
  await expect(page.locator('.mv-msgbox-num')).toBeHidden();
});
