/**
 * The stand-in app server: one process that serves the built app, answers the app server's
 * paths from fixture data and in-memory state, keeps uploaded files, and offers a control API
 * for tests (reset, forced answers, the request log).
 */
import { createReadStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chatControl } from './chat/control.ts';
import type { ChatServer } from './chat/core.ts';
import { ForceQueue, parseForcedAnswer, type ForcedAnswer } from './force.ts';
import { controlRefusal, hostAllowed } from './hosts.ts';
import { BodyTooLarge, discardBody, discardFiles, MalformedBody, MAX_FORM_BYTES, mediaType, readBody, readRequest, send, sendJson, type Pair } from './http.ts';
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
/** The request log keeps this many of the newest entries. */
export const MAX_LOG_ENTRIES = 1000;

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
  private log: LogEntry[] = [];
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
  ) {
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
    this.store = this.freshStore();
    this.log = [];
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
    const entry: LogEntry = { method: req.method ?? 'GET', path, query: [...url.searchParams], fields: [], files: [], at: Date.now() };
    this.log.push(entry);
    if (this.log.length > MAX_LOG_ENTRIES) this.log.splice(0, this.log.length - MAX_LOG_ENTRIES);
    const origin = this.originOf(req);
    const rule = this.chat?.serves(path) ? this.chat.bodyRule(path, req, origin) : undefined;
    let parsed;
    try {
      parsed = await readRequest(req, this.incoming, { formBytes: rule?.formBytes });
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        const refusal = rule?.tooLarge ?? { status: 413, json: { code: 0, msg: '文件太大请重新上传' } };
        if (refusal.discardBytes !== undefined && (await discardBody(req, refusal.discardBytes))) {
          sendJson(res, refusal.status, refusal.json);
          return null;
        }
        res.on('finish', () => req.destroy());
        sendJson(res, 413, refusal.json);
      } else if (error instanceof MalformedBody) {
        sendJson(res, 400, { code: 0, msg: '请求格式错误' });
      } else {
        res.destroy();
      }
      return null;
    }
    entry.fields = rule?.formBytes === undefined ? parsed.fields : parsed.fields.map(([k, v]): Pair => [k, loggedValue(v)]);
    entry.files = parsed.files.map((f) => ({ field: f.field, filename: f.filename, size: f.size, type: f.type }));
    const { fields, files } = parsed;
    const query = entry.query;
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
      const { path, answer } = (typeof request === 'object' && request !== null ? request : {}) as { path?: unknown; answer?: unknown };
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
      sendJson(res, 200, only === undefined ? this.log : this.log.filter((e) => e.path === only));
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

/** How much of a field above the usual limit the log keeps. */
const LOGGED_LONG_FIELD = 64 * 1024;

/**
 * A field as the log keeps it: one longer than a usual request may carry (a path that takes
 * more) by its beginning, copied, so the log does not hold on to the whole text.
 */
function loggedValue(value: string): string {
  if (value.length <= MAX_FORM_BYTES) return value;
  return `${Buffer.from(value.slice(0, LOGGED_LONG_FIELD), 'utf8').toString('utf8')}…`;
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
  const app = new StandinServer(options.dist, host, allRoutes, options.chat);
  const server = createServer((req, res) => {
    app.handle(req, res).catch((error: unknown) => {
      console.error(`stand-in: ${req.method} ${req.url}: ${describe(error)}`);
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { code: 500, msg: 'stand-in error' });
      else res.destroy();
    });
  });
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
