/*
 * Checks the message hub with its unread marks, the lists of comments and likes, and the news and
 * help pages with their details. The tests tap through the pages in the running app and force
 * single server answers where a refusal, an unread notice or particular markup is needed. Results
 * are read from the screen and from the records of host calls, opened windows and sent fields.
 */
import { expect, test } from '../fixtures';
import { calls, closedAt, expectWaited, openedWindows, sentPairs, toastAt, windowNames } from '../records.ts';
import { openMy, shot, startApp } from './_helpers.ts';

test.describe('the message hub and the notices', () => {
  test('the marks follow the hub answer; opening a notice list hides its kind’s mark and the member centre’s', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    const hub = await openMy(app, 'message');
    // Finds a hub row by its message type, the same value that the notice list sends to the server
    // and that the `message` calls carry.
    const row = (type: number) => hub.locator(`.hub_row[data-message_type="${type}"]`);
    await expect(row(1).locator('.hub_row_title')).toHaveText('您收藏的商品降价了');
    await expect(row(1).locator('.hub_dot')).toBeVisible();
    await expect(row(2).locator('.hub_dot')).toBeVisible();
    await expect(hub.locator('.hub_entry')).toHaveText(['评论', '点赞', '系统消息']);
    await shot(app, 'message');

    await row(1).click();
    await app.pageFrame('my_goodsmessage', 'my_goodsmessage_frame');
    const list = app.frame('my_goodsmessage', 'my_goodsmessage_frame');
    await expect(list.locator('.message_item')).toHaveCount(2);
    // Opening the list runs `message` in two places, first the hub and then the member centre's
    // frame in the root window. The type arrives as the string '1', although `row` takes a number.
    await expect.poll(async () => (await calls(app, 'message')).map((c) => [c.win, c.frame, c.args])).toEqual([
      ['my_message', 'my_message_frame', ['1']],
      ['root', 'my_index', ['1']],
    ]);
    await expect(row(1).locator('.hub_dot')).toBeHidden();
    // The other row keeps its mark, so opening one kind of notice clears that kind alone.
    await expect(row(2).locator('.hub_dot')).toBeVisible();
    expect((await sentPairs(standin, 'api/user/orderMessageList'))[0]).toEqual([['user_id', '1'], ['message_type', '1'], ['page', '1']]);

    // The server still reports the goods notice unread: a pull shows its mark again.
    await standin.force('api/user/getMyMessage', { json: { code: 1, msg: '', data: { goods_message: { title: '新通知', createtime_text: '2024-05-21 18:30', is_read: 0 } } } });
    await app.host('pull', 'my_message', 'my_message_frame');
    await expect(row(1).locator('.hub_dot')).toBeVisible();
    await expect(row(1).locator('.hub_row_title')).toHaveText('新通知');
  });

  test('a hub answer without order notices leaves the order row empty', async ({ app }) => {
    await startApp(app, { root: 'probe', storage: { user_id: 3 } });
    const hub = await openMy(app, 'message');
    await expect(hub.locator('.hub_row')).toHaveCount(2);
    await expect(hub.locator('.hub_row_title')).toHaveText(['', '']);
    // `toBeHidden` also passes for an element that does not exist. The count makes sure both marks
    // are in the page and merely not shown.
    await expect(hub.locator('.hub_dot')).toHaveCount(2);
    await expect(hub.locator('.hub_dot').first()).toBeHidden();
    await expect(hub.locator('.hub_dot').last()).toBeHidden();
  });

  test('comments and likes lead to their posts', async ({ app }) => {
    await startApp(app, { root: 'probe' });
    // Both pages lead to a window of the same name, so the post id tells them apart: 801 from the
    // comments, 802 from the likes. Without it the second round could pass on the window opened in
    // the first.
    for (const [page, count] of [['comment', 3], ['dz', 2]] as const) {
      const frame = await openMy(app, page);
      await expect(frame.locator('.fabuDetail')).toHaveCount(count);
      await frame.locator('.fabuDetail').first().click();
      await expect.poll(async () => (await openedWindows(app)).at(-1)).toMatchObject({ name: 'classification_shequxiangqing', pageParam: { fabu_id: page === 'comment' ? '801' : '802' } });
    }
  });
});

test.describe('news and help', () => {
  test('a news item opens its detail; a refused one shows the message and closes after 1500 ms', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    const news = await openMy(app, 'news');
    await news.locator('.newsDetail', { hasText: '系统升级通知' }).click();
    await app.pageFrame('my_newsetail', 'my_newsetail_frame');
    await expect(app.win('my_newsetail').locator('.title')).toHaveText('系统升级通知');
    const detail = app.frame('my_newsetail', 'my_newsetail_frame');
    // The content is rendered as markup, since the time has to sit in a real `strong` element.
    await expect(detail.locator('.detail_content strong')).toHaveText('2:00-4:00');

    // Forced after the first detail has loaded, so the refusal meets the next item opened.
    await standin.force('api/user/newsdetail', { json: { code: 0, msg: '消息已删除', data: null } });
    await app.host('back');
    await expect.poll(() => windowNames(app)).not.toContain('my_newsetail');
    await news.locator('.newsDetail', { hasText: '宠物节活动开启' }).click();
    // The time of the toast starts the count of 1500 ms. The 2 given to closedAt asks for the
    // second closing of a window with this name.
    const refusedAt = await toastAt(app, '消息已删除');
    // The first detail was closed by the back key; the refused one closes itself.
    expectWaited(refusedAt, await closedAt(app, 'my_newsetail', 2), 1500);
    expect(await windowNames(app)).not.toContain('my_newsetail');
  });

  test('help contents are cleaned operator markup; titles are text', async ({ app, standin }) => {
    await startApp(app, { root: 'probe' });
    const help = await openMy(app, 'help');
    await expect(help.locator('.helpDetail')).toHaveCount(3);
    // The help list sends the page number alone, with no member id.
    expect((await sentPairs(standin, 'api/help/helplist'))[0]).toEqual([['page', '1']]);
    // The title holds a tag that must appear as typed. In the content, the image's error handler
    // and the script would each set a flag on the parent window if they ran, and the image cannot
    // load from 'x', so a handler left in place would fire.
    await standin.force('api/help/helpdetail', {
      json: { code: 1, msg: '', data: { title: '<b>标题</b>', content: '<p>正文<img src="x" onerror="window.parent.__hacked=1"></p><script>window.parent.__hacked=1</script>' } },
    });
    await help.locator('.helpDetail').first().click();
    await app.pageFrame('my_helpdetail', 'my_helpdetail_frame');
    const detail = app.frame('my_helpdetail', 'my_helpdetail_frame');
    await expect(detail.locator('.detail_title')).toHaveText('<b>标题</b>');
    await expect(detail.locator('.detail_content p')).toHaveText('正文');
    // The pattern matches any non-empty value, so the check passes when the attribute is gone
    // while the image itself may stay.
    await expect(detail.locator('.detail_content img')).not.toHaveAttribute('onerror', /./);
    await expect(detail.locator('.detail_content script')).toHaveCount(0);
    expect(await app.page.evaluate(() => (window as unknown as Record<string, unknown>).__hacked)).toBeUndefined();
    await shot(app, 'helpdetail');
  });
});
