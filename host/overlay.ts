/**
 * What the shell draws above all windows: toasts, confirm dialogs, action sheets, the permission
 * request and the progress indicator. Texts from pages are always set as text.
 *
 * A dialog belongs to the page that opened it: when that page is closed or reloaded the dialog is
 * dismissed without an answer.
 */

export type ToastLocation = 'middle' | 'bottom' | 'top';

/** Whoever asked for a dialog; a dialog of an owner that is gone is dismissed. */
export type Owner = object;

export interface DialogButton {
  text: string;
  /** The answer this button gives. */
  answer: number;
  /** Drawn as the sheet's separate cancel entry. */
  cancel?: boolean;
}

export interface DialogSpec {
  /** `device`: a sheet of a device stand-in (WeChat, Alipay); `device` names which, in data-device. */
  kind: 'confirm' | 'sheet' | 'permission' | 'device';
  device?: string;
  title?: string;
  message?: string;
  buttons: DialogButton[];
  /** Answer of a tap beside the box; absent: such a tap does nothing. */
  outsideAnswer?: number;
  owner: Owner | null;
  done: (answer: number) => void;
}

interface OpenDialog {
  el: HTMLElement;
  owner: Owner | null;
}

interface OpenLayer {
  el: HTMLElement;
  owner: Owner | null;
  onDismiss?: () => void;
}

export class Overlay {
  private toastEl: HTMLElement | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private dialogs: OpenDialog[] = [];
  private progressEl: { el: HTMLElement; owner: Owner | null } | undefined;
  private layers: OpenLayer[] = [];

  constructor(private readonly root: HTMLElement) {}

  /** Shows a toast for `duration` ms; a new toast replaces the one still showing. */
  toast(msg: string, duration: number, location: ToastLocation): void {
    this.clearToast();
    const el = document.createElement('div');
    el.className = 'toast';
    el.setAttribute('role', 'status');
    el.dataset.location = location;
    el.textContent = msg;
    this.root.append(el);
    this.toastEl = el;
    this.toastTimer = setTimeout(() => this.clearToast(), duration);
  }

  private clearToast(): void {
    clearTimeout(this.toastTimer);
    this.toastEl?.remove();
    this.toastEl = undefined;
  }

  dialog(spec: DialogSpec): void {
    const backdrop = document.createElement('div');
    backdrop.className = `dialog-backdrop dialog-${spec.kind}`;
    const box = document.createElement('div');
    box.className = 'dialog-box';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.dataset.dialog = spec.kind;
    if (spec.device) box.dataset.device = spec.device;
    const id = `dialog-${Math.random().toString(36).slice(2)}`;
    if (spec.title) {
      const title = document.createElement('h3');
      title.className = 'dialog-title';
      title.id = id;
      title.textContent = spec.title;
      box.setAttribute('aria-labelledby', id);
      box.append(title);
    }
    if (spec.message) {
      const message = document.createElement('p');
      message.className = 'dialog-message';
      message.textContent = spec.message;
      box.append(message);
    }
    const entry: OpenDialog = { el: backdrop, owner: spec.owner };
    let answered = false;
    const answer = (n: number): void => {
      if (answered) return;
      answered = true;
      this.remove(entry);
      spec.done(n);
    };
    const buttons = document.createElement('div');
    buttons.className = 'dialog-buttons';
    for (const b of spec.buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = b.text;
      if (b.cancel) button.className = 'dialog-cancel';
      button.addEventListener('click', () => answer(b.answer));
      buttons.append(button);
    }
    box.append(buttons);
    backdrop.append(box);
    if (spec.outsideAnswer !== undefined) {
      const outside = spec.outsideAnswer;
      backdrop.addEventListener('click', (e) => {
        if (e.target === backdrop) answer(outside);
      });
    }
    this.root.append(backdrop);
    this.dialogs.push(entry);
  }

  private remove(entry: OpenDialog): void {
    entry.el.remove();
    this.dialogs = this.dialogs.filter((d) => d !== entry);
  }

  showProgress(title: string, text: string, modal: boolean, owner: Owner | null): void {
    this.hideProgress();
    const el = document.createElement('div');
    el.className = modal ? 'progress-backdrop modal' : 'progress-backdrop';
    const box = document.createElement('div');
    box.className = 'progress-box';
    box.setAttribute('role', 'progressbar');
    box.setAttribute('aria-busy', 'true');
    box.setAttribute('aria-label', title || text || '加载中');
    const spinner = document.createElement('div');
    spinner.className = 'spinner';
    box.append(spinner);
    for (const line of [title, text]) {
      if (!line) continue;
      const p = document.createElement('p');
      p.textContent = line;
      box.append(p);
    }
    el.append(box);
    this.root.append(el);
    this.progressEl = { el, owner };
  }

  hideProgress(): void {
    this.progressEl?.el.remove();
    this.progressEl = undefined;
  }

  /**
   * Shows a screen of a device stand-in (camera, album, viewer, player, the Alipay app) above the
   * windows. It goes with its owner, or with the app's end, calling `onDismiss`; the returned
   * function takes it away without.
   */
  layer(el: HTMLElement, owner: Owner | null, onDismiss?: () => void): () => void {
    const entry: OpenLayer = { el, owner, onDismiss };
    this.root.append(el);
    this.layers.push(entry);
    return () => this.removeLayer(entry);
  }

  private removeLayer(entry: OpenLayer): boolean {
    if (!this.layers.includes(entry)) return false;
    entry.el.remove();
    this.layers = this.layers.filter((l) => l !== entry);
    return true;
  }

  private dismissLayer(entry: OpenLayer): void {
    if (this.removeLayer(entry)) entry.onDismiss?.();
  }

  /** Dismisses, without answers, every dialog and the progress indicator of an owner that is gone. */
  dismissFor(owner: Owner): void {
    for (const d of [...this.dialogs]) if (d.owner === owner) this.remove(d);
    if (this.progressEl?.owner === owner) this.hideProgress();
    for (const l of [...this.layers]) if (l.owner === owner) this.dismissLayer(l);
  }

  /** Removes everything (the app has ended). */
  clear(): void {
    this.clearToast();
    for (const d of [...this.dialogs]) this.remove(d);
    this.hideProgress();
    for (const l of [...this.layers]) this.dismissLayer(l);
  }
}
