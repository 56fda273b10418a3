/**
 * The pages of the app's windows and frames: each page a same-origin iframe, started afresh at
 * every (re)load, with the shell its current load connected to. What one load registered (its
 * shell, its dialogs, its refresh header) ends with that load. Also the stacking order that
 * window layers and frames take their places from.
 */
import { placeAt } from './rect.ts';
import { retire } from './opening.ts';
import type { PageConnection, PageLoads, PageSlot } from './model.ts';
import type { Overlay } from './overlay.ts';

export interface PageNeeds {
  readonly overlay: Pick<Overlay, 'dismissFor'>;
  changed(): void;
  /** A page has finished loading. */
  loaded(slot: PageSlot, iframe: HTMLIFrameElement): void;
  /** The shell of a page that connects, bound to its window or frame and to that load (`token`). */
  shellFor(slot: PageSlot, pageWindow: Window, token: number): PageConnection;
}

export class Pages implements PageLoads {
  private readonly slots = new WeakMap<Element, PageSlot>();
  private zSeq = 0;
  private tokenSeq = 0;

  constructor(private readonly needs: PageNeeds) {}

  mount(slot: PageSlot): void {
    this.gone(slot);
    slot.token = ++this.tokenSeq;
    const token = slot.token;
    const iframe = document.createElement('iframe');
    iframe.dataset.window = slot.win.name;
    if (slot.frame !== null) iframe.dataset.frame = slot.frame;
    iframe.dataset.state = 'loading';
    iframe.className = slot.frame === null ? 'page window-page' : slot.group ? 'page group-page' : 'page frame-page';
    iframe.title = slot.frame === null ? slot.win.name : `${slot.win.name} / ${slot.frame}`;
    iframe.addEventListener('load', () => {
      if (slot.token !== token || slot.iframe !== iframe) return;
      if (iframe.contentDocument?.URL === 'about:blank') return;
      iframe.dataset.state = 'loaded';
      this.needs.loaded(slot, iframe);
      this.needs.changed();
    });
    iframe.src = slot.src;
    const old = slot.iframe;
    slot.iframe = iframe;
    this.slots.set(iframe, slot);
    this.style(slot);
    if (old?.isConnected) old.after(iframe);
    else (slot.group ? slot.group.container : slot.win.layer).append(iframe);
    if (old) retire(old);
  }

  style(slot: PageSlot): void {
    const iframe = slot.iframe;
    if (!iframe) return;
    iframe.style.background = slot.bgColor ?? 'transparent';
    if (slot.frame === null || slot.group) {
      iframe.classList.toggle('is-hidden', slot.hidden);
      iframe.dataset.hidden = String(slot.hidden);
      return;
    }
    if (slot.box) placeAt(iframe, slot.box);
    iframe.style.zIndex = String(slot.z);
    iframe.classList.toggle('is-hidden', slot.hidden);
    iframe.dataset.hidden = String(slot.hidden);
  }

  /** Ends what the current load of a page registered: its shell, dialogs, refresh header. */
  private gone(slot: PageSlot): void {
    const shell = slot.shell;
    slot.shell = undefined;
    slot.waiting = undefined;
    if (shell) {
      shell.dispose();
      this.needs.overlay.dismissFor(shell);
    }
  }

  drop(slot: PageSlot): void {
    slot.closed = true;
    this.gone(slot);
    if (slot.iframe) retire(slot.iframe);
  }

  reload(slot: PageSlot): void {
    if (slot.closed || !slot.iframe) return;
    this.mount(slot);
    this.needs.changed();
  }

  slotOf(element: Element): PageSlot | undefined {
    return this.slots.get(element);
  }

  /** A page connects: the shell bound to its window or frame, for its current load. */
  connect(pageWindow: Window): PageConnection {
    const element = pageWindow.frameElement;
    const slot = element ? this.slots.get(element) : undefined;
    if (!slot) throw new Error('This page is not a window or frame of the app.');
    if (slot.closed || slot.iframe !== element) {
      // A page on its way out (closed, or replaced by a fresh load): it may still finish its
      // script, but nothing it registers will ever be called.
      return this.needs.shellFor(slot, pageWindow, -1);
    }
    if (slot.shell?.pageWindow === pageWindow) return slot.shell;
    if (slot.shell) {
      // The page navigated by itself: what its previous document registered is gone.
      this.gone(slot);
      slot.token = ++this.tokenSeq;
    }
    slot.shell = this.needs.shellFor(slot, pageWindow, slot.token);
    this.needs.changed();
    return slot.shell;
  }

  // Window layers and frames take their places from one sequence; frames two apart.

  nextZ(): number {
    this.zSeq += 2;
    return this.zSeq;
  }

  nextLayerZ(): number {
    return ++this.zSeq;
  }
}
