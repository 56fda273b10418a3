/** The request client against the stand-in: answers, expired sign-ins, failures, the nested encoding, uploads. */
import { test, expect } from '../fixtures';
import { calls, openedAt, openedWindows, requests, settle, stopClock, toastAt, toastRecords, toasts, windowNames } from '../records';
import { openProbe, probeFrame, probeWindow } from './_helpers.ts';

const ECHO = 'api/probe/echo';

/**
 * Values of different kinds, numbers, an object and a boolean, under several keys, so that
 * clearing just some of them would show.
 */
const SIGNED_IN = { user_id: 7, lon: 120.1, lat: 30.2, cityinfo: { city: '杭州', id: 3 }, is_one_join: true };

/** The sign-in window of an expired sign-in: no parameters, reloaded. */
const SIGN_IN = { name: 'login_login', url: 'html/login/login', pageParam: {}, reload: true };

test.describe('_getData', () => {
  test('sends URL-encoded fields and hands a text code "1" answer to the completion', async ({ app, standin }) => {
    const answer = { code: '1', msg: '成功', data: { id: 4 } };
    await standin.force(ECHO, { json: answer });
    const root = await openProbe(app);
    // The note holds the characters that separate fields in this encoding, a space and a non-ASCII
    // letter. Sent unencoded, `a&b=c 中` would arrive as two fields.
    const got = await root.evaluate((path) => window.probe.request('getData', path, { user_id: 7, note: 'a&b=c 中' }), ECHO);
    expect(got).toMatchObject({ answer, error: undefined });
    const [entry] = await standin.log(ECHO);
    expect(entry.method).toBe('POST');
    // The log holds decoded pairs: the number 7 arrives as text, and the order is the one given.
    expect(entry.fields).toEqual([
      ['user_id', '7'],
      ['note', 'a&b=c 中'],
    ]);
  });

  // One code as a number and one as text, so a strict comparison with either type alone would fail
  // one of the cases.
  for (const code of [401, '402']) {
    test(`an expired sign-in (code ${JSON.stringify(code)}) clears every key, shows msg and opens the sign-in 1500 ms later, never the completion`, async ({ app, standin }) => {
      await standin.force(ECHO, { json: { code, msg: '登录已失效', data: null } });
      const root = await openProbe(app);
      for (const [key, value] of Object.entries(SIGNED_IN)) await app.host('setStorage', key, value);
      // `start` and not `request`: it returns an id at once. Waiting for the completion here would
      // hang, because for an expired sign-in it does not come.
      const id = await root.evaluate((path) => window.probe.start('getData', path, {}), ECHO);

      const shownAt = await toastAt(app, '登录已失效');
      expect(await toastRecords(app)).toEqual([expect.objectContaining({ msg: '登录已失效', duration: 1500, location: 'middle' })]);
      // Checked while the message is up and before the sign-in window is waited for, so the
      // clearing does not depend on that window opening.
      expect(await app.host('storage')).toEqual({});

      const openAt = await openedAt(app, 'login_login');
      expect(await openedWindows(app, 'login_login')).toEqual([expect.objectContaining(SIGN_IN)]);
      // This test runs on real time. The lower limit is the rule itself; the upper one leaves a
      // second for the opening to be carried out and recorded.
      expect(openAt - shownAt).toBeGreaterThanOrEqual(1500);
      expect(openAt - shownAt).toBeLessThan(2500);

      // the answer came long before the window opened: the completion would have run by now
      await settle(500);
      expect(await root.evaluate((n) => window.probe.done(n), id)).toEqual([]);
    });
  }

  test('the sign-in window opens 1500 ms after an expired sign-in also when the asking window is closed at once', async ({ app, standin }) => {
    await standin.force(ECHO, { json: { code: 401, msg: '登录已过期' } });
    // The probe also serves as root window here, so that the app still has a window when the
    // asking one is closed.
    await openProbe(app);
    await app.host('setStorage', 'user_id', 7);
    const asking = await probeWindow(app, 'goods_goods');
    await asking.evaluate((path) => window.probe.start('getData', path, {}), ECHO);
    const shownAt = await toastAt(app, '登录已过期');
    expect(await toasts(app)).toEqual(['登录已过期']);
    // The back step falls within the 1500 ms. The page that received the answer is gone when the
    // time is up, so the opening must not hang on a timer that ends with that page.
    expect(await app.host('back')).toBe('closed'); // the member taps back before the sign-in opens

    const openAt = await openedAt(app, 'login_login');
    expect(await openedWindows(app, 'login_login')).toEqual([expect.objectContaining(SIGN_IN)]);
    expect(openAt - shownAt).toBeGreaterThanOrEqual(1500);
    expect(openAt - shownAt).toBeLessThan(2500);
    await expect.poll(() => windowNames(app)).toEqual(['root', 'login_login']);
    expect(await app.host('storage')).toEqual({});
  });

  test('two expired sign-ins at about the same time each clear, toast and open the sign-in again', async ({ app, standin }) => {
    // One code is a number and the other is text; the different messages let the two answers be
    // told apart.
    await standin.force(ECHO, { json: { code: 401, msg: '失效一' } });
    await standin.force(ECHO, { json: { code: '401', msg: '失效二' } });
    const root = await openProbe(app);
    await app.host('setStorage', 'user_id', 7);
    // Both requests start in one call into the page, so that the second is on its way before the
    // first answer could have led to the sign-in.
    const ids = await root.evaluate((path) => [window.probe.start('getData', path, {}), window.probe.start('getData', path, {})], ECHO);
    const shown = [await toastAt(app, '失效一'), await toastAt(app, '失效二')];
    expect((await toasts(app)).sort()).toEqual(['失效一', '失效二']);
    // The last argument picks the first or the second opening of the same window name.
    const opened = [await openedAt(app, 'login_login', 1), await openedAt(app, 'login_login', 2)];
    expect(await openedWindows(app, 'login_login')).toEqual([expect.objectContaining(SIGN_IN), expect.objectContaining(SIGN_IN)]);
    // each opening comes 1500 ms after its own message
    shown.sort((a, b) => a - b);
    // The answers may arrive in either order, while the openings are numbered as they happened.
    // With the message times sorted, index 0 pairs the earlier message with the earlier opening.
    for (const i of [0, 1]) {
      expect(opened[i] - shown[i]).toBeGreaterThanOrEqual(1500);
      expect(opened[i] - shown[i]).toBeLessThan(2500);
    }
    expect(await app.host('storage')).toEqual({});
    expect(await root.evaluate((list) => list.map((n) => window.probe.done(n).length), ids)).toEqual([0, 0]);
  });
});

test.describe('_getData1 and uploadImg', () => {
  test('pass an expired sign-in to their caller like any answer', async ({ app, standin }) => {
    // An answer with the code that makes `_getData` clear the storage and open the sign-in; sent
    // to the other two helpers, it must have none of these effects.
    const expired = { code: 401, msg: '登录已失效' };
    await standin.force(ECHO, { json: expired });
    await standin.force('api/common/uploadOss', { json: expired });
    const root = await openProbe(app);
    await app.host('setStorage', 'user_id', 7);
    const got = await root.evaluate(
      (path) => Promise.all([window.probe.request('getData1', path, { user_id: 7 }), window.probe.request('uploadBlob', 'x', 'text/plain', 'a.txt')]),
      ECHO,
    );
    expect(got.map((g) => g.answer)).toEqual([expired, expired]);
    // The key set before the requests is the witness: it would be gone if either helper had
    // handled the expired sign-in itself.
    expect(await app.host('storage')).toEqual({ user_id: 7 });
    expect(await toastRecords(app)).toEqual([]);
    expect(await openedWindows(app, 'login_login')).toEqual([]);
  });

  test('_getData1 sends nested fields in bracket notation, in the order given', async ({ app, standin }) => {
    await standin.force(ECHO, { json: { code: 1, msg: 'ok' } });
    const root = await openProbe(app);
    // One field for each rule of the encoding: plain text, a list of records, a list of numbers
    // within a record, an empty list and a null.
    const fields = {
      user_id: '12',
      order_goods: [{ goodsId: 3, num: 2, specType: 1, key: '1_5' }],
      couponinfo: [{ shop_id: 4, coupon_id: [11, 12] }],
      empty: [],
      note: null,
    };
    const got = await root.evaluate(([path, f]) => window.probe.request('getData1', path, f), [ECHO, fields] as const);
    expect(got.answer).toEqual({ code: 1, msg: 'ok' });
    const [entry] = await standin.log(ECHO);
    // Records in a list get their index, as in `order_goods[0][num]`, while plain values get empty
    // brackets, so 11 and 12 share the name `couponinfo[0][coupon_id][]`. The empty list sends
    // nothing at all, and the null is sent as an empty text.
    expect(entry.fields).toEqual([
      ['user_id', '12'],
      ['order_goods[0][goodsId]', '3'],
      ['order_goods[0][num]', '2'],
      ['order_goods[0][specType]', '1'],
      ['order_goods[0][key]', '1_5'],
      ['couponinfo[0][shop_id]', '4'],
      ['couponinfo[0][coupon_id][]', '11'],
      ['couponinfo[0][coupon_id][]', '12'],
      ['note', ''],
    ]);
  });

  test('uploadImg sends one part `file`, from a file or from an address of the file area', async ({ app, standin }) => {
    const root = await openProbe(app);
    // Five ASCII letters make five bytes, which is the size expected in the log below.
    const fromBlob = await root.evaluate(() => window.probe.request('uploadBlob', 'hello', 'text/plain', 'note.txt'));
    // Here the content has to be read from the address first. The filename sent is the last part
    // of the path, `back.svg`.
    const fromAddress = await root.evaluate(() => window.probe.request('uploadAddress', '/app/statics/images/back.svg'));
    expect(fromBlob.answer).toMatchObject({ code: 1, data: expect.stringMatching(/^http/) });
    expect(fromAddress.answer).toMatchObject({ code: 1, data: expect.stringMatching(/^http/) });
    const log = await standin.log('api/common/uploadOss');
    expect(log.map((e) => ({ fields: e.fields, files: e.files }))).toEqual([
      { fields: [], files: [{ field: 'file', filename: 'note.txt', size: 5, type: 'text/plain' }] },
      { fields: [], files: [expect.objectContaining({ field: 'file', filename: 'back.svg' })] },
    ]);
    // The size depends on the picture in the app, so the test just requires that its content was
    // sent and not an empty part.
    expect(log[1].files[0].size).toBeGreaterThan(0);
  });

  test('uploadImg reports an unreadable address as a failure and sends nothing', async ({ app, standin }) => {
    const root = await openProbe(app);
    const got = await root.evaluate(() => window.probe.request('uploadAddress', '/app/statics/images/none-such.png'));
    expect(got.answer).toBeUndefined();
    expect(got.error).toEqual(expect.stringContaining('none-such.png'));
    // The address is read before the upload starts, so a failed read leaves no request behind, not
    // even one with an empty file.
    expect(await standin.log('api/common/uploadOss')).toEqual([]);
  });

  test('_getData1 gives up at 30000 ms, not before, and reports a failure', async ({ app, standin }) => {
    // the stand-in holds the request (a reset ends it); the page's clock runs the time-out
    await standin.force(ECHO, { delayMs: 120_000, then: { json: { code: 1 } } });
    await app.page.clock.install();
    const root = await openProbe(app);
    // With the clock stopped, `startedAt` is also the moment the time-out begins to run, which
    // allows the exact difference of 30000 below.
    await stopClock(app.page, 20);
    const startedAt = await root.evaluate(() => window.probe.now());
    const id = await root.evaluate((path) => window.probe.start('getData1', path, {}), ECHO);
    // The request must have arrived before the clock is moved. Otherwise the time-out might strike
    // a request that was never sent, and the log count at the end could differ.
    await requests(standin, ECHO);
    const done = () => root.evaluate((n) => window.probe.done(n), id);

    await app.page.clock.runFor(29_999);
    // One millisecond short of the limit, nothing has been reported; the `runFor(1)` that follows
    // makes up the 30000.
    expect(await done()).toEqual([]);
    await app.page.clock.runFor(1);
    await expect.poll(async () => (await done()).length).toBe(1);
    const [got] = await done();
    expect(got.answer).toBeUndefined();
    expect(got.error).toEqual(expect.stringContaining('30000'));
    expect(got.at - startedAt).toBe(30_000);
    // one failure, one request
    await app.page.clock.runFor(60_000);
    // Another 60000 ms would be enough for two more time-outs, so a hidden repeat of the request
    // or a second report would show here.
    expect(await done()).toHaveLength(1);
    expect(await standin.log(ECHO)).toHaveLength(1);
  });
});

test.describe('failures reach the completion once, as no answer and an error', () => {
  // The last case has a body that is valid JSON with a successful code, so it is the status alone
  // that makes it a failure.
  const failures = [
    ['no answer (connection dropped)', { drop: true }],
    ['an answer that is not JSON', { text: '<html>服务器错误</html>' }],
    ['an HTTP error status', { status: 500, body: '{"code":1}' }],
  ] as const;
  for (const [name, forced] of failures) {
    test(name, async ({ app, standin }) => {
      // Several per request: Chromium sends a request again when a reused keep-alive connection
      // drops it, once per idle connection it holds, until a fresh connection fails.
      for (let i = 0; i < 16; i++) await standin.force(ECHO, forced);
      for (let i = 0; i < 8; i++) await standin.force('api/common/uploadOss', forced);
      const root = await openProbe(app);
      // All three helpers start in one call, and their ids keep that order. Each is then followed
      // separately, so one helper's failure cannot stand in for another's.
      const ids = await root.evaluate(
        (path) => [
          window.probe.start('getData', path, { a: 1 }),
          window.probe.start('getData1', path, { a: [1] }),
          window.probe.start('uploadBlob', 'x', 'image/png', 'a.png'),
        ],
        ECHO,
      );
      // The poll asks for exactly one completion each; the check is repeated after the wait
      // because a count of 1 may still grow.
      await expect.poll(() => root.evaluate((list) => list.map((n) => window.probe.done(n).length), ids)).toEqual([1, 1, 1]);
      // a second completion would follow the first at once
      await settle(500);
      const done = await root.evaluate((list) => list.map((n) => window.probe.done(n)), ids);
      for (const completions of done) {
        expect(completions).toHaveLength(1);
        expect(completions[0].answer).toBeUndefined();
        expect(completions[0].error).toEqual(expect.any(String));
        // The completion tells failure from success by the error, so an empty text would not do.
        expect(completions[0].error).not.toBe('');
      }
    });
  }
});

test.describe('toasts and badges', () => {
  test('alertMsg shows 1500 ms in the middle', async ({ app }) => {
    const root = await openProbe(app);
    // The message contains a tag to show that it is treated as text. If it were put in as markup,
    // the `<b>` would be missing from the text that the status element is checked for below.
    await root.evaluate(() => window.probe.lib.alertMsg('已保存 <b>x</b>'));
    await expect.poll(() => toastRecords(app)).toEqual([expect.objectContaining({ msg: '已保存 <b>x</b>', duration: 1500, location: 'middle' })]);
    await expect(app.page.getByRole('status')).toContainText('已保存 <b>x</b>');
  });

  test('tocartnum refreshes the root badge, and the member centre badges only when that tab is open', async ({ app }) => {
    const root = await openProbe(app);
    // The hook has to exist in the page before `tocartnum` calls it; `recorded` then counts its
    // calls.
    await root.evaluate(() => window.probe.define('getCartNum'));
    await root.evaluate(() => window.probe.lib.tocartnum());
    await expect.poll(() => root.evaluate(() => window.probe.recorded('getCartNum').length)).toBe(1);
    // Both targets are called each time. The frame `my_index` is not open yet, and its call ends
    // as neither delivered nor pending: it is dropped, not kept until the frame opens.
    await expect.poll(async () => (await calls(app, 'getCartNum')).map((c) => [c.win, c.frame, c.pending, c.delivered])).toEqual([
      ['root', null, false, true],
      ['root', 'my_index', false, false],
    ]);

    const my = await probeFrame(app, 'root', 'my_index');
    await my.evaluate(() => window.probe.define('getCartNum'));
    await root.evaluate(() => window.probe.lib.tocartnum());
    // The frame counts 1 and the root 2: the frame got the second call alone, and the first one
    // was not made up for after it opened.
    await expect.poll(() => my.evaluate(() => window.probe.recorded('getCartNum').length)).toBe(1);
    await expect.poll(() => root.evaluate(() => window.probe.recorded('getCartNum').length)).toBe(2);
  });
});
