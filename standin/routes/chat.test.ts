// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.ts';

const standin = useStandin('chat');

/**
 * The HTTP status isn't checked, because the routes report a refusal as `code` 0 in the JSON body.
 * The `URLSearchParams` body makes `fetch` send the fields form-encoded.
 */
async function post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(`${standin.url}/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return (await res.json()) as Record<string, unknown>;
}

const history = (page: number, custom_id = '11', path = 'api/index/chatMessage') =>
  post(path, { user_id: '1', custom_id, user_type: '2', page: String(page) });

/** The entries of history markup as "class:text", the text unescaped. */
function texts(markup: unknown): string[] {
  // Expects text messages, as a picture bubble has no `dialog-text` paragraph. Escaped text holds
  // no raw `<`, so the lazy match ends at the paragraph's own closing tag; `&#60;` then turns back
  // into `<`.
  return [...String(markup).matchAll(/<div class="(dialog-(?:left|right))">.*?<p class="dialog-text">(.*?)<\/p>/g)].map(
    ([, side, text]) => `${side}:${text.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)))}`,
  );
}

describe('the history', () => {
  it('comes newest page first, oldest first within a page, with state 1 while older pages exist', async () => {
    // The fixture conversation has 12 messages and a page holds 10. Page 1 takes indexes 2 to 11
    // and leaves older ones, so state is 1; page 2 takes 0 and 1, so state is 0; page 3 ends below
    // zero and answers code 0.
    const first = await history(1);
    expect(first).toMatchObject({ code: 1, state: 1 });
    // `toMatchObject` ignores extra fields, so this line pins the exact set of keys and their
    // order.
    expect(Object.keys(first)).toEqual(['code', 'msg', 'state', 'from_avatar', 'to_avatar']);
    expect(first.from_avatar).toBe(`${standin.url}/uploads/a1/avatar-1.svg`);
    expect(first.to_avatar).toBe(`${standin.url}/uploads/cl11/cl11.svg`);
    expect(texts(first.msg)).toHaveLength(10);
    expect(texts(first.msg).at(-1)).toBe('dialog-left:祝您的狗狗健康快乐！');
    const second = await history(2);
    expect(second).toMatchObject({ code: 1, state: 0 });
    expect(texts(second.msg)).toEqual(['dialog-right:你好，请问幼犬粮有小包装吗？', 'dialog-left:您好，有的，1.5kg 的小包装。']);
    expect(await history(3)).toMatchObject({ code: 0, state: 0, from_avatar: first.from_avatar, to_avatar: first.to_avatar });
  });

  // The cases follow the order of checks in the route: member first, then partner, then messages.
  // Shop 14 exists but has no fixture messages, so it gets past the partner check.
  it.each([
    [{ user_id: '99', custom_id: '11' }, '请先登录'],
    [{ user_id: '1', custom_id: '999' }, '店铺不存在'],
    [{ user_id: '1', custom_id: '14' }, '暂无聊天记录'],
  ])('%o: code 0 "%s"', async (fields, msg) => {
    expect(await post('api/index/chatMessage', { ...fields, user_type: '2', page: '1' })).toMatchObject({ code: 0, msg, state: 0 });
  });

  it('of the customer service carries its own avatar', async () => {
    const answer = await history(1, '1', 'api/index/chatMessage1');
    expect(answer).toMatchObject({ code: 1, state: 0, to_avatar: `${standin.url}/uploads/kf1/kf1.svg` });
    expect(texts(answer.msg)).toHaveLength(2);
  });
});

describe('api/index/sendMessage', () => {
  it('keeps a message, shown as text at the end of the history', async () => {
    // Holds a tag, an ampersand and double quotes, so the round trip fails if escaping loses or
    // doubles any of them.
    const content = '<img src=x onerror=alert(1)> & "引号"';
    // Partner 14 starts without messages, so the sent one must be the only entry. `user_type` "2"
    // is what places it on the right.
    const fields = { custom_id: '14', user_id: '1', msg_type: '1', msg_content: content, is_read: '0', direction: 'to_custom', create_time: '1714528800', user_type: '2' };
    expect(await post('api/index/sendMessage', fields)).toMatchObject({ code: 1, msg: '发送成功' });
    const answer = await history(1, '14');
    expect(answer).toMatchObject({ code: 1, state: 0 });
    expect(texts(answer.msg)).toEqual([`dialog-right:${content}`]);
    // `texts` unescapes what it reads, so only the raw markup can show that the tag was escaped.
    expect(String(answer.msg)).not.toContain('<img src=x');
  });

  it.each([
    [{ user_id: '99' }, '请先登录'],
    [{ custom_id: '' }, '聊天对象不存在'],
    [{ msg_type: '3' }, '消息类型错误'],
    [{ msg_content: '' }, '消息内容错误'],
  ])('refuses %o with "%s"', async (change, msg) => {
    // `change` is spread last to override one field of an otherwise valid message, which ties each
    // refusal to a single check.
    const fields = { custom_id: '11', user_id: '1', msg_type: '1', msg_content: 'x', is_read: '0', direction: 'to_custom', create_time: '1', user_type: '2', ...change };
    expect(await post('api/index/sendMessage', fields)).toMatchObject({ code: 0, msg });
  });
});
