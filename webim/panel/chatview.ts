/**
 * The chat panel's chat window, as a template of the panel's state (panel.ts): one tab per open
 * chat (when there are two or more), and per chat its box with the status line, the message list
 * with the system line, the group's members, the tools (faces, pictures, audio, video, the added
 * tools, history), the editor and the send button. Also a message as the chat window and the
 * history show it. The controls call the panel's actions.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { contentView, FACES, formatTime } from './content.ts';
import { keyOf, type ChatTarget, type GroupMember, type MessageRecord, type PanelConfig, type Shown } from './model.ts';

/** What the chat window shows. */
export interface ChatState {
  config: PanelConfig;
  /** The member's own id (own messages go on the own side). */
  mineId: string;
  chats: readonly ChatTarget[];
  /** The shown chat's position in `chats`. */
  active: number;
  /** Unread messages, status lines and group members by chat key (members by group id). */
  unread: ReadonlyMap<string, number>;
  statusLines: ReadonlyMap<string, string | TemplateResult>;
  members: ReadonlyMap<string, GroupMember[]>;
  /** The messages of a chat by its key. */
  log(key: string): readonly Shown[];
}

/** What the chat window's controls do. */
export interface ChatActions {
  activate(index: number): void;
  /** Closes the chat at a tab's position. */
  closeAt(index: number): void;
  /** Closes a chat where it stands now. */
  close(chat: ChatTarget): void;
  /** A tool of the panel's own, unless its handler was detached (`title` names it). */
  own(event: Event, title: string): void;
  faces(chat: ChatTarget, anchor: HTMLElement): void;
  /** Binds the upload widget to a chat's picture tool. */
  upload(chat: ChatTarget, el: Element | undefined): void;
  media(chat: ChatTarget, kind: 'audio' | 'video'): void;
  /** An added tool was clicked. */
  tool(alias: string, chat: ChatTarget): void;
  send(chat: ChatTarget): void;
}

/** A message of a chat (also the history's entries): own messages on the own side, time first. */
export function messageView(m: MessageRecord & { unsent?: boolean }, own: boolean): TemplateResult {
  if (m.system) return html`<li class="mv-chat-system"><span>${m.content}</span></li>`;
  const time = formatTime(m.timestamp);
  return html`<li class=${classMap({ 'mv-chat-mine': own })} data-cid=${m.cid ?? ''}>
    <div class="mv-chat-user">
      <img src=${m.avatar || nothing} alt="">
      <cite>${own ? html`<i>${time}</i>${m.username}` : html`${m.username}<i>${time}</i>`}</cite>
    </div>
    <div class="mv-chat-text">${contentView(m.content)}</div>
    ${m.unsent ? html`<span class="mv-unsent" title="消息没有发出">未发送</span>` : nothing}
  </li>`;
}

export function chatView(s: ChatState, a: ChatActions): TemplateResult | typeof nothing {
  if (s.chats.length === 0) return nothing;
  const right = `calc(${s.config.right ?? '5px'} + 290px)`;
  return html`<div class="mv-chat" style=${`right:${right}`} role="dialog" aria-label="聊天窗口">
      ${s.chats.length > 1
        ? html`<ul class="mv-chat-list">
            ${s.chats.map((c, i) => {
              const unread = s.unread.get(keyOf(c.type, c.id)) ?? 0;
              return html`<li class=${classMap({ 'mv-this': i === s.active })} data-type=${c.type} data-id=${c.id} @click=${() => a.activate(i)}>
                <img src=${c.avatar} alt=""><span>${c.name}</span>${unread > 0 ? html`<b class="mv-unread">${unread}</b>` : nothing}
                <i class="mv-chat-tab-close" title="关闭" @click=${(e: Event) => {
                  e.stopPropagation();
                  a.closeAt(i);
                }}>×</i>
              </li>`;
            })}
          </ul>`
        : nothing}
      ${repeat(
        s.chats,
        (c) => keyOf(c.type, c.id),
        (c, i) => chatBoxView(s, a, c, i === s.active),
      )}
    </div>`;
}

function chatBoxView(s: ChatState, a: ChatActions, chat: ChatTarget, shown: boolean): TemplateResult {
  const key = keyOf(chat.type, chat.id);
  const members = chat.type === 'group' ? s.members.get(chat.id) : undefined;
  const status = s.statusLines.get(key) ?? '';
  const c = s.config;
  const tool = (cls: string, title: string, icon: string, run: (e: Event) => void): TemplateResult =>
    html`<span class=${`mv-tool ${cls}`} title=${title} role="button" @click=${run}>${icon}</span>`;
  return html`<div class="mv-chat-box" data-key=${key} data-type=${chat.type} data-id=${chat.id} ?hidden=${!shown}>
      <div class="mv-chat-head">
        <img src=${chat.avatar} alt="">
        <div class="mv-chat-who"><span class="mv-chat-name">${chat.name}</span><p class="mv-chat-status">${status}</p></div>
        <button type="button" class="mv-chat-close" title="关闭" @click=${() => a.close(chat)}>×</button>
      </div>
      <div class="mv-chat-middle">
        <div class="mv-chat-body">
          <ul class="mv-chat-main">
            ${c.chatLog === false ? nothing : html`<li class="mv-chat-system"><span><a class="mv-chat-syslink" role="button" @click=${(e: Event) => a.own(e, '聊天记录')}>查看更多记录</a></span></li>`}
            ${repeat(
              s.log(key),
              (m) => m,
              (m) => messageView(m, m.mine === true || (m.fromid !== undefined && m.fromid === s.mineId)),
            )}
          </ul>
        </div>
        ${members
          ? html`<div class="mv-chat-members"><h6>群成员（${members.length}）</h6><ul>${members.map((u) => html`<li><img src=${u.avatar} alt=""><span>${u.username}</span></li>`)}</ul></div>`
          : nothing}
      </div>
      <div class="mv-chat-footer">
        <div class="mv-chat-tool">
          ${tool('mv-tool-face', '选择表情', '☺', (e) => a.faces(chat, e.currentTarget as HTMLElement))}
          ${c.uploadImage ? html`<span class="mv-tool mv-tool-image" title="上传图片" role="button" ${ref((el) => a.upload(chat, el))}><svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true"><rect x="2" y="3.5" width="16" height="13" rx="2" fill="none" stroke="currentColor" stroke-width="1.6"/><circle cx="7" cy="8" r="1.6" fill="currentColor"/><path d="M3.5 15l4.5-4.5 3 3 2.5-2.5 3 3" fill="none" stroke="currentColor" stroke-width="1.6"/></svg></span>` : nothing}
          ${c.isAudio ? tool('mv-tool-audio', '发送音频', '♪', () => a.media(chat, 'audio')) : nothing}
          ${c.isVideo ? tool('mv-tool-video', '发送视频', '▶', () => a.media(chat, 'video')) : nothing}
          ${(c.tool ?? []).map((t) => tool(`mv-tool-${t.alias}`, t.title, t.icon, () => a.tool(t.alias, chat)))}
          ${c.chatLog === false ? nothing : html`<span class="mv-tool mv-tool-log" title="聊天记录" role="button" @click=${(e: Event) => a.own(e, '聊天记录')}>☰<span>聊天记录</span></span>`}
        </div>
        <textarea class="mv-chat-textarea" aria-label="消息" @keydown=${(e: KeyboardEvent) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.ctrlKey && !e.isComposing) {
            e.preventDefault();
            a.send(chat);
          }
        }}></textarea>
        <div class="mv-chat-bottom">
          <button type="button" class="mv-btn" @click=${() => a.close(chat)}>关闭</button>
          <button type="button" class="mv-btn mv-btn-main mv-send" @click=${() => a.send(chat)}>发送</button>
        </div>
      </div>
    </div>`;
}

/** The faces to choose from, in a tip layer of the face tool. */
export function facesView(pick: (name: string) => void): TemplateResult {
  return html`<ul class="mv-faces">${FACES.map(([name, src]) => html`<li title=${name} @click=${() => pick(name)}><img src=${src} alt=${name}></li>`)}</ul>`;
}
