import { test, expect, type ForcedAnswer } from '../fixtures';
import { overlaps, pictureParts } from '../looks.ts';
import { answered, hostNow, requests, sent, settle, toastAt, toasts } from '../records.ts';
import { HOME_DATA, home, homeDrawn, opens, slideStill, startHome, tapBanner, tile, HOME_FRAME } from './_helpers.ts';

/**
 * With is_one_join set and a city stored, the start shows no consent frame and looks up no
 * position, so nothing covers the tab while its content is tested. There is no user_id, so the
 * member counts as signed out.
 */
const STORED = { is_one_join: true, lon: 112.454, lat: 34.6197, cityinfo: { city: '洛阳市', id: 5 } };
/**
 * Must stay the wide banner's picture in HOME_DATA too, because the first test expects this path
 * unchanged in src.
 */
const PIC = '/app/statics/images/icon_none-order.png';

test.describe('home content', () => {
  // The expected values mirror HOME_DATA, which is served when startHome gets no `home`. A change
  // to that data has to be repeated here.
  test('draws banners, service icons with "全部", the wide banner and both goods lists, names as text', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED });
    await homeDrawn(app);
    const page = home(app);
    await expect(page.locator('.carousel_dot')).toHaveCount(2);
    // The answer supplies the first two; the page adds "全部" itself after the last service.
    await expect(page.locator('.index_service_name')).toHaveText(['洗护美容', '宠物寄养', '全部']);
    await expect(page.locator('.index_wide_img')).toHaveAttribute('src', PIC);
    await expect(page.locator('.index_new .goods_tile_name')).toHaveText(['<b>新品</b>猫粮', '新品狗粮']);
    // A name put in as HTML would leave a b element here, and the text compared above would have
    // lost its tags.
    await expect(page.locator('.index_new b')).toHaveCount(0);
    await expect(page.locator('.index_hot .goods_tile')).toHaveCount(1);
    await expect(page.locator('.index_hot .goods_tile_price')).toHaveText('¥29.9');
    await expect(page.locator('.index_goods_name')).toHaveText(['今日上新', '-= 热销产品 =-']);
    // The request carries no fields at all: neither the stored city nor the position goes along.
    expect((await standin.log('api/index/index'))[0].fields).toEqual([]);
  });

  for (const screen of [
    { w: 375, h: 812 },
    { w: 320, h: 568 },
  ]) {
    test(`the carousel's page dots lie clear of every slide's caption (${screen.w}x${screen.h})`, async ({ app, standin }) => {
      await startHome(app, standin, { storage: STORED, home: null, query: { w: String(screen.w), h: String(screen.h) } });
      await homeDrawn(app);
      const page = home(app);
      // Slides marked aria-hidden are left out, so that the count agrees with the six dots.
      const slides = page.locator('.carousel_slide:not([aria-hidden="true"]) img');
      await expect(slides).toHaveCount(6);
      // `complete` is also true for a picture that failed to load, so a natural width above 0 is
      // required as well.
      await expect.poll(() => slides.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
      // Each slide's caption, where it shows when that slide is in place (the slide fills the carousel).
      const captions = (await pictureParts(slides, 'img', 'text')).flat();
      // Guards the overlap check below, which would pass without testing anything if no captions
      // were found.
      expect(captions.length, 'every slide has a caption').toBe(6);
      const dots = await page.locator('.carousel_dot').evaluateAll((els) => {
        // The dots are measured from the carousel's corner, to be comparable with captions placed
        // as if their slide filled it. Without a carousel the fallback is a rectangle of zeros, in
        // which no dot with a height can lie, so `inside` turns false and the test fails.
        const carousel = els[0].closest('.carousel')?.getBoundingClientRect() ?? new DOMRect();
        return els.map((el) => {
          const r = el.getBoundingClientRect();
          // For example, in a carousel from 100 to 250 down the page, a dot from 230 to 236 gets
          // top 130 and bottom 136 and is inside. Only the upper and lower edges decide `inside`.
          return { left: r.left - carousel.left, top: r.top - carousel.top, right: r.right - carousel.left, bottom: r.bottom - carousel.top, inside: r.top >= carousel.top && r.bottom <= carousel.bottom };
        });
      });
      expect(dots).toHaveLength(6);
      for (const dot of dots) {
        expect(dot.inside, 'a dot shows inside the carousel').toBe(true);
        // Comparing the filtered list with an empty one, rather than testing a flag, makes a
        // failure print the captions that are in the way.
        expect(captions.filter((c) => overlaps(c, dot)), 'captions under a dot').toEqual([]);
      }
    });
  }

  // How each goods picture asks to load: "eager/high" at once and ahead of other pictures, "lazy/-" when near the view.
  for (const c of [
    {
      name: 'the first row of the new goods loads at once and first, the rest of both lists when near the view',
      data: { ...HOME_DATA, new_goodslist: [tile(301, '猫粮'), tile(302, '狗粮'), tile(303, '猫砂'), tile(304, '狗绳')], hot_goodslist: [tile(401, '猫抓板'), tile(402, '猫窝')] },
      new: ['eager/high', 'eager/high', 'lazy/-', 'lazy/-'],
      hot: ['lazy/-', 'lazy/-'],
    },
    {
      name: 'with no new goods the first row of the hot goods is the first screen\'s',
      data: { ...HOME_DATA, new_goodslist: [], hot_goodslist: [tile(401, '猫抓板'), tile(402, '猫窝'), tile(403, '猫砂盆')] },
      new: [],
      hot: ['eager/high', 'eager/high', 'lazy/-'],
    },
  ]) {
    // A row holds two tiles, so the first two pictures of the first list that has goods are eager.
    // The second case shows that this place passes to the hot goods when the new list is empty.
    test(c.name, async ({ app, standin }) => {
      await startHome(app, standin, { storage: STORED, home: c.data });
      await homeDrawn(app);
      // Gives one "loading/fetchpriority" text per picture, with "-" for a missing fetchpriority.
      // It reads the page as it is, without waiting, so it may only be called after homeDrawn; an
      // empty list gives [].
      const how = (list: string) =>
        home(app)
          .locator(`${list} .goods_tile img`)
          .evaluateAll((imgs) => imgs.map((img) => `${img.getAttribute('loading')}/${img.getAttribute('fetchpriority') ?? '-'}`));
      expect(await how('.index_new')).toEqual(c.new);
      expect(await how('.index_hot')).toEqual(c.hot);
    });
  }

  test('the banners other than the first load by themselves, before the carousel turns', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED, home: null, clock: true });
    await homeDrawn(app);
    // The carousel turns 3 s after it is drawn; from here it stays on the first banner.
    await app.page.clock.pauseAt((await hostNow(app)) + 1000);
    const page = home(app);
    const slides = page.locator('.carousel_slide:not([aria-hidden="true"]) img');
    await expect(slides).toHaveCount(6);
    // Pictures go on loading while the page's timers stand still. One flag per banner, rather than
    // a single result, shows in a failure which picture is missing.
    await expect.poll(() => slides.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true, true, true]);
    // Proves that no turn happened in the meantime, so the turning cannot be what made the other
    // pictures load.
    await expect(page.locator('.carousel_dot').first()).toHaveClass(/\bactive\b/);
  });

  test('missing parts are left out: no icons and no "全部", an empty new list, the packaged wide banner doing nothing', async ({ app, standin }) => {
    // The other parts are absent from the answer altogether, not empty; only the two lists are
    // sent.
    await startHome(app, standin, { storage: STORED, home: { new_goodslist: [], hot_goodslist: [tile(9, '猫抓板')] } });
    await homeDrawn(app);
    const page = home(app);
    await expect(page.locator('.index_service')).toHaveCount(0);
    await expect(page.locator('.index_new .goods_tile')).toHaveCount(0);
    await expect(page.locator('.index_hot .goods_tile')).toHaveCount(1);
    await expect(page.locator('.carousel')).toHaveCount(0);
    // The wide banner is the one part that stays without data: it falls back to a picture of the
    // app's own, recognised here by "svg" in its address.
    expect(await page.locator('.index_wide_img').getAttribute('src')).toMatch(/svg/);
    await page.locator('.index_wide').click();
    // A tap that does something asks api/index/goodinfo at once.
    await settle();
    expect(await standin.log('api/index/goodinfo')).toEqual([]);
    expect(await opens(app)).toEqual([]);
  });

  test('service icons, "全部", tiles and the two "更多 + " open their windows', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED });
    await homeDrawn(app);
    const page = home(app);
    // Each opened window covers the tab, so the taps are dispatched rather than clicked through.
    for (const selector of [
      '.index_service >> nth=1',
      '.index_service_all',
      '.index_new .goods_tile >> nth=0',
      '.index_hot .goods_tile >> nth=0',
      '.index_new .index_goods_more',
      '.index_hot .index_goods_title',
    ]) {
      // The event goes straight to the element, even under an opened window. Sending the taps one
      // after another fixes the order in which the openings are expected below.
      await page.locator(selector).dispatchEvent('click');
    }
    await expect
      .poll(() => opens(app))
      .toEqual([
        { name: 'goods_server', url: 'html/goods/server', pageParam: { service_category_id: 12, name: '宠物寄养' }, reload: true },
        { name: 'index_fenlei', url: 'html/index/fenlei', pageParam: {}, reload: true },
        { name: 'goods_goods', url: 'html/goods/goods', pageParam: { goods_id: 301 }, reload: true },
        { name: 'goods_goods', url: 'html/goods/goods', pageParam: { goods_id: 401 }, reload: true },
        { name: 'search_searchlist', url: 'html/search/searchlist', pageParam: { index_recom: 1 }, reload: true },
        { name: 'search_searchlist', url: 'html/search/searchlist', pageParam: { is_hot: 1 }, reload: true },
      ]);
  });

  // The toast shows that the first Enter has been handled, so the empty list of openings is read
  // after the fact and not too early. The quote marks in the second search have to reach pageParam
  // unchanged.
  test('search: Enter on an empty box says so and opens nothing; with words it opens the results', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED });
    const input = home(app).getByPlaceholder('请输入您要搜索的内容');
    await input.press('Enter');
    await expect.poll(() => toasts(app)).toContain('请输入搜索内容');
    expect(await opens(app)).toEqual([]);
    await input.fill(`猫粮 "大袋"`);
    await input.press('Enter');
    await expect
      .poll(() => opens(app))
      .toEqual([{ name: 'search_searchlist', url: 'html/search/searchlist', pageParam: { keywords: '猫粮 "大袋"' }, reload: true }]);
  });
});

/**
 * `id_type` and `url` may be numbers or text, as both forms are tested. Without `goodinfo` the
 * check succeeds with empty data, and `opens` lists only the name and pageParam of each expected
 * window.
 */
type Kind = { name: string; banner: { id_type: number | string; url: string | number }; goodinfo?: ForcedAnswer; signedIn?: boolean; opens: unknown[] };

/**
 * Each banner here makes the page ask api/index/goodinfo, even the unknown kind 9. Kind 0 and kind
 * 1 signed out behave differently and have their own tests below.
 */
const KINDS: Kind[] = [
  { name: 'kind 2 without a scheme opens the link viewer', banner: { id_type: 2, url: 'www.example.com/x' }, opens: [{ name: 'index_links', pageParam: { url: 'www.example.com/x' } }] },
  { name: 'kind 3 (as text) opens the goods detail', banner: { id_type: '3', url: '77' }, opens: [{ name: 'goods_goods', pageParam: { goods_id: '77' } }] },
  {
    name: 'kind 4 opens the help article with its title',
    banner: { id_type: 4, url: 8 },
    goodinfo: { json: { code: 1, data: { title: '如何下单' } } },
    opens: [{ name: 'my_helpdetail', pageParam: { id: 8, title: '如何下单' } }],
  },
  { name: 'kind 1 signed in opens the points page', banner: { id_type: 1, url: '' }, signedIn: true, opens: [{ name: 'my_score', pageParam: {} }] },
  { name: 'kind 3 refused by goodinfo opens nothing', banner: { id_type: 3, url: '77' }, goodinfo: { json: { code: 0, msg: '商品已下架' } }, opens: [] },
  { name: 'kind 3 with a failed goodinfo opens nothing', banner: { id_type: 3, url: '77' }, goodinfo: { status: 500 }, opens: [] },
  { name: 'an unknown kind asks and opens nothing', banner: { id_type: 9, url: 'x' }, opens: [] },
];

test.describe('banner taps', () => {
  for (const kind of KINDS) {
    test(kind.name, async ({ app, standin }) => {
      // Only kind 4 needs something from the answer's data, the title it passes on; for the others
      // code 1 is enough.
      await standin.force('api/index/goodinfo', kind.goodinfo ?? { json: { code: 1, msg: 'ok', data: {} } });
      // A stored user_id is what makes the app treat the member as signed in.
      const storage = kind.signedIn ? { ...STORED, user_id: 1 } : STORED;
      await startHome(app, standin, { storage, home: { indexbanner: [{ image: PIC, ...kind.banner }] } });
      await homeDrawn(app);
      // The waiting starts before the tap and is awaited after it, so that a quick answer cannot
      // be missed.
      const checked = answered(app, 'api/index/goodinfo');
      await home(app).locator('.index_slide').first().click();
      await checked;
      // Fields are logged as text, hence String(): the number 8 of kind 4 is expected as "8".
      expect(await sent(standin, 'api/index/goodinfo')).toEqual([
        [
          ['id_type', String(kind.banner.id_type)],
          ['url', String(kind.banner.url)],
        ],
      ]);
      // Waiting for a count of 0 would succeed at once and prove nothing, so the cases without a
      // window let the page settle instead.
      if (kind.opens.length) await expect.poll(async () => (await opens(app)).length).toBe(kind.opens.length);
      // The check is answered: a window would open at once.
      else await settle();
      const windows = await opens(app);
      // The value keeps the type it had in the banner: "77" stays text in goods_id, and 8 stays a
      // number in id.
      expect(windows.map(({ name, pageParam }) => ({ name, pageParam }))).toEqual(kind.opens);
      // Refusals and failures of the check are silent; even the msg "商品已下架" is not shown.
      expect(await toasts(app)).toEqual([]);
    });
  }

  test('kind 0 asks nothing; the wide banner becomes tappable with its own kind', async ({ app, standin }) => {
    await standin.force('api/index/goodinfo', { json: { code: 1, data: {} } });
    await startHome(app, standin, {
      storage: STORED,
      home: { indexbanner: [{ image: PIC, id_type: 0, url: 'x' }], indexbanner1: { image: PIC, id_type: 3, url: 55 } },
    });
    await homeDrawn(app);
    await home(app).locator('.index_slide').first().click();
    await home(app).locator('.index_wide').click();
    await expect.poll(() => opens(app)).toEqual([{ name: 'goods_goods', url: 'html/goods/goods', pageParam: { goods_id: 55 }, reload: true }]);
    // The kind 0 banner was tapped first, and the log is read once the second tap's window has
    // opened. A request from the first tap would therefore stand in this list too.
    expect((await standin.log('api/index/goodinfo')).map((e) => e.fields)).toEqual([
      [
        ['id_type', '3'],
        ['url', '55'],
      ],
    ]);
  });

  test('kind 1 signed out: the sign-in dialog, whose "去登录" returns to the root window', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED, home: { indexbanner: [{ image: PIC, id_type: 1, url: '' }] } });
    await homeDrawn(app);
    await home(app).locator('.index_slide').first().click();
    // The dialog belongs to the shell's page and not to the home frame, so it is looked up on
    // app.page.
    const dialog = app.page.getByRole('dialog');
    await expect(dialog).toContainText('亲,还未登录');
    await dialog.getByRole('button', { name: '去登录' }).click();
    await expect.poll(() => opens(app)).toEqual([{ name: 'login_login', url: 'html/login/login', pageParam: { win_name: 'root' }, reload: true }]);
  });

  // The index given to tapBanner counts from 0, so 1 is the second banner. Both the window and the
  // request must carry that banner's url, not the first one's.
  test('with several banners a dot turns the carousel and a tap follows the banner shown', async ({ app, standin }) => {
    await standin.force('api/index/goodinfo', { json: { code: 1, data: {} } });
    await startHome(app, standin, { storage: STORED, clock: true });
    await homeDrawn(app);
    await tapBanner(app, 1);
    await expect.poll(async () => (await opens(app)).map((w) => w.pageParam)).toEqual([{ url: HOME_DATA.indexbanner[1].url }]);
    expect(await sent(standin, 'api/index/goodinfo')).toEqual([
      [
        ['id_type', '2'],
        ['url', HOME_DATA.indexbanner[1].url],
      ],
    ]);
  });
});

test.describe('a tap during a turn opens the banner under the finger', () => {
  // What the first and second banner of HOME_DATA open; these have to follow that data.
  const GOODS = { name: 'goods_goods', pageParam: { goods_id: '101' } };
  const LINK = { name: 'index_links', pageParam: { url: 'www.example.com/a' } };
  // The slide lasts 1200 ms: held at 120 the old banner still fills the middle, at 1080 the new
  // one does. The two turns from the last banner differ only in this, and must open different
  // windows.
  for (const c of [
    { name: 'turning from the first banner to the second, the first still showing', from: 0, heldAt: 120, opens: GOODS },
    { name: 'turning from the last banner round to the first, the last still showing', from: 1, heldAt: 120, opens: LINK },
    { name: 'turning from the last banner round to the first, the first showing', from: 1, heldAt: 1080, opens: GOODS },
  ]) {
    test(c.name, async ({ app, standin }) => {
      await standin.force('api/index/goodinfo', { json: { code: 1, data: {} } });
      await startHome(app, standin, { storage: STORED, clock: true });
      await homeDrawn(app);
      const page = home(app);
      const track = page.locator('.carousel_track');
      const dots = page.locator('.carousel_dot');
      // The clock stands still from here: the carousel turns only when the test moves it.
      await app.page.clock.pauseAt((await hostNow(app)) + 1000);
      // Puts the carousel on the banner the turn is to start from, and that slide has to end
      // before the next turn is timed.
      await dots.nth(c.from).click();
      await expect(dots.nth(c.from)).toHaveClass(/\bactive\b/);
      await slideStill(app);
      // The next turn comes 3000 ms later; its 1200 ms slide is held at `heldAt`.
      await app.page.clock.runFor(3000);
      // The dot changes as the turn begins, while the old banner may still be in view. A tap that
      // followed the active dot would therefore open the wrong window in the two cases held at
      // 120.
      await expect(dots.nth((c.from + 1) % 2)).toHaveClass(/\bactive\b/);
      // The page's clock controls timers but not the browser's own animations, so the slide is
      // paused and placed by hand.
      await track.evaluate((el, at) => {
        for (const a of el.getAnimations()) {
          a.pause();
          a.currentTime = at;
        }
      }, c.heldAt);
      // The click lands in the middle of the banner area, which itself stands still; the slide
      // lying there at that moment decides.
      await page.locator('.index_banner').click();
      await app.page.clock.resume();
      await expect.poll(async () => (await opens(app)).map(({ name, pageParam }) => ({ name, pageParam }))).toEqual([c.opens]);
    });
  }
});

test.describe('home request failures', () => {
  test('code 0 shows its msg, other failures "网络开小差啦"; each is asked again until a success', async ({ app, standin }) => {
    // Forced answers are used up one per request, in this order: a refusal, a text that is not
    // JSON, then a success.
    await standin.force('api/index/index', { json: { code: 0, msg: '系统维护中' } });
    await standin.force('api/index/index', { text: '<html>oops</html>' });
    await standin.force('api/index/index', { json: { code: 1, data: { hot_goodslist: [tile(5, '猫砂')] } } });
    await startHome(app, standin, { storage: STORED, home: null });
    await homeDrawn(app);
    await expect(home(app).locator('.index_hot .goods_tile')).toHaveCount(1);
    expect(await standin.log('api/index/index')).toHaveLength(3);
    expect(await toasts(app)).toEqual(['系统维护中', '网络开小差啦']);
  });

  test('the repetition is bounded and leaves an empty page; a pull-to-refresh then tries anew', async ({ app, standin }) => {
    // Four different failures: an HTTP error, a dropped connection, a code other than 0 or 1, and
    // JSON that is no record. They match the first request and its three repetitions.
    const failures: ForcedAnswer[] = [{ status: 500 }, { drop: true }, { json: { code: 2, msg: '?' } }, { json: 'not a record' }];
    for (const answer of failures) await standin.force('api/index/index', answer);
    await startHome(app, standin, { storage: STORED, home: null });
    await requests(standin, 'api/index/index', 4);
    // The fourth failure is handled; a fifth request would follow about a second later.
    await toastAt(app, '网络开小差啦', 4);
    await settle(2500);
    expect(await standin.log('api/index/index')).toHaveLength(4);
    const page = home(app);
    await expect(page.locator('.goods_tile, .index_service, .carousel')).toHaveCount(0);
    await expect(page.locator('.index_goods_name')).toHaveText(['今日上新', '-= 热销产品 =-']);
    // The msg "?" that came with code 2 does not appear: only code 0 has its msg shown.
    expect(await toasts(app)).toEqual(Array(4).fill('网络开小差啦'));

    // Forced only now, after the count of four is confirmed; the pull's request is the fifth and
    // takes this answer.
    await standin.force('api/index/index', { json: { code: 1, data: HOME_DATA } });
    await app.host('pull', ...HOME_FRAME);
    await homeDrawn(app);
    await expect(page.locator('.index_service')).toHaveCount(3);
    expect(await standin.log('api/index/index')).toHaveLength(5);
  });

  test('a success with malformed parts draws what it can, without page errors', async ({ app, standin }) => {
    await startHome(app, standin, {
      storage: STORED,
      home: {
        indexbanner: 'x',
        servicelist: [null, 5, { id: 3, name: { evil: 1 }, image: 7 }],
        indexbanner1: [],
        new_goodslist: [{ id: 1, name: null, goodspriceinfo: 'free', bbasicnum: {} }, 'junk'],
        hot_goodslist: { id: 2 },
      },
    });
    await homeDrawn(app);
    const page = home(app);
    // null and 5 are dropped, while the record with id 3 stays in spite of its unusable name and
    // image. Together with "全部" that makes two.
    await expect(page.locator('.index_service')).toHaveCount(2);
    await expect(page.locator('.index_new .goods_tile')).toHaveCount(1);
    // An object in place of a list counts as an empty list, and the text given for indexbanner
    // likewise leaves no carousel.
    await expect(page.locator('.index_hot .goods_tile')).toHaveCount(0);
    await expect(page.locator('.carousel')).toHaveCount(0);
  });
});
