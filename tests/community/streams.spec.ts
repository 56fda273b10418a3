/** The community tab: its header, the three streams' requests, search, city, the waterfall, card taps, and the streams across a change of member. */
import { test, expect, type App, type StandinControl } from '../fixtures';
import { hostNow, hostState, openedWindows, requests, sentPairs } from '../records.ts';
import { MARKUP_TEXTS, cityListRenaming, publishPost, renameMember } from '../../standin/markup-texts.ts';
import { FABU, POST, STREAMS, TAB, chooseCity, dialog, openCommunity, startApp, stream, type Start } from './_helpers.ts';

/**
 * The three streams share this endpoint and are told apart by the `type` field alone.
 */
const LIST = 'api/shequ/fabulist';

/** The requests of one stream type, as pairs in the order sent. */
async function streamRequests(standin: StandinControl, type: number): Promise<[string, string][][]> {
  // Values are logged as text, hence `String(type)`.
  return (await sentPairs(standin, LIST)).filter((pairs) => pairs.some(([k, v]) => k === 'type' && v === String(type)));
}

/**
 * Returns once each stream has drawn its first list, so tests can count later requests from a
 * baseline of one per type. The check counts elements and not visibility, because two of the three
 * frames are hidden.
 */
async function openTab(app: App, start: Start = {}) {
  await startApp(app, start);
  const tab = await openCommunity(app);
  for (let i = 0; i < STREAMS.length; i++) await expect(stream(app, i).locator('.fabu_list:not([hidden])')).toHaveCount(1);
  return tab;
}

/**
 * Builds the fields exactly as a stream sends them, order included and all as text. `request('1',
 * 3, '16')` is member 1's first page of the regional stream for city 16, without search words.
 */
const request = (userId: string, type: number, cityId: string, keywords = '', page = '1'): [string, string][] => [
  ['user_id', userId],
  ['type', String(type)],
  ['city_id', cityId],
  ['keywords', keywords],
  ['page', page],
];

test.describe('the tab', () => {
  test('the header, the tabs and the three streams below them, each asking its first page with its own fields', async ({ app, standin }) => {
    const tab = await openTab(app);
    await expect(tab.locator('.sq_city_name')).toHaveText('郑州市');
    await expect(tab.locator('.sq_search_input')).toHaveAttribute('placeholder', '请输入您要搜索的内容');
    await expect(tab.locator('.sq_publish')).toHaveText('发布');
    await expect(tab.locator('.sq_tab')).toHaveText(['推荐', '关注', '地区']);
    await expect(tab.locator('.sq_tab.active')).toHaveText('推荐');

    // Comparing with a list of one also proves that no stream asks twice on opening. The first two
    // send city 0; the regional one sends the current city, 1.
    expect(await streamRequests(standin, 1)).toEqual([request('1', 1, '0')]);
    expect(await streamRequests(standin, 2)).toEqual([request('1', 2, '0')]);
    expect(await streamRequests(standin, 3)).toEqual([request('1', 3, '1')]);

    // Group placement: below the two header rows, full width, the tab frame's height less the bar, the tab row and 30 px.
    const frames = (await hostState(app)).windows[0].frames;
    const tabFrame = frames.find((f) => f.name === TAB);
    const group = frames.filter((f) => f.group === 'group1');
    // The group's first frame is shown and the other two wait hidden, in the order of the tabs.
    expect(group.map((f) => [f.name, f.hidden])).toEqual([
      [STREAMS[0], false],
      [STREAMS[1], true],
      [STREAMS[2], true],
    ]);
    // The heights are measured in the page and left unrounded, because rounding comes after the
    // sums below.
    const measures = await tab.locator('body').evaluate(() => ({
      top: document.querySelector('.sq_top')?.getBoundingClientRect().height ?? 0,
      tabs: document.querySelector('.sq_tabs')?.getBoundingClientRect().height ?? 0,
    }));
    const footer = await app.win('root').locator('.footer').evaluate((el) => Math.round(el.getBoundingClientRect().height));
    // With a tab frame 700 high, a bar of 50, a header row of 44 and a tab row of 40, `y` is 44 +
    // 40 = 84 and `h` is 700 − 50 − (40 + 30) = 580.
    expect(group[0].rect).toEqual({
      x: 0,
      y: Math.round(measures.top + measures.tabs),
      w: tabFrame?.rect.w,
      h: Math.round(Number(tabFrame?.rect.h ?? 0) - footer - (measures.tabs + 30)),
    });
  });

  test('a tab shows its stream; a swipe to another stream marks its tab', async ({ app }) => {
    const tab = await openTab(app);
    await tab.locator('.sq_tab', { hasText: '地区' }).click();
    await expect(tab.locator('.sq_tab.active')).toHaveText('地区');
    await expect(app.page.locator(`iframe[data-frame="${STREAMS[2]}"]`)).toHaveAttribute('data-hidden', 'false');

    // The frame was seen to be shown just before; a hidden one would have no box.
    const box = (await app.page.locator(`iframe[data-frame="${STREAMS[2]}"]`).boundingBox())!;
    // The pointer goes 200 px to the right and just 4 px down, from x + 60 to x + 260, so the drag
    // is clearly horizontal. Moving in steps gives the page a trail of moves instead of one jump.
    // Dragging right leads back from the third stream to the second.
    await app.page.mouse.move(box.x + 60, box.y + 200);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + 160, box.y + 202, { steps: 3 });
    await app.page.mouse.move(box.x + 260, box.y + 204, { steps: 3 });
    await app.page.mouse.up();
    await expect(tab.locator('.sq_tab.active')).toHaveText('关注');
    await expect(app.page.locator(`iframe[data-frame="${STREAMS[1]}"]`)).toHaveAttribute('data-hidden', 'false');
  });

  test('the publish button opens the form once, by its label or its icon; the city label opens the chooser with gz 3', async ({ app }) => {
    const tab = await openTab(app);
    await tab.locator('.sq_publish_label').click();
    await expect.poll(async () => (await openedWindows(app)).filter((w) => w.name === FABU)).toHaveLength(1);
    // Closes the form so that the icon can be tapped. The record keeps closed windows, so the
    // count goes on to 2.
    await app.host('back');
    await tab.locator('.sq_publish_icon').click();
    await expect.poll(async () => (await openedWindows(app)).filter((w) => w.name === FABU)).toHaveLength(2);
    expect((await openedWindows(app)).filter((w) => w.name === FABU).map((w) => [w.url, w.pageParam, w.reload])).toEqual([
      ['html/classification/fabu', {}, true],
      ['html/classification/fabu', {}, true],
    ]);
    await app.host('back');
    await tab.locator('.sq_city').click();
    await expect.poll(async () => (await openedWindows(app)).find((w) => w.name === 'index_xzcs')?.pageParam).toEqual({ gz: 3 });
  });
});

test.describe('search and city', () => {
  test('Enter sends the words to the recommended stream only, whichever stream shows; an empty field restarts it without words', async ({ app, standin }) => {
    const tab = await openTab(app);
    // Another stream is brought to the front first, to show that the search reaches the
    // recommended one even while it is hidden.
    await tab.locator('.sq_tab', { hasText: '关注' }).click();
    await tab.locator('.sq_search_input').fill('柯基 人民');
    await tab.locator('.sq_search_input').press('Enter');
    await expect(stream(app, 0).locator('.waterfall_item')).toHaveCount(1);
    await expect(stream(app, 0).locator('.fabu_title')).toHaveText(['周末带柯基去公园']);
    await tab.locator('.sq_search_input').fill('');
    await tab.locator('body').press('Enter');
    // Three requests: the opening, the one with words and the one after the field was emptied. The
    // slice below drops the first.
    await expect.poll(async () => (await streamRequests(standin, 1)).length).toBe(3);
    expect((await streamRequests(standin, 1)).slice(1)).toEqual([request('1', 1, '0', '柯基 人民'), request('1', 1, '0', '')]);
    expect(await streamRequests(standin, 2)).toHaveLength(1);
    expect(await streamRequests(standin, 3)).toHaveLength(1);
    // Searching doesn't move the member to the recommended tab.
    await expect(tab.locator('.sq_tab.active')).toHaveText('关注');
  });

  test('a city chosen in the chooser restarts the regional stream, never shown, with its id and names it in the header', async ({ app, standin }) => {
    // City 16 under a name with quote marks.
    await standin.force('api/shequ/getCityList', cityListRenaming(16, MARKUP_TEXTS.city));
    const tab = await openTab(app);
    await tab.locator('.sq_city').click();
    await chooseCity(app, '的"测试"市');
    await expect(tab.locator('.sq_city_name')).toHaveText('的"测试"市');
    // One request from opening the tab and one for the chosen city.
    await expect.poll(async () => (await streamRequests(standin, 3)).length).toBe(2);
    expect((await streamRequests(standin, 3))[1]).toEqual(request('1', 3, '16'));
    // City 16 has no posts. The frame is still hidden, so the empty notice is looked for by its
    // attribute and not by being visible.
    await expect(stream(app, 2).locator('.nothing:not([hidden])')).toHaveCount(1);
    expect(await streamRequests(standin, 1)).toHaveLength(1);
    await expect(app.page.locator(`iframe[data-frame="${STREAMS[2]}"]`)).toHaveAttribute('data-hidden', 'true');

    // A second choice, now looked at: the stream shows the posts of the latest city, with nothing
    // left of the empty state.
    await tab.locator('.sq_city').click();
    await chooseCity(app, '洛阳市');
    await tab.locator('.sq_tab', { hasText: '地区' }).click();
    await expect(stream(app, 2).locator('.fabu_title')).toHaveText(['洛阳周末遛狗约起', '牡丹花下的柯基']);
    await expect(tab.locator('.sq_city_name')).toHaveText('洛阳市');
  });
});

test.describe('the stream', () => {
  test('cards lie in two columns, each into the shorter one, 15 px in, 10 px apart, (width − 40) / 2 wide', async ({ app }) => {
    await openTab(app);
    const cards = stream(app, 0).locator('.waterfall_item');
    await expect(cards).toHaveCount(6);
    // All boxes are read in one pass, so they describe the same layout. `scrollY` turns the
    // viewport's tops into places on the page.
    const boxes = await cards.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top + window.scrollY, width: r.width, height: r.height };
      }),
    );
    const width = await stream(app, 0).locator('body').evaluate(() => window.innerWidth);
    // The 40 px are 15 at each side and 10 between the columns. At a width of 360 a card is 160
    // wide, and the columns start at 15 and 185.
    const cardWidth = (width - 40) / 2;
    // Holds the top that the next card would get in each column; both begin at the first card's
    // top.
    const bottoms = [boxes[0].top, boxes[0].top];
    for (const box of boxes) {
      // Replays the placement card by card. A tie goes to the left column. If the first two cards
      // are 200 and 150 high, the columns stand at 210 and 160 and the third card goes to the
      // right.
      const column = bottoms[1] < bottoms[0] ? 1 : 0;
      expect(box.width).toBeCloseTo(cardWidth, 1);
      expect(box.left).toBeCloseTo(15 + column * (cardWidth + 10), 1);
      expect(box.top).toBeCloseTo(bottoms[column], 1);
      bottoms[column] = box.top + box.height + 10;
    }
    // Both columns are used, and the list is as tall as its longer column.
    expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(2);
  });

  test('scrolling to the end asks the next page; the recommended stream has three pages, newest first', async ({ app, standin }) => {
    await openTab(app);
    const s = stream(app, 0);
    await expect(s.locator('.waterfall_item')).toHaveCount(6);
    // Pages of 6, 6 and 4 cards. Waiting for each count before scrolling again matters: the end of
    // the page moves down only when the new cards are in.
    for (const count of [12, 16]) {
      await s.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(s.locator('.waterfall_item')).toHaveCount(count);
    }
    await expect(s.locator('.loaded_all')).toHaveText('已显示所有说说！');
    // The page number is the last field of a request. Three requests in all, so reaching the end
    // of the third page asks for no fourth.
    expect((await streamRequests(standin, 1)).map((pairs) => pairs.at(-1))).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '3'],
    ]);
    const ids = await s.locator('.waterfall_item').evaluateAll((els) => els.map((el) => el.getAttribute('data-fabu_id')));
    // The order doesn't follow the ids: 701 stands between 801 and 804.
    expect(ids.slice(0, 3)).toEqual(['801', '701', '804']);
  });

  test('a pull hides the list until the layout, 500 ms after the first page has come', async ({ app, standin }) => {
    // The clock is replaced before the app starts, so that the timers the app sets run on it.
    await app.page.clock.install();
    await openTab(app);
    const s = stream(app, 0);
    const list = s.locator('.fabu_list');
    const cards = s.locator('.waterfall_item');
    await expect(cards).toHaveCount(6);
    // Counted before the pull, so that the restart's request can be recognised as the next one.
    const asked = (await standin.log(LIST)).length;
    // The page of the restart answers late, so the list is seen hidden before it comes.
    await standin.force(LIST, { delayMs: 1000 });
    await app.page.clock.pauseAt((await hostNow(app)) + 1000);
    expect(await app.host('pull', 'root', STREAMS[0])).toBe(true);
    // The refresh's own 500 ms before the restart.
    await app.page.clock.runFor(500);
    await requests(standin, LIST, asked + 1);
    await expect(list).toBeHidden();
    // The page has come and is drawn into the hidden list; the layout is 500 ms away.
    await expect(cards).toHaveCount(6);
    await expect(list).toBeHidden();
    // 499 ms and then 1 ms bracket the layout: still hidden just before 500, visible at 500.
    await app.page.clock.runFor(499);
    await expect(list).toBeHidden();
    await app.page.clock.runFor(1);
    await expect(list).toBeVisible();
  });

  test('a tap on a card\'s shop line opens the shop and not the post; anywhere else on the card opens the post', async ({ app }) => {
    await openTab(app);
    const card = stream(app, 0).locator('.waterfall_item[data-fabu_id="801"]');
    // The shop line lies inside the card, so the tap could count for both. The list of opened
    // windows must hold the shop alone.
    await card.locator('.shop').click();
    await expect.poll(async () => (await openedWindows(app)).map((w) => w.name)).toEqual(['goods_shop']);
    expect((await openedWindows(app))[0]).toMatchObject({ url: 'html/goods/shop', pageParam: { shop_id: '12' }, reload: true });
    await app.host('back');
    await card.locator('.fabu_title').click();
    // The shop's window is closed by now but stays in the record, so the post comes second.
    await expect.poll(async () => (await openedWindows(app)).map((w) => w.name)).toEqual(['goods_shop', POST]);
    expect((await openedWindows(app))[1]).toMatchObject({ url: 'html/classification/shequxiangqing', pageParam: { fabu_id: '801' }, reload: true });
  });

  test('member text in the cards shows as text', async ({ app, standin }) => {
    // Member 3, under a nickname with markup, has published a post whose title holds markup: the newest.
    await renameMember(standin, 3, MARKUP_TEXTS.nickname);
    // Published before the tab opens, because the first page is asked for on opening. The returned
    // id finds the card.
    const marked = await publishPost(standin, 3, MARKUP_TEXTS);
    await openTab(app);
    const card = stream(app, 0).locator(`.waterfall_item[data-fabu_id="${marked}"]`);
    await expect(card.locator('.fabu_title')).toHaveText('绝育后<b>护理</b>要点 & 注意');
    await expect(card.locator('.fabu_nickname')).toHaveText('喵<b>星</b>人');
    // The tags were not turned into elements anywhere in the card.
    await expect(card.locator('b')).toHaveCount(0);
  });
});

test('after a sign-out and a sign-in as another member the streams carry the new member and stay behind the home tab', async ({ app, standin }) => {
  await openTab(app);
  await app.win('root').locator('.footer_item').nth(0).click();
  // Dropping the stored `user_id` is the sign-out here; the next tap on the community tab then
  // asks for a sign-in.
  await app.host('removeStorage', 'user_id');
  await app.win('root').locator('.footer_item').nth(2).click();
  await dialog(app).getByRole('button', { name: '去登录' }).click();
  const login = app.win('login_login');
  await login.getByRole('checkbox').click();
  await login.getByPlaceholder('请输入账号', { exact: true }).fill('13800000002');
  await login.getByPlaceholder('请输入验证码', { exact: true }).fill('1234');
  await login.getByRole('button', { name: '登录', exact: true }).click();

  // The latest request of each type must carry member 2 in its first field. It is polled because
  // the streams restart on their own after the sign-in, without the community tab being opened.
  for (const type of [1, 2, 3]) await expect.poll(async () => (await streamRequests(standin, type)).at(-1)?.[0]).toEqual(['user_id', '2']);
  await expect(app.win('root').locator('.footer_item.active .footer_label')).toHaveText('首页');
  // The home tab is what shows above the tab bar.
  const screen = (await app.page.locator('#screen').boundingBox())!;
  // Asks the page which element is topmost at a point inside the screen. A stream frame lying over
  // the home tab would be returned in its place, even though the tab bar still marks "首页".
  const onTop = await app.page.evaluate(([x, y]) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.frame ?? null, [screen.x + 180, screen.y + 400] as const);
  expect(onTop).toBe('index_index');

  // The followed stream is member 2's now: member 2 follows nobody.
  await app.win('root').locator('.footer_item').nth(2).click();
  await app.frame('root', TAB).locator('.sq_tab', { hasText: '关注' }).click();
  await expect(stream(app, 1).locator('.nothing')).toBeVisible();
});
