import type { Page } from '@playwright/test';
import { settle } from '../records';
import { expect, menu, sockets, test } from './_helpers';

/** A form post of the page's member, as the page would send it. */
function postAs(page: Page, path: string, fields: Record<string, string>) {
  return page.evaluate(
    async ([p, body]) => (await fetch(p, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json() as Promise<{ code: number; msg: string }>,
    [path, new URLSearchParams(fields).toString()] as const,
  );
}

test('the server refuses what the member may not do', async ({ desk, standin }) => {
  const d = await desk.open(4);
  const a = await desk.open(1);
  const b = await desk.open(2);
  for (const m of [4, 1, 2]) await sockets(standin, m);
  // an application in member 1's message box
  expect((await postAs(d, '/webim/Message_Box/applyFirend', { id: '1', postscript: '你好' })).code).toBe(0);
  const box = (await postAs(a, '/webim/Message_Box/getMsgboox', { page: '1' })) as unknown as { data: { list: { id: string }[] } };
  const [{ id }] = box.data.list;
  const cases: [string, Record<string, string>, string][] = [
    // another member's entry
    ['/webim/Message_Box/agreeFriend', { id, group: '21' }, '申请不存在'],
    ['/webim/Message_Box/refuseFriend', { id }, '申请不存在'],
    // a group member who does not manage it
    ['/webim/Groups/editGroup', { groupid: '101', name: '改名', intro: '简介', icon: '/uploads/x.png' }, '只有群主可以编辑群资料'],
    // history of chats one is not in
    ['/webim/Friends_Message/messageHistory', { targetid: '4', page: '1' }, '无权查看该聊天记录'],
    ['/webim/Groups_Message/messageHistory', { targetid: '999', page: '1' }, '无权查看该聊天记录'],
  ];
  for (const [path, fields, msg] of cases) expect(await postAs(b, path, fields), `${path} ${JSON.stringify(fields)}`).toEqual({ code: 1, msg, data: null });
  // an icon the server did not issue
  for (const icon of ['http://elsewhere.example/icon.png', '/uploads/../standin/main.ts', 'javascript:alert(1)']) {
    expect(await postAs(a, '/webim/Groups/editGroup', { groupid: '101', name: '改名', intro: '简介', icon })).toEqual({ code: 1, msg: '群图标无效，请重新上传', data: null });
  }
  // the entry is still there for its owner
  expect((await postAs(a, '/webim/Message_Box/refuseFriend', { id })).code).toBe(0);
});

test('a menu entry runs only a menu operation', async ({ desk, standin }) => {
  const a = await desk.open(1);
  const [conn] = await sockets(standin, 1);
  // an entry naming another operation of the client does nothing but close the menus
  for (const name of ['reconnect', 'createWebSocket', 'constructor', '__proto__']) {
    await a.locator('.mv-list-friend li[data-id="2"]').click({ button: 'right', position: { x: 30, y: 5 } });
    await expect(menu(a)).toHaveCount(1);
    await a.evaluate((n) => {
      const li = document.createElement('li');
      li.dataset.type = n;
      li.textContent = n;
      document.querySelector('#mv-layers .mv-menu')!.append(li);
      li.click();
    }, name);
    await expect(menu(a)).toHaveCount(0);
  }
  // a new socket, or a pending reconnect, would have started right away
  await settle(1000);
  expect(await a.evaluate(() => window.im?.lockReconnect)).toBe(false);
  expect((await standin.chat.state()).connections.map((c) => c.id)).toEqual([conn]);
  expect(await sockets(standin, 1)).toEqual([conn]);
});
