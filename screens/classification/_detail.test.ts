/*
 * Pins how a post's answer is read into a flat record, how the answers to actions are sorted into
 * outcomes, and how an element in the comment list leads to its comment. Two small builders supply
 * the post answers, and each test varies just the fields it is about. The markup tests share one
 * document body and only read it.
 */
import { describe, expect, test } from 'vitest';
import { commented, readPost, replyButton, replyElement, switched } from './_detail.ts';

const answer = (data: Record<string, unknown>) => ({ code: 1, msg: '获取成功', data });
/**
 * `extra` is spread last, so a test overrides single fields. The id and the counts are numbers
 * here, while the record read from them holds strings.
 */
const detail = (extra: Record<string, unknown> = {}) => ({ name: '标题', content: '<b>正文</b>', shop_id: 12, createtime_text: '2024-05-21 18:30', comment_num: 3, dz_num: 18, ...extra });

describe('the post record', () => {
  test('media in order, videos by 1, "1" or true, the viewer list without videos; texts as they came', () => {
    const post = readPost(
      answer({
        detail: detail({
          images: [
            { url: 'a.jpg', is_video: 0, video_url: '' },
            { url: 'v1.mp4', is_video: 1, video_url: 'c1.jpg' },
            { url: 'b.jpg', is_video: '0' },
            { url: 'v2.mp4', is_video: '1', video_url: 'c2.jpg' },
            { url: 'v3.mp4', is_video: true },
            { url: '' },
            null,
            { url: 'c.jpg' },
          ],
        }),
        userinfo: { avatar: 'av.png' },
        shopinfo: { id: 12, name: '宠乐多' },
      }),
    );
    // Eight entries give six items: the one with an empty url and the null are dropped. The text
    // '0' counts as a picture although it is truthy, and so does c.jpg, which has no is_video at
    // all.
    expect(post?.media.map((m) => m.kind)).toEqual(['picture', 'video', 'picture', 'video', 'video', 'picture']);
    expect(post?.media[1]).toEqual({ kind: 'video', url: 'v1.mp4', cover: 'c1.jpg' });
    // Positions here differ from those in media: b.jpg is at index 2 there but at index 1 in this
    // list.
    expect(post?.pictures).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(post).toMatchObject({ name: '标题', content: '<b>正文</b>', shopId: '12', shopName: '宠乐多', time: '2024-05-21 18:30', comments: '3', likes: '18', avatar: 'av.png' });
  });

  // Each row is a list of arguments, so [[]] passes an empty array as shopinfo.
  test.each([[[]], [{}], [null], [''], [undefined]])('an empty shop (%j) reads as none', (shopinfo) => {
    expect(readPost(answer({ detail: detail(), shopinfo }))?.shopName).toBe('');
  });

  test.each([
    [{ is_gz: 2, is_collect: '2', is_dz: 1 }, [true, true, false]],
    [{ is_gz: '1', is_collect: 0, is_dz: '2' }, [false, false, true]],
    [{}, [false, false, false]],
  ])('marks %j', (marks, want) => {
    // 2, as number or text, turns a mark on; 1, 0 and a missing field leave it off.
    const post = readPost(answer({ detail: detail(), ...marks }));
    expect([post?.followed, post?.collected, post?.liked]).toEqual(want);
  });

  test('any answer but code 1 with a detail gives no post', () => {
    for (const bad of [undefined, { code: 0, msg: '说说不存在' }, { code: 1 }, { code: 1, data: { detail: null } }, { code: 1, data: [] }]) expect(readPost(bad)).toBeUndefined();
    // A code of '1' as text is accepted, and an empty detail object still makes a post, with a
    // blank name.
    expect(readPost({ code: '1', data: { detail: {} } })?.name).toBe('');
  });
});

describe('answers', () => {
  test.each([
    [{ code: 1 }, 'on', 'done'],
    [{ code: '1' }, 'on', 'done'],
    [{ code: 2 }, 'off', 'refused'],
    [{ code: '2' }, 'off', 'refused'],
    [{ code: 0, msg: 'x' }, 'failed', 'failed'],
    [{ code: 401 }, 'failed', 'failed'],
    [undefined, 'failed', 'failed'],
  ])('%j: switch %s, comment %s', (a, toggle, comment) => {
    // Code 2 is where the two readers part: a switch succeeded and is now off, but a comment was
    // refused.
    expect(switched(a)).toBe(toggle);
    expect(commented(a)).toBe(comment);
  });
});

describe('the comment markup', () => {
  // The first item has the id on both the button and the list item, the second on the list item
  // alone. The second also has two elements of class huifupinglun, an input holding the text and a
  // span that sends it.
  document.body.innerHTML = [
    '<li class="comment_item" data-fabu_comment_id="3001"><span class="hfBtn" data-fabu_comment_id="3001">回复</span><input type="button" class="huifupinglun" value="同感"></li>',
    '<li class="comment_item" data-fabu_comment_id="3002"><span class="hfBtn"><i>回复</i></span><input class="huifupinglun" value="我也是"><span class="huifupinglun send">发送</span></li>',
  ].join('');
  const el = (selector: string) => document.querySelector(selector);

  test('"回复" gives its comment\'s id, from itself or the comment holding it', () => {
    expect(replyButton(el('[data-fabu_comment_id="3001"] .hfBtn'))).toBe('3001');
    // The element asked about is the <i> inside the button, so the lookup has to climb: first to
    // the button, then to the list item for the id.
    expect(replyButton(el('[data-fabu_comment_id="3002"] .hfBtn i'))).toBe('3002');
    expect(replyButton(el('.huifupinglun'))).toBeUndefined();
  });

  test('a reply element answers its own comment with that comment\'s own text, not the first of the page', () => {
    expect(replyElement(el('[data-fabu_comment_id="3001"] .huifupinglun'))).toEqual({ fabu_comment_id: '3001', content: '同感' });
    // The span has no value of its own, so the text comes from the input beside it. A search of
    // the whole page would find 同感 from comment 3001 first.
    expect(replyElement(el('[data-fabu_comment_id="3002"] .send'))).toEqual({ fabu_comment_id: '3002', content: '我也是' });
    expect(replyElement(el('.hfBtn'))).toBeUndefined();
  });
});
