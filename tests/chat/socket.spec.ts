/**
 * The chat socket under a fake clock: the heartbeat 50 s after the last reset, the close 50 s
 * later, the new socket 10 s after a loss, one attempt at a time.
 */
import { test, expect, type StandinControl } from '../fixtures';
import { settle, stopClock } from '../records.ts';
import { MEMBER, SHOP, bound, openChat, progress, socketSent, typeAndSend } from './_helpers.ts';

/**
 * Sent frames are compared with these strings as raw text, so key order and spacing count as much
 * as the values. A change in how the page builds either frame shows up here first.
 */
const BIND = '{"type":"bind","fromid":"vl_admin_user_1"}';
const HEARTBEAT = '{"type":"heartbeat"}';

/**
 * Real time (the fake clock stands still meanwhile) for a frame the page has sent, or a socket it
 * has opened or closed, to reach the chat server, before a check that the page did none of these.
 */
const reachServer = () => settle(1000);

/** Connections and attempts so far, oldest first. */
async function attempts(standin: StandinControl): Promise<string[]> {
  return (await standin.chat.state()).connections.map((c) => c.state);
}

test('with no answer to the heartbeat: the heartbeat at 50 s, the close at 100 s, a new socket and bind at 110 s; save and text frames reset nothing', async ({ app, standin }) => {
  const frame = await openChat(app, SHOP, '11', { clock: true });
  // Switched off before the clock moves, so the one heartbeat of this test goes out to silence and
  // the close can follow.
  await standin.chat.heartbeat(false);
  const [first] = await bound(standin);
  await stopClock(app, 50);
  const clock = app.page.clock;

  await clock.runFor(30_000);
  // Both frames arrive 30 s into the wait. Had either restarted the count, the heartbeat would be
  // due at about 80 s and the check after 51 s would fail.
  await standin.chat.push({ to: MEMBER }, { type: 'text', msg_type: '1', data: '在吗' });
  await standin.chat.push({ to: MEMBER }, { type: 'save', msg_type: '1', data: '在的', is_read: 0, create_time: 1714528800, custom_id: '11', user_id: '1', user_type: '2' });
  await expect(frame.locator('#messages > .dialog-left').last()).toHaveText('在吗');
  // Nothing is typed in this test, so the logged request stems from the pushed frames. Waiting for
  // it, and for the text above, makes sure the page has handled them before time moves on.
  await expect.poll(async () => (await standin.log('api/index/sendMessage')).length).toBe(1);

  await clock.runFor(19_000);
  await reachServer();
  // 30 + 19 = 49 s on the clock: one second short of the heartbeat, so the list still holds the
  // bind alone.
  expect(await socketSent(standin, first)).toEqual([BIND]);
  await clock.runFor(2_000);
  await expect.poll(() => socketSent(standin, first)).toEqual([BIND, HEARTBEAT]);

  await clock.runFor(47_000);
  await reachServer();
  // 49 + 2 + 47 = 98 s. The next 2 s reach 100 s, which is 50 s after the heartbeat, and the
  // unanswered socket is closed.
  expect(await attempts(standin)).toEqual(['open']);
  await clock.runFor(2_000);
  await expect.poll(() => attempts(standin)).toEqual(['closed']);
  await expect(progress(app)).toHaveText('聊天重新连接中...');

  await clock.runFor(8_500);
  await reachServer();
  // 108.5 s in all, 8.5 s after the close; a further 2 s crosses the 10 s mark and brings the new
  // socket.
  expect(await attempts(standin)).toEqual(['closed']);
  await clock.runFor(2_000);
  const [second] = await bound(standin);
  expect(second).not.toBe(first);
  await expect.poll(() => socketSent(standin, second)).toEqual([BIND]);
  await expect(progress(app)).toHaveCount(0);
});

test('an answered heartbeat restarts the 50 s: the chat stays on one socket', async ({ app, standin }) => {
  await openChat(app, SHOP, '11', { clock: true });
  const [conn] = await bound(standin);
  await stopClock(app, 50);
  const clock = app.page.clock;
  // The two rounds add up to 51 + 48 + 4 = 103 s. Without the restart, the socket would have been
  // closed at about 100 s, before the second count is read.
  for (const beats of [1, 2]) {
    // The answer restarts the 50 s when the page reads it, which can be a moment after the beat:
    // 48 s on there is still one beat, 52 s on the second has gone.
    await clock.runFor(beats === 1 ? 51_000 : 48_000);
    if (beats === 2) {
      await reachServer();
      expect(await socketSent(standin, conn)).toEqual([BIND, HEARTBEAT]);
      await clock.runFor(4_000);
    }
    await expect.poll(async () => (await socketSent(standin, conn)).filter((t) => t === HEARTBEAT).length).toBe(beats);
    // The answer is awaited as well as the beat: moving the clock before it is out would blur when
    // the next 50 s begin.
    await expect.poll(async () => (await standin.chat.frames(conn)).filter((f) => f.dir === 'out' && f.text === '{"type":"pong"}').length).toBe(beats);
  }
  expect(await attempts(standin)).toEqual(['open']);
});

test('a dropped socket: one new socket 10 s later; a message typed meanwhile is marked as not sent and sent on no socket', async ({ app, standin }) => {
  const frame = await openChat(app, SHOP, '11', { clock: true });
  const [first] = await bound(standin);
  await stopClock(app, 50);
  await standin.chat.drop({ to: MEMBER });
  // The notice shows that the page knows of the loss, so the message below is typed with no socket
  // to carry it.
  await expect(progress(app)).toBeVisible();

  await typeAndSend(frame, '断线时发的');
  const own = frame.locator('#messages > .dialog-right').last();
  await expect(own.locator('.dialog-text')).toHaveText('断线时发的');
  await expect(own.locator('.dialog-unsent')).toHaveText('未发送');

  await app.page.clock.runFor(9_500);
  await reachServer();
  expect(await attempts(standin)).toEqual(['closed']);
  await app.page.clock.runFor(1_000);
  const [second] = await bound(standin);
  // Another 30 s would expose a second attempt following the first. It stays under 50 s, so no
  // heartbeat joins the bind in the frames checked below.
  await app.page.clock.runFor(30_000);
  await reachServer();
  expect(await attempts(standin)).toEqual(['closed', 'open']);
  expect(await socketSent(standin, first)).toEqual([BIND]);
  expect(await socketSent(standin, second)).toEqual([BIND]);
});

test('refused connections (an error, then a close, each time): one attempt every 10 s until one is taken', async ({ app, standin }) => {
  await openChat(app, SHOP, '11', { clock: true });
  await bound(standin);
  await stopClock(app, 50);
  // Set before the drop, so that the very first new attempt is already refused.
  await standin.chat.connections('refuse');
  await standin.chat.drop({ to: MEMBER });
  await expect(progress(app)).toBeVisible();
  // Each round is 9 s of nothing and then 1 s that brings one attempt. In round 2 the list goes
  // from closed, refused to closed, refused, refused. If the error and the close each started an
  // attempt, there would be one too many.
  for (const refused of [1, 2, 3]) {
    await app.page.clock.runFor(9_000);
    await reachServer();
    expect(await attempts(standin)).toEqual(['closed', ...Array(refused - 1).fill('refused')]);
    await app.page.clock.runFor(1_000);
    await expect.poll(() => attempts(standin)).toEqual(['closed', ...Array(refused).fill('refused')]);
    await expect(progress(app)).toHaveText('聊天重新连接中...');
  }
  // Changed between two attempts, so the fourth one, 10 s after the last refusal, is the first to
  // be taken.
  await standin.chat.connections('accept');
  await app.page.clock.runFor(10_000);
  const [taken] = await bound(standin);
  await expect.poll(() => socketSent(standin, taken)).toEqual([BIND]);
  await expect(progress(app)).toHaveCount(0);
  expect(await attempts(standin)).toEqual(['closed', 'refused', 'refused', 'refused', 'open']);
});

test('closing the window closes its socket', async ({ app, standin }) => {
  await openChat(app, SHOP, '11');
  await bound(standin);
  await app.host('back');
  await expect.poll(() => attempts(standin)).toEqual(['closed']);
});
