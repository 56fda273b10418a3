/**
 * The chat panel's desktop notifications of new messages, when its configuration turns them on
 * (`notice`): the permission is asked while it is undecided, and a message is notified with its
 * sender (and group), the start of its text and the sender's avatar; a click on the notification
 * runs `clicked` and closes it.
 */
import { contentText } from './content.ts';
import { keyOf, type MessageRecord } from './model.ts';

export function askNotification(on: boolean | undefined): void {
  if (!on || typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  void Notification.requestPermission().catch(() => undefined);
}

/** Notifies a message when notifications are on and allowed; `groupName` names a group message's group. */
export function notifyMessage(on: boolean | undefined, m: MessageRecord, groupName: () => string, clicked: () => void): void {
  if (!on || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const title = m.type === 'group' ? `${groupName()} · ${m.username ?? ''}` : (m.username ?? '新消息');
  try {
    const n = new Notification(title, { body: contentText(m.content).slice(0, 80), icon: m.avatar || undefined, tag: keyOf(m.type, m.id) });
    n.onclick = () => {
      clicked();
      n.close();
    };
  } catch {
    // a browser that offers no notifications from a page (only from a worker) shows none
  }
}
