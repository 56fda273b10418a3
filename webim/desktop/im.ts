/**
 * The desktop web chat client `im`: one per page of the chat server's desktop chat. `init` takes
 * the chat kit's loader, the page's document and the settings `{ webim: { wss_switch, port,
 * token } }`; with an empty token it adds only its hidden views and starts nothing. Otherwise it
 * loads the kit, configures the chat panel, registers the panel's events and the page-wide
 * handlers and, once the panel has its start-up list, opens the socket.
 *
 * The socket (on the page's host name and the configured port): the server pushes JSON frames
 * (`init`, `onKeydown`, `onLine`, `getMsgboxNum`, `chatMessage`, `noticeMessage`, `getGroups`,
 * `getFriends`); the client sends only the text "heartbeat", 50 s after the last frame, and
 * closes a socket that stays silent 50 s more. A lost socket is replaced 10 s later, one
 * replacement pending at a time. Only the current socket's events count, its heartbeat timers
 * end with it, and nothing is sent on a socket that is not open.
 *
 * Every action is a form post to the chat server's web interface, with the socket's `client_id`.
 * Also here: the code tool, the signature, the own status, the active chat, typing notices both
 * ways, sent messages and pasted pictures. The client stands above its operations: at start-up it
 * binds the menus, the group form, the find dialog and the message box (bindmanage.ts) and the
 * history dialog (history.ts), handing them itself as desk.ts's `DeskIm`; the heartbeat and the
 * reconnect are kept by ../keeper.ts with this client's `SOCKET_KEEPING` (frames.ts).
 */
import { html } from 'lit-html';
import type { Kit, KitLoader } from '../panel/index.ts';
import { CODE_CLASS } from '../panel/content.ts';
// The kit's styles are linked with the page's, before the client's own; its scripts come later (loadKit).
import '../panel/panel.css';
import type { ChatChange, SendEvent, SentHandle } from '../panel/model.ts';
import type { ChatPanel } from '../panel/panel.ts';
import { text as textOf } from '../../script/read.ts';
import { heartbeat, scheduleReconnect, type Timer } from '../keeper.ts';
import { bindManage } from './bindmanage.ts';
import type { Desk, DeskIm } from './desk.ts';
import { readFrame, socketAddress, SOCKET_KEEPING, totalOf, type DesktopFrame } from './frames.ts';
import { bindHistory } from './history.ts';
import { dataOf, succeeded, webimPost, type WebimAnswer } from './request.ts';
import { DESKTOP_TEXT as T } from './text.ts';
import { addViews, type Views } from './views.ts';
import './desktop.css';

export const PATHS = {
  init: '/webim/Common/init',
  members: '/webim/Groups_User/members',
  uploadImage: '/webim/Common/uploadImage',
  editbio: '/webim/Common/editbio',
  onLine: '/webim/Friends/onLine',
  onKeydown: '/webim/Friends_Message/onKeydown',
  friendMessage: '/webim/Friends_Message/add',
  groupMessage: '/webim/Groups_Message/add',
  saveBase64Image: '/webim/Common/saveBase64Image',
  friendOffline: '/webim/Friends_Message/offline',
  groupOffline: '/webim/Groups_Message/offline',
  friends: '/webim/Friends/index',
  groups: '/webim/Groups_User/getGroups',
  msgboxNum: '/webim/Message_Box/getMsgboxNum',
} as const;

/** Typing notices keep this far apart. */
export const TYPING_GAP_MS = 2000;
/** The typing indicator lasts this long after the last notice. */
export const TYPING_SHOWN_MS = 2200;
/** The error message's time. */
export const ERROR_MS = 1500;

export interface WebimSettings {
  wss_switch?: unknown;
  port?: unknown;
  token?: unknown;
}

export class DesktopIm implements DeskIm {
  wsUrl = '';
  port = '';
  token = '';
  client_id = '';
  socket: WebSocket | null = null;
  lockReconnect = false;
  tt: Timer | undefined;
  /** The heartbeat of the current socket, while it is open; a silence closes it (its close handler reconnects). */
  readonly heartCheck = heartbeat(SOCKET_KEEPING, {
    watched: () => (this.socket?.readyState === WebSocket.OPEN ? this.socket : undefined),
    beat: (ws) => {
      if (this.socket !== ws || ws.readyState !== WebSocket.OPEN) return false;
      ws.send('heartbeat');
      return true;
    },
    silent: (ws) => {
      if (this.socket === ws) ws.close();
    },
  });
  last_chat_id = '';
  last_chat_sign = '';
  last_chat_type = 0;
  t1: Timer | undefined;
  t2: number | undefined;
  /** The senders of the loaded message-box entries, by sender id. */
  readonly cache: Record<string, unknown> = {};
  /** Hooks of the group form's icon upload. */
  groupIconDone?: (answer: unknown) => void;
  groupIconFailed?: () => void;

  views: Views | undefined;
  kit: Kit | undefined;
  panel: ChatPanel | undefined;
  private doc: Document = document;
  /** The history dialog's opener, once the panel is there. */
  private history: ((el: Element) => void) | undefined;

  /** The entry point; false when the token is empty (nothing starts then). */
  init(loadKit: KitLoader, doc: Document, settings: { webim?: WebimSettings }): boolean {
    this.doc = doc;
    this.setParams(settings.webim ?? {});
    if (this.token === '') return false;
    void loadKit().then((kit) => this.started(kit));
    return true;
  }

  setParams(webim: WebimSettings): void {
    this.wsUrl = socketAddress(webim, this.doc.location.hostname);
    this.port = textOf(webim.port);
    this.token = textOf(webim.token);
    this.views = addViews(this.doc);
  }

  private started(kit: Kit): void {
    this.kit = kit;
    const panel = kit.panel({
      init: { url: PATHS.init, type: 'get' },
      members: { url: PATHS.members, type: 'get' },
      uploadImage: { url: PATHS.uploadImage, type: 'post' },
      tool: [{ alias: 'code', title: T.codeTool, icon: '</>' }],
      chatLog: true,
      msgbox: true,
      find: true,
      title: T.title,
      right: '5px',
      minRight: '5px',
      isAudio: true,
      isVideo: true,
      notice: true,
      isfriend: true,
      isgroup: true,
      maxLength: 3000,
    });
    this.panel = panel;
    panel.on('ready', () => this.ready());
    panel.on('tool(code)', (insert) => this.codeTool(insert));
    panel.on('sign', (value) => void this.sign(value));
    panel.on('chatChange', (chat) => this.chatChange(chat));
    panel.on('online', (status) => this.online(status));
    panel.on('sendMessage', (data, handle) => void this.sendMessage(data, handle));
    this.bindPage();
    if (this.views) {
      const desk: Desk = { im: this, kit, panel, views: this.views, doc: this.views.find.ownerDocument };
      this.history = bindHistory(desk);
      bindManage(desk);
      kit.tabs(this.views.find.querySelector('.mv-find-tabs') as HTMLElement);
    }
    void panel.start();
  }

  /** The page-wide handlers, each once. */
  private bindPage(): void {
    const doc = this.doc;
    doc.addEventListener('paste', (e) => this.pasted(e));
    doc.addEventListener('keydown', (e) => this.keyPressed(e));
    doc.addEventListener('click', (e) => {
      const target = e.target instanceof Element ? e.target.closest('.mv-chat .mv-tool-log, .mv-chat .mv-chat-syslink') : null;
      if (target) this.historyTool(target);
    });
    const button = this.views?.addInsertGroup.querySelector<HTMLElement>('.mv-group-upload');
    if (button && this.kit) {
      this.kit.upload({ elem: button, url: PATHS.uploadImage, done: (answer) => this.groupIconDone?.(answer), error: () => this.groupIconFailed?.() });
    }
  }

  private ready(): void {
    const main = this.panel?.main();
    this.panel?.detach(main?.querySelector('.mv-tool-msgbox'));
    this.panel?.detach(main?.querySelector('.mv-tool-find'));
    this.createWebSocket();
  }

  /* ------------------------------------------------------------------ the socket */

  createWebSocket(): void {
    if (this.socket) return;
    try {
      this.socket = new WebSocket(this.wsUrl);
      this.wsinit();
    } catch {
      this.socket = null;
      this.reconnect();
    }
  }

  wsinit(): void {
    const ws = this.socket;
    if (!ws) return;
    const mine = (): boolean => this.socket === ws;
    ws.onclose = () => {
      if (!mine()) return;
      this.heartCheck.stop();
      this.reconnect();
    };
    ws.onerror = () => {
      if (!mine()) return;
      this.heartCheck.stop();
      this.reconnect();
    };
    ws.onopen = () => {
      if (mine()) this.heartCheck.start();
    };
    ws.onmessage = (event: MessageEvent) => {
      if (!mine()) return;
      const frame = readFrame(event.data);
      if (!frame) return;
      this.onFrame(frame);
      this.heartCheck.start();
    };
  }

  /** Schedules one new socket 10 s from now, unless one is pending. */
  reconnect(): void {
    scheduleReconnect(this, SOCKET_KEEPING, { drop: () => this.dropSocket(), connect: () => this.createWebSocket() });
  }

  private dropSocket(): void {
    const ws = this.socket;
    this.socket = null;
    this.heartCheck.stop();
    if (!ws) return;
    ws.onopen = ws.onclose = ws.onerror = ws.onmessage = null;
    if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close();
  }

  private onFrame(frame: DesktopFrame): void {
    const panel = this.panel;
    if (!panel) return;
    switch (frame.type) {
      case 'init':
        this.client_id = frame.client_id;
        void this.getMsgboxNum();
        this.unreadMessage();
        this.online('online');
        break;
      case 'onKeydown':
        this.typing(frame.friends_id);
        break;
      case 'onLine':
        panel.setFriendStatus(frame.uid, frame.status);
        break;
      case 'getMsgboxNum':
        this.msgboxMark(frame.total);
        break;
      case 'chatMessage':
      case 'noticeMessage':
        panel.getMessage(frame.data);
        break;
      case 'getFriends':
        this.replaceFriends(frame.list);
        break;
      case 'getGroups':
        this.replaceGroups(frame.list);
        break;
      default:
        break;
    }
  }

  /* ------------------------------------------------------------------ lists, counts, status */

  private post(path: string, fields: Record<string, unknown>): Promise<WebimAnswer> {
    return webimPost(path, fields);
  }

  /** The error message: the server's text for a short while; nothing without one. */
  errorMsg(msg: string): void {
    if (msg !== '') this.kit?.layer.msg(msg, { time: ERROR_MS });
  }

  private msgboxMark(total: number): void {
    if (total > 0) {
      this.panel?.msgboxMark(true);
      this.panel?.msgbox(total);
    } else this.panel?.msgboxMark(false);
  }

  async getMsgboxNum(): Promise<void> {
    const answer = await this.post(PATHS.msgboxNum, { client_id: this.client_id });
    if (answer.code !== undefined) this.msgboxMark(totalOf(answer.data));
  }

  unreadMessage(): void {
    for (const path of [PATHS.groupOffline, PATHS.friendOffline]) {
      void this.post(path, { client_id: this.client_id }).then((answer) => {
        if (Array.isArray(answer.data)) for (const record of answer.data) this.panel?.getMessage(record);
      });
    }
  }

  online(status: string): void {
    void this.post(PATHS.onLine, { status, client_id: this.client_id });
  }

  private replaceFriends(list: unknown[]): void {
    const panel = this.panel;
    if (!panel) return;
    for (const g of panel.cache().friend) for (const f of [...g.list]) panel.removeList({ type: 'friend', id: f.id });
    for (const entry of list) panel.addList(entry);
  }

  private replaceGroups(list: unknown[]): void {
    const panel = this.panel;
    if (!panel) return;
    for (const g of [...panel.cache().group]) panel.removeList({ type: 'group', id: g.id });
    for (const entry of list) panel.addList(entry);
  }

  async userReset(): Promise<void> {
    const answer = await this.post(PATHS.friends, { client_id: this.client_id });
    if (succeeded(answer) && Array.isArray(answer.data)) this.replaceFriends(answer.data);
    else this.errorMsg(answer.msg);
  }

  async groupReset(): Promise<void> {
    const answer = await this.post(PATHS.groups, { client_id: this.client_id });
    if (succeeded(answer) && Array.isArray(answer.data)) this.replaceGroups(answer.data);
    else this.errorMsg(answer.msg);
  }

  menuReset(): void {
    void this.userReset();
    this.emptyTips();
  }

  menuResetGroup(): void {
    void this.groupReset();
    this.emptyTips();
  }

  /** Closes the menus: no highlighted entry, no tip layer, the browser's own context menu back. */
  emptyTips(): void {
    this.panel?.highlight();
    this.kit?.layer.closeAll('tips');
    this.doc.oncontextmenu = null;
  }

  /* ------------------------------------------------------------------ chat windows */

  private codeTool(insert: (text: string) => void): void {
    const layer = this.kit?.layer;
    if (!layer) return;
    const index = layer.prompt({ title: T.codePrompt, formType: 2, shade: false }, (value) => {
      layer.close(index);
      insert(`[pre class=${CODE_CLASS}]${value}[/pre]`);
    });
  }

  private async sign(value: string): Promise<void> {
    const answer = await this.post(PATHS.editbio, { bio: value, client_id: this.client_id });
    if (!succeeded(answer)) this.errorMsg(answer.msg);
  }

  private chatChange(chat: ChatChange): void {
    this.panel?.detach(chat.elem.querySelector('.mv-tool-log'));
    this.panel?.detach(chat.elem.querySelector('.mv-chat-syslink'));
    this.last_chat_id = chat.id;
    this.last_chat_sign = chat.sign ?? '';
    if (chat.type === 'friend') {
      this.panel?.setChatStatus(this.last_chat_sign);
      this.last_chat_type = 1;
    } else this.last_chat_type = 2;
  }

  /** A key pressed in a friend chat's message box: a typing notice, at most one per 2 s. */
  private keyPressed(e: KeyboardEvent): void {
    const area = e.target instanceof Element ? e.target.closest('.mv-chat-textarea') : null;
    const box = area?.closest<HTMLElement>('.mv-chat-box');
    if (!box || box.dataset.type !== 'friend') return;
    const now = Date.now();
    if (this.t2 !== undefined && now - this.t2 <= TYPING_GAP_MS) return;
    this.t2 = now;
    void this.post(PATHS.onKeydown, { friendsid: box.dataset.id ?? '', client_id: this.client_id });
  }

  /** A friend types: shown only in the chat with that friend. */
  private typing(friendId: string): void {
    if (this.last_chat_type !== 1 || friendId === '' || friendId !== this.last_chat_id) return;
    this.panel?.setChatStatus(html`<span class="mv-emph">${T.typing}</span>`);
    if (this.t1 !== undefined) clearTimeout(this.t1);
    this.t1 = setTimeout(() => {
      this.t1 = undefined;
      this.panel?.setChatStatus(this.last_chat_sign);
    }, TYPING_SHOWN_MS);
  }

  private async sendMessage(data: SendEvent, handle: SentHandle): Promise<void> {
    const path = data.to.type === 'group' ? PATHS.groupMessage : PATHS.friendMessage;
    const answer = await this.post(path, { data, client_id: this.client_id });
    if (succeeded(answer)) return;
    handle.unsent();
    this.errorMsg(answer.msg);
  }

  private pasted(e: ClipboardEvent): void {
    const area = e.target instanceof Element ? e.target.closest<HTMLTextAreaElement>('.mv-chat-textarea') : null;
    if (!area || !e.clipboardData) return;
    for (const item of e.clipboardData.items) {
      if (item.type.split('/')[0] !== 'image') continue;
      const file = item.getAsFile();
      if (file) void this.sendPasted(area, file);
    }
  }

  private async sendPasted(area: HTMLTextAreaElement, file: File): Promise<void> {
    const base64Str = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.onerror = () => resolve('');
      reader.readAsDataURL(file);
    });
    if (base64Str === '') return;
    const answer = await this.post(PATHS.saveBase64Image, { client_id: this.client_id, base64Str });
    const src = textOf(dataOf(answer).src);
    // A paste that failed always shows the error icon: with the server's text, or none when no
    // usable answer came.
    if (succeeded(answer) && src !== '') this.insertAtCursor(`img[${src}]`, area);
    else this.kit?.layer.msg(answer.msg, { icon: 2 });
  }

  /** Inserts text at the caret of a message box (replacing its selection), else at its end. */
  insertAtCursor(value: string, area: HTMLTextAreaElement): void {
    if (typeof area.selectionStart === 'number' && typeof area.selectionEnd === 'number') {
      const scroll = area.scrollTop;
      const start = area.selectionStart;
      area.value = area.value.slice(0, start) + value + area.value.slice(area.selectionEnd);
      area.selectionStart = area.selectionEnd = start + value.length;
      area.scrollTop = scroll;
    } else area.value += value;
    area.focus();
  }

  /* ------------------------------------------------------------------ history */

  private historyTool(el: Element): void {
    const parent = el.parentElement;
    if (!parent) return;
    parent.dataset.id = this.last_chat_id;
    parent.dataset.mold = String(this.last_chat_type);
    this.menuHistory(el);
  }

  /** Opens the history dialog of the chat named by the element's parent (`data-id`, `data-mold`). */
  menuHistory(el: Element): void {
    this.history?.(el);
  }
}
