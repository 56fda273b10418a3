/** The post detail: the post and its header, media, the shop line, the switches, comments and replies, deletion. */
import type { FrameLocator } from '@playwright/test';
import { test, expect, type App, type ForcedAnswer } from '../fixtures';
import { calls, closedAt, expectToast, expectWaited, openedWindows, openRecords, sentPairs, settle, toastAt, toasts, windowNames } from '../records.ts';
import { commentOnPost, MARKUP_TEXTS, publishPost } from '../../standin/markup-texts.ts';
import { POST, SIGNED_IN, dialog, openWindow, startApp, type Start } from './_helpers.ts';

/**
 * Paths without a leading slash, used both to force an answer and to look up what the page has
 * sent.
 */
const DETAIL = 'api/shequ/detail';
const COMMENTS = 'api/shequ/fabuComment';
const COMMENT = 'api/shequ/commentFabu';
const REPLY = 'api/shequ/hfComment';

/**
 * Opens a post over the probe root and returns once the detail is visible, which happens only
 * after the first detail answer. A test of the state before that answer has to call openWindow
 * itself. A storage given in start replaces SIGNED_IN as a whole, so leaving out user_id there
 * means signed out.
 */
async function openPost(app: App, pageParam: Record<string, unknown>, start: Start = {}): Promise<FrameLocator> {
  await startApp(app, { root: 'probe', ...start });
  const frame = await openWindow(app, POST, pageParam);
  await expect(frame.locator('.detail')).toBeVisible();
  return frame;
}

/**
 * The title, avatar and follow button belong to the window itself, not to its content frame, so
 * they are looked up here and not through the frame openPost returns.
 */
const header = (app: App) => app.win(POST);

test.describe('the post', () => {
  test('header, text, media, shop line, time, counters and comments; member text as text', async ({ app, standin }) => {
    // Member 3 has published a post whose title and text hold markup.
    const marked = await publishPost(standin, 3, MARKUP_TEXTS);
    const frame = await openPost(app, { fabu_id: 806 });
    await expect(header(app).locator('.title')).toHaveText('绝育后护理要点和注意事项');
    await expect(header(app).locator('.post_avatar')).toHaveAttribute('src', /\/uploads\/mu201\//);
    await expect(header(app).locator('.follow_button')).toHaveText('关注');
    await expect(frame.locator('.detail_content')).toHaveText('术后一周别洗澡，伤口每天看一眼，戴好伊丽莎白圈别让它舔。');
    await expect(frame.locator('.detail_shop_name')).toHaveText('喵星球猫舍');
    await expect(frame.locator('.detail_time')).toHaveText('2024-05-17 11:00');
    await expect(frame.locator('.comment_num')).toHaveText('0');
    await expect(frame.locator('.dz_num')).toHaveText('41');
    await expect(frame.locator('.comments_title')).toHaveText('共0条评论');
    await expect(frame.locator('.nothing')).toBeVisible();
    await expect(frame.locator('.detail_delete')).toHaveCount(0);
    // Pairs are compared as lists, so the order of the fields is part of the expectation, and the
    // outer list with one entry also proves that the post was asked for just once.
    expect(await sentPairs(standin, DETAIL)).toEqual([
      [
        ['user_id', '1'],
        ['user_fabu_id', '806'],
      ],
    ]);
    expect(await sentPairs(standin, COMMENTS)).toEqual([
      [
        ['user_id', '1'],
        ['user_fabu_id', '806'],
        ['page', '1'],
      ],
    ]);

    // Member text as text: the title in the header, the text in the page, neither run.
    await app.host('back');
    // The next post opens under the same window name. Waiting until the old window is gone keeps
    // the lookups below from finding the previous post.
    await expect.poll(() => windowNames(app)).not.toContain(POST);
    const other = await openWindow(app, POST, { fabu_id: marked });
    // The tags are expected as visible characters. The checks after it cover the other half: no
    // element was made from them, and the flag that the script or the image's error handler would
    // set is still undefined.
    await expect(other.locator('.detail_content')).toHaveText('术后一周别洗澡<script>window.__postRan = 1</script>，伤口<img src=x onerror="window.__postRan = 1">每天看一眼。');
    await expect(header(app).locator('.title')).toHaveText('绝育后<b>护理</b>要点 & 注意');
    await expect(header(app).locator('.title b')).toHaveCount(0);
    await expect(other.locator('.detail_content').locator('script, img')).toHaveCount(0);
    expect(await other.locator('body').evaluate(() => (window as Window & { __postRan?: number }).__postRan)).toBeUndefined();
  });

  test('three pictures and a video: the viewer shows the three from the second, the video plays its file', async ({ app, standin }) => {
    // Member 3 has commented with markup.
    await commentOnPost(standin, 3, 801, MARKUP_TEXTS.comment);
    const frame = await openPost(app, { fabu_id: 801 });
    // Three pictures and one video share the media_item class; the video is told apart by
    // media_video.
    await expect(frame.locator('.media_item')).toHaveCount(4);
    await expect(frame.locator('.media_item.media_video img')).toHaveAttribute('src', /\/uploads\/cvc\//);
    await frame.locator('.media_picture').nth(1).click();
    const viewer = await app.host<{ open: boolean; images: string[]; index: number }>('viewer');
    expect(viewer.open).toBe(true);
    // Cutting each address at /uploads/ leaves the part that does not depend on the server's host
    // and port, such as cf801a/cf801a.svg. The list has no entry for the video, so picture
    // positions in the viewer count pictures alone.
    expect(viewer.images.map((u) => u.split('/uploads/')[1])).toEqual(['cf801a/cf801a.svg', 'cf801b/cf801b.svg', 'cf801c/cf801c.svg']);
    // Positions start at 0, so the second picture, tapped as nth(1), is index 1.
    expect(viewer.index).toBe(1);
    await app.page.locator('#device-viewer').click();
    await frame.locator('.media_video').click();
    await expect.poll(async () => (await app.host<{ url: string }>('player')).url).toMatch(/\/uploads\/cv1\/cv1\.webm$/);
    // Comments of others as text, the one with markup too.
    await expect(frame.locator('.comment_item[data-fabu_comment_id="3002"] .comment_content')).toHaveText('柯基的屁股和小短腿太可爱了');
    await expect(frame.locator('.comment_item[data-fabu_comment_id="5001"] .comment_content')).toHaveText('<b>柯基</b>的屁股 & 短腿 <script>window.__commentRan = 1</script>');
    await expect(frame.locator('.comment_content').locator('b, script')).toHaveCount(0);
    expect(await frame.locator('body').evaluate(() => (window as Window & { __commentRan?: number }).__commentRan)).toBeUndefined();
    // The total takes in the comment added at the start of this test.
    await expect(frame.locator('.comments_title')).toHaveText('共4条评论');
  });

  test('the shop line opens the linked shop; a post without one reads "暂无" and opens nothing', async ({ app }) => {
    const frame = await openPost(app, { fabu_id: 801 });
    await expect(frame.locator('.detail_shop_name')).toHaveText('宠乐多宠物店');
    await frame.locator('.detail_shop').click();
    // The shop id is expected as text, '12', and toMatchObject lets the window record carry
    // further properties.
    await expect.poll(async () => (await openedWindows(app)).at(-1)).toMatchObject({ name: 'goods_shop', url: 'html/goods/shop', pageParam: { shop_id: '12' } });
    // The first back leaves the shop and the second leaves the post, so the next post can open
    // under the same window name.
    await app.host('back');
    await app.host('back');
    const other = await openWindow(app, POST, { fabu_id: 802 });
    await expect(other.locator('.detail_shop_name')).toHaveText('暂无');
    await other.locator('.detail_shop').click();
    // A tap opens at once when it opens at all; a second is room enough for a late one.
    await settle(1000);
    // The record of opened windows still holds the shop from the first post, so one entry means
    // that the second tap added none.
    expect(await openedWindows(app, 'goods_shop')).toHaveLength(1);
  });

  test('hidden until the first answer; a refusal shows the frame empty', async ({ app, standin }) => {
    // The delay keeps the answer away long enough to see the page hidden; without it the hidden
    // check could come too late. After 1200 ms the refusal arrives and the frame must show all the
    // same.
    await standin.force(DETAIL, { delayMs: 1200, then: { json: { code: 0, msg: '说说不存在' } } });
    await startApp(app, { root: 'probe' });
    const frame = await openWindow(app, POST, { fabu_id: 999 });
    await expect(frame.locator('.detail')).toBeHidden();
    await expect(frame.locator('.detail')).toBeVisible();
    await expect(frame.locator('.detail_content')).toHaveText('');
    // With no post to take a title from, the header reads the general title.
    await expect(header(app).locator('.title')).toHaveText('社区详情');
  });

  test('with is_self, "删除" shows', async ({ app }) => {
    const frame = await openPost(app, { fabu_id: 801, is_self: 1 });
    await expect(frame.locator('.detail_delete')).toHaveText('删除');
  });
});

test.describe('switches', () => {
  test('the detail\'s marks: following, liked and collected as the record says (2 as a number or text)', async ({ app, standin }) => {
    // Asks the server directly for a real record and changes two fields only, so the rest of the
    // answer keeps its true shape. The liked mark checked below therefore rests on the record as
    // served.
    const record = await (await fetch(`${standin.url}/${DETAIL}`, { method: 'POST', body: new URLSearchParams({ user_id: '1', user_fabu_id: '701' }) })).json();
    // One mark gets 2 as text and the other as a number, since the page has to take both forms as
    // switched on.
    record.data.is_gz = '2';
    record.data.is_collect = 2;
    await standin.force(DETAIL, { json: record });
    const frame = await openPost(app, { fabu_id: 701 });
    await expect(header(app).locator('.follow_button')).toHaveText('已关注');
    await expect(frame.locator('.foot_like')).toHaveClass(/active/);
    await expect(frame.locator('.foot_collect')).toHaveClass(/active/);
  });

  // One tap on one switch. Without an answer the server replies by itself; fields lists the
  // expected names in the order sent, and marked is the state after the tap, which starts from
  // unmarked.
  type Case = { control: string; path: string; fields: string[]; answer?: ForcedAnswer; toast: string; marked: boolean };
  // Code 2 means switched off, as a number or as text. A code 0 is treated differently by control:
  // follow shows the server's own message, while like shows the general network text.
  const cases: Case[] = [
    { control: 'follow', path: 'api/shequ/gzUser', fields: ['g_user_id', 'user_id'], toast: '关注成功', marked: true },
    { control: 'follow', path: 'api/shequ/gzUser', fields: ['g_user_id', 'user_id'], answer: { json: { code: 2, msg: 'x' } }, toast: '取消关注成功', marked: false },
    { control: 'follow', path: 'api/shequ/gzUser', fields: ['g_user_id', 'user_id'], answer: { json: { code: 0, msg: '操作太频繁' } }, toast: '操作太频繁', marked: false },
    { control: 'follow', path: 'api/shequ/gzUser', fields: ['g_user_id', 'user_id'], answer: { status: 500 }, toast: '网络异常~请稍后再试', marked: false },
    { control: 'like', path: 'api/shequ/fabuDz', fields: ['user_fabu_id', 'user_id'], toast: '点赞成功', marked: true },
    { control: 'like', path: 'api/shequ/fabuDz', fields: ['user_fabu_id', 'user_id'], answer: { json: { code: 2, msg: 'x' } }, toast: '取消点赞成功', marked: false },
    { control: 'like', path: 'api/shequ/fabuDz', fields: ['user_fabu_id', 'user_id'], answer: { json: { code: 0, msg: '不行' } }, toast: '网络异常~请稍后再试', marked: false },
    { control: 'collect', path: 'api/shequ/fabuCollect', fields: ['user_fabu_id', 'user_id'], toast: '收藏成功', marked: true },
    { control: 'collect', path: 'api/shequ/fabuCollect', fields: ['user_fabu_id', 'user_id'], answer: { json: { code: '2', msg: 'x' } }, toast: '取消收藏成功', marked: false },
    { control: 'collect', path: 'api/shequ/fabuCollect', fields: ['user_fabu_id', 'user_id'], answer: { drop: true }, toast: '网络异常~请稍后再试', marked: false },
  ];
  // Follow sits in the window's header and the other two in the frame's foot, so a caller needs
  // both the app and the frame.
  const control = (app: App, frame: FrameLocator, name: string) =>
    name === 'follow' ? header(app).locator('.follow_button') : frame.locator(name === 'like' ? '.foot_like' : '.foot_collect');
  // Follow shows its state by its wording, the others by the active class. The state is read once
  // without retrying, so call this only after something that proves the answer was handled, such
  // as the toast.
  const isMarked = async (app: App, frame: FrameLocator, name: string) =>
    name === 'follow' ? (await control(app, frame, name).textContent()) === '已关注' : /active/.test((await control(app, frame, name).getAttribute('class')) ?? '');

  // The forced answer is part of each title, which keeps the titles distinct; Playwright refuses
  // two tests with the same title in one file.
  for (const c of cases) {
    test(`${c.control}: ${c.answer ? JSON.stringify(c.answer) : 'the server\'s own answer'} shows "${c.toast}", ${c.marked ? 'marked' : 'not marked'}`, async ({ app, standin }) => {
      // Post 806 by member 201: not followed, not liked, not collected by member 1.
      const frame = await openPost(app, { fabu_id: 806 });
      // A dropped connection is forced ten times, any other answer once, so that a request
      // repeated after the drop is dropped again and does not reach the server's own answer.
      if (c.answer) for (let i = 0; i < ('drop' in c.answer ? 10 : 1); i++) await standin.force(c.path, c.answer);
      await control(app, frame, c.control).click();
      await expectToast(app, c.toast);
      expect(await isMarked(app, frame, c.control)).toBe(c.marked);
      // Names are checked first, in order, and the values after that without regard to order.
      // Every field other than user_id is expected to hold 806, the g_user_id of a follow
      // included.
      expect((await sentPairs(standin, c.path))[0].map(([k]) => k)).toEqual(c.fields);
      expect(Object.fromEntries((await sentPairs(standin, c.path))[0])).toEqual(Object.fromEntries(c.fields.map((k) => [k, k === 'user_id' ? '1' : '806'])));
    });
  }

  test('liking loads the post again and the count rises; unliking only takes the mark away', async ({ app, standin }) => {
    const frame = await openPost(app, { fabu_id: 806 });
    await expect(frame.locator('.dz_num')).toHaveText('41');
    await frame.locator('.foot_like').click();
    // 41 becomes 42 through a second load of the post, which the count of detail requests
    // confirms.
    await expect(frame.locator('.dz_num')).toHaveText('42');
    expect(await sentPairs(standin, DETAIL)).toHaveLength(2);
    await frame.locator('.foot_like').click();
    await expectToast(app, '取消点赞成功');
    await expect(frame.locator('.foot_like')).not.toHaveClass(/active/);
    // Unliking starts no third load, so the page goes on showing 42. The toast awaited above
    // proves that the answer has been handled, so the number is not merely read too early.
    await expect(frame.locator('.dz_num')).toHaveText('42');
    expect(await sentPairs(standin, DETAIL)).toHaveLength(2);
  });

  test('signed out, a switch asks for a sign-in; "再想想" sends nothing', async ({ app, standin }) => {
    // This storage replaces the default one, so no user_id is stored and the member counts as
    // signed out.
    const frame = await openPost(app, { fabu_id: 806 }, { storage: { is_one_join: true } });
    await frame.locator('.foot_collect').click();
    await expect(dialog(app)).toContainText('亲,还未登录');
    await dialog(app).getByRole('button', { name: '再想想' }).click();
    // Another switch for the second try: the gate has to guard both, and the two empty lists below
    // show that neither request went out, whichever button was chosen.
    await header(app).locator('.follow_button').click();
    await dialog(app).getByRole('button', { name: '去登录' }).click();
    await expect.poll(() => windowNames(app)).toContain('login_login');
    expect(await sentPairs(standin, 'api/shequ/fabuCollect')).toEqual([]);
    expect(await sentPairs(standin, 'api/shequ/gzUser')).toEqual([]);
    // The sign-in is told the name of the root window, not that of the post it was asked from.
    expect((await openedWindows(app)).find((w) => w.name === 'login_login')?.pageParam).toEqual({ win_name: 'root' });
  });
});

test.describe('comments and replies', () => {
  const input = (frame: FrameLocator) => frame.locator('.comment_input');

  test('Enter on an empty field says "请输入内容"; a comment goes with its fields, empties the field and reloads the comments and the post', async ({ app, standin }) => {
    const frame = await openPost(app, { fabu_id: 804 });
    await expect(frame.locator('.comment_item')).toHaveCount(1);
    // The single request expected further down also proves that this Enter on an empty field sent
    // nothing.
    await input(frame).press('Enter');
    await expectToast(app, '请输入内容');
    await frame.locator('.foot_comment').click();
    await expect(input(frame)).toBeFocused();
    await input(frame).fill('<i>好</i>看');
    await input(frame).press('Enter');
    await expectToast(app, '评论成功');
    await expect(input(frame)).toHaveValue('');
    // Losing the focus is part of a successful send, as is the emptied value; a failed send keeps
    // the text.
    await expect(input(frame)).not.toBeFocused();
    await expect(frame.locator('.comment_item')).toHaveCount(2);
    // The new comment comes second, after the one already there, and its tags are shown as
    // characters.
    await expect(frame.locator('.comment_item').nth(1).locator('.comment_content')).toHaveText('<i>好</i>看');
    await expect(frame.locator('.comments_title')).toHaveText('共2条评论');
    expect(await sentPairs(standin, COMMENT)).toEqual([
      [
        ['user_id', '1'],
        ['content', '<i>好</i>看'],
        ['user_fabu_id', '804'],
      ],
    ]);
    // Two each: the load on opening and the one after the comment. The count in the title and the
    // list come from separate requests, so both are checked.
    expect(await sentPairs(standin, DETAIL)).toHaveLength(2);
    expect(await sentPairs(standin, COMMENTS)).toHaveLength(2);
  });

  test('the field is busy while a comment is on its way: a second Enter sends nothing more', async ({ app, standin }) => {
    const frame = await openPost(app, { fabu_id: 804 });
    // Holds the answer back for a second, which leaves time to press Enter twice more while the
    // first comment is still on its way.
    await standin.force(COMMENT, { delayMs: 1000 });
    await input(frame).fill('一次');
    await input(frame).press('Enter');
    await expect(input(frame)).toHaveAttribute('aria-busy', 'true');
    await input(frame).press('Enter');
    // This Enter goes to the body and not to the field, so the page must not send the text for a
    // key pressed outside the field either.
    await frame.locator('body').press('Enter');
    await expectToast(app, '评论成功');
    // Counted only after the success message, when a request caused by the extra keys would
    // already have been logged.
    expect(await sentPairs(standin, COMMENT)).toHaveLength(1);
    // The busy mark has to be taken back once the answer is in, or the field would stay blocked
    // for the next comment.
    await expect(input(frame)).toHaveAttribute('aria-busy', 'false');
  });

  // Code 2 has a wording of its own, whereas code 0 and an HTTP error share the general one; the
  // server's message for code 0 is not shown. In each case the member can send the same text
  // again.
  for (const [answer, toast] of [
    [{ json: { code: 2, msg: 'x' } }, '评论失败'],
    [{ json: { code: 0, msg: '含有敏感词' } }, '网络异常~请稍后再试'],
    [{ status: 502 }, '网络异常~请稍后再试'],
  ] as [ForcedAnswer, string][]) {
    test(`a comment answered ${JSON.stringify(answer)} shows "${toast}" and keeps the text`, async ({ app, standin }) => {
      const frame = await openPost(app, { fabu_id: 804 });
      await standin.force(COMMENT, answer);
      await input(frame).fill('留着');
      await input(frame).press('Enter');
      await expectToast(app, toast);
      await expect(input(frame)).toHaveValue('留着');
    });
  }

  test('"回复" answers that comment once; the next send is a comment again', async ({ app, standin }) => {
    const frame = await openPost(app, { fabu_id: 801 });
    // The button turns the shared field to replying to comment 3003; the text is then typed and
    // sent just as a comment would be.
    await frame.locator('.comment_item[data-fabu_comment_id="3003"] .hfBtn').click();
    await expect(input(frame)).toBeFocused();
    await input(frame).fill('好的');
    await input(frame).press('Enter');
    await expectToast(app, '回复成功');
    // Two replies were there before, and the new one is added at the end without opening the post
    // again.
    await expect(frame.locator('.comment_item[data-fabu_comment_id="3003"] .reply_content')).toHaveText(['一言为定', '周六见', '好的']);
    // No reply button is pressed this time, so the text has to go out as a comment. The list of
    // replies below still holds one entry, which shows that the target was dropped after its first
    // use.
    await input(frame).fill('再评一条');
    await input(frame).press('Enter');
    await expect.poll(async () => (await sentPairs(standin, COMMENT)).length).toBe(1);
    expect(await sentPairs(standin, REPLY)).toEqual([
      [
        ['user_id', '1'],
        ['content', '好的'],
        ['fabu_comment_id', '3003'],
      ],
    ]);
  });

  test('a reply stopped by the sign-in gate leaves the field in comment mode', async ({ app, standin }) => {
    const frame = await openPost(app, { fabu_id: 801 }, { storage: { is_one_join: true } });
    // Replying can be started while signed out; the gate comes up only on sending.
    await frame.locator('.comment_item[data-fabu_comment_id="3001"] .hfBtn').click();
    await input(frame).fill('先回复');
    await input(frame).press('Enter');
    await dialog(app).getByRole('button', { name: '再想想' }).click();
    await expect(dialog(app)).toHaveCount(0);
    // Signs the member in behind the page's back, without passing through the sign-in window. The
    // page must read the stored id at the time of sending for the next Enter to get through.
    await app.host('setStorage', 'user_id', 1);
    // The text is still in the field from the stopped reply. It now goes out as a comment, and the
    // reply path stays without a request.
    await input(frame).press('Enter');
    await expect.poll(async () => (await sentPairs(standin, COMMENT)).length).toBe(1);
    expect(await sentPairs(standin, REPLY)).toEqual([]);
  });

  test('a comment\'s own reply element sends that comment\'s id and its own text', async ({ app, standin }) => {
    const frame = await openPost(app, { fabu_id: 801 });
    // This element replies directly, without the input field: the id comes from the comment around
    // it and the content from the element itself.
    await frame.locator('.comment_item[data-fabu_comment_id="3002"] .huifupinglun').click();
    await expectToast(app, '回复成功');
    // Here fabu_comment_id comes first, while a reply sent from the field starts with user_id, so
    // the two ways are not interchangeable in an ordered comparison.
    expect(await sentPairs(standin, REPLY)).toEqual([
      [
        ['fabu_comment_id', '3002'],
        ['user_id', '1'],
        ['content', '同感'],
      ],
    ]);
    await standin.force(REPLY, { json: { code: 2, msg: 'x' } });
    await frame.locator('.comment_item[data-fabu_comment_id="3003"] .huifupinglun').click();
    await expectToast(app, '取消回复成功');
    // Index 1 is the second reply request and index 0 its first pair, which shows that the id
    // follows the element tapped.
    expect((await sentPairs(standin, REPLY))[1][0]).toEqual(['fabu_comment_id', '3003']);
  });

  test('the comments come in pages of the server\'s size as the member scrolls', async ({ app }) => {
    const frame = await openPost(app, { fabu_id: 701 }, { storage: { ...SIGNED_IN } });
    // The first page holds five comments. Scrolling to the bottom adds the remaining two, which
    // makes seven, and only then does the closing line appear.
    await expect(frame.locator('.comment_item')).toHaveCount(5);
    await frame.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(frame.locator('.comment_item')).toHaveCount(7);
    await expect(frame.locator('.loaded_all')).toHaveText('已显示所有评论！');
  });
});

test.describe('deletion', () => {
  test('"确定" deletes with the post and the member, tells the member centre, and closes 1500 ms after the message', async ({ app, standin }) => {
    // is_self is given as true here and as 1 in other tests; the delete control has to show for
    // both.
    const frame = await openPost(app, { fabu_id: 802, is_self: true });
    await frame.locator('.detail_delete').click();
    await expect(dialog(app)).toContainText('删除说说');
    await expect(dialog(app)).toContainText('亲,确定删除？');
    await dialog(app).getByRole('button', { name: '取消' }).click();
    // Cancelling leaves the log empty, so the single request expected later belongs to the second,
    // confirmed dialog.
    expect(await sentPairs(standin, 'api/shequ/deleteFb')).toEqual([]);

    await frame.locator('.detail_delete').click();
    await dialog(app).getByRole('button', { name: '确定' }).click();
    // The time of the message is taken first and that of the closing next; expectWaited compares
    // the two at the end, so the checks in between do not count towards the 1500 ms.
    const shownAt = await toastAt(app, '删除成功');
    const closed = await closedAt(app, POST);
    expect(await windowNames(app)).toEqual(['root']);
    expect(await sentPairs(standin, 'api/shequ/deleteFb')).toEqual([
      [
        ['id', '802'],
        ['user_id', '1'],
      ],
    ]);
    // Both calls are read from the records by their target window and frame. Only root is left
    // open at this point, so the list of the member's own posts is addressed without being open.
    expect((await calls(app, 'loadData')).map((c) => [c.win, c.frame])).toEqual([['my_fabu', 'my_fabu_frame']]);
    expect((await calls(app, 'getUserInfo')).map((c) => [c.win, c.frame])).toEqual([['root', 'my_index']]);
    expectWaited(shownAt, closed, 1500);
    // Gone from the streams.
    const list = await (await fetch(`${standin.url}/api/shequ/fabulist?user_id=1&type=1&city_id=0&keywords=&page=1`)).json();
    expect(list.msg).not.toContain('data-fabu_id="802"');
  });

  test('someone else\'s post: the server refuses, its message shows and the post stays open', async ({ app, standin }) => {
    // The page shows the delete control on the strength of is_self alone; whether the post is the
    // member's own is decided by the server.
    const frame = await openPost(app, { fabu_id: 804, is_self: 1 });
    await frame.locator('.detail_delete').click();
    await dialog(app).getByRole('button', { name: '确定' }).click();
    await expectToast(app, '只能删除自己的说说');
    // Past the 1500 ms after which a deleted post's window closes, with room for a busy machine.
    await settle(1500 + 1000);
    expect(await windowNames(app)).toEqual(['root', POST]);
    // Beyond the window still being there, no attempt to close it may have been recorded.
    expect(await openRecords(app, 'closeWin')).toEqual([]);
    // Repeated for the same reason as with the switches: a request sent again must be dropped too.
    // The post is still open, so the same control can be used for this second kind of failure.
    for (let i = 0; i < 10; i++) await standin.force('api/shequ/deleteFb', { drop: true });
    await frame.locator('.detail_delete').click();
    await dialog(app).getByRole('button', { name: '确定' }).click();
    // The earlier refusal is among the messages as well, so the check looks for this text anywhere
    // in the list.
    await expect.poll(() => toasts(app)).toContain('网络异常~请稍后再试');
  });
});
