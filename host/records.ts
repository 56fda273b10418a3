/**
 * What the host records for tests and the device panel: who made a call, the logs of inter-window
 * calls, toasts and openings, and the host's state as `mivoraHost.state()` reports it (docs/host.md).
 * Types only; the parts that write each log keep it.
 */
import type { PageParam, SystemType } from '../platform/index.ts';
import type { ToastLocation } from './overlay.ts';

/** Who made a call: a page (window, and frame or null), or the host itself (both null). */
export interface Caller {
  win: string | null;
  frame: string | null;
}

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
