/**
 * The group form `addInsertGroup` and its three dialogs: create a group ("创建群聊"), edit it as
 * its creator ("编辑群资料") or view it as a member ("查看群资料"), each preparing the whole form;
 * the icon upload; and leaving a group (its creator's leaving dissolves it).
 */
import { text as textOf } from '../../script/read.ts';
import type { Desk } from './desk.ts';
import { busy, dialogButton, post, readAnswer } from './manage.ts';
import { MANAGE_TEXT as T } from './managetext.ts';
import { dataOf, succeeded, type WebimAnswer } from './request.ts';

export const GROUP_PATHS = {
  addGroup: '/webim/Groups/addGroup',
  groupProfile: '/webim/Groups/groupProfile',
  editGroup: '/webim/Groups/editGroup',
  exitGroup: '/webim/Groups_User/exitGroup',
} as const;

type Mode = 'create' | 'edit' | 'view';

export interface GroupProfile {
  is_manager: boolean;
  id: string;
  name: string;
  intro: string;
  icon: string;
}

export interface GroupOperations {
  menuInsertGroup(): void;
  menuProfile(el: Element): void;
  menuSecede(el: Element): void;
}

function profileOf(data: Record<string, unknown>): GroupProfile {
  const m = data.is_manager;
  return { is_manager: m === true || m === 1 || m === '1' || m === 'true', id: textOf(data.id), name: textOf(data.name), intro: textOf(data.intro), icon: textOf(data.icon) };
}

/** The group's id named by a menu entry's list. */
const groupIdOf = (el: Element): string => el.parentElement?.dataset.id ?? '';

export function bindGroupForm(desk: Desk): GroupOperations {
  const { im, kit, panel, views } = desk;
  const form = views.addInsertGroup;
  const q = <E extends Element>(selector: string): E => form.querySelector<E>(selector) as E;
  const numberRow = q<HTMLElement>('.mv-group-number');
  const number = q<HTMLInputElement>('[name="number"]');
  const name = q<HTMLInputElement>('[name="name"]');
  const intro = q<HTMLTextAreaElement>('[name="intro"]');
  const icon = q<HTMLInputElement>('[name="icon"]');
  const groupid = q<HTMLInputElement>('[name="groupid"]');
  const preview = q<HTMLImageElement>('.mv-group-preview');
  const upload = q<HTMLButtonElement>('.mv-group-upload');

  const showIcon = (src: string): void => {
    if (src === '') preview.removeAttribute('src');
    else preview.src = src;
    preview.hidden = src === '';
  };

  /** Sets every part of the form for a dialog. */
  const prepare = (mode: Mode, p?: GroupProfile): void => {
    numberRow.hidden = mode === 'create';
    number.value = p?.id ?? '';
    name.value = p?.name ?? '';
    intro.value = p?.intro ?? '';
    name.readOnly = intro.readOnly = mode === 'view';
    icon.value = p?.icon ?? '';
    groupid.value = mode === 'edit' ? (p?.id ?? '') : '';
    showIcon(mode === 'create' ? '' : (p?.icon ?? ''));
    upload.hidden = mode === 'view';
    upload.textContent = mode === 'edit' ? T.iconReupload : T.iconUpload;
  };

  im.groupIconDone = (answer) => {
    const a = readAnswer(answer);
    const url = textOf(dataOf(a).url);
    if (succeeded(a) && url !== '') {
      icon.value = url;
      showIcon(url);
      upload.textContent = T.iconReupload;
    } else im.errorMsg(a.msg);
  };
  im.groupIconFailed = () => {
    showIcon('');
    im.errorMsg(T.iconFailed);
  };

  /** The three checks in order; the first that fails is told and stops the save. */
  const filled = (): boolean => {
    for (const [value, text] of [
      [name.value, T.groupNameEmpty],
      [intro.value, T.groupIntroEmpty],
      [icon.value, T.groupIconEmpty],
    ] as const) {
      if (value.trim() === '') {
        im.errorMsg(text);
        return false;
      }
    }
    return true;
  };

  /**
   * The create and edit dialogs: the three checks, then `send` while the button is busy; a
   * refusal shows its message and keeps the dialog with what was typed.
   */
  const saveDialog = (title: string, height: string, button: string, send: () => Promise<WebimAnswer>, saved: () => void): void => {
    kit.layer.open({
      title,
      area: ['500px', height],
      shade: false,
      btn: [button, T.cancel],
      content: form,
      className: 'mv-group-dialog',
      yes: (index) => {
        if (!filled()) return;
        busy(dialogButton(desk, index), async () => {
          const answer = await send();
          if (!succeeded(answer)) {
            im.errorMsg(answer.msg);
            return;
          }
          void im.groupReset();
          saved();
          kit.layer.close(index);
        });
      },
    });
  };

  const menuInsertGroup = (): void => {
    prepare('create');
    saveDialog(
      T.createGroup,
      '380px',
      T.create,
      () => post(desk, GROUP_PATHS.addGroup, { name: name.value, intro: intro.value, icon: icon.value }),
      () => undefined,
    );
  };

  const profile = async (id: string): Promise<GroupProfile | undefined> => {
    const answer = await post(desk, GROUP_PATHS.groupProfile, { groupid: id });
    if (succeeded(answer)) return profileOf(dataOf(answer));
    im.errorMsg(answer.msg);
    return undefined;
  };

  const menuProfile = (el: Element): void => {
    void profile(groupIdOf(el)).then((p) => {
      if (!p) return;
      if (!p.is_manager) {
        prepare('view', p);
        kit.layer.open({ title: T.viewGroupTitle, area: ['500px', '420px'], shade: false, content: form, className: 'mv-group-dialog' });
        return;
      }
      prepare('edit', p);
      const id = groupid.value;
      // a refused edit keeps the group in the list
      saveDialog(
        T.editGroupTitle,
        '420px',
        T.save,
        () => post(desk, GROUP_PATHS.editGroup, { groupid: id, name: name.value, intro: intro.value, icon: icon.value }),
        () => panel.removeList({ type: 'group', id }),
      );
    });
  };

  const menuSecede = (el: Element): void => {
    const id = groupIdOf(el);
    void profile(id).then((p) => {
      if (!p) return;
      kit.layer.confirm(p.is_manager ? T.secedeOwner : T.secedeMember, { icon: 3, title: T.notice }, (i) => {
        busy(dialogButton(desk, i), async () => {
          const answer = await post(desk, GROUP_PATHS.exitGroup, { groupid: id });
          if (!succeeded(answer)) im.errorMsg(answer.msg);
          // the creator's group leaves the list when the server sends the new one
          else if (!p.is_manager) panel.removeList({ type: 'group', id });
          kit.layer.close(i);
        });
      });
    });
  };

  return { menuInsertGroup, menuProfile, menuSecede };
}
