/** Sign-in by phone and SMS code: the window login_login. */
import { test, expect, type App } from '../fixtures';
import { TEXT } from '../../screens/login/_text.ts';
import {
  RELOAD,
  calls,
  deviceIdOf,
  expectToast,
  openCaller,
  openSignIn,
  reloads,
  settle,
  toasts,
  windowNames,
  type HostToast,
  type OpenRecord,
} from './_helpers.ts';

/**
 * Well formed: eleven digits starting with 1. The refused numbers in the tables below each break
 * one of these two rules.
 */
const PHONE = '13800000001';
/**
 * The reloads a sign-in must send, in this order: the root window itself, then its five tab
 * frames, written as "window/frame" like the names `reloads` returns.
 */
const TAB_RELOADS = ['root', 'root/index_index', 'root/classification_index', 'root/community_index', 'root/shopping_index', 'root/my_index'];

/**
 * These are locators, looked up afresh at each use. The function can be called before the window
 * has drawn its fields and again at any later step.
 */
function form(app: App) {
  const win = app.win('login_login');
  return {
    win,
    phone: win.getByPlaceholder(TEXT.phoneHint, { exact: true }),
    code: win.getByPlaceholder(TEXT.codeHint, { exact: true }),
    invite: win.getByPlaceholder(TEXT.inviteHint, { exact: true }),
    codeButton: win.locator('.code_btn'),
    submit: win.getByRole('button', { name: TEXT.signIn, exact: true }),
    tick: win.getByRole('checkbox'),
    quick: win.locator('.quick_box'),
  };
}

test.describe('the form', () => {
  test('shows its fields, buttons and the agreement line, with the quick sign-in hidden until the server allows it', async ({ app, standin }) => {
    // Without the delay the server's permission could arrive before the hidden state of the quick
    // sign-in box is checked.
    await standin.force('api/user/getConfigValue', { delayMs: 1500 });
    await openSignIn(app);
    const f = form(app);
    await expect(f.codeButton).toHaveText(TEXT.getCode);
    await expect(f.win.locator('.agree_text')).toHaveText(TEXT.agreeBefore + TEXT.serviceLink + TEXT.and + TEXT.privacyLink);
    await expect(f.tick).toHaveAttribute('aria-checked', 'false');
    // This check must pass while the delayed answer is still on its way; the next one retries
    // until the answer has come and the box appears.
    await expect(f.quick).toBeHidden();
    await expect(f.quick).toBeVisible();
    await expect(f.quick.locator('.quick_label')).toHaveText(TEXT.quickTitle);
    await expect(f.quick.locator('.quick_name')).toHaveText([TEXT.wechat, TEXT.qq]);
    for (const field of [f.phone, f.code]) await expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  test('a fifth digit typed into the code field is cut off', async ({ app }) => {
    await openSignIn(app);
    const { code } = form(app);
    // Typing key by key tests the limit on a fifth digit, while `fill` below sets five digits in
    // one go, as a paste would. Both must end at the first four.
    await code.pressSequentially('12345');
    await expect(code).toHaveValue('1234');
    await code.fill('98765');
    await expect(code).toHaveValue('9876');
  });
});

test.describe('the SMS code button', () => {
  for (const [phone, msg] of [
    ['', TEXT.noPhone],
    ['23800000001', TEXT.badPhone],
    ['1380000000', TEXT.badPhone],
  ] as const) {
    // The cases are an empty field, a number not starting with 1 and one of only ten digits.
    // `JSON.stringify` keeps the empty one visible in the test's title.
    test(`phone ${JSON.stringify(phone)} shows ${msg} and sends nothing`, async ({ app, standin }) => {
      await openSignIn(app);
      const f = form(app);
      await f.phone.fill(phone);
      await f.codeButton.click();
      // The toast shows that the check has run, so the empty log after it means the request was
      // held back and not merely late.
      await expectToast(app, msg);
      expect(await standin.log('api/login/sendCode')).toEqual([]);
    });
  }

  test('counts down from 60 one second after the answer, ignores taps meanwhile, then reads 获取 and works again', async ({ app, standin }) => {
    // Must come before the page is opened, so that the timers of the page are made on the
    // controlled clock.
    await app.page.clock.install();
    await openSignIn(app);
    const f = form(app);
    await f.phone.fill(PHONE);
    // The clock can only be paused at a time that is not already past, so it is set 1000 ms ahead
    // of the page's present time. From here on page time moves only through `runFor`.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
    // The wait is set up before the tap, since a quick answer could otherwise be missed.
    const answered = app.page.waitForResponse((r) => r.url().endsWith('/api/login/sendCode'));
    await f.codeButton.click();
    await answered;
    // This is real time in the test process, which the paused page clock does not hold up. It lets
    // the page handle the answer while its own timers stand still.
    await settle(300);
    expect((await standin.log('api/login/sendCode')).map((e) => e.fields)).toEqual([[['mobile', PHONE]]]);
    // The answer is in, but the label has not changed yet: the first number appears one second
    // later.
    await expect(f.codeButton).toHaveText(TEXT.getCode);

    await app.page.clock.runFor(1000);
    await expect(f.codeButton).toHaveText('60秒');
    await app.page.clock.runFor(1000);
    await expect(f.codeButton).toHaveText('59秒');
    await f.codeButton.click();
    // After n seconds the label reads 61 − n: 60 after one, 59 after two. Another 58 make sixty,
    // which leaves "1秒". The taps at 59 and at 1 must both be ignored.
    await app.page.clock.runFor(58_000);
    await expect(f.codeButton).toHaveText('1秒');
    await f.codeButton.click();
    await settle(300);
    expect(await standin.log('api/login/sendCode')).toHaveLength(1);

    // The sixty-first second ends the countdown.
    await app.page.clock.runFor(1000);
    await expect(f.codeButton).toHaveText(TEXT.getCodeAgain);
    // Time flows by itself again, so the new request is not held up by a stopped clock.
    await app.page.clock.resume();
    await f.codeButton.click();
    await expect.poll(async () => (await standin.log('api/login/sendCode')).length).toBe(2);
  });

  for (const [name, answer, msg] of [
    ['a refusal shows its message', { json: { code: 0, msg: '发送太频繁' } }, '发送太频繁'],
    ['an error status', { status: 500 }, TEXT.network],
    ['an answer that is not JSON', { text: '<html>oops</html>' }, TEXT.network],
    ['an unknown code', { json: { code: 5, msg: 'x' } }, TEXT.network],
    ['a dropped connection', { drop: true }, TEXT.network],
  ] as const) {
    // Only a refusal with code 0 shows the server's own message. An error status, unreadable text,
    // an unknown code and a lost connection share the network text, so the message 'x' of code 5
    // is not shown.
    test(`${name}: the button is usable again`, async ({ app, standin }) => {
      await standin.force('api/login/sendCode', answer);
      await openSignIn(app);
      const f = form(app);
      await f.phone.fill(PHONE);
      await f.codeButton.click();
      await expectToast(app, msg);
      // A failed request starts no countdown. The second request below proves that the button was
      // also released.
      await expect(f.codeButton).toHaveText(TEXT.getCode);
      await f.codeButton.click();
      await expect.poll(async () => (await standin.log('api/login/sendCode')).length).toBe(2);
    });
  }
});

test.describe('the sign-in checks', () => {
  // [ticked, phone, code, toast]
  for (const [ticked, phone, code, msg] of [
    [false, '', '', TEXT.notTicked],
    [false, PHONE, '1234', TEXT.notTicked],
    [true, '', '1234', TEXT.noPhoneSignIn],
    [true, '23800000001', '1234', TEXT.badPhone],
    [true, '1380000000', '1234', TEXT.badPhone],
    [true, PHONE, '', TEXT.noCode],
  ] as const) {
    // The checks run in a fixed order: tick, phone, code. With nothing filled in at all, the
    // member is told only about the tick. An empty phone has its own text here, separate from the
    // one of the SMS code button.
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
    [TEXT.serviceLink, 6],
    [TEXT.privacyLink, 5],
  ] as const) {
    test(`${link} opens article ${id} and leaves the tick as it was`, async ({ app }) => {
      await openSignIn(app);
      const f = form(app);
      // The links lie inside the sentence, and a tap on the sentence switches the tick and opens
      // xieyi. A tap on a link must do neither, which the last two checks confirm.
      await f.win.getByText(link, { exact: true }).click();
      await expect.poll(async () => (await app.host<{ windows: { name: string; pageParam: unknown }[] }>('state')).windows.at(-1)).toMatchObject({
        name: 'aricle_aricle',
        pageParam: { id },
      });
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
    // Two taps on the box have brought the tick back to off and opened no window.
    expect(await windowNames(app)).toEqual(['root', 'login_login']);

    // Taps the very start of the sentence, in front of the links. The default click goes to the
    // middle of the element and could hit one of them.
    await f.win.locator('.agree_text').click({ position: { x: 3, y: 5 } });
    await expect(f.tick).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => windowNames(app)).toEqual(['root', 'login_login', 'xieyi']);
    const opened = (await app.host<OpenRecord[]>('opened')).find((r) => r.options.name === 'xieyi');
    expect(opened?.options).toMatchObject({ url: 'html/login/xieyi', pageParam: {}, reload: true });
  });
});

test.describe('the quick sign-in box', () => {
  test('on Android it shows, hides while the keyboard is up and shows again when it goes down', async ({ app }) => {
    await openSignIn(app);
    const { quick } = form(app);
    await expect(quick).toBeVisible();
    // The number is the height of the keyboard; 0 means it is down.
    await app.host('keyboard', 300);
    await expect(quick).toBeHidden();
    await app.host('keyboard', 0);
    await expect(quick).toBeVisible();
  });

  test('on iOS with another edition it shows and follows the keyboard', async ({ app }) => {
    await openSignIn(app, { win_name: 'root' }, { system: 'ios' });
    const { quick } = form(app);
    await expect(quick).toBeVisible();
    await app.host('keyboard', 280);
    await expect(quick).toBeHidden();
    await app.host('keyboard', 0);
    await expect(quick).toBeVisible();
  });

  // Three ways in which the server does not allow the box. On iOS an edition equal to the app's
  // version, here 0.0.1, is enough to hide it, even though the answer is a success.
  for (const [name, system, answer] of [
    ['on iOS with the app version equal to the edition', 'ios', { json: { code: 1, msg: '', data: { ios_edition: '0.0.1' } } }],
    ['after a refusal', 'android', { json: { code: 0, msg: '关闭' } }],
    ['after a failure', 'android', { status: 500 }],
  ] as const) {
    test(`${name} it never shows, also when the keyboard goes down`, async ({ app, standin }) => {
      await standin.force('api/user/getConfigValue', answer);
      await openSignIn(app, { win_name: 'root' }, { system });
      const { quick } = form(app);
      // The box starts hidden, so the check would prove nothing before the answer. The test waits
      // for the request to be logged and then gives the page time to handle the reply.
      await expect.poll(async () => (await standin.log('api/user/getConfigValue')).length).toBe(1);
      await settle();
      await expect(quick).toBeHidden();
      // Putting the keyboard down shows the box again where it is allowed. It must not do so here,
      // where the server never gave its permission.
      await app.host('keyboard', 300);
      await app.host('keyboard', 0);
      await settle();
      await expect(quick).toBeHidden();
    });
  }
});

test.describe('signing in', () => {
  // Tapping the tick switches it, so this is called once per opened window; a second call would
  // turn the agreement off. Retries therefore use the form directly.
  async function signIn(app: App, code = '1234'): Promise<void> {
    const f = form(app);
    await f.tick.click();
    await f.phone.fill(PHONE);
    await f.code.fill(code);
    await f.invite.fill('MV2P7D');
    await f.submit.click();
  }

  test('stores the member, reloads the root window and its tabs 1500 ms later and closes back to win_name', async ({ app, standin }) => {
    await app.open();
    await app.pageFrame('root');
    // Puts a window between the root and the sign-in, so that closing back to `win_name` can be
    // told apart from closing back to the root.
    await openCaller(app, 'goods_goods');
    await app.host('openWin', { name: 'login_login', url: 'html/login/login', pageParam: { win_name: 'goods_goods' } });
    await app.pageFrame('login_login');
    await signIn(app);
    // A second tap while the request runs or after the success sends nothing.
    await form(app).submit.click();
    await expectToast(app, '登录成功');
    // The member is stored by the time the success toast shows, before the window closes.
    expect((await app.host<Record<string, unknown>>('storage')).user_id).toBe(1);

    await expect.poll(() => windowNames(app)).toEqual(['root', 'goods_goods']);
    const log = await standin.log('api/login/logincode');
    // One entry although "submit" was tapped twice. The device id is read through the goods_goods
    // page, because the sign-in window is closed by now.
    expect(log.map((e) => e.fields)).toEqual([
      [
        ['mobile', PHONE],
        ['code', '1234'],
        ['user_code', 'MV2P7D'],
        ['deviceId', await deviceIdOf(await app.pageFrame('goods_goods'))],
      ],
    ]);
    expect(await reloads(app)).toEqual(TAB_RELOADS);
    const toast = (await app.host<HostToast[]>('toasts')).find((t) => t.msg === '登录成功');
    const close = (await app.host<OpenRecord[]>('opened')).find((r) => r.op === 'closeToWin');
    expect(close?.options).toEqual({ name: 'goods_goods' });
    // The window closes 1500 ms after the success. The limit of 1400 leaves some slack between the
    // two recorded times.
    expect((close?.at ?? 0) - (toast?.at ?? 0)).toBeGreaterThanOrEqual(1400);
  });

  test('from the gate it closes back to the root window', async ({ app }) => {
    await app.open();
    await app.pageFrame('root');
    // The member centre tab passes the gate.
    await app.host('execScript', { win: 'root', fn: 'fnChange', args: [4] });
    await app.page.getByRole('dialog').getByRole('button', { name: '去登录' }).click();
    await app.pageFrame('login_login');
    await signIn(app);
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    expect((await app.host<Record<string, unknown>>('storage')).user_id).toBe(1);
    // Only the start of the list matters here: the root window is reloaded first.
    expect((await reloads(app)).slice(0, 1)).toEqual(['root']);
  });

  test('opened without win_name (an expired sign-in) it closes back to root', async ({ app }) => {
    await app.open();
    await app.pageFrame('root');
    await openCaller(app, 'order_order');
    // Without a `win_name` the target is the root, so order_order, which lies between, is closed
    // too.
    await app.host('openWin', { name: 'login_login', url: 'html/login/login', pageParam: {} });
    await app.pageFrame('login_login');
    await signIn(app);
    await expect.poll(() => windowNames(app)).toEqual(['root']);
  });

  test('a wrong code shows the refusal and lets the member try again', async ({ app, standin }) => {
    await openSignIn(app);
    await signIn(app, '4321');
    await expectToast(app, '验证码错误');
    expect(await app.host<Record<string, unknown>>('storage')).not.toHaveProperty('user_id');
    // The tick, the phone and the invite code are still in the form after a refusal, so correcting
    // the code is enough.
    await form(app).code.fill('1234');
    await form(app).submit.click();
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    expect(await standin.log('api/login/logincode')).toHaveLength(2);
  });

  for (const [name, answer] of [
    ['an error status', { status: 502 }],
    ['an answer that is not JSON', { text: 'Bad Gateway' }],
    ['an unknown code', { json: { code: 3, msg: '?' } }],
    ['a success without a member id', { json: { code: 1, msg: '登录成功', data: {} } }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    // A success code without a member id counts as a failure too: the server's "登录成功" is not shown
    // and nothing is stored.
    test(`${name} shows ${TEXT.network}, stores nothing and keeps the window`, async ({ app, standin }) => {
      await standin.force('api/login/logincode', answer);
      await openSignIn(app);
      await signIn(app);
      await expectToast(app, TEXT.network);
      // 1800 ms is longer than the 1500 ms between a success and the closing, so a window that
      // closes by mistake would be noticed.
      await settle(1800);
      expect(await windowNames(app)).toEqual(['root', 'login_login']);
      expect(await app.host<Record<string, unknown>>('storage')).not.toHaveProperty('user_id');
      expect(await toasts(app)).not.toContain('登录成功');
      await form(app).submit.click();
      // The second request shows that a failure leaves the button usable.
      await expect.poll(async () => (await standin.log('api/login/logincode')).length).toBe(2);
    });
  }
});

test.describe('leaving', () => {
  for (const gesture of ['back', 'swipe'] as const) {
    // Leaving ignores `win_name`: although it names goods_goods, that window is closed as well and
    // the member ends at the root.
    test(`the ${gesture === 'back' ? 'back key' : 'right swipe'} shows the home tab, closes back to root and reloads it`, async ({ app }) => {
      await app.open();
      await app.pageFrame('root');
      await openCaller(app, 'goods_goods');
      await app.host('openWin', { name: 'login_login', url: 'html/login/login', pageParam: { win_name: 'goods_goods' } });
      await app.pageFrame('login_login');
      // Both gestures must be answered with 'heard' by the host.
      expect(gesture === 'back' ? await app.host('back') : await app.host('swipe', 'right')).toBe('heard');
      await expect.poll(() => windowNames(app)).toEqual(['root']);
      const made = (await calls(app)).filter((c) => c.from.win === 'login_login');
      // The order matters: the home tab is chosen first, then the root and its frames are
      // reloaded. `slice(1)` leaves out the root, already listed, and `split` turns
      // "root/index_index" into the frame name "index_index".
      expect(made.map((c) => [c.win, c.frame, c.fn, c.args])).toEqual([
        ['root', null, 'fnChange', [0]],
        ['root', null, RELOAD, []],
        ...TAB_RELOADS.slice(1).map((name) => ['root', name.split('/')[1], RELOAD, []]),
      ]);
    });
  }

  test('the back arrow shows the home tab and closes back to root without a reload', async ({ app }) => {
    await app.open();
    await app.pageFrame('root');
    await openCaller(app, 'goods_goods');
    await app.host('openWin', { name: 'login_login', url: 'html/login/login', pageParam: { win_name: 'goods_goods' } });
    await app.win('login_login').getByRole('button', { name: TEXT.back }).click();
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    const made = (await calls(app)).filter((c) => c.from.win === 'login_login');
    // Unlike the back key and the swipe, the arrow makes a single call, the switch to the home
    // tab.
    expect(made.map((c) => [c.win, c.fn, c.args])).toEqual([['root', 'fnChange', [0]]]);
  });
});
