/**
 * The chat history dialog: the history view `chatlog` in a dialog titled "..." until its first
 * page names the chat, with the chat's messages by pages (the infinite-scroll loader; each page
 * asked a moment after the loader wants it). The chat is named by the parent of the element it
 * opens from (`data-id`, and `data-mold` 1 for a friend, else a group). A page that comes after
 * its dialog closed, or after the dialog opened again, is dropped.
 */
import { messageView } from '../panel/chatview.ts';
import { text as textOf } from '../../script/read.ts';
import type { Desk } from './desk.ts';
import { post } from './manage.ts';
import { dataOf, succeeded } from './request.ts';
import { DESKTOP_TEXT as T } from './text.ts';

export const HISTORY_PATHS = {
  friend: '/webim/Friends_Message/messageHistory',
  group: '/webim/Groups_Message/messageHistory',
} as const;

/** Each history page waits this long before its request. */
export const HISTORY_WAIT_MS = 300;

/** The opener of the history dialog (`menuHistory` of the client). */
export function bindHistory(desk: Desk): (el: Element) => void {
  const { im, kit, panel, views, doc } = desk;
  const view = views.chatlog;
  /** Each opening of the dialog. */
  let openings = 0;
  return (el) => {
    const parent = el.parentElement;
    if (!parent) return;
    const target = parent.dataset.id ?? '';
    const path = parent.dataset.mold === '1' ? HISTORY_PATHS.friend : HISTORY_PATHS.group;
    const list = view.querySelector<HTMLElement>('.mv-chatlog-list') as HTMLElement;
    const area = view.querySelector<HTMLElement>('.mv-chatlog-body') as HTMLElement;
    list.replaceChildren();
    const opening = ++openings;
    let flow: { stop(): void } | undefined;
    kit.layer.open({
      title: T.historyTitle,
      area: ['600px', '520px'],
      content: view,
      className: 'mv-chatlog-dialog',
      end: () => flow?.stop(),
      success: (_body, index) => {
        flow = kit.flow({
          elem: list,
          scrollElem: area,
          done: (page, next) => {
            setTimeout(() => {
              void post(desk, path, { targetid: target, page }).then((answer) => {
                if (opening !== openings || !kit.layer.isOpen(index)) return;
                if (!succeeded(answer)) {
                  im.errorMsg(answer.msg);
                  return;
                }
                const data = dataOf(answer);
                const title = textOf(data.title);
                if (title !== '') retitle(doc, T.historyTitle, title);
                const mine = panel.cache().mine.id;
                const records = (Array.isArray(data.list) ? data.list : []).filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null);
                const entries = records.map((r) =>
                  messageView(
                    { id: textOf(r.id), type: 'friend', username: textOf(r.username), avatar: textOf(r.avatar), content: textOf(r.content), timestamp: Number(textOf(r.timestamp)) },
                    textOf(r.id) !== '' && textOf(r.id) === mine,
                  ),
                );
                next(entries, page < Number(textOf(data.total)));
              });
            }, HISTORY_WAIT_MS);
          },
        });
      },
    });
    im.emptyTips();
  };
}

/** Every dialog title that reads exactly `from` reads `to`. */
function retitle(doc: Document, from: string, to: string): void {
  for (const el of doc.querySelectorAll('.mv-dialog-title')) {
    if (el.textContent !== from) continue;
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent !== '');
    if (node) node.textContent = to;
  }
}
