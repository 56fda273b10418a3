/**
 * The shared Playwright fixture.
 *
 * - `standin` (per worker): a stand-in server on a free port serving the built app from the
 *   folder MIVORA_OUT (default dist), with the stand-in chat server on the same port (`chat`),
 *   both reset before every test.
 * - `app` (per test): the host page and helpers to reach its windows and frames; any page error
 *   in any frame fails the test.
 */
import { test as base, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createChatServer, type ChatMessage, type Connection, type ConnectionMode, type FrameEntry } from '../standin/chat/index.ts';
import type { ForcedAnswer } from '../standin/force.ts';
import { startStandin, type LogEntry } from '../standin/server.ts';

export { expect };
export type { ChatMessage, Connection, ConnectionMode, ForcedAnswer, FrameEntry, LogEntry };

/** The sockets a control request acts on: one connection, those bound to a chat identity, or all. */
export interface ChatTarget {
  conn?: string;
  to?: string;
}

/** The stand-in chat server's control API (docs/standin.md, "Chat server"). */
export interface ChatControl {
  /** Connections (and refused or held attempts) with their times, the connection mode, the heartbeat answers. */
  state(): Promise<{ mode: ConnectionMode; heartbeats: boolean; connections: Connection[] }>;
  /** Frames in and out, in order, optionally of one connection. */
  frames(conn?: string): Promise<FrameEntry[]>;
  /** Chat messages passed on, from members and from the partner side. */
  messages(): Promise<ChatMessage[]>;
  /** Sends a value as a JSON frame; resolves with the number of sockets that got it. */
  push(target: ChatTarget, frame: unknown): Promise<number>;
  /** Sends a text as it is (not JSON). */
  pushText(target: ChatTarget, text: string): Promise<number>;
  /** The partner side says something: a `text` frame to the member, kept in the history. */
  say(from: string, to: string, data: string, msg_type?: '1' | '2'): Promise<number>;
  /** Ends sockets without a closing handshake. */
  drop(target?: ChatTarget): Promise<number>;
  /** Closes sockets with a closing handshake. */
  close(target?: ChatTarget, code?: number): Promise<number>;
  /** Accepts, refuses or holds new connections. */
  connections(mode: ConnectionMode): Promise<void>;
  /** Whether heartbeats are answered. */
  heartbeat(answer: boolean): Promise<void>;
  /** The settings record `webim` handed to the desktop chat pages from now on; null: the server's own. */
  webim(record: Record<string, unknown> | null): Promise<void>;
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface StandinControl {
  /** e.g. http://127.0.0.1:40123 (no trailing "/"). */
  url: string;
  /** Fresh store, empty log, no forced answers. */
  reset(): Promise<void>;
  /** Queues the next answer of a path (e.g. "api/cart/info"). */
  force(path: string, answer: ForcedAnswer): Promise<void>;
  /** The request log, optionally of one path, in arrival order. */
  log(path?: string): Promise<LogEntry[]>;
  /** The chat server beside it (its sockets also come in on `url`); `reset` resets it too. */
  chat: ChatControl;
}

export interface App {
  page: Page;
  /** Opens the host page with the given query settings (system, w, h, autostart, start). */
  open(query?: Record<string, string>): Promise<void>;
  /** Calls window.mivoraHost[fn](...args) in the host page; args and result must be serialisable. */
  host<T = unknown>(fn: string, ...args: unknown[]): Promise<T>;
  /** The page of a window. */
  win(name: string): FrameLocator;
  /** The page of a frame inside a window. */
  frame(win: string, frame: string): FrameLocator;
  /** The Playwright Frame of a window's (or frame's) page, once that page has loaded. */
  pageFrame(win: string, frame?: string): Promise<Frame>;
  /** Page errors seen so far, in any frame. They fail the test at its end. */
  errors: string[];
}

export function windowSelector(win: string, frame?: string): string {
  const w = JSON.stringify(win);
  return frame === undefined ? `iframe[data-window=${w}]:not([data-frame])` : `iframe[data-window=${w}][data-frame=${JSON.stringify(frame)}]`;
}

async function control(url: string, path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(`${url}/__standin/${path}`, init);
  if (!res.ok) throw new Error(`stand-in ${path}: ${res.status} ${await res.text()}`);
  return res;
}

async function loadedFrame(page: Page, selector: string, timeout: number): Promise<Frame> {
  const deadline = Date.now() + timeout;
  const element = page.locator(selector);
  await element.waitFor({ state: 'attached', timeout });
  for (;;) {
    const handle = await element.elementHandle({ timeout: Math.max(1, deadline - Date.now()) });
    const frame = await handle?.contentFrame();
    if (frame && frame.url() !== 'about:blank' && frame.url() !== '') {
      await frame.waitForLoadState('load', { timeout: Math.max(1, deadline - Date.now()) });
      return frame;
    }
    if (Date.now() > deadline) throw new Error(`no loaded page in ${selector} after ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

export const test = base.extend<{ app: App; standinReset: void }, { standin: StandinControl }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, use) => {
      const dist = resolve(repoRoot, process.env.MIVORA_OUT ?? 'dist');
      if (!existsSync(join(dist, 'index.html'))) {
        throw new Error(`No built app in ${dist}: run \`MIVORA_OUT=${process.env.MIVORA_OUT ?? 'dist'} npx vite build\` first.`);
      }
      const server = await startStandin({ port: 0, dist, chat: createChatServer('127.0.0.1') });
      const { url } = server;
      const post = async <T>(action: string, body: unknown): Promise<T> =>
        (await (await control(url, `chat/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as T;
      const get = async <T>(action: string): Promise<T> => (await (await control(url, `chat/${action}`)).json()) as T;
      const chat: ChatControl = {
        state: () => get('state'),
        frames: (conn) => get(conn === undefined ? 'frames' : `frames?conn=${encodeURIComponent(conn)}`),
        messages: () => get('messages'),
        push: async (target, frame) => (await post<{ sent: number }>('push', { ...target, frame })).sent,
        pushText: async (target, text) => (await post<{ sent: number }>('push', { ...target, text })).sent,
        say: async (from, to, data, msg_type = '1') => (await post<{ sent: number }>('say', { from, to, data, msg_type })).sent,
        drop: async (target = {}) => (await post<{ dropped: number }>('drop', target)).dropped,
        close: async (target = {}, code = 1000) => (await post<{ closed: number }>('close', { ...target, code })).closed,
        connections: async (mode) => void (await post('connections', { mode })),
        heartbeat: async (answer) => void (await post('heartbeat', { answer })),
        webim: async (record) => void (await post('webim', { record })),
      };
      await use({
        url,
        reset: async () => {
          await control(url, 'reset', { method: 'POST' });
        },
        force: async (path, answer) => {
          await control(url, 'force', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, answer }) });
        },
        log: async (path) => (await (await control(url, `log${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`)).json()) as LogEntry[],
        chat,
      });
      await server.close();
    },
    { scope: 'worker' },
  ],

  standinReset: [
    async ({ standin }, use) => {
      await standin.reset();
      await use();
    },
    { auto: true },
  ],

  app: async ({ page, standin }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    const app: App = {
      page,
      errors,
      async open(query = {}) {
        await page.goto(`${standin.url}/?${new URLSearchParams(query)}`);
        await page.waitForFunction(() => 'mivoraHost' in window);
        if (query.autostart !== '0') await page.locator('iframe[data-window]:not([data-frame])').first().waitFor({ state: 'attached' });
      },
      host<T>(fn: string, ...args: unknown[]): Promise<T> {
        return page.evaluate(
          ([name, list]) => {
            const host = (window as unknown as { mivoraHost?: Record<string, unknown> }).mivoraHost;
            const method = host?.[name];
            if (typeof method !== 'function') throw new Error(`mivoraHost.${name} is not a function`);
            return (method as (...a: unknown[]) => unknown).apply(host, list);
          },
          [fn, args] as const,
        ) as Promise<T>;
      },
      win: (name) => page.frameLocator(windowSelector(name)),
      frame: (win, frame) => page.frameLocator(windowSelector(win, frame)),
      pageFrame: (win, frame) => loadedFrame(page, windowSelector(win, frame), 10_000),
    };
    await use(app);
    expect(errors, 'page errors').toEqual([]);
  },
});

/** Waits until window `name` is open and its page has loaded; returns its Frame. */
export async function waitForWindow(app: App, name: string, timeout = 10_000): Promise<Frame> {
  return loadedFrame(app.page, windowSelector(name), timeout);
}
