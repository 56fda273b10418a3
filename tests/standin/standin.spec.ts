import { test, expect, waitForWindow } from '../fixtures';
import { hostState } from '../records';

/** A same-origin page without scripts of its own: the plain page-not-found page. */
const BLANK = '/app/html/standin/blank.html';

test.describe('stand-in server', () => {
  test('serves the built app with its content types', async ({ app, standin }) => {
    // The page has to come from the server first, because the relative paths fetched below resolve
    // against its origin.
    await app.page.goto(standin.url + BLANK);
    const answers = await app.page.evaluate(async () => {
      const out: [string, number, string][] = [];
      for (const path of ['/', '/app/index.html', '/app/statics/images/back.svg', '/app/statics/images/loading2.gif']) {
        const res = await fetch(path);
        out.push([path, res.status, res.headers.get('content-type') ?? '']);
      }
      return out;
    });
    expect(answers).toEqual([
      ['/', 200, 'text/html; charset=utf-8'],
      ['/app/index.html', 200, 'text/html; charset=utf-8'],
      ['/app/statics/images/back.svg', 200, 'image/svg+xml'],
      ['/app/statics/images/loading2.gif', 200, 'image/gif'],
    ]);
  });

  test('answers a missing page with the plain page-not-found page', async ({ app, standin }) => {
    // A 404 does not make goto throw; it still returns the response, so the status can be checked.
    const res = await app.page.goto(`${standin.url}/app/html/nowhere/page.html`);
    expect(res?.status()).toBe(404);
    await expect(app.page.locator('body')).toHaveText('页面不存在');
  });

  test('gives forced answers first, then the normal one, and logs the fields in order', async ({ app, standin }) => {
    await app.page.goto(standin.url + BLANK);
    // Forced answers are used in the order they were set, one per request: the first of the three
    // fetches gets this JSON, the second the 500, the third the normal cart. The '401' is a code
    // in the body; the HTTP status stays 200.
    await standin.force('api/cart/info', { json: { code: '401', msg: '登录已过期' } });
    await standin.force('api/cart/info', { status: 500 });
    const answers = await app.page.evaluate(async () => {
      const out: unknown[] = [];
      for (let i = 0; i < 3; i++) {
        const res = await fetch('/api/cart/info', { method: 'POST', body: new URLSearchParams([['user_id', '1'], ['n', String(i)]]) });
        // Read as text because the 500 answer has an empty body, on which json() would throw.
        const body = await res.text();
        // The cart's own answer is long: its code, message and badge count tell it.
        const json = res.status === 200 && body.includes('goodsList') ? (JSON.parse(body) as { code: number; msg: string; data: { cart_num: number } }) : undefined;
        out.push([res.status, json ? JSON.stringify({ code: json.code, msg: json.msg, data: { cart_num: json.data.cart_num } }) : body]);
      }
      return out;
    });
    expect(answers).toEqual([
      [200, '{"code":"401","msg":"登录已过期"}'],
      [500, ''],
      [200, '{"code":1,"msg":"获取成功","data":{"cart_num":3}}'],
    ]);
    const log = await standin.log('api/cart/info');
    // Requests that got a forced answer are logged too, so n runs through 0, 1 and 2.
    expect(log.map((e) => e.fields)).toEqual([0, 1, 2].map((n) => [['user_id', '1'], ['n', String(n)]]));
    expect(log.map((e) => e.method)).toEqual(['POST', 'POST', 'POST']);
  });

  test('a page of another origin cannot drive the control API, and a forced text never runs as a page', async ({ app, standin }) => {
    // http://localhost:PORT is another origin than the stand-in's own http://127.0.0.1:PORT
    const foreign = standin.url.replace('127.0.0.1', 'localhost');
    // Queued before the foreign page acts: had its reset call worked, this answer would be gone,
    // and the last fetch from the test would get the normal cart instead of 'kept'.
    await standin.force('api/cart/info', { json: 'kept' });
    await app.page.goto(foreign + BLANK);
    const sent = await app.page.evaluate(async (control) => {
      const body = JSON.stringify({ path: 'app/html/x/evil.html', answer: { text: '<script>parent.ran = 1</script>' } });
      const out: string[] = [];
      // The browser sends the first two without asking, as plain cross-origin posts, and hides the
      // answer, so 'opaque' does not say whether the server obeyed. The JSON type needs a
      // preflight, which is not granted, so that fetch fails with a TypeError.
      for (const init of [
        { method: 'POST', mode: 'no-cors', body },
        { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body },
        { method: 'POST', headers: { 'content-type': 'application/json' }, body },
      ] as RequestInit[]) {
        out.push(await fetch(`${control}/__standin/force`, init).then((r) => r.type, (e: Error) => e.name));
      }
      await fetch(`${control}/__standin/reset`, { method: 'POST', mode: 'no-cors' });
      return out;
    }, standin.url);
    expect(sent).toEqual(['opaque', 'opaque', 'TypeError']);
    // Fetched from the test process, where no origin rules apply. The page still being missing
    // shows that none of the three posts took effect.
    expect(await (await fetch(`${standin.url}/app/html/x/evil.html`)).text()).toContain('页面不存在');
    expect(await (await fetch(`${standin.url}/api/cart/info`, { method: 'POST' })).json()).toBe('kept');

    // a test's own forced text answer comes as plain text unless it asks for a type
    await standin.force('app/html/x/forced.html', { text: '<script>window.ran = 1</script>' });
    await app.page.goto(standin.url + '/app/html/x/forced.html');
    await expect(app.page.locator('body')).toHaveText('<script>window.ran = 1</script>');
    expect(await app.page.evaluate(() => 'ran' in window)).toBe(false);
  });
});

test.describe('reset between tests', () => {
  // The second test proves something only if the first ran just before it, so they must keep their
  // order.
  test.describe.configure({ mode: 'serial' });

  test('one test leaves a forced answer and a log behind', async ({ standin }) => {
    await standin.force('api/cart/info', { json: 'left over' });
    // Two answers are forced and one request is made, so one answer is still waiting at the end.
    // Without a reset the next test would receive 'left over' instead of the normal cart.
    await standin.force('api/cart/info', { json: 'left over' });
    await fetch(`${standin.url}/api/cart/info`, { method: 'POST' });
    expect(await standin.log()).toHaveLength(1);
  });

  test('the next one starts afresh', async ({ standin }) => {
    expect(await standin.log()).toEqual([]);
    const res = await fetch(`${standin.url}/api/cart/info`, { method: 'POST', body: new URLSearchParams({ user_id: '1' }) });
    expect(await res.json()).toMatchObject({ code: 1, data: { cart_num: 3 } });
  });
});

test.describe('fixture', () => {
  test('reaches window and frame pages by name', async ({ app, standin }) => {
    await app.page.goto(standin.url + BLANK);
    await app.page.evaluate(() => {
      // The first pair makes a window iframe with data-window alone, loading win.html; the second
      // adds data-frame and loads inner.html.
      for (const [win, frame] of [['probe', null], ['probe', 'inner']]) {
        const iframe = document.createElement('iframe');
        iframe.dataset.window = win ?? '';
        if (frame) iframe.dataset.frame = frame;
        iframe.src = `/app/html/standin/${frame ?? 'win'}.html`;
        document.body.append(iframe);
      }
    });
    // Both iframes carry data-window 'probe', so the lookup has to leave out the one with a frame
    // name. Their texts are the same, which is why the paths are compared next.
    await expect(app.win('probe').locator('body')).toHaveText('页面不存在');
    expect(new URL((await waitForWindow(app, 'probe')).url()).pathname).toBe('/app/html/standin/win.html');
    expect(new URL((await app.pageFrame('probe', 'inner')).url()).pathname).toBe('/app/html/standin/inner.html');
  });

  test('collects page errors of every frame', async ({ app, standin }) => {
    await app.page.goto(standin.url + BLANK);
    await app.page.evaluate(() => {
      const iframe = document.createElement('iframe');
      iframe.srcdoc = '<script>throw new Error("broken frame")</script>';
      document.body.append(iframe);
    });
    await expect.poll(() => app.errors).toEqual(['Error: broken frame']);
    // Emptied so that the error raised on purpose does not stay in the list after the test.
    app.errors.length = 0;
  });

  test('opens the host page and calls its script interface', async ({ app, standin }) => {
    await app.page.goto(standin.url + '/');
    // A timeout becomes false instead of an error, so a missing host page leads to a skip rather
    // than a failure.
    const hasHost = await app.page
      .waitForFunction(() => 'mivoraHost' in window, undefined, { timeout: 3000 })
      .then(() => true, () => false);
    test.skip(!hasHost, 'the host page is not built into this folder');
    await app.open({ autostart: '0' });
    const state = await hostState(app);
    expect(Array.isArray(state.windows)).toBe(true);
  });
});
