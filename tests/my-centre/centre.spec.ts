/** The member centre tab: the record, badges, certification marks, the dot, entries and sign-out. */
import { expect, test } from '../fixtures';
import { iconLooks } from '../looks.ts';
import { calls, openedWindows, sent, settle } from '../records';
import { answerDialog, memberAnswer, openCentre, shot } from './_helpers';

test('member 1 sees the record, the counts and the entries; each entry opens its window', async ({ app, standin }) => {
  const centre = await openCentre(app, 1);
  await expect(centre.locator('.member_name')).toHaveText('小橘子');
  // A list given to toHaveText fixes the number of matches and their order as well as the texts,
  // so a missing or an additional count fails too.
  await expect(centre.locator('.count_value')).toHaveText(['3', '1280', '5', '3']);
  // toHaveCount also counts hidden elements, hence the `:visible` in the selector.
  await expect(centre.locator('.cert_badge:visible')).toHaveCount(0);
  await expect(centre.locator('.member_certify')).toBeVisible();
  await expect(centre.locator('.shop_orders')).toBeHidden();
  // Member 1 has a points order to pay, one to ship, one to receive and mall orders in every tab.
  await expect(centre.locator('.points_orders .order_badge:visible')).toHaveText(['1', '1', '1']);
  // The outer list holds one item per request: a single request has gone out, with user_id as its
  // one field. No wait is needed, because the badges checked above show that the answer has
  // arrived.
  expect(await sent(standin, 'api/order/ordernumber')).toEqual([[['user_id', '1']]]);
  await shot(app, 'centre');

  // A case is the element to tap, the window it opens and the parameters that window must get.
  // `nth=` counts from zero, so nth=2 is the third order entry and goes with checkinfo 2.
  const cases: [string, string, Record<string, unknown>][] = [
    ['.member_edit', 'my_edituser', {}],
    ['.member_certify', 'login_renzhenglist', {}],
    ['.count_2', 'my_score', {}],
    ['.my_orders .order_item >> nth=2', 'order_order', { checkinfo: 2 }],
    ['.points_orders .order_item >> nth=0', 'order_jforder', { checkinfo: 0 }],
    ['.entry_1', 'my_commission', {}],
    ['.entry_6', 'server_shopchat1', { custom_id: 1 }],
  ];
  for (const [selector, name, pageParam] of cases) {
    await centre.locator(selector).click();
    // Polled, since the tap can return before the window is recorded. toMatchObject compares a
    // subset, so a `{}` case passes whatever other parameters the window got. The name serves as
    // the message that tells which case failed.
    await expect.poll(async () => (await openedWindows(app, name)).at(-1), name).toMatchObject({ pageParam, reload: true });
    // The centre has to be in front again before the next case can tap one of its entries.
    await app.host('back');
  }
});

test('every order entry shows its picture: the nine of the member\'s orders and, for a shop owner, the three of the shop', async ({ app }) => {
  // Member 2 is needed for the shop section; the first test checks that it stays hidden for member
  // 1.
  const centre = await openCentre(app, 2);
  await expect(centre.locator('.shop_orders')).toBeVisible();
  // `looks` reads the state of a section's pictures and `ok` builds the wanted list from labels
  // alone. Comparing whole lists makes a failure show which label has a picture that did not load
  // or is out of place.
  const looks = (section: string) => iconLooks(centre.locator(`${section} .order_item`), '.order_label');
  const ok = (labels: string[]) => labels.map((label) => ({ label, loaded: true, placed: true }));
  // Polled because pictures may still be loading when the section appears. The five labels here
  // and the four below make the nine of the title.
  await expect.poll(() => looks('.my_orders')).toEqual(ok(['全部', '待付款', '待发货', '待收货', '售后']));
  await expect.poll(() => looks('.points_orders')).toEqual(ok(['全部', '待付款', '待发货', '待收货']));
  await expect.poll(() => looks('.shop_orders')).toEqual(ok(['待发货', '配送中', '已送达']));
});

test('order badges cap at 99 and hide for 0; shop owners see their section; no member id asks nothing', async ({ app, standin }) => {
  // Set before the centre opens, because it asks for the counts while loading. The values mix
  // numbers, a numeric string and an empty string: '98' is shown as it is, 99 is the highest count
  // shown unchanged, and 150 is cut to 99.
  await standin.force('api/order/ordernumber', {
    json: { code: 1, msg: '', data: { order: { order0: 0, order1: '98', order2: 99, order3: 150 }, score_order: { score_order0: '', score_order1: 1, score_order2: 0 }, sj_order: { sj_order0: 2, sj_order1: 0, sj_order2: 0 } } },
  });
  const centre = await openCentre(app, 2);
  // Taken without `:visible`, so the badge for 0 is in the list with an empty text. The next line
  // checks that it is hidden as well.
  await expect(centre.locator('.my_orders .order_badge')).toHaveText(['', '98', '99', '99']);
  await expect(centre.locator('.my_orders .order_badge').first()).toBeHidden();
  await expect(centre.locator('.shop_orders')).toBeVisible();
  await expect(centre.locator('.shop_orders .order_badge:visible')).toHaveText(['2']);
  // Member 2 is certified personally and as a merchant.
  await expect(centre.locator('.cert_badge:visible')).toHaveText(['个人已认证', '商家已认证']);
  await expect(centre.locator('.member_certify')).toBeVisible();
  await shot(app, 'centre-shop');

  // The id goes while the centre stays open, so the next getCartNum finds no member to ask for.
  // The length of the log, read before that call, is what the last check compares with.
  await app.host('removeStorage', 'user_id');
  const before = (await standin.log('api/order/ordernumber')).length;
  await app.host('execScript', { win: 'root', frame: 'my_index', fn: 'getCartNum', args: [] });
  // Without this wait, an unchanged log could simply mean that the call had not arrived.
  await expect.poll(async () => (await calls(app, 'getCartNum')).at(-1)?.delivered).toBe(true);
  // The call has reached the page; time for a request it should not make.
  await settle(1000);
  // A poll would not do here: the count is unchanged at its first reading, before a late request
  // could show up.
  expect((await standin.log('api/order/ordernumber')).length).toBe(before);
});

// The loop registers one test per screen size. The size is part of the title because Playwright
// refuses two tests with the same title in one file.
for (const screen of [
  { w: 375, h: 812 },
  { w: 320, h: 568 },
]) {
  test(`certification badges cannot be taken for the button "商家认证" (${screen.w}x${screen.h})`, async ({ app }) => {
    // Member 2 is certified personally and as a merchant, so the button stands beside two badges.
    const centre = await openCentre(app, 2, { width: screen.w, height: screen.h });
    const button = centre.locator('.member_certify');
    await expect(button).toHaveText('商家认证');
    const badges = centre.locator('.cert_badge:visible');
    // allInnerTexts does not wait for elements. Settling the count first keeps the loop below from
    // passing on an empty list.
    await expect(badges).toHaveCount(2);
    // The check looks for the unbroken run of characters: "商家已认证" passes because "已" stands
    // between "商家" and "认证".
    for (const text of await badges.allInnerTexts()) expect(text, 'a badge does not read like the button').not.toContain('商家认证');
    // Each badge carries a small picture that loads.
    for (const img of await badges.locator('img').all()) expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // One picture per badge, which also shows that the loop above had pictures to look at. That
    // loop asks for naturalWidth because `complete` is also true for a picture that failed to
    // load.
    await expect(badges.locator('img')).toHaveCount(2);

    // Boxes and styles are read in one evaluate, so they belong to the same layout. What comes
    // back is plain numbers and booleans, which can leave the page.
    const look = await centre.locator('.member_block').evaluate((block) => {
      const box = (el: Element) => el.getBoundingClientRect();
      const btn = block.querySelector('.member_certify') as HTMLElement;
      const b = box(btn);
      return [...block.querySelectorAll<HTMLElement>('.cert_badge')]
        .filter((el) => !el.hidden)
        .map((el) => {
          // For `gap` below, a side distance is negative where the boxes overlap in that
          // direction. A badge ending at x=188 beside a button starting at x=200 gives 12; boxes
          // apart on both axes give the larger distance, not the diagonal.
          const r = box(el);
          // How far apart the badge and the button are (0 when they touch or overlap).
          const gap = Math.max(b.left - r.right, r.left - b.right, b.top - r.bottom, r.top - b.bottom, 0);
          // For `pill` below, a corner radius of half the height makes the ends fully round: a box
          // 24 pixels high counts as a pill from a radius of 12.
          const style = getComputedStyle(el);
          return {
            gap,
            pill: parseFloat(style.borderTopLeftRadius) >= r.height / 2,
            sameFill: style.backgroundColor === getComputedStyle(btn).backgroundColor,
            height: r.height,
            buttonHeight: b.height,
          };
        });
    });
    for (const badge of look) {
      expect(badge.gap, 'a tap on the button stays clear of the badge').toBeGreaterThanOrEqual(8);
      expect(badge.pill, 'not a pill like the button').toBe(false);
      expect(badge.sameFill, 'not filled in the button colour').toBe(false);
      expect(badge.height, 'smaller than the button').toBeLessThan(badge.buttonHeight);
    }
    await shot(app, `centre-badges-${screen.w}`);
  });
}

test('all three certifications hide "商家认证"; the dot follows is_read and message(); userdata shows text', async ({ app, standin }) => {
  // One status is the string '1' and the others are numbers, so both forms have to count as
  // certified.
  await standin.force('api/user/userinfo', memberAnswer({ personal_status: '1', shop_status: 1, platform_status: 1 }, { is_read: 1 }));
  const centre = await openCentre(app, 1);
  await expect(centre.locator('.cert_badge:visible')).toHaveCount(3);
  await expect(centre.locator('.member_certify')).toBeHidden();
  await expect(centre.locator('.message_dot')).toBeVisible();
  await app.host('execScript', { win: 'root', frame: 'my_index', fn: 'message', args: ['2'] });
  await expect(centre.locator('.message_dot')).toBeHidden();

  // The name holds tags and both kinds of quotes. toHaveText compares text content, so it matches
  // when the name was put in as text; parsed as markup, the tags would be gone. The quotes must
  // also survive the way through the script call.
  const name = `<b>"橘'子"</b>`;
  await app.host('execScript', { win: 'root', frame: 'my_index', fn: 'userdata', args: [name, `${standin.url}/uploads/a2/a2.svg`] });
  await expect(centre.locator('.member_name')).toHaveText(name);
  await expect(centre.locator('.member_avatar')).toHaveAttribute('src', `${standin.url}/uploads/a2/a2.svg`);
});

test('a record that fails is asked again and the page stays hidden meanwhile; is_read 0 removes the dot', async ({ app, standin }) => {
  // The failure covers one request. The repeat gets the normal answer, which is why the page can
  // appear further down.
  await standin.force('api/user/userinfo', { status: 500 });
  const centre = await openCentre(app, 1);
  // The hidden state has to be seen first, while the repeat is still to come. Nothing in the test
  // triggers that repeat: the page asks again by itself.
  await expect(centre.locator('.my_main')).toBeHidden();
  await expect(centre.locator('.my_main')).toBeVisible();
  // The filter keeps requests in which some field has the value '1', here the member id. The two
  // are the failed request and its repeat.
  expect((await standin.log('api/user/userinfo')).filter((e) => e.fields.some(([, v]) => v === '1')).length).toBe(2);
  // Member 1 has unread goods and order notices: the record says is_read 1.
  await expect(centre.locator('.message_dot')).toBeVisible();
  // Both notice lists seen, nothing is unread any more: the record says is_read 0.
  for (const type of [1, 2]) await fetch(`${standin.url}/api/user/orderMessageList?user_id=1&message_type=${type}&page=1`);
  // The notices were read outside the page, so the open centre has to fetch the record again to
  // learn of it.
  await app.host('execScript', { win: 'root', frame: 'my_index', fn: 'getUserInfo', args: [] });
  await expect(centre.locator('.message_dot')).toBeHidden();
});

test('signing out asks first, removes only the member id, asks the badges again and opens the sign-in', async ({ app }) => {
  const centre = await openCentre(app, 1);
  // City and position are stored so that the end of the test can tell the removal of user_id from
  // a clearing of the whole storage.
  await app.host('setStorage', 'cityinfo', { city: '郑州市', id: 1 });
  await app.host('setStorage', 'lon', 113.6);
  await app.host('setStorage', 'lat', 34.7);
  await centre.locator('.entry_8').click();
  await expect(app.page.getByRole('dialog')).toContainText('亲,确定退出登录？');
  await answerDialog(app, '取消');
  // Cancelling leaves the member signed in, so the same entry can be tapped again for the second
  // dialog.
  expect(await app.host<Record<string, unknown>>('storage')).toHaveProperty('user_id');
  await centre.locator('.entry_8').click();
  await expect(app.page.getByRole('dialog')).toContainText('退出登录');
  await answerDialog(app, '确定');
  // Storage is read once the sign-in window has opened, so that signing out has done its work by
  // then.
  await expect.poll(async () => (await openedWindows(app, 'login_login')).length).toBe(1);
  expect((await openedWindows(app, 'login_login'))[0].pageParam).toEqual({});
  const storage = await app.host<Record<string, unknown>>('storage');
  expect(storage).not.toHaveProperty('user_id');
  expect(storage).toMatchObject({ cityinfo: { city: '郑州市', id: 1 }, lon: 113.6, lat: 34.7 });
  // A call without a frame is listed as null. arrayContaining ignores order and further calls, so
  // one call without a frame and one for my_index are enough.
  expect((await calls(app, 'getCartNum')).map((c) => c.frame ?? null)).toEqual(expect.arrayContaining([null, 'my_index']));
});
