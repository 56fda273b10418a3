/**
 * The right-click menus of the main panel's lists: on a friend, on a friend group's title, on the
 * empty part of the friend list, on a group and on the empty part of the group list. Each is a
 * tip layer of entries whose `data-type` names the operation it runs, on a list that carries the
 * menu's data (`data-id` and `data-mold` 1 friend / 2 group; `data-groupname` and the menu key
 * `data-uid`). Only the menu operations below run from an entry.
 *
 * A right-button press on a target opens its menu and goes no further; any press on a target
 * turns the browser's own context menu off until the menus close (`emptyTips`: an operation, a
 * click or press on the main panel, the wheel over its lists).
 *
 * Friend operations: chat, history, delete, move to a friend group. Friend-group operations: add
 * ("未命名" to start with), rename, delete, reload the friends. Group operations come from the
 * group form (groupform.ts), and reloading the groups.
 */
import { html, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { ChatType, FriendEntry } from '../panel/model.ts';
import { text as textOf } from '../../script/read.ts';
import type { GroupOperations } from './groupform.ts';
import type { Desk } from './desk.ts';
import { chooseFriendGroup, post, smallDialog } from './manage.ts';
import { MANAGE_TEXT as T } from './managetext.ts';
import { FRIEND_PREFIX, friendIdOf, GROUP_PREFIX, groupIdOf, itemMenuPlace, listMenuPlace, menuKey } from './menuplace.ts';
import { dataOf, succeeded } from './request.ts';

export const MENU_PATHS = {
  del: '/webim/Friends/del',
  move: '/webim/Friends_Groups/move',
  addFriendGroup: '/webim/Friends_Groups/add',
  editFriendGroup: '/webim/Friends_Groups/edit',
  delFriendGroup: '/webim/Friends_Groups/del',
} as const;

/** The menu targets: a friend, a friend group's title, the friend list, a group, the group list. */
export type MenuKind = 'friend' | 'title' | 'friends' | 'group' | 'groups';

type Entry = [operation: string, text: string, mold?: string];

/** Each menu's entries in order. */
export const MENUS: Record<MenuKind, Entry[]> = {
  friend: [
    ['menuChat', T.chat],
    ['menuHistory', T.history],
    ['menuDelete', T.deleteFriend],
    ['menuMoveto', T.moveTo],
  ],
  title: [
    ['menuReset', T.resetFriends],
    ['menuInsert', T.addFriendGroup],
    ['menuRename', T.rename],
    ['menuRemove', T.removeFriendGroup, '1'],
  ],
  friends: [
    ['menuReset', T.resetFriends],
    ['menuInsert', T.addFriendGroup],
  ],
  group: [
    ['menuChat', T.groupChat],
    ['menuProfile', T.groupProfile],
    ['menuHistory', T.history],
    ['menuSecede', T.secede],
  ],
  groups: [
    ['menuResetGroup', T.resetGroups],
    ['menuInsertGroup', T.createGroup],
  ],
};

/** What a press landed on in the main panel's lists. */
function targetOf(el: Element): { kind: MenuKind; el: HTMLElement } | 'placeholder' | undefined {
  if (!el.closest('.mv-main .mv-lists')) return undefined;
  if (el.closest('.mv-null')) return 'placeholder';
  const entry = el.closest<HTMLElement>('.mv-fgroup-list > li, .mv-list-group > li');
  if (entry?.className.startsWith(FRIEND_PREFIX)) return { kind: 'friend', el: entry };
  if (entry?.className.startsWith(GROUP_PREFIX)) return { kind: 'group', el: entry };
  const title = el.closest<HTMLElement>('.mv-fgroup-title');
  if (title) return { kind: 'title', el: title };
  const friends = el.closest<HTMLElement>('.mv-list-friend');
  if (friends) return { kind: 'friends', el: friends };
  const groups = el.closest<HTMLElement>('.mv-list-group');
  if (groups) return { kind: 'groups', el: groups };
  return undefined;
}

interface MenuData {
  id?: string;
  mold?: string;
  groupname?: string;
  uid?: string;
}

function menuView(key: string, kind: MenuKind, d: MenuData): TemplateResult {
  return html`<ul class=${`mv-menu mv-menu-${kind}`} id=${`contextmenu_${key}`} data-id=${ifDefined(d.id)} data-mold=${ifDefined(d.mold)} data-groupname=${ifDefined(d.groupname)} data-uid=${ifDefined(d.uid)}>
    ${MENUS[kind].map(([op, text, mold]) => html`<li data-type=${op} data-mold=${ifDefined(mold)}>${text}</li>`)}
  </ul>`;
}

export function bindMenus(desk: Desk, group: GroupOperations): void {
  const { im, kit, panel, doc } = desk;
  const view = doc.defaultView ?? window;
  let openMenu: number | undefined;

  const closeOntextmenu = (): void => {
    doc.oncontextmenu = () => false;
  };

  /** The friend entry of an id, in any friend group of the panel's cache. */
  const getUser = (id: string): FriendEntry | undefined => {
    for (const g of panel.cache().friend) for (const f of g.list) if (f.id === id) return f;
    return undefined;
  };
  const getTipTop = (tip: HTMLElement): number => parseFloat(tip.style.top) || 0;
  const getViewSizeWithScrollbar = (): number => view.innerHeight;

  const open = (kind: MenuKind, el: HTMLElement, e: MouseEvent): void => {
    const key = menuKey(Date.now());
    const data: MenuData = {};
    if (kind === 'friend' || kind === 'group') {
      const type: ChatType = kind;
      data.id = kind === 'friend' ? friendIdOf(el.className) : groupIdOf(el.className);
      data.mold = kind === 'friend' ? '1' : '2';
      panel.highlight({ type, id: data.id });
    } else if (kind === 'title') {
      const name = el.querySelector('.mv-fgroup-name');
      name?.classList.add(`contextmenu_${key}`);
      data.groupname = name?.textContent ?? '';
      data.uid = key;
    }
    if (openMenu !== undefined) kit.layer.close(openMenu);
    openMenu = kit.layer.tips(menuView(key, kind, data), el, { tips: [1, '#fff'], width: '150px', className: 'mv-menu-tip' });
    const tip = kit.layer.element(openMenu);
    if (!tip) return;
    const place =
      kind === 'friends' || kind === 'groups'
        ? listMenuPlace(e.pageX, e.pageY, view.innerWidth)
        : itemMenuPlace({ left: parseFloat(tip.style.left) || 0, top: getTipTop(tip) }, MENUS[kind].length, getViewSizeWithScrollbar(), kind === 'title' ? 'title' : 'entry');
    tip.style.left = `${place.left}px`;
    tip.style.top = `${place.top}px`;
  };

  /* -------------------------------------------------------------- friend operations */

  const menuData = (el: Element): DOMStringMap => el.parentElement?.dataset ?? {};

  const menuChat = (el: Element): void => {
    const d = menuData(el);
    const id = d.id ?? '';
    if (d.mold === '1') {
      const f = getUser(id);
      if (f) panel.chat({ type: 'friend', name: f.username, avatar: f.avatar, id: f.id, status: f.status });
      return;
    }
    const g = panel.cache().group.find((x) => x.id === id);
    if (g) panel.chat({ type: 'group', name: g.groupname, avatar: g.avatar, id: g.id });
  };

  const menuDelete = (el: Element): void => {
    const uid = menuData(el).id ?? '';
    void post(desk, MENU_PATHS.del, { uid }).then((answer) => {
      if (succeeded(answer)) void im.userReset();
    });
  };

  const menuMoveto = (el: Element): void => {
    const f = getUser(menuData(el).id ?? '');
    if (!f) return;
    chooseFriendGroup(desk, f, async (groupid, index) => {
      const answer = await post(desk, MENU_PATHS.move, { uid: f.id, groupid });
      if (succeeded(answer)) void im.userReset();
      kit.layer.close(index);
    });
  };

  /* -------------------------------------------------------------- friend-group operations */

  /** The title of the friend group whose menu had this key. */
  const titleOf = (key: string): HTMLElement | null => doc.querySelector<HTMLElement>(`.mv-main .contextmenu_${CSS.escape(key)}`)?.closest<HTMLElement>('.mv-fgroup-title') ?? null;

  const friendGroupDialog = (title: string, value: string, save: (name: string) => Promise<string | undefined>): void => {
    smallDialog(desk, {
      title,
      width: '260px',
      placeholder: T.friendGroupPlaceholder,
      value,
      buttons: [T.save, T.cancel],
      empty: T.friendGroupEmpty,
      submit: async (name, index) => {
        const refused = await save(name);
        // a refusal keeps the dialog and what was typed
        if (refused === undefined) kit.layer.close(index);
        else im.errorMsg(refused);
      },
    });
  };

  const menuInsert = (): void => {
    friendGroupDialog(T.addFriendGroup, T.unnamed, async (groupname) => {
      const answer = await post(desk, MENU_PATHS.addFriendGroup, { groupname });
      if (!succeeded(answer)) return answer.msg;
      const data = dataOf(answer);
      panel.addFriendGroup({ id: textOf(data.id), groupname: textOf(data.groupname) || groupname });
      return undefined;
    });
  };

  const menuRename = (el: Element): void => {
    const d = menuData(el);
    const outgroupname = d.groupname ?? '';
    const key = d.uid ?? '';
    friendGroupDialog(T.renameTitle, outgroupname, async (groupname) => {
      const answer = await post(desk, MENU_PATHS.editFriendGroup, { outgroupname, groupname });
      if (!succeeded(answer)) return answer.msg;
      const title = titleOf(key);
      if (title) panel.renameFriendGroup(title.dataset.groupid, textOf(dataOf(answer).groupname) || groupname);
      return undefined;
    });
  };

  const menuRemove = (el: Element): void => {
    const d = menuData(el);
    const key = d.uid ?? '';
    void post(desk, MENU_PATHS.delFriendGroup, { groupname: d.groupname ?? '' }).then((answer) => {
      if (!succeeded(answer)) {
        im.errorMsg(answer.msg);
        return;
      }
      const title = titleOf(key);
      if (title) panel.removeFriendGroup(title.dataset.groupid);
    });
  };

  /** What a menu entry may run, by its `data-type`; any other name runs nothing. */
  const operations = new Map<string, (el: HTMLElement) => void>([
    ['menuChat', menuChat],
    ['menuHistory', (el) => im.menuHistory(el)],
    ['menuDelete', menuDelete],
    ['menuMoveto', menuMoveto],
    ['menuReset', () => im.menuReset()],
    ['menuInsert', menuInsert],
    ['menuRename', menuRename],
    ['menuRemove', menuRemove],
    ['menuProfile', group.menuProfile],
    ['menuSecede', group.menuSecede],
    ['menuResetGroup', () => im.menuResetGroup()],
    ['menuInsertGroup', group.menuInsertGroup],
  ]);

  /* -------------------------------------------------------------- page-wide handlers */

  doc.addEventListener('mousedown', (e) => {
    const el = e.target instanceof Element ? e.target : null;
    if (!el) return;
    const target = targetOf(el);
    if (target) {
      closeOntextmenu();
      if (e.button === 2) {
        // the press goes no further: open menus stay, and the panel does not close them
        if (target !== 'placeholder') open(target.kind, target.el, e);
        return;
      }
    }
    if (el.closest('.mv-main')) im.emptyTips();
  });
  doc.addEventListener('click', (e) => {
    const el = e.target instanceof Element ? e.target : null;
    const entry = el?.closest<HTMLElement>('#mv-layers .mv-menu > li[data-type]');
    if (entry) {
      operations.get(entry.dataset.type ?? '')?.(entry);
      im.emptyTips();
    } else if (el?.closest('.mv-main')) im.emptyTips();
  });
  doc.addEventListener(
    'wheel',
    (e) => {
      if (e.target instanceof Element && e.target.closest('.mv-main .mv-lists')) im.emptyTips();
    },
    { passive: true },
  );
}
