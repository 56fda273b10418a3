/**
 * The desktop chat panel: the main panel with the member, the friend groups, the groups and the
 * message-box and find tools, minimised to a bar; the chat window with one tab per open chat; a
 * desktop notification of new messages (notice.ts). This class keeps the state and every change
 * of it; the views are templates of that state, drawn again after each change: the main panel and
 * the bar (mainview.ts), the chat window (chatview.ts), the friend-group chooser (chooser.ts). Its
 * records are model.ts's. Member text (names, signatures, messages) is always shown as text;
 * message content goes through the content renderer (content.ts), which makes elements only of its
 * own codes.
 *
 * The owner configures it, listens to its events (`ready`, `tool(<alias>)`, `sign`, `chatChange`,
 * `online`, `sendMessage`) and drives it through the operations below. Its own handlers of the
 * message-box and find tools and of a chat's history tool and system-line link can be detached
 * (`detach`), so that the owner's page-wide handlers act instead.
 *
 * Marks that page-wide handlers read: a friend entry's class is "mv-friend" + id, followed by
 * " mv-list-gray" while off-line (and nothing else); a group entry's "mv-group" + id; an empty
 * list shows one entry of class "mv-null"; a friend group's title is `.mv-fgroup-title` with
 * `data-groupid`, its name `.mv-fgroup-name`; the lists are `.mv-list-friend` and
 * `.mv-list-group`, inside `.mv-main`.
 */
import { render, type TemplateResult } from 'lit-html';
import { text } from '../../script/read.ts';
import { fetchJson } from '../../script/transport.ts';
import { chatView, facesView, type ChatActions, type ChatState } from './chatview.ts';
import { friendGroupChooser } from './chooser.ts';
import { contentView, formatTime } from './content.ts';
import { Layer } from './layer.ts';
import { mainView, minView, type MainActions, type MainState } from './mainview.ts';
import { askNotification, notifyMessage } from './notice.ts';
import { friendOf, groupOf, isRecord, keyOf, membersOf, messageOf, readCache } from './model.ts';
import type { ChatChange, ChatTarget, ChatType, ChooserOptions, FriendEntry, GroupMember, MessageRecord, PanelCache, PanelConfig, SendEvent, SentHandle, Shown } from './model.ts';
import { renderUpload } from './upload.ts';
import './panel.css';

/**
 * Parameters of type never let listeners with different signatures share one map; the overloads of
 * on keep callers typed, and emit casts back.
 */
type Listener = (...args: never[]) => void;

export class ChatPanel {
  readonly layer: Layer;
  private readonly listeners = new Map<string, Listener[]>();
  private data: PanelCache | undefined;
  private tab: ChatType = 'friend';
  private minimised = false;
  private readonly folded = new Set<string>();
  private lit: { type: ChatType; id: string } | undefined;
  private mark = false;
  private msgboxCount = 0;
  private chats: ChatTarget[] = [];
  private active = -1;
  private readonly logs = new Map<string, Shown[]>();
  private readonly seen = new Map<string, Set<string>>();
  private readonly unread = new Map<string, number>();
  private readonly statusLines = new Map<string, string | TemplateResult>();
  private readonly members = new Map<string, GroupMember[]>();
  private readonly released = new WeakSet<Element>();
  private readonly uploads = new WeakSet<Element>();
  private nextCid = 1;
  private readonly host: { main: HTMLElement; chat: HTMLElement; min: HTMLElement };
  private facesOpen: number | undefined;

  /**
   * Appends its hosts to the body at once, so the document must already have one. They stay empty
   * until start succeeds.
   */
  constructor(
    readonly config: PanelConfig,
    layer?: Layer,
    readonly doc: Document = document,
  ) {
    this.layer = layer ?? new Layer(doc);
    const box = (id: string): HTMLElement => {
      const el = doc.createElement('div');
      el.id = id;
      doc.body.append(el);
      return el;
    };
    this.host = { main: box('mv-main-host'), chat: box('mv-chat-host'), min: box('mv-min-host') };
  }

  /** Listens to a panel event. */
  on(event: 'ready', fn: (cache: PanelCache) => void): void;
  on(event: 'sign', fn: (value: string) => void): void;
  on(event: 'online', fn: (status: string) => void): void;
  on(event: 'chatChange', fn: (chat: ChatChange) => void): void;
  on(event: 'sendMessage', fn: (data: SendEvent, handle: SentHandle) => void): void;
  on(event: `tool(${string})`, fn: (insert: (text: string) => void, send: () => void, chat: ChatTarget) => void): void;
  on(event: string, fn: Listener): void {
    // Builds a new array instead of pushing, so a listener added while an event is being emitted
    // is first called for the next one.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
  }

  /**
   * Runs listeners synchronously in the order they were added; an exception in one stops the rest
   * and reaches the caller.
   */
  private emit(event: string, ...args: unknown[]): void {
    for (const fn of this.listeners.get(event) ?? []) (fn as (...a: unknown[]) => void)(...args);
  }

  /** Loads the start-up list and shows the panel; `ready` follows. */
  async start(): Promise<void> {
    const { url, type } = this.config.init;
    const answer = await fetchJson(url, { method: type === 'post' ? 'POST' : 'GET', credentials: 'same-origin' });
    const body = answer.ok && isRecord(answer.body) ? answer.body : undefined;
    const cache = body && text(body.code) === '0' ? readCache(body.data) : undefined;
    if (!cache) {
      this.layer.msg(body && text(body.msg) !== '' ? text(body.msg) : '聊天面板加载失败，请刷新页面', { time: 3000, icon: 2 });
      return;
    }
    this.data = cache;
    this.draw();
    this.doc.addEventListener('pointerdown', () => askNotification(this.config.notice), { once: true });
    this.emit('ready', cache);
  }

  /* ------------------------------------------------------------------ operations */

  /** The start-up list as it stands now (`mine`, `friend`, `group`). */
  cache(): PanelCache {
    // Throws rather than returning an empty list, so call it from ready onwards.
    if (!this.data) throw new Error('the chat panel has not loaded yet');
    return this.data;
  }

  /** The main panel's element. */
  main(): HTMLElement | null {
    return this.host.main.querySelector('.mv-main');
  }

  /** Detaches the panel's own click handler from one of its elements. */
  detach(el: Element | null | undefined): void {
    if (el) this.released.add(el);
  }

  /** Shows a received message or notice (once per `cid` in a chat). */
  getMessage(value: unknown): void {
    const m = messageOf(value);
    if (!m || !this.data) return;
    const { type, id } = m;
    const key = keyOf(type, id);
    if (m.cid !== undefined) {
      const seen = this.seen.get(key) ?? new Set<string>();
      if (seen.has(m.cid)) return;
      seen.add(m.cid);
      this.seen.set(key, seen);
    }
    this.log(key).push(m);
    let index = this.chats.findIndex((c) => keyOf(c.type, c.id) === key);
    if (index < 0) {
      const target = this.targetOf(type, id, m);
      this.chats.push(target);
      index = this.chats.length - 1;
      if (this.active < 0) this.activate(index);
    }
    if (index !== this.active || this.doc.hidden) {
      if (index !== this.active) this.unread.set(key, (this.unread.get(key) ?? 0) + 1);
      if (!m.system) this.notify(m);
    }
    this.draw();
    this.scrollDown(key);
  }

  /** The status line of the active chat window (text, or a template of the owner). */
  setChatStatus(content: string | TemplateResult): void {
    const chat = this.chats[this.active];
    if (!chat) return;
    // Stored under the chat's key, so it stays with that chat when the user changes tabs and goes
    // when the chat is closed.
    this.statusLines.set(keyOf(chat.type, chat.id), content);
    this.draw();
  }

  setFriendStatus(id: unknown, status: 'online' | 'offline'): void {
    // Goes through all the friend groups, so an id listed in more than one changes everywhere.
    for (const g of this.data?.friend ?? []) for (const f of g.list) if (f.id === text(id)) f.status = status;
    this.draw();
  }

  /** The message-box count (shown in the mark). */
  msgbox(count: number): void {
    // Sets the number alone; whether the mark is visible is up to msgboxMark. A count of zero or
    // less leaves the mark without a number.
    this.msgboxCount = count;
    this.draw();
  }

  /** Shows or hides the new-message mark on the message-box tool. */
  msgboxMark(show: boolean): void {
    this.mark = show;
    this.draw();
  }

  /** Adds a friend (to its friend group, else the first) or a group to its list, once. */
  addList(value: unknown): void {
    if (!this.data || !isRecord(value)) return;
    if (value.type === 'group') {
      const g = groupOf(value);
      if (g && !this.data.group.some((x) => x.id === g.id)) this.data.group.push(g);
    } else if (value.type === 'friend') {
      const f = friendOf(value, '');
      // An unknown friend group falls back to the first one. With groups 1 and 2, a friend sent
      // with groupid 9 lands in group 1, and its groupid is rewritten to 1 to match. With no
      // friend groups at all, the friend is not added.
      const group = this.data.friend.find((g) => g.id === f?.groupid) ?? this.data.friend[0];
      // The friend is looked up across all groups, so one that is already listed elsewhere is not
      // added again; the list's keyed drawing needs unique ids.
      if (f && group && !this.friend(f.id)) group.list.push({ ...f, groupid: group.id });
    }
    this.draw();
  }

  /**
   * Takes away the list entry only: an open chat with it and the messages logged for it stay.
   */
  removeList(value: { type: unknown; id: unknown }): void {
    if (!this.data) return;
    const id = text(value.id);
    if (value.type === 'group') this.data.group = this.data.group.filter((g) => g.id !== id);
    else if (value.type === 'friend') for (const g of this.data.friend) g.list = g.list.filter((f) => f.id !== id);
    this.draw();
  }

  /** Appends a friend group, folded. */
  addFriendGroup(value: { id: unknown; groupname: unknown }): void {
    if (!this.data) return;
    // Folding and later renaming go by id, so a group sent without one gets an id made from the
    // clock.
    const id = text(value.id) || `new-${Date.now().toString(36)}`;
    this.data.friend.push({ id, groupname: text(value.groupname), list: [] });
    this.folded.add(id);
    this.draw();
  }

  renameFriendGroup(id: unknown, name: unknown): void {
    const g = this.data?.friend.find((x) => x.id === text(id));
    if (g) g.groupname = text(name);
    this.draw();
  }

  /** Removes a friend group with its friends. */
  removeFriendGroup(id: unknown): void {
    // Chats open with the removed friends are left open.
    if (this.data) this.data.friend = this.data.friend.filter((g) => g.id !== text(id));
    this.draw();
  }

  /** Gives one friend or group entry a light grey background; none: clears it. */
  highlight(entry?: { type: ChatType; id: unknown }): void {
    this.lit = entry ? { type: entry.type, id: text(entry.id) } : undefined;
    this.draw();
  }

  /** Opens a chat with a friend or a group (or shows it when it is open). */
  chat(value: { type: unknown; id: unknown; name?: unknown; avatar?: unknown; sign?: unknown; status?: unknown }): void {
    const type: ChatType = value.type === 'group' ? 'group' : 'friend';
    const id = text(value.id);
    if (id === '') return;
    let index = this.chats.findIndex((c) => c.type === type && c.id === id);
    if (index < 0) {
      const known = this.targetOf(type, id);
      // Name and avatar passed by the caller win when not empty; otherwise those from the lists
      // are used. A chat that is already open keeps what it was opened with.
      this.chats.push({ ...known, name: text(value.name) || known.name, avatar: text(value.avatar) || known.avatar });
      index = this.chats.length - 1;
    }
    this.activate(index);
  }

  /** The friend-group chooser: the person and a choice of friend groups; `submit` gets the chosen group's id. */
  setFriendGroup(o: ChooserOptions): number {
    return friendGroupChooser(this.layer, o);
  }

  /** The panel's date format. */
  formatTime(ms: unknown): string {
    return formatTime(ms);
  }

  /** Content codes for display. */
  content(value: unknown): TemplateResult {
    return contentView(value);
  }

  /* ------------------------------------------------------------------ inside */

  private log(key: string): Shown[] {
    // Returns the live array and stores it on first use, so pushing to the result is enough to add
    // a message.
    let list = this.logs.get(key);
    if (!list) this.logs.set(key, (list = []));
    return list;
  }

  private friend(id: string): FriendEntry | undefined {
    for (const g of this.data?.friend ?? []) for (const f of g.list) if (f.id === id) return f;
    return undefined;
  }

  /**
   * The panel's own lists are asked first and the message second. For a group the message's name
   * is not used, because it names the sender; an unlisted group 12 is titled 群聊 12.
   */
  private targetOf(type: ChatType, id: string, m?: MessageRecord): ChatTarget {
    if (type === 'group') {
      const g = this.data?.group.find((x) => x.id === id);
      return { type, id, name: g?.groupname ?? `群聊 ${id}`, avatar: g?.avatar ?? '' };
    }
    const f = this.friend(id);
    return { type, id, name: f?.username ?? m?.username ?? id, avatar: f?.avatar ?? m?.avatar ?? '', sign: f?.sign ?? '', status: f?.status };
  }

  /**
   * The order matters: the unread count goes before draw so that the badge disappears, and the
   * box, its editor and the scroll position can only be reached once draw has created them. An
   * index outside the list does nothing.
   */
  private activate(index: number): void {
    const chat = this.chats[index];
    if (!chat) return;
    this.active = index;
    this.unread.delete(keyOf(chat.type, chat.id));
    this.draw();
    this.scrollDown(keyOf(chat.type, chat.id));
    // Not awaited: the chat shows at once, and the member list appears with the draw that
    // loadMembers does at its end.
    if (chat.type === 'group' && !this.members.has(chat.id)) void this.loadMembers(chat.id);
    const elem = this.chatBox(chat);
    this.chatTextarea(chat)?.focus();
    // Emitted last, when the box exists. Before the first draw there is no box and so no event. A
    // friend's signature is read from the list again, as the chat's copy may be old.
    if (elem) this.emit('chatChange', { ...chat, sign: chat.type === 'friend' ? (this.friend(chat.id)?.sign ?? chat.sign ?? '') : '', elem });
  }

  /**
   * Removes the chat first and then repairs active, whose meaning shifts with the positions. With
   * three chats and active 2, closing chat 0 gives active 1, which is still the same chat.
   */
  private closeChat(index: number): void {
    const [chat] = this.chats.splice(index, 1);
    // The status line goes with the chat, while its log, seen ids and unread count are kept for
    // the next opening.
    if (chat) this.statusLines.delete(keyOf(chat.type, chat.id));
    if (this.chats.length === 0) this.active = -1;
    else if (index < this.active || this.active >= this.chats.length) this.active = Math.max(0, this.active - 1);
    else if (index === this.active) {
      // The following chat has moved into the closed one's place. With a and b open and a active,
      // closing a puts b at index 0; activating it clears its unread count, loads members if
      // needed and emits chatChange.
      this.activate(Math.min(index, this.chats.length - 1));
      return;
    }
    // Tip layers hang outside the chat window, so a face chooser would otherwise be left floating
    // after its chat is gone.
    this.layer.closeAll('tips');
    this.draw();
  }

  private chatBox(chat: ChatTarget): HTMLElement | null {
    // Ids come from the server and may hold quotes or backslashes, which would break the selector
    // without escaping.
    return this.host.chat.querySelector(`.mv-chat-box[data-key="${CSS.escape(keyOf(chat.type, chat.id))}"]`);
  }

  private chatTextarea(chat: ChatTarget): HTMLTextAreaElement | null {
    return this.chatBox(chat)?.querySelector('.mv-chat-textarea') ?? null;
  }

  private scrollDown(key: string): void {
    const list = this.host.chat.querySelector(`.mv-chat-box[data-key="${CSS.escape(key)}"] .mv-chat-body`);
    // Browsers limit scrollTop to the largest possible value, so the full height means the very
    // end.
    if (list) list.scrollTop = list.scrollHeight;
  }

  private async loadMembers(id: string): Promise<void> {
    const m = this.config.members;
    if (!m) return;
    const answer = await fetchJson(`${m.url}?id=${encodeURIComponent(id)}`, { method: 'GET', credentials: 'same-origin' });
    const list = answer.ok ? membersOf(answer.body) : undefined;
    if (!list) return;
    this.members.set(id, list);
    this.draw();
  }

  /** Runs the panel's own click handler of an element unless it was detached. */
  private own(event: Event, fn: () => void): void {
    // The element the handler is bound to is compared, not the one that was clicked: a click on
    // the icon inside a detached tool must count as a click on the tool.
    if (this.released.has(event.currentTarget as Element)) return;
    fn();
  }

  private ownDefault(title: string): void {
    this.layer.msg(`${title}暂未开放`, { time: 1500 });
  }

  /** Inserts text at the caret of a chat's editor. */
  private insert(chat: ChatTarget, value: string): void {
    const area = this.chatTextarea(chat);
    if (!area) return;
    // The selection survives the loss of focus, so text from the face chooser or a prompt lands
    // where the user was typing. With abcd and the caret after b, inserting face[酷] gives
    // abface[酷]cd.
    const start = area.selectionStart ?? area.value.length;
    const end = area.selectionEnd ?? start;
    // Replaces selected text, and the end mode puts the caret behind the insertion, so several
    // faces picked in a row follow each other.
    area.setRangeText(value, start, end, 'end');
    area.focus();
  }

  private send(chat: ChatTarget): void {
    const area = this.chatTextarea(chat);
    const mine = this.data?.mine;
    if (!area || !mine) return;
    const content = area.value;
    // Blank text is ignored, but surrounding spaces of other text are sent as typed.
    if (content.trim() === '') return;
    const max = this.config.maxLength ?? 3000;
    // At the default limit 3000 units pass and 3001 are refused. The editor is emptied only after
    // this check, so a refused text can still be shortened.
    if (content.length > max) {
      this.layer.msg(`内容最长不能超过${max}个字符`, { time: 1500 });
      return;
    }
    area.value = '';
    const key = keyOf(chat.type, chat.id);
    // Shown at once, without waiting for the owner's listeners to deliver it.
    const shown: Shown = { type: chat.type, id: chat.id, username: mine.username, avatar: mine.avatar, content, mine: true, fromid: mine.id, timestamp: Date.now(), cid: `local-${this.nextCid++}` };
    this.log(key).push(shown);
    this.draw();
    this.scrollDown(key);
    area.focus();
    // Keeps hold of the logged message, so the owner can call it long after this method has
    // returned, for instance when a request fails.
    const handle: SentHandle = {
      unsent: () => {
        shown.unsent = true;
        this.draw();
      },
    };
    // Carries the text as typed, and a copy of the chat, so a listener that changes the target
    // does not alter the open tab.
    this.emit('sendMessage', { mine: { username: mine.username, avatar: mine.avatar, id: mine.id, mine: true, content }, to: { ...chat } }, handle);
  }

  private sendPicture(chat: ChatTarget, answer: unknown): void {
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined;
    const src = data ? text(data.src) : '';
    // Accepts an answer whose code reads as 0 and which has a non-empty data.src; anything else
    // shows the answer's msg or a general error.
    if (!isRecord(answer) || text(answer.code) !== '0' || src === '') {
      this.layer.msg(isRecord(answer) && text(answer.msg) !== '' ? text(answer.msg) : '图片上传失败', { icon: 2 });
      return;
    }
    const area = this.chatTextarea(chat);
    // If the chat was closed while the picture was uploading, there is no editor left and the
    // picture is not sent.
    if (!area) return;
    // The picture goes out through send, which reads the editor, so a half-written draft is set
    // aside first and put back afterwards. Swapping these steps would lose the draft.
    const kept = area.value;
    area.value = `img[${src}]`;
    this.send(chat);
    area.value = kept;
  }

  private bindUpload(chat: ChatTarget, el: Element | undefined): void {
    const url = this.config.uploadImage?.url;
    // The ref callback is a new function on each draw, so lit-html calls it again, with undefined
    // and then with the element. Without the uploads set, every redraw would bind another upload
    // widget to the same tool.
    if (!el || !url || this.uploads.has(el)) return;
    this.uploads.add(el);
    renderUpload({ elem: el as HTMLElement, url, done: (a) => this.sendPicture(chat, a), error: () => this.layer.msg('上传失败请重新上传', { icon: 2 }) });
  }

  private faces(chat: ChatTarget, anchor: HTMLElement): void {
    if (this.facesOpen !== undefined && this.layer.isOpen(this.facesOpen)) {
      this.layer.close(this.facesOpen);
      this.facesOpen = undefined;
      return;
    }
    const pick = (name: string): void => {
      if (this.facesOpen !== undefined) this.layer.close(this.facesOpen);
      this.facesOpen = undefined;
      this.insert(chat, `face[${name}]`);
    };
    this.facesOpen = this.layer.tips(facesView(pick), anchor, { tips: [1, '#fff'], width: '292px', className: 'mv-faces-tip' });
  }

  private media(chat: ChatTarget, kind: 'audio' | 'video'): void {
    // The callback can read index because it runs on a later click, when prompt has already
    // returned. The code goes into the editor only; the user still has to send it.
    const index = this.layer.prompt({ title: kind === 'audio' ? '插入音频地址' : '插入视频地址', placeholder: 'https://', shade: false }, (value) => {
      this.layer.close(index);
      this.insert(chat, `${kind}[${value.trim()}]`);
    });
  }

  private notify(m: MessageRecord): void {
    notifyMessage(
      this.config.notice,
      m,
      () => this.targetOf('group', m.id).name,
      () => {
        this.doc.defaultView?.focus();
        this.chat({ type: m.type, id: m.id });
      },
    );
  }

  /* ------------------------------------------------------------------ views */

  private readonly mainActions: MainActions = {
    online: (status) => this.emit('online', status),
    sign: (value) => {
      if (!this.data) return;
      this.data.mine.sign = value;
      this.emit('sign', value);
    },
    minimise: (minimised) => {
      this.minimised = minimised;
      this.draw();
    },
    showTab: (tab) => {
      this.tab = tab;
      this.draw();
    },
    toggleFold: (groupId) => {
      if (this.folded.has(groupId)) this.folded.delete(groupId);
      else this.folded.add(groupId);
      this.draw();
    },
    chat: (target) => this.chat(target),
    own: (event, title) => this.own(event, () => this.ownDefault(title)),
  };

  private readonly chatActions: ChatActions = {
    activate: (index) => this.activate(index),
    closeAt: (index) => this.closeChat(index),
    close: (chat) => this.closeChat(this.chats.indexOf(chat)),
    own: this.mainActions.own,
    faces: (chat, anchor) => this.faces(chat, anchor),
    upload: (chat, el) => this.bindUpload(chat, el),
    media: (chat, kind) => this.media(chat, kind),
    tool: (alias, chat) =>
      this.emit(
        `tool(${alias})`,
        (value: string) => this.insert(chat, value),
        () => this.send(chat),
        chat,
      ),
    send: (chat) => this.send(chat),
  };

  draw(): void {
    const data = this.data;
    if (!data) return;
    const main: MainState = { config: this.config, data, tab: this.tab, minimised: this.minimised, folded: this.folded, lit: this.lit, mark: this.mark, msgboxCount: this.msgboxCount, unread: this.unread };
    render(mainView(main, this.mainActions), this.host.main);
    const chats: ChatState = { config: this.config, mineId: data.mine.id, chats: this.chats, active: this.active, unread: this.unread, statusLines: this.statusLines, members: this.members, log: (key: string) => this.log(key) };
    render(chatView(chats, this.chatActions), this.host.chat);
    render(minView(main, this.mainActions), this.host.min);
  }
}
