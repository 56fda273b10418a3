/*
 * Checks the right-click menus of the panel: their entries, the data they carry, when they close
 * and where they appear. A menu and the browser's own menu are tied together, so most steps check
 * both: while a menu is open the browser's is off, and closing must turn it back on. Clicking the
 * main panel's head is the usual way to close a menu between steps. The last two tests recompute
 * the expected position from the pointer or the entry.
 */
import type { Page } from '@playwright/test';
import { contextMenuOff, expect, friendEntry, friendGroupTitle, groupEntry, menu, showGroups, sockets, test } from './_helpers';

/**
 * Each row holds a label, a function that finds the target, the menu's entries in order, and the
 * data attributes expected on the menu. The target is a function because no page exists yet when
 * this table is built.
 */
const ENTRIES: [string, (p: Page) => ReturnType<Page['locator']>, string[], Record<string, string>][] = [
  ['a friend', (p) => friendEntry(p, 2), ['发送即时消息', '消息记录', '删除好友', '移动至'], { id: '2', mold: '1' }],
  ['a friend group title', (p) => friendGroupTitle(p, '宠友'), ['刷新好友列表', '添加分组', '重命名', '删除分组'], { groupname: '宠友' }],
  ['the empty friend list', (p) => p.locator('.mv-list-friend'), ['刷新好友列表', '添加分组'], {}],
  ['a group', (p) => groupEntry(p, 101), ['发送群消息', '查看群资料', '消息记录', '退出该群'], { id: '101', mold: '2' }],
  ['the empty group list', (p) => p.locator('.mv-list-group'), ['刷新群聊列表', '创建群聊'], {}],
];

test('each right-click menu shows its entries in order, and only its own', async ({ desk, standin }) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  for (const [name, target, entries, data] of ENTRIES) {
    // The label picks the tab. "a friend group title" contains both words and so goes to the
    // friends tab, while "a group" and "the empty group list" open the groups tab.
    if (name.includes('group') && !name.includes('friend')) await showGroups(a);
    else await a.locator('.mv-tab li', { hasText: '好友' }).click();
    const el = target(a);
    // the empty part: below the entries
    const box = (await el.boundingBox())!;
    // The position counts from the element's top left corner, so a list 400 px high is clicked at
    // y 390, below its entries. Other targets are clicked in the middle.
    const at = name.startsWith('the empty') ? { position: { x: 100, y: box.height - 10 } } : {};
    await el.click({ button: 'right', ...at });
    await expect(menu(a), name).toHaveCount(1);
    await expect(menu(a).locator('li')).toHaveText(entries);
    const list = await menu(a).evaluate((ul: HTMLElement) => ({ ...ul.dataset }));
    // uid is taken out because it has no fixed value. The rest is compared whole, so an unexpected
    // data attribute fails the row.
    const { uid, ...rest } = list;
    expect(rest, name).toEqual(data);
    if (name === 'a friend group title') {
      // The same uid must appear in the menu's id and in a class of the title, which is how the
      // menu can be traced back to the group it was opened on.
      expect(uid).toMatch(/^[0-9a-z]+$/);
      await expect(menu(a)).toHaveAttribute('id', `contextmenu_${uid}`);
      await expect(a.locator(`.mv-fgroup-name.contextmenu_${uid}`)).toHaveText('宠友');
      await expect(menu(a).locator('li').last()).toHaveAttribute('data-mold', '1');
    }
    expect(await contextMenuOff(a), name).toBe(true);
    // a click on the main panel closes the menu and gives the browser its menu back
    await a.locator('.mv-main-head').click();
    await expect(menu(a)).toHaveCount(0);
    expect(await contextMenuOff(a)).toBe(false);
  }
});

test('the pressed entry is highlighted; a left click, the wheel and the placeholder behave', async ({ desk, standin }, testInfo) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  await friendEntry(a, 2).click({ button: 'right' });
  await expect(friendEntry(a, 2)).toHaveCSS('background-color', 'rgb(242, 242, 242)');
  await a.screenshot({ path: testInfo.outputPath('webim-menu-friend.png') });
  await a.locator('.mv-main-head').click();
  // The highlight has to go when the menu closes, not only when another entry is pressed.
  await expect(friendEntry(a, 2)).not.toHaveCSS('background-color', 'rgb(242, 242, 242)');
  await friendEntry(a, 3).click({ button: 'right' });
  await expect(friendEntry(a, 3)).toHaveCSS('background-color', 'rgb(242, 242, 242)');

  // a left click on a friend closes the menu, opens the chat and leaves the browser's menu on
  await friendEntry(a, 2).click({ position: { x: 30, y: 5 } });
  await expect(menu(a)).toHaveCount(0);
  expect(await contextMenuOff(a)).toBe(false);
  await expect(a.locator('.mv-chat-box[data-id="2"]')).toBeVisible();

  // the wheel over the lists closes a menu
  await groupEntryMenu(a);
  // Wheel events go to whatever is under the pointer, so the pointer must be over the lists first.
  await a.locator('.mv-lists').hover();
  await a.mouse.wheel(0, 40);
  await expect(menu(a)).toHaveCount(0);
  expect(await contextMenuOff(a)).toBe(false);

  // the placeholder of an empty friend group: no menu, the browser's menu off until the menus close
  await a.locator('.mv-tab li', { hasText: '好友' }).click();
  const placeholder = a.locator('.mv-fgroup', { hasText: '宠友' }).locator('.mv-null');
  await placeholder.click({ button: 'right' });
  await expect(menu(a)).toHaveCount(0);
  expect(await contextMenuOff(a)).toBe(true);
  await a.locator('.mv-main-head').click();
  expect(await contextMenuOff(a)).toBe(false);
});

/**
 * Leaves a group's menu open for the caller and waits for it, so that a later count of 0 means it
 * was closed and not that it had yet to appear.
 */
async function groupEntryMenu(a: Page) {
  await showGroups(a);
  await groupEntry(a, 101).click({ button: 'right' });
  await expect(menu(a)).toHaveCount(1);
}

test('list menus open by the pointer, near the right and bottom edges', async ({ desk, standin }) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  await a.setViewportSize({ width: 1280, height: 1000 });
  // Measured in the page after the resize, since the pointer positions below count back from the
  // right edge.
  const W = await a.evaluate(() => window.innerWidth);
  const list = a.locator('.mv-list-friend');
  const box = (await list.boundingBox())!;
  // [pointer x as room to the right edge, pointer y] → [left, top] from the pointer
  const cases: [number, number, number, number][] = [
    [200, 500, -30, -60],
    [130, 500, -130, -60],
    [100, 500, -180, -60],
    [200, 830, -30, -140],
  ];
  for (const [room, y, dx, dy] of cases) {
    const x = W - room;
    // x and y are window coordinates while click wants them relative to the list, hence the
    // subtraction. With a width of 1280 and a room of 130, x is 1150, and the menu is expected at
    // left 1020 and top 440 for y 500.
    await list.click({ button: 'right', position: { x: x - box.x, y: y - box.y } });
    const place = await menu(a).evaluate((ul) => {
      const tip = ul.closest<HTMLElement>('.mv-tips')!;
      return [parseFloat(tip.style.left), parseFloat(tip.style.top)];
    });
    expect(place, `room ${room}, y ${y}`).toEqual([x + dx, y + dy]);
    // Closes the menu so that the next case measures a newly opened one.
    await a.locator('.mv-main-head').click();
  }
});

test('item menus open beside their entry, and higher when they would reach too low', async ({ desk, standin }) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  // The position is read from the inline style of the surrounding tip layer, not from the menu
  // list, and the layer's height is needed to work back to where it first opened.
  const place = async () =>
    menu(a).evaluate((ul) => {
      const tip = ul.closest<HTMLElement>('.mv-tips')!;
      return { left: parseFloat(tip.style.left), top: parseFloat(tip.style.top), height: tip.offsetHeight };
    });
  for (const [height, down] of [
    [900, true],
    [300, false],
  ] as const) {
    await a.setViewportSize({ width: 1280, height });
    const entry = friendEntry(a, 2);
    const box = (await entry.boundingBox())!;
    await entry.click({ button: 'right' });
    const p = await place();
    // the tip layer opened above the entry, 10 px off; then moved
    const t = box.y - p.height - 10;
    expect(p.left).toBe(box.x + 30);
    const h = height - 180;
    // Guards the test's own setup: the window height must really produce the intended case. At
    // 900, h is 720 and the limit 540, which t must not exceed; at 300, h is 120 and the limit
    // -60, which t must exceed.
    expect(t > h - 45 * 4, `view ${height}`).toBe(!down);
    // For the four entries the menu goes to t + 110 when there is room below, and to t - 45
    // otherwise. Precision 0 tolerates a difference of less than half a pixel.
    expect(p.top).toBeCloseTo(down ? t + 30 * 4 - 10 : t - 45, 0);
    if (down) await a.locator('.mv-main-head').click();
  }
});
