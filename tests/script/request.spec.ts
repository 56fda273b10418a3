/** The request client against the stand-in: answers, expired sign-ins, failures, the nested encoding, uploads. */
import { test, expect } from '../fixtures';
import { openProbe, probeFrame, probeWindow, sleep, type HostToast } from './_helpers.ts';

const ECHO = 'api/probe/echo';

interface OpenRecord {
  op: string;
  win: string | null;
  options: { name?: string; url?: string; pageParam?: unknown; reload?: boolean };
  at: number;
}

/**
 * The values are a number, decimals, an object and a boolean, so that the check for an empty
 * storage covers more than the sign-in id.
 */
const SIGNED_IN = { user_id: 7, lon: 120.1, lat: 30.2, cityinfo: { city: '杭州', id: 3 }, is_one_join: true };

test.describe('_getData', () => {
  test('sends URL-encoded fields and hands a text code "1" answer to the completion', async ({ app, standin }) => {
    const answer = { code: '1', msg: '成功', data: { id: 4 } };
    await standin.force(ECHO, { json: answer });
    const root = await openProbe(app);
    // request() waits for the completion and returns its answer and error together. It suits only
    // calls that do complete; start() is used where none may come.
    const got = await root.evaluate((path) => window.probe.request('getData', path, { user_id: 7, note: 'a&b=c 中' }), ECHO);
    expect(got).toMatchObject({ answer, error: undefined });
    const [entry] = await standin.log(ECHO);
    expect(entry.method).toBe('POST');
    // The log holds decoded pairs in the order sent. The number 7 arrives as text, and the note
    // shows that &, = and Chinese characters survive the encoding without splitting the field.
    expect(entry.fields).toEqual([
      ['user_id', '7'],
      ['note', 'a&b=c 中'],
    ]);
  });

  // The code may come as a number or as text, and both forms must be recognised.
  for (const code of [401, '402']) {
    test(`an expired sign-in (code ${JSON.stringify(code)}) clears every key, shows msg and opens the sign-in 1500 ms later, never the completion`, async ({ app, standin }) => {
      await standin.force(ECHO, { json: { code, msg: '登录已失效', data: null } });
      const root = await openProbe(app);
      for (const [key, value] of Object.entries(SIGNED_IN)) await app.host('setStorage', key, value);
      // start() returns an id at once. Waiting for the result would hang here, because an expired
      // sign-in never reaches the completion.
      const id = await root.evaluate((path) => window.probe.start('getData', path, {}), ECHO);

      await expect.poll(() => app.host<HostToast[]>('toasts')).toEqual([expect.objectContaining({ msg: '登录已失效', duration: 1500, location: 'middle' })]);
      const toastAt = (await app.host<HostToast[]>('toasts'))[0].at;
      // Storage is read right after the toast is seen, so the keys have to be gone by then and not
      // only when the sign-in window opens.
      expect(await app.host('storage')).toEqual({});

      // The log is filtered by window name so that other windows opened do not count. The timeout
      // leaves ample room beyond the 1500 ms delay.
      await expect.poll(() => app.host<OpenRecord[]>('opened').then((log) => log.filter((r) => r.options.name === 'login_login')), { timeout: 4000 }).toHaveLength(1);
      const [open] = (await app.host<OpenRecord[]>('opened')).filter((r) => r.options.name === 'login_login');
      expect(open).toMatchObject({ op: 'openWin', options: { url: 'html/login/login', pageParam: {}, reload: true } });
      // Both times come from the host's records, so the measured gap is free of polling delay. The
      // bounds allow 100 ms below the nominal 1500 and a second above it for a slow machine.
      expect(open.at - toastAt).toBeGreaterThanOrEqual(1400);
      expect(open.at - toastAt).toBeLessThan(2500);

      await sleep(300);
      // done() lists the completions received for that id so far. The empty list, read after the
      // sign-in has opened and a further pause, shows that none came late.
      expect(await root.evaluate((n) => window.probe.done(n), id)).toEqual([]);
    });
  }

  test('the sign-in window opens 1500 ms after an expired sign-in also when the asking window is closed at once', async ({ app, standin }) => {
    await standin.force(ECHO, { json: { code: 401, msg: '登录已过期' } });
    await openProbe(app);
    await app.host('setStorage', 'user_id', 7);
    const asking = await probeWindow(app, 'goods_goods');
    await asking.evaluate((path) => window.probe.start('getData', path, {}), ECHO);
    await expect.poll(() => app.host<HostToast[]>('toasts')).toEqual([expect.objectContaining({ msg: '登录已过期' })]);
    const toastAt = (await app.host<HostToast[]>('toasts'))[0].at;
    // Closing the window ends its page and the timers in it, so the delayed opening cannot depend
    // on code that lives in the asking window.
    expect(await app.host('back')).toBe('closed'); // the member taps back before the sign-in opens

    await expect.poll(() => app.host<OpenRecord[]>('opened').then((log) => log.filter((r) => r.options.name === 'login_login')), { timeout: 4000 }).toHaveLength(1);
    const [open] = (await app.host<OpenRecord[]>('opened')).filter((r) => r.options.name === 'login_login');
    expect(open).toMatchObject({ op: 'openWin', options: { url: 'html/login/login', pageParam: {}, reload: true } });
    expect(open.at - toastAt).toBeGreaterThanOrEqual(1400);
    expect(open.at - toastAt).toBeLessThan(2500);
    // Only the root and the sign-in remain, which shows that the asking window is really gone and
    // that the sign-in was opened once.
    await expect.poll(async () => (await app.host<{ windows: { name: string }[] }>('state')).windows.map((w) => w.name)).toEqual(['root', 'login_login']);
    expect(await app.host('storage')).toEqual({});
  });

  test('two expired sign-ins at about the same time each clear, toast and open the sign-in again', async ({ app, standin }) => {
    await standin.force(ECHO, { json: { code: 401, msg: '失效一' } });
    await standin.force(ECHO, { json: { code: '401', msg: '失效二' } });
    const root = await openProbe(app);
    await app.host('setStorage', 'user_id', 7);
    const ids = await root.evaluate((path) => [window.probe.start('getData', path, {}), window.probe.start('getData', path, {})], ECHO);
    // The messages are sorted because the two answers may be handled in either order.
    await expect.poll(() => app.host<HostToast[]>('toasts').then((t) => t.map((x) => x.msg).sort())).toEqual(['失效一', '失效二']);
    await expect
      .poll(() => app.host<OpenRecord[]>('opened').then((log) => log.filter((r) => r.options.name === 'login_login' && r.options.reload === true)), { timeout: 4000 })
      .toHaveLength(2);
    expect(await app.host('storage')).toEqual({});
    // Neither request may complete, even though the other one has already dealt with the expired
    // sign-in.
    expect(await root.evaluate((list) => list.map((n) => window.probe.done(n).length), ids)).toEqual([0, 0]);
  });
});

test.describe('_getData1 and uploadImg', () => {
  test('pass an expired sign-in to their caller like any answer', async ({ app, standin }) => {
    const expired = { code: 401, msg: '登录已失效' };
    await standin.force(ECHO, { json: expired });
    await standin.force('api/common/uploadOss', { json: expired });
    const root = await openProbe(app);
    await app.host('setStorage', 'user_id', 7);
    // The two requests go to different paths, so each takes its own forced answer whichever
    // arrives first, and Promise.all keeps the results in call order.
    const got = await root.evaluate(
      (path) => Promise.all([window.probe.request('getData1', path, { user_id: 7 }), window.probe.request('uploadBlob', 'x', 'text/plain', 'a.txt')]),
      ECHO,
    );
    expect(got.map((g) => g.answer)).toEqual([expired, expired]);
    // The key set above must survive: clearing the storage, the toast and the sign-in window
    // belong to getData alone among these three calls.
    expect(await app.host('storage')).toEqual({ user_id: 7 });
    expect(await app.host('toasts')).toEqual([]);
  });

  test('_getData1 sends nested fields in bracket notation, in the order given', async ({ app, standin }) => {
    await standin.force(ECHO, { json: { code: 1, msg: 'ok' } });
    const root = await openProbe(app);
    // Objects inside an array get their index, as in order_goods[0][num], while plain values get
    // empty brackets, so coupon_id [11, 12] becomes two fields of the same name. An empty array
    // sends nothing at all, but null is sent as an empty string.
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
    const fromBlob = await root.evaluate(() => window.probe.request('uploadBlob', 'hello', 'text/plain', 'note.txt'));
    // With an address the file is read first and then uploaded. Its part is named after the last
    // piece of the path, here back.svg.
    const fromAddress = await root.evaluate(() => window.probe.request('uploadAddress', '/app/statics/images/back.svg'));
    expect(fromBlob.answer).toMatchObject({ code: 1, data: expect.stringMatching(/^http/) });
    expect(fromAddress.answer).toMatchObject({ code: 1, data: expect.stringMatching(/^http/) });
    const log = await standin.log('api/common/uploadOss');
    expect(log.map((e) => ({ fields: e.fields, files: e.files }))).toEqual([
      { fields: [], files: [{ field: 'file', filename: 'note.txt', size: 5, type: 'text/plain' }] },
      { fields: [], files: [expect.objectContaining({ field: 'file', filename: 'back.svg' })] },
    ]);
    // The size is only required to be above zero, so the picture can be edited without breaking
    // the test, while an empty upload still fails.
    expect(log[1].files[0].size).toBeGreaterThan(0);
  });

  test('uploadImg reports an unreadable address as a failure and sends nothing', async ({ app, standin }) => {
    const root = await openProbe(app);
    // The address cannot be read, so the failure arises before any upload starts. The error has to
    // name the file, and the upload log stays empty.
    const got = await root.evaluate(() => window.probe.request('uploadAddress', '/app/statics/images/none-such.png'));
    expect(got.answer).toBeUndefined();
    expect(got.error).toEqual(expect.stringContaining('none-such.png'));
    expect(await standin.log('api/common/uploadOss')).toEqual([]);
  });

  test('_getData1 gives up after 30000 ms and reports a failure', async ({ app, standin }) => {
    // The request alone takes 30 seconds, as long as Playwright's default limit for a whole test,
    // so the limit is raised.
    test.setTimeout(60_000);
    // The answer is held for longer than the client's own limit, so only that limit can end the
    // request. The upper bound below confirms that the end came before this answer.
    await standin.force(ECHO, { delayMs: 31_000, then: { json: { code: 1 } } });
    const root = await openProbe(app);
    const started = await root.evaluate(() => window.probe.now());
    const got = await root.evaluate((path) => window.probe.request('getData1', path, {}), ECHO);
    expect(got.answer).toBeUndefined();
    expect(got.error).toEqual(expect.stringContaining('30000'));
    expect(got.at - started).toBeGreaterThanOrEqual(29_900);
    expect(got.at - started).toBeLessThan(31_000);
  });
});

test.describe('failures reach the completion once, as no answer and an error', () => {
  // The last case carries a body that would read as success with code 1, so the status has to
  // outweigh the body.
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
      // Uploads have their own path and only one request here, so they need fewer queued answers
      // than the path that getData and getData1 share.
      for (let i = 0; i < 8; i++) await standin.force('api/common/uploadOss', forced);
      const root = await openProbe(app);
      const ids = await root.evaluate(
        (path) => [
          window.probe.start('getData', path, { a: 1 }),
          window.probe.start('getData1', path, { a: [1] }),
          window.probe.start('uploadBlob', 'x', 'image/png', 'a.png'),
        ],
        ECHO,
      );
      await expect.poll(() => root.evaluate((list) => list.map((n) => window.probe.done(n).length), ids)).toEqual([1, 1, 1]);
      // The counts have already reached one each. The pause gives a second completion time to
      // appear before the lists are read again.
      await sleep(200);
      const done = await root.evaluate((list) => list.map((n) => window.probe.done(n)), ids);
      for (const completions of done) {
        expect(completions).toHaveLength(1);
        expect(completions[0].answer).toBeUndefined();
        expect(completions[0].error).toEqual(expect.any(String));
        expect(completions[0].error).not.toBe('');
      }
    });
  }
});

test.describe('toasts and badges', () => {
  test('alertMsg shows 1500 ms in the middle', async ({ app }) => {
    const root = await openProbe(app);
    // The tags in the text must show up literally, so the message is displayed as text and not
    // parsed as markup.
    await root.evaluate(() => window.probe.lib.alertMsg('已保存 <b>x</b>'));
    await expect.poll(() => app.host('toasts')).toEqual([expect.objectContaining({ msg: '已保存 <b>x</b>', duration: 1500, location: 'middle' })]);
    await expect(app.page.getByRole('status')).toContainText('已保存 <b>x</b>');
  });

  test('tocartnum refreshes the root badge, and the member centre badges only when that tab is open', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate(() => window.probe.define('getCartNum'));
    await root.evaluate(() => window.probe.lib.tocartnum());
    // At this point the member centre frame has not been opened, so the call has to cope with its
    // absence and still refresh the root.
    await expect.poll(() => root.evaluate(() => window.probe.recorded('getCartNum').length)).toBe(1);

    const my = await probeFrame(app, 'root', 'my_index');
    await my.evaluate(() => window.probe.define('getCartNum'));
    await root.evaluate(() => window.probe.lib.tocartnum());
    await expect.poll(() => my.evaluate(() => window.probe.recorded('getCartNum').length)).toBe(1);
    // The second call must reach both places: the root's count goes from 1 to 2 while the newly
    // opened frame records its first.
    await expect.poll(() => root.evaluate(() => window.probe.recorded('getCartNum').length)).toBe(2);
  });
});
