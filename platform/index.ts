/**
 * The typed interface of the hybrid-app shell: everything a page may ask of it.
 *
 * Types and the entry point only. The shell that runs the pages (on this machine: the browser
 * host in host/) publishes a connector on the top-level window; each page connects once and gets
 * a `Shell` bound to its own window or frame. Pages never learn how the shell draws them.
 */

import type { ModuleName, ShellModules } from './modules.ts';

export type * from './modules.ts';

export type SystemType = 'android' | 'ios';
export type PageParam = Record<string, unknown>;

/** A rectangle inside the caller's window. "auto" stretches to the window's right or bottom edge. */
export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

export interface OpenWinOptions {
  /** Window name, unique in the app. */
  name: string;
  /** Page address: `index` or html/F/P. */
  url: string;
  pageParam?: PageParam;
  /** With the window already open: start its page afresh with the new parameters. */
  reload?: boolean;
  /** CSS colour; absent: transparent. */
  bgColor?: string;
  /** Slide in from the right (300 ms); default true. */
  animate?: boolean;
  bounces?: boolean;
  longPressMenu?: boolean;
  /**
   * Milliseconds to wait before opening; absent or 0: at once. The shell keeps the wait, so the
   * window opens even when the page that asked has closed meanwhile; the app's end drops it.
   */
  delay?: number;
}

export interface OpenFrameOptions {
  /** Frame name, unique within the caller's window. */
  name: string;
  url: string;
  pageParam?: PageParam;
  reload?: boolean;
  /** Absent: the whole window. */
  rect?: Rect;
  bgColor?: string;
  scrollBars?: boolean;
  bounces?: boolean;
  longPressMenu?: boolean;
}

export interface FrameGroupFrame {
  name: string;
  url: string;
  pageParam?: PageParam;
  bgColor?: string;
}

export interface OpenFrameGroupOptions {
  /** Group name, unique within the caller's window. */
  name: string;
  rect?: Rect;
  /** Index shown first; default 0. */
  index?: number;
  /** How many frames on each side of the shown one are loaded ahead; default 1. */
  preload?: number;
  /** Whether a horizontal swipe switches frames; default true. */
  scrollEnabled?: boolean;
  frames: FrameGroupFrame[];
}

export interface ExecScriptOptions {
  /** Target window; absent: the caller's own window. */
  win?: string;
  /** Target frame inside that window; absent: the window's own page. */
  frame?: string;
  /** Name of a function the target page has exposed. */
  fn: string;
  /** Arguments, delivered as values (structured clone): never evaluated. */
  args?: unknown[];
}

export interface ToastOptions {
  msg: string;
  /** Milliseconds; default 1500. */
  duration?: number;
  location?: 'middle' | 'bottom' | 'top';
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  /** Button texts, first one confirms; default ["确定", "取消"]. */
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  /** Text of the cancel entry; default "取消". */
  cancelTitle?: string;
  buttons: string[];
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}

export interface KeyboardEventInfo {
  keyboardHeight: number;
}

/** Events the shell raises in a page. Handlers may run many times. */
export interface ShellEvents {
  keyback: void;
  swiperight: void;
  swipedown: void;
  /** The app came back to the foreground. */
  resume: void;
  /** The app went to the background. */
  pause: void;
  keyboardshow: KeyboardEventInfo;
  keyboardhide: KeyboardEventInfo;
  /** The shell finished installing an update of the app's pages. */
  smartupdatefinish: void;
}
export type ShellEventName = keyof ShellEvents;

export type PermissionName = 'camera' | 'storage' | 'location' | 'photos' | 'microphone' | 'phone';
export interface PermissionState {
  name: PermissionName;
  granted: boolean;
}

export interface RefreshHeaderOptions {
  bgColor?: string;
  /** Scale the header's picture while pulling. */
  isScale?: boolean;
}

export interface OpenAppOptions {
  /** Android package name or iOS/Android URL scheme address. */
  appParam?: string;
  uri?: string;
  iosUrl?: string;
}

export interface DeviceInfo {
  systemType: SystemType;
  systemVersion: string;
  appVersion: string;
  deviceId: string;
  /** Screen size in points (CSS pixels). */
  screenWidth: number;
  screenHeight: number;
  /** Visible size of the caller's window and frame. */
  winWidth: number;
  winHeight: number;
  frameWidth: number;
  frameHeight: number;
}

/** Persistent key-value storage of JSON values, shared by every page of the app. */
export interface ShellStorage {
  /** The stored value, or undefined when unset or not readable as JSON. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Removes every key of the app. */
  clear(): void;
}

/** The shell as one page sees it. */
export interface Shell {
  /** Name of the window this page belongs to. */
  readonly winName: string;
  /** Name of this page's frame, or null for a window's own page. */
  readonly frameName: string | null;
  /** Parameters the page was opened with. */
  readonly pageParam: PageParam;

  device(): DeviceInfo;

  openWin(options: OpenWinOptions): void;
  /** Closes the named window, or the caller's own window. */
  closeWin(name?: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  openFrame(options: OpenFrameOptions): void;
  /** Closes the named frame of the caller's window, or the caller's own frame. */
  closeFrame(name?: string): void;
  /** Shows or hides a frame of the caller's window without closing it. */
  setFrameHidden(name: string, hidden: boolean): void;
  /** Opens a frame group; `onChange` hears the shown index after every switch. */
  openFrameGroup(options: OpenFrameGroupOptions, onChange?: (index: number) => void): void;
  setFrameGroupIndex(name: string, index: number): void;
  closeFrameGroup(name: string): void;

  /** Runs an exposed function of another open page. Nothing comes back; a missing target is ignored. */
  execScript(options: ExecScriptOptions): void;
  /** Offers a function of this page to calls from other pages. */
  expose(name: string, fn: (...args: never[]) => unknown): void;
  /** Starts this page afresh, as if newly opened with the same parameters. */
  reloadPage(): void;

  toast(options: ToastOptions): void;
  /** `done` receives the number of the tapped button, from 1. */
  confirm(options: ConfirmOptions, done: (buttonIndex: number) => void): void;
  /** `done` receives the number of the tapped entry, from 1; the cancel entry is buttons.length + 1. */
  actionSheet(options: ActionSheetOptions, done: (buttonIndex: number) => void): void;
  showProgress(options?: ProgressOptions): void;
  hideProgress(): void;

  readonly storage: ShellStorage;

  /** Listens to a shell event; returns a function that stops listening. */
  on<E extends ShellEventName>(event: E, handler: (info: ShellEvents[E]) => void): () => void;

  /** Ends the app at once. */
  exit(): void;
  /** Restarts the app from its start page. */
  restart(): void;
  setStatusBarStyle(style: 'dark' | 'light'): void;

  hasPermission(names: PermissionName[]): PermissionState[];
  requestPermission(names: PermissionName[], done: (states: PermissionState[]) => void): void;

  /** Tests whether another app is installed, by package name or scheme. */
  appInstalled(app: string, done: (installed: boolean) => void): void;
  openApp(options: OpenAppOptions, done?: (opened: boolean) => void): void;

  /** A native module of the shell (WeChat, QQ, Alipay, map, pictures, files), bound to this page. */
  module<K extends ModuleName>(name: K): ShellModules[K];

  /** Saves a picture or video of the app's file area (an fs:// address) to the system photo album. */
  saveMediaToAlbum(options: { path: string }, done: (result: { status: boolean }) => void): void;

  /** Installs the shell's custom pull-to-refresh header on this page. */
  setRefreshHeader(options: RefreshHeaderOptions, onRefresh: () => void): void;
  /** Ends the refresh header's loading state. */
  refreshHeaderLoadDone(): void;
}

/** What the shell publishes on the top-level window for its pages to connect to. */
export interface ShellConnector {
  connect(page: Window): Shell;
}

export const CONNECTOR_KEY = '__mivoraShell';

let cached: Shell | undefined;

/** The shell bound to the calling page. Throws when the page runs outside any shell. */
export function shell(): Shell {
  if (cached) return cached;
  const top = window.top as (Window & { [CONNECTOR_KEY]?: ShellConnector }) | null;
  const connector = top?.[CONNECTOR_KEY];
  if (!connector) throw new Error('This page runs outside the app shell: open it through the shell host.');
  cached = connector.connect(window);
  return cached;
}
