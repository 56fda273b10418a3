/*
 * Checks the host's device modules through a probe page: sign-in, sharing and payment, maps,
 * pictures and the file area, and what is left when a page closes. Each test opens the probe and
 * starts module calls inside its frame, mostly with completions from `p.answer(kind)`, which
 * record what they receive under that kind. Answers are scripted beforehand with `app.host(...)`,
 * or given by clicking the sheet a module shows. The test then reads the records back, usually
 * through `answered`, and compares them with the call log, the host's state and the screen. A
 * setting must be in place before the call it steers, and a kind should be used once per page,
 * because `answered` returns the first record found.
 */
import type { Frame } from '@playwright/test';
import { test, expect, type App } from '../fixtures';
import { hostState, moduleCalls, settle } from '../records';
import { PROBE, openProbe, probeFrame, type HostProbe } from './_helpers';

/**
 * Gives the frame's `window` a typed `hostprobe`. Functions passed to `evaluate` are sent to the
 * browser as source text, but a type is erased before that, so these closures may use it freely.
 */
type W = { hostprobe: HostProbe };
/**
 * The arguments a completion received, as an array. Both places are optional: a success usually
 * records one element, so tests compare with `[{ status: true }]`, while a failure adds the error
 * as the second.
 */
type Answer = [result?: unknown, error?: unknown];

/** The answer a completion recorded under `kind`, once it came. */
async function answered(f: Frame, kind: string): Promise<Answer> {
  // Polls in the frame until the predicate gives something truthy. It gives undefined while no
  // record exists, and the recorded array afterwards. An array is truthy whatever it holds, so an
  // answer of `[false]` also ends the wait. `kind` goes in as an argument because the function
  // cannot close over variables of the test process.
  const handle = await f.waitForFunction(
    (k) => (window as unknown as W).hostprobe.answers.find((a) => a.kind === k)?.value,
    kind,
  );
  return (await handle.jsonValue()) as Answer;
}

async function kinds(f: Frame): Promise<string[]> {
  // Takes a snapshot without waiting, in the order the answers were recorded. Await the last
  // expected answer first, or the list may still be short.
  return f.evaluate(() => (window as unknown as W).hostprobe.answers.map((a) => a.kind));
}

/** A noisy picture as JPEG at quality 0.95, made in the host page: its bytes as base64. */
async function jpegBase64(app: App, width = 240, height = 180): Promise<string> {
  // Runs in the browser because the canvas and its JPEG encoder exist there and not in the test
  // process. The result crosses back as base64 text, and callers decode it with
  // `Buffer.from(base64, 'base64')` when they need the byte count.
  return app.page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const img = ctx.createImageData(w, h);
      // A fixed start makes the noise the same on each run. The first step gives 7 * 1103515245 +
      // 12345 = 7724619060, masked to 31 bits 1282168116, whose low byte 52 becomes the first red
      // value.
      let seed = 7;
      for (let i = 0; i < img.data.length; i++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // Every fourth byte is the alpha channel and stays at 255. JPEG has no transparency, so
        // lower values would darken the picture when it is encoded.
        img.data[i] = i % 4 === 3 ? 255 : seed & 255;
      }
      ctx.putImageData(img, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      let bin = '';
      // `btoa` wants a string with one character per byte. It is built in a loop because spreading
      // a large array into one `String.fromCharCode` call can exceed the engine's argument limit.
      for (const b of bytes) bin += String.fromCharCode(b);
      return btoa(bin);
    },
    [width, height] as const,
  );
}

/**
 * Base64 of the text's UTF-8 bytes, for scripted files whose content need not be a real picture or
 * video.
 */
const text64 = (s: string): string => Buffer.from(s).toString('base64');

test.describe('WeChat', () => {
  // Each row pairs the scripted answer with what the completion of `auth` must receive. Cancelling
  // and refusing both give a false status and differ only in the error: code 1 for cancel, 2 for
  // refuse.
  const auths = [
    { auth: 'allow', status: true, error: undefined },
    { auth: 'refuse', status: false, error: { code: 2, msg: '用户拒绝授权' } },
    { auth: 'cancel', status: false, error: { code: 1, msg: '用户取消授权' } },
  ] as const;
  for (const a of auths) {
    test(`sign-in with the authorisation answered "${a.auth}"`, async ({ app }) => {
      const root = await openProbe(app);
      // With `auth` set, the module answers by itself. Left unset, it shows a sheet and waits for
      // a person, as the next test does.
      await app.host('wxSet', { auth: a.auth });
      await root.evaluate(() => {
        const p = (window as unknown as W).hostprobe;
        const wx = p.shell.module('wx');
        wx.auth({ apiKey: '' }, (result, error) => {
          p.answer('auth')(result, error);
          // Asked inside the completion because it needs the code from `auth`. It runs after a
          // failure too, with an empty code, so that the failing exchange can be checked as well.
          wx.getToken({ apiKey: '', apiSecret: '', code: result?.code ?? '' }, (token, e) => {
            p.answer('token')(token, e);
            // The profile is asked for only with a token in hand, so a failed sign-in ends the
            // chain at two answers.
            if (token?.status) wx.getUserInfo({ accessToken: token.accessToken!, openId: token.openId! }, p.answer('profile'));
          });
        });
      });
      const [auth, authError] = await answered(root, 'auth');
      expect(auth).toEqual(a.status ? { status: true, code: 'wx-code-1' } : { status: false });
      expect(authError).toEqual(a.error);
      const [token, tokenError] = await answered(root, 'token');
      if (!a.status) {
        // The token exchange with no code fails, as after any refused or cancelled authorisation.
        expect(token).toEqual({ status: false });
        // Only the presence of a message is required here; its wording and the error code are left
        // open.
        expect(tokenError).toMatchObject({ msg: expect.any(String) });
        // A third entry, `profile`, would mean that the chain went on without a token.
        expect(await kinds(root)).toEqual(['auth', 'token']);
        return;
      }
      expect(token).toEqual({ status: true, accessToken: 'wx-token-1', openId: 'wx-openid-1', expires: 7200, dynamicToken: 'wx-refresh-1' });
      expect(await answered(root, 'profile')).toEqual([
        {
          status: true,
          openid: 'wx-openid-1',
          nickname: '微信用户',
          sex: 1,
          headimgurl: 'https://example.invalid/wx.png',
          unionid: 'wx-union-1',
        },
      ]);
      // The log shows each value handed on: the code from `auth` goes into `getToken`, and its
      // token and open id go into `getUserInfo`. Completions do not appear among the arguments.
      expect((await moduleCalls(app, 'wx')).map((c) => [c.method, c.args])).toEqual([
        ['auth', [{ apiKey: '' }]],
        ['getToken', [{ apiKey: '', apiSecret: '', code: 'wx-code-1' }]],
        ['getUserInfo', [{ accessToken: 'wx-token-1', openId: 'wx-openid-1' }]],
      ]);
    });
  }

  test('a person answers the authorisation sheet; a failed profile fetch fails', async ({ app }) => {
    const root = await openProbe(app);
    // Only the profile outcome is scripted. `auth` stays unset, so its sheet remains open until
    // the button is clicked below.
    await app.host('wxSet', { profile: 'fail' });
    await app.host('wxSetProfile', { nickname: '"小明"<b>' });
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('wx').auth({}, p.answer('auth'));
      p.shell.module('wx').getUserInfo({ accessToken: 'wx-token-1', openId: 'wx-openid-1' }, p.answer('profile'));
    });
    // Read while the sheet is still open: a waiting authorisation does not hold up another call to
    // the same module.
    expect(await answered(root, 'profile')).toEqual([{ status: false }, { code: -1, msg: '获取用户信息失败' }]);
    const sheet = app.page.locator('[role=dialog][data-device=wechat]');
    await expect(sheet).toContainText('微信登录');
    await sheet.getByRole('button', { name: '允许' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await answered(root, 'auth')).toEqual([{ status: true, code: 'wx-code-1' }]);
  });

  test('WeChat Pay takes the seven parameters and reports status', async ({ app }) => {
    const root = await openProbe(app);
    // The quote and angle brackets in `nonceStr` show whether special characters pass unchanged;
    // the log comparison at the end would catch any escaping.
    const params = { apiKey: 'wxapp', orderId: 'prepay-1', mchId: '1900', nonceStr: 'n"<x>', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 'S1' };
    // Starts a payment and returns without waiting for the answer, since in the `ask` case the
    // answer comes only after a click. `evaluate` takes a single argument, so kind and parameters
    // travel as one tuple.
    const pay = (kind: string, p: Record<string, string>) =>
      root.evaluate(
        ([k, v]) => {
          const probe = (window as unknown as W).hostprobe;
          probe.shell.module('wx').payOrder(v as never, probe.answer(k));
        },
        [kind, p] as const,
      );
    await app.host('wxSet', { pay: 'ok' });
    await pay('ok', params);
    expect(await answered(root, 'ok')).toEqual([{ status: true }]);
    await app.host('wxSet', { pay: 'fail' });
    await pay('fail', params);
    expect(await answered(root, 'fail')).toEqual([{ status: false }, { code: -2, msg: '用户取消支付' }]);
    // Set back to `ok` so that the next failure can come only from the empty `sign` and not from
    // the scripted outcome.
    await app.host('wxSet', { pay: 'ok' });
    await pay('unsigned', { ...params, sign: '' });
    // An empty string counts as a missing parameter, and the message names the one concerned.
    expect(await answered(root, 'unsigned')).toEqual([{ status: false }, { code: -1, msg: '支付参数缺失：sign' }]);
    await app.host('wxSet', { pay: 'ask' });
    await pay('ask', params);
    // With `ask` the module shows its own sheet, and cancelling there completes the call with a
    // false status.
    await app.page.locator('[data-device=wechat]').getByRole('button', { name: '取消支付' }).click();
    expect((await answered(root, 'ask'))[0]).toEqual({ status: false });
    // The log keeps all four calls in order, including the one turned down for its empty `sign`.
    expect((await moduleCalls(app, 'wx')).map((c) => c.args[0])).toEqual([params, params, { ...params, sign: '' }, params]);
  });

  test('not installed: the app learns it, and sign-in and sharing fail', async ({ app }) => {
    const root = await openProbe(app);
    // `auth` is set to `allow` on purpose: the missing app must win over a permitted sign-in.
    await app.host('wxSet', { installed: false, auth: 'allow' });
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      const wx = p.shell.module('wx');
      wx.isInstalled(p.answer('installed'));
      wx.auth({}, p.answer('auth'));
      wx.shareWebpage({ scene: 'timeline', title: 't', description: 'd', contentUrl: 'https://example.invalid/s' }, p.answer('share'));
    });
    // This completion receives a bare boolean, unlike the `{ status }` object that QQ's
    // `installed` gives below.
    expect(await answered(root, 'installed')).toEqual([false]);
    // Code 3 keeps a missing app apart from a cancelled (1) or refused (2) authorisation.
    expect((await answered(root, 'auth'))[1]).toMatchObject({ code: 3 });
    expect((await answered(root, 'share'))[0]).toEqual({ status: false });
  });
});

test.describe('QQ', () => {
  test('sign-in gives the account and the profile as a JSON text; a failed profile says why', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      const qq = p.shell.module('qq');
      qq.installed(p.answer('installed'));
      qq.login((r, e) => {
        p.answer('login')(r, e);
        // Takes no token argument, unlike the WeChat profile call; it is simply asked once the
        // login has completed.
        qq.getUserInfo(p.answer('profile'));
      });
      qq.shareNews({ url: 'https://example.invalid/s', title: '标题', description: '描述', type: 'QZone' }, p.answer('share'));
    });
    expect(await answered(root, 'installed')).toEqual([{ status: true }]);
    expect(await answered(root, 'login')).toEqual([{ status: true, openId: 'qq-openid-1', unionid: 'qq-union-1', accessToken: 'qq-token-1' }]);
    const [profile] = (await answered(root, 'profile')) as [{ status: boolean; info: string }];
    expect(profile.status).toBe(true);
    // `info` is a JSON text inside the result object, so a page has to parse it a second time to
    // reach the fields.
    expect(JSON.parse(profile.info)).toEqual({ nickname: 'QQ用户', figureurl: 'https://example.invalid/qq.png', gender: '男' });
    expect(await answered(root, 'share')).toEqual([{ status: true }]);
    // Found by method name because the log also holds `installed`, `login` and `getUserInfo`,
    // whose places do not matter here.
    expect((await moduleCalls(app, 'qq')).find((c) => c.method === 'shareNews')?.args).toEqual([
      { url: 'https://example.invalid/s', title: '标题', description: '描述', type: 'QZone' },
    ]);

    await app.host('qqSet', { profile: 'fail' });
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      // Uses a new kind, since waiting for `profile` again would return the earlier successful
      // record at once.
      p.shell.module('qq').getUserInfo(p.answer('failed'));
    });
    expect(await answered(root, 'failed')).toEqual([{ status: false }, { code: -1, msg: '获取资料失败' }]);
  });
});

test.describe('Alipay', () => {
  // The address has a query of its own and is put into the scheme address unencoded. Splitting
  // that at each `&` would cut it off after `x=1`; the checks on the screen and the outcomes
  // require it whole, with `&y=2`.
  const payment = 'https://qr.alipay.com/bax01?x=1&y=2';

  test('the app opened on a payment address: background, the Alipay screen, an answer, foreground', async ({ app }) => {
    const root = await openProbe(app);
    // Must come before `openApp`: without this entry the app counts as absent and nothing opens,
    // as the next test shows.
    await app.host('setInstalledApps', ['com.eg.android.AlipayGphone']);
    await root.evaluate((url) => {
      const p = (window as unknown as W).hostprobe;
      // Both listeners are added before the app is opened, because an event sent earlier would not
      // be recorded.
      p.listen('pause');
      p.listen('resume');
      p.shell.appInstalled('com.eg.android.AlipayGphone', p.answer('installed'));
      p.shell.openApp({ uri: `alipays://platformapi/startApp?appId=10000011&url=${url}` }, p.answer('opened'));
    }, payment);
    expect(await answered(root, 'installed')).toEqual([true]);
    expect(await answered(root, 'opened')).toEqual([true]);
    const screen = app.page.locator('[data-device=alipay]');
    await expect(screen).toContainText(payment);
    expect((await hostState(app)).foreground).toBe(false);
    // Polled because the event may reach the frame later than the answer to `openApp`. The exact
    // list also shows that `resume` has not come while the Alipay screen is up.
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.events.map((e) => e.event))).toEqual(['pause']);

    await screen.getByRole('button', { name: '放弃' }).click();
    await expect(screen).toHaveCount(0);
    expect((await hostState(app)).foreground).toBe(true);
    // The probe's event list keeps growing, so the earlier `pause` is still in front of `resume`.
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.events.map((e) => e.event))).toEqual(['pause', 'resume']);

    // iOS: the app address with the payment in the app parameters; answered by script.
    await root.evaluate((url) => {
      const p = (window as unknown as W).hostprobe;
      p.shell.openApp({ iosUrl: 'alipay://', appParam: JSON.stringify({ appId: '10000011', url }) }, p.answer('again'));
    }, payment);
    expect(await answered(root, 'again')).toEqual([true]);
    await expect(screen).toBeVisible();
    // True means that a waiting payment took the answer. The same call below gives false, as the
    // screen has closed and nothing is left to answer.
    expect(await app.host('alipayAnswer', 'pay')).toBe(true);
    await expect(screen).toHaveCount(0);
    expect(await app.host('alipayAnswer', 'pay')).toBe(false);
    expect((await hostState(app)).foreground).toBe(true);
    // Both ways of opening end in the same kind of record, with the same address, in the order
    // they were answered. The first came from the button, the second from the script.
    expect(await app.host('alipayOutcomes')).toMatchObject([
      { via: 'app', address: payment, outcome: 'givenUp' },
      { via: 'app', address: payment, outcome: 'paid' },
    ]);
    // These entries record how each payment was answered, by click or by script. The page itself
    // calls `openApp` on the shell and no method of `alipayApp`.
    expect((await moduleCalls(app, 'alipayApp')).map((c) => [c.method, c.args])).toEqual([
      ['giveUp', [payment]],
      ['pay', [payment]],
    ]);
  });

  test('without the Alipay app nothing opens and the app stays in the foreground', async ({ app }) => {
    const root = await openProbe(app);
    // No installed apps are set here, so the same address that opened the Alipay screen in the
    // previous test now gives false.
    await root.evaluate((url) => {
      const p = (window as unknown as W).hostprobe;
      p.shell.openApp({ uri: `alipays://platformapi/startApp?appId=10000011&url=${url}` }, p.answer('opened'));
    }, payment);
    expect(await answered(root, 'opened')).toEqual([false]);
    expect((await hostState(app)).foreground).toBe(true);
    await expect(app.page.locator('[data-device=alipay]')).toHaveCount(0);
  });

  test('the SDK payment reports the result codes', async ({ app }) => {
    const root = await openProbe(app);
    // Unlike the WeChat helper, this one also waits for the answer. That works because the outcome
    // is scripted before each call, so no click is needed.
    const pay = async (kind: string, orderInfo: string): Promise<Answer> => {
      await root.evaluate(
        ([k, o]) => {
          const p = (window as unknown as W).hostprobe;
          p.shell.module('aliPayPlus').payOrder({ orderInfo: o }, p.answer(k));
        },
        [kind, orderInfo] as const,
      );
      return answered(root, kind);
    };
    await app.host('alipaySet', { pay: 'ok' });
    expect((await pay('ok', 'app_id=1&sign=x'))[0]).toEqual({ code: '9000', msg: '支付成功' });
    await app.host('alipaySet', { pay: 'fail' });
    expect((await pay('fail', 'app_id=1&sign=x'))[0]).toEqual({ code: '6001', msg: '用户中途取消' });
    // The scripted outcome is still `fail`, which gives 6001 for a proper order. Getting 4000
    // shows that the empty order text is checked before the script applies.
    expect((await pay('empty', ''))[0]).toMatchObject({ code: '4000' });
    expect((await moduleCalls(app, 'aliPayPlus')).map((c) => c.args)).toEqual([[{ orderInfo: 'app_id=1&sign=x' }], [{ orderInfo: 'app_id=1&sign=x' }], [{ orderInfo: '' }]]);
  });
});

test.describe('map and location', () => {
  test('the position needs the location permission; place and city lookups use the city table', async ({ app }) => {
    const root = await openProbe(app);
    // Runs one map call and waits for its answer. The call is chosen by a word because a function
    // cannot be passed into the frame; any word other than the first three, here `coords`, leads
    // to the city lookup. Each use needs a new `kind`.
    const ask = async (kind: string, how: string, arg?: unknown): Promise<Answer> => {
      await root.evaluate(
        ([k, h, a]) => {
          const p = (window as unknown as W).hostprobe;
          const map = p.shell.module('baiduMap');
          if (h === 'init') map.initMapSDK(p.answer(k));
          else if (h === 'location') map.getLocation(p.answer(k));
          else if (h === 'name') map.getNameFromCoords(a as never, p.answer(k));
          else map.getCoordsFromName(a as never, p.answer(k));
        },
        [kind, how, arg] as const,
      );
      return answered(root, kind);
    };
    expect(await ask('init', 'init')).toEqual([{ status: true }]);
    // Android: no location permission on a fresh install.
    expect(await ask('denied', 'location')).toEqual([{ status: false }, { code: 'permission', msg: '没有定位权限' }]);
    // The grant takes effect for the next request without opening the page again.
    await app.host('setPermission', 'location', true);
    // This is the position the host gives until `setPosition` replaces it.
    expect(await ask('here', 'location')).toEqual([{ status: true, lon: 113.6654, lat: 34.7579 }]);
    await app.host('setPosition', 112.46, 34.62);
    expect(await ask('moved', 'location')).toEqual([{ status: true, lon: 112.46, lat: 34.62 }]);
    expect((await ask('place', 'name', { lon: 112.46, lat: 34.62 }))[0]).toMatchObject({ status: true, city: '洛阳市', province: '河南省' });
    // Coordinates away from the known cities give a failure and not the nearest entry, so callers
    // must check `status` before using `city`.
    expect((await ask('nowhere', 'name', { lon: 87.6, lat: 43.8 }))[0]).toEqual({ status: false });
    expect(await ask('coords', 'coords', { city: '开封市', address: '开封市' })).toEqual([{ status: true, lon: 114.3076, lat: 34.7972 }]);
    expect((await ask('unknown', 'coords', { city: '火星市', address: '火星市' }))[0]).toEqual({ status: false });
    // The permission is still granted at this point, so the failing location below comes from this
    // setting and not from the earlier refusal.
    await app.host('mapSet', { location: 'fail', init: 'fail' });
    expect((await ask('failed', 'location'))[0]).toEqual({ status: false });
    expect((await ask('noinit', 'init'))[0]).toEqual({ status: false });
    // An unknown value is rejected with an error naming the setting, so a misspelt outcome in a
    // test shows up at once.
    await expect(app.host('mapSet', { location: 'maybe' })).rejects.toThrow(/location must be one of/);
  });
});

test.describe('pictures', () => {
  test('the camera hands the test\'s picture to the page as a readable address; cancel gives an empty one', async ({ app }) => {
    const root = await openProbe(app);
    const base64 = await jpegBase64(app);
    // Scripted camera answers form a queue. Two are queued here, and the two `getPicture` calls
    // below take them in order: the first gets the picture, the second the cancel.
    await app.host('cameraNext', { name: 'shot.jpg', type: 'image/jpeg', base64 });
    await app.host('cameraNext', 'cancel');
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      const picture = p.shell.module('picture');
      const options = { sourceType: 'camera', encodingType: 'jpg', mediaValue: 'pic', quality: 50, allowEdit: true, saveToPhotoAlbum: false } as const;
      picture.getPicture(options, p.answer('shot'));
      picture.getPicture(options, p.answer('cancelled'));
    });
    const [shot] = (await answered(root, 'shot')) as [{ data: string }];
    expect(shot.data).toMatch(/^blob:/);
    // Cancelling is not reported as an error: the completion receives an empty `data` and no
    // second argument. A page has to test for the empty string.
    expect(await answered(root, 'cancelled')).toEqual([{ data: '' }]);
    // The address is read inside the probe's frame, as a real page would do it, both through an
    // image element and through the `fs` module.
    const seen = await root.evaluate(async (address) => {
      const img = new Image();
      img.src = address;
      await img.decode();
      const blob = await (window as unknown as W).hostprobe.shell.module('fs').read(address);
      // Each frame has its own `Blob` constructor. This is true only if the blob belongs to the
      // frame's own realm; one built in the host page would fail a page's `instanceof` check.
      return { width: img.naturalWidth, size: blob?.size, ownBlob: blob instanceof Blob };
    }, shot.data);
    // The size equals that of the queued file even though the options ask for quality 50, so the
    // camera passes the bytes on without encoding them again.
    expect(seen).toEqual({ width: 240, size: Buffer.from(base64, 'base64').length, ownBlob: true });
    expect((await moduleCalls(app, 'picture'))[0].args).toEqual([
      { sourceType: 'camera', encodingType: 'jpg', mediaValue: 'pic', quality: 50, allowEdit: true, saveToPhotoAlbum: false },
    ]);
  });

  test('a person picks the camera\'s picture in the camera sheet', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('picture').getPicture({ sourceType: 'camera' }, p.answer('shot'));
    });
    // Puts the file straight into the input, with no system file dialog. The bytes are no real
    // PNG, so the test checks only the form of the address and decodes nothing.
    await app.page.locator('#device-camera-input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('png bytes') });
    await expect(app.page.locator('[data-device=camera]')).toHaveCount(0);
    expect(((await answered(root, 'shot'))[0] as { data: string }).data).toMatch(/^blob:/);
  });

  test('the album browser gives at most max items of the asked kind, with their fields; transPath copies into the file area', async ({ app }) => {
    const root = await openProbe(app);
    const jpeg = await jpegBase64(app, 32, 32);
    // Three items are offered for `max: 2`, so the last one must be missing from the result. The
    // video's text is 18 bytes long, but its stated `size` of 10000001 is what the page sees,
    // which allows a large file without the bytes.
    await app.host('albumNext', [
      { name: 'a.jpg', type: 'image/jpeg', base64: jpeg },
      { name: 'b.mp4', type: 'video/mp4', base64: text64('not really a video'), size: 10_000_001 },
      { name: 'c.gif', type: 'image/gif', base64: text64('GIF89a') },
    ]);
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('album').open({ max: 2, type: 'all' }, p.answer('album'));
    });
    const [result] = (await answered(root, 'album')) as [{ eventType: string; list: Record<string, unknown>[] }];
    expect(result.eventType).toBe('confirm');
    // An exact comparison: only the video may carry `videoPath`, and the picture, queued without a
    // size, reports its real byte count.
    expect(result.list).toEqual([
      { path: expect.stringMatching(/^blob:/), thumbPath: expect.stringMatching(/^blob:/), suffix: 'jpg', mediaType: 'image', size: Buffer.from(jpeg, 'base64').length },
      {
        path: expect.stringMatching(/^blob:/),
        thumbPath: expect.stringMatching(/^blob:/),
        suffix: 'mp4',
        mediaType: 'video',
        size: 10_000_001,
        videoPath: expect.stringMatching(/^blob:/),
      },
    ]);
    const [picture, video] = result.list as { path: string; thumbPath: string; videoPath?: string }[];
    // A picture serves as its own thumbnail, so no second address is made for it.
    expect(picture.thumbPath).toBe(picture.path);
    expect(video.videoPath).toBe(video.path);
    // The video's thumbnail is a picture of its own.
    expect(await root.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return img.naturalWidth > 0;
    }, video.thumbPath)).toBe(true);

    await root.evaluate((path) => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('album').transPath({ path }, p.answer('trans'));
    }, picture.path);
    const [trans] = (await answered(root, 'trans')) as [{ path: string }];
    // The number in the new name is not known in advance, so only its form is checked; the suffix
    // follows the source file.
    expect(trans.path).toMatch(/^fs:\/\/album\/\d+\.jpg$/);
    // One file in the area means that choosing pictures stores nothing there; only `transPath`
    // makes a copy.
    expect(await app.host('files')).toEqual([{ path: trans.path, size: Buffer.from(jpeg, 'base64').length, type: 'image/jpeg' }]);

    await app.host('albumSet', { transPath: 'fail' });
    await root.evaluate((path) => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('album').transPath({ path }, p.answer('transFailed'));
    }, picture.path);
    // A failure here leaves the first argument undefined instead of passing `{ status: false }`,
    // so a page must not read `path` without a check.
    expect(await answered(root, 'transFailed')).toEqual([undefined, { code: -1, msg: '路径转换失败' }]);
  });

  // Each pair holds a system and the height its status strip must have, in CSS pixels.
  for (const [system, strip] of [
    ['android', 20],
    ['ios', 44],
  ] as const) {
    test(`the album on ${system} covers the status strip (${strip} px) with its bar and shows no browser-made file-input text`, async ({ app }) => {
      const root = await openProbe(app, { system });
      await root.evaluate(() => {
        const p = (window as unknown as W).hostprobe;
        p.shell.module('album').open({ max: 3, type: 'image' }, p.answer('album'));
      });
      const album = app.page.locator('[data-device=album]');
      await expect(album).toBeVisible();
      // All boxes are measured in one call, so they describe the same layout and can be compared
      // with each other.
      const look = await app.page.evaluate(() => {
        const box = (el: Element | null) => {
          const r = el?.getBoundingClientRect();
          // Copies the numbers into a plain object for the trip back to the test. An absent
          // element gives undefined, which the check after the measurement reports together with
          // everything that was found.
          return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height } : undefined;
        };
        const screen = box(document.querySelector('#screen'));
        const status = box(document.querySelector('.statusbar'));
        const bar = document.querySelector('[data-device=album] .device-album-bar');
        const input = document.querySelector('#device-album-input');
        const add = input?.closest('label') ?? null;
        return {
          screen,
          status,
          bar: box(bar),
          barColour: bar ? getComputedStyle(bar).backgroundColor : '',
          controls: [...(bar?.children ?? [])].map((el) => box(el)),
          input: box(input),
          add: box(add),
          addText: add?.textContent?.trim() ?? '',
        };
      });
      const { screen, status, bar, controls, input, add } = look;
      if (!screen || !status || !bar || !input || !add) throw new Error(`album parts missing: ${JSON.stringify(look)}`);
      // The measures below follow from this height. On iOS, with the strip at the top of a screen
      // starting at y = 100, the bar must also start at 100 and its controls at 144 or lower.
      expect(status.height, 'the host\'s status strip').toBe(strip);
      // The bar reaches up under the status strip, so no blank strip stands above it ...
      expect(bar.top, 'the bar starts at the top of the screen').toBe(screen.top);
      expect([bar.left, bar.right]).toEqual([screen.left, screen.right]);
      expect(look.barColour).toBe('rgba(0, 0, 0, 0.6)');
      // ... and its title and buttons stay below the strip.
      for (const c of controls) expect(c?.top, 'a bar control below the status strip').toBeGreaterThanOrEqual(status.bottom);
      // The file input shows nothing of its own (the browser's "Choose Files" / "No file chosen"):
      // the labelled control in its place says what it does.
      expect(input.width * input.height, 'the bare file input takes no room on the screen').toBeLessThanOrEqual(1);
      expect(look.addText).toBe('添加文件到相册');
      expect(add.top).toBeGreaterThanOrEqual(bar.bottom);
      expect(add.right).toBeLessThanOrEqual(screen.right);
      // Kept among the test's output for a person to look at; it is not compared with a stored
      // picture.
      await app.page.locator('#screen').screenshot({ path: test.info().outputPath(`album-${system}.png`) });
      await album.getByRole('button', { name: '取消' }).click();
      // Cancelling still completes the call, with an empty list, so a page waiting for its album
      // answer is not left hanging.
      expect(await answered(root, 'album')).toEqual([{ eventType: 'cancel', list: [] }]);
    });
  }

  test('the camera sheet shows no browser-made file-input text', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('picture').getPicture({ sourceType: 'camera' }, p.answer('shot'));
    });
    const sheet = app.page.locator('[data-device=camera]');
    await expect(sheet).toBeVisible();
    const input = await app.page.locator('#device-camera-input').boundingBox();
    // `boundingBox` gives null for an element that is not visible; that counts as no area and
    // passes too.
    expect((input?.width ?? 0) * (input?.height ?? 0), 'the bare file input takes no room on the screen').toBeLessThanOrEqual(1);
    await expect(sheet.locator('label')).toHaveText('选择一张照片作为拍摄结果');
    await expect(sheet.locator('label')).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    // A person's cancel gives the page the same answer as the scripted `cancel`.
    expect(await answered(root, 'shot')).toEqual([{ data: '' }]);
  });

  test('a person adds files to the album, ticks within max and finishes; only pictures for an image album', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('album').open({ max: 1, type: 'image' }, p.answer('album'));
    });
    const album = app.page.locator('[data-device=album]');
    await expect(album.locator('.device-album-bar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)');
    // With `max: 1` the first added file is ticked without a click, and the second arrives
    // unticked.
    await app.page.locator('#device-album-input').setInputFiles([
      { name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('x') },
      { name: 'y.png', mimeType: 'image/png', buffer: Buffer.from('yy') },
    ]);
    const tiles = album.locator('.device-album-item');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true');
    // The limit is already reached, so this click must change nothing: the second tile stays
    // unticked and does not replace the first.
    await tiles.nth(1).click();
    await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await album.getByRole('button', { name: '完成' }).click();
    const [result] = (await answered(root, 'album')) as [{ eventType: string; list: { suffix: string; size: number }[] }];
    // The size tells the files apart: `x` has one byte and `yy` has two, so 1 means that the first
    // file was returned.
    expect(result).toMatchObject({ eventType: 'confirm', list: [{ suffix: 'png', size: 1 }] });

    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('album').open({ max: 3, type: 'image' }, p.answer('cancelled'));
    });
    await album.getByRole('button', { name: '取消' }).click();
    expect(await answered(root, 'cancelled')).toEqual([{ eventType: 'cancel', list: [] }]);
  });

  test('the compressor re-encodes a picture at the quality into the file area; unreadable input fails', async ({ app }) => {
    const root = await openProbe(app);
    const base64 = await jpegBase64(app, 400, 300);
    await app.host('cameraNext', { name: 'big.jpg', type: 'image/jpeg', base64 });
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      // Both `compress` calls sit in this completion because the first needs the address of the
      // new picture. The second names a source that does not exist, to show that one failure does
      // not disturb the other job.
      p.shell.module('picture').getPicture({ sourceType: 'camera' }, (shot) => {
        p.shell.module('imageFilter').compress(
          { img: shot!.data, quality: 0.1, save: { album: false, imgPath: 'fs://img/', imgName: '1700000000000.jpg' } },
          p.answer('compressed'),
        );
        p.shell.module('imageFilter').compress(
          { img: 'fs://img/none.jpg', quality: 0.4, save: { imgPath: 'fs://img/', imgName: '2.jpg' } },
          p.answer('missing'),
        );
      });
    });
    expect(await answered(root, 'compressed')).toEqual([{ status: true }]);
    expect((await answered(root, 'missing'))[0]).toEqual({ status: false });
    const files = await app.host<{ path: string; size: number; type: string }[]>('files');
    // One file only: the failed call left nothing under its own target name.
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ path: 'fs://img/1700000000000.jpg', type: 'image/jpeg' });
    // The source is noise at quality 0.95, which makes a large file, so encoding at 0.1 has to
    // bring it under half the size.
    expect(files[0].size).toBeLessThan(Buffer.from(base64, 'base64').length / 2);
    const decoded = await root.evaluate(async () => {
      const blob = await (window as unknown as W).hostprobe.shell.module('fs').read('fs://img/1700000000000.jpg');
      const bitmap = await createImageBitmap(blob!);
      return [bitmap.width, bitmap.height];
    });
    // Only the encoding changes; width and height stay those of the source.
    expect(decoded).toEqual([400, 300]);

    // A file that is not a picture cannot be decoded.
    await root.evaluate(async () => {
      const p = (window as unknown as W).hostprobe;
      // The file has a picture's name and type but holds text, so the failure must come from
      // decoding its content.
      const address = await p.shell.module('fs').write('fs://docs/note.jpg', new Blob(['plain text'], { type: 'image/jpeg' }));
      p.shell.module('imageFilter').compress({ img: address, quality: 0.4, save: { imgPath: 'fs://img/', imgName: '3.jpg' } }, p.answer('text'));
    });
    expect(await answered(root, 'text')).toEqual([{ status: false }, { code: -1, msg: '图片解码失败' }]);
  });

  test('the file area refuses paths outside it', async ({ app }) => {
    const root = await openProbe(app);
    const outcome = await root.evaluate(async () => {
      const fs = (window as unknown as W).hostprobe.shell.module('fs');
      try {
        // The first `..` leaves `img` for the top of the file area and the second would go above
        // it.
        await fs.write('fs://img/../../x.jpg', new Blob(['x']));
        return 'written';
      } catch (e) {
        // The error is caught in the frame and only its name is returned. Had the write gone
        // through, the result would read `written` and the check below would show it.
        return (e as Error).name;
      }
    });
    expect(outcome).toBe('TypeError');
    expect(await app.host('files')).toEqual([]);
  });

  test('the viewer opens at the index over black and a tap closes it', async ({ app }) => {
    const root = await openProbe(app);
    // The five pictures differ in width, from 10 to 50 pixels, so the width of the one on show
    // tells which it is: index 2 is 30 pixels wide.
    const pictures = await app.page.evaluate(() =>
      Promise.all(
        [10, 20, 30, 40, 50].map(async (w) => {
          const c = new OffscreenCanvas(w, 10);
          c.getContext('2d')!.fillRect(0, 0, w, 10);
          const bytes = new Uint8Array(await (await c.convertToBlob()).arrayBuffer());
          return `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;
        }),
      ),
    );
    await root.evaluate((images) => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('photoBrowser').open({ images, activeIndex: 2, bgColor: '#000' }, p.answer('event'));
    }, pictures);
    const viewer = app.page.locator('#device-viewer');
    await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The label counts from 1 while `activeIndex` counts from 0, so index 2 reads as 3.
    await expect(viewer.locator('.device-viewer-index')).toHaveText('3 / 5');
    await expect(viewer.locator('img.device-viewer-image')).toBeVisible();
    expect(await viewer.locator('img.device-viewer-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(30);
    expect(await app.host('viewer')).toEqual({ open: true, images: pictures, index: 2 });
    await viewer.click();
    await expect(viewer).toHaveCount(0);
    expect(await app.host('viewer')).toEqual({ open: false, images: [], index: 0 });
    // The viewer runs the same completion once per event, here for opening and for the tap. The
    // whole list is read because `answered` would return only the first record.
    await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.answers.map((a) => a.value[0]))).toEqual([
      { eventType: 'show', index: 2 },
      { eventType: 'click', index: 2 },
    ]);
  });

  test('the video player shows full screen and closes on its button', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('videoPlayer').play({ url: 'https://example.invalid/v.mp4' }, p.answer('play'));
    });
    // The answer arrives while the player is still open; a page does not learn from it when the
    // player is closed.
    expect(await answered(root, 'play')).toEqual([{ status: true }]);
    const player = app.page.locator('[data-device=player]');
    await expect(player.locator('video')).toHaveAttribute('src', 'https://example.invalid/v.mp4');
    expect(await app.host('player')).toEqual({ open: true, url: 'https://example.invalid/v.mp4' });
    await player.getByRole('button', { name: '关闭' }).click();
    await expect(player).toHaveCount(0);
    expect(await app.host('player')).toEqual({ open: false, url: '' });
  });
});

test.describe('pages that go away', () => {
  test('a closed page\'s sheets go with it and its completions never run', async ({ app }) => {
    await openProbe(app);
    // A second page with the same probe, opened over the root page. It is the one to be closed,
    // and the root page remains to ask again later.
    await app.host('openWin', { name: 'a', url: PROBE, animate: false });
    const a = await probeFrame(app, 'a');
    await a.evaluate(() => {
      // No answers are scripted for these three calls, so each leaves something open on the screen
      // that closing the page has to take away.
      const p = (window as unknown as W).hostprobe;
      p.shell.module('wx').auth({}, p.answer('auth'));
      p.shell.module('picture').getPicture({ sourceType: 'album' }, p.answer('picture'));
      p.shell.module('photoBrowser').open({ images: ['https://example.invalid/1.jpg'], activeIndex: 0 }, p.answer('viewer'));
    });
    await expect(app.page.locator('[data-device=wechat]')).toHaveCount(1);
    await expect(app.page.locator('[data-device=camera], [data-device=viewer]')).toHaveCount(2);
    // A completion already on its way when the page closes is dropped too.
    await app.host('albumNext', [{ name: 'a.jpg', type: 'image/jpeg', base64: text64('jpeg') }]);
    await a.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      // The mark goes on the top window because the page's own frame is gone after closing, and
      // its records with it.
      const host = window.top as unknown as { lateCompletion?: string };
      p.shell.module('album').open({ max: 1, type: 'image' }, () => {
        host.lateCompletion = 'ran';
      });
      // Called in the same turn as `open`, so the completion for the queued album answer is still
      // outstanding when the page closes.
      p.shell.closeWin();
    });
    // Matches the parts of every device module at once, so one left over from any of the calls
    // fails the test.
    await expect(app.page.locator('[data-device]')).toHaveCount(0);
    expect(await app.host('viewer')).toMatchObject({ open: false });
    // Later answers for the closed page find nobody: the camera's next picture waits for the next page.
    expect(await app.host('cameraNext', 'cancel')).toBe(1);
    // The same album answer, asked by an open page, arrives: the closed page's would have by now.
    const root = await probeFrame(app, 'root');
    await app.host('albumNext', [{ name: 'b.jpg', type: 'image/jpeg', base64: text64('jpeg') }]);
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('album').open({ max: 1, type: 'image' }, p.answer('album'));
    });
    await answered(root, 'album');
    // That something does not happen can only be checked after giving it time. This adds a margin
    // to the wait for the open page's answer.
    await settle(500);
    // Read from the top window, where the closed page's completion would have left its mark.
    expect(await app.page.evaluate(() => (window as unknown as { lateCompletion?: string }).lateCompletion)).toBeUndefined();
  });

  test('modules are logged per call with their arguments, without the completions', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate(() => {
      const p = (window as unknown as W).hostprobe;
      p.shell.module('qq').shareText({ text: '<b>你好</b>' }, p.answer('share'));
    });
    await answered(root, 'share');
    // The argument list must match in length as well, so a completion logged as a second argument
    // would fail here.
    expect(await moduleCalls(app, 'qq')).toMatchObject([{ module: 'qq', method: 'shareText', args: [{ text: '<b>你好</b>' }] }]);
    // The same call must also appear in the list shown on the host page, as module and method
    // joined by a dot.
    await expect(app.page.locator('.module-calls')).toContainText('qq.shareText');
  });
});
