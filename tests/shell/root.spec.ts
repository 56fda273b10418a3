import { test, expect, type App, type ForcedAnswer } from '../fixtures';
import { calls, hostNow, hostState, settle, toastAt, toastRecords, windowNames } from '../records.ts';
import { callFrom, findFrame, findWindow, iframeOf } from './_helpers.ts';

/** The tab bar's labels and the tabs' frames, in the order of the bar. */
const TAB_LABELS = ['首页', '分类', '社区', '购物车', '我的'];
const TAB_FRAMES = ['index_index', 'community_index', 'classification_index', 'shopping_index', 'my_index'];
/**
 * Indexes into the two lists above, here 社区, 购物车 and 我的. Signed out, a tap on one of them brings
 * the sign-in dialog; signed in, a repeated tap reloads its page.
 */
const MEMBER_TABS = [2, 3, 4] as const;

/** Starts the app after its first run (the consent answered), with the given stored keys. */
async function startApp(app: App, keys: Record<string, unknown> = {}): Promise<void> {
  await app.open({ autostart: '0' });
  // The caller's keys are spread last, so a test may override is_one_join. Each key is awaited
  // before the start below; a later write could miss the page's first read.
  for (const [key, value] of Object.entries({ is_one_join: true, ...keys })) await app.host('setStorage', key, value);
  await app.host('start');
}

/** Starts the app with a stored member id (and a stored city, so the community tab's location lookup asks nothing). */
async function startSignedIn(app: App, userId: unknown = 7): Promise<void> {
  await startApp(app, { user_id: userId, cityinfo: { city: '郑州市', id: 1 }, lon: 113.6254, lat: 34.7466 });
}

/**
 * The direct children of the bar, so the nth entry matches index n of TAB_LABELS and TAB_FRAMES.
 * The locator is resolved again at each use and stays valid after a restart of the root page.
 */
function entries(app: App) {
  return app.win('root').locator('.footer_view > *');
}

/**
 * Checks the other entries as well as the wanted one, so a mark left behind on the previous tab
 * fails the test.
 */
async function expectActive(app: App, index: number): Promise<void> {
  for (let i = 0; i < TAB_LABELS.length; i++) {
    if (i === index) await expect(entries(app).nth(i)).toHaveClass(/\bactive\b/);
    else await expect(entries(app).nth(i)).not.toHaveClass(/\bactive\b/);
  }
}

/**
 * Rounded to whole pixels because the result is compared for equality with the footerHeight handed
 * to the tab pages.
 */
async function footerHeight(app: App): Promise<number> {
  return app.win('root').locator('footer').evaluate((el) => Math.round(el.getBoundingClientRect().height));
}

test.describe('tab bar', () => {
  test('starts on the home tab, marked, above the bar, even signed out', async ({ app, standin }) => {
    await startApp(app);
    await expect(entries(app)).toHaveText(TAB_LABELS);
    await expectActive(app, 0);
    await expect(app.win('root').locator('.red_re')).toBeHidden();

    await expect.poll(async () => findFrame(await hostState(app), 'root', 'index_index')?.url).toContain('html/index/index');
    const state = await hostState(app);
    const height = await footerHeight(app);
    expect(height).toBeGreaterThan(0);
    expect(findFrame(state, 'root', 'index_index')?.pageParam).toEqual({ footerHeight: height });
    // The tab frame fills the window down to the tab bar.
    const win = await iframeOf(app.page, 'root').boundingBox();
    const tab = await iframeOf(app.page, 'root', 'index_index').boundingBox();
    // The sum is rounded, not the tab's height alone, so fractional heights do not matter. For a
    // window 812 high and a bar of 50, the tab has to be 762 high.
    expect(tab && win && Math.round(tab.height + height)).toBe(win && Math.round(win.height));
    expect(tab?.y).toBe(win?.y);
    // Signed out, the badge asks nothing.
    expect(await standin.log('api/cart/info')).toEqual([]);
  });

  for (const index of MEMBER_TABS) {
    test(`signed out, tab ${index} asks for a sign-in; "再想想" keeps the tab shown before`, async ({ app }) => {
      await startApp(app);
      // Moves to tab 1 first: if the test stayed on tab 0, keeping the current tab could not be
      // told from falling back to the first one.
      await entries(app).nth(1).click();
      await expectActive(app, 1);
      await entries(app).nth(index).click();
      const dialog = app.page.getByRole('dialog');
      await expect(dialog).toContainText('登录提示');
      await expect(dialog).toContainText('亲,还未登录');
      await dialog.getByRole('button', { name: '再想想' }).click();
      await expect(dialog).toBeHidden();
      await expectActive(app, 1);
      const state = await hostState(app);
      // The dialog has to come before the frame is opened, so declining it leaves no trace of the
      // tab in the host's state.
      expect(findFrame(state, 'root', TAB_FRAMES[index])).toBeUndefined();
      expect(findWindow(state, 'login_login')).toBeUndefined();
    });
  }

  test('signed out, "去登录" opens the sign-in window back to root and leaves the tab bar as it was', async ({ app }) => {
    await startApp(app);
    await entries(app).nth(3).click();
    await app.page.getByRole('dialog').getByRole('button', { name: '去登录' }).click();
    // Polled because the window opens some time after the tap. Once it is there, one snapshot of
    // the state serves the checks that follow.
    await expect.poll(async () => findWindow(await hostState(app), 'login_login')?.pageParam).toEqual({ win_name: 'root' });
    const state = await hostState(app);
    expect(findWindow(state, 'login_login')?.url).toContain('html/login/login');
    expect(findFrame(state, 'root', 'shopping_index')).toBeUndefined();
    await expectActive(app, 0);
  });

  test('signed in, each tab opens with its page and footerHeight; member tabs reload, tabs 0 and 1 keep their page', async ({ app }) => {
    await startSignedIn(app);
    const height = await footerHeight(app);
    // Starts at 1 because tab 0 is already open after the start; its page and footerHeight are
    // checked in the first test.
    for (let index = 1; index < TAB_FRAMES.length; index++) {
      await entries(app).nth(index).click();
      await expectActive(app, index);
      await expect.poll(async () => findFrame(await hostState(app), 'root', TAB_FRAMES[index])?.pageParam).toEqual({
        footerHeight: height,
      });
    }
    const state = await hostState(app);
    expect(findFrame(state, 'root', 'classification_index')?.url).toContain('html/classification/index');
    expect(findFrame(state, 'root', 'my_index')?.url).toContain('html/my/index');

    // Leave a mark in each tab page, then tap every tab again: only the member tabs start afresh.
    for (const frame of TAB_FRAMES) {
      const page = await app.pageFrame('root', frame);
      // The mark lives on the window object of the loaded document, so it goes when the frame
      // loads its page again and stays when the frame is merely hidden and shown.
      await page.evaluate(() => ((window as Window & { __mark?: number }).__mark = 1));
    }
    // The first round ended on tab 4, so starting again at 0 makes each tap here a change of tab.
    for (let index = 0; index < TAB_FRAMES.length; index++) {
      await entries(app).nth(index).click();
      await expectActive(app, index);
    }
    for (const [index, frame] of TAB_FRAMES.entries()) {
      const page = await app.pageFrame('root', frame);
      // Evaluating in a frame that is just navigating can throw. The text 'loading' stands in for
      // that moment: it is neither undefined nor 1, so the poll below goes on until the new page
      // answers.
      const mark = () => page.evaluate(() => (window as Window & { __mark?: number }).__mark).catch(() => 'loading');
      if (index >= 2) await expect.poll(mark).toBeUndefined();
      else expect(await mark()).toBe(1);
    }
  });
});

test.describe('cart badge', () => {
  // Member 1 of the stand-in has 3 goods in the cart; its own answer shows "3". Chromium sends a
  // request again by itself when a reused connection drops before any answer, so drops are
  // queued until it gives up: the failure must hide the badge, not the stand-in's next answer.
  const cases: { name: string; answers: ForcedAnswer[]; shows: string | null }[] = [
    { name: 'a count of 0', answers: [{ json: { code: 1, msg: 'ok', data: { cart_num: 0 } } }], shows: '0' },
    { name: '98', answers: [{ json: { code: 1, data: { cart_num: 98 } } }], shows: '98' },
    { name: '99', answers: [{ json: { code: 1, data: { cart_num: 99 } } }], shows: '99' },
    { name: '150', answers: [{ json: { code: 1, data: { cart_num: 150 } } }], shows: '99' },
    { name: 'a count as text', answers: [{ json: { code: '1', data: { cart_num: '7' } } }], shows: '7' },
    { name: 'code 0', answers: [{ json: { code: 0, msg: '请先登录' } }], shows: null },
    { name: 'a server error', answers: [{ status: 500 }], shows: null },
    { name: 'an answer that is not JSON', answers: [{ text: '<html>oops' }], shows: null },
    { name: 'a dropped connection', answers: Array.from({ length: 10 }, () => ({ drop: true }) as const), shows: null },
  ];

  // Counts up to 99 are shown as they are and 150 is cut to 99. A count of 0 is still shown, and
  // code and count may come as text. Each answer without a usable count has to hide the 3 shown
  // before.
  for (const c of cases) {
    test(`after a shown count, ${c.name} ${c.shows === null ? 'hides the badge' : `shows "${c.shows}"`} (refresh by getCartNum)`, async ({
      app,
      standin,
    }) => {
      await startSignedIn(app, 1);
      const badge = app.win('root').locator('.red_re');
      // Waits until the first answer is drawn. If an answer were forced earlier, the request made
      // at the start could use it up and the refresh would get the ordinary 3.
      await expect(badge).toHaveText('3');
      await expect(badge).toBeVisible();
      const [first] = await standin.log('api/cart/info');
      expect(first.fields).toEqual([['user_id', '1']]);

      for (const answer of c.answers) await standin.force('api/cart/info', answer);
      // Another page asks the root window to refresh its badge.
      await callFrom(await app.pageFrame('root', 'index_index'), { win: 'root', fn: 'getCartNum' });
      // A lower bound only, because the browser may repeat a dropped request by itself.
      await expect.poll(async () => (await standin.log('api/cart/info')).length).toBeGreaterThanOrEqual(2);
      if (c.shows === null) {
        await expect(badge).toBeHidden();
      } else {
        await expect(badge).toHaveText(c.shows);
        await expect(badge).toBeVisible();
      }
      // The badge shows the answer: no further request may follow.
      await settle();
      // One request from the start plus at most one for each queued answer: 2 in the single-answer
      // cases, 11 for the ten drops.
      expect((await standin.log('api/cart/info')).length).toBeLessThanOrEqual(1 + c.answers.length);
    });
  }

  test('signed out, getCartNum asks nothing and the badge stays hidden', async ({ app, standin }) => {
    await startApp(app);
    await callFrom(await app.pageFrame('root', 'index_index'), { win: 'root', fn: 'getCartNum' });
    await expect.poll(async () => (await calls(app, 'getCartNum')).some((c) => c.delivered)).toBe(true);
    // The root page has run getCartNum: a request would be on its way now.
    await settle();
    expect(await standin.log('api/cart/info')).toEqual([]);
    await expect(app.win('root').locator('.red_re')).toBeHidden();
  });
});

test.describe('root window lifecycle', () => {
  test('an installed update restarts the app from the root window', async ({ app }) => {
    await startApp(app);
    await app.host('openWin', { name: 'aricle_aricle', url: 'html/aricle/aricle', pageParam: { id: 6 } });
    await expect.poll(async () => (await hostState(app)).windows.map((w) => w.name)).toEqual(['root', 'aricle_aricle']);
    const root = await app.pageFrame('root');
    // Without this mark, a root window that merely had the window above it closed would look the
    // same as a restarted one.
    await root.evaluate(() => ((window as Window & { __mark?: number }).__mark = 1));

    await app.host('updateInstalled');
    await expect.poll(async () => (await hostState(app)).windows.map((w) => w.name)).toEqual(['root']);
    const fresh = await app.pageFrame('root');
    await expect.poll(() => fresh.evaluate(() => (window as Window & { __mark?: number }).__mark).catch(() => 'loading')).toBeUndefined();
    await expectActive(app, 0);
  });

  // The back key's mark lasts 2000 ms: timed on the fake clock, stopped while the keys are pressed.
  for (const [gap, ends] of [
    [1999, true],
    [2000, false],
  ] as const) {
    test(`back once shows the exit hint for 2 s at the bottom; a second press ${gap} ms later ${ends ? 'ends the app' : 'shows it again'}`, async ({ app }) => {
      // Installed before the app opens, so that the page's timers are set on the fake clock from
      // the beginning.
      await app.page.clock.install();
      await startApp(app);
      await expectActive(app, 0);
      // The pause is set a second ahead of the present, because the clock can only be moved
      // forward and goes on running until the call takes effect.
      await app.page.clock.pauseAt((await hostNow(app)) + 1000);
      // The key reaches the page as one more task of the page, which the stopped clock holds.
      const press = async (): Promise<void> => {
        expect(await app.host('back')).toBe('heard');
        await app.page.clock.runFor(1);
      };

      await press();
      expect((await toastRecords(app)).map((t) => [t.msg, t.duration, t.location])).toEqual([['再按一次退出', 2000, 'bottom']]);
      expect((await hostState(app)).ended).toBe(false);
      // The first press already ran the clock for 1 ms, so this brings the presses exactly gap ms
      // apart: 1 + 1998 = 1999, still within the mark, or 1 + 1999 = 2000, when it has just
      // lapsed.
      await app.page.clock.runFor(gap - 1);
      await press();
      await app.page.clock.resume();
      if (ends) {
        await expect.poll(async () => (await hostState(app)).ended).toBe(true);
        await expect(app.page.locator('#ended')).toBeVisible();
        // Still one record: the press that ends the app must not show the hint again.
        expect(await toastRecords(app)).toHaveLength(1);
      } else {
        // Both presses are handled at the same offset after their key, so the two hints lie
        // exactly the gap apart.
        expect((await toastAt(app, '再按一次退出', 2)) - (await toastAt(app, '再按一次退出', 1))).toBe(2000);
        expect((await hostState(app)).ended).toBe(false);
        expect(await windowNames(app)).toEqual(['root']);
      }
    });
  }
});
