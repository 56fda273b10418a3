/**
 * Chat figure: one chat message from the shop chat client through the stand-in chat server to a
 * second client, beside a bare WebSocket echo on the same server and port.
 *
 * app:  from the Enter key in the chat frame `server_shopchat_frame` (member 1 with shop 11) until
 *       a second client has the message as its `text` frame: the client reads the input, draws its
 *       entry and sends `say`; the chat server answers the sender with `save` and passes the text
 *       on. The second client is a plain socket in the host page, bound as the shop.
 * bare: a plain socket of a bare page sends an `echo` frame and has it back: two network legs on
 *       the same server as well, without the client's work or the server's routing.
 *
 * The pages report their times as performance marks (bench/probe.ts), so nothing polls them while
 * a message travels. App and bare take turns, message by message; round 0 warms up.
 */
import type { Browser, Frame, Page } from '@playwright/test';
import { Watcher } from './probe.ts';
import { median } from './report.ts';

export interface ChatBenchContext {
  browser: Browser;
  /** The stand-in's address, without a trailing "/": its own port takes the chat sockets. */
  base: string;
  runs: number;
  viewport: { width: number; height: number };
  /** Folder (under the served root) of the bare pages (its inner.html). */
  bare: string;
}

export interface ChatBenchResult {
  /** Median ms, Enter in the chat frame until the second client has the message. */
  app: number;
  /** Median ms, a bare socket's echo. */
  bare: number;
  /** Median of app / bare, message by message. */
  ratio: number;
  messages: number;
}

const WIN = 'server_shopchat';
const FRAME_PAGE = '/app/html/server/shopchat_frame.html';
const MEMBER = 'vl_admin_user_1';
const SHOP = 'vl_admin_admin_11';
const TIMEOUT_MS = 20_000;

/** The token the chat server hands out (control API) for binding as a partner identity. */
async function partnerToken(base: string, identity: string): Promise<string> {
  const res = await fetch(`${base}/__standin/chat/partnerToken`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identity }) });
  if (!res.ok) throw new Error(`chat bench: no partner token (${res.status})`);
  return ((await res.json()) as { token: string }).token;
}

/**
 * Opens a socket in the page that marks `got:<marker>` when a frame carrying a marker arrives (a
 * `text` frame's `data`, an `echo` frame's `n`); bound as `bind.identity` (with its token) when given.
 */
function listen(page: Page, url: string, bind?: { identity: string; token: string }): Promise<void> {
  return page.evaluate(
    ([address, bindAs]) =>
      new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(address);
        (window as unknown as { __benchSocket: WebSocket }).__benchSocket = ws;
        ws.onmessage = (e) => {
          const frame = JSON.parse(String(e.data)) as { type?: string; data?: string; n?: string };
          const marker = frame.type === 'text' ? frame.data : frame.type === 'echo' ? frame.n : undefined;
          if (marker) performance.mark(`got:${marker}`);
          if (frame.type !== 'init') return;
          if (bindAs) ws.send(JSON.stringify({ type: 'bind', fromid: bindAs.identity, token: bindAs.token }));
          resolve();
        };
        ws.onerror = () => reject(new Error('the bench socket failed'));
      }),
    [url, bind] as const,
  );
}

/** Waits (asking the server, not the pages) until a socket is bound as `identity`. */
async function boundAt(base: string, identity: string): Promise<void> {
  const end = Date.now() + TIMEOUT_MS;
  for (;;) {
    const state = (await (await fetch(`${base}/__standin/chat/state`)).json()) as { connections: { state: string; identity?: string }[] };
    if (state.connections.some((c) => c.state === 'open' && c.identity === identity)) return;
    if (Date.now() > end) throw new Error(`chat bench: no socket bound as ${identity}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function chatFrame(page: Page): Promise<Frame> {
  const end = Date.now() + TIMEOUT_MS;
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes(FRAME_PAGE) && !f.isDetached());
    if (frame) return frame;
    if (Date.now() > end) throw new Error('chat bench: no chat frame');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** One message typed and sent with Enter in the chat frame: ms until the second client has it. */
async function appMessage(watcher: Watcher, chat: Frame, marker: string): Promise<number> {
  const sent = watcher.next(`sent:${marker}`, FRAME_PAGE);
  const got = watcher.next(`got:${marker}`, '/?');
  await chat.evaluate((text) => {
    const input = document.getElementById('message_content') as HTMLInputElement;
    input.value = text;
    performance.mark(`sent:${text}`);
    input.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true, cancelable: true }));
  }, marker);
  return (await got) - (await sent);
}

/** One bare echo: ms until it is back. */
async function bareEcho(watcher: Watcher, page: Page, bareUrl: string, marker: string): Promise<number> {
  const sent = watcher.next(`sent:${marker}`, bareUrl);
  const got = watcher.next(`got:${marker}`, bareUrl);
  await page.evaluate((n) => {
    performance.mark(`sent:${n}`);
    (window as unknown as { __benchSocket: WebSocket }).__benchSocket.send(JSON.stringify({ type: 'echo', n }));
  }, marker);
  return (await got) - (await sent);
}

export async function benchChatMessage(ctx: ChatBenchContext): Promise<ChatBenchResult> {
  const messages = Math.max(20, ctx.runs * 5);
  const socketUrl = ctx.base.replace(/^http/, 'ws');

  const context = await ctx.browser.newContext({ viewport: ctx.viewport });
  const watcher = await Watcher.on(context, { stored: { user_id: 1 } });
  const page = await context.newPage();
  await page.goto(`${ctx.base}/?w=${ctx.viewport.width}&h=${ctx.viewport.height}&start=html/probe/probe`);
  await page.waitForFunction(() => 'mivoraHost' in window);
  await listen(page, socketUrl, { identity: SHOP, token: await partnerToken(ctx.base, SHOP) });
  await page.evaluate(
    (name) => (window as unknown as { mivoraHost: { openWin(o: unknown): void } }).mivoraHost.openWin({ name, url: 'html/server/shopchat', pageParam: { custom_id: '11' }, reload: true }),
    WIN,
  );
  await boundAt(ctx.base, MEMBER);
  const chat = await chatFrame(page);

  const bareUrl = `/${ctx.bare}/inner.html`;
  const bareContext = await ctx.browser.newContext({ viewport: ctx.viewport });
  const bareWatcher = await Watcher.on(bareContext);
  const barePage = await bareContext.newPage();
  await barePage.goto(`${ctx.base}${bareUrl}`);
  await listen(barePage, socketUrl);

  const app: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i <= messages; i++) {
      const a = await appMessage(watcher, chat, `m${i}`);
      const b = await bareEcho(bareWatcher, barePage, bareUrl, `e${i}`);
      if (i === 0) continue;
      app.push(a);
      bare.push(b);
    }
  } finally {
    await context.close();
    await bareContext.close();
  }
  return { app: median(app), bare: median(bare), ratio: median(app.map((a, i) => a / bare[i])), messages };
}
