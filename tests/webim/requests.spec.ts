/*
 * Pins down the requests the chat client sends: their paths, their fields in order and how often
 * they go out. The tests act in the page as a member would, then compare what the server recorded
 * with arrays of name and value pairs, so a changed order fails as surely as a changed value. A
 * request is tied to its sender by the `client_id` that `sockets` returned for that member. The
 * typing test stops the clocks of both pages, because its limits lie within milliseconds.
 */
import { sent, settle, stopClock } from '../records';
import { chatBox, expect, openChat, say, sockets, test } from './_helpers';

test('a signature being typed survives the panel drawing itself anew', async ({ desk, standin }) => {
  const a = await desk.open(1);
  const [conn] = await sockets(standin, 1);
  const friend = a.locator('.mv-list-friend li[data-id="2"]');
  // Member 2 starts off-line, so the frame pushed below causes a visible change. Waiting for that
  // change proves the panel was redrawn before the typed text is read.
  await expect(friend).toHaveClass(/mv-list-gray/);
  await a.locator('.mv-sign').fill('新的签名');
  // A friend comes on line while the member types: the panel draws itself again.
  await standin.chat.push({ conn }, { type: 'onLine', data: { uid: 2, status: 'online' } });
  await expect(friend).not.toHaveClass(/mv-list-gray/);
  await expect(a.locator('.mv-sign')).toHaveValue('新的签名');
  await a.locator('.mv-sign').press('Enter');
  await expect.poll(() => sent(standin, 'webim/Common/editbio')).toEqual([[['bio', '新的签名'], ['client_id', conn]]]);
});

test('every request of the client carries its fields in order', async ({ desk, standin }) => {
  const a = await desk.open(1);
  const b = await desk.open(2);
  const [conn] = await sockets(standin, 1);
  await sockets(standin, 2);
  // Member 2's page sends requests to the same paths, so only those carrying member 1's connection
  // count.
  const ofA = async (path: string) => (await sent(standin, path)).filter((f) => f.some(([k, v]) => k === 'client_id' && v === conn));
  await expect.poll(() => ofA('webim/Friends/onLine')).toEqual([[['status', 'online'], ['client_id', conn]]]);
  expect(await ofA('webim/Message_Box/getMsgboxNum')).toEqual([[['client_id', conn]]]);
  expect(await ofA('webim/Friends_Message/offline')).toEqual([[['client_id', conn]]]);
  expect(await ofA('webim/Groups_Message/offline')).toEqual([[['client_id', conn]]]);

  await a.locator('.mv-sign').fill('新的签名');
  await a.locator('.mv-sign').press('Enter');
  await expect.poll(() => ofA('webim/Common/editbio')).toEqual([[['bio', '新的签名'], ['client_id', conn]]]);

  await openChat(a, 'friend', 2);
  await chatBox(a, 'friend', 2).locator('.mv-chat-textarea').press('a');
  await expect.poll(() => ofA('webim/Friends_Message/onKeydown')).toEqual([[['friendsid', '2'], ['client_id', conn]]]);
  await say(a, 'friend', 2, '你好');
  await expect.poll(async () => (await ofA('webim/Friends_Message/add')).length).toBe(1);
  const [friendMessage] = await ofA('webim/Friends_Message/add');
  expect(friendMessage).toEqual([
    ['data[mine][username]', '小橘子'],
    ['data[mine][avatar]', expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//)],
    ['data[mine][id]', '1'],
    ['data[mine][mine]', 'true'],
    ['data[mine][content]', '你好'],
    ['data[to][type]', 'friend'],
    ['data[to][id]', '2'],
    ['data[to][name]', '宠乐多宠物店'],
    ['data[to][avatar]', expect.stringMatching(/^http/)],
    ['data[to][sign]', '宠物用品，欢迎咨询'],
    ['data[to][status]', 'online'],
    ['client_id', conn],
  ]);

  await openChat(a, 'group', 101);
  // typing in a group chat sends no notice
  await chatBox(a, 'group', 101).locator('.mv-chat-textarea').press('b');
  await say(a, 'group', 101, '群里好');
  await expect.poll(async () => (await ofA('webim/Groups_Message/add')).length).toBe(1);
  // Only the names are compared. Unlike a friend message, a group message sends no `sign` and no
  // `status` of its target.
  expect((await ofA('webim/Groups_Message/add'))[0].map(([k]) => k)).toEqual([
    'data[mine][username]',
    'data[mine][avatar]',
    'data[mine][id]',
    'data[mine][mine]',
    'data[mine][content]',
    'data[to][type]',
    'data[to][id]',
    'data[to][name]',
    'data[to][avatar]',
    'client_id',
  ]);
  // Still the one notice from the friend chat.
  expect(await ofA('webim/Friends_Message/onKeydown')).toHaveLength(1);

  // Calls the client's own reload methods directly. Each must lead to one request for its list.
  await a.evaluate(() => {
    window.im?.menuReset();
    window.im?.menuResetGroup();
  });
  await expect.poll(() => ofA('webim/Friends/index')).toEqual([[['client_id', conn]]]);
  await expect.poll(() => ofA('webim/Groups_User/getGroups')).toEqual([[['client_id', conn]]]);
  await expect(a.locator('.mv-list-friend li[data-id]')).toHaveCount(2);
  // Member 2 is there only to be on line, which the `status` field of the friend message shows.
  // This keeps the variable from counting as unused.
  void b;
});

test('a request before the first init frame carries an empty client_id', async ({ desk, standin }) => {
  // Must be set before the page opens, or the socket would connect and receive its init frame.
  await standin.chat.connections('hold');
  const a = await desk.open(1);
  await a.locator('.mv-sign').fill('还没连上');
  await a.locator('.mv-sign').press('Enter');
  await expect.poll(() => sent(standin, 'webim/Common/editbio')).toEqual([[['bio', '还没连上'], ['client_id', '']]]);
});

test('typing steadily sends a notice at most every 2 s; the indicator holds, then the signature is back', async ({ desk, standin }) => {
  const a = await desk.open(1, { clock: true });
  const b = await desk.open(2, { clock: true });
  const [connA] = await sockets(standin, 1);
  await sockets(standin, 2);
  const area = (await openChat(a, 'friend', 2)).locator('.mv-chat-textarea');
  const status = (await openChat(b, 'friend', 1)).locator('.mv-chat-status');
  // Stopped only after both chats are open, so that opening them runs on a moving clock.
  for (const page of [a, b]) await stopClock(page, 20);
  const notices = async () => (await sent(standin, 'webim/Friends_Message/onKeydown')).filter((f) => f.some(([, v]) => v === connA)).length;
  // the typing indicator's timer, armed afresh by each notice that reaches member 2's page
  const indicator = () => b.evaluate(() => window.im?.t1);
  // In each round `x` sends a notice, then `y` at 0 ms and `z` at 1,000 ms must not. The clock
  // reaches 2,001 ms before the next `x`, which may send again. Twelve key presses thus make four
  // notices.
  for (let i = 0; i < 4; i++) {
    // Read before the key press. The wait for a different value makes sure the notice has reached
    // member 2 before that page's clock moves on.
    const armed = await indicator();
    await area.press('x');
    await expect.poll(notices).toBe(i + 1);
    await expect.poll(indicator).not.toBe(armed);
    await area.press('y');
    await a.clock.runFor(1_000);
    await area.press('z');
    await a.clock.runFor(1_001);
    await expect(status).toHaveText('对方正在输入..');
    await b.clock.runFor(2_001);
  }
  // a notice sent too early would reach the stand-in soon after
  await settle(500);
  expect(await notices()).toBe(4);
  await expect(status).toHaveText('对方正在输入..');
  // Member 2's clock ran 2,001 ms after the last notice. This makes 2,199 ms, with the indicator
  // still up, and the next step makes 2,201 ms, where the signature is back. Without rearming, the
  // indicator would have gone during the second round.
  await b.clock.runFor(198);
  await expect(status).toHaveText('对方正在输入..');
  await b.clock.runFor(2);
  await expect(status).toHaveText('今天也要开开心心');
});
