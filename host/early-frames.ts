/**
 * The frames a window's page opens first, started ahead of that page's own openFrame so that the
 * two pages load side by side rather than one after the other (docs/architecture.md, "Content
 * frames start with their window"):
 * - a window page of the window page pattern opens its content frame F_P_frame as soon as it has
 *   measured its header: it starts with the window's page parameters and the rectangle the last
 *   content frame was given (none known yet: not started);
 * - the first window's page opens its start frame (the root window: the home tab): it starts with
 *   the rectangle that frame got last time (else the whole window); its page parameters are the
 *   ones the page asks with, handed over when it asks (see adopt).
 * The page's own openFrame then only shows the frame. Until then the early page is not open: no
 * call, event or state reaches it, and what it asks of windows, frames and other pages waits
 * (see waits).
 */
import type { PageParam } from '../platform/index.ts';
import { normalizeRect, type Box } from './rect.ts';
import { requireSrc } from './opening.ts';
import type { EarlyFrames, PageLoads, PageSlot, WinRec } from './model.ts';

/** Window pages of the window page pattern and their content frames (set at build time). */
const CONTENT_FRAMES: Readonly<Record<string, string>> = typeof __MIVORA_CONTENT_FRAMES__ === 'undefined' ? {} : __MIVORA_CONTENT_FRAMES__;
/** The frame a first window's page opens first, by page address (set at build time). */
const START_FRAMES: Readonly<Record<string, { name: string; url: string }>> = typeof __MIVORA_START_FRAMES__ === 'undefined' ? {} : __MIVORA_START_FRAMES__;

function contentFrameName(winName: string): string {
  return `${winName}_frame`;
}

/** The entry of a page in one of the tables above. */
function tableEntry<T>(table: Readonly<Record<string, T>>, address: string): T | undefined {
  const page = address.replace(/^\.\//, '').replace(/\.html$/, '');
  return Object.prototype.hasOwnProperty.call(table, page) ? table[page] : undefined;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class EarlyStarts implements EarlyFrames {
  /** The rectangle the last content frame of the window page pattern was opened at. */
  private contentBox: Box | undefined;
  /** The rectangle each start frame was last opened at, by frame name. */
  private readonly startBoxes = new Map<string, Box>();

  constructor(
    private readonly core: { changed(): void },
    private readonly pages: PageLoads,
  ) {}

  start(win: WinRec): void {
    this.drop(win);
    const content = tableEntry(CONTENT_FRAMES, win.page.address);
    const start = content ? undefined : tableEntry(START_FRAMES, win.page.address);
    let early: { frame: string; address: string; pageParam: PageParam; box: Box } | undefined;
    if (content && this.contentBox) early = { frame: contentFrameName(win.name), address: content, pageParam: win.page.pageParam, box: this.contentBox };
    // A start frame kept from before (a reload of the window's page) is shown again, not started.
    else if (start && !win.frames.has(start.name))
      early = { frame: start.name, address: start.url, pageParam: {}, box: this.startBoxes.get(start.name) ?? normalizeRect(undefined) };
    if (!early) return;
    const slot: PageSlot = { win, ...early, src: requireSrc(early.address), z: this.pages.nextZ(), token: 0, closed: false, hidden: true };
    win.ahead = slot;
    this.pages.mount(slot);
  }

  note(win: WinRec, name: string, box: Box): void {
    if (name === contentFrameName(win.name)) this.contentBox = box;
    if (tableEntry(START_FRAMES, win.page.address)?.name === name) this.startBoxes.set(name, box);
  }

  /**
   * The window's page opens a frame: when it is the one started early, that page is shown (at the
   * rectangle and with the colour now asked) and what it asked for meanwhile goes ahead. Other
   * page parameters than it started with are handed over as long as the page has not read its own;
   * once it has, or when the page asks for another frame or page, the early page is dropped.
   */
  adopt(win: WinRec, name: string, src: string, pageParam: PageParam, box: Box, bgColor: string | undefined, reload: boolean): boolean {
    const slot = win.ahead;
    if (!slot) return false;
    win.ahead = undefined;
    const open = win.frames.get(name);
    const paramsKept = sameValue(slot.pageParam, pageParam) || !slot.shell?.paramRead();
    if (slot.frame !== name || slot.src !== src || !paramsKept || (open && !reload)) {
      this.pages.drop(slot);
      return false;
    }
    // A reload of a frame that is open already: the page started ahead is that fresh start.
    if (open) this.pages.drop(open);
    Object.assign(slot, { pageParam, box, z: this.pages.nextZ(), hidden: false, bgColor });
    win.frames.set(name, slot);
    this.pages.style(slot);
    this.core.changed();
    const waiting = slot.waiting ?? [];
    slot.waiting = undefined;
    for (const ask of waiting) {
      // Checked when asked; whatever still goes wrong is the early page's, not the opener's.
      try {
        ask();
      } catch (error) {
        reportError(error);
      }
    }
    return true;
  }

  /**
   * What a frame started early asks of windows, frames and other pages (once checked, so a fault
   * still shows at once) waits until the frame is shown and is dropped with it: in the order of the
   * asks, as if the page had started when it was opened. True when the ask waits.
   */
  waits(by: PageSlot | undefined, ask: () => void): boolean {
    if (!this.early(by)) return false;
    (by.waiting ??= []).push(ask);
    return true;
  }

  early(by: PageSlot | undefined): by is PageSlot {
    return by !== undefined && by.win.ahead === by;
  }

  drop(win: WinRec): void {
    if (win.ahead) this.pages.drop(win.ahead);
    win.ahead = undefined;
  }
}
