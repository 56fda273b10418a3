/**
 * The window stack: each window a layer over the ones beneath, holding its own page, its frames
 * and its frame groups; a window opened again comes to the top, and the first window stays until
 * the app's end. Windows may be opened later (`delay`), slide in from the right, and fit the soft
 * keyboard.
 */
import type { OpenWinOptions } from '../platform/index.ts';
import { normalizeRect } from './rect.ts';
import { opening, paramOf, requireName, requireSrc, retire } from './opening.ts';
import type { Caller, EarlyFrames, FrameGroupOps, GroupRec, HostCore, PageLoads, PageSlot, WinRec, WindowStack } from './model.ts';
import type { FrameState, WindowState } from './records.ts';

const SLIDE_MS = 300;

export interface WindowNeeds {
  readonly core: HostCore;
  readonly pages: PageLoads;
  /**
   * Every opening, closing and reload here passes through it: `waits` may take a call to run
   * later, and `start` and `drop` follow each window's life.
   */
  readonly early: EarlyFrames;
  readonly groups: Pick<FrameGroupOps, 'drop'>;
  /** Where the windows' layers go. */
  readonly container: HTMLElement;
  /** How much the keyboard takes off the top window's height (0: none, or not on this system). */
  keyboardShrink(): number;
}

/**
 * Keeps the stack order, the layers' z-index and the page slots in step. The public calls change
 * the stack, then run `fitKeyboard` and `core.changed`, so both see the finished order; `closeAll`
 * runs neither.
 */
export class Windows implements WindowStack {
  /** Bottom to top. */
  private stack: WinRec[] = [];
  /** Windows to open later (`openWin` with `delay`); the app's end drops them. */
  private readonly delayedOpens = new Set<ReturnType<typeof setTimeout>>();
  private readonly core: HostCore;
  private readonly pages: PageLoads;
  private readonly early: EarlyFrames;

  constructor(private readonly needs: WindowNeeds) {
    this.core = needs.core;
    this.pages = needs.pages;
    this.early = needs.early;
  }

  top(): WinRec | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Null, undefined and an empty name match no window, so callers can pass an optional name
   * straight in.
   */
  windowNamed(name: string | null | undefined): WinRec | undefined {
    return name ? this.stack.find((w) => w.name === name) : undefined;
  }

  /**
   * Goes straight to `openWindow`, past the waiting and delay steps, and sets the `first` mark
   * that makes `closeWin` refuse this window.
   */
  openFirst(url: string): void {
    this.openWindow({ name: 'root', url, animate: false }, { win: null, frame: null }, true);
  }

  openWin(options: OpenWinOptions, from: Caller, by?: PageSlot): void {
    if (this.core.ended) return;
    // The result is dropped here; `openWindow` calls `opening` again for the values it uses.
    if (this.early.early(by)) opening(options, 'openWin');
    // The call handed over for later leaves out `by`, so it is no longer tied to the asking page's
    // slot.
    if (this.early.waits(by, () => this.openWin(options, from))) return;
    const delay = options?.delay;
    // Only a finite number above zero waits: 200 sets a timer, while 0, -5, NaN, Infinity and the
    // text "200" open at once.
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay <= 0) {
      this.openWindow(options, from, false);
      return;
    }
    // A delayed opening is checked and copied now and kept by the host, not by the asking page.
    requireName(options.name, 'openWin');
    requireSrc(options.url);
    // The spread copies the options, so a later change to the caller's object does not alter which
    // window opens. The `delay` key is then removed altogether, because `openWindow` hands these
    // options on to `core.opened`.
    const later: OpenWinOptions = { ...options, pageParam: paramOf(options.pageParam), delay: undefined };
    delete later.delay;
    // The timer takes itself out of the set, which therefore holds only pending openings. The end
    // of the app is tested again because it may have come during the wait.
    const timer = setTimeout(() => {
      this.delayedOpens.delete(timer);
      if (!this.core.ended) this.openWindow(later, from, false);
    }, delay);
    this.delayedOpens.add(timer);
  }

  private openWindow(options: OpenWinOptions, from: Caller, first: boolean): void {
    const { name, src, pageParam } = opening(options, 'openWin');
    this.core.opened('openWin', from, name, options);
    const animate = options.animate !== false;
    const open = this.windowNamed(name);
    if (open) {
      // Read before the reordering: afterwards this window is on top in any case, and the test for
      // sliding in would never pass.
      const wasTop = this.top() === open;
      // With root, a, b open, opening a gives root, b, a.
      this.stack = [...this.stack.filter((w) => w !== open), open];
      // Only the z-index raises the layer. Moving it within the document would make the browser
      // reload the iframes inside it.
      open.layer.style.zIndex = String(this.pages.nextLayerZ());
      if (options.bgColor !== undefined) open.page.bgColor = options.bgColor;
      // Without `reload` the new address and parameters are ignored and the running page stays as
      // it is. With it, the same slot is refilled before `mount`, so references to the slot stay
      // valid.
      if (options.reload) {
        Object.assign(open.page, { address: options.url, src, pageParam });
        this.pages.mount(open.page);
        this.early.start(open);
      } else this.pages.style(open.page);
      if (!wasTop && animate) this.slideIn(open.layer);
      this.fitKeyboard();
      this.core.changed();
      return;
    }
    const layer = document.createElement('div');
    layer.className = 'window';
    layer.dataset.layer = name;
    layer.style.zIndex = String(this.pages.nextLayerZ());
    // The window's own page is added just below: it refers back to its window.
    const win = { name, layer, frames: new Map(), groups: new Map(), first, closed: false } as WinRec;
    win.page = {
      win,
      frame: null,
      address: options.url,
      src,
      pageParam,
      bgColor: options.bgColor,
      z: 0,
      token: 0,
      closed: false,
      hidden: false,
    };
    // The layer joins the document before the page is mounted, since an iframe loads nothing while
    // it is detached.
    this.needs.container.append(layer);
    this.pages.mount(win.page);
    this.early.start(win);
    // From here on the window can be found by name and counts as the top, which `fitKeyboard`
    // below relies on.
    this.stack.push(win);
    if (animate) this.slideIn(layer);
    this.fitKeyboard();
    this.core.changed();
  }

  private slideIn(layer: HTMLElement): void {
    // Where the browser lacks `animate`, the optional call does nothing and the window simply
    // appears in place.
    layer.animate?.([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: SLIDE_MS,
      easing: 'ease-out',
    });
  }

  closeWin(name: string | null | undefined, from: Caller, by?: PageSlot): void {
    if (this.early.waits(by, () => this.closeWin(name, from))) return;
    const win = this.windowNamed(name);
    // The call is noted even when it closes nothing, as with an unknown name or the first window.
    this.core.opened('closeWin', from, name ?? null, { name });
    if (!win || win.first) return;
    this.dropWindow(win);
    this.stack = this.stack.filter((w) => w !== win);
    this.fitKeyboard();
    this.core.changed();
  }

  closeToWin(name: string, from: Caller, by?: PageSlot): void {
    if (this.early.waits(by, () => this.closeToWin(name, from))) return;
    this.core.opened('closeToWin', from, name, { name });
    const win = this.windowNamed(name);
    if (!win) return;
    const at = this.stack.indexOf(win);
    // Closes from the top down: with root, a, b, c open, closing to a drops c, then b. If the
    // named window is already on top, nothing is dropped.
    for (const above of this.stack.slice(at + 1).reverse()) this.dropWindow(above);
    this.stack = this.stack.slice(0, at + 1);
    this.fitKeyboard();
    this.core.changed();
  }

  closeAll(): void {
    // Pending openings are cancelled along with the windows, so no timer opens one afterwards.
    // Unlike `closeWin`, this takes the first window too.
    for (const timer of this.delayedOpens) clearTimeout(timer);
    this.delayedOpens.clear();
    for (const win of [...this.stack].reverse()) this.dropWindow(win);
    this.stack = [];
  }

  /**
   * Releases what the window holds but leaves the stack alone; each caller must take the window
   * out of it.
   */
  private dropWindow(win: WinRec): void {
    win.closed = true;
    for (const group of win.groups.values()) this.needs.groups.drop(group);
    for (const frame of win.frames.values()) this.pages.drop(frame);
    this.early.drop(win);
    this.pages.drop(win.page);
    retire(win.layer);
  }

  findPage(winName: string | null | undefined, frame: string | null | undefined): PageSlot | undefined {
    const win = this.windowNamed(winName);
    if (!win) return undefined;
    // Only null and undefined mean the window's own page; an empty text is looked up as a frame
    // name.
    if (frame === null || frame === undefined) return win.page;
    const own = win.frames.get(frame);
    if (own) return own;
    for (const group of win.groups.values()) {
      // A group's frame that has no iframe yet counts as not open. The window's separate frames
      // were searched before, so they win over a group's frame of the same name.
      const member = group.frames.find((f) => f.frame === frame);
      if (member) return member.iframe ? member : undefined;
    }
    return undefined;
  }

  pagesOf(win: WinRec | undefined): PageSlot[] {
    if (!win) return [];
    const pages = [win.page, ...win.frames.values()];
    for (const group of win.groups.values()) pages.push(...group.frames.filter((f) => f.iframe));
    return pages;
  }

  allPages(): PageSlot[] {
    return this.stack.flatMap((w) => this.pagesOf(w));
  }

  fitKeyboard(): void {
    const top = this.top();
    // Every window is visited, not just the top one, so that a window which has lost the top place
    // gets its full height back.
    for (const win of this.stack) {
      const shrink = win === top ? this.needs.keyboardShrink() : 0;
      win.layer.style.bottom = shrink ? `${shrink}px` : '';
    }
  }

  describe(): WindowState[] {
    // Parameters are cloned, so a reader of the result cannot change those of the open page.
    return this.stack.map((win) => ({
      name: win.name,
      url: win.page.address,
      src: win.page.src,
      pageParam: structuredClone(win.page.pageParam),
      loaded: win.page.iframe?.dataset.state === 'loaded',
      frames: framesOf(win),
    }));
  }
}

/** The open frames of a window, its groups' loaded frames among them, bottom to top. */
function framesOf(win: WinRec): FrameState[] {
  const entries: { z: number; state: FrameState }[] = [];
  const describe = (slot: PageSlot, group?: GroupRec): FrameState => {
    // A group's frames share the group's rectangle; a separate frame without one of its own gets
    // the default from `normalizeRect`.
    const box = group ? group.box : (slot.box ?? normalizeRect(undefined));
    const state: FrameState = {
      name: slot.frame ?? '',
      url: slot.address,
      src: slot.src,
      pageParam: structuredClone(slot.pageParam),
      hidden: slot.hidden,
      loaded: slot.iframe?.dataset.state === 'loaded',
      rect: { ...box },
    };
    if (group) state.group = group.name;
    return state;
  };
  for (const slot of win.frames.values()) entries.push({ z: slot.z, state: describe(slot) });
  for (const group of win.groups.values())
    for (const slot of group.frames) if (slot.iframe) entries.push({ z: group.z, state: describe(slot, group) });
  // Frames of one group share its z, and the stable sort keeps their order: a group at 3 with
  // frames p and q and a separate frame at 5 give p, q, then that frame.
  return entries.sort((a, b) => a.z - b.z).map((e) => e.state);
}
