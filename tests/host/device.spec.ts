/*
 * Drives the device that the host simulates and checks what pages notice of it. `app.host` plays
 * the part of the system and the person, with keys, gestures, keyboard and stored data, while
 * `hostprobe.shell` is what a page can ask for. The probe page collects events, window heights and
 * callback answers in lists, which the tests poll because they arrive later. Tests that must seed
 * storage before a page runs open the app with `autostart: '0'` and call `start` themselves. The
 * last group works the visible panel beside the phone instead of the probe page.
 */
import { test, expect } from '../fixtures';
import { hostState, moduleCalls, windowNames } from '../records';
import { PROBE, openProbe, probeFrame, type HostProbe } from './_helpers';

type W = { hostprobe: HostProbe };

test.describe('storage', () => {
  test('keeps JSON values under the app prefix; an unreadable text reads as absent', async ({ app }) => {
    await app.open({ start: PROBE, autostart: '0' });
    // A key without the app's prefix stands for data of another program on the same origin; it
    // must survive `clear` below.
    await app.page.evaluate(() => localStorage.setItem('someone-else', 'kept'));
    // Written as raw text, since `setStorage` takes a value and could not leave broken JSON
    // behind.
    await app.host('setStorageText', 'user_id', '{not json');
    await app.host('setStorage', 'cityinfo', { city: '杭州', id: 3 });
    await app.host('start');
    const root = await probeFrame(app, 'root');
    const read = await root.evaluate(() => {
      const { storage } = (window as unknown as W).hostprobe.shell;
      const city = storage.get('cityinfo');
      storage.set('lon', 120.5);
      storage.set('list', [1, 'a']);
      // `instanceof` compares with the `Array` of the frame's own realm. An array built by the top
      // window would give false here, even with the right contents.
      return { user: storage.get('user_id'), city, missing: storage.get('missing'), ownArray: storage.get('list') instanceof Array };
    });
    expect(read).toEqual({ user: undefined, city: { city: '杭州', id: 3 }, missing: undefined, ownArray: true });
    expect(await app.page.evaluate(() => localStorage.getItem('mivora:lon'))).toBe('120.5');
    // The unreadable `user_id` is left out of the host's view as well, in line with reading as
    // absent.
    expect(await app.host('storage')).toEqual({ cityinfo: { city: '杭州', id: 3 }, lon: 120.5, list: [1, 'a'] });

    const refused = await root.evaluate(() => {
      try {
        // A function has no JSON form, so `set` must throw. The empty string returned after it
        // would mean that it did not, and the next check shows that the earlier 120.5 is still
        // stored.
        (window as unknown as W).hostprobe.shell.storage.set('lon', () => 1);
        return '';
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(refused).toBe('TypeError');
    expect(await app.page.evaluate(() => localStorage.getItem('mivora:lon'))).toBe('120.5');

    await root.evaluate(() => (window as unknown as W).hostprobe.shell.storage.clear());
    expect(await app.host('storage')).toEqual({});
    expect(await app.page.evaluate(() => localStorage.getItem('someone-else'))).toBe('kept');
  });
});

test.describe('back key, exit and start again', () => {
  test('without listeners the back key closes the top window, then ends the app', async ({ app }) => {
    await openProbe(app);
    await app.host('openWin', { name: 'a', url: PROBE, animate: false });
    await probeFrame(app, 'a');
    // Two windows are open, so the first press takes the upper one away; the second finds just the
    // root window and ends the app.
    expect(await app.host('back')).toBe('closed');
    expect(await windowNames(app)).toEqual(['root']);
    expect(await app.host('back')).toBe('exited');
    await expect(app.page.locator('#ended')).toContainText('应用已退出');
    expect((await hostState(app)).ended).toBe(true);
    await expect(app.page.locator('iframe')).toHaveCount(0);

    await app.page.locator('#ended').getByRole('button', { name: '启动' }).click();
    await probeFrame(app, 'root');
    expect((await hostState(app)).ended).toBe(false);
    await expect(app.page.locator('#ended')).toBeHidden();
  });

  test('a listening page or frame of the top window hears the back key instead', async ({ app }) => {
    const root = await openProbe(app);
    // The frame gets its listeners from the `listen` parameter, while the root page registers
    // none. The answer 'heard' therefore comes from a frame alone, and no window is closed.
    await root.evaluate(
      (url) => (window as unknown as W).hostprobe.shell.openFrame({ name: 'f', url, pageParam: { listen: ['keyback', 'swiperight'] } }),
      PROBE,
    );
    const f = await probeFrame(app, 'root', 'f');
    expect(await app.host('back')).toBe('heard');
    expect(await app.host('swipe', 'right')).toBe('heard');
    await expect.poll(() => f.evaluate(() => (window as unknown as W).hostprobe.events.map((e) => e.event))).toEqual(['keyback', 'swiperight']);
    expect(await windowNames(app)).toEqual(['root']);
  });

  test('a swipe to the right nobody hears closes a window above the first', async ({ app }) => {
    await openProbe(app);
    await app.host('openWin', { name: 'a', url: PROBE, animate: false });
    await probeFrame(app, 'a');
    expect(await app.host('swipe', 'right')).toBe('closed');
    // Unlike the back key, a swipe at the first window neither closes it nor ends the app.
    expect(await app.host('swipe', 'right')).toBe('none');
    expect(await windowNames(app)).toEqual(['root']);
  });

  test('restart from a page starts the app afresh at its start page', async ({ app }) => {
    const root = await openProbe(app);
    await app.host('openWin', { name: 'a', url: PROBE, animate: false });
    const before = await root.evaluate(() => (window as unknown as W).hostprobe.loadId);
    await (await probeFrame(app, 'a')).evaluate(() => (window as unknown as W).hostprobe.shell.restart());
    expect(await windowNames(app)).toEqual(['root']);
    // A root window is there before and after, so the changed `loadId` is what proves that its
    // page was loaded anew.
    expect(await (await probeFrame(app, 'root')).evaluate(() => (window as unknown as W).hostprobe.loadId)).not.toBe(before);
  });
});

test.describe('events', () => {
  test('app events reach every open page; the back key only the top window', async ({ app }) => {
    const listen = ['pause', 'resume', 'smartupdatefinish', 'keyback'];
    await app.open({ start: PROBE, autostart: '0' });
    await app.host('start');
    const root = await probeFrame(app, 'root');
    // The root page is told to listen after it has loaded, because it is opened by `start` without
    // a `listen` parameter; window `a` gets the same list through `pageParam`.
    await root.evaluate((events) => {
      for (const e of events) (window as unknown as W).hostprobe.listen(e as 'keyback');
    }, listen);
    await app.host('openWin', { name: 'a', url: PROBE, pageParam: { listen }, animate: false });
    const a = await probeFrame(app, 'a');
    await app.host('pause');
    // A second pause in a row must not be heard again: the expected lists hold one 'pause'.
    await app.host('pause');
    await app.host('resume');
    await app.host('updateInstalled');
    expect(await app.host('back')).toBe('heard');
    const heard = (f: typeof root) => f.evaluate(() => (window as unknown as W).hostprobe.events.map((e) => e.event));
    await expect.poll(() => heard(a)).toEqual(['pause', 'resume', 'smartupdatefinish', 'keyback']);
    // Read without polling, after `a` has received its last event. The missing 'keyback' shows
    // that the press went to the top window and not to the root below it.
    expect(await heard(root)).toEqual(['pause', 'resume', 'smartupdatefinish']);
  });
});

test.describe('keyboard', () => {
  test('on Android the top window shrinks, so its pages see a resize', async ({ app }) => {
    const root = await openProbe(app, { system: 'android' });
    await root.evaluate(() => (window as unknown as W).hostprobe.listen('keyboardshow'));
    await app.host('keyboard', 300);
    // The window is 812 high, and a keyboard of 300 leaves 812 - 300 = 512. Closing the keyboard
    // gives a second resize back to 812.
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.heights)).toEqual([512]);
    expect(await root.evaluate(() => (window as unknown as W).hostprobe.shell.device().winHeight)).toBe(512);
    await app.host('keyboard', 0);
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.heights)).toEqual([512, 812]);
    // The page listens for `keyboardshow`, yet on Android it learns of the keyboard through the
    // resize alone.
    expect(await root.evaluate(() => (window as unknown as W).hostprobe.events)).toEqual([]);
  });

  test('on iOS the top window hears keyboardshow and keyboardhide with the height', async ({ app }) => {
    const root = await openProbe(app, { system: 'ios' });
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.listen('keyboardshow');
      p.listen('keyboardhide');
    });
    await app.host('keyboard', 280);
    await app.host('keyboard', 0);
    // The hide event carries the height 0 rather than the height that was shown.
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.events)).toEqual([
      { event: 'keyboardshow', info: { keyboardHeight: 280 } },
      { event: 'keyboardhide', info: { keyboardHeight: 0 } },
    ]);
    // No resize on iOS: the keyboard lies over the window, whose height stays as it was.
    expect(await root.evaluate(() => (window as unknown as W).hostprobe.heights)).toEqual([]);
  });
});

test.describe('permissions', () => {
  test('start ungranted on Android and granted on iOS', async ({ app }) => {
    const ask = (f: Awaited<ReturnType<typeof openProbe>>) =>
      f.evaluate(() => (window as unknown as W).hostprobe.shell.hasPermission(['camera', 'storage', 'location']).map((s) => s.granted));
    expect(await ask(await openProbe(app, { system: 'android' }))).toEqual([false, false, false]);
    // Opening the app again with another system in the same test must apply that system's starting
    // grants, not keep the Android ones.
    expect(await ask(await openProbe(app, { system: 'ios' }))).toEqual([true, true, true]);
  });

  for (const [tap, granted] of [
    ['允许', true],
    ['拒绝', false],
  ] as const) {
    test(`a request answered "${tap}" in the system dialog`, async ({ app }) => {
      const root = await openProbe(app);
      // Granted beforehand, so camera comes back as true with either button, and the tapped answer
      // decides storage and location.
      await app.host('setPermission', 'camera', true);
      await root.evaluate(() => {
        const p = (window as unknown as W).hostprobe;
        p.shell.requestPermission(['camera', 'storage', 'location'], p.answer('request'));
      });
      const dialog = app.page.getByRole('dialog');
      await expect(dialog).toContainText('存储、位置');
      await dialog.getByRole('button', { name: tap, exact: true }).click();
      const expected = [
        { name: 'camera', granted: true },
        { name: 'storage', granted },
        { name: 'location', granted },
      ];
      // `value` holds the list of arguments the callback received; the states are one argument,
      // hence the extra brackets.
      await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.answers)).toEqual([{ kind: 'request', value: [expected] }]);
      expect(await root.evaluate(() => (window as unknown as W).hostprobe.shell.hasPermission(['storage'])[0].granted)).toBe(granted);
    });
  }

  test('the answer modes grant or deny without a dialog', async ({ app }) => {
    const root = await openProbe(app);
    // Resolves once the page's callback runs, so an answer mode has to be set before calling it.
    // With a dialog on screen it would stay pending.
    const request = () =>
      root.evaluate(
        () =>
          new Promise<boolean>((resolve) =>
            (window as unknown as W).hostprobe.shell.requestPermission(['location'], (states) => resolve(states[0].granted)),
          ),
      );
    await app.host('setPermissionAnswer', 'deny');
    expect(await request()).toBe(false);
    // The earlier denial is not final: the same permission can be asked for again and granted.
    await app.host('setPermissionAnswer', 'grant');
    expect(await request()).toBe(true);
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    expect(await app.host('permissions')).toMatchObject({ location: true, camera: false });
  });
});

test.describe('pull-to-refresh', () => {
  test('a pull of the page at its top shows the header and calls the refresh action', async ({ app }) => {
    const root = await openProbe(app, { autostart: '1' });
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.setRefreshHeader({ bgColor: '#fff', isScale: true }, p.answer('refresh'));
    });
    // The mouse works in coordinates of the top page, so the iframe's position is added to the
    // points inside it.
    const box = (await app.page.locator('iframe[data-window="root"]').boundingBox())!;
    await app.page.mouse.move(box.x + 150, box.y + 40);
    await app.page.mouse.down();
    // The pointer has gone 40 down from its start, from 40 to 80: the header shows, but nothing is
    // called yet.
    await app.page.mouse.move(box.x + 150, box.y + 80, { steps: 3 });
    const header = app.page.locator('[data-refresh-header][data-window="root"]');
    await expect(header).toHaveAttribute('data-state', 'pulling');
    // Now 120 below the start, which is far enough for the release to begin loading.
    await app.page.mouse.move(box.x + 150, box.y + 160, { steps: 3 });
    await app.page.mouse.up();
    await expect(header).toHaveAttribute('data-state', 'loading');
    // The refresh action is called without arguments, so `value` is an empty list.
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.answers)).toEqual([{ kind: 'refresh', value: [] }]);
    // The header stays in its loading state until the page reports that it is done.
    await root.evaluate(() => (window as unknown as W).hostprobe.shell.refreshHeaderLoadDone());
    await expect(header).toHaveCount(0);
  });

  test('a short pull, or a pull of a scrolled page, refreshes nothing', async ({ app }) => {
    await openProbe(app);
    // `tall` makes the page long enough to scroll, which the 500 below depends on.
    await app.host('openWin', { name: 'a', url: PROBE, pageParam: { tall: true }, animate: false });
    const a = await probeFrame(app, 'a');
    await a.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.setRefreshHeader({}, p.answer('refresh'));
    });
    const box = (await app.page.locator('iframe[data-window="a"]').boundingBox())!;
    await app.page.mouse.move(box.x + 150, box.y + 40);
    await app.page.mouse.down();
    // Released after 40, a distance at which the test above saw the header still pulling.
    await app.page.mouse.move(box.x + 150, box.y + 80, { steps: 3 });
    await app.page.mouse.up();
    await a.evaluate(() => window.scrollTo(0, 500));
    // The result true does not mean a refresh: the page is scrolled to 500, and its answers are
    // still empty below.
    expect(await app.host('pull', 'a')).toBe(true);
    await a.evaluate(() => window.scrollTo(0, 0));
    expect(await a.evaluate(() => (window as unknown as W).hostprobe.answers)).toEqual([]);
    // The host's own gesture, at the top.
    await app.host('pull', 'a');
    // One answer in total also confirms that neither of the two earlier pulls arrived late.
    await expect.poll(() => a.evaluate(() => (window as unknown as W).hostprobe.answers.length)).toBe(1);
  });
});

test.describe('device facts and other apps', () => {
  test('device() reports the system, screen and sizes; the device id stays', async ({ app }) => {
    const root = await openProbe(app, { system: 'ios', w: '414', h: '896' });
    // The width 'auto' takes the window's full 414, while the height is the 200 given here. So
    // `frameWidth` equals `winWidth`, but `frameHeight` differs from `winHeight`.
    await root.evaluate((url) => (window as unknown as W).hostprobe.shell.openFrame({ name: 'f', url, rect: { x: 0, y: 100, w: 'auto', h: 200 } }), PROBE);
    const f = await probeFrame(app, 'root', 'f');
    const device = await f.evaluate(() => (window as unknown as W).hostprobe.shell.device());
    expect(device).toMatchObject({
      systemType: 'ios',
      systemVersion: '17.0',
      appVersion: '0.0.1',
      screenWidth: 414,
      screenHeight: 896,
      winWidth: 414,
      winHeight: 896,
      frameWidth: 414,
      frameHeight: 200,
    });
    await app.host('restart');
    // The restart closes frame `f`, so the root page is asked this time; the id belongs to the
    // device and not to a page.
    const again = await (await probeFrame(app, 'root')).evaluate(() => (window as unknown as W).hostprobe.shell.device().deviceId);
    expect(again).toBe(device.deviceId);
  });

  test('appInstalled and openApp answer from the installed list and are logged', async ({ app }) => {
    const root = await openProbe(app);
    // The list mixes a URL scheme and a package name, as pages ask for apps by either.
    await app.host('setInstalledApps', ['iosamap', 'com.baidu.BaiduMap']);
    const answers = await root.evaluate(async () => {
      const { shell } = (window as unknown as W).hostprobe;
      const installed = (app: string) => new Promise<boolean>((r) => shell.appInstalled(app, r));
      const open = (o: { appParam?: string; uri?: string }) => new Promise<boolean>((r) => shell.openApp(o, r));
      return [await installed('iosamap'), await installed('alipay'), await open({ uri: 'iosamap://navi?lat=1' }), await open({ appParam: 'com.autonavi.minimap' })];
    });
    expect(answers).toEqual([true, false, true, false]);
    expect(await moduleCalls(app)).toMatchObject([
      { module: 'shell', method: 'appInstalled', args: ['iosamap'] },
      { module: 'shell', method: 'appInstalled', args: ['alipay'] },
      { module: 'shell', method: 'openApp', args: [{ uri: 'iosamap://navi?lat=1' }] },
      { module: 'shell', method: 'openApp', args: [{ appParam: 'com.autonavi.minimap' }] },
    ]);
  });
});

test.describe('device panel', () => {
  const SECTIONS = ['按键与手势', '应用', '系统', '权限', '键盘', '存储', '窗口', '模块调用', '微信', 'QQ', '支付宝', '地图与定位', '相机与相册', '文件区', '保存的图片', '在线客服', '认证审核'];

  test('comes once the app has started, with every section in order, and its controls work', async ({ app }) => {
    await app.open();
    // Given a list, `toHaveText` compares the number and order of the headings as well as their
    // texts.
    await expect(app.page.locator('.panel-section h2')).toHaveText(SECTIONS);
    await expect(app.page.locator('.window-list')).toContainText('index_index — html/index/index');
    await app.page.getByRole('button', { name: '返回键', exact: true }).click();
    // On the home page the first press brings a hint to press again, so the app is still running
    // afterwards.
    await expect(app.page.getByRole('status')).toHaveText('再按一次退出');
  });

  test('scrolled to its last section, it leaves the whole phone in view', async ({ app }) => {
    await app.open();
    const sections = app.page.locator('.panel-section');
    await expect(sections.locator('h2')).toHaveText(SECTIONS);
    const last = sections.last();
    const viewport = app.page.viewportSize()!;
    const panel = (await app.page.locator('.panel').boundingBox())!;
    // A person turns the wheel over the panel until its last section shows.
    await app.page.mouse.move(panel.x + 40, viewport.height / 2);
    // One turn of the wheel may not reach the end, and scrolling takes effect a little later. Turn
    // and check are therefore repeated together, with a short timeout so that a miss soon leads to
    // the next turn.
    await expect(async () => {
      await app.page.mouse.wheel(0, 600);
      await expect(last).toBeInViewport({ ratio: 1, timeout: 100 });
    }).toPass();
    // The back key button sits in the first section; being out of view, it proves that the panel
    // really scrolled and did not simply fit.
    await expect(app.page.getByRole('button', { name: '返回键', exact: true })).not.toBeInViewport();
    const phone = (await app.page.locator('.device').boundingBox())!;
    // Together the three bounds keep the phone's top, bottom and right edge inside the viewport
    // while the panel is at its end.
    expect(phone.y, 'top of the phone').toBeGreaterThanOrEqual(0);
    expect(phone.y + phone.height, 'bottom of the phone').toBeLessThanOrEqual(viewport.height);
    expect(phone.x + phone.width).toBeLessThanOrEqual(viewport.width);
  });

  test('is drawn too when the app waits to be started', async ({ app }) => {
    await app.open({ autostart: '0' });
    await expect(app.page.locator('.panel-section h2')).toHaveText(SECTIONS);
    // The window list has its own text for an app that is not running, so the panel does not
    // depend on open windows.
    await expect(app.page.locator('.window-list')).toHaveText('应用未运行');
  });
});
