// @vitest-environment node
/** The desktop chat's web interface: sign-in, the member a request and a socket are bound to. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MARKUP_TEXTS, renameMember } from '../../markup-texts.ts';
import { startStandin, type Standin } from '../../server.ts';
import { createChatServer } from '../index.ts';

let dist = '';
let standin: Standin;

// One server and its state serve the whole file, so what a test writes stays for the tests after
// it. `dist` is an empty directory: the sign-in page is made in code and works without a build,
// while a signed-in member asking for the page would get a 404.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'webim-test-'));
  standin = await startStandin({ port: 0, dist, chat: createChatServer('127.0.0.1') });
});

afterAll(async () => {
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The redirect is not followed, because the cookie is on the 303 itself and the page behind it
 * would not carry it. An unknown member also gets a 303, but without a cookie, so the result would
 * be an empty string and later requests would count as signed out.
 */
async function signIn(member: string): Promise<string> {
  const res = await fetch(`${standin.url}/webim/signin`, { method: 'POST', body: new URLSearchParams({ member }), redirect: 'manual' });
  expect(res.status).toBe(303);
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * Gives only the body, not the status: the usual refusals come with status 200 and differ from a
 * success just by `code`.
 */
async function post(cookie: string, path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${standin.url}/webim/${path}`, { method: 'POST', headers: { cookie }, body: new URLSearchParams(fields) });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/** A desktop socket of the signed-in member; resolves with its client_id. */
function socket(cookie: string): Promise<string> {
  // Resolves once the `init` frame brings the connection id. Later frames still reach the
  // listener, but a settled promise ignores them.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(standin.url.replace(/^http/, 'ws'), { headers: { cookie } });
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type: string; client_id?: string };
      if (frame.type === 'init') resolve(frame.client_id ?? '');
    });
    ws.on('error', reject);
    afterAll(() => ws.terminate());
  });
}

describe('the desktop web interface', () => {
  it('binds each request and socket to the signed-in member', async () => {
    expect(await post('', 'Friends/index', { client_id: '' })).toMatchObject({ code: 1, msg: '请先登录' });
    const one = await signIn('1');
    const two = await signIn('2');
    // The upgrade request carries the cookie of member 2, which gives this connection its
    // identity; the two posts below compare that identity with the member who asks.
    const ofTwo = await socket(two);
    // another member's connection id is refused; one's own is taken
    expect(await post(one, 'Friends/index', { client_id: ofTwo })).toMatchObject({ code: 1, msg: '连接无效，请刷新页面' });
    expect(await post(two, 'Friends/index', { client_id: ofTwo })).toMatchObject({ code: 0 });
    // a member can write only to a friend or a group of their own
    const to = (type: string, id: string) => ({ 'data[mine][content]': 'hi', 'data[to][type]': type, 'data[to][id]': id, client_id: '' });
    expect(await post(one, 'Friends_Message/add', to('friend', '101'))).toMatchObject({ code: 1 });
    expect(await post(one, 'Groups_Message/add', to('group', '102'))).toMatchObject({ code: 1 });
    expect(await post(one, 'Groups_Message/add', to('group', '101'))).toMatchObject({ code: 0 });
  });

  it('keeps a message for a member without a socket and hands it over once', async () => {
    const one = await signIn('1');
    const three = await signIn('3');
    // Relies on member 3 still being a friend of member 1, so this has to run before the test that
    // posts `Friends/del` with uid 3. Member 3 opens no socket here, and the empty `client_id`
    // skips the socket check.
    await post(one, 'Friends_Message/add', { 'data[mine][content]': '在吗', 'data[to][type]': 'friend', 'data[to][id]': '3', client_id: '' });
    const first = await post(three, 'Friends_Message/offline', { client_id: '' });
    expect(first.data).toEqual([expect.objectContaining({ type: 'friend', id: '1', content: '在吗', fromid: '1' })]);
    expect((await post(three, 'Friends_Message/offline', { client_id: '' })).data).toEqual([]);
  });

  // The third column is the id applied for, the fourth the member whose message box gets the
  // application: member 4 personally, but member 2 for group 102.
  it.each([
    ['a friendship', 'Message_Box/applyFirend', '4', '4'],
    ['joining a group', 'Message_Box/applyGroup', '102', '2'],
  ])('an application for %s: a postscript of at most 200 characters; a new one replaces the one still waiting', async (_name, path, id, owner) => {
    const one = await signIn('1');
    const receiver = await signIn(owner);
    // One character above the limit. This text must not turn up in the box below either.
    expect(await post(one, path, { id, postscript: '好'.repeat(201), client_id: '' })).toMatchObject({ code: 1, msg: '附言最多200个字' });
    expect(await post(one, path, { id, postscript: '第一次', client_id: '' })).toMatchObject({ code: 0 });
    expect(await post(one, path, { id, postscript: '好'.repeat(200), client_id: '' })).toMatchObject({ code: 0 });
    const box = (await post(receiver, 'Message_Box/getMsgboox', { page: '1', client_id: '' })).data as { list: { sender: { id: string }; postscript: string }[] };
    // The box can hold entries of other senders, so only those of member 1 count. A single entry
    // with the 200 characters proves both that the first application was replaced and that the
    // refused one was not kept.
    expect(box.list.filter((e) => e.sender.id === '1').map((e) => e.postscript)).toEqual(['好'.repeat(200)]);
  });

  it('names the members as text on the sign-in page', async () => {
    // The new name lives in the server all tests share, so the `finally` puts the old one back
    // even when an expectation fails.
    await renameMember(standin, 4, MARKUP_TEXTS.nickname);
    try {
      const page = await (await fetch(`${standin.url}/webim/`)).text();
      expect(page).toContain('<span>喵&#60;b&#62;星&#60;/b&#62;人 <small>会员 4</small></span>');
      expect(page).not.toContain('<b>');
    } finally {
      await renameMember(standin, 4, '喵小白');
    }
  });

  it('answers history by pages, newest first', async () => {
    const one = await signIn('1');
    const page = async (n: number) => (await post(one, 'Friends_Message/messageHistory', { targetid: '2', page: String(n), client_id: '' })).data as { list: { content: string }[]; total: number };
    const [p1, p2] = [await page(1), await page(2)];
    // `total` counts pages, not messages: 12 messages at 10 per page give 2 pages, with 10 and 2
    // entries. A message sent between members 1 and 2 in an earlier test would change these
    // numbers.
    expect([p1.total, p1.list.length, p2.list.length]).toEqual([2, 10, 2]);
    // Newest first means that the last entry of the last page is the oldest message of the
    // conversation.
    expect(p2.list.at(-1)?.content).toBe('你好，店里有猫砂吗？');
    expect(await post(one, 'Friends_Message/messageHistory', { targetid: '105', page: '1', client_id: '' })).toMatchObject({ code: 1 });
  });
});

describe('requests of other pages', () => {
  type Sent = { code: number; msg: string; data: unknown };
  // `headers` comes after the spread of `init` on purpose: the other way round, the headers of
  // `init` would replace the whole object and the cookie would be lost.
  const ask = async (cookie: string, path: string, init: RequestInit & { headers?: Record<string, string> } = {}): Promise<{ status: number; allow: string | null; body: Sent }> => {
    const res = await fetch(`${standin.url}/webim/${path}`, { ...init, headers: { cookie, ...init.headers }, redirect: 'manual' });
    return { status: res.status, allow: res.headers.get('allow'), body: (await res.json()) as Sent };
  };
  /** What member 1 has, for checking that nothing changed. */
  const holdings = async (cookie: string) => ({
    friends: ((await post(cookie, 'Friends/index', { client_id: '' })).data as { id: string }[]).map((f) => f.id),
    groups: ((await post(cookie, 'Groups_User/getGroups', { client_id: '' })).data as { id: string }[]).map((g) => g.id),
    sign: ((await post(cookie, 'Common/init', {})).data as { mine: { sign: string } }).mine.sign,
  });
  // An <img> of a page on another port of this machine: a GET, same-site, without Origin.
  const img = { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' };

  // The origin check comes before the method check. A GET from a foreign page therefore gets 403,
  // and the same GET without browser headers gets as far as the 405.
  it.each([
    ['an <img> of another port', 'GET', img, 403],
    ['a GET from outside a browser', 'GET', {}, 405],
    ['a PUT', 'PUT', {}, 405],
    ['a post of another port without Origin', 'POST', { 'sec-fetch-site': 'same-site' }, 403],
    ['a post of another site', 'POST', { origin: 'http://198.51.100.7', 'sec-fetch-site': 'cross-site' }, 403],
  ])('refuses %s on the paths that change things', async (_name, method, headers, status) => {
    const one = await signIn('1');
    const before = await holdings(one);
    // Friend 3 and group 101 really belong to member 1, so a request that slipped through would
    // change something, and the comparison of the holdings would show it.
    for (const path of ['Friends/del?uid=3', 'Groups_User/exitGroup?groupid=101', 'Common/editbio?bio=hacked']) {
      const answer = await ask(one, path, { method, headers });
      expect([answer.status, answer.body.code]).toEqual([status, 1]);
      if (status === 405) expect(answer.allow).toBe('POST');
    }
    expect(await holdings(one)).toEqual(before);
  });

  it('keeps the pages, the panel\'s two reading paths and the posts of its own page', async () => {
    const one = await signIn('1');
    expect((await ask(one, 'Common/init', { headers: { 'sec-fetch-site': 'same-origin' } })).body.code).toBe(0);
    // Takes the same image headers that got 403 above: this path only reads, so the origin check
    // is skipped for a GET.
    expect((await ask(one, 'Groups_User/members?id=101', { headers: img })).body).toMatchObject({ code: 0, data: { list: [{ id: '1' }, { id: '2' }, { id: '3' }] } });
    // Sent without a cookie, so the 200 is the sign-in page, which needs no built files.
    const page = await fetch(`${standin.url}/webim/`, { headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' } });
    expect(page.status).toBe(200);
    const own = { origin: standin.url, 'sec-fetch-site': 'same-origin', 'content-type': 'application/x-www-form-urlencoded' };
    expect((await ask(one, 'Common/editbio', { method: 'POST', headers: own, body: 'bio=%E6%96%B0&client_id=' })).body.code).toBe(0);
    // Ends the friendship with member 3 for the rest of the file. Tests that need that friend
    // belong above this one.
    expect((await ask(one, 'Friends/del', { method: 'POST', headers: own, body: 'uid=3&client_id=' })).body.code).toBe(0);
    // `toMatchObject` compares arrays by length too, so `friends` must be exactly member 2;
    // `groups` is left out and not checked.
    expect(await holdings(one)).toMatchObject({ friends: ['2'], sign: '新' });
  });
});

describe('pasted pictures', () => {
  const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  /** A PNG's first bytes, then `size` bytes in all of `fill` (0xff: base64 all "/", 3 bytes each URL-encoded). */
  const png = (size: number, fill: number | 'mixed'): Buffer => {
    const bytes = Buffer.alloc(size, fill === 'mixed' ? 0 : fill);
    // Gives varied but repeatable bytes from 0 to 250: 0, 138, 25, 163 and so on, starting again
    // after 251. Their base64 has few characters that need URL encoding, unlike a fill of 0xff.
    if (fill === 'mixed') for (let i = 0; i < size; i++) bytes[i] = (i * 7919) % 251;
    // Copied last, since the loop above would otherwise overwrite the head.
    PNG_HEAD.copy(bytes);
    return bytes;
  };
  type Pasted = { status: number; body: { code: number; msg: string; data: { src?: string } | null } };
  // Takes the server's address because two servers are tested. `base64Str` is the second field of
  // the form, which is where the log check looks for it.
  const paste = async (url: string, cookie: string, bytes: Buffer): Promise<Pasted> => {
    const res = await fetch(`${url}/webim/Common/saveBase64Image`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ client_id: '', base64Str: `data:image/png;base64,${bytes.toString('base64')}` }),
    });
    return { status: res.status, body: (await res.json()) as Pasted['body'] };
  };
  // The status is 200 because this refusal is meant to be shown by the page like any other answer.
  const tooLarge = { status: 200, body: { code: 1, msg: '图片太大，请重新粘贴', data: null } };

  it('takes a picture above 1 MiB from a signed-in member, and logs only the beginning of its field, with its length', async () => {
    const one = await signIn('1');
    // 1,230,000 bytes are 410,000 groups of three, so exactly 1,640,000 base64 characters without
    // padding.
    const picture = png(1_230_000, 'mixed');
    const taken = await paste(standin.url, one, picture);
    expect([taken.status, taken.body.code]).toEqual([200, 0]);
    const kept = await fetch(taken.body.data?.src ?? '');
    expect([kept.status, (await kept.arrayBuffer()).byteLength]).toEqual([200, 1_230_000]);
    const [logged] = (await (await fetch(`${standin.url}/__standin/log?path=webim/Common/saveBase64Image`)).json()) as { fields: [string, string][] }[];
    // 22 characters of "data:image/png;base64," and 1640000 of base64: the first 65536 kept
    expect(logged.fields[1][1]).toBe(`data:image/png;base64,${picture.toString('base64').slice(0, 65514)}…[cut: 1640022 characters in all]`);
  });

  it('keeps the usual limit for a paste of nobody signed in, and cuts off a body declared above 64 MiB', async () => {
    // Without a session the path gets no raised form limit, so the same picture that was taken
    // above ends in a 413 with the general message.
    expect(await paste(standin.url, '', png(1_230_000, 'mixed'))).toEqual({ status: 413, body: { code: 1, msg: '请求内容太大', data: null } });
    const one = await signIn('1');
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Uses Node's own client because the declared length, 65 MiB, is deliberately not the length
      // of what is sent.
      const req = request(`${standin.url}/webim/Common/saveBase64Image`, { method: 'POST', headers: { cookie: one, 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(65 * 1024 * 1024) } }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      // The request is never ended: the answer has to come from the declared length alone, without
      // waiting for the rest of the body.
      req.write('client_id=&base64Str=data%3Aimage%2Fpng%3Bbase64%2C');
    });
    expect(answer.status).toBe(413);
    // The body is the same paste refusal as for a picture read to its end; only the status
    // differs.
    expect(JSON.parse(answer.body)).toEqual(tooLarge.body);
  });

  describe('with pictures of at most 300 KiB', () => {
    let root = '';
    let small: Standin;
    beforeAll(async () => {
      root = mkdtempSync(join(tmpdir(), 'webim-paste-'));
      small = await startStandin({ port: 0, dist: root, chat: createChatServer('127.0.0.1', { wss_switch: 0, token: '', pastedBytes: 300 * 1024 }) });
    });
    afterAll(async () => {
      await small.close();
      rmSync(root, { recursive: true, force: true });
    });

    it('takes the largest picture however it encodes, and refuses a larger one in an answer the page shows', async () => {
      // Signs in by hand because `signIn` talks to the shared server, and sessions are kept per
      // server.
      const res = await fetch(`${small.url}/webim/signin`, { method: 'POST', body: new URLSearchParams({ member: '1' }), redirect: 'manual' });
      const one = (res.headers.get('set-cookie') ?? '').split(';')[0];
      // 300 KiB that are all "/" in base64: about 1.2 MB as the page sends it
      expect((await paste(small.url, one, png(300 * 1024, 0xff))).body.code).toBe(0);
      // One byte too many, yet its encoded form is far shorter than that of the picture just
      // taken, so it is the decoded size that gets it refused.
      expect(await paste(small.url, one, png(300 * 1024 + 1, 'mixed'))).toEqual(tooLarge);
      // above the body's limit: read to its end, then refused
      expect(await paste(small.url, one, png(330 * 1024, 0xff))).toEqual(tooLarge);
      // Zero bytes become the letter "A", which needs no URL encoding, so the body is about 2.8 MB
      // and again above the body's limit.
      expect(await paste(small.url, one, png(2 * 1024 * 1024, 0))).toEqual(tooLarge);
    });
  });
});
