// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { commentOnPost, MARKUP_TEXTS, publishPost, renameMember } from './markup-texts.ts';
import { getList, postForm, TINY_MP4 as MP4, TINY_PNG as PNG, uploadFile, useStandin, type ListPage } from './testing.ts';

const standin = useStandin('community');

/**
 * In these tests code 0 goes with a refusal, while 1 and 2 are both successes: a switch answers 1
 * when turned on and 2 when turned off. `detail` is optional because only some answers are read
 * for it.
 */
interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> & { detail?: Record<string, unknown> };
}

const ask = (path: string, fields: Record<string, string> = {}): Promise<Answer> => postForm<Answer>(standin, path, fields);
const list = (path: string, fields: Record<string, string>): Promise<ListPage> => getList(standin, path, fields);

/** The post ids of a page of cards, in order. */
const postIds = (markup: string): number[] => [...markup.matchAll(/data-fabu_id="(\d+)"/g)].map((m) => Number(m[1]));

/** Every post id of a stream, over all its pages. */
async function streamIds(fields: Record<string, string>): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    // The caller's fields come after the defaults and can override them, but `page` comes last so
    // that the loop stays in control of it.
    const answer = await list('api/shequ/fabulist', { user_id: '1', type: '1', city_id: '0', keywords: '', ...fields, page: String(page) });
    ids.push(...postIds(answer.msg));
    // Tested after the ids are added, so the last page counts too. The loop has no other end: it
    // relies on the server clearing `state`.
    if (!answer.state) return ids;
  }
}

const upload = (name: string, type: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> => uploadFile(standin, name, type, bytes);

describe('streams', () => {
  it('recommended: every post, newest first; followed: the authors member 1 follows; regional: the chosen or the author\'s city', async () => {
    const all = await streamIds({});
    expect(all).toHaveLength(16);
    // The ids don't fall in order here, so the expected lists can't be worked out by sorting ids;
    // they follow the posts' times.
    expect(all.slice(0, 4)).toEqual([801, 701, 804, 711]);
    expect(await streamIds({ type: '2' })).toEqual([701, 804, 702, 703, 805, 704, 705]);
    // Without a member there is nobody whose follows could be used, so the stream is empty rather
    // than falling back to every post.
    expect(await streamIds({ type: '2', user_id: '' })).toEqual([]);
    expect(await streamIds({ type: '3', city_id: '5' })).toEqual([807, 808]);
    expect(await streamIds({ type: '3', city_id: '0' })).toEqual([]);
    expect(await streamIds({ keywords: '柯基 人民' })).toEqual([801]);
  });

  it('member text is escaped in the cards and the comments', async () => {
    // The markup goes in by three ways, a nickname, a post and a comment, because each ends up in
    // a different piece of the page.
    await renameMember(standin, 3, MARKUP_TEXTS.nickname);
    const id = await publishPost(standin, 3, MARKUP_TEXTS);
    await commentOnPost(standin, 3, 801, MARKUP_TEXTS.comment);
    const cards = (await list('api/shequ/fabulist', { user_id: '1', type: '3', city_id: '1', keywords: '护理', page: '1' })).msg;
    expect(postIds(cards)).toEqual([id, 806]);
    // The expected text uses numeric references such as `&#60;`. An escaper that wrote `&lt;`
    // would be just as valid in HTML but would fail here.
    expect(cards).toContain('绝育后&#60;b&#62;护理&#60;/b&#62;要点 &#38; 注意');
    expect(cards).toContain('喵&#60;b&#62;星&#60;/b&#62;人');
    // The checks above would pass even if a raw copy stood beside the escaped one; this one rules
    // that out.
    expect(cards).not.toMatch(/<b>/);
    const comments = (await list('api/shequ/fabuComment', { user_id: '1', user_fabu_id: '801', page: '1' })).msg;
    expect(comments).toContain('&#60;b&#62;柯基&#60;/b&#62;的屁股 &#38; 短腿 &#60;script&#62;');
    expect(comments).not.toMatch(/<script|<b>/);
  });
});

describe('switches and comments', () => {
  it('like, collect and follow switch on (1) and off (2); the follow names the post and follows its author', async () => {
    // A function rather than a stored promise, so each call sends a new request and flips the
    // switch again.
    const like = () => ask('api/shequ/fabuDz', { user_fabu_id: '806', user_id: '1' });
    const count = async () => (await ask('api/shequ/detail', { user_id: '1', user_fabu_id: '806' })).data.detail?.dz_num;
    expect((await like()).code).toBe(1);
    expect(await count()).toBe(42);
    expect((await like()).code).toBe(2);
    expect(await count()).toBe(41);
    // Despite its name, `g_user_id` takes a post id. The server finds the author of post 806 and
    // follows that member, which brings 806 into the followed stream.
    expect((await ask('api/shequ/gzUser', { g_user_id: '806', user_id: '1' })).code).toBe(1);
    expect(await streamIds({ type: '2' })).toContain(806);
    // Post 801 is member 1's own, so following its author would mean following oneself.
    expect((await ask('api/shequ/gzUser', { g_user_id: '801', user_id: '1' })).msg).toBe('不能关注自己');
    expect((await ask('api/shequ/fabuCollect', { user_fabu_id: '806', user_id: '' })).msg).toBe('请先登录');
  });

  it('a comment and a reply need a member, a known post or comment, and text', async () => {
    expect((await ask('api/shequ/commentFabu', { user_id: '1', content: '', user_fabu_id: '801' })).code).toBe(0);
    expect((await ask('api/shequ/commentFabu', { user_id: '1', content: '好', user_fabu_id: '999' })).msg).toBe('说说不存在');
    // 801 is a known post but not a comment, so this shows that a post id isn't accepted in place
    // of a comment id.
    expect((await ask('api/shequ/hfComment', { user_id: '1', content: '好', fabu_comment_id: '801' })).msg).toBe('评论不存在');
    expect((await ask('api/shequ/hfComment', { user_id: '1', content: '好', fabu_comment_id: '3002' })).code).toBe(1);
    // The empty comment at the start was sent for this same post, so it would raise the number if
    // it had been stored despite the refusal.
    expect((await ask('api/shequ/detail', { user_id: '1', user_fabu_id: '801' })).data.detail?.comment_num).toBe(3);
  });
});

describe('deletion and publishing', () => {
  it('only the author deletes a post; then it is gone from the streams', async () => {
    // The steps build on each other: the two refusals must leave the post in place for its author
    // to delete, and the last call shows that a second deletion finds nothing.
    expect((await ask('api/shequ/deleteFb', { id: '804' })).msg).toBe('请先登录');
    expect((await ask('api/shequ/deleteFb', { id: '804', user_id: '1' })).msg).toBe('只能删除自己的说说');
    expect((await ask('api/shequ/deleteFb', { id: '804', user_id: '3' })).code).toBe(1);
    expect(await streamIds({})).not.toContain(804);
    expect((await ask('api/shequ/deleteFb', { id: '804', user_id: '3' })).msg).toBe('说说不存在');
  });

  it('a post of this server\'s uploads leads the recommended stream and shows in both its cities; a video gets a cover', async () => {
    // The uploads come first because a post may only name pictures this server has kept; an
    // outside address is refused below.
    const picture = await upload('a.png', 'image/png', PNG);
    const clip = await upload('c.mp4', 'video/mp4', MP4);
    const post = { name: '新帖', content: '内容', flag: '日常', shop_id: '0', address: '5', user_id: '2', images: `${picture},${clip}`, city_id: '3' };
    // Each row spoils one field of a post that is otherwise valid, so the message can only come
    // from that field. The flag row, for example, has seven characters against a limit of six.
    for (const [change, msg] of [
      [{ user_id: '999' }, '请先登录'],
      [{ name: '' }, '请输入标题'],
      [{ flag: '一二三四五六七' }, '标签最多6个字'],
      [{ address: '0' }, '请选择地址'],
      [{ shop_id: '99' }, '店铺不存在'],
      [{ images: '' }, '请上传图片'],
      [{ images: 'https://example.invalid/x.png' }, '图片不存在，请重新上传'],
    ] as [Record<string, string>, string][]) {
      expect((await ask('api/shequ/fabu', { ...post, ...change })).msg).toBe(msg);
    }
    const made = await ask('api/shequ/fabu', post);
    // The id is pinned because the checks below look the post up as 901.
    expect(made).toMatchObject({ code: 1, msg: '发布成功', data: { id: 901 } });
    expect((await streamIds({}))[0]).toBe(901);
    // The post was sent with `city_id` 3, yet it must be listed under city 5 as well.
    expect(await streamIds({ type: '3', city_id: '5' })).toContain(901);
    expect(await streamIds({ type: '3', city_id: '3' })).toContain(901);
    const images = (await ask('api/shequ/detail', { user_id: '2', user_fabu_id: '901' })).data.detail?.images as { url: string; is_video: number; video_url: string }[];
    // Compares facts instead of whole addresses. The picture keeps its uploaded address and has no
    // video address; for the clip, `url` differs from the picture's and `video_url` is filled. The
    // order follows the `images` field.
    expect(images.map((i) => [i.url === picture, i.is_video, i.video_url !== ''])).toEqual([
      [true, 0, false],
      [false, 1, true],
    ]);
  });
});
