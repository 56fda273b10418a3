/** The goods detail: what it draws, the owner's badges, bad answers, sign-in prompts, collect, share, carousel. */
import { test, expect, type ForcedAnswer } from '../fixtures';
import { iconLooks } from '../looks.ts';
import { answerCount, hostNow, lastOpened, type ModuleCall, moduleCalls, openedWindows, requests, settle, toasts } from '../records.ts';
import { openDrawn, openGoods, openPopup, settleAfterAttempts } from './_helpers.ts';

const DETAIL = 'api/goods/goodsDetail';

/** A small goods record, forced as the detail answer. */
function record(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // A patch replaces whole top-level fields, since it is spread last: { goodscomment: [] } removes
  // both comments, and a patched shopinfo would lose its other keys. The markup in the names and
  // texts must come out as plain text, while the handlers and the script in the content and the
  // first comment would set top.__ran to 1, 2 or 3 if they ran.
  return {
    id: 501,
    name: '测试<b>商品</b>',
    description: '描述',
    image: '/uploads/none/thumb.png',
    images: ['/uploads/none/1.png', '/uploads/none/2.png', '/uploads/none/3.png'],
    shop_id: 11,
    user_code: 'INV<&>1',
    salenum_total: 156,
    basicnum: 120,
    salesnum: 36,
    store_count: 88,
    spec_price_ino: { goods_price: '89.00' },
    goods_service: '正品保障',
    content: '<p id="c">详情</p><img src="nowhere.png" onerror="top.__ran=1"><script>top.__ran=2</script>',
    is_collect: 1,
    spec_type: 0,
    goods_form: 1,
    is_start: 0,
    shopinfo: {
      user_id: 101,
      logo: '/uploads/none/logo.png',
      name: '萌宠之家旗舰店',
      content: '<i>简介</i>',
      is_brand: '0',
      goodslist: [
        { id: 5, image: '', name: '甲', goodspriceinfo: { goods_price: '25.00' }, bbasicnum: 730 },
        { id: 10, image: '', name: '无价', goodspriceinfo: null, bbasicnum: 0 },
        { id: 11, image: '', name: '乙', goodspriceinfo: { goods_price: '299.00' }, bbasicnum: 244 },
      ],
    },
    goodscomment: [
      { avatar: '', nickname: '<b>甲</b>', createtime_text: '2024-05-28', content: '好<img src=x onerror="top.__ran=3">', images: ['/p/1.png', '/p/2.png', '/p/3.png'] },
      { avatar: '', nickname: '乙', createtime_text: '2024-05-27', content: '无图', images: '' },
    ],
    recomgoods: [
      { id: 2, image: '', name: '推荐一', goodspriceinfo: { goods_price: '29.90' }, bbasicnum: 55 },
      { id: 3, image: '', name: '推荐二', goodspriceinfo: null, bbasicnum: 388 },
    ],
    ...patch,
  };
}

/**
 * Wraps the record in a success answer. Without a patch, record falls back to its empty default.
 */
const answer = (patch?: Record<string, unknown>): ForcedAnswer => ({ json: { code: 1, msg: '获取成功', data: record(patch) } });

test.describe('loading', () => {
  test('draws the goods: figures, rows, comments as text, shop tiles without the priceless one, cleaned content', async ({ app, standin }) => {
    // Forced before the page opens, because the detail is asked for during opening.
    await standin.force(DETAIL, answer());
    const page = await openDrawn(app, 501, { userId: 1 });
    // toHaveText reads the text content, so seeing the tags here means the name was not parsed as
    // markup.
    await expect(page.locator('.goods_name')).toHaveText('测试<b>商品</b>');
    // The main price has the full-width sign ￥, while the tiles and the popup have the narrower ¥.
    // They are different characters, and the comparison tells them apart.
    await expect(page.locator('.goods_price')).toHaveText('￥89.00');
    // 156 is salenum_total, which in this record also equals basicnum 120 plus salesnum 36.
    await expect(page.locator('.goods_sales')).toHaveText('销量156');
    await expect(page.locator('.goods_stock')).toHaveText('库存88');
    await expect(page.locator('.service_text')).toHaveText('正品保障');
    await expect(page.locator('.spec_label')).toHaveText('请选择规格');
    await expect(page.locator('.comment_name')).toHaveText(['<b>甲</b>', '乙']);
    // The second comment's images field is an empty text instead of a list, and must give no
    // picture row at all.
    await expect(page.locator('.comment_item').nth(1).locator('.comment_pics')).toHaveCount(0);
    await expect(page.locator('.shop_name')).toHaveText('萌宠之家旗舰店');
    await expect(page.locator('.shop_intro')).toHaveText('<i>简介</i>');
    // Checks the label's text, not whether it is visible; the record's is_brand is '0'.
    await expect(page.locator('.shop_brand')).toHaveText('品牌认证');
    // The shop's tiles leave out the goods whose goodspriceinfo is null, whereas the recommended
    // tiles below keep theirs and show "¥--".
    await expect(page.locator('.shop_goods .goods_tile_name')).toHaveText(['甲', '乙']);
    await expect(page.locator('.tile_grid .goods_tile_price')).toHaveText(['¥29.90', '¥--']);
    await expect(page.locator('.tile_grid .goods_tile_sales')).toHaveText(['销量55', '销量388']);
    await expect(page.locator('.goods_content_body #c')).toHaveText('详情');
    await expect(page.locator('.goods_content_body script')).toHaveCount(0);
    // The popup has not been opened at this point. Reading textContent works on an element that is
    // not displayed.
    await expect(page.locator('.spec_price')).toHaveText('¥89.00', { useInnerText: false });
    // The payloads write to top, which is the host page and not the goods frame, so the flag is
    // looked for there.
    expect(await app.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // Fields are compared as ordered pairs of texts, so their order counts as well as their
    // values.
    expect((await standin.log(DETAIL))[0].fields).toEqual([
      ['goods_id', '501'],
      ['user_id', '1'],
    ]);
  });

  test('a signed-out member asks with an empty user_id; no comments shows "暂无评论"', async ({ app, standin }) => {
    await standin.force(DETAIL, answer({ goodscomment: [] }));
    const page = await openDrawn(app, 501);
    await expect(page.locator('.no_comment')).toHaveText('暂无评论');
    // The user_id field is still sent when nobody is signed in, with an empty value instead of
    // being left out.
    expect((await standin.log(DETAIL))[0].fields).toEqual([
      ['goods_id', '501'],
      ['user_id', ''],
    ]);
  });

  test('a goods tile opens the detail of its goods afresh', async ({ app, standin }) => {
    await standin.force(DETAIL, answer());
    const page = await openDrawn(app, 501);
    await page.locator('.tile_grid .goods_tile').first().click();
    // Takes the newest request, since the log already holds the one for goods 501. It relies on
    // goods_id being the first field.
    await expect.poll(async () => (await standin.log(DETAIL)).map((e) => e.fields[0]).pop()).toEqual(['goods_id', '2']);
    await expect(app.frame('goods_goods', 'goods_goods_frame').locator('.goods_name')).toHaveText('反光尼龙牵引绳');
    // The page parameter keeps the number 2 from the record, although the request log shows it as
    // the text '2'.
    expect(await lastOpened(app, 'goods_goods')).toMatchObject({ url: 'html/goods/goods', pageParam: { goods_id: 2 }, reload: true });
  });

  // Each row is a test title and the answer to force. The text case carries code '1' as a string,
  // so it is the kind of data, not the code, that has to keep the page blank.
  const bad: [string, ForcedAnswer][] = [
    ['a refusal', { json: { code: 0, msg: '商品已下架' } }],
    ['a success without data', { json: { code: 1, msg: 'ok', data: null } }],
    ['a success whose data is a text', { json: { code: '1', data: '商品' } }],
    ['an answer that is not JSON', { text: '<html>error</html>' }],
    ['a server error', { status: 500 }],
  ];
  for (const [name, forced] of bad) {
    test(`${name} leaves the page hidden and blank, asked once`, async ({ app, standin }) => {
      await standin.force(DETAIL, forced);
      // The counter is set up before the page opens, so that the first answer is not missed.
      const answered = answerCount(app, DETAIL);
      // openGoods instead of openDrawn, because in these cases the page is expected to stay
      // hidden.
      const page = await openGoods(app, 501);
      await expect.poll(answered).toBe(1);
      // The answer is in the page: what it could still draw or ask would follow within the settle.
      await settle(1000);
      await expect(page.locator('.goods_page')).toBeHidden();
      // A bad detail answer is not followed by a second request, unlike the owner request, which
      // is tried up to three times.
      expect((await standin.log(DETAIL)).length).toBe(1);
    });
  }

  test('a record with every field of the wrong kind still draws, without page errors', async ({ app, standin }) => {
    // Numbers, texts, objects and null stand where other kinds are expected. spec_type 1 with an
    // unusable spec_info describes goods with specifications that cannot be listed.
    await standin.force(DETAIL, {
      json: {
        code: 1,
        data: { id: {}, name: ['x'], images: 'x.png', spec_type: 1, spec_info: 'broken', shopinfo: 3, goodscomment: { a: 1 }, recomgoods: null, spec_price_ino: null, content: 5 },
      },
    });
    const page = await openDrawn(app, 501, { userId: 1 });
    // With spec_price_ino null the currency sign stays, with no figure after it.
    await expect(page.locator('.goods_price')).toHaveText('￥');
    await openPopup(page);
    await page.locator('.spec_cart').click();
    // The member is signed in, so the tap gets past the sign-in prompt. With no specification to
    // pick, the answer is this toast and not an error.
    await expect.poll(() => toasts(app)).toContain('请选择规格');
  });
});

test.describe('owner badges', () => {
  // Goods 1 is sold by shop 11 (owner 101, all three flags), goods 6 by shop 15 (owner 103, platform
  // only), goods 27 by shop 17 (owner 105, none).
  for (const [goodsId, owner, shown] of [
    [1, 101, ['个人认证', '商家认证', '平台认证']],
    [6, 103, ['平台认证']],
    [27, 105, []],
  ] as const) {
    // Joining an empty list gives an empty text, which is why the title falls back to "no badge".
    test(`owner ${owner} shows ${shown.join('、') || 'no badge'}`, async ({ app, standin }) => {
      const page = await openDrawn(app, goodsId);
      // The row is unhidden once the owner is known, even for owner 105, who has no badge to show;
      // the next check then expects zero visible badges.
      await expect(page.locator('.shop_badges')).toHaveJSProperty('hidden', false);
      await expect(page.locator('.shop_badge:visible')).toHaveText([...shown]);
      // The owner's id goes out as text, and it is the shop's user_id, not the id of the shop.
      expect((await standin.log('api/user/userinfo'))[0].fields).toEqual([['user_id', String(owner)]]);
    });
  }

  test('a failed owner request is asked again a bounded number of times; the row stays hidden meanwhile', async ({ app, standin }) => {
    await standin.force(DETAIL, answer());
    // Five failures for three expected requests: a fourth attempt would also meet a failure and
    // show up in the count.
    for (let i = 0; i < 5; i += 1) await standin.force('api/user/userinfo', { status: 500 });
    const page = await openDrawn(app, 501);
    // Waits for the third request, then leaves time for another before the count is read.
    await settleAfterAttempts(await requests(standin, 'api/user/userinfo', 3));
    expect((await standin.log('api/user/userinfo')).length).toBe(3);
    await expect(page.locator('.shop_badges')).toBeHidden();
    // The owner's failure costs just the badge row; the goods themselves remain drawn.
    await expect(page.locator('.goods_name')).toBeVisible();
  });

  test('after one failure the next answer shows the badges', async ({ app, standin }) => {
    await standin.force('api/user/userinfo', { json: { code: 0, msg: 'x' } });
    const page = await openDrawn(app, 1);
    await expect(page.locator('.shop_badge:visible')).toHaveCount(3);
    expect((await standin.log('api/user/userinfo')).length).toBe(2);
  });
});

test.describe('sign-in prompts', () => {
  // Each row holds a label, the button to tap and the win_name handed to the sign-in page. 收藏
  // returns to root, the other four to the goods window.
  const cases: [string, string, string][] = [
    ['收藏', '.foot_collect', 'root'],
    ['客服', '.foot_chat', 'goods_goods'],
    ['分享', '.goods_share', 'goods_goods'],
    ['popup 加入购物车', '.spec_cart', 'goods_goods'],
    ['popup 立即购买', '.spec_buy', 'goods_goods'],
  ];
  for (const [name, selector, returnTo] of cases) {
    test(`signed out, ${name} asks to sign in and returns to ${returnTo}`, async ({ app, standin }) => {
      const page = await openDrawn(app, 4);
      // The .spec_ buttons sit in the popup, which has to be opened before they can be tapped.
      if (selector.startsWith('.spec_')) await openPopup(page);
      await page.locator(selector).click();
      const dialog = app.page.getByRole('dialog');
      await expect(dialog).toContainText('登录提示');
      await expect(dialog).toContainText('亲,还未登录');
      await dialog.getByRole('button', { name: '去登录' }).click();
      await expect.poll(() => lastOpened(app, 'login_login')).toMatchObject({ url: 'html/login/login', pageParam: { win_name: returnTo }, reload: true });
      // The complete list of opened windows is compared, so a chat or order window slipping in
      // beside the sign-in page would fail here.
      expect((await openedWindows(app)).map((o) => o.name)).toEqual(['goods_goods', 'login_login']);
      // The prompt comes in place of the action: neither collecting nor adding to the cart may
      // have been requested.
      expect(await standin.log('api/goods/goodsCollect')).toEqual([]);
      expect(await standin.log('api/cart/add')).toEqual([]);
    });
  }

  test('"再想想" does nothing, and the next tap asks again', async ({ app }) => {
    const page = await openDrawn(app, 4);
    await page.locator('.foot_chat').click();
    await app.page.getByRole('dialog').getByRole('button', { name: '再想想' }).click();
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    // Declining is not remembered, so the same tap brings the same question.
    await page.locator('.foot_chat').click();
    await expect(app.page.getByRole('dialog')).toContainText('亲,还未登录');
    expect(await lastOpened(app, 'login_login')).toBeUndefined();
  });

  test('signed in, 客服 opens the shop chat with the shop id as text; 店铺 opens the shop', async ({ app }) => {
    const page = await openDrawn(app, 4, { userId: 1 });
    await page.locator('.foot_chat').click();
    // The chat gets the shop id as the text '13', while the shop page below gets the number 13.
    // toMatchObject does not treat the two as equal.
    await expect.poll(() => lastOpened(app, 'server_shopchat')).toMatchObject({ url: 'html/server/shopchat', pageParam: { custom_id: '13' }, reload: true });
    // Leaves the chat window, so that the goods footer is in front again for the next tap.
    await app.host('back');
    await page.locator('.foot_shop').click();
    await expect.poll(() => lastOpened(app, 'goods_shop')).toMatchObject({ url: 'html/goods/shop', pageParam: { shop_id: 13 }, reload: true });
  });
});

test('the footer\'s "店铺", "客服" and "收藏" show their pictures, the collected mark its own', async ({ app }) => {
  // Member 1 has collected goods 1.
  const page = await openDrawn(app, 1, { userId: 1 });
  const icons = page.locator('.detail_footer .foot_icon');
  // currentSrc is the address the browser actually chose for the picture, so it follows the swap
  // between the two marks.
  const shown = (): Promise<string[]> => icons.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).currentSrc));
  await expect.poll(() => iconLooks(icons)).toEqual(['店铺', '客服', '收藏'].map((label) => ({ label, loaded: true, placed: true })));
  // The third icon is 收藏, in the order checked just above.
  const collected = (await shown())[2];
  await page.locator('.foot_collect').click();
  await expect(page.locator('.foot_collect')).not.toHaveClass(/active/);
  // Polled, because the class can change before the new picture has been chosen.
  await expect.poll(async () => (await shown())[2], 'not collected: another picture').not.toBe(collected);
  // A broken address would also differ from the old one, so the new picture is checked for having
  // loaded and being in place.
  await expect.poll(() => iconLooks(page.locator('.foot_collect'))).toEqual([{ label: '收藏', loaded: true, placed: true }]);
});

test.describe('collect', () => {
  test('the icon follows the answers; each answer\'s message shows', async ({ app, standin }) => {
    // Member 1 has collected goods 1.
    const page = await openDrawn(app, 1, { userId: 1 });
    const icon = page.locator('.foot_collect');
    await expect(icon).toHaveClass(/active/);
    await icon.click();
    await expect(icon).not.toHaveClass(/active/);
    await expect.poll(() => toasts(app)).toContain('已取消收藏');
    await icon.click();
    await expect(icon).toHaveClass(/active/);
    await expect.poll(() => toasts(app)).toContain('收藏成功');
    // The mark is on again before this tap. An answer with code 0 must take it off, and the
    // answer's own msg is shown as the toast.
    await standin.force('api/goods/goodsCollect', { json: { code: 0, msg: '操作失败' } });
    await icon.click();
    await expect(icon).not.toHaveClass(/active/);
    await expect.poll(() => toasts(app)).toContain('操作失败');
    // The first of the three collect requests. Here user_id comes before goods_id, the reverse of
    // the detail request.
    expect((await standin.log('api/goods/goodsCollect'))[0].fields).toEqual([
      ['user_id', '1'],
      ['goods_id', '1'],
    ]);
  });
});

test.describe('share', () => {
  // Opens the forced goods and leaves the share panel open for the caller. The member is signed
  // in, because a signed-out tap on 分享 brings the sign-in prompt instead of the panel.
  async function shareFrom(app: Parameters<typeof openDrawn>[0], standin: { force(p: string, a: ForcedAnswer): Promise<void> }, system: 'android' | 'ios') {
    await standin.force(DETAIL, answer());
    const page = await openDrawn(app, 501, { userId: 1, system });
    await page.locator('.goods_share').click();
    await expect(page.locator('.share_sheet')).toBeVisible();
    await expect(page.locator('.share_title')).toHaveText('分享');
    await expect(page.locator('.share_sheet button')).toHaveText(['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '取消']);
    return page;
  }

  // Keeps just the two share methods, so that other module calls do not disturb the counts and
  // comparisons.
  const shares = (calls: ModuleCall[]) => calls.filter((c) => c.method === 'shareWebpage' || c.method === 'shareNews');

  test('WeChat friends and moments share the goods page with the goods\' invitation code', async ({ app, standin }) => {
    const page = await shareFrom(app, standin, 'android');
    // The record's user_code INV<&>1 is percent-encoded: < becomes %3C, & becomes %26 and >
    // becomes %3E. A bare & would end the parameter early and cut the code to "INV<".
    const link = `${standin.url}/index/share/index?user_code=INV%3C%26%3E1`;
    for (const [label, scene] of [
      ['微信好友', 'session'],
      ['朋友圈', 'timeline'],
    ] as const) {
      // In the first round the panel is still open from shareFrom. That share closes it, so the
      // second round has to open it again.
      if (!(await page.locator('.share_sheet').isVisible())) await page.locator('.goods_share').click();
      await page.getByRole('button', { name: label }).click();
      await expect(page.locator('.share_sheet')).toBeHidden();
      // The call log grows over both rounds, so 1 is expected after the first and 2 after the
      // second. Waiting here also fixes the order compared below.
      await expect.poll(async () => shares(await moduleCalls(app)).length).toBe(scene === 'session' ? 1 : 2);
    }
    const calls = shares(await moduleCalls(app));
    // The title keeps its tags as plain characters, and the thumb is the packaged picture, not the
    // record's image.
    expect(calls.map((c) => c.args[0])).toEqual([
      { scene: 'session', title: '测试<b>商品</b>', description: '描述', thumb: '/app/statics/images/velmor1.png', contentUrl: link },
      { scene: 'timeline', title: '测试<b>商品</b>', description: '描述', thumb: '/app/statics/images/velmor1.png', contentUrl: link },
    ]);
    await expect.poll(() => toasts(app)).toEqual(['分享成功', '分享成功']);
  });

  for (const system of ['android', 'ios'] as const) {
    // Both systems make the same two calls, which differ in type alone; the system decides where
    // imgUrl points.
    test(`QQ on ${system}: friends and QZone share a news item with the logo ${system === 'android' ? 'of the app server' : 'of the package'}`, async ({ app, standin }) => {
      const page = await shareFrom(app, standin, system);
      await app.host('qqSet', { installed: true, share: 'ok' });
      await page.getByRole('button', { name: 'QQ好友' }).click();
      // The first share has closed the panel, so it is opened again for QZone.
      await page.locator('.goods_share').click();
      await page.getByRole('button', { name: 'QQ空间' }).click();
      await expect.poll(async () => shares(await moduleCalls(app)).length).toBe(2);
      const imgUrl = system === 'android' ? `${standin.url}/uploads/velmor1.png` : '/app/statics/images/velmor1.png';
      const link = `${standin.url}/index/share/index?user_code=INV%3C%26%3E1`;
      expect(shares(await moduleCalls(app)).map((c) => c.args[0])).toEqual([
        { url: link, title: '测试<b>商品</b>', description: '描述', imgUrl, type: 'QFriend' },
        { url: link, title: '测试<b>商品</b>', description: '描述', imgUrl, type: 'QZone' },
      ]);
    });
  }

  test('without the apps: "未检测微信客户端" and "未检测QQ客户端"; a failed share: "分享失败"', async ({ app, standin }) => {
    const page = await shareFrom(app, standin, 'android');
    await app.host('wxSet', { installed: false });
    await app.host('qqSet', { installed: false });
    await page.getByRole('button', { name: '朋友圈' }).click();
    // The toast list is cumulative, so each later check repeats the earlier messages and adds one.
    // This also proves that no extra toast came between.
    await expect.poll(() => toasts(app)).toEqual(['未检测微信客户端']);
    await page.locator('.goods_share').click();
    await page.getByRole('button', { name: 'QQ空间' }).click();
    await expect.poll(() => toasts(app)).toEqual(['未检测微信客户端', '未检测QQ客户端']);
    // WeChat counts as installed again but its share fails, which must give a different message
    // from a missing client.
    await app.host('wxSet', { installed: true, share: 'fail' });
    await page.locator('.goods_share').click();
    await page.getByRole('button', { name: '微信好友' }).click();
    await expect.poll(() => toasts(app)).toEqual(['未检测微信客户端', '未检测QQ客户端', '分享失败']);
    // Of the three taps just the last reached a share call; with the client missing, the toast
    // comes without one.
    expect(shares(await moduleCalls(app)).map((c) => c.method)).toEqual(['shareWebpage']);
  });

  test('"取消" and the dimmed background close the panel without sharing', async ({ app, standin }) => {
    const page = await shareFrom(app, standin, 'android');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.share_sheet')).toBeHidden();
    await page.locator('.goods_share').click();
    // A click goes to the middle of an element by default. The offset puts it near the mask's top
    // left corner, away from the panel.
    await page.locator('.share_popup .overlay_mask').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('.share_sheet')).toBeHidden();
    expect(shares(await moduleCalls(app))).toEqual([]);
  });
});

test.describe('pictures', () => {
  test('the carousel turns every 3000 ms, loops, and its dots are tappable', async ({ app, standin }) => {
    await standin.force(DETAIL, answer());
    // Installed before the page opens, so that the carousel's timer is created on the fake clock.
    await app.page.clock.install();
    const page = await openDrawn(app, 501);
    // Time has been flowing while the page opened, and the clock can be paused just at a later
    // moment, hence one second ahead. From here on timers advance with runFor alone.
    await app.page.clock.pauseAt((await hostNow(app)) + 1000);
    const dots = page.locator('.carousel_dot');
    await expect(dots).toHaveCount(3);
    const active = () => page.locator('.goods_banner').getAttribute('data-index');
    // The carousel may have turned during opening, so the first slide is read instead of assumed.
    // From slide 2, for example, the next is (2 + 1) % 3 = 0.
    const start = Number(await active());
    await app.page.clock.runFor(3000);
    await expect.poll(active).toBe(String((start + 1) % 3));
    await dots.nth(0).click();
    await expect(dots.nth(0)).toHaveClass(/active/);
    // One interval after the tap on dot 0 the carousel is at 1. The 6000 ms that follow are two
    // turns, 1 to 2 and then 2 to 0, which covers the loop.
    await app.page.clock.runFor(3000);
    await expect.poll(active).toBe('1');
    await app.page.clock.runFor(6000);
    await expect.poll(active).toBe('0');
  });

  test('a comment picture opens the viewer at it over that comment\'s pictures only', async ({ app, standin }) => {
    await standin.force(DETAIL, answer());
    const page = await openDrawn(app, 501);
    // The locator counts pictures over all comments. The first comment has three, so 2 is its last
    // one, and the viewer's index matches.
    await page.locator('.comment_pic').nth(2).click();
    await expect.poll(() => app.host('viewer')).toMatchObject({ open: true, index: 2 });
    const viewer = await app.host<{ images: string[] }>('viewer');
    // The viewer holds full addresses; the origin is cut off so that the paths compare with those
    // in the record.
    expect(viewer.images.map((a) => a.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/p/1.png', '/p/2.png', '/p/3.png']);
  });

  test('"查看全部+" opens the comment list for this goods', async ({ app, standin }) => {
    await standin.force(DETAIL, answer());
    const page = await openDrawn(app, 501);
    await page.locator('.all_comments').click();
    await expect.poll(() => lastOpened(app, 'goods_commentList')).toMatchObject({ url: 'html/goods/commentList', pageParam: { goods_id: 501 }, reload: true });
  });
});
