/**
 * The stand-in app server: one process that serves the built app, answers the app server's
 * paths from fixture data and in-memory state, keeps uploaded files, and offers a control API
 * for tests (reset, forced answers, the request log).
 */
import { createReadStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { record } from '../script/read.ts';
import { chatControl } from './chat/control.ts';
import type { ChatServer } from './chat/core.ts';
import type { TooLargeAnswer } from './chat/kinds.ts';
import { ForceQueue, parseForcedAnswer, type ForcedAnswer } from './force.ts';
import { controlRefusal, hostAllowed } from './hosts.ts';
import { keptText, NewestWithin, textBytes, type Kept } from './budget.ts';
import { BodyTooLarge, createTimedServer, discardFiles, dropRest, MalformedBody, mediaType, readBody, readRequest, send, sendJson, type Pair, type ServerTimeouts } from './http.ts';
import { REVIEW_ACTIONS, reviewControl } from './member/control.ts';
import { Reply, RouteTable, type AppRequest, type Route } from './registry.ts';
import { keepPartnerMessage } from './routes/chat.ts';
import { allRoutes } from './routes/index.ts';
import { findStatic, PAGE_NOT_FOUND } from './static.ts';
import { createStore, type StoredFile, type Store } from './store.ts';

export interface StandinOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** Folder of the built app. */
  dist: string;
  /**
   * The chat server that takes the socket upgrades and chat control requests coming to this
   * server's port; its partner side's messages go into this server's chat history, and a reset
   * resets it too. Absent: no socket is taken here.
   */
  chat?: ChatServer;
  /** The request log's budget in bytes (default LOG_BYTES); a test may set a small one. */
  logBytes?: number;
  /** The HTTP server's timeouts (default SERVER_TIMEOUTS of http.ts); a test may set short ones. */
  timeouts?: ServerTimeouts;
}

export interface Standin {
  /** e.g. http://127.0.0.1:8080 (no trailing "/"). */
  url: string;
  /** The temporary folder of uploads; a reset empties it and `close` (or the process's end) removes it. */
  folder: string;
  close(): Promise<void>;
}

export interface LoggedFile {
  field: string;
  filename: string;
  size: number;
  type: string;
}

export interface LogEntry {
  method: string;
  /** Path without its leading "/". */
  path: string;
  query: Pair[];
  fields: Pair[];
  files: LoggedFile[];
  /** Arrival time, milliseconds since the epoch. */
  at: number;
}

const CONTROL = '__standin';
/** Control requests of the chat server: /__standin/chat/... */
const CHAT_ACTIONS = 'chat/';
/** The request log keeps the newest entries, at most this many ... */
export const MAX_LOG_ENTRIES = 1000;
/** ... and at most this many bytes of their texts (names, values, paths), each text cut at 65536 characters. */
export const LOG_BYTES = 8 * 1024 * 1024;
/** What an entry and each of its pairs are counted for beside their texts. */
const ENTRY_BYTES = 128;
const PAIR_BYTES = 32;

/** A pair as the log keeps it: a value above 64 KiB cut, with its length noted. */
function keptPair([name, value]: Pair): Pair {
  return [keptText(name), keptText(value)];
}

function pairsBytes(pairs: readonly Pair[]): number {
  return pairs.reduce((n, [name, value]) => n + PAIR_BYTES + textBytes(name) + textBytes(value), 0);
}

function entryBytes(e: LogEntry): number {
  return ENTRY_BYTES + textBytes(e.path) + pairsBytes(e.query) + pairsBytes(e.fields) + e.files.reduce((n, f) => n + PAIR_BYTES + textBytes(f.field) + textBytes(f.filename) + textBytes(f.type), 0);
}

/** Folders of stand-ins still running, removed at the latest when the process ends. */
const liveFolders = new Set<string>();
process.once('exit', () => {
  for (const folder of liveFolders) rmSync(folder, { recursive: true, force: true });
});

/** Requests held back by a forced delay; cancelled on reset and close. */
class Waits {
  private readonly pending = new Set<(elapsed: boolean) => void>();

  /** Resolves true after `ms`, or false when the client went away or the wait was cancelled. */
  wait(ms: number, res: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (elapsed: boolean): void => {
        clearTimeout(timer);
        res.off('close', gone);
        this.pending.delete(finish);
        resolve(elapsed);
      };
      const gone = (): void => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      res.on('close', gone);
      this.pending.add(finish);
    });
  }

  cancelAll(): void {
    for (const finish of [...this.pending]) finish(false);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class StandinServer {
  /** Uploads: files of requests in progress in incoming/, kept files in the store's own folder. */
  readonly folder = mkdtempSync(join(tmpdir(), 'mivora-standin-'));
  private readonly incoming = join(this.folder, 'incoming');
  private stores = 0;
  private store: Store = this.freshStore();
  private readonly log: NewestWithin<LogEntry>;
  private readonly forces = new ForceQueue();
  private readonly waits = new Waits();
  private readonly routes: RouteTable;
  url = '';
  port = 0;

  constructor(
    private readonly dist: string,
    private readonly bind: string,
    routes: Route[],
    readonly chat?: ChatServer,
    logBytes = LOG_BYTES,
  ) {
    this.log = new NewestWithin(logBytes, MAX_LOG_ENTRIES);
    this.routes = new RouteTable(routes);
    mkdirSync(this.incoming);
    liveFolders.add(this.folder);
    chat?.keepWith((message) => keepPartnerMessage(this.store, message));
  }

  private freshStore(): Store {
    return createStore(join(this.folder, `store-${++this.stores}`));
  }

  reset(): void {
    rmSync(this.store.folder, { recursive: true, force: true });
    // files of uploads cut off or still coming in
    rmSync(this.incoming, { recursive: true, force: true });
    mkdirSync(this.incoming);
    this.store = this.freshStore();
    this.log.clear();
    this.forces.clear();
    this.waits.cancelAll();
    this.chat?.reset();
  }

  close(): void {
    this.waits.cancelAll();
    this.chat?.keepWith(undefined);
    this.chat?.endPort(this.port);
    rmSync(this.folder, { recursive: true, force: true });
    liveFolders.delete(this.folder);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!hostAllowed(req.headers.host, this.bind, this.port)) {
      req.resume();
      send(res, 421, 'text/plain; charset=utf-8', 'This server does not answer for that host name.');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://standin.invalid');
    const path = url.pathname.slice(1);
    if (path === CONTROL || path.startsWith(`${CONTROL}/`)) {
      await this.control(req, res, path.slice(CONTROL.length + 1), url);
      return;
    }
    const forced = this.forces.take(path);
    if (!forced) {
      await this.answer(req, res, url, path);
      return;
    }
    const received = await this.receive(req, res, url, path);
    if (!received) return;
    try {
      await this.applyForced(forced, req, res, () => this.answer(req, res, url, path, received));
    } finally {
      await discardFiles(received.files);
    }
  }

  /** The normal answer: a route, a page of the chat server, a file of the app or an upload, or "not found". */
  private async answer(req: IncomingMessage, res: ServerResponse, url: URL, path: string, received?: AppRequest): Promise<void> {
    if (this.chat?.serves(path)) {
      const request = received ?? (await this.receive(req, res, url, path));
      if (!request) return;
      try {
        await this.chat.answerWeb({ request, req, res, dist: this.dist, port: this.port });
      } finally {
        if (!received) await discardFiles(request.files);
      }
      return;
    }
    const handler = this.routes.get(path);
    if (!handler && (req.method === 'GET' || req.method === 'HEAD')) {
      if (await this.serveFile(req, res, url.pathname, path)) return;
    }
    const request = received ?? (await this.receive(req, res, url, path));
    if (!request) return;
    try {
      if (!handler) {
        sendJson(res, 404, { code: 404, msg: 'not found' });
        return;
      }
      const result: unknown = await handler(request);
      if (result instanceof Reply) sendJson(res, result.status, result.json);
      else sendJson(res, 200, result);
    } finally {
      // files no route kept go at once
      if (!received) await discardFiles(request.files);
    }
  }

  /** Reads, parses and logs an app request. Answers it itself (and returns null) when the body is unusable. */
  private async receive(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<AppRequest | null> {
    const query = [...url.searchParams];
    const entry: LogEntry = { method: req.method ?? 'GET', path: keptText(path), query: query.map(keptPair), fields: [], files: [], at: Date.now() };
    const kept: Kept<LogEntry> = this.log.push(entry, entryBytes(entry));
    const origin = this.originOf(req);
    const limits = this.chat?.bodyLimits(path, req, origin);
    let parsed;
    try {
      parsed = await readRequest(req, this.incoming, limits);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        await refuseTooLarge(req, res, limits?.tooLarge ?? TOO_LARGE);
      } else if (error instanceof MalformedBody) {
        sendJson(res, 400, { code: 0, msg: '请求格式错误' });
      } else {
        res.destroy();
      }
      return null;
    }
    entry.fields = parsed.fields.map(keptPair);
    entry.files = parsed.files.map((f) => ({ field: keptText(f.field), filename: keptText(f.filename), size: f.size, type: keptText(f.type) }));
    kept.resize(entryBytes(entry));
    const { fields, files } = parsed;
    return {
      method: entry.method,
      path,
      query,
      fields,
      files,
      origin,
      store: this.store,
      param: (name) => fields.find(([k]) => k === name)?.[1] ?? query.find(([k]) => k === name)?.[1],
    };
  }

  /** The origin the request came to (its Host header was checked on arrival). */
  private originOf(req: IncomingMessage): string {
    const host = req.headers.host;
    return host ? `http://${host.toLowerCase()}` : this.url;
  }

  private async applyForced(answer: ForcedAnswer, req: IncomingMessage, res: ServerResponse, normal: () => Promise<void>): Promise<void> {
    if ('drop' in answer) {
      // The connection breaks in the middle of the answer. A browser quietly sends a request again
      // when a reused connection closes before any byte of the answer, so some bytes go first.
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '64' });
      res.flushHeaders();
      res.socket?.end('{"code":', () => req.socket.destroy());
    } else if ('delayMs' in answer) {
      if (!(await this.waits.wait(answer.delayMs, res))) {
        res.destroy();
        return;
      }
      await (answer.then ? this.applyForced(answer.then, req, res, normal) : normal());
    } else if ('json' in answer) {
      sendJson(res, 200, answer.json);
    } else if ('text' in answer) {
      send(res, 200, answer.type ?? 'text/plain; charset=utf-8', answer.text, { 'x-content-type-options': 'nosniff' });
    } else {
      send(res, answer.status, 'text/plain; charset=utf-8', answer.body ?? '', { 'x-content-type-options': 'nosniff' });
    }
  }

  /** Files of the app and uploads. Returns false when the path is not a file path at all. */
  private async serveFile(req: IncomingMessage, res: ServerResponse, urlPath: string, path: string): Promise<boolean> {
    const head = req.method === 'HEAD';
    if (path.startsWith('uploads/')) {
      this.serveUpload(res, path, head);
      return true;
    }
    const found = await findStatic(this.dist, urlPath === '/' ? '/index.html' : urlPath);
    if (found.kind === 'file') {
      // Built chunks carry a content hash in their name, so they never change under one address.
      const caching: Record<string, string> = urlPath.startsWith('/assets/') ? { 'cache-control': 'public, max-age=31536000, immutable' } : {};
      send(res, 200, found.type, found.bytes, caching, head);
      return true;
    }
    if (found.kind === 'refused') {
      send(res, 403, 'text/plain; charset=utf-8', 'Forbidden', {}, head);
      return true;
    }
    if (path === '' || path === 'index.html') {
      send(res, 404, 'text/plain; charset=utf-8', `The app is not built: no index.html in ${this.dist}. Run: npx vite build`, {}, head);
      return true;
    }
    if (path.startsWith('app/')) {
      send(res, 404, 'text/html; charset=utf-8', PAGE_NOT_FOUND, {}, head);
      return true;
    }
    const last = path.split('/').pop() ?? '';
    if (last.includes('.')) {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found', {}, head);
      return true;
    }
    return false;
  }

  private serveUpload(res: ServerResponse, path: string, head: boolean): void {
    const [, id = '', name = '', ...rest] = path.split('/');
    const file = this.store.files.get(id);
    let decoded = '';
    try {
      decoded = decodeURIComponent(name);
    } catch {
      /* a malformed name matches no file */
    }
    if (!file || rest.length > 0 || decoded !== file.name) {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found', {}, head);
      return;
    }
    const headers: Record<string, string> = {
      'x-content-type-options': 'nosniff',
      // Uploaded content never runs as a page of the app's origin.
      'content-security-policy': "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox",
    };
    if ('bytes' in file) {
      send(res, 200, file.type, file.bytes, headers, head);
      return;
    }
    serveUploadFile(res, file, headers, head);
  }

  private async control(req: IncomingMessage, res: ServerResponse, action: string, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
    const refusal = controlRefusal(req.headers, this.originOf(req), hasBody, mediaType(req.headers['content-type']) === 'application/json');
    if (refusal) {
      req.resume();
      sendJson(res, refusal.status, { ok: false, error: refusal.error });
      return;
    }
    if (action.startsWith(CHAT_ACTIONS)) {
      if (this.chat) await chatControl(this.chat, req, res, action.slice(CHAT_ACTIONS.length), url);
      else {
        req.resume();
        sendJson(res, 404, { ok: false, error: 'this stand-in runs no chat server' });
      }
    } else if (REVIEW_ACTIONS.includes(action)) {
      await reviewControl(this.store, req, res, action);
    } else if (action === 'reset' && method === 'POST') {
      req.resume();
      this.reset();
      sendJson(res, 200, { ok: true });
    } else if (action === 'force' && method === 'POST') {
      let request: unknown;
      try {
        request = JSON.parse((await readBody(req)).toString('utf8'));
      } catch (error) {
        sendJson(res, 400, { ok: false, error: `body must be JSON: ${describe(error)}` });
        return;
      }
      const { path, answer } = record(request) ?? {};
      if (typeof path !== 'string' || path.replace(/^\//, '') === '') {
        sendJson(res, 400, { ok: false, error: 'path must be a non-empty string' });
        return;
      }
      const parsed = parseForcedAnswer(answer);
      if (typeof parsed === 'string') {
        sendJson(res, 400, { ok: false, error: parsed });
        return;
      }
      const queued = this.forces.push(path.replace(/^\//, ''), parsed);
      sendJson(res, 200, { ok: true, queued });
    } else if (action === 'log' && method === 'GET') {
      const only = url.searchParams.get('path')?.replace(/^\//, '');
      const entries = this.log.values();
      sendJson(res, 200, only === undefined ? entries : entries.filter((e) => e.path === only));
    } else if (['reset', 'force', 'log'].includes(action)) {
      req.resume();
      sendJson(res, 405, { ok: false, error: `method ${method} not allowed here` });
    } else {
      req.resume();
      sendJson(res, 404, { ok: false, error: 'unknown control path' });
    }
  }
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** The answer to a body beyond the limits, unless the path's kind has its own. */
const TOO_LARGE: TooLargeAnswer = { status: 413, json: { code: 0, msg: '文件太大请重新上传' } };

/**
 * Answers a request whose body is beyond its limits, and drops the rest of the body (`dropRest`):
 * after the answer, or first where the answer says so. A body that is not dropped to its end has
 * its connection closed once the answer has gone.
 */
async function refuseTooLarge(req: IncomingMessage, res: ServerResponse, answer: TooLargeAnswer): Promise<void> {
  const close = (): void => {
    if (res.writableFinished || res.destroyed) req.socket.destroy();
    else res.once('finish', () => req.socket.destroy());
  };
  if (answer.drainFirst) {
    const ended = await dropRest(req);
    if (!ended) close();
    sendJson(res, ended ? answer.status : 413, answer.json);
    return;
  }
  sendJson(res, answer.status, answer.json);
  void dropRest(req).then((ended) => {
    if (!ended) close();
  });
}

/** An upload from disk: its picture or video type, or else as a download. */
function serveUploadFile(res: ServerResponse, file: Extract<StoredFile, { path: string }>, headers: Record<string, string>, head: boolean): void {
  if (res.headersSent || res.destroyed) return;
  const type = file.type ?? 'application/octet-stream';
  const disposition = file.type ? {} : { 'content-disposition': `attachment; filename="${file.name.replace(/[^\x20-\x7e]|"/g, '_')}"; filename*=UTF-8''${encodeURIComponent(file.name)}` };
  res.writeHead(200, { 'content-type': type, 'content-length': String(file.size), 'cache-control': 'no-store', ...headers, ...disposition });
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const app = new StandinServer(options.dist, host, allRoutes, options.chat, options.logBytes);
  const server = createTimedServer((req, res) => {
    app.handle(req, res).catch((error: unknown) => {
      console.error(`stand-in: ${req.method} ${req.url}: ${describe(error)}`);
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { code: 500, msg: 'stand-in error' });
      else res.destroy();
    });
  }, options.timeouts);
  server.on('upgrade', (req, socket, head) => {
    if (app.chat) app.chat.upgrade(req, socket, head, app.port);
    else socket.destroy();
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    app.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  app.port = port;
  app.url = `http://${urlHost(host)}:${port}`;
  return {
    url: app.url,
    folder: app.folder,
    close: () =>
      new Promise<void>((resolve, reject) => {
        app.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
