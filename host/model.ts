/** What the host keeps of each window, frame and frame group. */
import type { PageParam } from '../platform/index.ts';
import type { Box } from './rect.ts';
import type { PageShell } from './page-shell.ts';

export interface WinRec {
  name: string;
  layer: HTMLDivElement;
  page: PageSlot;
  /** Frames opened by openFrame, by name. */
  frames: Map<string, PageSlot>;
  groups: Map<string, GroupRec>;
  /**
   * The frame started ahead of the window page's own openFrame (see Host.startEarlyFrame); not open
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
  shell?: PageShell;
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
  onChange?: { owner: PageShell; fn: (index: number) => void };
  /** The frame whose page opened the group: the group is stacked right above it. */
  opener?: PageSlot;
}

/** Who made a call: a page (window, and frame or null), or the host itself (both null). */
export interface Caller {
  win: string | null;
  frame: string | null;
}
