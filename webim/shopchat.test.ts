/** The client's socket life with stand-in sockets and fake timers: what the browser tests cannot bring about. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIm, type ChatSocket, type ImDeps } from './shopchat.ts';

/**
 * A socket worked by hand: a test plays the server through `open`, `message` and `lose`, and reads
 * what the client did from `sent` and `closed`.
 */
class FakeSocket implements ChatSocket {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  sent: string[] = [];
  closed = false;
  send(data: string): void {
    if (this.readyState !== 1) throw new DOMException('not open', 'InvalidStateError');
    this.sent.push(data);
  }
  /**
   * Fires no `onclose`, so whatever the client does after closing a socket cannot rest on that
   * event.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  message(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /**
   * Error comes before close, as in a browser. The client's `lost` therefore runs twice for one
   * loss, and `lockReconnect` keeps the second run from scheduling another socket.
   */
  lose(): void {
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.onclose?.(new CloseEvent('close'));
  }
}

let sockets: FakeSocket[];
/**
 * Read at each `openSocket` call, so a test can flip it between two attempts.
 */
let failing: boolean;
/** Sockets asked for, made or not. */
let tries: number;
let requests: { path: string; fields: Record<string, string | number> }[];
/**
 * Titles and hidings share one list, so their order can be checked too.
 */
let progress: string[];

function deps(): ImDeps {
  return {
    openSocket: () => {
      tries += 1;
      if (failing) throw new SyntaxError('bad address');
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    showProgress: (title) => progress.push(title),
    hideProgress: () => progress.push('hidden'),
    toast: () => {},
    // Records the request but never calls its completion: history stays unanswered, is not retried
    // and adds no `hidden` to `progress`.
    request: (path, fields) => requests.push({ path, fields }),
    onSwipeDown: () => {},
    userId: () => '1',
    customId: () => '11',
    chatHost: '',
    place: { hostname: '127.0.0.1', port: '9000' },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  failing = false;
  tries = 0;
  requests = [];
  progress = [];
  document.body.innerHTML = '<div id="messages"></div><input id="message_content"><span id="uploadBtn"></span>';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `init` connects synchronously, so `failing` must be set before this call. The empty port makes
 * the address take the page's 9000.
 */
const start = (token = '2580') => {
  const im = createIm('api/index/chatMessage', deps());
  im.init({ wss_switch: 0, port: '', token });
  return im;
};

it('an empty token starts nothing: no history, no socket', () => {
  start('');
  expect(requests).toEqual([]);
  expect(sockets).toEqual([]);
});

describe('reconnecting', () => {
  it('a socket that cannot be made is tried again every 10 s, also after the first retry', () => {
    failing = true;
    const im = start();
    expect(im.wsUrl).toBe('ws://127.0.0.1:9000');
    expect(tries).toBe(1);
    vi.advanceTimersByTime(9_999);
    expect(tries).toBe(1);
    vi.advanceTimersByTime(1);
    expect(tries).toBe(2);
    // The second failure must schedule a third try. That works because the lock is lifted before
    // the socket is made; were it still held, `reconnect` would return at once and `tries` would
    // stay at 2.
    vi.advanceTimersByTime(10_000);
    expect(tries).toBe(3);
    failing = false;
    vi.advanceTimersByTime(10_000);
    expect(tries).toBe(4);
    expect(sockets).toHaveLength(1);
    expect(im.lockReconnect).toBe(false);
  });

  it('a lost socket gives one new one 10 s later; the old one is never heard again', () => {
    start();
    const [first] = sockets;
    first.open();
    first.lose();
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(2);
    const second = sockets[1];
    second.open();
    second.message('{"type":"init"}');
    // The old socket's late events schedule nothing and leave the new one alone.
    first.onclose?.(new CloseEvent('close'));
    first.onerror?.(new Event('error'));
    first.onmessage?.(new MessageEvent('message', { data: '{"type":"text","data":"late"}' }));
    first.lose();
    // The `init` frame restarted the heartbeat, so it leaves at 50 s. The silence close would come
    // only at 100 s, so after 60 s the socket is still open with one heartbeat sent.
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    expect(second.closed).toBe(false);
    expect(second.sent).toEqual(['{"type":"bind","fromid":"vl_admin_user_1"}', '{"type":"heartbeat"}']);
    expect(document.getElementById('messages')?.textContent).not.toContain('late');
  });

  it('after a loss the heartbeat stops: nothing is sent on, or closed of, the socket that is still connecting', () => {
    start();
    const [first] = sockets;
    first.open();
    vi.advanceTimersByTime(30_000);
    first.lose();
    vi.advanceTimersByTime(10_000);
    const second = sockets[1];
    // The second socket is made at 40 s and never opens. Had the loss not stopped the first
    // heartbeat, its beat at 50 s would have armed a silence close at 100 s, which would hit this
    // socket.
    vi.advanceTimersByTime(200_000);
    expect(second.closed).toBe(false);
    expect(second.sent).toEqual([]);
    expect(sockets).toHaveLength(2);
    expect(progress).toEqual(['hidden', '聊天发生异常了...', '聊天重新连接中...']);
  });
});

it('a message typed while the socket is not open is shown, marked 未发送, and nothing is sent', () => {
  start();
  const input = document.getElementById('message_content') as HTMLInputElement;
  input.value = '你好';
  // The client compares `keyCode`, not `key`, and listens on the document, so the input needs no
  // focus.
  document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13 }));
  const own = document.querySelector('#messages .dialog-right');
  expect(own?.querySelector('.dialog-text')?.textContent).toBe('你好');
  expect(own?.querySelector('.dialog-unsent')?.textContent).toBe('未发送');
  expect(sockets[0].sent).toEqual([]);
});
