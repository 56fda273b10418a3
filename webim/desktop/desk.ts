/**
 * What the client's operations (the menus, the group form, the find dialog, the message box and
 * the history dialog) are given at start-up: the client `im` (im.ts), as far as they use it, with
 * the kit, the panel, the hidden views and the page. Types only: the client stands above the
 * operations and binds them; they never reach back to the client's module.
 */
import type { Kit } from '../panel/index.ts';
import type { ChatPanel } from '../panel/panel.ts';
import type { Views } from './views.ts';

/** What the operations use of the client. */
export interface DeskIm {
  /** The socket's connection id, sent with every request. */
  readonly client_id: string;
  /** The senders of the loaded message-box entries, by sender id. */
  readonly cache: Record<string, unknown>;
  /** Hooks of the group form's icon upload. */
  groupIconDone?: (answer: unknown) => void;
  groupIconFailed?: () => void;
  /** The error message: the server's text for a short while; nothing without one. */
  errorMsg(msg: string): void;
  getMsgboxNum(): Promise<void>;
  userReset(): Promise<void>;
  groupReset(): Promise<void>;
  menuReset(): void;
  menuResetGroup(): void;
  /** Opens the history dialog of the chat named by the element's parent. */
  menuHistory(el: Element): void;
  /** Closes the menus. */
  emptyTips(): void;
}

export interface Desk {
  im: DeskIm;
  kit: Kit;
  panel: ChatPanel;
  views: Views;
  doc: Document;
}
