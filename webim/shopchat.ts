/**
 * The shop chat client `im`: a signed-in member chats with one partner (a shop, or the platform's
 * customer service) over a WebSocket to the chat server, with the older messages from the app
 * server one page at a time. One client per chat frame, started by `init` with the settings
 * record `webim`; the two chat frames differ only in the path of the history request.
 *
 * The socket: `init` frames are answered with `bind`; the heartbeat goes 50 s after the last
 * reset and the socket is closed after 50 s more without one; a lost socket is replaced 10 s
 * later, one replacement pending at a time, for as long as the frame is open. Only the current
 * socket's events count: a socket that was given up is never heard again. Nothing is sent on a
 * socket that is not open, and an own message that could not go out is marked so. The heartbeat
 * and the reconnect are kept by keeper.ts with this client's `SOCKET_KEEPING` (frames.ts).
 *
 * Markup it uses (the chat frame's): the message list `messages`, the text input
 * `message_content` and the picture button `uploadBtn`.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { shell } from '../platform/index.ts';
import { safeMarkup } from '../script/markup.ts';
import { createPicturePipeline, pictureNumberedName, pictureTimeName } from '../script/pictures.ts';
import { text } from '../script/read.ts';
import { _getData, alertMsg, codeOf, type Completion } from '../script/request.ts';
import { memberId } from '../script/windows.ts';
import {
  bindFrame,
  fromPartner,
  heartbeatFrame,
  memberIdentity,
  morePages,
  partnerIdentity,
  readFrame,
  sayFrame,
  shownOf,
  socketAddress,
  SOCKET_KEEPING,
  storedMessageFields,
  type Frame,
  type OutgoingMessage,
  type PagePlace,
  type ShownMessage,
  type WebimSettings,
} from './frames.ts';
import { heartbeat, scheduleReconnect, type Timer } from './keeper.ts';
import { builtChatSettings } from './settings.ts';
import { CHAT_TEXT } from './text.ts';

export const HISTORY_PATH = { shop: 'api/index/chatMessage', service: 'api/index/chatMessage1' } as const;
export const STORE_PATH = 'api/index/sendMessage';
/** The page is scrolled down to this offset after new messages. */
export const SCROLL_BOTTOM = 30000;
/** Further asks of a history page whose request failed. */
export const HISTORY_RETRIES = 3;
/** Further uploads of a picture whose upload failed. */
export const UPLOAD_RETRIES = 2;
const ENTER = 13;

/** What the client needs of a WebSocket. */
export interface ChatSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

/** The page's surroundings: the shell, the server, the socket class. Tests give their own. */
export interface ImDeps {
  openSocket(url: string): ChatSocket;
  showProgress(title: string): void;
  hideProgress(): void;
  toast(msg: string): void;
  request(path: string, fields: Record<string, string | number>, done: Completion): void;
  onSwipeDown(handler: () => void): void;
  /** The stored member id and the page parameter `custom_id`, as texts. */
  userId(): string;
  customId(): string;
  /** The chat server's host setting (empty: the page's own). */
  chatHost: string;
  place: PagePlace;
}

const OPEN = 1;

/** An entry of the list that the client added: an own message or a received one. */
interface Entry {
  own: boolean;
  message: ShownMessage;
  unsent: boolean;
}

/** One history page, as the server's markup made safe. */
interface HistoryPage {
  page: number;
  nodes: DocumentFragment;
}

function defaultDeps(): ImDeps {
  const app = shell();
  return {
    openSocket: (url) => new WebSocket(url),
    // Not modal: the header's back arrow stays usable while the socket comes back.
    showProgress: (title) => app.showProgress({ title, modal: false }),
    hideProgress: () => app.hideProgress(),
    toast: alertMsg,
    request: _getData,
    onSwipeDown: (handler) => void app.on('swipedown', handler),
    userId: memberId,
    customId: () => text(app.pageParam.custom_id),
    chatHost: builtChatSettings().host,
    place: { hostname: location.hostname, port: location.port },
  };
}

export class Im {
  wsUrl = '';
  port = '';
  token = '';
  socket: ChatSocket | undefined;
  lockReconnect = false;
  /** The pending reconnect. */
  tt: Timer | undefined;
  page = 1;
  state: unknown = '';
  from_avatar = '';
  to_avatar = '';
  /** A history request is on its way; the next page is asked only once it answered. */
  private loading = false;
  private readonly pages: HistoryPage[] = [];
  private readonly entries: Entry[] = [];
  private readonly deps: ImDeps;

  /** The heartbeat of the current socket; a silence closes it and counts as a loss at once. */
  readonly heartCheck = heartbeat(SOCKET_KEEPING, {
    watched: () => this.socket,
    beat: () => {
      this.send(heartbeatFrame());
      return true;
    },
    silent: () => this.silent(),
  });

  constructor(
    readonly historyPath: string,
    deps: ImDeps,
  ) {
    this.deps = deps;
  }

  private get customId(): string {
    return this.deps.customId();
  }

  private get userId(): string {
    return this.deps.userId();
  }

  /** The only entry: builds the address and, with a start token, asks for history and connects. */
  init(webim: WebimSettings): void {
    this.setParams(webim);
    if (this.token === '') return;
    this.getMessageList();
    this.createWebSocket();
    this.deps.onSwipeDown(() => this.nextPage());
    document.addEventListener('keydown', (event) => this.sendMessage(event));
    document.getElementById('uploadBtn')?.addEventListener('click', () => this.pictures.choose());
  }

  setParams(webim: WebimSettings): void {
    this.port = text(webim?.port);
    this.token = text(webim?.token);
    this.wsUrl = socketAddress({ wss_switch: webim?.wss_switch ?? 0, port: this.port, token: this.token }, this.deps.chatHost, this.deps.place);
  }

  /* ---------------------------------------------------------------- the socket */

  createWebSocket(): void {
    if (this.socket) return;
    let socket: ChatSocket;
    try {
      socket = this.deps.openSocket(this.wsUrl);
    } catch {
      this.reconnect();
      return;
    }
    this.socket = socket;
    this.wsinit(socket);
  }

  /** The handlers of a socket; each does nothing once the socket is no longer the current one. */
  wsinit(socket: ChatSocket): void {
    socket.onclose = () => this.lost(socket, CHAT_TEXT.reconnecting);
    socket.onerror = () => this.lost(socket, CHAT_TEXT.failed);
    socket.onopen = () => {
      if (socket !== this.socket) return;
      this.deps.hideProgress();
      this.heartCheck.start();
    };
    socket.onmessage = (event) => {
      if (socket === this.socket) this.receive(event.data);
    };
  }

  /** The current socket closed or failed: the indicator shows and a new socket is due. */
  private lost(socket: ChatSocket, title: string): void {
    if (socket !== this.socket) return;
    this.heartCheck.stop();
    this.deps.showProgress(title);
    this.reconnect();
  }

  /** No answer to the heartbeat: the socket is closed and counts as lost at once. */
  private silent(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.close();
    this.lost(socket, CHAT_TEXT.reconnecting);
  }

  /**
   * Schedules one new socket 10 s from now, unless one is pending. The lock is lifted before the
   * new socket is made, so a socket that cannot be made schedules the next attempt.
   */
  reconnect(): void {
    scheduleReconnect(this, SOCKET_KEEPING, { drop: () => this.dropSocket(), connect: () => this.createWebSocket() });
  }

  /** Gives up the current socket: it is closed and none of its events is heard again. */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null;
    try {
      socket.close();
    } catch {
      /* a socket that cannot even be closed is gone all the same */
    }
  }

  /** Sends a frame on the current socket when it is open; tells whether it went. */
  private send(frame: string): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(frame);
      return true;
    } catch {
      return false;
    }
  }

  private receive(data: unknown): void {
    const frame = readFrame(data);
    if (!frame) return;
    switch (frame.type) {
      case 'init':
        this.send(bindFrame(memberIdentity(this.userId)));
        this.heartCheck.start();
        break;
      case 'save':
        this.savaText(frame);
        break;
      case 'text':
        if (fromPartner(frame, partnerIdentity(this.customId))) this.getUserChat(frame);
        break;
      default:
        this.heartCheck.start();
    }
  }

  /* ---------------------------------------------------------------- history */

  /** Asks for the history page `page`; a failed request is asked again a few times. */
  getMessageList(tries = 0): void {
    this.loading = true;
    const page = this.page;
    const fields = { user_id: this.userId, custom_id: this.customId, user_type: 2, page };
    this.deps.request(this.historyPath, fields, (answer) => {
      this.deps.hideProgress();
      const code = codeOf(answer);
      if (answer && (code === 1 || code === 0)) {
        this.loading = false;
        if (code === 1) this.addHistory(page, text(answer.msg));
        this.state = answer.state;
        if (page === 1) {
          this.from_avatar = text(answer.from_avatar);
          this.to_avatar = text(answer.to_avatar);
          this.draw();
          this.scrollDown();
        }
        return;
      }
      if (tries < HISTORY_RETRIES) return this.getMessageList(tries + 1);
      // Given up: the same page is asked again by the next swipe-down.
      this.loading = false;
      if (page > 1) this.page = page - 1;
      this.deps.toast(CHAT_TEXT.historyFailed);
    });
  }

  /** A swipe-down: the next older page, when there is one and no page is on its way. */
  private nextPage(): void {
    if (this.loading || !morePages(this.state)) return;
    this.page += 1;
    this.getMessageList();
  }

  /** Puts a history page above everything the list shows. */
  private addHistory(page: number, markup: string): void {
    this.pages.unshift({ page, nodes: safeMarkup(markup) });
    this.draw();
  }

  /* ---------------------------------------------------------------- messages */

  /** Enter anywhere in the page sends the input's text; an empty input sends nothing. */
  sendMessage(event: KeyboardEvent): void {
    if (event.keyCode !== ENTER) return;
    event.preventDefault();
    const input = document.getElementById('message_content') as HTMLInputElement | null;
    const content = input?.value ?? '';
    if (content === '') {
      this.deps.toast(CHAT_TEXT.empty);
      return;
    }
    this.addChatMessage(this.message(1, content));
  }

  private message(msg_type: 1 | 2, msg_content: string): OutgoingMessage {
    return { custom_id: this.customId, user_id: this.userId, msg_type, msg_content, direction: 'to_custom', user_type: 2 };
  }

  /** Shows an own message, empties the input and sends the `say` frame; marks it when it could not go. */
  addChatMessage(message: OutgoingMessage): void {
    const entry: Entry = { own: true, message: { kind: message.msg_type === 2 ? 'picture' : 'text', content: message.msg_content }, unsent: false };
    this.entries.push(entry);
    this.draw();
    const input = document.getElementById('message_content') as HTMLInputElement | null;
    if (input) {
      input.value = '';
      input.blur();
    }
    this.scrollDown();
    if (!this.send(sayFrame(message))) {
      entry.unsent = true;
      this.draw();
    }
  }

  /** Shows a message of the partner. */
  getUserChat(frame: Frame): void {
    const message = shownOf(frame);
    if (!message) return;
    this.entries.push({ own: false, message, unsent: false });
    this.draw();
    this.scrollDown();
  }

  /** Stores a message the chat server reported with a `save` frame; the answer is not used. */
  savaText(frame: Frame): void {
    this.deps.request(STORE_PATH, storedMessageFields(frame), () => {});
  }

  /* ---------------------------------------------------------------- pictures */

  private readonly pictures = createPicturePipeline<number>({
      acceptVideos: false,
      room: () => 1,
      claim: () => 1,
      keep: (_slot, address) => this.addChatMessage(this.message(2, address)),
      retries: UPLOAD_RETRIES,
      sheetTitle: CHAT_TEXT.sourceTitle,
      // A camera picture and a GIF carry a "1" between the time and the ending.
      fileName: (time, _slot, ext, source) =>
        source === 'camera' || ext === 'gif' ? pictureNumberedName(time, 1, ext) : pictureTimeName(time, ext),
  });

  /** Uploads a picture file and sends its address as a picture message; failed uploads are tried again. */
  uploadAvatar(file: string): Promise<boolean> {
    return this.pictures.upload(1, file);
  }

  /* ---------------------------------------------------------------- the list */

  private avatarOf(entry: Entry): string {
    if (entry.own) return this.from_avatar;
    return this.userId !== '' && this.userId === this.customId ? this.from_avatar : this.to_avatar;
  }

  private bubble(message: ShownMessage): TemplateResult {
    return message.kind === 'picture'
      ? html`<div class="dialog-bubble"><img class="imgopen" alt="" src=${message.content}></div>`
      : html`<div class="dialog-bubble"><p class="dialog-text">${message.content}</p></div>`;
  }

  private entry(entry: Entry): TemplateResult {
    const avatar = html`<img class="dialog-avatar" alt="" src=${this.avatarOf(entry) || nothing}>`;
    return entry.own
      ? html`<div class="dialog-right ${classMap({ unsent: entry.unsent })}">${entry.unsent ? html`<span class="dialog-unsent">${CHAT_TEXT.unsent}</span>` : nothing}${this.bubble(entry.message)}${avatar}</div>`
      : html`<div class="dialog-left">${avatar}${this.bubble(entry.message)}</div>`;
  }

  private draw(): void {
    const list = document.getElementById('messages');
    if (!list) return;
    render(html`${repeat(this.pages, (p) => p.page, (p) => p.nodes)}${this.entries.map((e) => this.entry(e))}`, list);
  }

  private scrollDown(): void {
    window.scrollTo(0, SCROLL_BOTTOM);
  }
}

/** The client of a chat frame; `historyPath` tells the variant. */
export function createIm(historyPath: string, deps?: ImDeps): Im {
  return new Im(historyPath, deps ?? defaultDeps());
}
