/**
 * Windows and frames: opening and closing them, the inter-window call, the window page pattern
 * (header plus content frame), the sign-in gate, the reload of the root window and its tabs, and
 * the back key of the root window.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { shell, type OpenWinOptions, type PageParam, type Rect } from '../platform/index.ts';
import { adjustNotch } from '../statics/notch.ts';
import { RELOAD_FUNCTION } from './page.ts';
import { idText } from './read.ts';

/** The background that `false` asks for. */
export const DEFAULT_BG = '#f0f0f0';
/** How long the back key waits for its second press, and how long its hint shows. */
export const EXIT_PRESS_MS = 2000;
/** The root window's tab frames, in the order `againReload` reloads them. */
export const TAB_FRAMES = ['index_index', 'classification_index', 'community_index', 'shopping_index', 'my_index'] as const;

export const TEXT = {
  gateTitle: '登录提示',
  gateMsg: '亲,还未登录',
  gateSignIn: '去登录',
  gateLater: '再想想',
  exitHint: '再按一次退出',
  back: '返回',
} as const;

const WHOLE_WINDOW: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' };

function background(bgColor: string | false | undefined): { bgColor?: string } {
  if (bgColor === false) return { bgColor: DEFAULT_BG };
  return typeof bgColor === 'string' ? { bgColor } : {};
}

/**
 * Opens (or brings to the front) a window: slides in from the right, no over-scroll bounce, long
 * press text menu allowed. `bgColor` false gives "#f0f0f0"; absent, the window is transparent.
 */
export function openWin(name: string, url: string, pageParam: PageParam = {}, reload = false, bgColor?: string | false): void {
  shell().openWin(winOptions(name, url, pageParam, reload, bgColor));
}

/**
 * Opens a window as `openWin` does, `delayMs` later. The shell keeps the wait, so the window opens
 * whatever happens to the calling page meanwhile.
 */
export function openWinLater(delayMs: number, name: string, url: string, pageParam: PageParam = {}, reload = false): void {
  shell().openWin({ ...winOptions(name, url, pageParam, reload, undefined), delay: delayMs });
}

function winOptions(name: string, url: string, pageParam: PageParam, reload: boolean, bgColor: string | false | undefined): OpenWinOptions {
  return {
    name,
    url,
    pageParam: pageParam ?? {},
    reload: Boolean(reload),
    ...background(bgColor),
    animate: true,
    bounces: false,
    longPressMenu: true,
  };
}

/** Opens a frame in the caller's window; the rectangle defaults to the whole window. */
export function openFrame(
  name: string,
  url: string,
  pageParam: PageParam = {},
  reload = false,
  rect: Rect = WHOLE_WINDOW,
  bgColor?: string | false,
): void {
  shell().openFrame({
    name,
    url,
    pageParam: pageParam ?? {},
    reload: Boolean(reload),
    rect: rect ?? WHOLE_WINDOW,
    ...background(bgColor),
    longPressMenu: true,
  });
}

/** Closes the caller's window. */
export function closeWin(): void {
  shell().closeWin();
}

/** Closes every window above the named one. */
export function closeToWin(name: string): void {
  shell().closeToWin(name);
}

/**
 * Runs function `fn` of the page in window `win` (or its frame `frame`). Arguments travel as
 * values and arrive unchanged; a missing window, frame or function makes the call a no-op.
 */
export function callPage(win: string, frame: string | undefined, fn: string, ...args: unknown[]): void {
  shell().execScript(frame === undefined || frame === null ? { win, fn, args } : { win, frame, fn, args });
}

function signedIn(): boolean {
  const userId = shell().storage.get('user_id');
  return userId !== undefined && userId !== null && userId !== '';
}

/** The stored member id as the text member requests send as `user_id`; empty when signed out. */
export function memberId(): string {
  return idText(shell().storage.get('user_id'));
}

/**
 * The sign-in gate. Signed in: `done(true)` at once. Otherwise the dialog "登录提示": "去登录"
 * opens the sign-in window (which closes back to `win_name` afterwards) and then `done(false)`;
 * "再想想" only closes the dialog and `done` is never called.
 *
 * `lz` (1: the root window, 2: any other screen) only told the old page layout where the sign-in
 * page lay; the sign-in page is the same for both.
 */
export function checkAuth(lz: 1 | 2, win_name: string, done: (signedIn: boolean) => void): void {
  void lz;
  if (signedIn()) {
    done(true);
    return;
  }
  shell().confirm({ title: TEXT.gateTitle, msg: TEXT.gateMsg, buttons: [TEXT.gateSignIn, TEXT.gateLater] }, (button) => {
    if (button !== 1) return;
    openWin('login_login', 'html/login/login', { win_name }, true);
    done(false);
  });
}

/** Reloads the root window and then its tab frames; frames that are not open are left alone. */
export function againReload(): void {
  callPage('root', undefined, RELOAD_FUNCTION);
  for (const frame of TAB_FRAMES) callPage('root', frame, RELOAD_FUNCTION);
}

let backArmed = false;
let exitPending: ReturnType<typeof setTimeout> | undefined;

/**
 * Arms the back key of the root window: a first press shows "再按一次退出" for 2000 ms at the
 * bottom, a second press within those 2000 ms ends the app. Arming twice changes nothing, so one
 * press can never count as two.
 */
export function listerBack(): void {
  if (backArmed) return;
  backArmed = true;
  const app = shell();
  app.on('keyback', () => {
    if (exitPending !== undefined) {
      clearTimeout(exitPending);
      exitPending = undefined;
      app.exit();
      return;
    }
    app.toast({ msg: TEXT.exitHint, duration: EXIT_PRESS_MS, location: 'bottom' });
    exitPending = setTimeout(() => {
      exitPending = undefined;
    }, EXIT_PRESS_MS);
  });
}

/** The page address of this page, from its served path: /app/html/F/P.html is html/F/P. */
export function ownPageAddress(pathname: string = location.pathname): string {
  const path = pathname.replace(/\.html$/, '');
  const cut = path.indexOf('/app/');
  return cut < 0 ? path.replace(/^\/+/, '') : path.slice(cut + '/app/'.length);
}

/** The button on the right of a window page's title bar. */
export interface HeaderButton {
  text: string;
  onTap: () => void;
  /** Classes beside `right`. */
  className?: string;
  hidden?: boolean;
}

export interface WindowPageOptions {
  title: string;
  right?: HeaderButton;
}

export interface PageHeaderOptions extends WindowPageOptions {
  onBack: () => void;
  /** What the title bar holds in place of the title (a search field), and the bar's class for it. */
  center?: { content: TemplateResult; barClass: string };
}

/**
 * The header `header1` of a window page: the status-bar spacer `app-top`, then the title bar with
 * the back arrow, the title (as text) and an optional button on the right.
 */
export const pageHeader = ({ title, onBack, right, center }: PageHeaderOptions): TemplateResult => html`
  <header class="header1">
    <div class="app-top"></div>
    <div class="title_bar ${center?.barClass ?? ''}">
      <span class="back" role="button" aria-label=${TEXT.back} @click=${onBack}></span>
      ${center ? center.content : html`<h1 class="title">${title}</h1>`}
      ${right
        ? html`<span class="right ${right.className ?? ''}" role="button" ?hidden=${right.hidden ?? false} @click=${right.onTap}>${right.text}</span>`
        : nothing}
    </div>
  </header>`;

export interface WindowPage {
  /** The drawn header and its title, to measure or read. */
  header: HTMLElement;
  title: HTMLElement;
  /** Draws the header again with new options. */
  draw(options: WindowPageOptions): void;
}

/**
 * The window page pattern: draws the header `header1` (see `pageHeader`; the back arrow closes
 * the window), measures it and opens the content frame `<window>_frame` (page
 * `<own page>_frame`, this page's parameters unchanged, reload on) right below it. The notch
 * adjustment runs first, so the measure holds it.
 */
export function windowPage(options: WindowPageOptions): WindowPage {
  const app = shell();
  const draw = (o: WindowPageOptions): void => {
    render(pageHeader({ ...o, onBack: () => closeWin() }), document.body);
  };
  draw(options);
  openBelowHeader(`${app.winName}_frame`, `${ownPageAddress()}_frame`);
  const header = drawnHeader();
  return { header, title: header.querySelector<HTMLElement>('.title') ?? header, draw };
}

/** The header `header1` drawn into the page (a page has one). */
function drawnHeader(): HTMLElement {
  const header = document.querySelector<HTMLElement>('.header1');
  if (!header) throw new Error('the page has drawn no header');
  return header;
}

/** The place right below the page's drawn header, down to the window's bottom. */
export function belowHeader(): Rect {
  return { x: 0, y: Math.round(drawnHeader().getBoundingClientRect().height), w: 'auto', h: 'auto' };
}

/**
 * The second half of the window page pattern, for window pages whose header or frame differs:
 * with the header drawn, runs the notch adjustment, measures the header and opens the frame
 * right below it with this page's parameters unchanged, reload on.
 */
export function openBelowHeader(frameName: string, frameUrl: string): void {
  adjustNotch();
  openFrame(frameName, frameUrl, shell().pageParam, true, belowHeader());
}
