/** Window helpers: the window page pattern, inter-window calls, the sign-in gate, the reload and the back key. */
import { test, expect } from '../fixtures';
import { calls, hostState, lastOpened, type OpenedOptions, openRecords, settle, stopClock, toastRecords, toasts, windowNames } from '../records';
import { openProbe, probeFrame, probeWindow, PROBE } from './_helpers.ts';

// The calls leave out different arguments, and the host's open records show what was filled in.
// The colour argument has three outcomes: left out gives no bgColor at all, false gives '#f0f0f0',
// and a string such as '#f00' goes through as it is.
test('openWin and openFrame fill in their defaults', async ({ app }) => {
  const root = await openProbe(app);
  await root.evaluate((url) => {
    const { openWin, openFrame } = window.probe.lib;
    openFrame('f_plain', url);
    openFrame('f_set', url, { a: 1 }, true, { x: 0, y: 10, w: 100, h: 'auto' }, false);
    openWin('w_plain', url);
    openWin('w_grey', url, { b: 2 }, true, false);
    openWin('w_red', url, undefined, undefined, '#f00');
  }, PROBE);
  const log = await openRecords(app);
  // Keyed by name, so the checks don't depend on the order of the records. The five names must
  // stay distinct, because a later record would replace an earlier one of the same name.
  const byName = Object.fromEntries(log.map((r) => [(r.options as OpenedOptions).name, r]));
  expect(byName.f_plain).toMatchObject({ op: 'openFrame', win: 'root', options: { pageParam: {}, reload: false, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, longPressMenu: true } });
  expect(byName.f_plain.options).not.toHaveProperty('bgColor');
  expect(byName.f_set.options).toMatchObject({ pageParam: { a: 1 }, reload: true, rect: { x: 0, y: 10, w: 100, h: 'auto' }, bgColor: '#f0f0f0' });
  expect(byName.w_plain).toMatchObject({ op: 'openWin', options: { url: PROBE, pageParam: {}, reload: false, animate: true, bounces: false, longPressMenu: true } });
  expect(byName.w_plain.options).not.toHaveProperty('bgColor');
  expect(byName.w_grey.options).toMatchObject({ pageParam: { b: 2 }, reload: true, bgColor: '#f0f0f0' });
  expect(byName.w_red.options).toMatchObject({ pageParam: {}, bgColor: '#f00' });
});

test('a window page draws its header and opens its content frame right below it with its own parameters', async ({ app }) => {
  await openProbe(app);
  // Both kinds of quote, a backslash and a nested null are values that easily get lost or changed
  // when parameters are turned into text; the frame's copy is compared with this object as a
  // whole.
  const pageParam = { goods_id: 9, note: 'a"b\'c\\d', list: [1, { x: null }] };
  const win = await probeWindow(app, 'probe_probe', pageParam);
  const height = await win.evaluate(() => {
    // The title carries markup so that textContent returning it whole, with no b element in the
    // header, proves it was set as text. The tap handler leaves its trace in document.title, which
    // is read after the button is clicked.
    const { header, title } = window.probe.lib.windowPage({ title: '<b>详情</b>', right: { text: '分享', onTap: () => void (document.title = 'tapped') } });
    return { header: header.getBoundingClientRect().height, title: title.textContent, bold: header.querySelector('b') !== null };
  });
  expect(height.title).toBe('<b>详情</b>');
  expect(height.bold).toBe(false);
  expect(height.header).toBeGreaterThan(40);

  const frame = await app.pageFrame('probe_probe', 'probe_probe_frame');
  // The frame can exist before its script has run, and window.probe would then be undefined, so
  // the parameters are read once the page has marked itself ready.
  await frame.waitForFunction(() => document.documentElement.dataset.probe === 'ready');
  expect(await frame.evaluate(() => window.probe.pageParam)).toEqual(pageParam);
  const open = (await openRecords(app, 'openFrame')).find((r) => (r.options as OpenedOptions).name === 'probe_probe_frame');
  expect(open).toMatchObject({
    op: 'openFrame',
    win: 'probe_probe',
    options: { url: 'html/probe/probe_frame', pageParam, reload: true, rect: { x: 0, y: Math.round(height.header), w: 'auto', h: 'auto' } },
  });
  const winBox = await app.page.locator('iframe[data-window="probe_probe"]:not([data-frame])').boundingBox();
  const frameBox = await app.page.locator('iframe[data-window="probe_probe"][data-frame="probe_probe_frame"]').boundingBox();
  // Both boxes are measured from the browser page, so the window's own top is subtracted to get
  // the frame's offset inside it. If both boxes were missing the result would be 0, which cannot
  // match a header already checked to be over 40 px.
  expect(Math.round((frameBox?.y ?? 0) - (winBox?.y ?? 0))).toBe(Math.round(height.header));

  await app.win('probe_probe').getByRole('button', { name: '分享' }).click();
  await expect.poll(() => win.evaluate(() => document.title)).toBe('tapped');
  await app.win('probe_probe').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => windowNames(app)).toEqual(['root']);
});

test('inter-window call arguments arrive unchanged and never run; a missing frame is no error', async ({ app }) => {
  const root = await openProbe(app);
  const target = await probeFrame(app, 'root', 'f1');
  await target.evaluate(() => window.probe.define('echo'));
  // Pasted into a script or into markup, these texts would end a string, close a script tag, load
  // an image whose error handler sets __hit, or close the call and run an assignment. The object
  // and the null check that types survive too.
  const args = ['a"b', "c'd", 'e\\f\\\\', '</script><img src=x onerror="window.top.__hit=1">', "');window.top.__hit=2;('", { html: '<b>x</b>', n: [1, '2'] }, null];
  await root.evaluate((list) => {
    window.probe.lib.callPage('root', 'f1', 'echo', ...list);
    window.probe.lib.callPage('root', 'never_opened', 'echo', 'x');
    window.probe.lib.callPage('nowhere', undefined, 'echo', 'x');
    // The frame is open but has no such function, so this call ends like the two without a target:
    // delivered is false and nothing is thrown, since a throw would reject this evaluate.
    window.probe.lib.callPage('root', 'f1', 'undefinedFunction', 'x');
  }, args);
  await expect.poll(() => target.evaluate(() => window.probe.recorded('echo').map((r) => r.args))).toEqual([args]);
  // every call has arrived (or found nobody); then give a text that ran the time to do harm
  await expect.poll(async () => (await calls(app)).filter((c) => c.pending)).toEqual([]);
  await settle(500);
  expect(await app.page.evaluate(() => (window as Window & { __hit?: number }).__hit)).toBeUndefined();
  expect(await target.evaluate(() => (window as Window & { __hit?: number }).__hit)).toBeUndefined();
  expect(await target.evaluate(() => document.querySelectorAll('img').length)).toBe(0);
  expect((await calls(app)).map((c) => [c.frame ?? null, c.fn, c.delivered])).toEqual([
    ['f1', 'echo', true],
    ['never_opened', 'echo', false],
    [null, 'echo', false],
    ['f1', 'undefinedFunction', false],
  ]);
});

test.describe('checkAuth', () => {
  test('a signed-in member passes at once, without a dialog', async ({ app }) => {
    const root = await openProbe(app);
    await app.host('setStorage', 'user_id', 12);
    await root.evaluate(() => window.probe.auth(2, 'root'));
    expect(await root.evaluate(() => window.probe.recorded('checkAuth').map((r) => r.args))).toEqual([[true]]);
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
  });

  test('signed out: "再想想" says nothing and a later tap asks again; "去登录" opens the sign-in and answers no', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate(() => window.probe.auth(1, 'root'));
    const dialog = app.page.getByRole('dialog');
    await expect(dialog).toContainText('登录提示');
    await expect(dialog).toContainText('亲,还未登录');
    await dialog.getByRole('button', { name: '再想想' }).click();
    await expect(dialog).toHaveCount(0);
    // an answer would reach the page as its next event
    await settle(500);
    expect(await root.evaluate(() => window.probe.recorded('checkAuth'))).toEqual([]);

    await root.evaluate(() => window.probe.auth(2, 'goods_goods'));
    await app.page.getByRole('dialog').getByRole('button', { name: '去登录' }).click();
    // Exactly one answer is expected, so a late one from the dismissed first dialog would fail
    // here too. The window name given to auth comes back as win_name in the sign-in's parameters.
    await expect.poll(() => root.evaluate(() => window.probe.recorded('checkAuth').map((r) => r.args))).toEqual([[false]]);
    expect(await lastOpened(app, 'login_login')).toMatchObject({ url: 'html/login/login', pageParam: { win_name: 'goods_goods' }, reload: true });
  });
});

test('againReload reloads the root window and the tab frames that are open, in order', async ({ app }) => {
  const root = await openProbe(app);
  await probeFrame(app, 'root', 'index_index');
  await probeFrame(app, 'root', 'community_index');
  // The frame is looked up again on every call because a reload may replace its page. The fallback
  // 0 covers a moment when the new page has no probe yet; the poll then simply tries again.
  const loads = async (frame?: string): Promise<number> => (await app.pageFrame('root', frame)).evaluate(() => window.probe?.loads ?? 0);
  expect([await loads(), await loads('index_index'), await loads('community_index')]).toEqual([1, 1, 1]);

  await root.evaluate(() => window.probe.lib.againReload());
  await expect.poll(async () => [await loads(), await loads('index_index'), await loads('community_index')]).toEqual([2, 2, 2]);
  // The tabs are called whether they are open or not, and the closed ones are recorded with
  // delivered false. Comparing the whole list also fixes the order: the root first, then the tabs.
  expect((await calls(app)).map((c) => [c.win, c.frame ?? null, c.delivered])).toEqual([
    ['root', null, true],
    ['root', 'index_index', true],
    ['root', 'classification_index', false],
    ['root', 'community_index', true],
    ['root', 'shopping_index', false],
    ['root', 'my_index', false],
  ]);
  const state = await hostState(app);
  // A call to a closed tab must not open it, so the same two frames remain. Their order is of no
  // interest here, hence the sort.
  expect(state.windows[0].frames.map((f) => f.name).sort()).toEqual(['community_index', 'index_index']);
});

test.describe('listerBack', () => {
  // The back key reaches the page as a task of the page, so each press is followed by a run of the
  // paused clock (0 ms) that delivers it.
  const press = async (app: Parameters<typeof openProbe>[0]): Promise<void> => {
    expect(await app.host('back')).toBe('heard');
    await app.page.clock.runFor(0);
  };
  const ended = async (app: Parameters<typeof openProbe>[0]): Promise<boolean> => (await hostState(app)).ended;

  test('two presses 1999 ms apart end the app; arming twice still needs two', async ({ app }) => {
    // Installed before the app opens, so that the pages' timers and dates come from the controlled
    // clock from the start.
    await app.page.clock.install();
    const root = await openProbe(app);
    await root.evaluate(() => {
      window.probe.lib.listerBack();
      // If arming twice added a second listener, one press could count as two and end the app at
      // once; the check after the first press rules that out.
      window.probe.lib.listerBack();
    });
    await stopClock(app.page, 20);
    await press(app);
    await expect.poll(() => toastRecords(app)).toEqual([expect.objectContaining({ msg: '再按一次退出', duration: 2000, location: 'bottom' })]);
    expect(await ended(app)).toBe(false);
    // The presses themselves add 0 ms to the paused clock, so the gap is exactly 1999, one short
    // of the point where the first press is forgotten.
    await app.page.clock.runFor(1999);
    expect(await ended(app)).toBe(false);
    await press(app);
    await expect.poll(() => ended(app)).toBe(true);
    await expect(app.page.locator('#ended')).toBeVisible();
    expect(await toasts(app)).toEqual(['再按一次退出']);
  });

  test('the first press is forgotten 2000 ms later: the next press shows the hint again', async ({ app }) => {
    await app.page.clock.install();
    const root = await openProbe(app);
    await root.evaluate(() => window.probe.lib.listerBack());
    await stopClock(app.page, 20);
    await press(app);
    await expect.poll(() => toasts(app)).toEqual(['再按一次退出']);
    // At exactly 2000 the mark is already gone, so the limit is exclusive: a gap of 1999 ends the
    // app, a gap of 2000 shows the hint again.
    await app.page.clock.runFor(2000);
    await press(app);
    await expect.poll(() => toasts(app)).toEqual(['再按一次退出', '再按一次退出']);
    const [first, second] = await toastRecords(app);
    expect(second.at - first.at).toBe(2000);
    expect(await ended(app)).toBe(false);
    // the second press armed the mark afresh: a third one within 2000 ms ends the app
    await app.page.clock.runFor(1999);
    await press(app);
    await expect.poll(() => ended(app)).toBe(true);
  });
});
