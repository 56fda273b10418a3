/** The shop page: header and follow, the shop record, the owner's badges, the three tabs, navigation, failures. */
import type { FrameLocator } from '@playwright/test';
import { test, expect, type App, type ForcedAnswer } from '../fixtures';
import { answerCount, moduleCalls, openedWindows, openRecords, requests, sent, sentQueries, settle, toastAt, toasts, windowNames } from '../records.ts';
import { closeTop, openScreen, settleAfterAttempts, startApp, type Start } from './_helpers.ts';

/**
 * WIN is the outer window, whose header holds the title and the follow button; FRAME is the page
 * inside it, with the record, tabs and lists. The name FRAME is needed just where no frame locator
 * is at hand, as in the pull.
 */
const WIN = 'goods_shop';
const FRAME = 'goods_shop_frame';
/**
 * These paths serve twice: `standin.force` queues an answer for a path, and the log of the same
 * path shows what the page sent. A forced answer is used up by one request, after which the
 * fixture answers again. LIST serves all three tabs, told apart by `type`: 1 goods, 2 services, 3
 * posts.
 */
const DETAIL = 'api/index/shopDetail';
const LIST = 'api/index/shopDetailList';
/**
 * COLLECT asks whether the member follows the shop and TOGGLE flips that; both carry the shop's id
 * in a field called `goods_id`.
 */
const COLLECT = 'api/shop/Collect';
const TOGGLE = 'api/shop/goodsCollect';
const OWNER = 'api/user/userinfo';

/**
 * Returns without waiting for the shop record, so tests with a held-back or failing record can
 * look at the page before it shows. Answers for the first load have to be forced before this call.
 * To open the shop a second time in one test, use `openScreen`, since the app is already running.
 */
async function openShop(app: App, pageParam: Record<string, unknown>, start: Start = {}): Promise<FrameLocator> {
  await startApp(app, start);
  return openScreen(app, WIN, pageParam);
}

/**
 * Waits until the record has been drawn, because `.shop_page` stays hidden until then. With a
 * record that fails, this would run into the timeout; use `openShop` there.
 */
async function openShown(app: App, pageParam: Record<string, unknown>, start: Start = {}): Promise<FrameLocator> {
  const frame = await openShop(app, pageParam, start);
  await expect(frame.locator('.shop_page')).toBeVisible();
  return frame;
}

/** A forced shop record: shop 11 of the fixture with some fields replaced. */
function shopAnswer(patch: Record<string, unknown>): ForcedAnswer {
  // The patch is spread last, so it wins over the defaults: `{ service_level: 4.5 }` changes the
  // level and keeps owner 101 and the position. The merge is shallow, so a patched `flaglist`
  // replaces the whole list.
  return {
    json: {
      code: 1,
      msg: '获取成功',
      data: {
        shopinfo: {
          id: 11,
          name: '测试店',
          user_id: 101,
          image: '',
          address: '某路 1 号',
          latitude: '34.772',
          longitude: '113.674',
          service_level: 5,
          comment_num: 3,
          flaglist: [],
          goods_num: 0,
          service_num: 0,
          fabu_num: 0,
          ...patch,
        },
      },
    },
  };
}

/**
 * Looks in the window's header, not in the content frame. A locator is resolved anew at each use,
 * so it may be taken before the button exists.
 */
const follow = (app: App) => app.win(WIN).locator('.follow_button');

/** The arguments of the calls of a shell function (`openApp`, `appInstalled`), in order. */
async function shellCalls(app: App, method: string): Promise<unknown[][]> {
  // Leaves out the rest of each record, so an expectation reads as a list of calls, each a list of
  // arguments: `[['a'], ['b']]` is two calls with one argument each.
  return (await moduleCalls(app, 'shell', method)).map((c) => c.args);
}

test.describe('the shop', () => {
  test('draws the record: title, stars, figure, comment count, five of seven tags, counts, address, badges; the goods tab lists', async ({ app, standin }) => {
    const frame = await openShown(app, { shop_id: 11, data_name: '萌宠之家' }, { storage: { user_id: 1 } });
    // The name passed at opening is shorter than the one in the record, so this passes only once
    // the record has replaced it.
    await expect(app.win(WIN).locator('.header1 .title')).toHaveText('萌宠之家旗舰店');
    await expect(frame.locator('.shop_name')).toHaveText('萌宠之家旗舰店');
    await expect(frame.locator('.star.lit')).toHaveCount(5);
    await expect(frame.locator('.level_figure')).toHaveText('5');
    await expect(frame.locator('.comment_count')).toHaveText('326条');
    // Given an array, `toHaveText` fixes the count and order as well as the texts, so a sixth tag
    // would fail here.
    await expect(frame.locator('.shop_tag')).toHaveText(['品牌直营', '正品保障', '极速发货', '可到店', '售后无忧']);
    await expect(frame.locator('.shop_tab')).toHaveText(['商品7', '服务3', '说说3']);
    await expect(frame.locator('.shop_tab.active')).toHaveText('商品7');
    await expect(frame.locator('.shop_address')).toHaveText('郑州市金水区花园路 88 号 >');
    await expect(frame.locator('.shop_image')).toHaveAttribute('src', /\/uploads\//);
    await expect(frame.locator('.shop_badge:visible')).toHaveText(['个人认证', '商家认证', '平台认证']);
    // The outer array holds one entry per request, so this also proves that the record was asked
    // for once.
    expect(await sent(standin, DETAIL)).toEqual([[['shop_id', '11']]]);
    // 101 is the owner named in the shop's record, not the signed-in member 1: the badges belong
    // to the owner, and the request can go out only after the record has come.
    expect((await standin.log(OWNER))[0].fields).toEqual([['user_id', '101']]);

    // The goods tab shows its first page only, without notices of its own; scrolling asks nothing more.
    await expect(frame.locator('.goods_list')).toBeVisible();
    // The tab says 7 because its figure comes from the record, while the list holds the six items
    // of page 1.
    await expect(frame.locator('.goods_list .goodsdetail')).toHaveCount(6);
    await expect(frame.locator('.nothing, .loading')).toHaveCount(0);
    expect(await sentQueries(standin, LIST)).toEqual([
      [
        ['shop_id', '11'],
        ['type', '1'],
        ['page', '1'],
      ],
    ]);
    await frame.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // A request that must not come cannot be polled for, so the test gives it a second to appear
    // before counting.
    await settle(1000);
    expect((await standin.log(LIST)).length).toBe(1);
  });

  test('stays hidden and the title keeps data_name (or stays empty) until the shop has loaded', async ({ app, standin }) => {
    // The answer is held back long enough that the checks before it run while it is on its way.
    await standin.force(DETAIL, { delayMs: 4000 });
    const frame = await openShop(app, { shop_id: 12 });
    await expect(app.win(WIN).locator('.header1 .title')).toHaveText('');
    await expect(frame.locator('.shop_page')).toBeHidden();
    await expect(app.win(WIN).locator('.header1 .title')).toHaveText('宠乐多宠物店');
    await expect(frame.locator('.shop_page')).toBeVisible();

    await closeTop(app);
    // The first delay was used up by the first opening, so the second one needs its own.
    await standin.force(DETAIL, { delayMs: 4000 });
    await openScreen(app, WIN, { shop_id: 12, data_name: '乐多<b>' });
    // The markup in `data_name` must be readable in the title; set as HTML, the title would read
    // just 乐多.
    await expect(app.win(WIN).locator('.header1 .title')).toHaveText('乐多<b>');
    await expect(app.win(WIN).locator('.header1 .title')).toHaveText('宠乐多宠物店');
  });

  test('service levels light the stars up to the level; names and tags as text', async ({ app, standin }) => {
    await startApp(app);
    // Pairs of level and lit stars. A half does not light a star: 4.5 lights four, while the
    // figure beside them still reads 4.5. Level 0 must be written as "0", not left blank.
    for (const [level, lit] of [
      [3, 3],
      [4.5, 4],
      [0, 0],
    ] as const) {
      await standin.force(DETAIL, shopAnswer({ service_level: level, name: `<i>店</i>${level}`, flaglist: [{ id: 1, name: '<b>x</b>' }] }));
      const frame = await openScreen(app, WIN, { shop_id: 11 });
      await expect(frame.locator('.shop_name')).toHaveText(`<i>店</i>${level}`);
      await expect(frame.locator('.star.lit')).toHaveCount(lit);
      await expect(frame.locator('.level_figure')).toHaveText(String(level));
      await expect(frame.locator('.shop_tag')).toHaveText(['<b>x</b>']);
      await expect(app.win(WIN).locator('.header1 .title')).toHaveText(`<i>店</i>${level}`);
      await closeTop(app);
    }
  });

  // Makes one test per answer; all four failures must end in the same toast and the same closing.
  for (const [answer, label] of [
    [{ json: { code: 0, msg: '店铺不存在' } }, 'a refusal'],
    [{ text: '<html>oops</html>' }, 'an answer that is not JSON'],
    [{ json: { code: 1, data: { shopinfo: null } } }, 'code 1 without a shop'],
    [{ drop: true }, 'a broken connection'],
  ] as [ForcedAnswer, string][]) {
    test(`${label}: "店铺异常，请稍后再试" and the window closes a second later`, async ({ app, standin }) => {
      await standin.force(DETAIL, answer);
      const frame = await openShop(app, { shop_id: 11 });
      await expect.poll(() => toasts(app)).toContain('店铺异常，请稍后再试');
      await expect(frame.locator('.shop_page')).toBeHidden();
      await expect.poll(() => windowNames(app)).toEqual(['root']);
      // Timed by the host's records: from the toast to the window's closing.
      const shownAt = await toastAt(app, '店铺异常，请稍后再试');
      // Exactly one closing may be recorded for this window; a second could hit whatever window is
      // on top by then.
      const closed = (await openRecords(app, 'closeWin')).filter((r) => r.win === WIN);
      expect(closed).toHaveLength(1);
      // The bound is 950 rather than 1000 to leave 50 ms for timer and recording jitter. As both
      // times come from the host's records, the delay of the polls above does not count.
      expect(closed[0].at - shownAt).toBeGreaterThanOrEqual(950);
    });
  }
});

test.describe('owner badges', () => {
  for (const [shop, shown] of [
    [12, ['个人认证', '商家认证']],
    [13, []],
    [15, ['平台认证']],
  ] as const) {
    test(`shop ${shop} shows ${shown.join(', ') || 'no badge'}`, async ({ app }) => {
      const frame = await openShown(app, { shop_id: shop });
      // Waits until the badge row has been revealed, which happens after the owner's answer.
      // Without this, the empty list expected for shop 13 would match at once, before the answer
      // had arrived.
      await expect(frame.locator('.shop_badges:not([hidden])')).toHaveCount(1);
      await expect(frame.locator('.shop_badge:visible')).toHaveText([...shown]);
    });
  }

  test('failed owner requests are repeated a bounded number of times; the badges stay hidden until one answers', async ({ app, standin }) => {
    // An error status and a code 0 both count as failures. They use up the first two requests, so
    // the third gets the fixture's owner and the log ends at 3.
    await standin.force(OWNER, { status: 500 });
    await standin.force(OWNER, { json: { code: 0, msg: '用户不存在' } });
    const frame = await openShown(app, { shop_id: 14 });
    await expect(frame.locator('.shop_badges')).toBeHidden();
    await expect(frame.locator('.shop_badge:visible')).toHaveText(['个人认证']);
    expect((await standin.log(OWNER)).length).toBe(3);

    await closeTop(app);
    // More failures are queued than the page makes attempts, so no fixture answer can reveal the
    // badges. The log runs on from the first half: 3 earlier requests plus 3 attempts make the 6
    // expected below.
    for (let i = 0; i < 5; i++) await standin.force(OWNER, { status: 500 });
    await openScreen(app, WIN, { shop_id: 14 });
    await settleAfterAttempts(await requests(standin, OWNER, 6));
    expect((await standin.log(OWNER)).length).toBe(6);
    await expect(app.frame(WIN, FRAME).locator('.shop_badges')).toBeHidden();
  });
});

test.describe('follow', () => {
  test('signed in: the state is asked once; taps toggle with the server\'s message; other codes leave the button', async ({ app, standin }) => {
    // Member 1 follows shop 12 at start.
    await openShown(app, { shop_id: 12 }, { storage: { user_id: 1 } });
    // The button names what a tap would do, so 取消 means the shop is followed and 关注 that it is
    // not.
    await expect(follow(app)).toHaveText('取消');
    expect((await standin.log(COLLECT)).map((e) => e.fields)).toEqual([
      [
        ['goods_id', '12'],
        ['user_id', '1'],
      ],
    ]);
    await follow(app).click();
    // Waiting for the new text before the next tap makes sure the first toggle has been answered.
    await expect(follow(app)).toHaveText('关注');
    await expect.poll(() => toasts(app)).toEqual(['已取消关注']);
    await follow(app).click();
    await expect(follow(app)).toHaveText('取消');
    await expect.poll(() => toasts(app)).toEqual(['已取消关注', '关注成功']);

    await standin.force(TOGGLE, { json: { code: 0, msg: '操作太频繁' } });
    await follow(app).click();
    // The toast shows that the refusal has arrived; checked earlier, the unchanged button would
    // prove nothing.
    await expect.poll(() => toasts(app)).toContain('操作太频繁');
    await expect(follow(app)).toHaveText('取消');
    // Three taps send three identical requests: following and unfollowing differ in nothing the
    // page sends, so the direction is the server's to decide.
    expect(await sent(standin, TOGGLE)).toEqual(
      new Array(3).fill([
        ['goods_id', '12'],
        ['user_id', '1'],
      ]),
    );
    expect((await standin.log(COLLECT)).length).toBe(1);
  });

  test('no button before the state is known; a failed state request shows "关注"', async ({ app, standin }) => {
    // Held back long enough that the first check runs while the answer is on its way.
    await standin.force(COLLECT, { delayMs: 4000, then: { status: 500 } });
    await openShop(app, { shop_id: 12 }, { storage: { user_id: 1 } });
    await expect(follow(app)).toBeHidden();
    await expect(follow(app)).toHaveText('关注');
    // Needed besides the text check, since `toHaveText` also matches an element that is hidden.
    await expect(follow(app)).toBeVisible();
  });

  test('signed out: "关注" without asking, and a tap does nothing', async ({ app, standin }) => {
    // With no `user_id` in storage the page counts as signed out.
    await openShown(app, { shop_id: 12 });
    await expect(follow(app)).toHaveText('关注');
    await follow(app).click();
    // Gives a request, dialog or toast time to turn up; the checks below all expect nothing and
    // would pass too early without it.
    await settle(1000);
    expect(await standin.log(COLLECT)).toEqual([]);
    expect(await standin.log(TOGGLE)).toEqual([]);
    await expect(app.page.locator('[role=dialog]')).toHaveCount(0);
    expect(await toasts(app)).toEqual([]);
  });
});

test.describe('tabs', () => {
  test('each tab restarts its own list; hidden lists keep their items; taps open goods, services and posts', async ({ app, standin }) => {
    const frame = await openShown(app, { shop_id: 12 });
    await expect(frame.locator('.goods_list .goodsdetail')).toHaveCount(5);

    // The button's name ends in the tab's count, so the pattern fixes only its beginning.
    await frame.getByRole('button', { name: /^服务/ }).click();
    await expect(frame.locator('.service_list .servicedetail')).toHaveCount(2);
    await expect(frame.locator('.goods_list')).toBeHidden();
    // `toHaveCount` counts hidden elements too, which is how the kept items of the covered list
    // can be seen.
    await expect(frame.locator('.goods_list .goodsdetail')).toHaveCount(5);
    await expect(frame.locator('.shop_tab.active .tab_label')).toHaveText('服务');

    await frame.locator('.servicedetail').first().click();
    await closeTop(app);
    await frame.getByRole('button', { name: /^说说/ }).click();
    await expect(frame.locator('.fabu_list')).toBeVisible();
    await expect(frame.locator('.service_list')).toBeHidden();
    await frame.locator('.fabudetail').nth(1).click();
    await closeTop(app);
    await frame.getByRole('button', { name: /^商品/ }).click();
    await expect(frame.locator('.goods_list')).toBeVisible();
    await frame.locator('.goodsdetail').first().click();

    // Four tab openings give four requests. The return to the goods asks for page 1 again although
    // its items were still there.
    expect((await sentQueries(standin, LIST)).map((q) => Object.fromEntries(q))).toEqual([
      { shop_id: '12', type: '1', page: '1' },
      { shop_id: '12', type: '2', page: '1' },
      { shop_id: '12', type: '3', page: '1' },
      { shop_id: '12', type: '1', page: '1' },
    ]);
    // `slice(-3)` drops earlier openings, such as that of the shop itself, and leaves the three
    // taps in order: service, post, goods. Polled, because the last tap may not have opened its
    // window yet.
    await expect.poll(async () => (await openedWindows(app)).slice(-3).map((o) => [o.name, o.url, o.pageParam, o.reload])).toEqual([
      ['goods_particulars', 'html/goods/particulars', { goods_id: '504' }, true],
      ['classification_shequxiangqing', 'html/classification/shequxiangqing', { fabu_id: '702' }, true],
      ['goods_goods', 'html/goods/goods', { goods_id: '2' }, true],
    ]);
  });

  test('the posts lie in two columns after each request; the goods and services are not rearranged', async ({ app }) => {
    const frame = await openShown(app, { shop_id: 12 });
    await expect(frame.locator('.goods_list .goodsdetail')).toHaveCount(5);
    // The list shows once the hook that lays out the posts has run after the request; here it must leave the items in place.
    await expect(frame.locator('.goods_list')).toBeVisible();
    await settle(500);
    // An empty inline `position` shows that the layout code has not touched the goods.
    expect(await frame.locator('.goodsdetail').first().evaluate((el) => (el as HTMLElement).style.position)).toBe('');

    await frame.getByRole('button', { name: /^说说/ }).click();
    await expect(frame.locator('.fabu_list')).toBeVisible();
    // Measures everything in one `evaluate`, so the figures belong to the same moment, and takes
    // positions relative to the list so that scrolling does not matter.
    const layout = async () =>
      frame.locator('.fabu_list').evaluate((list) => {
        const items = Array.from(list.querySelectorAll<HTMLElement>('.waterfall_item'));
        const box = list.getBoundingClientRect();
        return {
          width: window.innerWidth,
          listHeight: box.height,
          items: items.map((el) => {
            const r = el.getBoundingClientRect();
            return { left: r.left - box.left, top: r.top - box.top, width: r.width, bottom: r.bottom - box.top };
          }),
        };
      });
    await expect.poll(async () => (await layout()).items.length).toBe(5);
    // The checks below work on a single measurement and do not retry, so the layout has to be
    // finished first.
    await expect.poll(async () => (await layout()).listHeight).toBeGreaterThan(0);
    const { width, items, listHeight } = await layout();
    // The left edge of the second column: at a width of 375, (375 - 40) / 2 + 10 = 177.5, with
    // items 167.5 wide and a gap of 10 between the columns.
    const column = (width - 40) / 2 + 10;
    expect(new Set(items.map((i) => Math.round(i.left)))).toEqual(new Set([0, Math.round(column)]));
    for (const item of items) expect(item.width).toBeCloseTo(column - 10, 0);
    // No two items of a column overlap, and the list is as tall as its taller column.
    for (const a of items) {
      for (const b of items) {
        // Rounded left edges tell which items share a column. Either item may be the upper one,
        // and half a pixel is allowed for fractional heights.
        if (a !== b && Math.round(a.left) === Math.round(b.left)) expect(a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5).toBe(true);
      }
    }
    expect(Math.round(listHeight)).toBe(Math.round(Math.max(...items.map((i) => i.bottom))));
  });

  test('a pull restarts the shown tab at page 1 and asks for the shop again', async ({ app, standin }) => {
    const frame = await openShown(app, { shop_id: 11 });
    await frame.getByRole('button', { name: /^服务/ }).click();
    await expect(frame.locator('.servicedetail')).toHaveCount(3);
    await app.host('pull', WIN, FRAME);
    await expect.poll(async () => (await standin.log(DETAIL)).length).toBe(2);
    // The goods at opening, the services at the tap and the pull make three, so index 2 below is
    // the pull's request.
    await expect.poll(async () => (await sentQueries(standin, LIST)).length).toBe(3);
    expect(Object.fromEntries((await sentQueries(standin, LIST))[2])).toEqual({ shop_id: '11', type: '2', page: '1' });
    // Still three and not six: the reloaded page replaces the items instead of being added to
    // them.
    await expect(frame.locator('.servicedetail')).toHaveCount(3);
    await expect(frame.locator('.shop_tag')).toHaveCount(5);
  });

  test('failed and malformed list pages leave the page working', async ({ app, standin }) => {
    // Goes to the goods list, which loads with the page; the shop must show all the same.
    await standin.force(LIST, { json: { code: 401, msg: '登录已过期' } });
    // Taken before the page opens so that the first list answer is counted as well.
    const answered = answerCount(app, LIST);
    const frame = await openShown(app, { shop_id: 12 });
    await standin.force(LIST, { drop: true });
    await standin.force(LIST, { text: 'not json' });
    await standin.force(LIST, { status: 500 });
    await frame.getByRole('button', { name: /^说说/ }).click();
    // One refused goods request plus three failed attempts for the posts.
    await expect.poll(answered).toBe(4);
    // Three failures in a row: the list stops asking, so the fixture's posts never come.
    await settle(1000);
    expect((await standin.log(LIST)).length).toBe(4);
    await expect(frame.locator('.fabudetail')).toHaveCount(0);
    // Tapping the tab that is already active starts its list afresh. The forced failures are used
    // up by now, so the posts arrive.
    await frame.getByRole('button', { name: /^说说/ }).click();
    await expect(frame.locator('.fabudetail')).toHaveCount(5);
  });
});

test.describe('navigation', () => {
  const SHEET = '[role=dialog][data-dialog=sheet]';

  test('android with both apps: the sheet offers AMap then Baidu; AMap gets its address with the shop\'s position', async ({ app }) => {
    const frame = await openShown(app, { shop_id: 11 });
    // Set after the page has loaded, which works because the page asks for installed apps at the
    // tap.
    await app.host('setInstalledApps', ['com.autonavi.minimap', 'com.baidu.BaiduMap']);
    await frame.locator('.shop_address').click();
    const sheet = app.page.locator(SHEET);
    await expect(sheet).toContainText('调起导航');
    await expect(sheet.getByRole('button')).toHaveText(['高德地图', '百度地图', '取消']);
    await sheet.getByRole('button', { name: '高德地图' }).click();
    await expect.poll(() => shellCalls(app, 'openApp')).toEqual([
      [{ appParam: 'com.autonavi.minimap', uri: 'androidamap://navi?sourceApplication=Mivora&backScheme=mivora&poiname=&poiid=&lat=34.772&lon=113.674&dev=0' }],
    ]);
    // Both apps are asked about once each, in the order in which the sheet offers them.
    expect(await shellCalls(app, 'appInstalled')).toEqual([['com.autonavi.minimap'], ['com.baidu.BaiduMap']]);
  });

  // Android is asked by package name and opens with a package plus a `uri`; iOS is asked by URL
  // scheme and opens with a single `iosUrl`. Both give latitude before longitude.
  const cases = [
    { system: 'android', apps: ['com.baidu.BaiduMap'], open: { appParam: 'com.baidu.BaiduMap', uri: 'bdapp://map/navi?location=34.772,113.674' } },
    { system: 'ios', apps: ['baidumap'], open: { iosUrl: 'baidumap://map/navi?location=34.772,113.674&coord_type=bd09ll&type=BLK&src=ios.baidu.openAPIdemo' } },
  ] as const;
  for (const { system, apps, open } of cases) {
    test(`${system} with only Baidu Maps: the sheet offers only "百度地图"`, async ({ app }) => {
      const frame = await openShown(app, { shop_id: 11 }, { system });
      // The spread makes a mutable copy, as `as const` leaves `apps` a readonly tuple.
      await app.host('setInstalledApps', [...apps]);
      await frame.locator('.shop_address').click();
      const sheet = app.page.locator(SHEET);
      await expect(sheet.getByRole('button')).toHaveText(['百度地图', '取消']);
      await sheet.getByRole('button', { name: '百度地图' }).click();
      await expect.poll(() => shellCalls(app, 'openApp')).toEqual([[open]]);
    });
  }

  test('ios AMap, and the cancel entry opens nothing', async ({ app }) => {
    const frame = await openShown(app, { shop_id: 11 }, { system: 'ios' });
    await app.host('setInstalledApps', ['iosamap']);
    await frame.locator('.shop_address').click();
    await app.page.locator(SHEET).getByRole('button', { name: '取消' }).click();
    await expect(app.page.locator(SHEET)).toHaveCount(0);
    await settle(1000);
    expect(await shellCalls(app, 'openApp')).toEqual([]);
    // Taps the same address again: the sheet must come back after a cancel, and the single call
    // expected below covers both rounds.
    await frame.locator('.shop_address').click();
    await app.page.locator(SHEET).getByRole('button', { name: '高德地图' }).click();
    await expect.poll(() => shellCalls(app, 'openApp')).toEqual([
      [{ iosUrl: 'iosamap://navi?sourceApplication=Mivora&poiname=mivora&poiid=&lat=34.772&lon=113.674&dev=0' }],
    ]);
  });

  test('neither app: "你未安装百度地图或高德地图" and no sheet', async ({ app }) => {
    const frame = await openShown(app, { shop_id: 11 });
    await frame.locator('.shop_address').click();
    // Waiting for the toast first means the tap has been handled by the time the missing sheet is
    // checked.
    await expect.poll(() => toasts(app)).toEqual(['你未安装百度地图或高德地图']);
    await expect(app.page.locator(SHEET)).toHaveCount(0);
    expect(await shellCalls(app, 'openApp')).toEqual([]);
  });
});
