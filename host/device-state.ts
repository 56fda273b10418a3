/**
 * The device's state (system type, status bar style, soft keyboard, foreground, permissions, other
 * apps) and what a person does to the device (the back key, swipes, the keyboard, sending the app
 * to the background), told to the pages as the shell's events. The facts it reports about itself
 * and the installed app are in device.ts.
 */
import type { PermissionName, PermissionState, ShellEventName, ShellEvents, SystemType } from '../platform/index.ts';
import { Permissions, PERMISSION_LABELS, type PermissionAnswer } from './permissions.ts';
import type { Overlay } from './overlay.ts';
import type { HostSettings } from './query.ts';
import type { DeviceState, HostCore, PageSlot, WindowStack } from './model.ts';
import type { BackResult } from './records.ts';

const DEVICE_ID_KEY = 'mivora-host:deviceId';

/** Raises an event in the pages that listen to it; returns how many pages heard it. */
function raise<E extends ShellEventName>(event: E, info: ShellEvents[E], pages: PageSlot[]): number {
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

export interface DeviceNeeds {
  readonly core: HostCore;
  readonly settings: HostSettings;
  readonly screen: HTMLElement;
  readonly statusBar: HTMLElement;
  readonly overlay: Pick<Overlay, 'dialog'>;
  readonly windows: Pick<WindowStack, 'top' | 'pagesOf' | 'allPages' | 'closeWin' | 'fitKeyboard'>;
  /** Ends the app (the back key on the first window). */
  exit(): void;
}

export class Device implements DeviceState {
  systemType: SystemType;
  statusBarStyle: 'dark' | 'light' = 'dark';
  keyboardHeight = 0;
  foreground = true;
  installedApps: string[] = [];
  readonly permissions: Permissions;
  private readonly core: HostCore;
  private readonly windows: DeviceNeeds['windows'];

  constructor(private readonly needs: DeviceNeeds) {
    this.core = needs.core;
    this.windows = needs.windows;
    this.systemType = needs.settings.system;
    this.permissions = new Permissions(needs.settings.system);
    this.draw();
  }

  deviceId(): string {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }

  // ---- keys and gestures ----

  /** The back key: heard by the top window's pages, or it closes that window, or ends the app. */
  back(): BackResult {
    const top = this.windows.top();
    if (this.core.ended || !top) return 'ended';
    if (raise('keyback', undefined, this.windows.pagesOf(top)) > 0) return 'heard';
    if (!top.first) {
      this.windows.closeWin(top.name, { win: null, frame: null });
      return 'closed';
    }
    this.needs.exit();
    return 'exited';
  }

  swipe(direction: 'right' | 'down'): BackResult {
    const top = this.windows.top();
    if (this.core.ended || !top) return 'ended';
    if (direction === 'down') return raise('swipedown', undefined, this.windows.pagesOf(top)) > 0 ? 'heard' : 'none';
    if (raise('swiperight', undefined, this.windows.pagesOf(top)) > 0) return 'heard';
    if (top.first) return 'none';
    this.windows.closeWin(top.name, { win: null, frame: null });
    return 'closed';
  }

  // ---- foreground and updates ----

  pause(): void {
    if (this.core.ended || !this.foreground) return;
    this.foreground = false;
    raise('pause', undefined, this.windows.allPages());
    this.core.changed();
  }

  resume(): void {
    if (this.core.ended || this.foreground) return;
    this.foreground = true;
    raise('resume', undefined, this.windows.allPages());
    this.core.changed();
  }

  updateInstalled(): void {
    if (!this.core.ended) raise('smartupdatefinish', undefined, this.windows.allPages());
  }

  // ---- the soft keyboard ----

  /**
   * The soft keyboard, `height` px tall (0: down). On Android the top window's visible height
   * shrinks by it, so its pages see a resize; on iOS its pages hear keyboardshow/keyboardhide.
   */
  keyboard(height: number): void {
    const h = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
    if (this.core.ended || h === this.keyboardHeight) return;
    this.keyboardHeight = h;
    if (this.systemType === 'ios') {
      const pages = this.windows.pagesOf(this.windows.top());
      if (h > 0) raise('keyboardshow', { keyboardHeight: h }, pages);
      else raise('keyboardhide', { keyboardHeight: 0 }, pages);
    }
    this.windows.fitKeyboard();
    this.core.changed();
  }

  /** How much the keyboard takes off the top window's height. */
  keyboardShrink(): number {
    return this.systemType === 'android' ? this.keyboardHeight : 0;
  }

  /** The app ended: the keyboard is down, and no page is left to hear of it. */
  dropKeyboard(): void {
    this.keyboardHeight = 0;
  }

  // ---- system type and status bar ----

  setSystemType(system: SystemType): void {
    if (system !== 'android' && system !== 'ios') return;
    if (system === this.systemType) return;
    this.keyboard(0);
    this.systemType = system;
    this.permissions.reset(system);
    this.draw();
    this.core.changed();
  }

  setStatusBarStyle(style: 'dark' | 'light'): void {
    this.statusBarStyle = style === 'light' ? 'light' : 'dark';
    this.draw();
    this.core.changed();
  }

  private draw(): void {
    const { screen, statusBar, settings } = this.needs;
    screen.dataset.system = this.systemType;
    statusBar.dataset.style = this.statusBarStyle;
    const notch = this.systemType === 'ios' && settings.height >= 812;
    statusBar.style.height = `${notch ? 44 : 20}px`;
    // The stand-in screens drawn over the status strip (the album's bar) reach under it by this much.
    screen.style.setProperty('--statusbar-height', statusBar.style.height);
  }

  // ---- permissions ----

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
      this.core.changed();
    };
    const mode: PermissionAnswer = this.permissions.answer;
    if (mode !== 'ask') {
      if (mode === 'grant') grant();
      return finish();
    }
    this.needs.overlay.dialog({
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
}
