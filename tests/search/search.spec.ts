/** The search window and its results: fields sent, search words, sorting, paging, taps, bad answers. */
import { test, expect } from '../fixtures';
import { calls, openedWindows, requests, settle } from '../records.ts';
import { CITY, fieldOf, goodsPage, LIST, listQueries, nthQuery, openSearch, RESULTS, shownIds, WIN } from './_helpers.ts';

/**
 * The page sends these fields in this order, between orderby and goods_category_id. The first test
 * spreads them into an ordered list of pairs, so moving a name here changes what that test
 * accepts.
 */
const ZEROS = ['shop_status', 'area_status', 'min_age', 'goods_service_id', 'max_age', 'ht_lb', 'goodssx', 'ht_zs', 'min_num', 'max_num', 'ht_xb', 'ht_sb', 'ht_my', 'min_price', 'max_price'];

test.describe('fields sent', () => {
  test('opened with is_hot 1 alone: every field in order, the others 0, the stored member and city, page 1', async ({ app, standin }) => {
    await openSearch(app, standin, { pageParam: { is_hot: 1 } });
    await nthQuery(standin, 1);
    const [query] = await listQueries(standin);
    // toEqual on a list of pairs checks names, values, order and count at once, so an extra or
    // moved field fails too. The values are text: is_hot 1 from the page parameter arrives as '1'.
    expect(query).toEqual([
      ['user_id', '1'],
      ['keywords', '0'],
      ['is_hot', '1'],
      ['index_recom', '0'],
      ['city_id', String(CITY.id)],
      ['orderby', '0'],
      ...ZEROS.map((name) => [name, '0']),
      ['goods_category_id', '0'],
      ['page', '1'],
    ]);
  });

  test('keywords, new goods and a category are taken; the field shows the words', async ({ app, standin }) => {
    await openSearch(app, standin, { pageParam: { keywords: '猫粮 "幼猫"', index_recom: 1, goods_category_id: 42 } });
    expect(await nthQuery(standin, 1)).toMatchObject({ keywords: '猫粮 "幼猫"', is_hot: '0', index_recom: '1', goods_category_id: '42' });
    await expect(app.win(WIN).locator('.search_input')).toHaveValue('猫粮 "幼猫"');
  });

  test('from my coupons with the empty text, signed out and without a city: an empty field, keywords 0', async ({ app, standin }) => {
    await openSearch(app, standin, { pageParam: { keywords: '' }, storage: {} });
    expect(await nthQuery(standin, 1)).toMatchObject({ user_id: '', keywords: '0', city_id: '0' });
    const input = app.win(WIN).locator('.search_input');
    await expect(input).toHaveValue('');
    await expect(input).toHaveAttribute('placeholder', '请输入您想要的内容');
  });
});

test.describe('search words', () => {
  test('Enter restarts the list at page 1 with the field text, quotes and all; an empty field sends the empty text', async ({ app, standin }) => {
    const results = await openSearch(app, standin, { pageParam: { keywords: '狗' }, answers: [goodsPage(1, 4), goodsPage(11, 12, false), goodsPage(13, 13, false)] });
    await expect.poll(() => shownIds(results)).toEqual(['1', '2', '3', '4']);
    const input = app.win(WIN).locator('.search_input');
    await input.fill(`猫's "砂"</p><script>x</script>`);
    await input.press('Enter');
    await expect.poll(() => fieldOf(standin, 'keywords')).toEqual(['狗', `猫's "砂"</p><script>x</script>`]);
    expect(await fieldOf(standin, 'page')).toEqual(['1', '1']);
    await expect.poll(() => shownIds(results)).toEqual(['11', '12']);
    // The field belongs to the window and the list to a frame inside it, so the words cross over
    // by a changeKeyWords call. One recorded call with the raw text as its single argument shows
    // that nothing was escaped or sent twice on the way.
    expect((await calls(app, 'changeKeyWords')).map((c) => [c.frame, c.args])).toEqual([[RESULTS, [`猫's "砂"</p><script>x</script>`]]]);

    await input.fill('');
    await input.press('Enter');
    // An emptied field sends '' here, whereas opening without words sends '0'; the two cases keep
    // different values.
    await expect.poll(() => fieldOf(standin, 'keywords')).toEqual(['狗', `猫's "砂"</p><script>x</script>`, '']);
  });

  test('Enter anywhere in the window searches, with its default action suppressed', async ({ app, standin }) => {
    await openSearch(app, standin);
    await nthQuery(standin, 1);
    const win = await app.pageFrame(WIN);
    const enter = (isComposing: boolean) =>
      win.evaluate((composing) => {
        // The event starts at the body, not at the input, so a listener on the field alone would
        // miss it. It has to be cancelable, since preventDefault does nothing on other events and
        // defaultPrevented would then stay false.
        const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing: composing });
        document.body.dispatchEvent(event);
        return event.defaultPrevented;
      }, isComposing);
    // an Enter that only ends an input method's composition leaves the list alone
    expect(await enter(true)).toBe(false);
    expect(await enter(false)).toBe(true);
    await expect.poll(() => fieldOf(standin, 'keywords')).toEqual(['0', '']);
    // One call after two Enters shows that the composing one made none.
    expect(await calls(app, 'changeKeyWords')).toHaveLength(1);
  });
});

test.describe('order row', () => {
  // 销量 switches between 2 and 1 and 价格 between 3 and 4, each from its own last direction. Taps on
  // 销量, 价格, 销量 therefore give 2, 3, 1: the tap on 价格 in between does not take 销量 back to 2. 推荐
  // gives 0.
  for (const [name, taps, codes] of [
    ['销量 three times', ['销量', '销量', '销量'], ['2', '1', '2']],
    ['销量, 价格, 销量', ['销量', '价格', '销量'], ['2', '3', '1']],
    ['价格 twice, 推荐, 价格', ['价格', '价格', '推荐', '价格'], ['3', '4', '0', '3']],
  ] as const) {
    test(`${name} sends orderby ${codes.join(', ')}`, async ({ app, standin }) => {
      await openSearch(app, standin);
      await nthQuery(standin, 1);
      const row = app.frame(WIN, RESULTS).locator('.order_row');
      for (const [i, tap] of taps.entries()) {
        await row.getByRole('button', { name: tap }).click();
        // Request 1 came from the opening, so the tap at index 0 waits for request 2. Waiting
        // after each tap also keeps the requests in the order of the codes.
        await nthQuery(standin, i + 2);
      }
      expect((await fieldOf(standin, 'orderby')).slice(1)).toEqual([...codes]);
      expect(await fieldOf(standin, 'page')).toEqual(taps.map(() => '1').concat('1'));
    });
  }

  test('marks and arrows: the tapped entry marked, the other not, "推荐" always; down with 2 and 3, up with 1 and 4', async ({ app, standin }) => {
    await openSearch(app, standin);
    const row = app.frame(WIN, RESULTS).locator('.order_row');
    const item = (name: string) => row.getByRole('button', { name });
    // Reads text, mark and arrow direction of the four entries in one go. The direction is null
    // both for an entry without an arrow and for an arrow that has no data-dir yet, so 销量 can
    // start with null and turn to 'down' on its first tap.
    const marks = () => row.locator('.order_item').evaluateAll((els) => els.map((el) => [el.textContent, el.classList.contains('active'), el.querySelector<HTMLElement>('.arrow')?.dataset.dir ?? null]));
    expect(await marks()).toEqual([['推荐', true, null], ['销量', false, null], ['价格', false, null], ['筛选', false, null]]);
    await item('销量').click();
    expect(await marks()).toEqual([['推荐', true, null], ['销量', true, 'down'], ['价格', false, null], ['筛选', false, null]]);
    await item('价格').click();
    // 销量 loses its mark but keeps its arrow down. That remembered direction is what makes its next
    // tap turn up and send 1.
    expect(await marks()).toEqual([['推荐', true, null], ['销量', false, 'down'], ['价格', true, 'down'], ['筛选', false, null]]);
    await item('销量').click();
    expect(await marks()).toEqual([['推荐', true, null], ['销量', true, 'up'], ['价格', false, 'down'], ['筛选', false, null]]);
    await item('推荐').click();
    expect(await marks()).toEqual([['推荐', true, null], ['销量', false, 'up'], ['价格', false, 'down'], ['筛选', false, null]]);
    await expect.poll(() => fieldOf(standin, 'orderby')).toEqual(['0', '2', '3', '1', '0']);
  });
});

test.describe('results', () => {
  // The word comes from nothingtext when the answer has one, else it is 商品. Both false and 0 as
  // state count as no goods.
  for (const [word, answer] of [
    ['宠物', { state: false, msg: '', nothingtext: '宠物' }],
    ['商品', { state: 0, msg: '' }],
  ] as const) {
    test(`an empty result shows "抱歉，没有找到${word}"`, async ({ app, standin }) => {
      const results = await openSearch(app, standin, { answers: [{ json: answer }] });
      await expect(app.frame(WIN, RESULTS).locator('.nothing')).toBeVisible();
      await expect(app.frame(WIN, RESULTS).locator('.nothing')).toHaveText(`抱歉，没有找到${word}`);
      await expect(app.frame(WIN, RESULTS).locator('.loading')).toBeHidden();
      expect(await shownIds(results)).toEqual([]);
    });
  }

  test('scrolling to the end asks for the next page; the last one ends with "已显示所有商品！"', async ({ app, standin }) => {
    const results = await openSearch(app, standin, { answers: [goodsPage(1, 20), goodsPage(21, 40), goodsPage(41, 45, false)] });
    await expect.poll(() => shownIds(results).then((ids) => ids.length)).toBe(20);
    expect((await standin.log(LIST)).length).toBe(1);
    for (const [n, count] of [
      [2, 40],
      [3, 45],
    ] as const) {
      await results.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // For n = 2 the slice is '1', '2'. The row count is waited for as well, because the next
      // pass scrolls to a page height that grows only once the new goods are drawn.
      await expect.poll(() => fieldOf(standin, 'page')).toEqual(['1', '2', '3'].slice(0, n));
      await expect.poll(() => shownIds(results).then((ids) => ids.length)).toBe(count);
    }
    await expect(app.frame(WIN, RESULTS).locator('.loading')).toHaveText('已显示所有商品！');
    // Going to the top first makes the next line a real move: scrolling to the position already
    // held fires no scroll event, and the check would prove nothing.
    await results.evaluate(() => window.scrollTo(0, 0));
    await results.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // A further page would be asked at the scroll; a second is room enough for a late request.
    await settle(1000);
    expect((await standin.log(LIST)).length).toBe(3);
  });

  test('a pull restarts the list at page 1 with the current fields', async ({ app, standin }) => {
    const results = await openSearch(app, standin, { answers: [goodsPage(1, 20), goodsPage(21, 40), goodsPage(7, 8, false)] });
    await expect.poll(() => shownIds(results).then((ids) => ids.length)).toBe(20);
    await app.frame(WIN, RESULTS).getByRole('button', { name: '价格' }).click();
    await expect.poll(() => shownIds(results).then((ids) => ids.length)).toBe(20);
    expect(await app.host('pull', WIN, RESULTS)).not.toBe(false);
    await expect.poll(() => shownIds(results)).toEqual(['7', '8']);
    expect(await fieldOf(standin, 'page')).toEqual(['1', '1', '1']);
    // The tap on 价格 set 3 and the pull repeats it, so a pull renews the list without resetting the
    // order.
    expect(await fieldOf(standin, 'orderby')).toEqual(['0', '3', '3']);
  });

  test('a tap on a goods opens goods_goods with its id, reload on', async ({ app, standin }) => {
    await openSearch(app, standin, { answers: [goodsPage(101, 104, false)] });
    // The click lands on the name inside the item, so the item's id has to be found from a child
    // element. It is passed on as the text '103', not as a number.
    await app.frame(WIN, RESULTS).locator('.goodsdetail[data-goods_id="103"] .goods_name').click();
    await expect
      .poll(async () => (await openedWindows(app, 'goods_goods')).map((o) => [o.url, o.pageParam, o.reload]))
      .toEqual([['html/goods/goods', { goods_id: '103' }, true]]);
  });

  test("the stand-in's own goods markup: items shown, a tap opens that goods", async ({ app, standin }) => {
    const results = await openSearch(app, standin, { answers: [] });
    await expect.poll(async () => (await shownIds(results)).length).toBeGreaterThan(0);
    const [first] = await shownIds(results);
    await app.frame(WIN, RESULTS).locator(`.goodsdetail[data-goods_id="${first}"] img`).click();
    await expect
      .poll(async () => (await openedWindows(app, 'goods_goods')).map((o) => o.pageParam))
      .toEqual([{ goods_id: first }]);
  });

  test('malformed answers: no page error, bounded retries, and the list still works afterwards', async ({ app, standin }) => {
    // Three kinds of failure in a row: a body that is not JSON, an error status and a dropped
    // connection. Together they use up the opening request and two retries.
    const results = await openSearch(app, standin, {
      answers: [{ text: '<html>oops</html>' }, { status: 500 }, { drop: true }],
    });
    await requests(standin, LIST, 3);
    // The third failure ends the retries: the loading mark goes, and no fourth request follows.
    await expect(app.frame(WIN, RESULTS).locator('.loading')).toBeHidden();
    await settle(1000);
    expect((await standin.log(LIST)).length).toBe(3);
    for (const answer of [{ json: null }, { json: [1, 2] }, { json: { code: 401, msg: '登录已过期' } }, { json: { state: true, msg: 42 } }, goodsPage(5, 6, 'yes')]) {
      // Forced before the call, so that the request it starts meets this answer. The count is
      // taken before the call too, which makes before + 1 this call's own request.
      await standin.force(LIST, answer);
      const before = (await standin.log(LIST)).length;
      await app.host('execScript', { win: WIN, frame: RESULTS, fn: 'changeKeyWords', args: ['x'] });
      await expect.poll(async () => (await standin.log(LIST)).length).toBe(before + 1);
    }
    await expect.poll(() => shownIds(results)).toEqual(['5', '6']);
    // goodsPage got 'yes' as its third argument, and the list ends just as it does with false, so
    // that text is not taken as a sign of more goods.
    await expect(app.frame(WIN, RESULTS).locator('.loading')).toHaveText('已显示所有商品！');
  });
});
