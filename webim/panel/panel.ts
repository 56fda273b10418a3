/**
 * The desktop chat panel: the main panel (the member with avatar, name, own status and signature;
 * the folding friend groups with on-line and greyed off-line friends; the groups; the message-box
 * and find tools; minimised to a bar titled by the configuration) and the chat window (one tab per
 * open chat, its status line, the message list with a system line, the tools: faces, pictures,
 * the added tools, audio, video, history; the editor and the send button), with a desktop
 * notification of new messages.
 *
 * Member text (names, signatures, messages) is always shown as text; message content goes through
 * the content renderer (content.ts), which makes elements only of its own codes.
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
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { record, text } from '../../script/read.ts';
import { fetchJson } from '../../script/transport.ts';
import { contentText, contentView, FACES, formatTime } from './content.ts';
import { Layer } from './layer.ts';
import { renderUpload } from './upload.ts';
import './panel.css';

/**
 * Two kinds of switches live here: isfriend, isgroup, msgbox, find and chatLog count as on unless
 * they are exactly false, while isAudio, isVideo and notice are off until set.
 */
export interface PanelConfig {
  /**
   * The answer must be an object whose code reads as 0, with the start-up list in data; otherwise
   * its msg is shown as the error.
   */
  init: { url: string; type?: 'get' | 'post' };
  /**
   * The group's id is appended as ?id=, so this address must not have a query string of its own.
   */
  members?: { url: string; type?: 'get' | 'post' };
  /**
   * Without it the picture tool is not drawn in the chat windows.
   */
  uploadImage?: { url: string; type?: 'post' };
  /** Tools added to every chat window; a click fires `tool(<alias>)`. */
  tool?: { alias: string; title: string; icon: string }[];
  isAudio?: boolean;
  isVideo?: boolean;
  chatLog?: boolean;
  msgbox?: boolean;
  find?: boolean;
  /** Title of the minimised panel. */
  title?: string;
  /**
   * A CSS length with a unit, since the chat window's position is calculated from it: 5px gives
   * calc(5px + 290px). A bare 0 would make that calc invalid.
   */
  right?: string;
  minRight?: string;
  /**
   * Turns on desktop notifications; permission is asked at the first pointer press after loading.
   */
  notice?: boolean;
  isfriend?: boolean;
  isgroup?: boolean;
  /**
   * Longest message in string length units, 3000 by default. Characters outside the basic plane,
   * such as many emoji, count as two.
   */
  maxLength?: number;
}

export interface Mine {
  id: string;
  username: string;
  avatar: string;
  sign: string;
  /**
   * Only hide selects the hidden option in the status box; other values show as on-line. An empty
   * value is read as online.
   */
  status: string;
}
export interface FriendEntry {
  type: 'friend';
  id: string;
  username: string;
  avatar: string;
  sign: string;
  groupid: string;
  /**
   * Only offline greys the entry and lowers the group's on-line count; a friend without a status
   * counts as on-line.
   */
  status?: string;
}
export interface GroupEntry {
  type: 'group';
  id: string;
  groupname: string;
  avatar: string;
}
export interface FriendGroup {
  id: string;
  groupname: string;
  list: FriendEntry[];
}
/**
 * The panel hands out this very object through cache and the ready event, and changes it in place.
 * Hold on to the object rather than to its arrays, because removals replace the arrays with
 * filtered ones.
 */
export interface PanelCache {
  mine: Mine;
  friend: FriendGroup[];
  group: GroupEntry[];
}
export type ChatType = 'friend' | 'group';
/**
 * Copied from the lists when the chat is opened, so a later change to a list entry does not reach
 * a chat that is already open.
 */
export interface ChatTarget {
  type: ChatType;
  id: string;
  name: string;
  avatar: string;
  sign?: string;
  status?: string;
}
/** A message (or, with `system`, a notice line) of a chat. */
export interface MessageRecord {
  username?: string;
  avatar?: string;
  /** The chat: the friend's id (for an own message the receiver's) or the group's. */
  id: string;
  type: ChatType;
  content: string;
  /**
   * Identifies a message within its chat; a second one with the same value is dropped. Messages
   * without it are not checked for repeats.
   */
  cid?: string;
  mine?: boolean;
  /**
   * The sender. When it equals the panel owner's id, the message goes on the own side even if mine
   * is not set.
   */
  fromid?: string;
  timestamp?: number;
  system?: boolean;
}
/**
 * The object itself is the key of its line in the message list, and marking it unsent changes it
 * in place. Replacing it with a copy would make the line a new element and break the link to its
 * SentHandle.
 */
interface Shown extends MessageRecord {
  unsent?: boolean;
}
export interface ChatChange extends ChatTarget {
  /** The chat's box in the chat window. */
  elem: HTMLElement;
}
export interface SendEvent {
  mine: { username: string; avatar: string; id: string; mine: true; content: string };
  to: ChatTarget;
}
/** What `sendMessage` listeners get beside the message: marking it as not sent. */
export interface SentHandle {
  unsent(): void;
}
/**
 * The chooser stays open after a choice; submit receives the dialog's index so that the caller can
 * close it.
 */
export interface ChooserOptions {
  type?: ChatType;
  username: string;
  avatar: string;
  group: FriendGroup[];
  submit(groupId: string, index: number): void;
}

/**
 * Parameters of type never let listeners with different signatures share one map; the overloads of
 * on keep callers typed, and emit casts back.
 */
type Listener = (...args: never[]) => void;

const isRecord = (v: unknown): v is Record<string, unknown> => record(v) !== undefined;
/**
 * The type is part of the key because a friend and a group may have the same id: friend:7 and
 * group:7 are different chats.
 */
const keyOf = (type: ChatType, id: string): string => `${type}:${id}`;

/**
 * The entry's own groupid wins over the one passed in, and an empty status becomes undefined.
 * Entries without an id are refused, since lookups and list keys depend on it.
 */
function friendOf(v: unknown, groupid: string): FriendEntry | undefined {
  if (!isRecord(v) || text(v.id) === '') return undefined;
  return { type: 'friend', id: text(v.id), username: text(v.username), avatar: text(v.avatar), sign: text(v.sign), groupid: text(v.groupid) || groupid, status: text(v.status) || undefined };
}
function groupOf(v: unknown): GroupEntry | undefined {
  if (!isRecord(v) || text(v.id) === '') return undefined;
  return { type: 'group', id: text(v.id), groupname: text(v.groupname), avatar: text(v.avatar) };
}

/** The start-up list as the panel keeps it; unusable parts are left out. */
export function readCache(data: unknown): PanelCache | undefined {
  // Without an own id nothing can be shown, so the whole list is refused and start reports a
  // failed load.
  if (!isRecord(data) || !isRecord(data.mine) || text(data.mine.id) === '') return undefined;
  const m = data.mine;
  // A friend group survives with an empty list when its list is missing or not an array; just the
  // unusable friends in it are dropped.
  const friend = (Array.isArray(data.friend) ? data.friend : []).filter(isRecord).map((g) => {
    const id = text(g.id);
    return { id, groupname: text(g.groupname), list: (Array.isArray(g.list) ? g.list : []).map((f) => friendOf(f, id)).filter((f) => f !== undefined) };
  });
  const group = (Array.isArray(data.group) ? data.group : []).map(groupOf).filter((g) => g !== undefined);
  return { mine: { id: text(m.id), username: text(m.username), avatar: text(m.avatar), sign: text(m.sign), status: text(m.status) || 'online' }, friend, group };
}

/** A message of a chat (also the history's entries): own messages on the own side, time first. */
export function messageView(m: MessageRecord & { unsent?: boolean }, own: boolean): TemplateResult {
  // System lines have no sender or time, and their content is shown as plain text without going
  // through contentView.
  if (m.system) return html`<li class="mv-chat-system"><span>${m.content}</span></li>`;
  const time = formatTime(m.timestamp);
  // An empty avatar removes the src attribute altogether, so the browser gets no empty picture
  // address to resolve.
  return html`<li class=${classMap({ 'mv-chat-mine': own })} data-cid=${m.cid ?? ''}>
    <div class="mv-chat-user">
      <img src=${m.avatar || nothing} alt="">
      <cite>${own ? html`<i>${time}</i>${m.username}` : html`${m.username}<i>${time}</i>`}</cite>
    </div>
    <div class="mv-chat-text">${contentView(m.content)}</div>
    ${m.unsent ? html`<span class="mv-unsent" title="消息没有发出">未发送</span>` : nothing}
  </li>`;
}

/**
 * Operations change the fields below and then call draw, which renders the whole state again into
 * three host elements. Nothing is rendered until start has stored the list in data. Per-chat state
 * lives in maps keyed by keyOf, apart from the chats array, so it can outlive an open tab.
 */
export class ChatPanel {
  readonly layer: Layer;
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * Undefined until start succeeds; draw and most operations do nothing until then.
   */
  private data: PanelCache | undefined;
  private tab: ChatType = 'friend';
  private minimised = false;
  /**
   * Ids of the folded friend groups. A group that is not in here shows open, so the groups of the
   * start-up list begin unfolded.
   */
  private readonly folded = new Set<string>();
  private lit: { type: ChatType; id: string } | undefined;
  private mark = false;
  private msgboxCount = 0;
  /**
   * Open chats in tab order. Their positions shift when one is closed, so code that runs later
   * must look the index up again.
   */
  private chats: ChatTarget[] = [];
  /**
   * Index into chats, or -1 while none is open; getMessage relies on -1 to decide whether to bring
   * a new chat to the front.
   */
  private active = -1;
  /**
   * Kept when a chat is closed, so that opening it again shows the messages of this page visit.
   */
  private readonly logs = new Map<string, Shown[]>();
  /**
   * Message ids already shown, by chat. They outlive a closed chat like its log does, so a
   * repeated delivery stays out after reopening.
   */
  private readonly seen = new Map<string, Set<string>>();
  private readonly unread = new Map<string, number>();
  private readonly statusLines = new Map<string, string | TemplateResult>();
  /**
   * Keyed by the bare group id, not by keyOf, because only groups have members.
   */
  private readonly members = new Map<string, { username: string; avatar: string }[]>();
  /**
   * Holds elements, not tool names. Redrawing keeps the same elements, so a detached tool stays
   * detached, but a chat closed and opened again has new ones that must be detached anew.
   */
  private readonly released = new WeakSet<Element>();
  private readonly uploads = new WeakSet<Element>();
  /**
   * Numbers the ids of own messages: local-1, local-2 and so on.
   */
  private nextCid = 1;
  private readonly host: { main: HTMLElement; chat: HTMLElement; min: HTMLElement };
  /**
   * May name a layer that was closed elsewhere, for example by closeAll, so it is checked with
   * isOpen before use.
   */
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
    // Both a refused answer and an unusable list leave cache undefined and end in the same error
    // message, with data unset and no ready event.
    const cache = body && text(body.code) === '0' ? readCache(body.data) : undefined;
    if (!cache) {
      this.layer.msg(body && text(body.msg) !== '' ? text(body.msg) : '聊天面板加载失败，请刷新页面', { time: 3000, icon: 2 });
      return;
    }
    this.data = cache;
    // Drawn before ready is emitted, so that listeners can already find the panel's elements.
    this.draw();
    // Browsers may ignore a permission request that no user action started, so it waits for the
    // first press and then removes itself.
    this.doc.addEventListener('pointerdown', () => this.askNotification(), { once: true });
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
    if (!isRecord(value)) return;
    // Anything other than group is treated as a friend's message.
    const type: ChatType = value.type === 'group' ? 'group' : 'friend';
    const id = text(value.id);
    if (id === '' || !this.data) return;
    // A numeric timestamp is kept, a numeric string is converted, and a missing or unreadable one
    // becomes the current time.
    const m: Shown = {
      type,
      id,
      username: text(value.username),
      avatar: text(value.avatar),
      content: text(value.content),
      cid: text(value.cid) || undefined,
      mine: value.mine === true,
      fromid: text(value.fromid) || undefined,
      timestamp: typeof value.timestamp === 'number' ? value.timestamp : Number(text(value.timestamp)) || Date.now(),
      system: value.system === true,
    };
    const key = keyOf(type, id);
    if (m.cid !== undefined) {
      const seen = this.seen.get(key) ?? new Set<string>();
      // Leaves before anything is logged, so a repeated message adds no line, no unread count and
      // no notification.
      if (seen.has(m.cid)) return;
      seen.add(m.cid);
      this.seen.set(key, seen);
    }
    this.log(key).push(m);
    let index = this.chats.findIndex((c) => keyOf(c.type, c.id) === key);
    if (index < 0) {
      // The message goes along because a sender who is not in the friend list can only be named
      // from it.
      const target = this.targetOf(type, id, m);
      this.chats.push(target);
      index = this.chats.length - 1;
      // A new chat comes to the front when no other is open; otherwise it waits as a tab, so the
      // user is not pulled out of the current chat.
      if (this.active < 0) this.activate(index);
    }
    // With chat 0 active, a message for chat 1 raises its unread count by one and notifies. In a
    // hidden page a message for the active chat notifies without being counted. System lines can
    // be counted but do not notify.
    if (index !== this.active || this.doc.hidden) {
      if (index !== this.active) this.unread.set(key, (this.unread.get(key) ?? 0) + 1);
      if (!m.system) this.notify(m);
    }
    this.draw();
    // Must follow draw, since the scroll height has to include the new line.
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
    // Filled by the ref while the dialog renders and read when the confirm button is pressed, so
    // it gives the choice made by then.
    let select: HTMLSelectElement | undefined;
    return this.layer.open({
      title: '选择分组',
      area: ['320px'],
      shade: false,
      className: 'mv-chooser',
      content: html`<div class="mv-chooser-body">
        <div class="mv-chooser-who"><img src=${o.avatar} alt=""><span>${o.username}</span></div>
        <label>分组 <select ${ref((el) => (select = el as HTMLSelectElement | undefined))}>${o.group.map((g) => html`<option value=${g.id}>${g.groupname}</option>`)}</select></label>
      </div>`,
      btn: ['确认', '取消'],
      yes: (index) => {
        // With no group to choose, the select's value is empty and confirming does nothing; the
        // dialog stays open.
        if (select && select.value !== '') o.submit(select.value, index);
      },
    });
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
    const body = answer.ok && isRecord(answer.body) ? answer.body : undefined;
    const list = body && text(body.code) === '0' && isRecord(body.data) && Array.isArray(body.data.list) ? body.data.list : undefined;
    // A failed request stores nothing, so the next activation of the group tries again. An empty
    // member list is stored and is not asked for again.
    if (!list) return;
    this.members.set(
      id,
      list.filter(isRecord).map((u) => ({ username: text(u.username), avatar: text(u.avatar) })),
    );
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
    // A second click on the tool closes the chooser. If it was already closed elsewhere, isOpen is
    // false and the click opens a new one.
    if (this.facesOpen !== undefined && this.layer.isOpen(this.facesOpen)) {
      this.layer.close(this.facesOpen);
      this.facesOpen = undefined;
      return;
    }
    const pick = (name: string): void => {
      // The chooser closes before the insertion, which moves the focus back into the editor.
      if (this.facesOpen !== undefined) this.layer.close(this.facesOpen);
      this.facesOpen = undefined;
      this.insert(chat, `face[${name}]`);
    };
    // Opens above the tool and has no time set, so it stays until a face is picked, the tool is
    // clicked again or tips are closed.
    this.facesOpen = this.layer.tips(
      html`<ul class="mv-faces">${FACES.map(([name, src]) => html`<li title=${name} @click=${() => pick(name)}><img src=${src} alt=${name}></li>`)}</ul>`,
      anchor,
      { tips: [1, '#fff'], width: '292px', className: 'mv-faces-tip' },
    );
  }

  private media(chat: ChatTarget, kind: 'audio' | 'video'): void {
    // The callback can read index because it runs on a later click, when prompt has already
    // returned. The code goes into the editor only; the user still has to send it.
    const index = this.layer.prompt({ title: kind === 'audio' ? '插入音频地址' : '插入视频地址', placeholder: 'https://', shade: false }, (value) => {
      this.layer.close(index);
      this.insert(chat, `${kind}[${value.trim()}]`);
    });
  }

  private askNotification(): void {
    // Asks only while the user has not decided; a granted or denied permission is left as it is.
    if (!this.config.notice || typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    void Notification.requestPermission().catch(() => undefined);
  }

  private notify(m: MessageRecord): void {
    if (!this.config.notice || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // A group message is titled with the group and the sender, a friend's message with the sender
    // alone.
    const title = m.type === 'group' ? `${this.targetOf('group', m.id).name} · ${m.username ?? ''}` : (m.username ?? '新消息');
    try {
      // The tag is the chat's key, so a newer notification replaces the earlier one of the same
      // chat instead of piling up. The body is cut to 80 characters.
      const n = new Notification(title, { body: contentText(m.content).slice(0, 80), icon: m.avatar || undefined, tag: keyOf(m.type, m.id) });
      // Brings the page to the front and opens the chat, also when its tab has been closed in the
      // meantime.
      n.onclick = () => {
        this.doc.defaultView?.focus();
        this.chat({ type: m.type, id: m.id });
        n.close();
      };
    } catch {
      // a browser that offers no notifications from a page (only from a worker) shows none
    }
  }

  /* ------------------------------------------------------------------ views */

  draw(): void {
    // Safe to call after any change, since lit-html touches only the parts that differ. The
    // message editors have no bound value, so typed text survives a redraw.
    if (!this.data) return;
    render(this.mainView(this.data), this.host.main);
    render(this.chatView(), this.host.chat);
    render(this.minView(), this.host.min);
  }

  /**
   * Minimising hides the panel instead of removing it, so elements the owner has looked up or
   * detached stay valid. A new signature is written to the cache before sign is emitted, so a
   * listener reading the cache sees it.
   */
  private mainView(d: PanelCache): TemplateResult {
    const c = this.config;
    return html`<div class="mv-main" style=${`right:${c.right ?? '5px'}`} ?hidden=${this.minimised} aria-label="网页聊天">
      <div class="mv-main-head">
        <img class="mv-mine-avatar" src=${d.mine.avatar} alt="">
        <div class="mv-mine-info">
          <div class="mv-mine-line">
            <span class="mv-mine-name">${d.mine.username}</span>
            <select class="mv-status" title="在线状态" @change=${(e: Event) => this.emit('online', (e.target as HTMLSelectElement).value)}>
              <option value="online" ?selected=${d.mine.status !== 'hide'}>在线</option>
              <option value="hide" ?selected=${d.mine.status === 'hide'}>隐身</option>
            </select>
          </div>
          <input class="mv-sign" placeholder="编辑签名" maxlength="50" .value=${live(d.mine.sign)}
            @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
            @change=${(e: Event) => {
              d.mine.sign = (e.target as HTMLInputElement).value;
              this.emit('sign', d.mine.sign);
            }}>
        </div>
        <button type="button" class="mv-min-btn" title="最小化" @click=${() => {
          this.minimised = true;
          this.draw();
        }}>—</button>
      </div>
      <ul class="mv-tab">
        ${c.isfriend === false ? nothing : html`<li class=${classMap({ 'mv-this': this.tab === 'friend' })} @click=${() => this.showTab('friend')}>好友</li>`}
        ${c.isgroup === false ? nothing : html`<li class=${classMap({ 'mv-this': this.tab === 'group' })} @click=${() => this.showTab('group')}>群聊</li>`}
      </ul>
      <div class="mv-lists">
        <ul class="mv-list-friend" ?hidden=${this.tab !== 'friend'}>${d.friend.length === 0 ? html`<li class="mv-null">暂无联系人</li>` : d.friend.map((g) => this.friendGroupView(g))}</ul>
        <ul class="mv-list-group" ?hidden=${this.tab !== 'group'}>${d.group.length === 0 ? html`<li class="mv-null">暂无群聊</li>` : d.group.map((g) => this.groupView(g))}</ul>
      </div>
      <ul class="mv-main-tool">
        ${c.msgbox === false
          ? nothing
          : html`<li class="mv-tool-msgbox" title="消息盒子" @click=${(e: Event) => this.own(e, () => this.ownDefault('消息盒子'))}>
              <span class="mv-tool-icon">✉</span>消息盒子<span class="mv-msgbox-num" ?hidden=${!this.mark}>${this.msgboxCount > 0 ? this.msgboxCount : ''}</span>
            </li>`}
        ${c.find === false ? nothing : html`<li class="mv-tool-find" title="查找" @click=${(e: Event) => this.own(e, () => this.ownDefault('查找'))}><span class="mv-tool-icon">⌕</span>查找</li>`}
      </ul>
    </div>`;
  }

  private showTab(tab: ChatType): void {
    this.tab = tab;
    this.draw();
  }

  private friendGroupView(g: FriendGroup): TemplateResult {
    // Of three friends, one offline, one online and one without a status, the title shows (2/3).
    const online = g.list.filter((f) => f.status !== 'offline').length;
    const folded = this.folded.has(g.id);
    // Uses the folded state of this draw, which is current because each change draws again and
    // makes a new handler.
    const toggle = (): void => {
      if (folded) this.folded.delete(g.id);
      else this.folded.add(g.id);
      this.draw();
    };
    // Friends are keyed by id, so an entry keeps its element when others are added or removed
    // around it.
    return html`<li class="mv-fgroup" data-groupid=${g.id}>
      <h5 class="mv-fgroup-title" data-groupid=${g.id} @click=${toggle}><i class="mv-fold">${folded ? '▸' : '▾'}</i><span class="mv-fgroup-name">${g.groupname}</span><em>(${online}/${g.list.length})</em></h5>
      <ul class="mv-fgroup-list" ?hidden=${folded}>
        ${g.list.length === 0
          ? html`<li class="mv-null">该分组下暂无好友</li>`
          : repeat(
              g.list,
              (f) => f.id,
              (f) => {
                const unread = this.unread.get(keyOf('friend', f.id)) ?? 0;
                const lit = this.lit?.type === 'friend' && this.lit.id === f.id;
                return html`<li class=${`mv-friend${f.id}${f.status === 'offline' ? ' mv-list-gray' : ''}`} data-type="friend" data-id=${f.id} style=${lit ? 'background:#f2f2f2' : ''}
                  @click=${() => this.chat({ type: 'friend', id: f.id, name: f.username, avatar: f.avatar, sign: f.sign, status: f.status })}>
                  <img src=${f.avatar} alt=""><span class="mv-entry-name">${f.username}</span>${unread > 0 ? html`<b class="mv-unread">${unread}</b>` : nothing}
                  <p class="mv-entry-sign">${f.sign}</p>
                </li>`;
              },
            )}
      </ul>
    </li>`;
  }

  private groupView(g: GroupEntry): TemplateResult {
    const unread = this.unread.get(keyOf('group', g.id)) ?? 0;
    const lit = this.lit?.type === 'group' && this.lit.id === g.id;
    return html`<li class=${`mv-group${g.id}`} data-type="group" data-id=${g.id} style=${lit ? 'background:#f2f2f2' : ''} @click=${() => this.chat({ type: 'group', id: g.id, name: g.groupname, avatar: g.avatar })}>
      <img src=${g.avatar} alt=""><span class="mv-entry-name">${g.groupname}</span>${unread > 0 ? html`<b class="mv-unread">${unread}</b>` : nothing}
    </li>`;
  }

  private chatView(): TemplateResult | typeof nothing {
    if (this.chats.length === 0) return nothing;
    // Places the chat window to the left of the main panel: with the default 5px it stands 295px
    // from the right edge.
    const right = `calc(${this.config.right ?? '5px'} + 290px)`;
    // Tabs appear from two chats on. All open chats keep their box, and the inactive ones are
    // hidden, so drafts survive switching. Boxes are keyed by chat, so closing one does not hand
    // its editor to another. The tab's close mark stops the click from bubbling, which would
    // otherwise activate whichever chat has moved to that position.
    return html`<div class="mv-chat" style=${`right:${right}`} role="dialog" aria-label="聊天窗口">
      ${this.chats.length > 1
        ? html`<ul class="mv-chat-list">
            ${this.chats.map((c, i) => {
              const unread = this.unread.get(keyOf(c.type, c.id)) ?? 0;
              return html`<li class=${classMap({ 'mv-this': i === this.active })} data-type=${c.type} data-id=${c.id} @click=${() => this.activate(i)}>
                <img src=${c.avatar} alt=""><span>${c.name}</span>${unread > 0 ? html`<b class="mv-unread">${unread}</b>` : nothing}
                <i class="mv-chat-tab-close" title="关闭" @click=${(e: Event) => {
                  e.stopPropagation();
                  this.closeChat(i);
                }}>×</i>
              </li>`;
            })}
          </ul>`
        : nothing}
      ${repeat(
        this.chats,
        (c) => keyOf(c.type, c.id),
        (c, i) => this.chatBoxView(c, i === this.active),
      )}
    </div>`;
  }

  private chatBoxView(chat: ChatTarget, shown: boolean): TemplateResult {
    const key = keyOf(chat.type, chat.id);
    const mineId = this.data?.mine.id ?? '';
    // Undefined for friends and for groups whose members have not loaded; no member column is
    // drawn then.
    const members = chat.type === 'group' ? this.members.get(chat.id) : undefined;
    const status = this.statusLines.get(key) ?? '';
    const c = this.config;
    const tool = (cls: string, title: string, icon: string, run: (e: Event) => void): TemplateResult =>
      html`<span class=${`mv-tool ${cls}`} title=${title} role="button" @click=${run}>${icon}</span>`;
    // Enter sends, while Shift or Ctrl with Enter does not, nor does an Enter that confirms an
    // input method's composition. The close buttons look up the chat's position when clicked,
    // since it may have changed after drawing.
    return html`<div class="mv-chat-box" data-key=${key} data-type=${chat.type} data-id=${chat.id} ?hidden=${!shown}>
      <div class="mv-chat-head">
        <img src=${chat.avatar} alt="">
        <div class="mv-chat-who"><span class="mv-chat-name">${chat.name}</span><p class="mv-chat-status">${status}</p></div>
        <button type="button" class="mv-chat-close" title="关闭" @click=${() => this.closeChat(this.chats.indexOf(chat))}>×</button>
      </div>
      <div class="mv-chat-middle">
        <div class="mv-chat-body">
          <ul class="mv-chat-main">
            ${c.chatLog === false ? nothing : html`<li class="mv-chat-system"><span><a class="mv-chat-syslink" role="button" @click=${(e: Event) => this.own(e, () => this.ownDefault('聊天记录'))}>查看更多记录</a></span></li>`}
            ${repeat(
              this.log(key),
              (m) => m,
              (m) => messageView(m, m.mine === true || (m.fromid !== undefined && m.fromid === mineId)),
            )}
          </ul>
        </div>
        ${members
          ? html`<div class="mv-chat-members"><h6>群成员（${members.length}）</h6><ul>${members.map((u) => html`<li><img src=${u.avatar} alt=""><span>${u.username}</span></li>`)}</ul></div>`
          : nothing}
      </div>
      <div class="mv-chat-footer">
        <div class="mv-chat-tool">
          ${tool('mv-tool-face', '选择表情', '☺', (e) => this.faces(chat, e.currentTarget as HTMLElement))}
          ${c.uploadImage ? html`<span class="mv-tool mv-tool-image" title="上传图片" role="button" ${ref((el) => this.bindUpload(chat, el))}><svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true"><rect x="2" y="3.5" width="16" height="13" rx="2" fill="none" stroke="currentColor" stroke-width="1.6"/><circle cx="7" cy="8" r="1.6" fill="currentColor"/><path d="M3.5 15l4.5-4.5 3 3 2.5-2.5 3 3" fill="none" stroke="currentColor" stroke-width="1.6"/></svg></span>` : nothing}
          ${c.isAudio ? tool('mv-tool-audio', '发送音频', '♪', () => this.media(chat, 'audio')) : nothing}
          ${c.isVideo ? tool('mv-tool-video', '发送视频', '▶', () => this.media(chat, 'video')) : nothing}
          ${(c.tool ?? []).map((t) =>
            tool(`mv-tool-${t.alias}`, t.title, t.icon, () =>
              this.emit(
                `tool(${t.alias})`,
                (value: string) => this.insert(chat, value),
                () => this.send(chat),
                chat,
              ),
            ),
          )}
          ${c.chatLog === false ? nothing : html`<span class="mv-tool mv-tool-log" title="聊天记录" role="button" @click=${(e: Event) => this.own(e, () => this.ownDefault('聊天记录'))}>☰<span>聊天记录</span></span>`}
        </div>
        <textarea class="mv-chat-textarea" aria-label="消息" @keydown=${(e: KeyboardEvent) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.ctrlKey && !e.isComposing) {
            e.preventDefault();
            this.send(chat);
          }
        }}></textarea>
        <div class="mv-chat-bottom">
          <button type="button" class="mv-btn" @click=${() => this.closeChat(this.chats.indexOf(chat))}>关闭</button>
          <button type="button" class="mv-btn mv-btn-main mv-send" @click=${() => this.send(chat)}>发送</button>
        </div>
      </div>
    </div>`;
  }

  private minView(): TemplateResult | typeof nothing {
    if (!this.minimised) return nothing;
    // Adds up all chats, including closed ones with unread messages: counts of 2 and 3 show as 5
    // on the bar.
    const unread = [...this.unread.values()].reduce((a, b) => a + b, 0);
    return html`<div class="mv-min" style=${`right:${this.config.minRight ?? '5px'}`} role="button" @click=${() => {
      this.minimised = false;
      this.draw();
    }}><img src=${this.data?.mine.avatar ?? ''} alt=""><span>${this.config.title ?? ''}</span>${unread > 0 ? html`<b class="mv-unread">${unread}</b>` : nothing}</div>`;
  }
}
