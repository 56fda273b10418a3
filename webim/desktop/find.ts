/**
 * The find dialog: the find view `find` with its tabs "找人" and "找群", searched by their
 * "查找" buttons (the enter key does nothing), one result list for both, and the applications to
 * befriend a member or to join a group. The view keeps its tab, fields and results between
 * openings; a result's button, once used, reads "已申请" and carries no id.
 */
import { html, render } from 'lit-html';
import { isRecord, text as textOf } from '../../script/read.ts';
import type { Desk } from './desk.ts';
import { bindTool, post, smallDialog } from './manage.ts';
import { MANAGE_TEXT as T } from './managetext.ts';
import { succeeded } from './request.ts';

export const FIND_PATHS = {
  friends: '/webim/Friends/find',
  groups: '/webim/Groups/find',
  applyFriend: '/webim/Message_Box/applyFirend',
  applyGroup: '/webim/Message_Box/applyGroup',
} as const;

const FIND_DIALOG = 'mv-find-dialog';

interface Kind {
  path: string;
  type: 'friend' | 'group';
  none: string;
  button: string;
  add: 'findFriendsAdd' | 'findGroupsAdd';
  apply: string;
  title: string;
}

const KINDS: Record<'friend' | 'group', Kind> = {
  friend: { path: FIND_PATHS.friends, type: 'friend', none: T.noMembers, button: T.befriend, add: 'findFriendsAdd', apply: FIND_PATHS.applyFriend, title: T.applyFriendTitle },
  group: { path: FIND_PATHS.groups, type: 'group', none: T.noGroups, button: T.join, add: 'findGroupsAdd', apply: FIND_PATHS.applyGroup, title: T.applyGroupTitle },
};


export function bindFind(desk: Desk): void {
  const { im, kit, views, doc } = desk;
  const results = views.find.querySelector<HTMLElement>('.mv-find-result') as HTMLElement;

  const openFind = (): void => {
    kit.layer.open({ id: FIND_DIALOG, title: '', area: ['600px'], shade: false, content: views.find, className: 'mv-find-dialog' });
  };

  /** Replaces the results with fresh elements (a used button of an earlier search is gone with them). */
  const showResults = (content: unknown): void => {
    const box = doc.createElement('ul');
    render(content, box);
    results.replaceChildren(...box.childNodes);
  };

  const search = async (kind: Kind, button: HTMLElement): Promise<void> => {
    const keyword = button.closest('.mv-tab-item')?.querySelector<HTMLInputElement>('.mv-find-field')?.value ?? '';
    const answer = await post(desk, kind.path, { keyword });
    if (!succeeded(answer)) {
      im.errorMsg(answer.msg);
      return;
    }
    const found = Array.isArray(answer.data) ? answer.data : [];
    if (found.length === 0) {
      showResults(html`<li class="mv-find-none">${kind.none}</li>`);
      return;
    }
    showResults(
      found
        .filter(isRecord)
        .filter((r) => r.type === kind.type && textOf(r.id) !== '')
        .map(
          (r) => html`<li class="mv-find-item">
            <img src=${textOf(r.avatar)} alt="">
            <div class="mv-find-who"><p class="mv-find-name">${textOf(r.nickname)}</p><p class="mv-find-sign">${textOf(r.sign)}</p></div>
            <button type="button" class="mv-btn mv-btn-main find-data-list" data-type=${kind.add} data-id=${textOf(r.id)}>${kind.button}</button>
          </li>`,
        ),
    );
  };

  const applyTo = (kind: Kind, button: HTMLElement): void => {
    const id = button.dataset.id;
    if (id === undefined || id === '') return;
    smallDialog(desk, {
      title: kind.title,
      width: '280px',
      multiline: true,
      placeholder: T.applyPlaceholder,
      buttons: [T.apply, T.cancel],
      empty: T.applyEmpty,
      submit: async (postscript, index) => {
        const answer = await post(desk, kind.apply, { id, postscript });
        // a refused application shows nothing and leaves the dialog open
        if (!succeeded(answer)) return;
        button.textContent = T.applied;
        delete button.dataset.id;
        button.classList.remove('mv-btn-main');
        button.classList.add('mv-btn-used');
        kit.layer.close(index);
      },
    });
  };

  /** What the find view's buttons may run, by `data-type`. */
  const operations = new Map<string, (button: HTMLElement) => void>([
    ['findFriendsBtn', (b) => void search(KINDS.friend, b)],
    ['findGroupsBtn', (b) => void search(KINDS.group, b)],
    ['findFriendsAdd', (b) => applyTo(KINDS.friend, b)],
    ['findGroupsAdd', (b) => applyTo(KINDS.group, b)],
  ]);

  bindTool(desk, '.mv-tool-find', openFind, '.find-data-list', operations);
}
