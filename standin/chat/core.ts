/**
 * The stand-in chat server: a real WebSocket server (the `ws` library) that takes socket upgrades
 * from any HTTP server it is attached to (its own port, and the app stand-in's), greets each new
 * socket with `init` (its `client_id` is the connection's id), and hands every text frame to the
 * kinds of client it speaks (the shop chat of the phone app: shop.ts), each with frames of its own.
 * The partner side is the stand-in itself: what a shop or the customer service says is pushed in
 * the kind's frames and noted with `partnerSaid`, driven by the control API (control.ts) from a
 * test or from the device panel.
 *
 * It keeps, until a reset: the open connections and the newest closed ones with their times, the
 * newest frames in and out with their times, and the newest chat messages passed on (for the
 * partner side to read), each within a budget of bytes (`ChatLimits`; log.ts). The control API
 * can push frames or raw text to a member, drop or close sockets, refuse or hold new connections
 * and stop answering heartbeats; a reset ends every socket. What the kinds of client work with
 * (connections, frames, messages, their context) is in kinds.ts.
 *
 * It pings every socket and ends those that stop answering, and closes those on which nothing
 * has passed either way for far longer than a client's heartbeat allows; a socket whose client
 * does not read what is sent to it is ended once too much waits unsent.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { allowedNames, hostAllowed } from '../hosts.ts';
import {
  DEFAULT_CHAT_LIMITS,
  type ChatContext,
  type ChatLimits,
  type ChatMessage,
  type ClientKind,
  type Connection,
  type ConnectionMode,
  type FrameEntry,
  type KeepMessage,
  type PathBodyLimits,
  type WebRequest,
} from './kinds.ts';
import { ChatLog } from './log.ts';

/** The live side of a connection. */
interface Live {
  conn: Connection;
  ws?: WebSocket;
  /** The kind that claimed the socket at its upgrade. */
  owner?: ClientKind;
  /** A held attempt: its request, socket and first bytes, until it is let through or ended. */
  held?: { req: IncomingMessage; socket: Duplex; head: Buffer };
  /** When a frame last came from the client, when it last answered a ping, when a frame last went to it. */
  lastIn: number;
  lastPong: number;
  lastOut: number;
}

export interface ChatServerOptions {
  /** The address the servers it is attached to are bound to (for the Host and Origin checks). */
  bind: string;
  kinds: ClientKind[];
  /** What differs from DEFAULT_CHAT_LIMITS (tests set small ones). */
  limits?: Partial<ChatLimits>;
}

const MAX_FRAME_BYTES = 1024 * 1024;

/** Whether an upgrade's Origin may open a socket: none (no browser) or a page of this machine's own names. */
function originAllowed(origin: string | undefined, bind: string): boolean {
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && allowedNames(bind).has(url.hostname.toLowerCase());
}

export class ChatServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly live = new Map<string, Live>();
  private readonly log: ChatLog;
  private readonly limits: ChatLimits;
  private sweeper: NodeJS.Timeout | undefined;
  private nextConn = 1;
  private mode: ConnectionMode = 'accept';
  private heartbeats = true;
  private keep: KeepMessage | undefined;
  /** The port of the chat server's own listener, when it has one (its pages hand it to their socket). */
  socketPort: number | undefined;

  constructor(private readonly options: ChatServerOptions) {
    this.limits = { ...DEFAULT_CHAT_LIMITS, ...options.limits };
    this.log = new ChatLog(this.limits);
  }

  /** Hands the partner side's messages to the app server's history. */
  keepWith(keep: KeepMessage | undefined): void {
    this.keep = keep;
  }

  /* ---------------------------------------------------------------- sockets */

  /**
   * Takes an upgrade that came to an HTTP server listening on `port`. A Host that is not this
   * server's gets 421 and an Origin of another site 403; then the connection mode decides.
   */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, port: number): void {
    if (!hostAllowed(req.headers.host, this.options.bind, port)) return refuse(socket, 421, 'Misdirected Request');
    if (!originAllowed(req.headers.origin, this.options.bind)) return refuse(socket, 403, 'Forbidden');
    const conn: Connection = { id: String(this.nextConn++), state: 'open', port, at: Date.now() };
    if (this.mode === 'refuse') {
      conn.state = 'refused';
      conn.closedAt = conn.at;
      this.log.opened(conn);
      this.log.closed();
      this.log.changed();
      return refuse(socket, 503, 'Service Unavailable');
    }
    this.log.opened(conn);
    if (this.mode === 'hold') {
      conn.state = 'held';
      const entry: Live = { conn, held: { req, socket, head }, ...since(Date.now()) };
      this.live.set(conn.id, entry);
      socket.on('close', () => {
        if (entry.held) this.ended(conn, 1006);
      });
      this.changed();
      return;
    }
    this.accept(conn, req, socket, head);
  }

  private accept(conn: Connection, req: IncomingMessage, socket: Duplex, head: Buffer): void {
    conn.state = 'open';
    const entry: Live = { conn, ...since(Date.now()) };
    const ctx = this.context();
    entry.owner = this.options.kinds.find((kind) => kind.opened?.(ctx, conn, req) === true);
    if (entry.owner) conn.kind = entry.owner.name;
    this.live.set(conn.id, entry);
    this.changed();
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (this.live.get(conn.id) !== entry) {
        ws.terminate();
        return;
      }
      entry.ws = ws;
      Object.assign(entry, since(Date.now()));
      ws.on('message', (data, isBinary) => {
        entry.lastIn = Date.now();
        this.received(conn, data, isBinary);
      });
      ws.on('pong', () => {
        entry.lastPong = Date.now();
      });
      ws.on('close', (code) => this.ended(conn, code));
      ws.on('error', () => ws.terminate());
      this.send(conn, { type: 'init', client_id: conn.id });
      this.sweeper ??= setInterval(() => this.sweep(), this.limits.sweepMs);
      this.sweeper.unref();
    });
  }

  /**
   * Pings every open socket; ends one that has answered no ping and sent nothing for `silentMs`
   * (its client is gone), and closes one on which no frame passed either way for that long (a
   * live client sends its heartbeat long before).
   */
  private sweep(): void {
    const now = Date.now();
    let open = 0;
    for (const l of [...this.live.values()]) {
      const ws = l.ws;
      if (!ws || ws.readyState !== ws.OPEN) continue;
      if (now - Math.max(l.lastIn, l.lastPong) > this.limits.silentMs) ws.terminate();
      else if (now - Math.max(l.lastIn, l.lastOut) > this.limits.silentMs) ws.close(1001, 'silent too long');
      else {
        open += 1;
        ws.ping();
      }
    }
    if (open === 0) this.stopSweeping();
  }

  private stopSweeping(): void {
    clearInterval(this.sweeper);
    this.sweeper = undefined;
  }

  private ended(conn: Connection, code: number): void {
    const entry = this.live.get(conn.id);
    if (!entry || entry.conn !== conn) return;
    this.live.delete(conn.id);
    conn.state = 'closed';
    conn.closedAt = Date.now();
    conn.closeCode = code;
    this.log.closed();
    entry.owner?.closed?.(this.context(), conn);
    this.changed();
  }

  private received(conn: Connection, data: RawData, isBinary: boolean): void {
    const text = isBinary ? undefined : rawText(data);
    this.log.frame(conn, 'in', text ?? `[binary, ${byteLength(data)} bytes]`);
    if (text === undefined) return;
    const ctx = this.context();
    const owner = this.live.get(conn.id)?.owner;
    for (const kind of owner ? [owner] : this.options.kinds) {
      if (kind.receive(ctx, conn, text)) {
        conn.kind ??= kind.name;
        return;
      }
    }
  }

  private context(): ChatContext {
    return {
      send: (conn, frame) => this.send(conn, frame),
      boundTo: (identity) => this.openConnections().filter((c) => c.identity === identity),
      connection: (id) => this.log.connection(id),
      passed: (message) => this.log.message(message),
      answersHeartbeats: this.heartbeats,
    };
  }

  /** Sends a value as JSON, or a text as it is, on a connection; false when it is not open. */
  send(conn: Connection, frame: unknown): boolean {
    const entry = this.live.get(conn.id);
    const ws = entry?.ws;
    if (!entry || !ws || ws.readyState !== ws.OPEN) return false;
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    ws.send(text);
    entry.lastOut = Date.now();
    this.log.frame(conn, 'out', text);
    // A client that does not read: what waits for it stays bounded.
    if (ws.bufferedAmount > this.limits.unsentBytes) ws.terminate();
    return true;
  }

  private openConnections(): Connection[] {
    return [...this.live.values()].filter((l) => l.ws !== undefined).map((l) => l.conn);
  }

  /** The live connections a control request names: by id, by bound identity, or all. */
  private selected(target: { conn?: string; to?: string }): Live[] {
    return [...this.live.values()].filter(
      (l) => (target.conn === undefined || l.conn.id === target.conn) && (target.to === undefined || l.conn.identity === target.to),
    );
  }

  /* ---------------------------------------------------------------- web pages */

  /** Whether a kind of client answers this path (without its leading "/"). */
  serves(path: string): boolean {
    return this.options.kinds.some((kind) => kind.serves?.(path) === true);
  }

  /** The body limits of a path a kind serves, where that kind sets its own (`ClientKind.bodyLimits`). */
  bodyLimits(path: string, req: IncomingMessage, origin: string): PathBodyLimits | undefined {
    return this.options.kinds.find((k) => k.serves?.(path) === true)?.bodyLimits?.(path, req, origin);
  }

  /** Answers a web request of a path that `serves` claimed. */
  async answerWeb(web: Omit<WebRequest, 'socketPort'>): Promise<void> {
    const kind = this.options.kinds.find((k) => k.serves?.(web.request.path) === true);
    await kind?.answer?.(this.context(), { ...web, socketPort: this.socketPort ?? web.port });
  }

  /** The kind of client of that name. */
  kindNamed(name: string): ClientKind | undefined {
    return this.options.kinds.find((k) => k.name === name);
  }

  /* ---------------------------------------------------------------- the control side */

  /** Sends a frame (or raw text) to the named open connections; tells how many got it. */
  push(target: { conn?: string; to?: string }, frame: unknown): number {
    return this.selected(target).filter((l) => this.send(l.conn, frame)).length;
  }

  /** Notes a message of the partner side (its frames went out through `push`) and keeps it for the history. */
  partnerSaid(message: Omit<ChatMessage, 'seq' | 'at' | 'via'>): ChatMessage {
    const kept = this.log.message({ ...message, via: 'partner' });
    this.keep?.(kept);
    return kept;
  }

  /** Ends the named sockets at once, without a closing handshake (a lost network). */
  drop(target: { conn?: string; to?: string }): number {
    const chosen = this.selected(target);
    for (const l of chosen) {
      if (l.ws) l.ws.terminate();
      else this.endHeld(l);
    }
    return chosen.length;
  }

  /** Closes the named sockets with a closing handshake. */
  close(target: { conn?: string; to?: string }, code = 1000, reason = ''): number {
    const chosen = this.selected(target);
    for (const l of chosen) {
      if (l.ws) l.ws.close(code, reason);
      else this.endHeld(l);
    }
    return chosen.length;
  }

  private endHeld(l: Live): void {
    const held = l.held;
    l.held = undefined;
    held?.socket.destroy();
    this.ended(l.conn, 1006);
  }

  /** Sets what happens to new connections; back to `accept`, held attempts go through. */
  setMode(mode: ConnectionMode): void {
    this.mode = mode;
    if (mode === 'accept') {
      for (const l of [...this.live.values()]) {
        if (!l.held) continue;
        const { req, socket, head } = l.held;
        l.held = undefined;
        this.live.delete(l.conn.id);
        this.accept(l.conn, req, socket, head);
      }
    }
    this.changed();
  }

  answerHeartbeats(answer: boolean): void {
    this.heartbeats = answer;
    this.changed();
  }

  /** Ends every socket and held attempt and forgets everything; new connections are accepted. */
  reset(): void {
    for (const l of [...this.live.values()]) {
      if (l.ws) l.ws.terminate();
      l.held?.socket.destroy();
    }
    this.live.clear();
    this.stopSweeping();
    this.log.clear();
    this.nextConn = 1;
    this.mode = 'accept';
    this.heartbeats = true;
    for (const kind of this.options.kinds) kind.reset?.();
    this.changed();
  }

  /** Ends at once the sockets and held attempts that came in on a port (its server is closing). */
  endPort(port: number): void {
    for (const l of [...this.live.values()]) {
      if (l.conn.port !== port) continue;
      if (l.ws) l.ws.terminate();
      else this.endHeld(l);
    }
  }

  /** Ends every socket for good (the server is closing). */
  shutdown(): void {
    this.reset();
    this.wss.close();
    this.log.wakeAll();
  }

  state(): { mode: ConnectionMode; heartbeats: boolean; version: number; connections: Connection[] } {
    return { mode: this.mode, heartbeats: this.heartbeats, version: this.log.currentVersion(), connections: this.log.connectionList() };
  }

  frameLog(conn?: string): FrameEntry[] {
    return this.log.frameLog(conn);
  }

  messageLog(): ChatMessage[] {
    return this.log.messageLog();
  }

  /**
   * Resolves once something changed after `version` (at once when it already has), or after
   * `timeoutMs`; for readers that follow the server, like the device panel.
   */
  changedSince(version: number, timeoutMs: number): Promise<void> {
    return this.log.changedSince(version, timeoutMs);
  }

  private changed(): void {
    this.log.changed();
  }
}

/** The times of a live connection that starts at `at`. */
function since(at: number): Pick<Live, 'lastIn' | 'lastPong' | 'lastOut'> {
  return { lastIn: at, lastPong: at, lastOut: at };
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return (data as ArrayBuffer).byteLength;
}
