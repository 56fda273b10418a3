/**
 * The stand-in chat server on a port of its own: socket upgrades (ws:// on the chat port) and its
 * control API under `/__standin/chat/`. The same server also takes the upgrades and control
 * requests that come to the app stand-in (standin/server.ts, option `chat`), so a build whose chat
 * host and port are empty reaches it on the app's own port.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { controlRefusal, hostAllowed } from '../hosts.ts';
import { createTimedServer, mediaType, send, sendJson } from '../http.ts';
import { chatControl } from './control.ts';
import { ChatServer } from './core.ts';
import type { ChatLimits } from './kinds.ts';
import { echo } from './echo.ts';
import { ShopChat } from './shop.ts';
import { DesktopChat, type DesktopOptions } from './webim/desktop.ts';
import { DEFAULT_CHAT_TOKEN } from '../../webim/settings.ts';

export { ChatServer } from './core.ts';
export { DEFAULT_CHAT_LIMITS } from './kinds.ts';
export type { ChatLimits, ChatMessage, Connection, ConnectionMode, FrameEntry } from './kinds.ts';

/** The path of the chat control API (on both ports). */
export const CHAT_CONTROL = '__standin/chat/';

/**
 * A chat server that speaks every kind of client the app has (and echoes `echo` frames);
 * `desktop`: the secure switch and start token its desktop page is handed; `limits`: budgets and
 * waits other than the defaults (tests).
 */
export function createChatServer(bind: string, desktop: DesktopOptions = { wss_switch: 0, token: DEFAULT_CHAT_TOKEN }, limits?: Partial<ChatLimits>): ChatServer {
  return new ChatServer({ bind, kinds: [new ShopChat(), new DesktopChat(desktop), echo], limits });
}

export interface ChatListener {
  chat: ChatServer;
  /** The port it listens on. */
  port: number;
  /** e.g. ws://127.0.0.1:8282 */
  url: string;
  close(): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Listens for the chat server on `port` (0: any free one) of `host`; `chat` is an existing chat
 * server to serve (default: a new one).
 */
export async function startChatServer(options: { port: number; host?: string; chat?: ChatServer }): Promise<ChatListener> {
  const host = options.host ?? '127.0.0.1';
  const chat = options.chat ?? createChatServer(host);
  let port = 0;
  const server: Server = createTimedServer((req, res) => {
    if (!hostAllowed(req.headers.host, host, port)) {
      req.resume();
      send(res, 421, 'text/plain; charset=utf-8', 'This server does not answer for that host name.');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://chat.invalid');
    const path = url.pathname.slice(1);
    if (!path.startsWith(CHAT_CONTROL)) {
      req.resume();
      send(res, 404, 'text/plain; charset=utf-8', 'The chat server takes WebSocket connections here.');
      return;
    }
    const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
    const refusal = controlRefusal(req.headers, `http://${req.headers.host?.toLowerCase()}`, hasBody, mediaType(req.headers['content-type']) === 'application/json');
    if (refusal) {
      req.resume();
      sendJson(res, refusal.status, { ok: false, error: refusal.error });
      return;
    }
    chatControl(chat, req, res, path.slice(CHAT_CONTROL.length), url).catch((error: unknown) => {
      console.error(`chat server: ${req.method} ${req.url}: ${describe(error)}`);
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { ok: false, error: 'chat server error' });
      else res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => chat.upgrade(req, socket, head, port));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  chat.socketPort = port;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    chat,
    port,
    url: `ws://${shown}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (chat.socketPort === port) chat.socketPort = undefined;
        if (options.chat) chat.endPort(port);
        else chat.shutdown();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
