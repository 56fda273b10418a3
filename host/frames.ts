/**
 * The frames a window's pages open with openFrame: each a page of its own at a rectangle of the
 * window, stacked in the order opened (or brought forward), hidden and shown, closed by name.
 */
import type { OpenFrameOptions } from '../platform/index.ts';
import { normalizeRect } from './rect.ts';
import { opening } from './opening.ts';
import type { Caller, EarlyFrames, FrameGroupOps, FrameOps, HostCore, PageLoads, PageSlot, WinRec } from './model.ts';

/**
 * Each method first offers its request to `early.waits`; a held request is replayed later without
 * `by`, so it is no longer treated as coming from the early page. Frames are keyed by name within
 * their window, so one name holds at most one slot.
 */
export class Frames implements FrameOps {
  constructor(
    private readonly core: HostCore,
    private readonly pages: PageLoads,
    private readonly early: EarlyFrames,
    private readonly groups: Pick<FrameGroupOps, 'raiseWith'>,
  ) {}

  openFrame(win: WinRec | undefined, options: OpenFrameOptions, from: Caller, by?: PageSlot): void {
    const { name, src, pageParam } = opening(options, 'openFrame');
    if (this.early.waits(by, () => this.openFrame(win, options, from))) return;
    // Logged after the wait check, so a held request is recorded when it runs, and before the
    // guard below, so an opening refused for a missing or closed window is recorded too.
    this.core.opened('openFrame', from, win?.name ?? null, options);
    if (!win || win.closed || this.core.ended) return;
    const box = normalizeRect(options.rect);
    this.early.note(win, name, box);
    if (this.early.adopt(win, name, src, pageParam, box, options.bgColor, options.reload === true)) return;
    const open = win.frames.get(name);
    // Reopening a name brings the existing frame forward and shows it. Without `reload` the
    // running page stays and the new url and parameters are ignored; an omitted `bgColor` keeps
    // the old colour.
    if (open) {
      open.z = this.pages.nextZ();
      // Must follow the new `z`, because the groups this frame opened are stacked relative to it.
      this.groups.raiseWith(open);
      open.box = box;
      open.hidden = false;
      if (options.bgColor !== undefined) open.bgColor = options.bgColor;
      if (options.reload) {
        Object.assign(open, { address: options.url, src, pageParam });
        this.pages.mount(open);
      } else this.pages.style(open);
      this.core.changed();
      return;
    }
    const slot: PageSlot = {
      win,
      frame: name,
      address: options.url,
      src,
      pageParam,
      bgColor: options.bgColor,
      box,
      z: this.pages.nextZ(),
      token: 0,
      closed: false,
      hidden: false,
    };
    win.frames.set(name, slot);
    this.pages.mount(slot);
    this.core.changed();
  }

  closeFrame(win: WinRec | undefined, name: string | null | undefined, from: Caller, by?: PageSlot): void {
    if (this.early.waits(by, () => this.closeFrame(win, name, from))) return;
    this.core.opened('closeFrame', from, win?.name ?? null, { name });
    // A null, undefined or empty name matches no frame, so the call ends here having only been
    // logged.
    const slot = win && name ? win.frames.get(name) : undefined;
    if (!win || !slot) return;
    win.frames.delete(slot.frame ?? '');
    this.pages.drop(slot);
    this.core.changed();
  }

  setFrameHidden(win: WinRec | undefined, name: string, hidden: boolean, by?: PageSlot): void {
    if (this.early.waits(by, () => this.setFrameHidden(win, name, hidden))) return;
    const slot = win?.frames.get(name);
    if (!slot) return;
    // The value can come from page script, so anything truthy is stored as a real boolean. The
    // stacking order stays as it was.
    slot.hidden = Boolean(hidden);
    this.pages.style(slot);
    this.core.changed();
  }
}
