/**
 * The shell as one page sees it: bound to that page's window or frame and to its current load.
 *
 * Everything a page hands over (handlers, exposed functions, completions) belongs to one load: once
 * the page is closed or starts afresh, none of it runs again. Callbacks arrive in the page as tasks
 * of the page itself, so each is one more event after whatever the page is doing, and values reach
 * the page as copies made in the page's own realm.
 */
import type {
  ActionSheetOptions,
  ConfirmOptions,
  DeviceInfo,
  ExecScriptOptions,
  OpenAppOptions,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PageParam,
  PermissionName,
  PermissionState,
  ProgressOptions,
  RefreshHeaderOptions,
  Shell,
  ShellEventName,
  ShellEvents,
  ShellStorage,
  ToastOptions,
} from '../platform/index.ts';
import { APP_VERSION, SYSTEM_VERSIONS } from './device.ts';
import type { Caller, PageConnection, PageSlot, ShellHost } from './model.ts';
import { RefreshHeader } from './refresh.ts';
import { logModuleCall } from './script-api.ts';
import { matchInstalled, openerFor } from './apps.ts';
import { moduleFor } from './modules/registry.ts';
import { saveToAlbum } from './modules/saved-pictures.ts';
import type { ModuleName, ShellModules } from '../platform/modules.ts';

/** Marks the messages that carry inter-window calls. */
const CALL_MESSAGE = '__mivoraCall';

interface CallMessage {
  [CALL_MESSAGE]: true;
  token: number;
  fn: string;
  args: unknown[];
}

function isCallMessage(data: unknown): data is CallMessage {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Partial<CallMessage>;
  return d[CALL_MESSAGE] === true && typeof d.fn === 'string' && typeof d.token === 'number' && Array.isArray(d.args);
}

type Handler = (info: unknown) => void;
type Exposed = (...args: unknown[]) => unknown;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : value === undefined || value === null ? undefined : String(value);
}

function texts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((v) => text(v) ?? '') : undefined;
}

export class PageShell implements Shell, PageConnection {
  readonly winName: string;
  readonly frameName: string | null;
  readonly token: number;
  readonly storage: ShellStorage;
  private readonly exposed = new Map<string, Exposed>();
  private readonly listeners = new Map<string, Set<Handler>>();
  private refresh: RefreshHeader | undefined;
  private disposed = false;
  private readonly onMessage: (event: MessageEvent) => void;
  /** The page's copy of its parameters, made when the page first reads them. */
  private param: PageParam | undefined;

  constructor(
    private readonly host: ShellHost,
    private readonly slot: PageSlot,
    readonly pageWindow: Window,
    token: number,
  ) {
    this.winName = slot.win.name;
    this.frameName = slot.frame;
    this.token = token;
    const store = host.storage;
    this.storage = {
      get: (key) => store.get(String(key), (t) => (pageWindow as Window & typeof globalThis).JSON.parse(t)),
      set: (key, value) => store.set(String(key), value),
      remove: (key) => store.remove(String(key)),
      clear: () => store.clear(),
    };
    this.onMessage = (event) => this.receive(event);
    pageWindow.addEventListener('message', this.onMessage);
  }

  /**
   * The page parameters the page was opened with. A frame started early is handed the ones its
   * window asks with when it is shown, so the page gets its copy only when it first reads them.
   */
  get pageParam(): PageParam {
    this.param ??= this.toPage(this.slot.pageParam);
    return this.param;
  }

  /** Whether the page has read its parameters. */
  paramRead(): boolean {
    return this.param !== undefined;
  }

  /** Whether this load of the page is still the one showing. */
  alive(): boolean {
    return !this.disposed && !this.slot.closed && this.slot.token === this.token && this.slot.shell === this;
  }

  caller(): Caller {
    return { win: this.winName, frame: this.frameName };
  }

  /** Runs a callback in the page as one more of its tasks, unless the page is gone by then. */
  deliver(callback: () => void): void {
    if (!this.alive()) return;
    this.pageWindow.setTimeout(() => {
      if (this.alive()) callback();
    }, 0);
  }

  /** A copy of a value made in the page's realm (so `instanceof Array` holds in the page). */
  private toPage<T>(value: T): T {
    return this.pageWindow.structuredClone(value);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pageWindow.removeEventListener('message', this.onMessage);
    this.listeners.clear();
    this.exposed.clear();
    this.refresh?.dispose();
    this.refresh = undefined;
  }

  /** Hands the page a call of one of its exposed functions; it arrives as a message from the host. */
  sendCall(fn: string, args: unknown[]): void {
    this.pageWindow.postMessage({ [CALL_MESSAGE]: true, token: this.token, fn, args }, location.origin);
  }

  private receive(event: MessageEvent): void {
    // Only the host sends calls; a page's own messages never run page functions.
    if (event.source !== window || event.origin !== location.origin || !isCallMessage(event.data)) return;
    if (event.data.token !== this.token || !this.alive()) return;
    this.exposed.get(event.data.fn)?.(...event.data.args);
  }

  private get win() {
    return this.slot.win.closed ? undefined : this.slot.win;
  }

  // ---- device ----

  device(): DeviceInfo {
    const { device, settings } = this.host;
    const layer = this.slot.win.layer;
    const frame = this.slot.iframe;
    return this.toPage({
      systemType: device.systemType,
      systemVersion: SYSTEM_VERSIONS[device.systemType],
      appVersion: APP_VERSION,
      deviceId: device.deviceId(),
      screenWidth: settings.width,
      screenHeight: settings.height,
      winWidth: layer.clientWidth,
      winHeight: layer.clientHeight,
      frameWidth: frame?.clientWidth ?? layer.clientWidth,
      frameHeight: frame?.clientHeight ?? layer.clientHeight,
    });
  }

  // ---- windows and frames ----

  // What a page asks of windows, frames and other pages waits while the page is a frame started
  // early: `this.slot` tells the host who asks (host/early-frames.ts, `waits`).

  openWin(options: OpenWinOptions): void {
    this.host.windows.openWin(options, this.caller(), this.slot);
  }

  closeWin(name?: string): void {
    this.host.windows.closeWin(name ?? this.winName, this.caller(), this.slot);
  }

  closeToWin(name: string): void {
    this.host.windows.closeToWin(name, this.caller(), this.slot);
  }

  openFrame(options: OpenFrameOptions): void {
    this.host.frames.openFrame(this.win, options, this.caller(), this.slot);
  }

  closeFrame(name?: string): void {
    this.host.frames.closeFrame(this.win, name ?? this.frameName, this.caller(), this.slot);
  }

  setFrameHidden(name: string, hidden: boolean): void {
    this.host.frames.setFrameHidden(this.win, name, hidden, this.slot);
  }

  openFrameGroup(options: OpenFrameGroupOptions, onChange?: (index: number) => void): void {
    this.host.groups.openFrameGroup(this.win, options, this, onChange, this.slot);
  }

  setFrameGroupIndex(name: string, index: number): void {
    this.host.groups.setFrameGroupIndex(this.win, name, index, this.slot);
  }

  closeFrameGroup(name: string): void {
    this.host.groups.closeFrameGroup(this.win, name, this.caller(), this.slot);
  }

  // ---- calls between pages ----

  execScript(options: ExecScriptOptions): void {
    this.host.calls.execScript(this.caller(), this.winName, options, this.slot);
  }

  expose(name: string, fn: (...args: never[]) => unknown): void {
    if (typeof name !== 'string' || typeof fn !== 'function') throw new TypeError('expose needs a name and a function');
    if (this.alive()) this.exposed.set(name, fn as Exposed);
  }

  /** Whether this page offers a function of that name to calls. */
  offers(name: string): boolean {
    return this.exposed.has(name);
  }

  private readonly modules = new Map<ModuleName, unknown>();

  module<K extends ModuleName>(name: K): ShellModules[K] {
    let impl = this.modules.get(name) as ShellModules[K] | undefined;
    if (!impl) {
      impl = moduleFor(name, { host: this.host, page: this });
      this.modules.set(name, impl);
    }
    return impl;
  }

  reloadPage(): void {
    const slot = this.slot;
    setTimeout(() => {
      if (this.alive()) this.host.pages.reload(slot);
    }, 0);
  }

  // ---- toasts and dialogs ----

  toast(options: ToastOptions): void {
    this.host.toast(options?.msg, options?.duration, options?.location);
  }

  confirm(options: ConfirmOptions, done: (buttonIndex: number) => void): void {
    const given = texts(options?.buttons);
    const buttons = given && given.length > 0 ? given : ['确定', '取消'];
    this.host.overlay.dialog({
      kind: 'confirm',
      title: text(options?.title),
      message: text(options?.msg),
      buttons: buttons.map((t, i) => ({ text: t, answer: i + 1 })),
      owner: this,
      done: (n) => {
        if (typeof done === 'function') this.deliver(() => done(n));
      },
    });
  }

  actionSheet(options: ActionSheetOptions, done: (buttonIndex: number) => void): void {
    const entries = texts(options?.buttons) ?? [];
    const cancel = entries.length + 1;
    this.host.overlay.dialog({
      kind: 'sheet',
      title: text(options?.title),
      buttons: [
        ...entries.map((t, i) => ({ text: t, answer: i + 1 })),
        { text: text(options?.cancelTitle) ?? '取消', answer: cancel, cancel: true },
      ],
      outsideAnswer: cancel,
      owner: this,
      done: (n) => {
        if (typeof done === 'function') this.deliver(() => done(n));
      },
    });
  }

  showProgress(options?: ProgressOptions): void {
    const title = text(options?.title) ?? '';
    const body = text(options?.text) ?? (title ? '' : '加载中...');
    this.host.overlay.showProgress(title, body, options?.modal !== false, this);
  }

  hideProgress(): void {
    this.host.overlay.hideProgress();
  }

  // ---- events ----

  on<E extends ShellEventName>(event: E, handler: (info: ShellEvents[E]) => void): () => void {
    if (typeof handler !== 'function') throw new TypeError('on needs a handler');
    if (!this.alive()) return () => undefined;
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const h = handler as Handler;
    set.add(h);
    return () => {
      this.listeners.get(event)?.delete(h);
    };
  }

  listens(event: ShellEventName): boolean {
    return (this.listeners.get(event)?.size ?? 0) > 0;
  }

  /** Raises an event in the page: each handler runs as its own task. */
  emit<E extends ShellEventName>(event: E, info: ShellEvents[E]): void {
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      this.deliver(() => {
        if (this.listeners.get(event)?.has(handler)) handler(info === undefined ? undefined : this.toPage(info));
      });
    }
  }

  // ---- the app ----

  exit(): void {
    this.host.exit();
  }

  restart(): void {
    this.host.restart();
  }

  setStatusBarStyle(style: 'dark' | 'light'): void {
    this.host.device.setStatusBarStyle(style);
  }

  // ---- permissions ----

  hasPermission(names: PermissionName[]): PermissionState[] {
    return this.toPage(this.host.device.permissions.states(Array.isArray(names) ? names : []));
  }

  requestPermission(names: PermissionName[], done: (states: PermissionState[]) => void): void {
    this.host.device.requestPermission(names, (states) => {
      if (typeof done === 'function') this.deliver(() => done(this.toPage(states)));
    });
  }

  // ---- other apps ----

  appInstalled(app: string, done: (installed: boolean) => void): void {
    logModuleCall('shell', 'appInstalled', [app]);
    const installed = matchInstalled(this.host.device.installedApps, app) !== undefined;
    if (typeof done === 'function') this.deliver(() => done(installed));
  }

  openApp(options: OpenAppOptions, done?: (opened: boolean) => void): void {
    logModuleCall('shell', 'openApp', [options]);
    const apps = this.host.device.installedApps;
    const opener = openerFor(options);
    const opened = opener
      ? opener.installed(apps)
      : [options?.appParam, options?.uri, options?.iosUrl].some((t) => matchInstalled(apps, t) !== undefined);
    if (typeof done === 'function') this.deliver(() => done(opened));
    // An app the host plays itself comes up after the caller heard that it opened.
    if (opener && opened && this.alive()) opener.open({ appParam: text(options.appParam), uri: text(options.uri), iosUrl: text(options.iosUrl) });
  }

  // ---- the photo album ----

  saveMediaToAlbum(options: { path: string }, done: (result: { status: boolean }) => void): void {
    logModuleCall('shell', 'saveMediaToAlbum', [options]);
    const path = typeof options === 'object' && options !== null ? options.path : undefined;
    void saveToAlbum(path).then((status) => {
      if (typeof done === 'function') this.deliver(() => done(this.toPage({ status })));
    });
  }

  // ---- pull-to-refresh ----

  setRefreshHeader(options: RefreshHeaderOptions, onRefresh: () => void): void {
    if (typeof onRefresh !== 'function') throw new TypeError('setRefreshHeader needs a refresh action');
    const iframe = this.slot.iframe;
    if (!this.alive() || !iframe) return;
    const opts: RefreshHeaderOptions = { bgColor: text(options?.bgColor), isScale: options?.isScale !== false };
    const action = (): void => this.deliver(() => onRefresh());
    if (this.refresh) this.refresh.update(opts, action);
    else this.refresh = new RefreshHeader(iframe, this.pageWindow.document, opts, action);
  }

  refreshHeaderLoadDone(): void {
    this.refresh?.done();
  }

  /** Performs the pull gesture on this page; false when it has no refresh header. */
  pull(): boolean {
    if (!this.refresh) return false;
    this.refresh.pull();
    return true;
  }
}
