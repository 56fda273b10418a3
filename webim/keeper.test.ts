/** The socket keeping of both chat clients, with their own settings, under fake timers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOCKET_KEEPING as DESKTOP } from './desktop/frames.ts';
import { SOCKET_KEEPING as SHOP } from './frames.ts';
import { heartbeat, scheduleReconnect, type KeeperSettings, type Reconnecting } from './keeper.ts';

/** What happened, with the time since the test began. */
let log: [string, number][];
let began: number;
/**
 * Times are logged relative to `began`, so the expectations below read as plain milliseconds from
 * the start of each test.
 */
const note = (what: string): void => void log.push([what, Date.now() - began]);

beforeEach(() => {
  // The fake clock must be in place before `began` is read; otherwise the start would come from
  // the real clock and the later times from the fake one.
  vi.useFakeTimers();
  began = Date.now();
  log = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/** A heartbeat on a socket named by a text; `keep` tells whether it is still the one to keep at the beat. */
function beating(settings: KeeperSettings, socket: () => string | undefined = () => 'a', keep = () => true) {
  return heartbeat(settings, {
    watched: socket,
    // The returned value decides whether the silence timer is armed after the heartbeat, which is
    // how a test plays a socket no longer worth keeping.
    beat: (s) => {
      note(`beat ${s}`);
      return keep();
    },
    silent: (s) => note(`silent ${s}`),
  });
}

// Both clients' settings run through the same expectations, so a change to either one's intervals
// fails here.
describe.each([
  ['the shop chat', SHOP],
  ['the desktop chat', DESKTOP],
])('%s keeps its socket', (_client, settings) => {
  it('the heartbeat 50 s after a start, the silence 50 s after the heartbeat, each once', () => {
    const hc = beating(settings);
    hc.start();
    // Stopping 1 ms short and then stepping over the edge pins the delay exactly: nothing at
    // 49,999, the heartbeat at 50,000.
    vi.advanceTimersByTime(49_999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual([['beat a', 50_000]]);
    expect(hc.timeoutObj).toBeUndefined();
    vi.advanceTimersByTime(49_999);
    expect(log).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Far longer than either delay, to show that neither the heartbeat nor the silence repeats
    // without a new start.
    vi.advanceTimersByTime(200_000);
    expect(log).toEqual([
      ['beat a', 50_000],
      ['silent a', 100_000],
    ]);
    expect([hc.timeoutObj, hc.serverTimeoutObj]).toEqual([undefined, undefined]);
  });

  // The start at 30 s moves the heartbeat from 50 s to 80 s. The start at 80 s drops the silence
  // due at 130 s and brings the next heartbeat then; the stop at 130 s cancels the silence that
  // would follow at 180 s.
  it('each start cancels both timers and arms the heartbeat again; stop cancels both', () => {
    const hc = beating(settings);
    hc.start();
    vi.advanceTimersByTime(30_000);
    hc.start();
    vi.advanceTimersByTime(50_000);
    // the heartbeat has gone; a start now (an answer) leaves no silence pending
    hc.start();
    expect(hc.serverTimeoutObj).toBeUndefined();
    vi.advanceTimersByTime(50_000);
    hc.stop();
    vi.advanceTimersByTime(200_000);
    expect(log).toEqual([
      ['beat a', 80_000],
      ['beat a', 130_000],
    ]);
  });

  it('a start with no socket to keep arms nothing; a heartbeat on a socket past keeping awaits no silence', () => {
    let socket: string | undefined;
    const hc = beating(settings, () => socket, () => false);
    hc.start();
    vi.advanceTimersByTime(200_000);
    expect(log).toEqual([]);
    // The clock stands at 200 s here, so the start on `b` beats at 250 s. Switching to `c` before
    // the beat shows that the socket is picked at the start, and `keep` returning false leaves no
    // silence at 300 s.
    socket = 'b';
    hc.start();
    socket = 'c';
    vi.advanceTimersByTime(200_000);
    // the heartbeat goes to the socket the start kept
    expect(log).toEqual([['beat b', 250_000]]);
  });

  it('a reconnect 10 s after the first ask, none more for the asks meanwhile; the old socket is dropped first', () => {
    const state: Reconnecting = { lockReconnect: false, tt: undefined };
    const socket = { drop: () => note('drop'), connect: () => note('connect') };
    scheduleReconnect(state, settings, socket);
    expect(state.lockReconnect).toBe(true);
    vi.advanceTimersByTime(4_000);
    // This ask comes at 4 s. Had it restarted the wait, the reconnect would come at 14 s; it still
    // comes at 10 s.
    scheduleReconnect(state, settings, socket);
    vi.advanceTimersByTime(5_999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual([
      ['drop', 10_000],
      ['connect', 10_000],
    ]);
    // Back to the initial state, so a later loss can schedule again.
    expect(state).toEqual({ lockReconnect: false, tt: undefined });
  });
});

describe('a socket that cannot be made asks for a reconnect while it is made', () => {
  /** Sockets asked for, and whether a reconnect was pending then. */
  function attempts(settings: KeeperSettings): [number, boolean][] {
    const state: Reconnecting = { lockReconnect: false, tt: undefined };
    const made: [number, boolean][] = [];
    const socket = {
      drop: () => undefined,
      connect: () => {
        // The lock is noted before the nested ask, which may set it again, so the entry shows how
        // the keeper left it when calling `connect`.
        made.push([Date.now() - began, state.lockReconnect]);
        scheduleReconnect(state, settings, socket);
      },
    };
    scheduleReconnect(state, settings, socket);
    // Leaves room for attempts at 10, 20 and 30 s, but not for one at 40 s.
    vi.advanceTimersByTime(35_000);
    return made;
  }

  it('the shop chat: the lock is lifted first, so the next attempt follows 10 s later, and so on', () => {
    expect(attempts(SHOP)).toEqual([
      [10_000, false],
      [20_000, false],
      [30_000, false],
    ]);
  });

  it('the desktop chat: the lock is lifted after, so that ask is ignored and no more attempts follow', () => {
    // The single `true` is the lock still held during `connect`: the nested ask is turned away,
    // and once the lock is lifted nothing asks again.
    expect(attempts(DESKTOP)).toEqual([[10_000, true]]);
  });
});
