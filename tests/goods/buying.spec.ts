/** The spec popup: choosing, quantity, the checks, adding to the cart and buying at once. */
import { test, expect } from '../fixtures';
import { calls, lastOpened, toasts } from '../records.ts';
import { choose, openDrawn, openPopup } from './_helpers.ts';

const CART = 'api/cart/add';

/** Labels of the greyed items of the popup. */
function greyed(frame: Awaited<ReturnType<typeof openDrawn>>) {
  // The locator is looked up afresh by each assertion, so calling this before and after a tap
  // compares two states of the popup.
  return frame.locator('.spec_item.disabled');
}

test.describe('spec chooser', () => {
  test('greys by the ids a key holds: with 小号 chosen, 红色 (sold out as 小号) greys although 2_12 holds the digit 1', async ({ app }) => {
    // Goods 2: sizes 1 小号, 2 大号; colours 12 红色, 30 蓝色; 1_12 and 2_30 are sold out.
    const page = await openDrawn(app, 2, { userId: 1 });
    await openPopup(page);
    // Nothing is greyed yet because every item still has a combination in stock: 1_30 covers 小号
    // and 蓝色, 2_12 covers 大号 and 红色.
    await expect(greyed(page)).toHaveCount(0);
    await choose(page, '小号');
    // 红色 (12) could stay open beside 小号 (1) only through 1_12, which is sold out. A plain text
    // search for "1" would also hit 2_12, through the digit in 12, and wrongly leave 红色 open. The
    // list form requires exactly one greyed item, so 大号 must not grey either.
    await expect(greyed(page)).toHaveText(['红色']);
    await choose(page, '蓝色');
    await expect(page.locator('.spec_price')).toHaveText('¥29.9');
    await expect(page.locator('.spec_chosen')).toHaveText('尺寸:小号 颜色:蓝色');
    await expect(page.locator('.spec_label')).toHaveText('尺寸:小号 颜色:蓝色');
    await expect(page.locator('.goods_stock')).toHaveText('库存8');
    await expect(page.locator('.goods_sales')).toHaveText('销量11');
    // Tapping the chosen item again drops that choice.
    await choose(page, '蓝色');
    // 小号 is still chosen here, but half a choice names no price entry, so the displays leave the
    // figures of 1_30: the price goes to dashes and the sales from 11 to 55.
    await expect(page.locator('.spec_price')).toHaveText('¥--');
    await expect(page.locator('.spec_label')).toHaveText('请选择规格');
    await expect(page.locator('.goods_sales')).toHaveText('销量55');
  });

  test('the key is built in numeric order whatever order the groups were chosen in', async ({ app, standin }) => {
    const page = await openDrawn(app, 1, { userId: 1 });
    await openPopup(page);
    // Tapped from the last group to the first on purpose: a key joined in tapping order would not
    // come out as 11_21_31. The active items below are listed in page order, which is why that
    // list differs from this one.
    await choose(page, '袋装', '1.5kg', '鸡肉味');
    await expect(page.locator('.spec_item.active')).toHaveText(['鸡肉味', '1.5kg', '袋装']);
    await page.locator('.spec_cart').click();
    await expect.poll(async () => (await standin.log(CART)).length).toBe(1);
    // The fields are compared as ordered pairs, so their order in the request counts as well as
    // their values, and numbers arrive as text.
    expect((await standin.log(CART))[0].fields).toEqual([
      ['goodsId', '1'],
      ['specType', '1'],
      ['num', '1'],
      ['user_id', '1'],
      ['key', '11_21_31'],
      ['key_name', '口味:鸡肉味 重量:1.5kg 包装:袋装'],
    ]);
  });

  test('a complete choice without a price entry keeps the displays and counts as no choice', async ({ app, standin }) => {
    // Goods 3: "试吃装 20g" is listed but has no entry.
    const page = await openDrawn(app, 3, { userId: 1 });
    await openPopup(page);
    await choose(page, '原味 100g');
    await expect(page.locator('.spec_price')).toHaveText('¥19.9');
    await choose(page, '试吃装 20g');
    // The price left on screen belongs to the previous choice, 原味 100g. A visible price is
    // therefore no sign that the current choice can be bought, and the add below must be refused.
    await expect(page.locator('.spec_price')).toHaveText('¥19.9');
    await page.locator('.spec_cart').click();
    await expect.poll(() => toasts(app)).toEqual(['请选择规格']);
    expect(await standin.log(CART)).toEqual([]);
  });
});

test.describe('the checks before adding and buying', () => {
  // Goods 7: activity not begun; 8: running; 9: ended; 1: sold by spec.
  const cases: [string, number, string | null][] = [
    ['a goods sold by spec without a choice', 1, '请选择规格'],
    ['an activity goods not begun', 7, '活动未开始'],
    ['an activity goods that ended', 9, '活动已结束'],
    ['a running activity goods', 8, null],
  ];
  // Each row becomes a test of its own; a null toast marks the goods that must pass the checks.
  for (const [name, goodsId, toast] of cases) {
    test(`${name}: ${toast ?? 'adds and buys'}`, async ({ app, standin }) => {
      const page = await openDrawn(app, goodsId, { userId: 1 });
      await openPopup(page);
      if (toast) {
        await page.locator('.spec_buy').click();
        await page.locator('.spec_cart').click();
        // Two equal toasts, one for each button, show that buying and adding both run the check.
        // Waiting for them first means both taps have been handled before the log and the opened
        // windows are found empty.
        await expect.poll(() => toasts(app)).toEqual([toast, toast]);
        expect(await standin.log(CART)).toEqual([]);
        expect(await lastOpened(app, 'shopping_cart')).toBeUndefined();
      } else {
        await page.locator('.spec_cart').click();
        await expect.poll(() => toasts(app)).toEqual(['添加成功']);
        // A successful add closes the popup, so it has to be opened again to reach the buy button.
        await openPopup(page);
        await page.locator('.spec_buy').click();
        await expect.poll(() => lastOpened(app, 'shopping_cart')).toBeDefined();
      }
    });
  }

  test('the spec is checked before the activity', async ({ app, standin }) => {
    // Queued before the page opens, since the detail is requested on opening. This goods fails
    // both checks at once, so the first toast tells which one runs first.
    await standin.force('api/goods/goodsDetail', {
      json: {
        code: 1,
        data: {
          id: 7, name: '活动', spec_type: 1, goods_form: '2', is_start: '1', spec_price_ino: { goods_price: '1.00' },
          spec_info: { spec_item: [{ name: '色', items: [{ item_id: 1, item: '红', exists: true }] }], spec_keys: { 1: ['1'] }, spec_goods_price: { 1: { key: '1', key_name: '色:红', goods_price: '1.00', store_count: 5 } } },
        },
      },
    });
    const page = await openDrawn(app, 7, { userId: 1 });
    await openPopup(page);
    await page.locator('.spec_cart').click();
    await expect.poll(() => toasts(app)).toEqual(['请选择规格']);
    await choose(page, '红');
    await page.locator('.spec_cart').click();
    // Toasts accumulate in the record, so the earlier one stays in the list. With 红 chosen the
    // spec check passes and the activity check speaks.
    await expect.poll(() => toasts(app)).toEqual(['请选择规格', '活动未开始']);
  });
});

test.describe('quantity', () => {
  test('minus at 1 and plus at 99 change nothing; the field cannot be typed into', async ({ app, standin }) => {
    const page = await openDrawn(app, 4, { userId: 1 });
    await openPopup(page);
    const field = page.locator('.qty_value');
    await page.locator('.qty_minus').click();
    await expect(field).toHaveValue('1');
    await expect(field).toHaveJSProperty('readOnly', true);
    // The clicks run inside the page in one go. From 1, 120 steps would reach 121, so the field
    // must stop at 99.
    await page.locator('.qty_plus').evaluate((plus: HTMLElement) => {
      for (let i = 0; i < 120; i += 1) plus.click();
    });
    await expect(field).toHaveValue('99');
    // The price shown is not multiplied by the quantity.
    await expect(page.locator('.spec_price')).toHaveText('¥15.80');
    await page.locator('.qty_minus').click();
    await page.locator('.spec_buy').click();
    // One minus from 99 gives 98. Had the extra clicks been counted beyond the limit, the number
    // here would be higher.
    await expect.poll(() => lastOpened(app, 'shopping_cart')).toMatchObject({ pageParam: { order_goods: [{ num: 98 }] } });
    expect(await standin.log(CART)).toEqual([]);
  });
});

test.describe('adding to the cart', () => {
  test('a single-item goods: no key; then the badges refresh, "添加成功" and the popup closes', async ({ app, standin }) => {
    const page = await openDrawn(app, 4, { userId: 1 });
    await openPopup(page);
    await page.locator('.qty_plus').click();
    await page.locator('.spec_cart').click();
    await expect(page.locator('.spec_panel')).toBeHidden();
    await expect.poll(() => toasts(app)).toEqual(['添加成功']);
    expect((await standin.log(CART))[0].fields).toEqual([
      ['goodsId', '4'],
      ['specType', '0'],
      ['num', '2'],
      ['user_id', '1'],
    ]);
    // A null frame stands for the window's own page, so the refresh goes first to the root window
    // and then to its my_index frame.
    await expect
      .poll(async () => (await calls(app, 'getCartNum')).map((c) => [c.win, c.frame]))
      .toEqual([
        ['root', null],
        ['root', 'my_index'],
      ]);
  });

  // A refusal is a normal answer with code 0, a failure an HTTP error. Both end in the same toast,
  // so the refusal's own msg is not what the member sees.
  for (const [name, forced] of [
    ['a refusal', { json: { code: 0, msg: '库存不足' } }],
    ['a failure', { status: 500 }],
  ] as const) {
    test(`${name} shows "添加失败" and keeps the popup open, without refreshing badges`, async ({ app, standin }) => {
      await standin.force(CART, forced);
      const page = await openDrawn(app, 4, { userId: 1 });
      await openPopup(page);
      await page.locator('.spec_cart').click();
      await expect.poll(() => toasts(app)).toEqual(['添加失败']);
      await expect(page.locator('.spec_panel')).toBeVisible();
      expect(await calls(app, 'getCartNum')).toEqual([]);
    });
  }
});

test.describe('buying at once', () => {
  test('a goods sold by spec hands one line with its key to the checkout; the popup stays', async ({ app, standin }) => {
    const page = await openDrawn(app, 2, { userId: 3 });
    await openPopup(page);
    // 2_12 is in stock, while 红色 with 小号 is not.
    await choose(page, '大号', '红色');
    await page.locator('.qty_plus').click();
    await page.locator('.spec_buy').click();
    await expect.poll(() => lastOpened(app, 'shopping_cart')).toBeDefined();
    const opened = await lastOpened(app, 'shopping_cart');
    expect(opened).toMatchObject({ url: 'html/shopping/cart', reload: true });
    expect(opened?.pageParam).toEqual({ order_goods: [{ goodsId: 2, num: 2, key: '2_12', specType: 1 }], user_id: 3, from_type: 'detail' });
    // toEqual ignores the order of properties, so the order within the line is checked separately.
    expect(Object.keys((opened?.pageParam?.order_goods as object[])[0])).toEqual(['goodsId', 'num', 'key', 'specType']);
    expect(await standin.log(CART)).toEqual([]);
    await expect(page.locator('.spec_popup')).toHaveJSProperty('hidden', false);
  });

  test('a single-item goods hands a line without a key', async ({ app }) => {
    const page = await openDrawn(app, 4, { userId: 1 });
    await openPopup(page);
    await page.locator('.spec_buy').click();
    await expect.poll(() => lastOpened(app, 'shopping_cart')).toMatchObject({
      pageParam: { order_goods: [{ goodsId: 4, num: 1, specType: 0 }], from_type: 'detail', user_id: 1 },
    });
    // toMatchObject lets extra properties pass, so only the list of names proves that the line has
    // no key, not even an undefined one.
    const line = ((await lastOpened(app, 'shopping_cart'))?.pageParam?.order_goods as Record<string, unknown>[])[0];
    expect(Object.keys(line)).toEqual(['goodsId', 'num', 'specType']);
  });
});
