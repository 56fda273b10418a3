/**
 * Keeping a chat client's socket alive, shared by the shop chat client (shopchat.ts) and the
 * desktop chat client (desktop/im.ts): the heartbeat and the reconnect. Each client gives its own
 * timings and rules (`KeeperSettings`), says what the heartbeat and a silence do on its socket,
 * and keeps the state under its own names (`heartCheck`, `lockReconnect`, `tt`).
 *
 * - Heartbeat: every start cancels both timers and arms the first again; it sends the heartbeat
 *   `heartbeatMs` after the start, and a socket without a new start `heartbeatMs` after that is
 *   silent.
 * - Reconnect: one new socket `reconnectMs` after the first loss, one pending at a time; the old
 *   socket is dropped first.
 */

export type Timer = ReturnType<typeof setTimeout>;

export interface KeeperSettings {
  /** The heartbeat leaves this long after the last start, and the socket is silent as long after it. */
  heartbeatMs: number;
  /** A lost socket is replaced this long after the loss. */
  reconnectMs: number;
  /**
   * When the reconnect lock is lifted: `before` the new socket is made, so that one that cannot be
   * made schedules the next attempt; or `after`, so that a reconnect asked for while it is made is
   * ignored.
   */
  unlock: 'before' | 'after';
}

/** A client's heartbeat record `heartCheck`. */
export interface HeartCheck {
  /** Both waits, in ms. */
  timeout: number;
  /** The heartbeat due. */
  timeoutObj: Timer | undefined;
  /** The silence due. */
  serverTimeoutObj: Timer | undefined;
  /** Restarts the heartbeat: cancels both timers and arms the first again. */
  start(): void;
  /** Cancels both timers. */
  stop(): void;
}

/** What the heartbeat does on the client's socket `S`. */
export interface HeartbeatHooks<S> {
  /** The socket a start keeps; none: the start arms nothing. */
  watched(): S | undefined;
  /** The heartbeat is due on the socket: sends it; false when the socket is past keeping (no silence is awaited then). */
  beat(socket: S): boolean;
  /** No start came in time after the heartbeat. */
  silent(socket: S): void;
}

export function heartbeat<S>(settings: KeeperSettings, hooks: HeartbeatHooks<S>): HeartCheck {
  const hc: HeartCheck = {
    timeout: settings.heartbeatMs,
    timeoutObj: undefined,
    serverTimeoutObj: undefined,
    start: () => {
      hc.stop();
      const socket = hooks.watched();
      if (socket === undefined) return;
      hc.timeoutObj = setTimeout(() => {
        hc.timeoutObj = undefined;
        if (!hooks.beat(socket)) return;
        hc.serverTimeoutObj = setTimeout(() => {
          hc.serverTimeoutObj = undefined;
          hooks.silent(socket);
        }, hc.timeout);
      }, hc.timeout);
    },
    stop: () => {
      clearTimeout(hc.timeoutObj);
      clearTimeout(hc.serverTimeoutObj);
      hc.timeoutObj = hc.serverTimeoutObj = undefined;
    },
  };
  return hc;
}

/** The reconnect state a client keeps: `lockReconnect` while one is pending, `tt` its timer. */
export interface Reconnecting {
  lockReconnect: boolean;
  tt: Timer | undefined;
}

/**
 * Schedules one new socket `reconnectMs` from now, unless one is pending: then `drop` gives up the
 * old socket and `connect` makes the new one, the lock lifted before or after it by the settings.
 */
export function scheduleReconnect(state: Reconnecting, settings: KeeperSettings, socket: { drop(): void; connect(): void }): void {
  if (state.lockReconnect) return;
  state.lockReconnect = true;
  clearTimeout(state.tt);
  state.tt = setTimeout(() => {
    state.tt = undefined;
    socket.drop();
    if (settings.unlock === 'before') state.lockReconnect = false;
    socket.connect();
    if (settings.unlock === 'after') state.lockReconnect = false;
  }, settings.reconnectMs);
}
