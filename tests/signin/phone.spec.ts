/** Sign-in by phone and SMS code: the window login_login. */
import { test, expect, type App } from '../fixtures';
import { answered, calls, expectToast, hostNow, hostState, lastOpened, openRecords, settle, toastAt, toasts, windowInPlace, windowNames } from '../records.ts';
import { RELOAD, deviceIdOf, openSignIn, reloads } from './_helpers.ts';

/**
 * A number that passes the page's check. The rejected ones below differ from it in one respect
 * each: a first digit of 2, or ten digits instead of eleven.
 */
const PHONE = '13800000001';
/**
 * In the form that reloads returns and in the order expected: the root window itself first, then
 * its frames. The leaving tests drop the first entry and split the others at the slash to get the
 * frame names.
 */
const TAB_RELOADS = ['root', 'root/index_index', 'root/classification_index', 'root/community_index', 'root/shopping_index', 'root/my_index'];
/**
 * Expected for error statuses, unreadable answers, unknown codes and dropped connections. A
 * refusal with code 0 shows its own msg instead.
 */
const NETWORK = '网络开小差啦';
/** How long after a successful sign-in the root window reloads and the window closes (ms). */
const SIGNED_IN_DELAY = 1500;

/**
 * Locators look up their element at each use, so the result may be taken before the page has
 * changed and used afterwards. All of them are bound to the sign-in window, which keeps equal
 * texts in other windows from matching.
 */
function form(app: App) {
  const win = app.win('login_login');
  return {
    win,
    phone: win.getByPlaceholder('请输入账号', { exact: true }),
    code: win.getByPlaceholder('请输入验证码', { exact: true }),
    invite: win.getByPlaceholder('请输入邀请码', { exact: true }),
    codeButton: win.locator('.code_btn'),
    submit: win.getByRole('button', { name: '登录', exact: true }),
    tick: win.getByRole('checkbox'),
    quick: win.locator('.quick_box'),
  };
}

test.describe('the form', () => {
  test('shows its fields, buttons and the agreement line, with the quick sign-in hidden until the server allows it', async ({ app, standin }) => {
    // Holding the answer back gives the test time to see the box hidden first; with a quick answer
    // that state could be missed.
    await standin.force('api/user/getConfigValue', { delayMs: 3000 });
    await openSignIn(app);
    const f = form(app);
    await expect(f.codeButton).toHaveText('获取验证码');
    await expect(f.win.locator('.agree_text')).toHaveText('登录同意 《用户服务协议》和《用户隐私政策》');
    await expect(f.tick).toHaveAttribute('aria-checked', 'false');
    await expect(f.quick).toBeHidden();
    // Waits for the held answer to arrive and reveal the box.
    await expect(f.quick).toBeVisible();
    await expect(f.quick.locator('.quick_label')).toHaveText('快捷登录');
    await expect(f.quick.locator('.quick_name')).toHaveText(['微信', 'QQ']);
    for (const field of [f.phone, f.code]) await expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  test('a fifth digit typed into the code field is cut off', async ({ app }) => {
    await openSignIn(app);
    const { code } = form(app);
    // Typing key by key and filling in one go reach the field in different ways, so both are
    // tried: each keeps the first four digits.
    await code.pressSequentially('12345');
    await expect(code).toHaveValue('1234');
    await code.fill('98765');
    await expect(code).toHaveValue('9876');
  });
});

test.describe('the SMS code button', () => {
  for (const [phone, msg] of [
    ['', '请输入手机号'],
    ['23800000001', '请输入有效的手机号码'],
    ['1380000000', '请输入有效的手机号码'],
  ] as const) {
    test(`phone ${JSON.stringify(phone)} shows ${msg} and sends nothing`, async ({ app, standin }) => {
      await openSignIn(app);
      const f = form(app);
      await f.phone.fill(phone);
      await f.codeButton.click();
      await expectToast(app, msg);
      // The toast is already up, so the check has run and turned the number down before any
      // request.
      expect(await standin.log('api/login/sendCode')).toEqual([]);
    });
  }

  test('counts down from 60 one second after the answer, ignores taps meanwhile, then reads 获取 and works again', async ({ app, standin }) => {
    // Has to come before the window opens, so that the countdown runs on the controlled clock.
    await app.page.clock.install();
    await openSignIn(app);
    const f = form(app);
    await f.phone.fill(PHONE);
    // Pausing needs a moment that is still ahead when the call takes effect; the extra 1000 ms
    // provide that margin.
    await app.page.clock.pauseAt((await hostNow(app)) + 1000);
    // The wait is set up before the tap so that a quick answer cannot slip past it.
    const answer = answered(app, 'api/login/sendCode');
    await f.codeButton.click();
    await answer;
    // With the clock stopped, the answer alone must not start the countdown.
    await settle();
    expect((await standin.log('api/login/sendCode')).map((e) => e.fields)).toEqual([[['mobile', PHONE]]]);
    await expect(f.codeButton).toHaveText('获取验证码');

    await app.page.clock.runFor(1000);
    await expect(f.codeButton).toHaveText('60秒');
    await app.page.clock.runFor(1000);
    await expect(f.codeButton).toHaveText('59秒');
    await f.codeButton.click();
    // From 59, 58 more seconds lead to 1, the last number shown. One further second ends the
    // countdown, 61 seconds after the answer: 1 before it starts and 60 of counting.
    await app.page.clock.runFor(58_000);
    await expect(f.codeButton).toHaveText('1秒');
    await f.codeButton.click();
    // A request would be logged by now.
    await settle();
    expect(await standin.log('api/login/sendCode')).toHaveLength(1);

    await app.page.clock.runFor(1000);
    // After a countdown the label is the short "获取", not the "获取验证码" shown at first.
    await expect(f.codeButton).toHaveText('获取');
    await app.page.clock.resume();
    await f.codeButton.click();
    await expect.poll(async () => (await standin.log('api/login/sendCode')).length).toBe(2);
  });

  for (const [name, answer, msg] of [
    ['a refusal shows its message', { json: { code: 0, msg: '发送太频繁' } }, '发送太频繁'],
    ['an error status', { status: 500 }, NETWORK],
    ['an answer that is not JSON', { text: '<html>oops</html>' }, NETWORK],
    ['an unknown code', { json: { code: 5, msg: 'x' } }, NETWORK],
    ['a dropped connection', { drop: true }, NETWORK],
  ] as const) {
    test(`${name}: the button is usable again`, async ({ app, standin }) => {
      await standin.force('api/login/sendCode', answer);
      await openSignIn(app);
      const f = form(app);
      await f.phone.fill(PHONE);
      await f.codeButton.click();
      await expectToast(app, msg);
      // The first label is back, not "获取", because a failed request starts no countdown.
      await expect(f.codeButton).toHaveText('获取验证码');
      await f.codeButton.click();
      // Two requests in all prove that the second tap was sent and not swallowed by a guard left
      // on.
      await expect.poll(async () => (await standin.log('api/login/sendCode')).length).toBe(2);
    });
  }
});

test.describe('the sign-in checks', () => {
  // [ticked, phone, code, toast]
  for (const [ticked, phone, code, msg] of [
    [false, '', '', '请勾选用户服务协议和用户隐私政策'],
    [false, PHONE, '1234', '请勾选用户服务协议和用户隐私政策'],
    [true, '', '1234', '请填写手机号'],
    [true, '23800000001', '1234', '请输入有效的手机号码'],
    [true, '1380000000', '1234', '请输入有效的手机号码'],
    [true, PHONE, '', '请输入验证码'],
  ] as const) {
    // The rows also fix the order of the checks: the tick comes first, even with both fields
    // empty, then a missing phone, then its form, and the code last. Each row breaks the rule it
    // names while the checks before it pass.
    test(`tick ${ticked ? 'on' : 'off'}, phone ${JSON.stringify(phone)}, code ${JSON.stringify(code)}: ${msg}`, async ({ app, standin }) => {
      await openSignIn(app);
      const f = form(app);
      if (ticked) await f.tick.click();
      await f.phone.fill(phone);
      await f.code.fill(code);
      await f.submit.click();
      await expectToast(app, msg);
      expect(await standin.log('api/login/logincode')).toEqual([]);
    });
  }
});

test.describe('the agreement line', () => {
  for (const [link, id] of [
    ['《用户服务协议》', 6],
    ['《用户隐私政策》', 5],
  ] as const) {
    test(`${link} opens article ${id} and leaves the tick as it was`, async ({ app }) => {
      await openSignIn(app);
      const f = form(app);
      await f.win.getByText(link, { exact: true }).click();
      // Only the last window is compared, as the article opens on top of the sign-in window.
      await expect.poll(async () => (await hostState(app)).windows.at(-1)).toMatchObject({
        name: 'aricle_aricle',
        pageParam: { id },
      });
      // The links lie inside the sentence that switches the tick, so a tap on one must not also
      // count as a tap on the sentence. The same goes for xieyi, which the sentence would open.
      await expect(f.tick).toHaveAttribute('aria-checked', 'false');
      expect(await windowNames(app)).not.toContain('xieyi');
    });
  }

  test('the sentence outside the links switches the tick and opens xieyi; the tick box only switches', async ({ app }) => {
    await openSignIn(app);
    const f = form(app);
    await f.tick.click();
    await expect(f.tick).toHaveAttribute('aria-checked', 'true');
    await f.tick.click();
    await expect(f.tick).toHaveAttribute('aria-checked', 'false');
    // Two taps on the box have opened no window, which sets it apart from the sentence.
    expect(await windowNames(app)).toEqual(['root', 'login_login']);

    // The position is near the top left corner, where the sentence starts, because a click at the
    // middle could land on one of the links.
    await f.win.locator('.agree_text').click({ position: { x: 3, y: 5 } });
    await expect(f.tick).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => windowNames(app)).toEqual(['root', 'login_login', 'xieyi']);
    expect(await lastOpened(app, 'xieyi')).toMatchObject({ url: 'html/login/xieyi', pageParam: {}, reload: true });
  });
});

// On iOS the box stays hidden when ios_edition equals the app's version and shows when the two
// differ. A refused or failed request leaves it hidden.
test.describe('the quick sign-in box', () => {
  // [case, system, answer of api/user/getConfigValue (none: the stand-in's, another iOS edition), keyboard height, shown]
  for (const [name, system, answer, keyboard, shown] of [
    ['on Android', 'android', undefined, 300, true],
    ['on iOS with another edition', 'ios', undefined, 280, true],
    ['on iOS with the app version equal to the edition', 'ios', { json: { code: 1, msg: '', data: { ios_edition: '0.0.1' } } }, 300, false],
    ['after a refusal', 'android', { json: { code: 0, msg: '关闭' } }, 300, false],
    ['after a failure', 'android', { status: 500 }, 300, false],
  ] as const) {
    const does = shown ? 'shows, hides while the keyboard is up and shows again when it goes down' : 'never shows, also when the keyboard goes down';
    test(`${name} it ${does}`, async ({ app, standin }) => {
      if (answer) await standin.force('api/user/getConfigValue', answer);
      // Set up before the window opens, since the page asks for the setting while it loads.
      const config = answered(app, 'api/user/getConfigValue');
      await openSignIn(app, { query: { system } });
      await config;
      const { quick } = form(app);
      // The box is also hidden before the answer is handled, so the hidden case needs a pause
      // first; otherwise it would pass without proving anything.
      const expectShown = async (): Promise<void> => {
        if (shown) return expect(quick).toBeVisible();
        // The answer is in: the box would show by now.
        await settle();
        await expect(quick).toBeHidden();
      };
      await expectShown();
      // The second argument is the keyboard's height, and 0 further down means it has closed.
      await app.host('keyboard', keyboard);
      await expect(quick).toBeHidden();
      await app.host('keyboard', 0);
      // Back to the state from before the keyboard: a box that was never allowed must not appear
      // just because the keyboard closes.
      await expectShown();
      // Showing the box again relies on the first answer; the keyboard's changes ask for nothing
      // new.
      expect(await standin.log('api/user/getConfigValue')).toHaveLength(1);
    });
  }
});

test.describe('signing in', () => {
  // Expects the tick to be off, as the click switches it. For a second attempt the tests press the
  // submit button directly, because calling this again would take the tick away.
  async function signIn(app: App, code = '1234'): Promise<void> {
    const f = form(app);
    await f.tick.click();
    await f.phone.fill(PHONE);
    await f.code.fill(code);
    await f.invite.fill('MV2P7D');
    await f.submit.click();
  }

  test('stores the member, reloads the root window and its tabs 1500 ms later and closes back to win_name', async ({ app, standin }) => {
    await openSignIn(app, { from: 'goods_goods' });
    await signIn(app);
    // A second tap while the request runs or after the success sends nothing.
    await form(app).submit.click();
    const shown = await toastAt(app, '登录成功');
    // The member is stored by the time the toast shows, not only when the window closes 1500 ms
    // later.
    expect((await app.host<Record<string, unknown>>('storage')).user_id).toBe(1);

    await expect.poll(() => windowNames(app)).toEqual(['root', 'goods_goods']);
    const log = await standin.log('api/login/logincode');
    // One entry with its fields in order, which also shows that the second tap sent nothing. The
    // device id is read from the goods_goods page because the sign-in window has closed by now.
    expect(log.map((e) => e.fields)).toEqual([
      [
        ['mobile', PHONE],
        ['code', '1234'],
        ['user_code', 'MV2P7D'],
        ['deviceId', await deviceIdOf(await app.pageFrame('goods_goods'))],
      ],
    ]);
    expect(await reloads(app)).toEqual(TAB_RELOADS);
    const [close] = await openRecords(app, 'closeToWin');
    // The name comes from win_name, which openSignIn fills with the name of the calling window.
    expect(close.options).toEqual({ name: 'goods_goods' });
    const [reload] = await calls(app, RELOAD);
    // The host's times are whole milliseconds: a 1500 ms wait may read as 1499.
    expect(reload.at - shown).toBeGreaterThanOrEqual(SIGNED_IN_DELAY - 1);
    expect(close.at - shown).toBeGreaterThanOrEqual(SIGNED_IN_DELAY - 1);
  });

  test('from the gate it closes back to the root window', async ({ app }) => {
    await app.open();
    await app.pageFrame('root');
    // The member centre tab passes the gate.
    await app.host('execScript', { win: 'root', fn: 'fnChange', args: [4] });
    await app.page.getByRole('dialog').getByRole('button', { name: '去登录' }).click();
    await windowInPlace(app, 'login_login');
    await signIn(app);
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    expect((await app.host<Record<string, unknown>>('storage')).user_id).toBe(1);
    // Compares just the first reload; the full list is covered by the test before.
    expect((await reloads(app)).slice(0, 1)).toEqual(['root']);
  });

  test('opened without win_name (an expired sign-in) it closes back to root', async ({ app }) => {
    // The empty object replaces the default parameters, so no win_name is passed although
    // order_order is open below. The window must then close back to root and not to its caller.
    await openSignIn(app, { from: 'order_order', pageParam: {} });
    await signIn(app);
    await expect.poll(() => windowNames(app)).toEqual(['root']);
  });

  test('a wrong code shows the refusal and lets the member try again', async ({ app, standin }) => {
    await openSignIn(app);
    await signIn(app, '4321');
    await expectToast(app, '验证码错误');
    expect(await app.host<Record<string, unknown>>('storage')).not.toHaveProperty('user_id');
    // Only the code is replaced. The tick, phone and invite code are still in place from the first
    // attempt.
    await form(app).code.fill('1234');
    await form(app).submit.click();
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    // Both attempts reached the server, so the wrong code was refused there and not by a check in
    // the page.
    expect(await standin.log('api/login/logincode')).toHaveLength(2);
  });

  for (const [name, answer] of [
    ['an error status', { status: 502 }],
    ['an answer that is not JSON', { text: 'Bad Gateway' }],
    ['an unknown code', { json: { code: 3, msg: '?' } }],
    ['a success without a member id', { json: { code: 1, msg: '登录成功', data: {} } }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    // A success code alone is not enough: without a member id the answer counts as a failure, and
    // its own "登录成功" must not appear.
    test(`${name} shows ${NETWORK}, stores nothing and keeps the window`, async ({ app, standin }) => {
      await standin.force('api/login/logincode', answer);
      await openSignIn(app);
      await signIn(app);
      await expectToast(app, NETWORK);
      // Past the 1500 ms after which a success would close the window, with room for a slow machine.
      await settle(2500);
      expect(await windowNames(app)).toEqual(['root', 'login_login']);
      expect(await app.host<Record<string, unknown>>('storage')).not.toHaveProperty('user_id');
      expect(await toasts(app)).not.toContain('登录成功');
      // The window has kept the tick and the fields, so one tap is enough to send the second
      // request. It would stay at one if the failure left the button guarded.
      await form(app).submit.click();
      await expect.poll(async () => (await standin.log('api/login/logincode')).length).toBe(2);
    });
  }
});

test.describe('leaving', () => {
  for (const gesture of ['back', 'swipe'] as const) {
    test(`the ${gesture === 'back' ? 'back key' : 'right swipe'} shows the home tab, closes back to root and reloads it`, async ({ app }) => {
      await openSignIn(app, { from: 'goods_goods' });
      // The host answers "heard" when the page has taken the gesture itself.
      expect(gesture === 'back' ? await app.host('back') : await app.host('swipe', 'right')).toBe('heard');
      await expect.poll(() => windowNames(app)).toEqual(['root']);
      // Keeps the calls made by the sign-in window and leaves out those from other pages.
      const made = (await calls(app)).filter((c) => c.from.win === 'login_login');
      // The order matters here: first the switch to tab 0, then the reload of the root window,
      // then its frames. For "root/index_index" the split gives the frame index_index.
      expect(made.map((c) => [c.win, c.frame, c.fn, c.args])).toEqual([
        ['root', null, 'fnChange', [0]],
        ['root', null, RELOAD, []],
        ...TAB_RELOADS.slice(1).map((name) => ['root', name.split('/')[1], RELOAD, []]),
      ]);
    });
  }

  test('the back arrow shows the home tab and closes back to root without a reload', async ({ app }) => {
    await openSignIn(app, { from: 'goods_goods' });
    await app.win('login_login').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    const made = (await calls(app)).filter((c) => c.from.win === 'login_login');
    // The switch to the home tab is the only call, so a reload of any kind would fail this. In the
    // key and swipe tests above the same call is followed by the reloads.
    expect(made.map((c) => [c.win, c.fn, c.args])).toEqual([['root', 'fnChange', [0]]]);
  });
});
