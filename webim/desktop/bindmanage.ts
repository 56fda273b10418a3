/**
 * The start-up hook of the client's lists and dialogs: the right-click menus with the friend,
 * friend-group and group operations, the group form, the find dialog and the message box.
 */
import type { Desk } from './desk.ts';
import { bindFind } from './find.ts';
import { bindGroupForm } from './groupform.ts';
import { bindMenus } from './menus.ts';
import { bindMsgbox } from './msgbox.ts';
import './manage.css';

/** Binds them, once the panel is there (at start-up). */
export function bindManage(desk: Desk): void {
  const group = bindGroupForm(desk);
  bindMenus(desk, group);
  bindFind(desk);
  bindMsgbox(desk);
}
