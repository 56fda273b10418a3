/**
 * What the host keeps of each window, frame and frame group, and the small interfaces its parts
 * meet through. Each part of the host implements one of them and reaches the others only through
 * theirs: the pages' loads (host/pages.ts), the start's early frames (host/early-frames.ts), frames
 * (host/frames.ts), frame groups (host/frame-groups.ts), the window stack (host/windows.ts),
 * inter-window calls (host/calls.ts) and the device state (host/device-state.ts). The page shell
 * sees the host as `ShellHost`, the device stand-ins as `ModuleHost`; host/host.ts wires the parts.
 * Types only: nothing here imports a part, so no part imports another.
 */
import type {
  ExecScriptOptions,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PageParam,
  PermissionState,
  Shell,
  ShellEventName,
  ShellEvents,
  SystemType,
} from '../platform/index.ts';
import type { Box } from './rect.ts';
import type { Overlay } from './overlay.ts';
import type { AppStorage } from './storage.ts';
import type { Permissions } from './permissions.ts';
import type { HostSettings } from './query.ts';
import type { BackResult, CallRecord, Caller, OpenOp, WindowState } from './records.ts';

export type { Caller } from './records.ts';

// ---- what the host keeps ----

export interface WinRec {
  name: string;
  layer: HTMLDivElement;
  page: PageSlot;
  /** Frames opened by openFrame, by name. */
  frames: Map<string, PageSlot>;
  groups: Map<string, GroupRec>;
  /**
   * The frame started ahead of the window page's own openFrame (host/early-frames.ts); not open
   * yet: no call, event or state sees it until the page opens it.
   */
  ahead?: PageSlot;
  /** The first window of the app: closed only by the app's end. */
  first: boolean;
  closed: boolean;
}

export interface PageSlot {
  win: WinRec;
  /** Frame name; null for a window's own page. */
  frame: string | null;
  /** Page address as opened (`index`, html/F/P). */
  address: string;
  /** Same-origin path the page is served at. */
  src: string;
  pageParam: PageParam;
  bgColor?: string;
  /** Frames: position in the window. */
  box?: Box;
  /** Stacking order in the window; later-opened and brought-forward frames are higher. */
  z: number;
  /** Absent for a frame of a group that was not loaded yet. */
  iframe?: HTMLIFrameElement;
  /** Changes at every (re)load: what a page registered belongs to one load. */
  token: number;
  closed: boolean;
  hidden: boolean;
  group?: GroupRec;
  /** The shell the current load of the page connected to. */
  shell?: PageConnection;
  /** What an early page asked of windows, frames and other pages, to run once it is shown. */
  waiting?: (() => void)[];
}

export interface GroupRec {
  name: string;
  win: WinRec;
  box: Box;
  z: number;
  container: HTMLDivElement;
  frames: PageSlot[];
  index: number;
  preload: number;
  scrollEnabled: boolean;
  onChange?: { owner: PageHandle; fn: (index: number) => void };
  /** The frame whose page opened the group: the group is stacked right above it. */
  opener?: PageSlot;
}

// ---- a page's shell, as the host sees it (host/page-shell.ts) ----

/** A page's shell as the device stand-ins and the frame groups see it. */
export interface PageHandle {
  readonly pageWindow: Window;
  /** Whether this load of the page is still the one showing. */
  alive(): boolean;
  caller(): Caller;
  /** Runs a callback in the page as one more of its tasks, unless the page is gone by then. */
  deliver(callback: () => void): void;
}

/** The shell a page's current load connected to, with what the host's parts do with it. */
export interface PageConnection extends Shell, PageHandle {
  /** Whether the page has read its parameters. */
  paramRead(): boolean;
  /** Whether the page offers a function of that name to calls. */
  offers(name: string): boolean;
  /** Hands the page a call of one of its functions, as one more event of the page. */
  sendCall(fn: string, args: unknown[]): void;
  listens(event: ShellEventName): boolean;
  /** Raises an event in the page: each handler runs as its own task. */
  emit<E extends ShellEventName>(event: E, info: ShellEvents[E]): void;
  /** Performs the pull gesture on the page; false when it has no refresh header. */
  pull(): boolean;
  /** Ends what this load registered. */
  dispose(): void;
}

// ---- the host's parts ----

/** The app's life as every part needs it. */
export interface HostCore {
  /** The app is not running (before its start and after its end). */
  readonly ended: boolean;
  /** Tells the device panel (and whoever listens) that the windows or the device's state changed. */
  changed(): void;
  /** Notes an opening or closing in the log `mivoraHost.opened()` reads. */
  opened(op: OpenOp, from: Caller, win: string | null, options: unknown): void;
}

/** The pages of windows and frames: their iframes, loads and stacking order (host/pages.ts). */
export interface PageLoads {
  /** (Re)starts a page in a fresh iframe: everything of its previous load is gone with it. */
  mount(slot: PageSlot): void;
  /** Puts a page's colour, place, order and visibility on its iframe. */
  style(slot: PageSlot): void;
  /** Closes a page: its load ends and its iframe leaves the screen. */
  drop(slot: PageSlot): void;
  /** Starts a page afresh with the parameters it was opened with. */
  reload(slot: PageSlot): void;
  /** The page an iframe of the app holds. */
  slotOf(element: Element): PageSlot | undefined;
  /** A frame's place in its window's stacking order, above all before (two apart, see FrameGroupOps). */
  nextZ(): number;
  /** A window's place in the window stack's order, above all before. */
  nextLayerZ(): number;
}

/** The frames a window's page opens first, started ahead of it (host/early-frames.ts). */
export interface EarlyFrames {
  /** Starts, hidden, the frame the window's page will open first, when it has one. */
  start(win: WinRec): void;
  /** Drops the window's early frame, when it has one. */
  drop(win: WinRec): void;
  /** Notes the rectangle a frame was opened at, for the next early start of that frame. */
  note(win: WinRec, name: string, box: Box): void;
  /** The window's page opens a frame; true when it is the early one and that page is shown now. */
  adopt(win: WinRec, name: string, src: string, pageParam: PageParam, box: Box, bgColor: string | undefined, reload: boolean): boolean;
  /** Whether the asking page is an early frame not shown yet. */
  early(by: PageSlot | undefined): by is PageSlot;
  /** Keeps what an early frame asks until it is shown; true when the ask waits. */
  waits(by: PageSlot | undefined, ask: () => void): boolean;
}

/** A window's frames (host/frames.ts). `by`: the page that asks (see EarlyFrames.waits). */
export interface FrameOps {
  openFrame(win: WinRec | undefined, options: OpenFrameOptions, from: Caller, by?: PageSlot): void;
  closeFrame(win: WinRec | undefined, name: string | null | undefined, from: Caller, by?: PageSlot): void;
  setFrameHidden(win: WinRec | undefined, name: string, hidden: boolean, by?: PageSlot): void;
}

/**
 * A window's frame groups (host/frame-groups.ts). A group a frame's page opens is stacked right
 * above that frame: frames' places are two apart, so the place right above a frame stays free.
 */
export interface FrameGroupOps {
  openFrameGroup(win: WinRec | undefined, options: OpenFrameGroupOptions, owner: PageHandle | null, onChange?: (index: number) => void, by?: PageSlot): void;
  setFrameGroupIndex(win: WinRec | undefined, name: string, index: number, by?: PageSlot): void;
  closeFrameGroup(win: WinRec | undefined, name: string, from: Caller, by?: PageSlot): void;
  /** Closes a group with its window. */
  drop(group: GroupRec): void;
  /** Brings the groups a frame opened forward with it. */
  raiseWith(frame: PageSlot): void;
  /** A page has loaded: on a page of a group a horizontal drag switches the group's frames. */
  loaded(slot: PageSlot, iframe: HTMLIFrameElement): void;
}

/** The window stack (host/windows.ts). */
export interface WindowStack {
  top(): WinRec | undefined;
  windowNamed(name: string | null | undefined): WinRec | undefined;
  /** Opens the app's first window, `root` (the app's start). */
  openFirst(url: string): void;
  openWin(options: OpenWinOptions, from: Caller, by?: PageSlot): void;
  /** Closes a window; the first window stays (only the app's end closes it). */
  closeWin(name: string | null | undefined, from: Caller, by?: PageSlot): void;
  /** Closes every window above the named one. */
  closeToWin(name: string, from: Caller, by?: PageSlot): void;
  /** Closes every window and forgets the windows still to open (the app's end). */
  closeAll(): void;
  /** The page of a window (frame null) or of one of its frames, when open. */
  findPage(winName: string | null | undefined, frame: string | null | undefined): PageSlot | undefined;
  /** Every loaded page of a window: its own page, its frames and its groups' frames. */
  pagesOf(win: WinRec | undefined): PageSlot[];
  allPages(): PageSlot[];
  /** Fits the windows to the keyboard: the top one ends above it where the system shrinks it. */
  fitKeyboard(): void;
  /** The windows, bottom to top, as `state()` reports them. */
  describe(): WindowState[];
}

/** Inter-window calls (host/calls.ts). */
export interface CallOps {
  /** Every call made, for `mivoraHost.calls()`. */
  readonly log: readonly CallRecord[];
  /** Sends a call to an exposed function of a page, as one more event of that page. */
  execScript(from: Caller, fromWin: string | null, options: ExecScriptOptions, by?: PageSlot): void;
}

/** The device's state, and what a person does to the device (host/device-state.ts). */
export interface DeviceState {
  readonly systemType: SystemType;
  readonly statusBarStyle: 'dark' | 'light';
  readonly keyboardHeight: number;
  readonly foreground: boolean;
  readonly permissions: Permissions;
  /** Other apps on the device (host/apps.ts); whoever changes the list tells `changed()`. */
  installedApps: string[];
  deviceId(): string;
  setSystemType(system: SystemType): void;
  setStatusBarStyle(style: 'dark' | 'light'): void;
  requestPermission(names: unknown, done: (states: PermissionState[]) => void): void;
  keyboard(height: number): void;
  pause(): void;
  resume(): void;
  updateInstalled(): void;
  back(): BackResult;
  swipe(direction: 'right' | 'down'): BackResult;
}

// ---- the host as others see it ----

/** What the device stand-ins (host/modules/) use of the host. */
export interface ModuleHost {
  readonly overlay: Overlay;
  readonly device: DeviceState;
  changed(): void;
}

/** What a page's shell asks of the host. */
export interface ShellHost extends ModuleHost {
  readonly settings: HostSettings;
  readonly storage: AppStorage;
  readonly pages: PageLoads;
  readonly windows: WindowStack;
  readonly frames: FrameOps;
  readonly groups: FrameGroupOps;
  readonly calls: CallOps;
  toast(msg: unknown, duration: unknown, location: unknown): void;
  exit(): void;
  restart(): void;
}
