/**
 * The chat panel's main panel and its minimised bar, as templates of the panel's state
 * (panel.ts): the member with avatar, name, own status and signature; the friend and group tabs;
 * the folding friend groups with on-line and greyed off-line friends, and the groups, each with
 * its unread count; the message-box and find tools. The controls call the panel's actions.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { keyOf, type ChatTarget, type ChatType, type FriendGroup, type GroupEntry, type PanelCache, type PanelConfig } from './model.ts';

/** What the main panel and the minimised bar show. */
export interface MainState {
  config: PanelConfig;
  data: PanelCache;
  tab: ChatType;
  minimised: boolean;
  folded: ReadonlySet<string>;
  /** The highlighted entry. */
  lit: { type: ChatType; id: string } | undefined;
  /** The message-box tool's new-message mark, and its count. */
  mark: boolean;
  msgboxCount: number;
  /** Unread messages by chat key. */
  unread: ReadonlyMap<string, number>;
}

/** What the controls of the main panel and the minimised bar do. */
export interface MainActions {
  online(status: string): void;
  sign(value: string): void;
  minimise(minimised: boolean): void;
  showTab(tab: ChatType): void;
  toggleFold(groupId: string): void;
  chat(target: ChatTarget): void;
  /** A tool of the panel's own, unless its handler was detached (`title` names it). */
  own(event: Event, title: string): void;
}

export function mainView(s: MainState, a: MainActions): TemplateResult {
  const c = s.config;
  const d = s.data;
  return html`<div class="mv-main" style=${`right:${c.right ?? '5px'}`} ?hidden=${s.minimised} aria-label="网页聊天">
      <div class="mv-main-head">
        <img class="mv-mine-avatar" src=${d.mine.avatar} alt="">
        <div class="mv-mine-info">
          <div class="mv-mine-line">
            <span class="mv-mine-name">${d.mine.username}</span>
            <select class="mv-status" title="在线状态" @change=${(e: Event) => a.online((e.target as HTMLSelectElement).value)}>
              <option value="online" ?selected=${d.mine.status !== 'hide'}>在线</option>
              <option value="hide" ?selected=${d.mine.status === 'hide'}>隐身</option>
            </select>
          </div>
          <input class="mv-sign" placeholder="编辑签名" maxlength="50" .value=${d.mine.sign}
            @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
            @change=${(e: Event) => a.sign((e.target as HTMLInputElement).value)}>
        </div>
        <button type="button" class="mv-min-btn" title="最小化" @click=${() => a.minimise(true)}>—</button>
      </div>
      <ul class="mv-tab">
        ${c.isfriend === false ? nothing : html`<li class=${classMap({ 'mv-this': s.tab === 'friend' })} @click=${() => a.showTab('friend')}>好友</li>`}
        ${c.isgroup === false ? nothing : html`<li class=${classMap({ 'mv-this': s.tab === 'group' })} @click=${() => a.showTab('group')}>群聊</li>`}
      </ul>
      <div class="mv-lists">
        <ul class="mv-list-friend" ?hidden=${s.tab !== 'friend'}>${d.friend.length === 0 ? html`<li class="mv-null">暂无联系人</li>` : d.friend.map((g) => friendGroupView(s, a, g))}</ul>
        <ul class="mv-list-group" ?hidden=${s.tab !== 'group'}>${d.group.length === 0 ? html`<li class="mv-null">暂无群聊</li>` : d.group.map((g) => groupView(s, a, g))}</ul>
      </div>
      <ul class="mv-main-tool">
        ${c.msgbox === false
          ? nothing
          : html`<li class="mv-tool-msgbox" title="消息盒子" @click=${(e: Event) => a.own(e, '消息盒子')}>
              <span class="mv-tool-icon">✉</span>消息盒子<span class="mv-msgbox-num" ?hidden=${!s.mark}>${s.msgboxCount > 0 ? s.msgboxCount : ''}</span>
            </li>`}
        ${c.find === false ? nothing : html`<li class="mv-tool-find" title="查找" @click=${(e: Event) => a.own(e, '查找')}><span class="mv-tool-icon">⌕</span>查找</li>`}
      </ul>
    </div>`;
}

function friendGroupView(s: MainState, a: MainActions, g: FriendGroup): TemplateResult {
  const online = g.list.filter((f) => f.status !== 'offline').length;
  const folded = s.folded.has(g.id);
  return html`<li class="mv-fgroup" data-groupid=${g.id}>
      <h5 class="mv-fgroup-title" data-groupid=${g.id} @click=${() => a.toggleFold(g.id)}><i class="mv-fold">${folded ? '▸' : '▾'}</i><span class="mv-fgroup-name">${g.groupname}</span><em>(${online}/${g.list.length})</em></h5>
      <ul class="mv-fgroup-list" ?hidden=${folded}>
        ${g.list.length === 0
          ? html`<li class="mv-null">该分组下暂无好友</li>`
          : repeat(
              g.list,
              (f) => f.id,
              (f) => {
                const unread = s.unread.get(keyOf('friend', f.id)) ?? 0;
                const lit = s.lit?.type === 'friend' && s.lit.id === f.id;
                return html`<li class=${`mv-friend${f.id}${f.status === 'offline' ? ' mv-list-gray' : ''}`} data-type="friend" data-id=${f.id} style=${lit ? 'background:#f2f2f2' : ''}
                  @click=${() => a.chat({ type: 'friend', id: f.id, name: f.username, avatar: f.avatar, sign: f.sign, status: f.status })}>
                  <img src=${f.avatar} alt=""><span class="mv-entry-name">${f.username}</span>${unread > 0 ? html`<b class="mv-unread">${unread}</b>` : nothing}
                  <p class="mv-entry-sign">${f.sign}</p>
                </li>`;
              },
            )}
      </ul>
    </li>`;
}

function groupView(s: MainState, a: MainActions, g: GroupEntry): TemplateResult {
  const unread = s.unread.get(keyOf('group', g.id)) ?? 0;
  const lit = s.lit?.type === 'group' && s.lit.id === g.id;
  return html`<li class=${`mv-group${g.id}`} data-type="group" data-id=${g.id} style=${lit ? 'background:#f2f2f2' : ''} @click=${() => a.chat({ type: 'group', id: g.id, name: g.groupname, avatar: g.avatar })}>
      <img src=${g.avatar} alt=""><span class="mv-entry-name">${g.groupname}</span>${unread > 0 ? html`<b class="mv-unread">${unread}</b>` : nothing}
    </li>`;
}

/** The bar that stands for the minimised panel, with the unread count of all chats. */
export function minView(s: MainState, a: MainActions): TemplateResult | typeof nothing {
  if (!s.minimised) return nothing;
  const unread = [...s.unread.values()].reduce((x, y) => x + y, 0);
  return html`<div class="mv-min" style=${`right:${s.config.minRight ?? '5px'}`} role="button" @click=${() => a.minimise(false)}><img src=${s.data.mine.avatar} alt=""><span>${s.config.title ?? ''}</span>${unread > 0 ? html`<b class="mv-unread">${unread}</b>` : nothing}</div>`;
}
