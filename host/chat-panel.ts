/**
 * The partner side of the shop chat in the device panel: a person answers a member as the shop
 * (or as the customer service), sees the talk so far, and can drop the member's sockets, refuse or
 * hold new connections and stop the heartbeat answers. It drives the stand-in chat server's
 * control API on the host page's own origin (docs/standin.md, "Chat server") and follows it only
 * while its part of the panel is open, so a closed panel asks nothing.
 *
 * Self-contained: `installChatPanel()` adds the section; nothing else of the host is touched.
 */
import './chat-panel.css';
import { addPanelSection, panelButton, panelRow } from './panel.ts';

const CONTROL = '/__standin/chat/';
const MEMBER = 'vl_admin_user_';
const PARTNER = 'vl_admin_admin_';
/** Messages of a conversation shown at most. */
const SHOWN = 30;
/** Wait before asking again after the control API did not answer. */
const RETRY_MS = 3000;

interface Message {
  seq: number;
  from: string;
  to: string;
  msg_type: string;
  data: string;
}

interface Connection {
  id: string;
  state: string;
  identity?: string;
}

interface Snapshot {
  version: number;
  mode: string;
  heartbeats: boolean;
  connections: Connection[];
  messages: Message[];
}

/** A member's name in the panel: "会员 1"; a partner's: "店铺 11", or "平台客服" for 1. */
export function identityLabel(identity: string): string {
  if (identity.startsWith(MEMBER)) return `会员 ${identity.slice(MEMBER.length)}`;
  if (identity === `${PARTNER}1`) return '平台客服';
  if (identity.startsWith(PARTNER)) return `店铺 ${identity.slice(PARTNER.length)}`;
  return identity;
}

/** The conversations of the messages (a member and a partner), latest first, as "member|partner". */
export function conversations(messages: readonly Message[]): string[] {
  const seen = new Map<string, number>();
  for (const m of messages) {
    const member = m.from.startsWith(MEMBER) ? m.from : m.to.startsWith(MEMBER) ? m.to : undefined;
    const partner = m.from.startsWith(PARTNER) ? m.from : m.to.startsWith(PARTNER) ? m.to : undefined;
    if (member && partner) seen.set(`${member}|${partner}`, m.seq);
  }
  return [...seen.entries()].sort((a, b) => b[1] - a[1]).map(([key]) => key);
}

async function call<T>(action: string, body?: unknown): Promise<T> {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const res = await fetch(CONTROL + action, init);
  if (!res.ok) throw new Error(`${action}: ${res.status}`);
  return (await res.json()) as T;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function build(body: HTMLElement): void {
  const details = el('details', 'chat-partner');
  const summary = el('summary', undefined, '以店铺身份回复会员');
  const status = el('p', 'chat-partner-status', '');
  const chooser = el('select');
  chooser.name = 'chat-conversation';
  chooser.setAttribute('aria-label', '会话');
  const log = el('ol', 'chat-partner-log');
  const answer = el('input');
  answer.name = 'chat-answer';
  answer.placeholder = '回复内容';
  const sendButton = panelButton('发送', () => void send());
  const mode = el('select');
  mode.name = 'chat-mode';
  mode.setAttribute('aria-label', '新连接');
  for (const [value, label] of [
    ['accept', '接受新连接'],
    ['refuse', '拒绝新连接'],
    ['hold', '挂起新连接'],
  ]) {
    const option = el('option', undefined, label);
    option.value = value;
    mode.append(option);
  }
  mode.addEventListener('change', () => void call('connections', { mode: mode.value }).catch(() => undefined));
  const heartbeat = el('input');
  heartbeat.type = 'checkbox';
  heartbeat.name = 'chat-heartbeat';
  heartbeat.addEventListener('change', () => void call('heartbeat', { answer: heartbeat.checked }).catch(() => undefined));
  const heartbeatLabel = el('label');
  heartbeatLabel.append(heartbeat, ' 应答心跳');
  const dropButton = panelButton('断开会员连接', () => {
    const [member] = chooser.value.split('|');
    if (member) void call('drop', { to: member }).catch(() => undefined);
  });

  details.append(
    summary,
    status,
    panelRow(chooser),
    log,
    panelRow(answer, sendButton),
    panelRow(dropButton, mode, heartbeatLabel),
  );
  body.append(details);

  let snapshot: Snapshot | undefined;
  let following = false;

  function draw(): void {
    if (!snapshot) return;
    const online = snapshot.connections.filter((c) => c.state === 'open' && c.identity?.startsWith(MEMBER)).map((c) => identityLabel(c.identity ?? ''));
    status.textContent = online.length ? `在线：${[...new Set(online)].join('、')}` : '暂无会员在线';
    const keys = conversations(snapshot.messages);
    const chosen = keys.includes(chooser.value) ? chooser.value : (keys[0] ?? '');
    chooser.replaceChildren(
      ...keys.map((key) => {
        const [member, partner] = key.split('|');
        const option = el('option', undefined, `${identityLabel(member)} ⇄ ${identityLabel(partner)}`);
        option.value = key;
        return option;
      }),
    );
    if (keys.length === 0) {
      const none = el('option', undefined, '还没有会员发来消息');
      none.value = '';
      chooser.append(none);
    }
    chooser.value = chosen;
    const [member, partner] = chosen.split('|');
    const shown = snapshot.messages.filter((m) => (m.from === member && m.to === partner) || (m.from === partner && m.to === member)).slice(-SHOWN);
    log.replaceChildren(
      ...shown.map((m) => el('li', m.from === member ? 'from-member' : 'from-partner', `${identityLabel(m.from)}：${m.msg_type === '2' ? `[图片] ${m.data}` : m.data}`)),
    );
    mode.value = snapshot.mode;
    heartbeat.checked = snapshot.heartbeats;
    sendButton.disabled = chosen === '';
  }

  async function send(): Promise<void> {
    const [member, partner] = chooser.value.split('|');
    const data = answer.value;
    if (!member || !partner || data === '') return;
    try {
      await call('say', { from: partner, to: member, msg_type: '1', data });
      answer.value = '';
    } catch {
      status.textContent = '发送失败';
    }
  }

  answer.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') void send();
  });
  chooser.addEventListener('change', draw);

  /** Follows the chat server while the details are open: each answer comes when something changed. */
  async function follow(): Promise<void> {
    if (following) return;
    following = true;
    while (details.open) {
      try {
        snapshot = await call<Snapshot>(`wait?version=${snapshot?.version ?? -1}`);
        draw();
      } catch {
        status.textContent = '聊天服务器没有应答';
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
    following = false;
  }

  details.addEventListener('toggle', () => {
    if (details.open) void follow();
  });
}

/** Adds the chat's partner side to the device panel. */
export function installChatPanel(): void {
  addPanelSection('在线客服', build);
}
