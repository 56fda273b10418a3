/**
 * The desktop web chat as the stand-in chat server speaks it: its page and sign-in under
 * /webim/, the chat server's web interface (the 32 paths below /webim/, answered with a
 * `webim_answer` of `code` 0 for success and 1 for a refusal with `msg`), and its sockets.
 * The paths are answered by area: the member's own panel (profile.ts), messages (messages.ts),
 * pictures (pictures.ts), friends and friend groups (friends.ts), groups (groups.ts) and the
 * message box (msgbox.ts), over what they share (call.ts); this module checks each request (its
 * page's origin, method, sign-in and socket) and hands it to its path.
 *
 * Members sign in on the stand-in's own sign-in page; the session cookie binds every request and
 * every socket to its member: a socket whose upgrade carries the cookie is the member's (its
 * identity is the member's chat identity, `vl_admin_user_<id>`, as for the shop chat), and a
 * request's `client_id`, when it names one, must be a socket of the same member.
 *
 * Frames the server pushes to a member's desktop sockets: `onKeydown` { friends_id }, `onLine`
 * { uid, status }, `getMsgboxNum` { total }, `chatMessage` and `noticeMessage` (records of the
 * panel), `getFriends` and `getGroups` (list entries). The page sends only the text "heartbeat",
 * answered with {"type":"pong"} unless the control API stopped the answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send, sendJson } from '../../http.ts';
import { fromForeignPage } from '../../hosts.ts';
import { withOrigin } from '../../registry.ts';
import { findStatic } from '../../static.ts';
import type { ChatContext, ClientKind, Connection, PathBodyLimits, WebRequest } from '../kinds.ts';
import { MEMBER_PREFIX } from '../shop.ts';
import { Call, DESKTOP, identity, refuse, type Handler } from './call.ts';
import { boxPaths } from './msgbox.ts';
import { friendPaths } from './friends.ts';
import { groupPaths } from './groups.ts';
import { messagePaths } from './messages.ts';
import { desktopPage, signInPage, type MemberChoice } from './pages.ts';
import { MAX_PASTED_BYTES, PASTE_PATH, PASTE_TOO_LARGE, pasteBodyBytes, picturePaths } from './pictures.ts';
import { profilePaths, showStatus } from './profile.ts';
import { DesktopState } from './state.ts';

/** The session cookie of the desktop page. */
const SESSION_COOKIE = 'mivora_webim';

export interface DesktopOptions {
  /** The secure switch the page is handed (1: wss). */
  wss_switch: 0 | 1;
  /** The start token the page is handed. */
  token: string;
  /** The largest pasted picture, decoded (4 MiB when not given; smaller ones keep tests quick). */
  pastedBytes?: number;
}

/** The web interface's paths, by area. */
const paths: Record<string, Handler> = { ...profilePaths, ...messagePaths, ...picturePaths, ...friendPaths, ...groupPaths, ...boxPaths };

/**
 * The first cookie of that name wins. Joining the rest keeps a value that itself contains `=`:
 * "a=1; b=x=y" gives "x=y" for `b`. A missing header gives undefined.
 */
function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

const PAGE_PATHS = new Set(['webim', 'webim/', 'webim/index.html']);
/**
 * The paths the chat panel fetches by GET (the start-up list, a group's members): they only
 * read. Every other path of the web interface is a form post and takes no other method.
 */
const READ_PATHS = new Set(['webim/Common/init', 'webim/Groups_User/members']);

export class DesktopChat implements ClientKind {
  readonly name = DESKTOP;
  private state = new DesktopState();

  private readonly pastedBytes: number;

  constructor(private readonly options: DesktopOptions) {
    this.pastedBytes = options.pastedBytes ?? MAX_PASTED_BYTES;
  }

  /**
   * Sessions go with the rest, so members have to sign in again, and a page record set by the
   * control API is dropped too.
   */
  reset(): void {
    this.state = new DesktopState();
  }

  /**
   * A missing cookie and a token without a session, for instance one from before a `reset`, both
   * give undefined.
   */
  private sessionMember(req: IncomingMessage): string | undefined {
    const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
    return token === undefined ? undefined : this.state.sessions.get(token);
  }

  /** A socket from the desktop page of a signed-in member is that member's. */
  opened(_ctx: ChatContext, conn: Connection, req: IncomingMessage): boolean {
    const member = this.sessionMember(req);
    // False leaves the connection without an identity from here.
    if (member === undefined) return false;
    conn.identity = identity(member);
    return true;
  }

  closed(ctx: ChatContext, conn: Connection): void {
    // A connection without an identity, or with a partner's, is passed over. Cutting the prefix
    // turns "vl_admin_user_7" back into member "7".
    if (conn.identity?.startsWith(MEMBER_PREFIX)) showStatus(ctx, this.state, conn.identity.slice(MEMBER_PREFIX.length));
  }

  /** Frames of its own sockets only: the text "heartbeat" is answered, anything else ignored. */
  receive(ctx: ChatContext, conn: Connection, text: string): boolean {
    if (conn.kind !== DESKTOP) return false;
    // When the control API has stopped the answers, the frame still counts as taken: the result is
    // true and nothing is sent.
    if (text === 'heartbeat' && ctx.answersHeartbeats) ctx.send(conn, { type: 'pong' });
    return true;
  }

  serves(path: string): boolean {
    // The slash keeps out paths that merely begin alike, such as "webimage".
    return path === 'webim' || path.startsWith('webim/');
  }

  /**
   * A paste, from the member's own page, may be as large as the largest picture it may hold, and
   * a larger one is refused in the answer the page shows; any other body above the app server's
   * limits gets 413 with a refusal.
   */
  bodyLimits(path: string, req: IncomingMessage, origin: string): PathBodyLimits {
    const paste = path === PASTE_PATH && req.method === 'POST' && !fromForeignPage(req.headers, origin) && this.sessionMember(req) !== undefined;
    if (paste) return { formBytes: pasteBodyBytes(this.pastedBytes), tooLarge: { status: 200, json: refuse(PASTE_TOO_LARGE), drainFirst: true } };
    return { tooLarge: { status: 413, json: refuse('请求内容太大') } };
  }

  async answer(ctx: ChatContext, web: WebRequest): Promise<void> {
    const { request, req, res } = web;
    const path = request.path;
    const member = this.sessionMember(req);
    // A page of another origin (another port of this machine too) may get the pages and the
    // panel's two reading paths, nothing else.
    const reading = (request.method === 'GET' || request.method === 'HEAD') && (PAGE_PATHS.has(path) || READ_PATHS.has(path));
    if (!reading && fromForeignPage(req.headers, request.origin)) {
      sendJson(res, 403, refuse('请从本站的页面发出请求'));
      return;
    }
    if (PAGE_PATHS.has(path) && (request.method === 'GET' || request.method === 'HEAD')) {
      await this.page(web, member);
      return;
    }
    if (path === 'webim/signin' && request.method === 'POST') {
      const chosen = request.param('member') ?? '';
      if (!request.store.members.has(chosen)) {
        redirect(res, '/webim/');
        return;
      }
      redirect(res, '/webim/', `${SESSION_COOKIE}=${this.state.signIn(chosen)}; Path=/; HttpOnly; SameSite=Strict`);
      return;
    }
    if (path === 'webim/signout' && request.method === 'POST') {
      const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
      if (token !== undefined) this.state.sessions.delete(token);
      redirect(res, '/webim/', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`);
      return;
    }
    const handler = Object.hasOwn(paths, path) ? paths[path] : undefined;
    if (!handler) {
      sendJson(res, 404, refuse('not found'));
      return;
    }
    if (request.method !== 'POST' && !READ_PATHS.has(path)) {
      send(res, 405, 'application/json; charset=utf-8', JSON.stringify(refuse('请求方式错误')), { allow: 'POST' });
      return;
    }
    if (member === undefined) {
      sendJson(res, 200, refuse('请先登录'));
      return;
    }
    const clientId = (request.param('client_id') ?? '').trim();
    if (clientId !== '') {
      const conn = ctx.connection(clientId);
      if (!conn || conn.kind !== DESKTOP || conn.identity !== identity(member)) {
        sendJson(res, 200, refuse('连接无效，请刷新页面'));
        return;
      }
    }
    sendJson(res, 200, await handler(new Call(ctx, this.state, request, member, this.pastedBytes)));
  }

  private async page(web: WebRequest, member: string | undefined): Promise<void> {
    const { request, res } = web;
    const head = request.method === 'HEAD';
    const choice = (id: string): MemberChoice => {
      const u = request.store.members.get(id)?.userinfo;
      return { id, nickname: u?.nickname ?? `会员${id}`, avatar: withOrigin(u?.avatar ?? '', request.origin) };
    };
    // A session can outlast its member in the store; such a visitor gets the sign-in page again.
    if (member === undefined || !request.store.members.has(member)) {
      // Ids are strings, so they are compared as numbers: "9" comes before "10".
      const ids = [...request.store.members.keys()].sort((a, b) => Number(a) - Number(b));
      send(res, 200, 'text/html; charset=utf-8', signInPage(ids.map(choice)), {}, head);
      return;
    }
    const found = await findStatic(web.dist, '/webim/index.html');
    if (found.kind !== 'file') {
      send(res, 404, 'text/plain; charset=utf-8', `The desktop chat page is not built: no webim/index.html in ${web.dist}. Run: npx vite build`, {}, head);
      return;
    }
    // A record from the control API replaces the server's own completely; fields it lacks are not
    // filled in.
    const record = this.state.pageRecord ?? { wss_switch: this.options.wss_switch, port: String(web.socketPort), token: this.options.token };
    send(res, 200, 'text/html; charset=utf-8', desktopPage(found.bytes.toString('utf8'), record, choice(member)), {}, head);
  }

  /** The record handed to the next pages (the control API); undefined: the server's own again. */
  setPageRecord(record: Record<string, unknown> | undefined): void {
    // Kept in the state and not in a field of this class, so `reset` brings back the server's own
    // record.
    this.state.pageRecord = record;
  }
}

function redirect(res: ServerResponse, location: string, cookie?: string): void {
  // Writing headers a second time would throw, and a destroyed response has nobody left to read
  // it.
  if (res.headersSent || res.destroyed) return;
  // 303 makes the browser fetch the location with GET after the POST, so reloading the page does
  // not send the form again.
  res.writeHead(303, { location, 'cache-control': 'no-store', 'content-length': '0', ...(cookie ? { 'set-cookie': cookie } : {}) });
  res.end();
}
