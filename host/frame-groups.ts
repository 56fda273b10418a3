/**
 * A window's frame groups: frames side by side in one rectangle, one shown at a time, switched by
 * the page (setFrameGroupIndex) or by a horizontal drag; the shown frame and the preload frames on
 * each side of it are loaded, the others not until they come near.
 */
import type { OpenFrameGroupOptions } from '../platform/index.ts';
import { normalizeRect, placeAt } from './rect.ts';
import { watchDrag } from './gestures.ts';
import { paramOf, requireName, requireSrc, retire } from './opening.ts';
import type { Caller, EarlyFrames, FrameGroupOps, GroupRec, HostCore, PageHandle, PageLoads, PageSlot, WinRec } from './model.ts';

/** A horizontal drag longer than this switches the frames of a group. */
export const SWIPE_DISTANCE = 60;

export class FrameGroups implements FrameGroupOps {
  constructor(
    private readonly core: HostCore,
    private readonly pages: PageLoads,
    private readonly early: Pick<EarlyFrames, 'waits'>,
  ) {}

  openFrameGroup(win: WinRec | undefined, options: OpenFrameGroupOptions, owner: PageHandle | null, onChange?: (index: number) => void, by?: PageSlot): void {
    const name = requireName(options?.name, 'openFrameGroup');
    if (!Array.isArray(options.frames) || options.frames.length === 0) throw new TypeError('openFrameGroup needs frames');
    const frames = options.frames.map((f) => ({
      name: requireName(f?.name, 'A frame of a group'),
      src: requireSrc(f.url),
      url: f.url,
      pageParam: paramOf(f.pageParam),
      bgColor: f.bgColor,
    }));
    if (this.early.waits(by, () => this.openFrameGroup(win, options, owner, onChange))) return;
    this.core.opened('openFrameGroup', owner ? owner.caller() : { win: null, frame: null }, win?.name ?? null, options);
    if (!win || win.closed || this.core.ended) return;
    const opener = this.openerFrame(owner);
    const open = win.groups.get(name);
    if (open) {
      open.opener = opener;
      open.z = opener ? opener.z + 1 : this.pages.nextZ();
      open.container.style.zIndex = String(open.z);
      if (owner && typeof onChange === 'function') open.onChange = { owner, fn: onChange };
      if (typeof options.index === 'number') this.show(open, options.index);
      this.core.changed();
      return;
    }
    const container = document.createElement('div');
    container.className = 'frame-group';
    container.dataset.group = name;
    const box = normalizeRect(options.rect);
    placeAt(container, box);
    const z = opener ? opener.z + 1 : this.pages.nextZ();
    container.style.zIndex = String(z);
    const first = options.index;
    const index = typeof first === 'number' && Number.isInteger(first) && first >= 0 && first < frames.length ? first : 0;
    const preload = options.preload;
    const group: GroupRec = {
      name,
      win,
      box,
      z,
      container,
      frames: [],
      index,
      preload: typeof preload === 'number' && Number.isInteger(preload) && preload >= 0 ? preload : 1,
      scrollEnabled: options.scrollEnabled !== false,
      onChange: owner && typeof onChange === 'function' ? { owner, fn: onChange } : undefined,
      opener,
    };
    group.frames = frames.map((f, i) => ({
      win,
      frame: f.name,
      address: f.url,
      src: f.src,
      pageParam: f.pageParam,
      bgColor: f.bgColor,
      z,
      token: 0,
      closed: false,
      hidden: i !== index,
      group,
    }));
    win.groups.set(name, group);
    win.layer.append(container);
    this.loadAround(group);
    this.core.changed();
  }

  /**
   * The frame whose page opens a group. Such a group is stacked with that frame, right above it
   * (every later place is at least two higher, so the place right above a frame stays free): it
   * comes forward with the frame and stays behind frames brought forward later, also when the
   * frame's page opens it again while another frame is in front. A window's own page (or the
   * host) opens groups on top.
   */
  private openerFrame(owner: PageHandle | null): PageSlot | undefined {
    const element = owner?.pageWindow.frameElement;
    const slot = element ? this.pages.slotOf(element) : undefined;
    return slot && slot.frame !== null && !slot.group && !slot.closed ? slot : undefined;
  }

  raiseWith(frame: PageSlot): void {
    for (const group of frame.win.groups.values()) {
      if (group.opener !== frame) continue;
      group.z = frame.z + 1;
      group.container.style.zIndex = String(group.z);
    }
  }

  /** Loads the shown frame of a group and the preload frames on each side of it. */
  private loadAround(group: GroupRec): void {
    group.frames.forEach((slot, i) => {
      slot.hidden = i !== group.index;
      if (!slot.iframe && Math.abs(i - group.index) <= group.preload) this.pages.mount(slot);
      else this.pages.style(slot);
    });
  }

  private show(group: GroupRec, index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= group.frames.length || index === group.index) return;
    group.index = index;
    this.loadAround(group);
    const listener = group.onChange;
    if (listener) listener.owner.deliver(() => listener.fn(index));
    this.core.changed();
  }

  loaded(slot: PageSlot, iframe: HTMLIFrameElement): void {
    const group = slot.group;
    const doc = iframe.contentDocument;
    if (!group || !doc) return;
    watchDrag(doc, {
      start: () => group.scrollEnabled,
      end: (dx, dy) => {
        if (Math.abs(dx) <= SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
        if (group.frames[group.index] !== slot) return;
        this.show(group, group.index + (dx < 0 ? 1 : -1));
      },
    });
  }

  setFrameGroupIndex(win: WinRec | undefined, name: string, index: number, by?: PageSlot): void {
    if (this.early.waits(by, () => this.setFrameGroupIndex(win, name, index))) return;
    const group = win?.groups.get(name);
    if (group) this.show(group, index);
  }

  closeFrameGroup(win: WinRec | undefined, name: string, from: Caller, by?: PageSlot): void {
    if (this.early.waits(by, () => this.closeFrameGroup(win, name, from))) return;
    this.core.opened('closeFrameGroup', from, win?.name ?? null, { name });
    const group = win?.groups.get(name);
    if (!win || !group) return;
    win.groups.delete(name);
    this.drop(group);
    this.core.changed();
  }

  drop(group: GroupRec): void {
    for (const slot of group.frames) this.pages.drop(slot);
    retire(group.container);
  }
}
