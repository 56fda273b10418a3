/**
 * The browser host of the shell: the phone screen with its window stack (each window a layer holding
 * its page and its frames as same-origin iframes), the overlay above all windows, the device's state
 * and the app's life (start, exit, restart).
 *
 * This file wires the host's parts, each behind its interface in host/model.ts: the pages' loads
 * (pages.ts), the start's early frames (early-frames.ts), frame groups (frame-groups.ts), frames
 * (frames.ts), the window stack (windows.ts), inter-window calls (calls.ts) and the device
 * (device-state.ts). It keeps the app's life, toasts, the log of openings and the change listeners.
 */
import { AppStorage } from './storage.ts';
import { Overlay, type ToastLocation } from './overlay.ts';
import { PageShell } from './page-shell.ts';
import { copyValue } from './script-api.ts';
import { buildScreen, type ScreenElements } from './screen.ts';
import { Pages } from './pages.ts';
import { EarlyStarts } from './early-frames.ts';
import { FrameGroups } from './frame-groups.ts';
import { Frames } from './frames.ts';
import { Windows } from './windows.ts';
import { Calls } from './calls.ts';
import { Device } from './device-state.ts';
import type { HostCore, PageConnection, ShellHost } from './model.ts';
import type { Caller, HostState, OpenOp, OpenRecord, ToastRecord } from './records.ts';
import type { HostSettings } from './query.ts';

export class Host implements HostCore, ShellHost {
  readonly els: ScreenElements;
  readonly overlay: Overlay;
  readonly storage: AppStorage;
  readonly pages: Pages;
  readonly early: EarlyStarts;
  readonly groups: FrameGroups;
  readonly frames: Frames;
  readonly windows: Windows;
  readonly calls: Calls;
  readonly device: Device;
  ended = true;
  readonly toastLog: ToastRecord[] = [];
  readonly openLog: OpenRecord[] = [];
  private readonly changeListeners = new Set<() => void>();

  constructor(readonly settings: HostSettings) {
    this.els = buildScreen(settings, () => this.start());
    this.overlay = new Overlay(this.els.overlay);
    this.storage = new AppStorage(localStorage);
    this.pages = new Pages({
      overlay: this.overlay,
      changed: () => this.changed(),
      loaded: (slot, iframe) => this.groups.loaded(slot, iframe),
      shellFor: (slot, pageWindow, token) => new PageShell(this, slot, pageWindow, token),
    });
    this.early = new EarlyStarts(this, this.pages);
    this.groups = new FrameGroups(this, this.pages, this.early);
    this.frames = new Frames(this, this.pages, this.early, this.groups);
    this.windows = new Windows({
      core: this,
      pages: this.pages,
      early: this.early,
      groups: this.groups,
      container: this.els.windows,
      keyboardShrink: () => this.device.keyboardShrink(),
    });
    this.calls = new Calls(this.early, this.windows);
    this.device = new Device({
      core: this,
      settings,
      screen: this.els.screen,
      statusBar: this.els.statusBar,
      overlay: this.overlay,
      windows: this.windows,
      exit: () => this.exit(),
    });
  }

  // ---- the app's life ----

  start(): void {
    if (!this.ended) return;
    this.ended = false;
    this.els.ended.hidden = true;
    this.windows.openFirst(this.settings.start);
    this.changed();
  }

  exit(): void {
    if (this.ended) return;
    this.windows.closeAll();
    this.overlay.clear();
    this.device.dropKeyboard();
    this.ended = true;
    this.els.ended.hidden = false;
    this.changed();
  }

  restart(): void {
    this.exit();
    this.start();
  }

  /** A page connects: the shell bound to its window or frame, for its current load. */
  connect(pageWindow: Window): PageConnection {
    return this.pages.connect(pageWindow);
  }

  // ---- toasts ----

  toast(msg: unknown, duration: unknown, location: unknown): void {
    const text = typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg);
    const ms = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 1500;
    const where: ToastLocation = location === 'bottom' || location === 'top' ? location : 'middle';
    this.toastLog.push({ msg: text, duration: ms, location: where, at: Date.now() });
    if (!this.ended) this.overlay.toast(text, ms, where);
  }

  // ---- logs and state ----

  opened(op: OpenOp, from: Caller, win: string | null, options: unknown): void {
    this.openLog.push({ op, from, win, options: copyValue(options), at: Date.now() });
  }

  state(): HostState {
    const { device } = this;
    return {
      ended: this.ended,
      systemType: device.systemType,
      statusBarStyle: device.statusBarStyle,
      keyboardHeight: device.keyboardHeight,
      foreground: device.foreground,
      windows: this.windows.describe(),
    };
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
