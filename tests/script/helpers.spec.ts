/** Pull-to-refresh, the keyboard report, the notch adjustment, and bad server answers. */
import { test, expect } from '../fixtures';
import { settle, stopClock, toastRecords } from '../records';
import { openProbe } from './_helpers.ts';

test('pull-to-refresh runs the action 500 ms after the pull and ends the header though its request still runs', async ({ app, standin }) => {
  // The first answer is held for 4000 ms, so it is still outstanding when the header is checked
  // below. The header going away therefore cannot be the effect of the answer.
  await standin.force('api/probe/slow', { delayMs: 4000, then: { json: { code: 1 } } });
  await app.page.clock.install();
  const root = await openProbe(app);
  await root.evaluate(() => window.probe.refresh('api/probe/slow'));
  await stopClock(app.page, 20);
  const header = app.page.locator('[data-refresh-header][data-window="root"]');
  // A function and not a value, so that `expect.poll` can count the recorded refreshes afresh on
  // each try.
  const refreshes = () => root.evaluate(() => window.probe.refreshes().length);
  // Read after the clock has been stopped: from here time moves by the `runFor` calls alone. With
  // a running clock the difference of exactly 500 (499 + 1) checked below could not hold.
  const pulledAt = await root.evaluate(() => window.probe.now());
  await app.host('pull', 'root');
  await expect(header).toHaveAttribute('data-state', 'loading');
  // the release reaches the page as a task of its own, then its 500 ms run
  await app.page.clock.runFor(499);
  // At 499 ms the action must not have run yet; the single millisecond after this is the whole
  // margin between pass and fail.
  expect(await refreshes()).toBe(0);
  await expect(header).toHaveAttribute('data-state', 'loading');
  await app.page.clock.runFor(1);
  await expect.poll(refreshes).toBe(1);
  expect((await root.evaluate(() => window.probe.refreshes()))[0] - pulledAt).toBe(500);
  await expect(header).toHaveCount(0);
  // One pull makes one request, although the header has already ended while that request is open.
  expect(await standin.log('api/probe/slow')).toHaveLength(1);

  // the header works again on the next pull
  await app.host('pull', 'root');
  // The boundary was proved by the first pull, so this one takes the 500 ms in one step. The count
  // goes from 1 to 2, which shows that the ended header did not block a new pull.
  await app.page.clock.runFor(500);
  await expect.poll(refreshes).toBe(2);
  await expect(header).toHaveCount(0);
});

test.describe('keyboard report', () => {
  test('on iOS the shell events give the height, and 0 when the keyboard goes down', async ({ app }) => {
    const root = await openProbe(app, { system: 'ios' });
    // Makes sure that the `system` query reached the library. Otherwise the test could run the
    // resize branch of the Android test without anyone noticing.
    expect(await root.evaluate(() => window.probe.lib.inputRelevant.hasIos())).toBe(true);
    await root.evaluate(() => window.probe.keyboard());
    await app.host('keyboard', 291);
    // The whole array is compared, so one shell event must give exactly one report; a doubled 291
    // would fail here.
    await expect.poll(() => root.evaluate(() => window.probe.keyboardReports())).toEqual([291]);
    await app.host('keyboard', 0);
    await expect.poll(() => root.evaluate(() => window.probe.keyboardReports())).toEqual([291, 0]);
  });

  test('on Android a resize reports the lost height, and 0 for a height at least the armed one', async ({ app }) => {
    const root = await openProbe(app, { system: 'android' });
    expect(await root.evaluate(() => window.probe.lib.inputRelevant.hasIos())).toBe(false);
    // The height with the keyboard down, which is also the height in force when the listener is
    // armed below. A keyboard of 260 leaves full - 260, so the lost height reported is 260.
    const full = await root.evaluate(() => window.probe.lib.inputRelevant.winHeight());
    await root.evaluate(() => window.probe.keyboard());
    await app.host('keyboard', 260);
    // Just the last report is compared, as a resize may be reported more than once on the way to
    // its final height.
    await expect.poll(() => root.evaluate(() => window.probe.keyboardReports().at(-1))).toBe(260);
    await app.host('keyboard', 0);
    await expect.poll(() => root.evaluate(() => window.probe.keyboardReports().at(-1))).toBe(0);
    expect(await root.evaluate(() => window.probe.lib.inputRelevant.winHeight())).toBe(full);

    // armed while the keyboard is up: the page growing past that height reports 0
    await app.host('keyboard', 300);
    // The second listener is armed with the height it finds, so the page must have shrunk to full
    // - 300 first. Armed too early, it would hold the full height and repeat the case already
    // tested above.
    await expect.poll(() => root.evaluate(() => window.probe.lib.inputRelevant.winHeight())).toBe(full - 300);
    // the first listener's report of that resize arrives a frame later; let it land before clearing
    await expect.poll(() => root.evaluate(() => window.probe.keyboardReports().at(-1))).toBe(300);
    // Setting the length to 0 empties the array in place, which needs `keyboardReports()` to hand
    // out the array the listeners write to. An earlier 260 or 300 left in it would break the set
    // comparison at the end.
    await root.evaluate(() => {
      window.probe.keyboardReports().length = 0;
      window.probe.keyboard();
    });
    await app.host('keyboard', 0);
    // Two listeners are armed now, so at least two reports must come. The first was armed at full
    // and has lost nothing; the second was armed at full - 300, and its loss of -300 must come out
    // as 0.
    await expect.poll(() => root.evaluate(() => window.probe.keyboardReports().length)).toBeGreaterThanOrEqual(2);
    // The set folds repeated reports together: their number is free, but a single value other than
    // 0 fails.
    expect(new Set(await root.evaluate(() => window.probe.keyboardReports()))).toEqual(new Set([0]));
  });
});

test.describe('notch adjustment', () => {
  // There are two `app-top` blocks so that an adjustment reaching just the first one is noticed.
  // The paddings of `main` are fixed here, which makes the amount added to them readable.
  const markup = `
    <style>.main{padding-top:50px;padding-bottom:10px}.detail_footer,.cart_footer{position:fixed;bottom:0}.community_tab{position:fixed}</style>
    <div class="app-top"></div><div class="app-top"></div>
    <div class="main"></div>
    <div class="community_tab"></div>
    <div class="detail_footer"></div><div class="cart_footer"></div>`;
  // This function is handed to `evaluate` and runs in the page, so it has to be self-contained:
  // its helpers are declared inside, and nothing from the test's scope can be used.
  const read = (): Record<string, string> => {
    const first = (cls: string): HTMLElement => document.getElementsByClassName(cls)[0] as HTMLElement;
    // Index 1 is the last element because the markup holds exactly two of the class it is called
    // with.
    const last = (cls: string): HTMLElement => document.getElementsByClassName(cls)[1] as HTMLElement;
    const cs = (el: HTMLElement): CSSStyleDeclaration => getComputedStyle(el);
    return {
      appTop: cs(first('app-top')).paddingTop,
      appTop2: cs(last('app-top')).paddingTop,
      mainTop: cs(first('main')).paddingTop,
      mainBottom: cs(first('main')).paddingBottom,
      tabTop: first('community_tab').style.top,
      detail: cs(first('detail_footer')).paddingBottom,
      cart: cs(first('cart_footer')).paddingBottom,
    };
  };
  // The paddings of `main` come from the markup's own style, while the 20px of `app-top` come from
  // outside it. `tabTop` is read from the inline style, so an untouched tab gives an empty string.
  const unchanged = { appTop: '20px', appTop2: '20px', mainTop: '50px', mainBottom: '10px', tabTop: '', detail: '0px', cart: '0px' };
  // In the adjusted case both `app-top` blocks and both paddings of `main` grow by 20px (20 to 40,
  // 50 to 70, 10 to 30), while the two footers differ: 33px for `detail`, 20px for `cart`.
  for (const [name, query, expected] of [
    ['iOS 375x812 grows the paddings (a page without foot_fixed skips it)', { system: 'ios', w: '375', h: '812' }, { appTop: '40px', appTop2: '40px', mainTop: '70px', mainBottom: '30px', tabTop: '70px', detail: '33px', cart: '20px' }],
    ['iOS 414x896 is left alone', { system: 'ios', w: '414', h: '896' }, unchanged],
    ['Android 375x812 is left alone', { system: 'android', w: '375', h: '812' }, unchanged],
  ] as const) {
    test(name, async ({ app }) => {
      const root = await openProbe(app, query);
      // The call is made twice on purpose. If the second one added its share again, `appTop` would
      // read 60px and not 40px, and `mainTop` 90px and not 70px.
      await root.evaluate((html) => {
        window.probe.html(html);
        window.probe.lib.adjustNotch();
        window.probe.lib.adjustNotch(); // once per page
      }, markup);
      const after = await root.evaluate(read);
      expect(after).toEqual(expected);
    });
  }
});

test('malformed answers never throw: request helpers and the loader', async ({ app, standin }) => {
  // The first four are valid JSON but no records; the last two are records whose fields have the
  // wrong types. The two groups are expected to end differently in the request helpers.
  const bodies: unknown[] = [null, [], 42, 'text', { code: {} }, { state: 'x', msg: 5 }];
  // All answers are queued before the app opens, in the order of the bodies. The echo path gets
  // each body twice because `getData` and `getData1` both take one per round; a missing entry
  // would shift all later rounds.
  for (const body of bodies) {
    await standin.force('api/probe/echo', { json: body });
    await standin.force('api/probe/echo', { json: body });
    await standin.force('api/common/uploadOss', { json: body });
    await standin.force('api/probe/list', { json: body });
  }
  const root = await openProbe(app);
  // `addnothing` places the `.loading` and `.nothing` blocks read in each round, so it has to come
  // after the list is in the page. The hooks are defined to have their calls recorded.
  await root.evaluate(() => {
    window.probe.html('<ul class="loadlist"></ul>');
    window.probe.lib.addnothing();
    window.probe.define('lazyImages', 'getTime', 'loadPage');
  });
  for (const body of bodies) {
    const got = await root.evaluate(() =>
      Promise.all([
        window.probe.request('getData', 'api/probe/echo', {}),
        window.probe.request('getData1', 'api/probe/echo', {}),
        window.probe.request('uploadBlob', 'x', 'image/png', 'a.png'),
      ]),
    );
    // Mirrors the rule under test: `null` and arrays are objects for `typeof`, so both have to be
    // excluded by hand.
    const isRecord = typeof body === 'object' && body !== null && !Array.isArray(body);
    for (const g of got) {
      // A record is passed on untouched even if its fields make no sense, such as `code: {}`.
      // Anything else counts as a failure: no answer, and an error text.
      if (isRecord) expect(g).toMatchObject({ answer: body, error: undefined });
      else expect(g).toMatchObject({ answer: undefined, error: expect.any(String) });
    }
    // The previous round has brought the list to its end, where a plain load would ask nothing, so
    // it is restarted first. Restart and load together make one ask per body, as the log count at
    // the end confirms.
    await root.evaluate(() => window.probe.lib.ajaxagain(window.probe.fields, null, null));
    await root.evaluate(() => window.probe.lib.LoadList('api/probe/list', window.probe.fields));
    await expect.poll(() => root.evaluate(() => (document.querySelector('.loading') as HTMLElement).textContent)).toBe('已显示所有商品！');
    // The list is empty, yet the empty notice must stay hidden: a malformed answer is treated as
    // the end of the list and not as "nothing found".
    expect(await root.evaluate(() => (document.querySelector('.nothing') as HTMLElement).hidden)).toBe(true);
    expect(await root.evaluate(() => document.querySelector('.loadlist')?.childElementCount)).toBe(0);
  }
  const hooks = () => root.evaluate(() => window.probe.recorded().map((r) => r.name));
  // Six bodies give six `loadPage` records and nothing else. `lazyImages` and `getTime` are
  // defined too, so their absence shows that no round counted as an appended page.
  await expect.poll(hooks).toEqual(bodies.map(() => 'loadPage'));
  // no further hook and no further ask follow
  await settle(700);
  // The wait is longer than the 500 ms after which `loadPage` follows a fetch, so the hook of a
  // stray extra fetch would show up here.
  expect(await hooks()).toEqual(bodies.map(() => 'loadPage'));
  expect(await standin.log('api/probe/list')).toHaveLength(bodies.length);
  expect(await toastRecords(app)).toEqual([]);
});
