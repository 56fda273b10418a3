/**
 * The operator's review of seller applications in the device panel: "刷新" lists the latest
 * applications from the stand-in's control API on the host page's own origin (docs/standin.md,
 * "Seller applications"), and each one under review can be passed ("通过") or refused
 * ("不通过") with the reason typed beside it. It asks the stand-in only when a person taps.
 *
 * Self-contained: `installReviewPanel()` adds the section; nothing else of the host is touched.
 */
import { addPanelSection, panelButton, panelRow } from './panel.ts';

const KIND_TEXT: Record<string, string> = { personal: '个人', shop: '商家', platform: '平台' };
const STATUS_TEXT: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '未通过' };

interface Pending {
  user_id: number;
  nickname: string;
  kind: string;
  real_name: string;
  status: number;
}

function build(body: HTMLElement): void {
  const list = document.createElement('div');
  list.className = 'review-list';
  const note = document.createElement('p');
  note.className = 'panel-note';

  const refresh = async (): Promise<void> => {
    try {
      const res = await fetch('/__standin/applications');
      const items = (await res.json()) as Pending[];
      list.replaceChildren(...items.map(row));
      note.textContent = items.length === 0 ? '暂无认证申请' : '';
    } catch {
      note.textContent = '无法连接服务器';
    }
  };

  const decide = async (item: Pending, status: 2 | 3, remarks: string): Promise<void> => {
    const res = await fetch('/__standin/review', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: item.user_id, kind: item.kind, status, remarks }),
    }).catch(() => undefined);
    note.textContent = res?.ok ? '' : status === 3 && remarks.trim() === '' ? '请填写不通过的原因' : '审核失败';
    if (res?.ok) await refresh();
  };

  function row(item: Pending): HTMLElement {
    const label = document.createElement('span');
    label.textContent = `会员 ${item.user_id} ${item.nickname} · ${KIND_TEXT[item.kind] ?? item.kind}认证 · ${item.real_name} · ${STATUS_TEXT[item.status] ?? item.status}`;
    if (item.status !== 1) return panelRow(label);
    const reason = document.createElement('input');
    reason.name = 'review-remarks';
    reason.placeholder = '不通过的原因';
    return panelRow(
      label,
      panelButton('通过', () => void decide(item, 2, '')),
      reason,
      panelButton('不通过', () => void decide(item, 3, reason.value)),
    );
  }

  // The member's screens learn of a review only when they ask again: the chooser on a pull.
  const hint = document.createElement('p');
  hint.className = 'panel-hint';
  hint.textContent = '审核后，会员的"卖家认证"页下拉刷新后才显示"已认证"：用鼠标在手机屏幕上的该页按住向下拖动，再松开。';
  body.append(hint, panelRow(panelButton('刷新', () => void refresh())), list, note);
}

export function installReviewPanel(): void {
  addPanelSection('认证审核', build);
}
