/**
 * The browser host of the shell: the phone screen with its window stack (each window a layer holding
 * its page and its frames as same-origin iframes), the overlay above all windows, the device's state
 * (system type, permissions, keyboard, foreground) and the app's life (start, exit, restart).
 */
import type {
  ExecScriptOptions,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PageParam,
  PermissionName,
  PermissionState,
  ShellEventName,
  ShellEvents,
  SystemType,
} from '../platform/index.ts';
import { pageUrl } from './address.ts';
import { AppStorage } from './storage.ts';
import { Permissions, PERMISSION_LABELS, type PermissionAnswer } from './permissions.ts';
import { Overlay, type ToastLocation } from './overlay.ts';
import { normalizeRect, placeAt, type Box } from './rect.ts';
import { watchDrag } from './gestures.ts';
import { PageShell, CALL_MESSAGE } from './page-shell.ts';
import { copyValue } from './script-api.ts';
import type { Caller, GroupRec, PageSlot, WinRec } from './model.ts';
import type { HostSettings } from './query.ts';

/** A horizontal drag longer than this switches the frames of a group. */
export const SWIPE_DISTANCE = 60;
const SLIDE_MS = 300;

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
const DEVICE_ID_KEY = 'mivora-host:deviceId';
const ENDED_TEXT = '应用已退出';
const START_TEXT = '启动';

export interface CallRecord {
  from: Caller;
  win: string | null;
  frame: string | null;
  fn: string;
  args: unknown[];
  /** The target page and its function were there when the call arrived. */
  delivered: boolean;
  /** Not yet arrived (calls travel as one more event of the target). */
  pending: boolean;
  at: number;
}

export interface ToastRecord {
  msg: string;
  duration: number;
  location: ToastLocation;
  at: number;
}

export type OpenOp = 'openWin' | 'openFrame' | 'openFrameGroup' | 'closeWin' | 'closeToWin' | 'closeFrame' | 'closeFrameGroup';

export interface OpenRecord {
  op: OpenOp;
  from: Caller;
  /** The window the operation acts in (frames and groups), or the window closed. */
  win: string | null;
  options: unknown;
  at: number;
}

export interface FrameState {
  name: string;
  url: string;
  src: string;
  pageParam: PageParam;
  hidden: boolean;
  group?: string;
  loaded: boolean;
  rect: { x: number; y: number; w: number | 'auto'; h: number | 'auto' };
}

export interface WindowState {
  name: string;
  url: string;
  src: string;
  pageParam: PageParam;
  loaded: boolean;
  frames: FrameState[];
}

export interface HostState {
  ended: boolean;
  systemType: SystemType;
  statusBarStyle: 'dark' | 'light';
  keyboardHeight: number;
  foreground: boolean;
  windows: WindowState[];
}

/** What a key or gesture did: heard by a page, closed the top window, ended the app, nothing, or the app is not running. */
export type BackResult = 'heard' | 'closed' | 'exited' | 'none' | 'ended';

/** A copy of a value of a page, made in the host; refused values get a clear error. */
function hostCopy<T>(value: T, what: string): T {
  try {
    return structuredClone(value);
  } catch (error) {
    throw new TypeError(`${what} cannot be copied: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

function requireName(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new TypeError(`${what} needs a name`);
  return value;
}

function requireSrc(address: unknown): string {
  const src = typeof address === 'string' ? pageUrl(address) : undefined;
  if (!src) throw new TypeError(`Not a page address: ${String(address)}`);
  return src;
}

function paramOf(value: unknown): PageParam {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('Page parameters must be a record');
  return hostCopy(value as PageParam, 'Page parameters');
}

/** The checked name, address and page parameters of a window or frame to open. */
function opening(options: OpenWinOptions | OpenFrameOptions | undefined, what: string): { name: string; src: string; pageParam: PageParam } {
  const name = requireName(options?.name, what);
  return { name, src: requireSrc(options?.url), pageParam: paramOf(options?.pageParam) };
}

/**
 * Takes a closed page (or a layer of pages) off the screen. It loses its names at once, so the
 * window or frame can be opened again right away; the element itself goes one task later, so a
 * page that closed itself finishes the script that asked for it.
 */
function retire(el: HTMLElement): void {
  const pages = el instanceof HTMLIFrameElement ? [el] : [...el.querySelectorAll('iframe')];
  for (const page of pages) {
    delete page.dataset.window;
    delete page.dataset.frame;
  }
  delete el.dataset.layer;
  delete el.dataset.group;
  el.style.visibility = 'hidden';
  el.style.pointerEvents = 'none';
  setTimeout(() => el.remove(), 0);
}

export interface ScreenElements {
  screen: HTMLDivElement;
  windows: HTMLDivElement;
  statusBar: HTMLDivElement;
  overlay: HTMLDivElement;
  ended: HTMLDivElement;
}

function buildScreen(settings: HostSettings, onStart: () => void): ScreenElements {
  const screen = document.createElement('div');
  screen.id = 'screen';
  screen.className = 'screen';
  screen.style.width = `${settings.width}px`;
  screen.style.height = `${settings.height}px`;
  const windows = document.createElement('div');
  windows.className = 'windows';
  const statusBar = document.createElement('div');
  statusBar.className = 'statusbar';
  statusBar.setAttribute('aria-hidden', 'true');
  const time = document.createElement('span');
  time.textContent = '9:41';
  const icons = document.createElement('span');
  icons.textContent = '▂▄▆ 100%';
  statusBar.append(time, icons);
  const overlay = document.createElement('div');
  overlay.className = 'overlay';
  const ended = document.createElement('div');
  ended.id = 'ended';
  ended.hidden = true;
  const text = document.createElement('p');
  text.textContent = ENDED_TEXT;
  const start = document.createElement('button');
  start.type = 'button';
  start.textContent = START_TEXT;
  start.addEventListener('click', onStart);
  ended.append(text, start);
  screen.append(windows, statusBar, overlay, ended);
  return { screen, windows, statusBar, overlay, ended };
}

export class Host {
  readonly els: ScreenElements;
  readonly overlay: Overlay;
  readonly storage: AppStorage;
  readonly permissions: Permissions;
  /** Bottom to top. */
  private stack: WinRec[] = [];
  private slots = new WeakMap<Element, PageSlot>();
  private zSeq = 0;
  private tokenSeq = 0;
  ended = true;
  systemType: SystemType;
  statusBarStyle: 'dark' | 'light' = 'dark';
  keyboardHeight = 0;
  foreground = true;
  installedApps: string[] = [];
  readonly callLog: CallRecord[] = [];
  readonly toastLog: ToastRecord[] = [];
  readonly openLog: OpenRecord[] = [];
  /** Windows to open later (`openWin` with `delay`); the app's end drops them. */
  private readonly delayedOpens = new Set<ReturnType<typeof setTimeout>>();
  /** The rectangle the last content frame of the window page pattern was opened at. */
  private contentBox: Box | undefined;
  /** The rectangle each start frame was last opened at, by frame name. */
  private startBoxes = new Map<string, Box>();
  private changeListeners = new Set<() => void>();

  constructor(readonly settings: HostSettings) {
    this.systemType = settings.system;
    this.els = buildScreen(settings, () => this.start());
    this.overlay = new Overlay(this.els.overlay);
    this.storage = new AppStorage(localStorage);
    this.permissions = new Permissions(settings.system);
    this.drawDevice();
  }

  // ---- the app's life ----

  start(): void {
    if (!this.ended) return;
    this.ended = false;
    this.els.ended.hidden = true;
    this.openWindow({ name: 'root', url: this.settings.start, animate: false }, { win: null, frame: null }, true);
    this.changed();
  }

  exit(): void {
    if (this.ended) return;
    for (const timer of this.delayedOpens) clearTimeout(timer);
    this.delayedOpens.clear();
    for (const win of [...this.stack].reverse()) this.dropWindow(win);
    this.stack = [];
    this.overlay.clear();
    this.keyboardHeight = 0;
    this.ended = true;
    this.els.ended.hidden = false;
    this.changed();
  }

  restart(): void {
    this.exit();
    this.start();
  }

  // ---- windows ----

  top(): WinRec | undefined {
    return this.stack[this.stack.length - 1];
  }

  windowNamed(name: string | null | undefined): WinRec | undefined {
    return name ? this.stack.find((w) => w.name === name) : undefined;
  }

  /** `by`: the page that asks (see waits). */
  openWin(options: OpenWinOptions, from: Caller, by?: PageSlot): void {
    if (this.ended) return;
    if (this.early(by)) opening(options, 'openWin');
    if (this.waits(by, () => this.openWin(options, from))) return;
    const delay = options?.delay;
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay <= 0) {
      this.openWindow(options, from, false);
      return;
    }
    // A delayed opening is checked and copied now and kept by the host, not by the asking page.
    requireName(options.name, 'openWin');
    requireSrc(options.url);
    const later: OpenWinOptions = { ...options, pageParam: paramOf(options.pageParam), delay: undefined };
    delete later.delay;
    const timer = setTimeout(() => {
      this.delayedOpens.delete(timer);
      if (!this.ended) this.openWindow(later, from, false);
    }, delay);
    this.delayedOpens.add(timer);
  }

  private openWindow(options: OpenWinOptions, from: Caller, first: boolean): void {
    const { name, src, pageParam } = opening(options, 'openWin');
    this.log('openWin', from, name, options);
    const animate = options.animate !== false;
    const open = this.windowNamed(name);
    if (open) {
      const wasTop = this.top() === open;
      this.stack = [...this.stack.filter((w) => w !== open), open];
      open.layer.style.zIndex = String(++this.zSeq);
      if (options.bgColor !== undefined) open.page.bgColor = options.bgColor;
      if (options.reload) {
        Object.assign(open.page, { address: options.url, src, pageParam });
        this.mountPage(open.page);
        this.startEarlyFrame(open);
      } else this.styleSlot(open.page);
      if (!wasTop && animate) this.slideIn(open.layer);
      this.applyKeyboard();
      this.changed();
      return;
    }
    const layer = document.createElement('div');
    layer.className = 'window';
    layer.dataset.layer = name;
    layer.style.zIndex = String(++this.zSeq);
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
    this.els.windows.append(layer);
    this.mountPage(win.page);
    this.startEarlyFrame(win);
    this.stack.push(win);
    if (animate) this.slideIn(layer);
    this.applyKeyboard();
    this.changed();
  }

  private slideIn(layer: HTMLElement): void {
    layer.animate?.([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: SLIDE_MS,
      easing: 'ease-out',
    });
  }

  /** Closes a window; the first window stays (only the app's end closes it). */
  closeWin(name: string | null | undefined, from: Caller, by?: PageSlot): void {
    if (this.waits(by, () => this.closeWin(name, from))) return;
    const win = this.windowNamed(name);
    this.log('closeWin', from, name ?? null, { name });
    if (!win || win.first) return;
    this.dropWindow(win);
    this.stack = this.stack.filter((w) => w !== win);
    this.applyKeyboard();
    this.changed();
  }

  /** Closes every window above the named one. */
  closeToWin(name: string, from: Caller, by?: PageSlot): void {
    if (this.waits(by, () => this.closeToWin(name, from))) return;
    this.log('closeToWin', from, name, { name });
    const win = this.windowNamed(name);
    if (!win) return;
    const at = this.stack.indexOf(win);
    for (const above of this.stack.slice(at + 1).reverse()) this.dropWindow(above);
    this.stack = this.stack.slice(0, at + 1);
    this.applyKeyboard();
    this.changed();
  }

  private dropWindow(win: WinRec): void {
    win.closed = true;
    for (const group of win.groups.values()) this.dropGroup(group);
    for (const frame of win.frames.values()) this.dropSlot(frame);
    this.dropAhead(win);
    this.dropSlot(win.page);
    retire(win.layer);
  }

  // ---- pages ----

  /** (Re)starts a page in a fresh iframe: everything of its previous load is gone with it. */
  private mountPage(slot: PageSlot): void {
    this.pageGone(slot);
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
      this.pageLoaded(slot, iframe);
      this.changed();
    });
    iframe.src = slot.src;
    const old = slot.iframe;
    slot.iframe = iframe;
    this.slots.set(iframe, slot);
    this.styleSlot(slot);
    if (old?.isConnected) old.after(iframe);
    else (slot.group ? slot.group.container : slot.win.layer).append(iframe);
    if (old) retire(old);
  }

  private styleSlot(slot: PageSlot): void {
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
  private pageGone(slot: PageSlot): void {
    const shell = slot.shell;
    slot.shell = undefined;
    slot.waiting = undefined;
    if (shell) {
      shell.dispose();
      this.overlay.dismissFor(shell);
    }
  }

  private dropSlot(slot: PageSlot): void {
    slot.closed = true;
    this.pageGone(slot);
    if (slot.iframe) retire(slot.iframe);
  }

  private pageLoaded(slot: PageSlot, iframe: HTMLIFrameElement): void {
    const group = slot.group;
    const doc = iframe.contentDocument;
    if (!group || !doc) return;
    watchDrag(doc, {
      start: () => group.scrollEnabled,
      end: (dx, dy) => {
        if (Math.abs(dx) <= SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
        if (group.frames[group.index] !== slot) return;
        this.showGroupFrame(group, group.index + (dx < 0 ? 1 : -1));
      },
    });
  }

  /** Starts a page afresh with the parameters it was opened with. */
  reloadPage(slot: PageSlot): void {
    if (slot.closed || !slot.iframe) return;
    this.mountPage(slot);
    this.changed();
  }

  /** The page of a window (frame null) or of one of its frames, when open. */
  findPage(winName: string | null | undefined, frame: string | null | undefined): PageSlot | undefined {
    const win = this.windowNamed(winName);
    if (!win) return undefined;
    if (frame === null || frame === undefined) return win.page;
    const own = win.frames.get(frame);
    if (own) return own;
    for (const group of win.groups.values()) {
      const member = group.frames.find((f) => f.frame === frame);
      if (member) return member.iframe ? member : undefined;
    }
    return undefined;
  }

  /** Every loaded page of a window: its own page, its frames and its groups' frames. */
  pagesOf(win: WinRec | undefined): PageSlot[] {
    if (!win) return [];
    const pages = [win.page, ...win.frames.values()];
    for (const group of win.groups.values()) pages.push(...group.frames.filter((f) => f.iframe));
    return pages;
  }

  allPages(): PageSlot[] {
    return this.stack.flatMap((w) => this.pagesOf(w));
  }

  /** A page connects: the shell bound to its window or frame, for its current load. */
  connect(pageWindow: Window): PageShell {
    const element = pageWindow.frameElement;
    const slot = element ? this.slots.get(element) : undefined;
    if (!slot) throw new Error('This page is not a window or frame of the app.');
    if (slot.closed || slot.iframe !== element) {
      // A page on its way out (closed, or replaced by a fresh load): it may still finish its
      // script, but nothing it registers will ever be called.
      return new PageShell(this, slot, pageWindow, -1);
    }
    if (slot.shell?.pageWindow === pageWindow) return slot.shell;
    if (slot.shell) {
      // The page navigated by itself: what its previous document registered is gone.
      this.pageGone(slot);
      slot.token = ++this.tokenSeq;
    }
    slot.shell = new PageShell(this, slot, pageWindow, slot.token);
    this.changed();
    return slot.shell;
  }

  // ---- frames ----

  openFrame(win: WinRec | undefined, options: OpenFrameOptions, from: Caller, by?: PageSlot): void {
    const { name, src, pageParam } = opening(options, 'openFrame');
    if (this.waits(by, () => this.openFrame(win, options, from))) return;
    this.log('openFrame', from, win?.name ?? null, options);
    if (!win || win.closed || this.ended) return;
    const box = normalizeRect(options.rect);
    if (name === contentFrameName(win.name)) this.contentBox = box;
    if (tableEntry(START_FRAMES, win.page.address)?.name === name) this.startBoxes.set(name, box);
    if (this.adoptAhead(win, name, src, pageParam, box, options.bgColor, options.reload === true)) return;
    const open = win.frames.get(name);
    if (open) {
      open.z = this.nextZ();
      this.raiseGroupsOf(open);
      open.box = box;
      open.hidden = false;
      if (options.bgColor !== undefined) open.bgColor = options.bgColor;
      if (options.reload) {
        Object.assign(open, { address: options.url, src, pageParam });
        this.mountPage(open);
      } else this.styleSlot(open);
      this.changed();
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
      z: this.nextZ(),
      token: 0,
      closed: false,
      hidden: false,
    };
    win.frames.set(name, slot);
    this.mountPage(slot);
    this.changed();
  }

  /**
   * Starts, hidden, the frame a window's page will open first, so that the two pages load side by
   * side rather than one after the other:
   * - a window page of the window page pattern opens its content frame F_P_frame as soon as it has
   *   measured its header: it starts with the window's page parameters and the rectangle the last
   *   content frame was given (none known yet: not started);
   * - the first window's page opens its start frame (the root window: the home tab): it starts with
   *   the rectangle that frame got last time (else the whole window); its page parameters are the
   *   ones the page asks with, handed over when it asks (see adoptAhead).
   * The page's own openFrame then only shows the frame. Until then the early page is not open: no
   * call, event or state reaches it, and what it asks of windows, frames and other pages waits
   * (see waits).
   */
  private startEarlyFrame(win: WinRec): void {
    this.dropAhead(win);
    const content = tableEntry(CONTENT_FRAMES, win.page.address);
    const start = content ? undefined : tableEntry(START_FRAMES, win.page.address);
    let early: { frame: string; address: string; pageParam: PageParam; box: Box } | undefined;
    if (content && this.contentBox) early = { frame: contentFrameName(win.name), address: content, pageParam: win.page.pageParam, box: this.contentBox };
    // A start frame kept from before (a reload of the window's page) is shown again, not started.
    else if (start && !win.frames.has(start.name))
      early = { frame: start.name, address: start.url, pageParam: {}, box: this.startBoxes.get(start.name) ?? normalizeRect(undefined) };
    if (!early) return;
    const slot: PageSlot = { win, ...early, src: requireSrc(early.address), z: this.nextZ(), token: 0, closed: false, hidden: true };
    win.ahead = slot;
    this.mountPage(slot);
  }

  /**
   * The window's page opens a frame: when it is the one started early, that page is shown (at the
   * rectangle and with the colour now asked) and what it asked for meanwhile goes ahead. Other
   * page parameters than it started with are handed over as long as the page has not read its own;
   * once it has, or when the page asks for another frame or page, the early page is dropped.
   */
  private adoptAhead(win: WinRec, name: string, src: string, pageParam: PageParam, box: Box, bgColor: string | undefined, reload: boolean): boolean {
    const slot = win.ahead;
    if (!slot) return false;
    win.ahead = undefined;
    const open = win.frames.get(name);
    const paramsKept = sameValue(slot.pageParam, pageParam) || !slot.shell?.paramRead();
    if (slot.frame !== name || slot.src !== src || !paramsKept || (open && !reload)) {
      this.dropSlot(slot);
      return false;
    }
    // A reload of a frame that is open already: the page started ahead is that fresh start.
    if (open) this.dropSlot(open);
    Object.assign(slot, { pageParam, box, z: this.nextZ(), hidden: false, bgColor });
    win.frames.set(name, slot);
    this.styleSlot(slot);
    this.changed();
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
  private waits(by: PageSlot | undefined, ask: () => void): boolean {
    if (!this.early(by)) return false;
    (by.waiting ??= []).push(ask);
    return true;
  }

  private early(by: PageSlot | undefined): by is PageSlot {
    return by !== undefined && by.win.ahead === by;
  }

  private dropAhead(win: WinRec): void {
    if (win.ahead) this.dropSlot(win.ahead);
    win.ahead = undefined;
  }

  private nextZ(): number {
    this.zSeq += 2;
    return this.zSeq;
  }

  closeFrame(win: WinRec | undefined, name: string | null | undefined, from: Caller, by?: PageSlot): void {
    if (this.waits(by, () => this.closeFrame(win, name, from))) return;
    this.log('closeFrame', from, win?.name ?? null, { name });
    const slot = win && name ? win.frames.get(name) : undefined;
    if (!win || !slot) return;
    win.frames.delete(slot.frame ?? '');
    this.dropSlot(slot);
    this.changed();
  }

  setFrameHidden(win: WinRec | undefined, name: string, hidden: boolean, by?: PageSlot): void {
    if (this.waits(by, () => this.setFrameHidden(win, name, hidden))) return;
    const slot = win?.frames.get(name);
    if (!slot) return;
    slot.hidden = Boolean(hidden);
    this.styleSlot(slot);
    this.changed();
  }

  // ---- frame groups ----

  openFrameGroup(win: WinRec | undefined, options: OpenFrameGroupOptions, owner: PageShell | null, onChange?: (index: number) => void, by?: PageSlot): void {
    const name = requireName(options?.name, 'openFrameGroup');
    if (!Array.isArray(options.frames) || options.frames.length === 0) throw new TypeError('openFrameGroup needs frames');
    const frames = options.frames.map((f) => ({
      name: requireName(f?.name, 'A frame of a group'),
      src: requireSrc(f.url),
      url: f.url,
      pageParam: paramOf(f.pageParam),
      bgColor: f.bgColor,
    }));
    if (this.waits(by, () => this.openFrameGroup(win, options, owner, onChange))) return;
    this.log('openFrameGroup', owner ? owner.caller() : { win: null, frame: null }, win?.name ?? null, options);
    if (!win || win.closed || this.ended) return;
    const opener = this.openerFrame(owner);
    const open = win.groups.get(name);
    if (open) {
      open.opener = opener;
      open.z = opener ? opener.z + 1 : this.nextZ();
      open.container.style.zIndex = String(open.z);
      if (owner && typeof onChange === 'function') open.onChange = { owner, fn: onChange };
      if (typeof options.index === 'number') this.showGroupFrame(open, options.index);
      this.changed();
      return;
    }
    const container = document.createElement('div');
    container.className = 'frame-group';
    container.dataset.group = name;
    const box = normalizeRect(options.rect);
    placeAt(container, box);
    const z = opener ? opener.z + 1 : this.nextZ();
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
    this.changed();
  }

  /**
   * The frame whose page opens a group. Such a group is stacked with that frame, right above it
   * (every later place is at least two higher, so the place right above a frame stays free): it
   * comes forward with the frame and stays behind frames brought forward later, also when the
   * frame's page opens it again while another frame is in front. A window's own page (or the
   * host) opens groups on top.
   */
  private openerFrame(owner: PageShell | null): PageSlot | undefined {
    const element = owner?.pageWindow.frameElement;
    const slot = element ? this.slots.get(element) : undefined;
    return slot && slot.frame !== null && !slot.group && !slot.closed ? slot : undefined;
  }

  /** Brings the groups a frame opened forward with it. */
  private raiseGroupsOf(frame: PageSlot): void {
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
      if (!slot.iframe && Math.abs(i - group.index) <= group.preload) this.mountPage(slot);
      else this.styleSlot(slot);
    });
  }

  private showGroupFrame(group: GroupRec, index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= group.frames.length || index === group.index) return;
    group.index = index;
    this.loadAround(group);
    const listener = group.onChange;
    if (listener) listener.owner.deliver(() => listener.fn(index));
    this.changed();
  }

  setFrameGroupIndex(win: WinRec | undefined, name: string, index: number, by?: PageSlot): void {
    if (this.waits(by, () => this.setFrameGroupIndex(win, name, index))) return;
    const group = win?.groups.get(name);
    if (group) this.showGroupFrame(group, index);
  }

  closeFrameGroup(win: WinRec | undefined, name: string, from: Caller, by?: PageSlot): void {
    if (this.waits(by, () => this.closeFrameGroup(win, name, from))) return;
    this.log('closeFrameGroup', from, win?.name ?? null, { name });
    const group = win?.groups.get(name);
    if (!win || !group) return;
    win.groups.delete(name);
    this.dropGroup(group);
    this.changed();
  }

  private dropGroup(group: GroupRec): void {
    for (const slot of group.frames) this.dropSlot(slot);
    retire(group.container);
  }

  // ---- inter-window calls ----

  /** Sends a call to an exposed function of a page, as one more event of that page. */
  execScript(from: Caller, fromWin: string | null, options: ExecScriptOptions, by?: PageSlot): void {
    const fn = requireName(options?.fn, 'execScript');
    if (options.args !== undefined && !Array.isArray(options.args)) throw new TypeError('execScript arguments must be a list');
    const args = hostCopy(options.args ?? [], 'The call arguments');
    // The arguments as they were when the call was made.
    if (this.waits(by, () => this.execScript(from, fromWin, { ...options, args }))) return;
    const record: CallRecord = {
      from,
      win: options.win ?? fromWin,
      frame: options.frame ?? null,
      fn,
      args: hostCopy(args, 'The call arguments'),
      delivered: false,
      pending: true,
      at: Date.now(),
    };
    this.callLog.push(record);
    setTimeout(() => {
      record.pending = false;
      const target = this.findPage(record.win, record.frame)?.shell;
      if (!target || !target.alive() || !target.offers(fn)) return;
      record.delivered = true;
      target.pageWindow.postMessage({ [CALL_MESSAGE]: true, token: target.token, fn, args }, location.origin);
    }, 0);
  }

  // ---- events ----

  /** Raises an event in the pages that listen to it; returns how many pages heard it. */
  raise<E extends ShellEventName>(event: E, info: ShellEvents[E], pages: PageSlot[]): number {
    let heard = 0;
    for (const slot of pages) {
      const shell = slot.shell;
      if (shell?.alive() && shell.listens(event)) {
        heard++;
        shell.emit(event, info);
      }
    }
    return heard;
  }

  /** The back key: heard by the top window's pages, or it closes that window, or ends the app. */
  back(): BackResult {
    const top = this.top();
    if (this.ended || !top) return 'ended';
    if (this.raise('keyback', undefined, this.pagesOf(top)) > 0) return 'heard';
    if (!top.first) {
      this.closeWin(top.name, { win: null, frame: null });
      return 'closed';
    }
    this.exit();
    return 'exited';
  }

  swipe(direction: 'right' | 'down'): BackResult {
    const top = this.top();
    if (this.ended || !top) return 'ended';
    if (direction === 'down') return this.raise('swipedown', undefined, this.pagesOf(top)) > 0 ? 'heard' : 'none';
    if (this.raise('swiperight', undefined, this.pagesOf(top)) > 0) return 'heard';
    if (top.first) return 'none';
    this.closeWin(top.name, { win: null, frame: null });
    return 'closed';
  }

  pause(): void {
    if (this.ended || !this.foreground) return;
    this.foreground = false;
    this.raise('pause', undefined, this.allPages());
    this.changed();
  }

  resume(): void {
    if (this.ended || this.foreground) return;
    this.foreground = true;
    this.raise('resume', undefined, this.allPages());
    this.changed();
  }

  updateInstalled(): void {
    if (!this.ended) this.raise('smartupdatefinish', undefined, this.allPages());
  }

  /**
   * The soft keyboard, `height` px tall (0: down). On Android the top window's visible height
   * shrinks by it, so its pages see a resize; on iOS its pages hear keyboardshow/keyboardhide.
   */
  keyboard(height: number): void {
    const h = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
    if (this.ended || h === this.keyboardHeight) return;
    this.keyboardHeight = h;
    if (this.systemType === 'ios') {
      const pages = this.pagesOf(this.top());
      if (h > 0) this.raise('keyboardshow', { keyboardHeight: h }, pages);
      else this.raise('keyboardhide', { keyboardHeight: 0 }, pages);
    }
    this.applyKeyboard();
    this.changed();
  }

  private applyKeyboard(): void {
    const top = this.top();
    for (const win of this.stack) {
      const shrink = this.systemType === 'android' && win === top ? this.keyboardHeight : 0;
      win.layer.style.bottom = shrink ? `${shrink}px` : '';
    }
  }

  setSystemType(system: SystemType): void {
    if (system !== 'android' && system !== 'ios') return;
    if (system === this.systemType) return;
    this.keyboard(0);
    this.systemType = system;
    this.permissions.reset(system);
    this.drawDevice();
    this.changed();
  }

  setStatusBarStyle(style: 'dark' | 'light'): void {
    this.statusBarStyle = style === 'light' ? 'light' : 'dark';
    this.drawDevice();
    this.changed();
  }

  private drawDevice(): void {
    const { screen, statusBar } = this.els;
    screen.dataset.system = this.systemType;
    statusBar.dataset.style = this.statusBarStyle;
    const notch = this.systemType === 'ios' && this.settings.height >= 812;
    statusBar.style.height = `${notch ? 44 : 20}px`;
    // The stand-in screens drawn over the status strip (the album's bar) reach under it by this much.
    screen.style.setProperty('--statusbar-height', statusBar.style.height);
  }

  // ---- dialogs and toasts ----

  toast(msg: unknown, duration: unknown, location: unknown): void {
    const text = typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg);
    const ms = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 1500;
    const where: ToastLocation = location === 'bottom' || location === 'top' ? location : 'middle';
    this.toastLog.push({ msg: text, duration: ms, location: where, at: Date.now() });
    if (!this.ended) this.overlay.toast(text, ms, where);
  }

  /**
   * Asks the person for the named permissions that are not granted, as the answer mode says. Like
   * a system prompt, the dialog belongs to no page: it stays up until it is answered, also when
   * the page that asked has closed meanwhile, and its answer sets the permissions all the same
   * (`done` reaches the page only while it is open).
   */
  requestPermission(names: unknown, done: (states: PermissionState[]) => void): void {
    const asked: unknown[] = Array.isArray(names) ? names : [];
    const finish = (): void => done(this.permissions.states(asked));
    const missing = this.permissions.missing(asked);
    if (missing.length === 0) return finish();
    const grant = (): void => {
      for (const name of missing) this.permissions.set(name, true);
      this.changed();
    };
    const mode: PermissionAnswer = this.permissions.answer;
    if (mode !== 'ask') {
      if (mode === 'grant') grant();
      return finish();
    }
    this.overlay.dialog({
      kind: 'permission',
      title: '权限请求',
      message: `Mivora 想要使用：${missing.map((n: PermissionName) => PERMISSION_LABELS[n]).join('、')}`,
      buttons: [
        { text: '允许', answer: 1 },
        { text: '拒绝', answer: 2 },
      ],
      owner: null,
      done: (answer) => {
        if (answer === 1) grant();
        finish();
      },
    });
  }

  // ---- device ----

  deviceId(): string {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }

  // ---- logs and state ----

  private log(op: OpenOp, from: Caller, win: string | null, options: unknown): void {
    this.openLog.push({ op, from, win, options: copyValue(options), at: Date.now() });
  }

  state(): HostState {
    return {
      ended: this.ended,
      systemType: this.systemType,
      statusBarStyle: this.statusBarStyle,
      keyboardHeight: this.keyboardHeight,
      foreground: this.foreground,
      windows: this.stack.map((win) => ({
        name: win.name,
        url: win.page.address,
        src: win.page.src,
        pageParam: structuredClone(win.page.pageParam),
        loaded: win.page.iframe?.dataset.state === 'loaded',
        frames: this.framesOf(win),
      })),
    };
  }

  private framesOf(win: WinRec): FrameState[] {
    const entries: { z: number; state: FrameState }[] = [];
    const describe = (slot: PageSlot, group?: GroupRec): FrameState => {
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
    return entries.sort((a, b) => a.z - b.z).map((e) => e.state);
  }

  /** Whether a page of the app (a frame started early included) has not finished loading. */
  pagesLoading(): boolean {
    return this.els.windows.querySelector('iframe[data-state="loading"]') !== null;
  }

  /** Hears every change of the windows or the device's state (for the device panel). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  changed(): void {
    for (const listener of this.changeListeners) listener();
  }
}
