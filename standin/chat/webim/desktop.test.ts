// @vitest-environment node
/** The desktop chat's web interface: sign-in, the member a request and a socket are bound to. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStandin, type Standin } from '../../server.ts';
import { createChatServer } from '../index.ts';

let dist = '';
let standin: Standin;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'webim-test-'));
  standin = await startStandin({ port: 0, dist, chat: createChatServer('127.0.0.1') });
});

afterAll(async () => {
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
});

async function signIn(member: string): Promise<string> {
  const res = await fetch(`${standin.url}/webim/signin`, { method: 'POST', body: new URLSearchParams({ member }), redirect: 'manual' });
  expect(res.status).toBe(303);
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

async function post(cookie: string, path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${standin.url}/webim/${path}`, { method: 'POST', headers: { cookie }, body: new URLSearchParams(fields) });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/** A desktop socket of the signed-in member; resolves with its client_id. */
function socket(cookie: string): Promise<string> {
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
    await post(one, 'Friends_Message/add', { 'data[mine][content]': '在吗', 'data[to][type]': 'friend', 'data[to][id]': '3', client_id: '' });
    const first = await post(three, 'Friends_Message/offline', { client_id: '' });
    expect(first.data).toEqual([expect.objectContaining({ type: 'friend', id: '1', content: '在吗', fromid: '1' })]);
    expect((await post(three, 'Friends_Message/offline', { client_id: '' })).data).toEqual([]);
  });

  it.each([
    ['a friendship', 'Message_Box/applyFirend', '4', '4'],
    ['joining a group', 'Message_Box/applyGroup', '102', '2'],
  ])('an application for %s: a postscript of at most 200 characters; a new one replaces the one still waiting', async (_name, path, id, owner) => {
    const one = await signIn('1');
    const receiver = await signIn(owner);
    expect(await post(one, path, { id, postscript: '好'.repeat(201), client_id: '' })).toMatchObject({ code: 1, msg: '附言最多200个字' });
    expect(await post(one, path, { id, postscript: '第一次', client_id: '' })).toMatchObject({ code: 0 });
    expect(await post(one, path, { id, postscript: '好'.repeat(200), client_id: '' })).toMatchObject({ code: 0 });
    const box = (await post(receiver, 'Message_Box/getMsgboox', { page: '1', client_id: '' })).data as { list: { sender: { id: string }; postscript: string }[] };
    expect(box.list.filter((e) => e.sender.id === '1').map((e) => e.postscript)).toEqual(['好'.repeat(200)]);
  });

  it('answers history by pages, newest first', async () => {
    const one = await signIn('1');
    const page = async (n: number) => (await post(one, 'Friends_Message/messageHistory', { targetid: '2', page: String(n), client_id: '' })).data as { list: { content: string }[]; total: number };
    const [p1, p2] = [await page(1), await page(2)];
    expect([p1.total, p1.list.length, p2.list.length]).toEqual([2, 10, 2]);
    expect(p2.list.at(-1)?.content).toBe('你好，店里有猫砂吗？');
    expect(await post(one, 'Friends_Message/messageHistory', { targetid: '105', page: '1', client_id: '' })).toMatchObject({ code: 1 });
  });
});
