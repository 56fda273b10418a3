/**
 * What the chat server and the kinds of client it speaks share: a connection and what passes on
 * it (frames, chat messages), the context a kind acts through, the web requests of a kind's pages,
 * and what the server keeps and how long it waits (its limits).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BodyLimits } from '../http.ts';
import type { AppRequest } from '../registry.ts';

/** What the server does with a new connection. */
export type ConnectionMode = 'accept' | 'refuse' | 'hold';

export type ConnectionState = 'open' | 'closed' | 'refused' | 'held';

/** A socket, or an attempt at one. */
export interface Connection {
  /** Also the `client_id` of its `init` frame. */
  id: string;
  state: ConnectionState;
  /** The chat identity it bound (`bind`), when it did. */
  identity?: string;
  /** The kind of client that spoke on it, once one did. */
  kind?: string;
  /** The port it came in on (the chat port or the app's). */
  port: number;
  at: number;
  closedAt?: number;
  closeCode?: number;
}

/** A frame in (from the client) or out (to it); binary frames are noted by size only. */
export interface FrameEntry {
  seq: number;
  conn: string;
  dir: 'in' | 'out';
  text: string;
  at: number;
}

/** A chat message the server passed on, from a member or from the partner side. */
export interface ChatMessage {
  seq: number;
  from: string;
  to: string;
  /** "1" text, "2" picture address. */
  msg_type: string;
  data: string;
  /** `socket`: said by a client; `partner`: said by the stand-in's partner side. */
  via: 'socket' | 'partner';
  at: number;
}

/** A message of the partner side, for the app server's history. */
export type KeepMessage = (message: ChatMessage) => void;

/** What a kind of client can do with the server. */
export interface ChatContext {
  /** Sends a frame (a value, as JSON) or raw text on one connection; false when it is not open. */
  send(conn: Connection, frame: unknown): boolean;
  /** The open connections bound to an identity. */
  boundTo(identity: string): Connection[];
  /** A connection by its id (`client_id`), open or not, as long as the server remembers it. */
  connection(id: string): Connection | undefined;
  /** Notes a chat message passed on. */
  passed(message: Omit<ChatMessage, 'seq' | 'at'>): ChatMessage;
  /** Whether heartbeats are answered. */
  readonly answersHeartbeats: boolean;
}

/** A web request that a kind of client answers (its pages and paths on the app stand-in's port). */
export interface WebRequest {
  request: AppRequest;
  /** The request as it came (its headers: cookies, origin). */
  req: IncomingMessage;
  res: ServerResponse;
  /** The folder of the built app. */
  dist: string;
  /** The port the request came in on. */
  port: number;
  /** The port the page's socket should use: the chat server's own, else the request's. */
  socketPort: number;
}

/**
 * A kind of chat client: the frames it speaks on the shared socket. `receive` is offered every
 * text frame of a connection in turn; it returns true when the frame is one of its own.
 *
 * A kind may also claim a new socket at its upgrade (`opened`: true), for instance by the
 * session cookie of its page; the frames of a claimed socket go to that kind alone, and it hears
 * of the socket's end (`closed`). A kind with a web page answers the paths it `serves`.
 */
export interface ClientKind {
  name: string;
  receive(ctx: ChatContext, conn: Connection, text: string): boolean;
  opened?(ctx: ChatContext, conn: Connection, req: IncomingMessage): boolean;
  closed?(ctx: ChatContext, conn: Connection): void;
  /** Forgets everything (a reset of the server). */
  reset?(): void;
  serves?(path: string): boolean;
  answer?(ctx: ChatContext, web: WebRequest): Promise<void>;
  /**
   * The limits of the body of a request to a path it serves, and the answer to a body beyond
   * them, where they differ from the app stand-in's own; looked up for every request of its paths
   * (`req` and `origin`, the origin the request came to, tell whose request it is).
   */
  bodyLimits?(path: string, req: IncomingMessage, origin: string): PathBodyLimits | undefined;
}

/** The body limits of a path of a kind (`ClientKind.bodyLimits`): what `readRequest` takes, and the answer beyond it. */
export interface PathBodyLimits extends BodyLimits {
  /** The answer to a body beyond the limits, in the kind's own form; the stand-in's usual 413 when not given. */
  tooLarge?: TooLargeAnswer;
}

/** The answer to a request whose body is beyond the limits of its path. */
export interface TooLargeAnswer {
  status: number;
  json: unknown;
  /**
   * Answer only once the rest of the body has been read and dropped (as `dropRest` of http.ts
   * drops it), so that a page that does not read an answer while it still sends reads this one;
   * a body that `dropRest` gives up on gets 413 with the same JSON, and its connection closed.
   * Without it the answer goes at once and the rest of the body is dropped after it.
   */
  drainFirst?: boolean;
}

/** What the chat server keeps and how long it waits, each with its default in DEFAULT_CHAT_LIMITS. */
export interface ChatLimits {
  /** Bytes of frame texts kept (the newest frames; a text above 65536 characters kept cut). */
  frameBytes: number;
  /** Bytes of chat messages kept (the newest; a text above 65536 characters kept cut). */
  messageBytes: number;
  /** Closed and refused connections remembered beside the open ones (the newest). */
  closedKept: number;
  /** Bytes that may wait unsent on a socket; past them the socket is ended. */
  unsentBytes: number;
  /** How often every socket is pinged and the silent ones looked for. */
  sweepMs: number;
  /** A socket that answered no ping and sent nothing for this long is ended; one on which no frame passed either way for this long is closed (1001). */
  silentMs: number;
}

/**
 * A client sends a heartbeat at the latest 50 s after the last frame it got and gives up after
 * 100 s of silence; the server waits 110 s.
 */
export const DEFAULT_CHAT_LIMITS: ChatLimits = {
  frameBytes: 8 * 1024 * 1024,
  messageBytes: 8 * 1024 * 1024,
  closedKept: 200,
  unsentBytes: 4 * 1024 * 1024,
  sweepMs: 5_000,
  silentMs: 110_000,
};
