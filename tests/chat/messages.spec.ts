/** The chat windows: history, sending text, storing, the partner's answers, frames that do not belong. */
import { test, expect } from '../fixtures';
import { toasts } from '../records.ts';
import { MEMBER, SERVICE, SHOP, SHOP_11, STORE, bound, openChat, reopen, socketSent, typeAndSend } from './_helpers.ts';

/**
 * Compared as a string with what the socket sent, so the order of the keys counts.
 */
const BIND = '{"type":"bind","fromid":"vl_admin_user_1"}';

test.describe('both windows', () => {
  // The member's own avatar shows on the partner's messages when the member id equals `custom_id`.
  for (const [chat, customId, partner, partnerAvatar] of [
    [SHOP, '11', SHOP_11, /\/cl11\.svg$/],
    [SERVICE, 1, 'vl_admin_admin_1', /\/avatar-1\.svg$/],
  ] as const) {
    // The service case passes `custom_id` as the number 1, yet the request carries '1', hence the
    // `String(customId)` in the expected fields.
    test(`${chat.win}: history page 1, the first bind, and the partner's answer`, async ({ app, standin }) => {
      const frame = await openChat(app, chat, customId);
      await expect(app.win(chat.win).locator('.header1 .title')).toHaveText('在线客服');
      await expect(frame.locator('#message_content.keywords')).toHaveAttribute('placeholder', '输入您想说话的');
      await expect.poll(async () => (await standin.log(chat.history)).map((e) => e.fields)).toEqual([
        [['user_id', '1'], ['custom_id', String(customId)], ['user_type', '2'], ['page', '1']],
      ]);
      await expect(frame.locator('#messages.chatList_views .dialog-right').first()).toBeVisible();
      // The partner's message below is addressed to the member's identity, so a socket must be
      // bound to it first.
      const [conn] = await bound(standin);
      expect((await socketSent(standin, conn))[0]).toBe(BIND);
      await standin.chat.say(partner, MEMBER, '您好，请问有什么可以帮您？');
      // The history can hold messages of the partner already; the new one is the last.
      const answer = frame.locator('#messages > .dialog-left').last();
      await expect(answer).toHaveText('您好，请问有什么可以帮您？');
      await expect(answer.locator('.dialog-avatar')).toHaveAttribute('src', partnerAvatar);
      // Kept with the test's output to look at; nothing is compared with it.
      await app.page.locator('#screen').screenshot({ path: test.info().outputPath(`${chat.win}.png`) });
    });
  }
});

test('a text with quotes, backslashes and markup: the exact say frame, shown literally, stored from its save, and shown again on reopening', async ({ app, standin }) => {
  const frame = await openChat(app, SHOP, '11');
  const [conn] = await bound(standin);
  // In this literal `\\` is a single backslash. The frame expected below is written with
  // `String.raw`, so its `\"` and `\\` stay the two-character JSON escapes they are on the wire.
  const text = 'a "b" \\ <b>c</b> & <img src=x onerror=alert(1)>';
  await typeAndSend(frame, text);
  const own = frame.locator('#messages > .dialog-right').last();
  await expect(own.locator('.dialog-text')).toHaveText(text);
  // The `img` part is limited to `.dialog-text`, so that an avatar beside the text does not count.
  await expect(own.locator('b, .dialog-text img')).toHaveCount(0);
  await expect(frame.locator('#message_content')).toHaveValue('');
  await expect(frame.locator('#message_content')).not.toBeFocused();
  // The complete list is compared: one bind, one say and nothing else on this connection.
  await expect.poll(() => socketSent(standin, conn)).toEqual([
    BIND,
    String.raw`{"data":"a \"b\" \\ <b>c</b> & <img src=x onerror=alert(1)>","type":"say","fromid":"vl_admin_user_1","toid":"vl_admin_admin_11","msg_type":"1","user_type":"2","user_id":"1","custom_id":"11"}`,
  ]);

  // The chat server's save is stored on the app server, fields in order.
  await expect.poll(async () => (await standin.log(STORE)).length).toBe(1);
  const [stored] = await standin.log(STORE);
  // The order is checked on the raw pairs, since the objects compared next would not show it.
  expect(stored.fields.map(([name]) => name)).toEqual(['custom_id', 'user_id', 'msg_type', 'msg_content', 'is_read', 'direction', 'create_time', 'user_type']);
  expect(Object.fromEntries(stored.fields)).toMatchObject({ custom_id: '11', user_id: '1', msg_type: '1', msg_content: text, is_read: '0', direction: 'to_custom', user_type: '2' });
  // Ten digits are a Unix time in seconds; milliseconds would have thirteen.
  expect(Object.fromEntries(stored.fields).create_time).toMatch(/^\d{10}$/);

  await standin.chat.say(SHOP_11, MEMBER, '<script>x</script>收到 & 谢谢');
  await expect(frame.locator('#messages > .dialog-left').last()).toHaveText('<script>x</script>收到 & 谢谢');

  // Both sides are in the history now.
  await reopen(app, SHOP, '11');
  const again = app.frame(SHOP.win, SHOP.frame);
  await expect(again.locator('.dialog-right .dialog-text').last()).toHaveText(text);
  await expect(again.locator('.dialog-left .dialog-text').last()).toHaveText('<script>x</script>收到 & 谢谢');
  // Checked over all messages, the stored ones included: markup read back from the history must
  // stay text as well.
  await expect(again.locator('#messages script, #messages b')).toHaveCount(0);
});

test('Enter on an empty input shows 请输入内容 and sends nothing; blanks count as content', async ({ app, standin }) => {
  const frame = await openChat(app, SHOP, '11');
  const [conn] = await bound(standin);
  // The history brings messages of its own, so the test compares with a count taken beforehand.
  const before = await frame.locator('#messages > .dialog-right').count();
  await typeAndSend(frame, '');
  await expect.poll(() => toasts(app)).toEqual(['请输入内容']);
  await expect(frame.locator('#messages > .dialog-right')).toHaveCount(before);
  await typeAndSend(frame, '  ');
  // The bind and the say with the blanks make 2. Had the empty Enter sent a frame, that frame
  // would sit at index 1, where the blanks are expected next.
  await expect.poll(async () => (await socketSent(standin, conn)).length).toBe(2);
  expect(JSON.parse((await socketSent(standin, conn))[1])).toMatchObject({ type: 'say', data: '  ' });
});

test('a text from another partner is dropped, one naming no sender shows, and frames that are not records do nothing', async ({ app, standin }) => {
  const frame = await openChat(app, SHOP, '11');
  await bound(standin);
  const received = frame.locator('#messages > .dialog-left');
  // Waits until the history is drawn, as its messages would otherwise be added to `before` later
  // on.
  await expect(frame.locator('.dialog-right').first()).toBeVisible();
  const before = await received.count();
  const to = { to: MEMBER };
  // The window is open for partner 11, and this sender is 12.
  await standin.chat.push(to, { type: 'text', msg_type: '1', data: '别家店铺的消息', fromid: 'vl_admin_admin_12' });
  // Some of these do not parse at all; others parse to a number, a string, null or a list. The
  // record among them has an object where the text should be.
  for (const raw of ['not json', '42', '"text"', 'null', '[{"type":"text","data":"列表"}]', '{"type":"text","msg_type":"1","data":{"html":"<b>x</b>"}}', '{"type":'])
    await standin.chat.pushText(to, raw);
  // Sent after the frames to be ignored, so once this one shows, those have had their turn.
  await standin.chat.push(to, { type: 'text', msg_type: '1', data: '没有发送者' });
  await standin.chat.push(to, { type: 'text', msg_type: '2', data: `${standin.url}/app/statics/images/more.jpg`, fromid: SHOP_11 });
  // Ten frames were pushed and two may show: the one without a sender and the picture.
  await expect(received).toHaveCount(before + 2);
  await expect(received.nth(before)).toHaveText('没有发送者');
  await expect(received.nth(before + 1).locator('img.imgopen')).toHaveAttribute('src', `${standin.url}/app/statics/images/more.jpg`);
  // A `src` alone does not prove a picture; a natural width above 0 means it was loaded and
  // decoded.
  await expect.poll(() => received.nth(before + 1).locator('img.imgopen').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(frame.locator('#messages')).not.toContainText('别家店铺的消息');
  await expect(frame.locator('#messages')).not.toContainText('列表');
});
