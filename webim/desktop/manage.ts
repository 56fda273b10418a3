/**
 * What the client's menus, group dialogs, find dialog, message box and history dialog share
 * (each given the `Desk` of desk.ts): requests with the socket's `client_id`, busy buttons, the
 * small one-field dialogs (friend groups and applications, opened under one dialog identity).
 */
import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { FriendGroup } from '../panel/model.ts';
import { record, text as textOf } from '../../script/read.ts';
import type { Desk } from './desk.ts';
import { webimPost, type WebimAnswer } from './request.ts';

/** A request of the client: its fields, then `client_id`. */
export function post(desk: Desk, path: string, fields: Record<string, unknown>): Promise<WebimAnswer> {
  return webimPost(path, { ...fields, client_id: desk.im.client_id });
}

/** An answer that came by another way than a request (the upload widget's), read as a request's. */
export function readAnswer(body: unknown): WebimAnswer {
  const b = record(body) ?? {};
  return { code: b.code, msg: textOf(b.msg), data: b.data };
}

/** The confirming button of an open dialog. */
export function dialogButton(desk: Desk, index: number): HTMLButtonElement | null {
  return desk.doc.querySelector<HTMLButtonElement>(`#mv-layers > [data-index="${index}"] .mv-dialog-btns .mv-btn`);
}

/**
 * Runs a request with its button busy: a second press while it runs does nothing; the button is
 * usable again once it has ended (a refusal leaves the dialog and what was typed).
 */
export function busy(button: HTMLElement | null, run: () => Promise<void>): void {
  if (button?.getAttribute('aria-busy') === 'true') return;
  button?.setAttribute('aria-busy', 'true');
  if (button instanceof HTMLButtonElement) button.disabled = true;
  void run().finally(() => {
    button?.removeAttribute('aria-busy');
    if (button instanceof HTMLButtonElement) button.disabled = false;
  });
}

/** The identity under which the small dialogs open: one of them at a time. */
export const SMALL_DIALOG = 'mv-small-dialog';

export interface SmallDialog {
  title: string;
  width: string;
  multiline?: boolean;
  placeholder: string;
  value?: string;
  buttons: [string, string];
  /** The error message for an empty field. */
  empty: string;
  /** Runs with the typed text and the dialog's index, while its button is busy. */
  submit(value: string, index: number): Promise<void>;
}

/** A small dialog with one field, no close button in its corner, and a confirming and a cancelling button. */
export function smallDialog(desk: Desk, o: SmallDialog): number {
  let field: HTMLInputElement | HTMLTextAreaElement | undefined;
  const keep = (el: Element | undefined): void => {
    field = el as HTMLInputElement | HTMLTextAreaElement | undefined;
  };
  const input: TemplateResult = o.multiline
    ? html`<textarea class="mv-field mv-small-field" placeholder=${o.placeholder} maxlength="200" .value=${o.value ?? ''} ${ref(keep)}></textarea>`
    : html`<input class="mv-field mv-small-field" placeholder=${o.placeholder} maxlength="20" .value=${o.value ?? ''} ${ref(keep)}>`;
  return desk.kit.layer.open({
    id: SMALL_DIALOG,
    title: o.title,
    area: [o.width],
    closeBtn: false,
    className: 'mv-small-dialog',
    content: html`<div class="mv-small">${input}</div>`,
    btn: o.buttons,
    yes: (index) => {
      const value = field?.value ?? '';
      if (value === '') {
        desk.im.errorMsg(o.empty);
        field?.focus();
        return;
      }
      busy(dialogButton(desk, index), () => o.submit(value, index));
    },
    success: () => field?.focus(),
  });
}

/** The panel's friend-group chooser for a person; `run` sends the choice while its button is busy. */
export function chooseFriendGroup(desk: Desk, who: { username: string; avatar: string }, run: (groupId: string, index: number) => Promise<void>): void {
  const group: FriendGroup[] = desk.panel.cache().friend;
  desk.panel.setFriendGroup({ type: 'friend', username: who.username, avatar: who.avatar, group, submit: (groupId, index) => busy(dialogButton(desk, index), () => run(groupId, index)) });
}

/**
 * Page-wide clicks of a main-panel tool and of the buttons of its view: the tool opens its
 * dialog; a button runs the operation its `data-type` names, and only one of `operations`.
 */
export function bindTool(desk: Desk, tool: string, open: () => void, buttons: string, operations: Map<string, (button: HTMLElement) => void>): void {
  desk.doc.addEventListener('click', (e) => {
    const el = e.target instanceof Element ? e.target : null;
    if (el?.closest(`.mv-main ${tool}`)) {
      open();
      return;
    }
    const button = el?.closest<HTMLElement>(buttons);
    if (button) operations.get(button.dataset.type ?? '')?.(button);
  });
}
