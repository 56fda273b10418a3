// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.ts';
import { safeFileName } from './store.ts';

const standin = useStandin('routes');

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> & { userinfo?: Record<string, unknown> };
}

/**
 * Sends the fields as a form-encoded POST and checks the JSON content type before reading the
 * body, so a path that answers with another type fails here. Without fields the body is empty,
 * which is how the cases with no member are asked.
 */
async function ask(path: string, fields: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${standin.url}/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as Answer;
}

describe('api/cart/info', () => {
  it.each([
    [{ user_id: '1' }, { code: 1, data: { cart_num: 3 } }],
    [{ user_id: ' 1 ' }, { code: 1, data: { cart_num: 3 } }],
    [{ user_id: '2' }, { code: 1, data: { cart_num: 0 } }],
    [{ user_id: '99' }, { code: 0, msg: '请先登录' }],
    [{ user_id: '1abc' }, { code: 0, msg: '请先登录' }],
    [{ user_id: '' }, { code: 0, msg: '请先登录' }],
    [{}, { code: 0, msg: '请先登录' }],
  ])('%j answers %j', async (fields, expected) => {
    // `toMatchObject` compares only the members named in the row. The rows show that " 1 " counts
    // as member 1, while "1abc" is refused and not read as 1 by its leading digits.
    expect(await ask('api/cart/info', fields)).toMatchObject(expected);
  });
});

describe('api/Aricle/aricledetail', () => {
  it.each([
    ['2', '商家规范'],
    ['3', '售宠服务协议'],
    ['5', '隐私保护条款'],
    ['6', '注册服务协议'],
  ])('article %s is %s with a formatted body', async (id, title) => {
    const { code, data } = await ask('api/Aricle/aricledetail', { id });
    expect(code).toBe(1);
    expect(data.title).toBe(title);
    for (const tag of ['<p>', '<h3>', '<strong>', '<li>']) expect(data.content).toContain(tag);
  });

  // "1" and "4" are well-formed ids without an article; the other three fail the digits-only test
  // of the route. Both kinds get the same refusal.
  it.each(['1', '4', '', 'abc', '2 OR 1=1'])('an unknown id %j is refused', async (id) => {
    expect(await ask('api/Aricle/aricledetail', { id })).toMatchObject({ code: 0, msg: '文章不存在' });
  });
});

describe('api/user/userinfo', () => {
  // Without `user_id` the path does not refuse: it answers the agreement's name and content in
  // place of a member record.
  it('answers the agreement text without a member', async () => {
    const { code, data } = await ask('api/user/userinfo');
    expect(code).toBe(1);
    expect(data.name).toBe('服务协议');
    expect(data.content).toMatch(/^<p>/);
  });

  it('answers the member record with absolute picture addresses that serve', async () => {
    const { code, data } = await ask('api/user/userinfo', { user_id: '1' });
    expect(code).toBe(1);
    expect(data).toMatchObject({ commission_info: { commission_price: '88.50' }, is_read: 1 });
    expect(data.userinfo).toMatchObject({ id: 1, nickname: '小橘子', score: 1280, is_has_shop: 0, personal_status: 0, user_code: 'MV1K2Q' });
    // `String` turns a missing avatar into "undefined", so the prefix check below fails plainly
    // and nothing is thrown here.
    const avatar = String(data.userinfo?.avatar);
    expect(avatar.startsWith(`${standin.url}/uploads/`)).toBe(true);
    const res = await fetch(avatar);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<svg');
  });

  it('refuses an unknown member', async () => {
    expect(await ask('api/user/userinfo', { user_id: '404' })).toMatchObject({ code: 0 });
  });
});

describe('api/demo/list', () => {
  it('gives 3 pages of 5 items, the last one ending the list', async () => {
    const pages = [];
    for (const page of ['1', '2', '3', '4']) {
      const res = await fetch(`${standin.url}/api/demo/list?${new URLSearchParams({ kw: 'x', page })}`);
      pages.push((await res.json()) as { state: boolean; msg: string; nothingtext: string });
    }
    // `state` tells whether more pages follow: 15 items at 5 a page end with page 3, which is
    // already false although it has items. Page 4 lies past the end and gives an empty `msg`.
    expect(pages.map((p) => p.state)).toEqual([true, true, false, false]);
    expect(pages.map((p) => [...p.msg.matchAll(/data-id="(\d+)"/g)].map((m) => Number(m[1])))).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15],
      [],
    ]);
    expect(pages[0].msg).toContain('<li class="demo_item" data-id="1">条目 1</li>');
    expect(pages.every((p) => p.nothingtext === '条目')).toBe(true);
  });
});

describe('safeFileName', () => {
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['a/b/../c.png', 'c.png'],
    ['..\\..\\x.png', 'x.png'],
    ['.hidden', 'hidden'],
    ['a b"c\'<d>.png', 'a_b_c_d_.png'],
    ['', 'file'],
    ['/', 'file'],
    [`${'x'.repeat(300)}.png`, `${'x'.repeat(96)}.png`],
  ])('%j -> %j', (name, safe) => {
    // Only the part after the last "/" or "\" is kept, a leading dot is dropped, and a run of
    // unfit characters becomes one "_", as `'<` does in the fifth row. A name with nothing left
    // becomes "file". The long name is cut to 96 + 4 = 100 characters, with its extension kept.
    expect(safeFileName(name)).toBe(safe);
  });
});
