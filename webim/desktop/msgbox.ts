/**
 * The message box: the dialog "消息中心" with the view `msgbox` (its entries by pages and the
 * safety notice), the system notices and the applications others sent, agreed to (a friendship
 * with a chosen friend group) or refused. The senders of loaded entries stay in `im.cache`.
 */
import { html, type TemplateResult } from 'lit-html';
import { isRecord, text as textOf } from '../../script/read.ts';
import type { Desk } from './desk.ts';
import { bindTool, busy, chooseFriendGroup, dialogButton, post } from './manage.ts';
import { MANAGE_TEXT as T } from './managetext.ts';
import { dataOf, succeeded } from './request.ts';

export const MSGBOX_PATHS = {
  page: '/webim/Message_Box/getMsgboox',
  agree: '/webim/Message_Box/agreeFriend',
  refuse: '/webim/Message_Box/refuseFriend',
} as const;

/** Each page waits this long before its request. */
export const MSGBOX_WAIT_MS = 300;
/**
 * Serves both as the id the dialog is opened with and as the key `openBox` looks it up by, so a
 * second box is refused only while the two agree.
 */
const MSGBOX_DIALOG = 'mv-msgbox-dialog';

export interface Sender {
  id: string;
  nickname: string;
  avatar: string;
  bio: string;
}


/**
 * Takes any value: one that is not a record counts as an empty record, so callers get all four
 * fields as text and need no checks of their own.
 */
function senderOf(v: unknown): Sender {
  const s = isRecord(v) ? v : {};
  return { id: textOf(s.id), nickname: textOf(s.nickname), avatar: textOf(s.avatar), bio: textOf(s.bio) };
}

/** One entry of the list: a system notice (type 2) or an application with its two buttons. */
export function entryView(r: Record<string, unknown>): TemplateResult {
  // The three data attributes of an application are what the button handlers read back: `data-id`
  // is sent with the answer, `data-uid` finds the sender in `im.cache`, and `data-mold` (the
  // entry's type) picks the way of agreeing. A system notice has no buttons and so carries only
  // its id.
  const s = senderOf(r.sender);
  const type = textOf(r.type);
  const time = html`<span class="mv-msgbox-time">${textOf(r.createtime_text)}</span>`;
  if (type === '2') return html`<li class="mv-msgbox-system" data-id=${textOf(r.id)}><p>${T.system}${textOf(r.content)}${time}</p></li>`;
  return html`<li class="mv-msgbox-item" data-uid=${s.id} data-mold=${type} data-id=${textOf(r.id)}>
    <img src=${s.avatar} alt="">
    <div class="mv-msgbox-main">
      <p class="mv-msgbox-head"><span class="mv-msgbox-name">${s.nickname}</span>${time}</p>
      <p class="mv-msgbox-content">${textOf(r.content)}<span class="mv-msgbox-ps">${T.postscript}${textOf(r.postscript)}</span></p>
    </div>
    <p class="mv-msgbox-btns"><button type="button" class="mv-btn mv-btn-main" data-type="msgboxAgree">${T.agree}</button><button type="button" class="mv-btn" data-type="msgboxRefuse">${T.refuse}</button></p>
  </li>`;
}

export function bindMsgbox(desk: Desk): void {
  const { im, kit, panel, views, doc } = desk;
  const list = views.msgbox.querySelector<HTMLElement>('.mv-msgbox-list') as HTMLElement;
  const area = views.msgbox.querySelector<HTMLElement>('.mv-msgbox-area') as HTMLElement;
  // Numbers the openings, so that a page asked for in one opening cannot land in a later one.
  let opening = 0;

  const openBox = (): void => {
    if (kit.layer.indexOf(MSGBOX_DIALOG) !== undefined) return;
    const mine = ++opening;
    let flow: { stop(): void } | undefined;
    kit.layer.open({
      id: MSGBOX_DIALOG,
      title: T.msgboxTitle,
      area: ['600px', '520px'],
      content: views.msgbox,
      className: 'mv-msgbox-dialog',
      // `flow` is set only in `success`, hence the optional call for a box that ends before that.
      end: () => flow?.stop(),
      success: (_body, index) => {
        // The same `views.msgbox` element is shown at every opening, so entries left from the last
        // one must go before page 1 is added.
        list.replaceChildren();
        flow = kit.flow({
          elem: list,
          scrollElem: area,
          done: (page, next) => {
            setTimeout(() => {
              void post(desk, MSGBOX_PATHS.page, { page }).then((answer) => {
                // The wait and the request both leave time to close or reopen the box. Closed and
                // reopened during the first page, `opening` is 2 while `mine` is still 1, and the
                // old answer is dropped before it touches the list or the cache.
                if (mine !== opening || !kit.layer.isOpen(index)) return;
                if (!succeeded(answer)) {
                  im.errorMsg(answer.msg);
                  return;
                }
                void im.getMsgboxNum();
                const data = dataOf(answer);
                const records = (Array.isArray(data.list) ? data.list : []).filter(isRecord);
                for (const r of records) {
                  // Senders are cached before `next` gets the entries, so a button finds its
                  // sender as soon as it can be pressed. A sender without an id is left out, as no
                  // entry could name it.
                  const s = senderOf(r.sender);
                  if (s.id !== '') im.cache[s.id] = s;
                }
                // `total` is compared with the page number, so it counts pages: with a total of 3,
                // pages 1 and 2 announce more and page 3 ends the list. A total that is not a
                // number makes the comparison false and ends it too.
                next(records.map(entryView), page < Number(textOf(data.total)));
              });
            }, MSGBOX_WAIT_MS);
          },
        });
      },
    });
  };

  /** The entry's buttons give way to what was done. */
  const done = (entry: HTMLElement, refused: boolean): void => {
    // An entry whose buttons block is gone is left as it is, and the panel's mark is not touched
    // either. Replacing the buttons also means an answered entry offers no second answer.
    const btns = entry.querySelector('.mv-msgbox-btns');
    if (!btns) return;
    const text = doc.createElement(refused ? 'em' : 'span');
    text.className = refused ? 'mv-emph mv-msgbox-done' : 'mv-msgbox-done';
    text.textContent = refused ? T.refused : T.agreed;
    btns.replaceChildren(text);
    panel.msgboxMark(false);
  };

  // An entry of type 0 needs a friend group and goes through the chooser; any other type is agreed
  // to at once with its id alone.
  const msgboxAgree = (button: HTMLElement): void => {
    const entry = button.closest<HTMLElement>('.mv-msgbox-item');
    if (!entry) return;
    const id = entry.dataset.id ?? '';
    const cached = im.cache[entry.dataset.uid ?? ''];
    const sender = cached ? senderOf(cached) : undefined;
    if (entry.dataset.mold !== '0') {
      busy(button, async () => {
        const answer = await post(desk, MSGBOX_PATHS.agree, { id });
        if (succeeded(answer)) done(entry, false);
        else im.errorMsg(answer.msg);
      });
      return;
    }
    // The chooser shows the sender's name and avatar, and the new friend is built from the same
    // record, so without a cached sender nothing is opened or sent.
    if (!sender) return;
    chooseFriendGroup(desk, { username: sender.nickname, avatar: sender.avatar }, async (group, index) => {
      const answer = await post(desk, MSGBOX_PATHS.agree, { id, group });
      // a refusal leaves the chooser open and adds nobody
      if (!succeeded(answer)) {
        im.errorMsg(answer.msg);
        return;
      }
      // The panel gets the friend only after the server agreed, under the group just chosen; the
      // sender's `bio` becomes the friend's `sign`.
      panel.addList({ type: 'friend', avatar: sender.avatar, username: sender.nickname, groupid: group, id: sender.id, sign: sender.bio });
      kit.layer.close(index);
      done(entry, false);
    });
  };

  const msgboxRefuse = (button: HTMLElement): void => {
    const entry = button.closest<HTMLElement>('.mv-msgbox-item');
    if (!entry) return;
    const id = entry.dataset.id ?? '';
    kit.layer.confirm(T.refuseAsk, {}, (index) => {
      // The busy state goes on the confirm dialog's button, since that is the one pressed now. A
      // refused request returns before the close, so the question stays open and the entry keeps
      // its buttons.
      busy(dialogButton(desk, index), async () => {
        const answer = await post(desk, MSGBOX_PATHS.refuse, { id });
        if (!succeeded(answer)) {
          im.errorMsg(answer.msg);
          return;
        }
        kit.layer.close(index);
        done(entry, true);
      });
    });
  };

  // The keys must equal the `data-type` values that `entryView` writes on its buttons.
  const operations = new Map<string, (button: HTMLElement) => void>([
    ['msgboxAgree', msgboxAgree],
    ['msgboxRefuse', msgboxRefuse],
  ]);

  bindTool(desk, '.mv-tool-msgbox', openBox, '.mv-msgbox-btns button[data-type]', operations);
}
