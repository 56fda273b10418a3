/** WeChat and QQ sign-in from the sign-in window, and the phone-binding window login_kuaijielogin. */
import { test, expect, type App } from '../fixtures';
import { answered, calls, expectToast, hostState, moduleCalls, openRecords, settle, toastAt, toasts, windowInPlace, windowNames } from '../records.ts';
import { RELOAD, answerDialog, deviceIdOf, openCaller, openSignIn, reloads } from './_helpers.ts';

const AUTH_OK = '授权成功......';
const AUTH_FAILED = '授权失败：请稍后重新尝试';
const NETWORK = '网络开小差啦';

/** Root, then the window that asks for the sign-in (none: an expired sign-in), then the sign-in window with its quick box. */
async function fromCaller(app: App, caller: string | undefined, query: Record<string, string> = {}): Promise<void> {
  // Without a caller the win_name key is left out altogether, which is how the tests get the
  // expired sign-in case; the binding window then has no win_name either.
  await openSignIn(app, { from: caller, pageParam: caller === undefined ? {} : { win_name: caller }, query });
  await expect(app.win('login_login').locator('.quick_box')).toBeVisible();
}

/**
 * The kind is the class suffix here and also the module name that methods() takes, so 'wx' gives
 * .quick_wx and the calls of module wx. The tests tap the whole entry or its .quick_name or
 * .quick_img child, so each of these places has to start the sign-in.
 */
function entry(app: App, kind: 'wx' | 'qq') {
  return app.win('login_login').locator(`.quick_${kind}`);
}

/** The methods of a module called so far, in order. */
async function methods(app: App, module: string): Promise<string[]> {
  // Arguments are dropped so that a test can compare the whole sequence at once: a step that is
  // missing, repeated or out of order fails the comparison.
  return (await moduleCalls(app, module)).map((c) => c.method);
}

/**
 * Gives undefined while the window is not open, so tests poll it to learn that the sign-in has
 * gone on to the binding step.
 */
async function bindWindow(app: App): Promise<Record<string, unknown> | undefined> {
  return (await hostState(app)).windows.find((w) => w.name === 'login_kuaijielogin')?.pageParam;
}

/**
 * The fields are locators, looked up again at each use, so the object can be built once and stays
 * usable when the page redraws. The exact names keep a longer label that contains the same words
 * from matching.
 */
function bindForm(app: App) {
  const win = app.win('login_kuaijielogin');
  return {
    win,
    phone: win.getByPlaceholder('请输入账号', { exact: true }),
    code: win.getByPlaceholder('请输入验证码', { exact: true }),
    invite: win.getByPlaceholder('请输入邀请码', { exact: true }),
    codeButton: win.locator('.code_btn'),
    submit: win.getByRole('button', { name: '登录', exact: true }),
  };
}

test.describe('WeChat sign-in', () => {
  test('a new account: authorised, sent with the SDK values in order, then the binding window binds and closes back past the sign-in', async ({
    app,
    standin,
  }) => {
    await fromCaller(app, 'goods_goods');
    // Granted before the tap, so the sign-in does not stop at the dialog that the storage
    // permission test goes through.
    await app.host('setPermission', 'storage', true);
    await app.host('wxSet', { auth: 'allow' });
    await entry(app, 'wx').locator('.quick_name').click();

    // The binding window opens after the SDK calls and the server's answer, so once this poll
    // passes, the toasts, the log and the call list below can be read without waiting.
    await expect.poll(() => bindWindow(app)).toMatchObject({ type: 1, win_name: 'goods_goods' });
    expect(await toasts(app)).toContain(AUTH_OK);
    const device = await deviceIdOf(await app.pageFrame('goods_goods'));
    const [sent] = await standin.log('api/login/wxlogin');
    // The fields are a list of pairs, so toEqual checks their order as well as their values. They
    // arrive as form text, hence '7200' and '1' in quotes.
    expect(sent.fields).toEqual([
      ['openid', 'wx-openid-1'],
      ['nickname', '微信用户'],
      ['avatarUrl', 'https://example.invalid/wx.png'],
      ['access_token', 'wx-token-1'],
      ['expires_in', '7200'],
      ['refresh_token', 'wx-refresh-1'],
      ['sex', '1'],
      ['unionid', 'wx-union-1'],
      ['deviceId', device],
    ]);
    expect(await methods(app, 'wx')).toEqual(['auth', 'getToken', 'getUserInfo']);
    const wxCalls = await moduleCalls(app, 'wx');
    expect(wxCalls[0].args[0]).toEqual({ apiKey: '' });
    expect(wxCalls[1].args[0]).toEqual({ apiKey: '', apiSecret: '', code: 'wx-code-1' });
    // Read now because the binding window is gone after a successful binding; the same id must
    // come back as wxinfo_id in the bindmobile request.
    const pending = (await bindWindow(app))?.id;

    await windowInPlace(app, 'login_kuaijielogin');
    const f = bindForm(app);
    await f.phone.fill('13800000002');
    await f.codeButton.click();
    await expectToast(app, '发送成功');
    // The outer list is the requests, the next one the fields of a request, and the innermost a
    // name and value. One tap must therefore have sent exactly one request holding nothing but the
    // phone number.
    expect((await standin.log('api/login/sendcode')).map((e) => e.fields)).toEqual([[['mobile', '13800000002']]]);
    await f.code.fill('1234');
    await f.invite.fill('2001');
    await f.submit.click();
    // The time of this toast is the starting point for the two delay checks below.
    const bound = await toastAt(app, '绑定成功');
    // Both login_kuaijielogin and login_login have to go; closing just the binding window would
    // leave the sign-in window on the stack.
    await expect.poll(() => windowNames(app)).toEqual(['root', 'goods_goods']);
    expect((await app.host<Record<string, unknown>>('storage')).user_id).toBe(2);
    expect((await standin.log('api/login/bindmobile')).map((e) => e.fields)).toEqual([
      [
        ['mobile', '13800000002'],
        ['deviceId', device],
        ['code', '1234'],
        ['user_code', '2001'],
        ['wxinfo_id', String(pending)],
      ],
    ]);
    expect((await reloads(app))[0]).toBe('root');
    // 1500 ms after the binding (the host's times are whole milliseconds).
    const [reload] = await calls(app, RELOAD);
    const [close] = await openRecords(app, 'closeToWin');
    expect(close.options).toEqual({ name: 'goods_goods' });
    // There is no upper limit, so a slow machine does not fail the test. A difference of 1499
    // passes and 1498 fails.
    expect(reload.at - bound).toBeGreaterThanOrEqual(1499);
    expect(close.at - bound).toBeGreaterThanOrEqual(1499);

    // The account is bound now: the next WeChat sign-in goes straight through.
    await app.host('openWin', { name: 'login_login', url: 'html/login/login', pageParam: { win_name: 'goods_goods' }, reload: true });
    // The binding has just stored user_id 2. Unless it is cleared, the last check of this test
    // would pass on the old value even if the second sign-in stored nothing.
    await app.host('setStorage', 'user_id', undefined);
    await windowInPlace(app, 'login_login');
    await expect(app.win('login_login').locator('.quick_box')).toBeVisible();
    await entry(app, 'wx').locator('.quick_img').click();
    await expect.poll(() => windowNames(app)).toEqual(['root', 'goods_goods']);
    expect((await app.host<Record<string, unknown>>('storage')).user_id).toBe(2);
  });

  test('a bound account signs in at once: member stored, reload, closed back to the window that asked, no toast of its own', async ({ app }) => {
    await fromCaller(app, 'goods_goods');
    await app.host('setPermission', 'storage', true);
    await app.host('wxSet', { auth: 'allow' });
    // A different openid from the first test's wx-openid-1: this one already belongs to an
    // account, so the result is user_id 1 and no binding window.
    await app.host('wxSetProfile', { openid: 'wx-openid-bound' });
    await entry(app, 'wx').click();
    await expect.poll(() => windowNames(app)).toEqual(['root', 'goods_goods']);
    expect((await app.host<Record<string, unknown>>('storage')).user_id).toBe(1);
    expect(await reloads(app)).toHaveLength(6);
    // The full list is compared, so a success message from the sign-in itself, on top of the
    // authorisation toast, would fail here.
    expect(await toasts(app)).toEqual([AUTH_OK]);
  });

  // Each row holds a title, the settings for the WeChat module and the calls expected up to the
  // failure. With token 'fail', for instance, auth succeeds and getToken is called, but
  // getUserInfo must not follow.
  for (const [name, set, calledUntil] of [
    ['a cancelled authorisation', { auth: 'cancel' }, ['auth']],
    ['a refused authorisation', { auth: 'refuse' }, ['auth']],
    ['a failed token exchange', { auth: 'allow', token: 'fail' }, ['auth', 'getToken']],
    ['a failed profile', { auth: 'allow', profile: 'fail' }, ['auth', 'getToken', 'getUserInfo']],
  ] as const) {
    test(`${name} shows ${AUTH_FAILED} and sends nothing`, async ({ app, standin }) => {
      await fromCaller(app, undefined);
      await app.host('setPermission', 'storage', true);
      await app.host('wxSet', set);
      await entry(app, 'wx').click();
      await expectToast(app, AUTH_FAILED);
      expect(await methods(app, 'wx')).toEqual(calledUntil);
      // The sign-in has ended: a request would be on its way by now.
      await settle();
      expect(await standin.log('api/login/wxlogin')).toEqual([]);
      expect(await windowNames(app)).toEqual(['root', 'login_login']);
    });
  }

  // The SDK part succeeds in both rows, so AUTH_OK is shown before the server's answer counts.
  // Code 0 then adds the server's msg, while status 500 adds nothing.
  for (const [name, answer, shown] of [
    ['a refusal from the server shows its message', { json: { code: 0, msg: '账号已冻结' } }, [AUTH_OK, '账号已冻结']],
    ['a transport failure shows nothing more', { status: 500 }, [AUTH_OK]],
  ] as const) {
    test(`${name}; the window stays`, async ({ app, standin }) => {
      await standin.force('api/login/wxlogin', answer);
      await fromCaller(app, undefined);
      await app.host('setPermission', 'storage', true);
      await app.host('wxSet', { auth: 'allow' });
      // The wait is set up before the tap and awaited after it, so a quick answer cannot slip
      // past.
      const sent = answered(app, 'api/login/wxlogin');
      await entry(app, 'wx').click();
      await sent;
      // Polled because the page may show its toast a little after the answer has arrived; the same
      // list is compared again after the pause to catch a late extra toast.
      await expect.poll(() => toasts(app)).toEqual(shown);
      // The answer is handled: nothing else may follow.
      await settle();
      expect(await toasts(app)).toEqual(shown);
      expect(await windowNames(app)).toEqual(['root', 'login_login']);
      // One entry in the log means that neither failure makes the page send the sign-in a second
      // time.
      expect(await standin.log('api/login/wxlogin')).toHaveLength(1);
    });
  }
});

test.describe('the storage permission prompt', () => {
  test('"去设置" with a refusal ends the sign-in without a message; "取消" too; a grant goes on', async ({ app, standin }) => {
    await fromCaller(app, undefined);
    await app.host('setPermission', 'storage', false);
    await app.host('wxSet', { auth: 'allow' });
    // This is the host's reply once "去设置" is chosen; the last round of the test switches it to
    // 'grant'.
    await app.host('setPermissionAnswer', 'deny');
    const dialog = app.page.getByRole('dialog');

    await entry(app, 'wx').click();
    await expect(dialog).toContainText('提醒');
    await expect(dialog).toContainText('没有获得 存储 权限');
    await answerDialog(app, '去设置');
    // The same locator serves every prompt, so the first has to be gone before the next tap;
    // otherwise the next answer could go to the old dialog.
    await expect(dialog).toHaveCount(0);

    await entry(app, 'qq').click();
    await answerDialog(app, '取消');
    await expect(dialog).toHaveCount(0);
    // Both prompts are answered: a sign-in would have begun by now.
    await settle();
    expect(await toasts(app)).toEqual([]);
    // Neither SDK may be touched before the permission is there, so the calls of both modules are
    // joined and must be empty.
    expect([...(await moduleCalls(app, 'wx')), ...(await moduleCalls(app, 'qq'))]).toEqual([]);

    await app.host('setPermissionAnswer', 'grant');
    await entry(app, 'wx').click();
    await answerDialog(app, '去设置');
    await expect.poll(() => bindWindow(app)).toBeDefined();
    // One request in total: the two attempts that were turned down sent nothing, and the grant did
    // not bring them back to life.
    expect(await standin.log('api/login/wxlogin')).toHaveLength(1);
  });
});

test.describe('QQ sign-in', () => {
  test('without QQ installed it says so and signs in all the same, with the SDK values in order', async ({ app, standin }) => {
    // With system set to ios this test grants no storage permission and answers no dialog, yet the
    // sign-in runs through.
    await fromCaller(app, 'goods_goods', { system: 'ios' });
    await app.host('qqSet', { installed: false });
    await entry(app, 'qq').locator('.quick_name').click();
    await expect.poll(() => bindWindow(app)).toMatchObject({ type: 1, win_name: 'goods_goods' });
    expect(await toasts(app)).toEqual(['未检测到该设备']);
    // The login call comes after installed even though that reported false, so the missing app
    // leads to a message and does not stop the sign-in.
    expect(await methods(app, 'qq')).toEqual(['installed', 'login', 'getUserInfo']);
    const [sent] = await standin.log('api/login/qqlogin');
    // The list differs from WeChat's: there is no expires_in or refresh_token, sex is a word
    // instead of a digit, and unionid comes after deviceId.
    expect(sent.fields).toEqual([
      ['openid', 'qq-openid-1'],
      ['nickname', 'QQ用户'],
      ['avatarUrl', 'https://example.invalid/qq.png'],
      ['access_token', 'qq-token-1'],
      ['sex', '男'],
      ['deviceId', await deviceIdOf(await app.pageFrame('login_login'))],
      ['unionid', 'qq-union-1'],
    ]);
  });

  test('a failed QQ sign-in ends silently; a failed profile shows the SDK message', async ({ app, standin }) => {
    await fromCaller(app, undefined, { system: 'ios' });
    await app.host('qqSet', { login: 'fail' });
    await entry(app, 'qq').click();
    await expect.poll(() => methods(app, 'qq')).toEqual(['installed', 'login']);
    // The QQ sign-in has failed: a toast or a profile request would follow at once.
    await settle();
    expect(await toasts(app)).toEqual([]);
    expect(await methods(app, 'qq')).toEqual(['installed', 'login']);

    // The second attempt uses the same open window, so a failed login must leave the entry ready
    // for another tap. Here the SDK's own text is shown, not AUTH_FAILED as with WeChat.
    await app.host('qqSet', { login: 'ok', profile: 'fail' });
    await entry(app, 'qq').click();
    await expectToast(app, '获取资料失败');
    expect(await standin.log('api/login/qqlogin')).toEqual([]);
  });

  // The picture lies inside the entry, so a click on it also bubbles up to the entry. Handlers on
  // both would start two sign-ins.
  test('one tap on the picture starts exactly one sign-in', async ({ app, standin }) => {
    await fromCaller(app, undefined, { system: 'ios' });
    await entry(app, 'qq').locator('.quick_img').click();
    await expect.poll(() => bindWindow(app)).toBeDefined();
    // The sign-in has ended in the binding window: a second one would have asked by now.
    await settle();
    expect(await standin.log('api/login/qqlogin')).toHaveLength(1);
    expect((await bindWindow(app))?.win_name).toBeUndefined();
  });
});

test.describe('the phone-binding window', () => {
  // Builds the stack directly through the host, with no SDK or sign-in request: root, the caller
  // if it is a window other than root, login_login, then the binding window with the fixed id 501.
  // Root is already open, so it is not opened a second time.
  async function openBinding(app: App, winName: string | undefined): Promise<void> {
    await app.open();
    await app.pageFrame('root');
    if (winName !== undefined && winName !== 'root') await openCaller(app, winName);
    await app.host('openWin', { name: 'login_login', url: 'html/login/login', pageParam: winName === undefined ? {} : { win_name: winName } });
    await app.pageFrame('login_login');
    const pageParam = winName === undefined ? { id: 501, type: 1 } : { id: 501, type: 1, win_name: winName };
    await app.host('openWin', { name: 'login_kuaijielogin', url: 'html/login/kuaijielogin', pageParam, reload: true });
    await windowInPlace(app, 'login_kuaijielogin');
  }

  for (const winName of [undefined, 'root'] as const) {
    test(`the back key with win_name ${String(winName)} closes back to root and shows the home tab, without a reload`, async ({ app }) => {
      await openBinding(app, winName);
      expect(await app.host('back')).toBe('heard');
      await expect.poll(() => windowNames(app)).toEqual(['root']);
      // Filtered by the calling window, so calls made by other pages while the stack was built do
      // not count.
      const made = (await calls(app)).filter((c) => c.from.win === 'login_kuaijielogin');
      expect(made.map((c) => [c.win, c.frame, c.fn, c.args])).toEqual([['root', null, 'fnChange', [0]]]);
      // Looks at the calls of all windows, since a reload must not come from elsewhere either.
      expect((await calls(app)).some((c) => c.fn === RELOAD)).toBe(false);
    });
  }

  test('a right swipe closes back to the window named by win_name', async ({ app }) => {
    await openBinding(app, 'goods_goods');
    expect(await app.host('swipe', 'right')).toBe('heard');
    await expect.poll(() => windowNames(app)).toEqual(['root', 'goods_goods']);
    // With a named caller no fnChange goes to root, unlike the two back-key cases above, so the
    // tab shown there stays as it was.
    expect((await calls(app)).filter((c) => c.from.win === 'login_kuaijielogin')).toEqual([]);
  });

  test('the back arrow closes only the binding window', async ({ app }) => {
    await openBinding(app, 'goods_goods');
    await app.win('login_kuaijielogin').getByRole('button', { name: '返回' }).click();
    // Unlike the back key and the swipe, the arrow ignores win_name: login_login stays open below.
    await expect.poll(() => windowNames(app)).toEqual(['root', 'goods_goods', 'login_login']);
  });

  test('a tap on the rules line, the link included, opens xieyi', async ({ app }) => {
    await openBinding(app, undefined);
    await bindForm(app).win.getByText('《相关规则》', { exact: true }).click();
    // The link sits in the rules line, so its tap reaches both; xieyi must still appear just once.
    await expect.poll(() => windowNames(app)).toEqual(['root', 'login_login', 'login_kuaijielogin', 'xieyi']);
    await app.host('back');
    await expect.poll(() => windowNames(app)).toEqual(['root', 'login_login', 'login_kuaijielogin']);
    // The position counts from the top left corner of the line, which puts the tap at its edge
    // rather than on the link.
    await bindForm(app).win.locator('.rules_line').click({ position: { x: 3, y: 5 } });
    await expect.poll(() => windowNames(app)).toEqual(['root', 'login_login', 'login_kuaijielogin', 'xieyi']);
  });

  test('checks the phone and the code; the invitation code may be empty', async ({ app, standin }) => {
    await openBinding(app, undefined);
    const f = bindForm(app);
    // Each row breaks one rule and keeps the other field filled, so just one message can be the
    // right one.
    for (const [phone, code, msg] of [
      ['', '1234', '请输入手机号'],
      ['2380000000', '1234', '请输入有效的手机号码'],
      ['13800000001', '', '请输入验证码'],
    ] as const) {
      await f.phone.fill(phone);
      await f.code.fill(code);
      await f.submit.click();
      await expectToast(app, msg);
    }
    expect(await standin.log('api/login/bindmobile')).toEqual([]);
    // The last row left the field empty. Real key presses are used because fill would set the
    // value in one go; of 98765 the first four digits remain.
    await f.code.pressSequentially('98765');
    await expect(f.code).toHaveValue('9876');
  });

  test('two taps on "登录" send two binding requests', async ({ app, standin }) => {
    await openBinding(app, undefined);
    const f = bindForm(app);
    await f.phone.fill('13800000001');
    // Code 4321 is refused where the first test's 1234 is accepted, so no binding closes the
    // window between the taps. The invitation code is left empty and the requests still go out.
    await f.code.fill('4321');
    await f.submit.click();
    await f.submit.click();
    await expect.poll(async () => (await standin.log('api/login/bindmobile')).length).toBe(2);
    await expectToast(app, '验证码错误');
  });

  // The second row is a normal response with a code the page does not know: its msg 'x' is not
  // shown, the network text is.
  for (const [name, answer] of [
    ['an error status', { status: 500 }],
    ['an unknown code', { json: { code: 2, msg: 'x' } }],
  ] as const) {
    test(`${name} shows ${NETWORK}`, async ({ app, standin }) => {
      await standin.force('api/login/bindmobile', answer);
      await openBinding(app, undefined);
      const f = bindForm(app);
      await f.phone.fill('13800000001');
      await f.code.fill('1234');
      await f.submit.click();
      await expectToast(app, NETWORK);
      expect(await windowNames(app)).toContain('login_kuaijielogin');
    });
  }
});
