/*
 * Walks through the desktop chat as members use it, with two or three pages open at once and the
 * server passing messages between them. Clocks run in real time here and hardly any answer is
 * staged, so the checks wait for what the other side's page shows. A page's socket has to be
 * connected before something is sent to it live, which is why the chat tests wait for `sockets`
 * first. Screenshots are kept as output and compared with nothing.
 */
import { chatBox, expect, openChat, say, sockets, test } from './_helpers';

test('two members chat as they first meet the desktop page', async ({ desk, standin }, testInfo) => {
  const a = await desk.open(1);
  const b = await desk.open(2);
  await sockets(standin, 1);
  await sockets(standin, 2);
  await expect(a.locator('.mv-mine-name')).toHaveText('小橘子');
  await expect(a.locator('.mv-friend2')).toBeVisible();
  const withB = await openChat(a, 'friend', 2);
  // The line under a friend's name is the signature, and the typing indicator takes its place for
  // a while.
  await expect(withB.locator('.mv-chat-status')).toHaveText('宠物用品，欢迎咨询');
  await a.screenshot({ path: testInfo.outputPath('webim-walk-a.png') });

  // Member 2 needs the chat open before member 1 types, or there would be no status line to watch.
  const withA = await openChat(b, 'friend', 1);
  // Typed key by key, because the notice hangs on key presses and filling the area would produce
  // none.
  await withB.locator('.mv-chat-textarea').pressSequentially('hi');
  await expect(withA.locator('.mv-chat-status')).toHaveText('对方正在输入..');
  await expect(withA.locator('.mv-chat-status')).toHaveText('今天也要开开心心', { timeout: 5000 });

  await say(a, 'friend', 2, '你好，在吗 face[微笑]');
  const got = withA.locator('.mv-chat-main > li:not(.mv-chat-system) .mv-chat-text');
  // The face code turns into an image, which adds no text, so the next line looks for it by its
  // title.
  await expect(got).toHaveText(['你好，在吗 ']);
  await expect(got.locator('img.mv-face')).toHaveAttribute('title', '微笑');
  await say(b, 'friend', 1, '在的');
  await expect(withB.locator('.mv-chat-main > li:not(.mv-chat-system)')).toHaveCount(2);
  // The count of two above makes sure that the last line is the reply. On member 1's page it must
  // not be on the own side.
  await expect(withB.locator('.mv-chat-main > li').last()).not.toHaveClass(/mv-chat-mine/);
  await b.screenshot({ path: testInfo.outputPath('webim-walk-b.png') });
});

test('a group message reaches the other two members', async ({ desk, standin }, testInfo) => {
  const [a, b, c] = [await desk.open(1), await desk.open(2), await desk.open(3)];
  for (const m of [1, 2, 3]) await sockets(standin, m);
  await openChat(a, 'group', 101);
  await expect(chatBox(a, 'group', 101).locator('.mv-chat-members li')).toHaveCount(3);
  await say(a, 'group', 101, '大家好');
  // Neither of these members opened the group chat: the arriving message brings up the box by
  // itself.
  for (const page of [b, c]) {
    const box = chatBox(page, 'group', 101);
    await expect(box.locator('.mv-chat-text')).toHaveText(['大家好']);
    await expect(box.locator('.mv-chat-user cite')).toContainText('小橘子');
  }
  await c.screenshot({ path: testInfo.outputPath('webim-group-c.png') });
});

test('a friend going off-line and on-line again is seen', async ({ desk, standin }) => {
  const a = await desk.open(1);
  const b = await desk.open(2);
  await sockets(standin, 2);
  // Given a string, `toHaveClass` compares the whole attribute, so this also proves that
  // `mv-list-gray` is absent.
  await expect(a.locator('.mv-list-friend li[data-id="2"]')).toHaveClass('mv-friend2');
  // Closing the context ends the member's page and its socket, with no sign-out beforehand.
  await b.context().close();
  await expect(a.locator('.mv-list-friend li[data-id="2"]')).toHaveClass('mv-friend2 mv-list-gray');
  await desk.open(2);
  await expect(a.locator('.mv-list-friend li[data-id="2"]')).toHaveClass('mv-friend2');
  // choosing "隐身" shows the member off-line to friends
  const b2 = (await desk.open(2));
  // Member 2 has two pages open now. Hiding in one of them greys the friend although both sockets
  // remain connected.
  await b2.locator('.mv-status').selectOption('hide');
  await expect(a.locator('.mv-list-friend li[data-id="2"]')).toHaveClass('mv-friend2 mv-list-gray');
});

test('the code tool, the minimised bar and the own side of a code message', async ({ desk, standin }, testInfo) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  const box = await openChat(a, 'friend', 2);
  await box.locator('.mv-tool-code').click();
  const prompt = a.locator('.mv-dialog', { hasText: '插入代码' });
  // The `<` and the line breaks would be the first to suffer if the code were treated as HTML.
  await prompt.locator('textarea').fill('if (a < b) {\n  go();\n}');
  await a.screenshot({ path: testInfo.outputPath('webim-code.png') });
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(prompt).toHaveCount(0);
  // The code is only wrapped and put into the text area. It is not sent before the button is
  // pressed.
  await expect(box.locator('.mv-chat-textarea')).toHaveValue('[pre class=mv-code]if (a < b) {\n  go();\n}[/pre]');
  await box.locator('.mv-send').click();
  // `toHaveText` folds white space, so the line breaks are compared strictly only in the text area
  // above. Here the `<` matters, which must come out as text inside the `pre`.
  await expect(box.locator('li.mv-chat-mine pre.mv-code')).toHaveText('if (a < b) {\n  go();\n}');
  await a.locator('.mv-min-btn').click();
  await expect(a.locator('.mv-main')).toBeHidden();
  await expect(a.locator('.mv-min')).toHaveText('webim电脑端');
  await a.screenshot({ path: testInfo.outputPath('webim-min.png') });
  // The bar is the way back: clicking it must bring up the same panel that was hidden.
  await a.locator('.mv-min').click();
  await expect(a.locator('.mv-main')).toBeVisible();
});
