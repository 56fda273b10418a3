/**
 * The paged-list loader: asks the app server for a list's pages one by one as the member
 * scrolls, appends each page's server-made markup to the list, shows the empty notice, the
 * "已显示所有…！" line and a loading mark, and restarts the list when the screen changes its query.
 *
 * One list per page. The page's hooks, when it registers them with `defineFunctions` (or hands
 * them to `startList`):
 * - `lazyImages()`: the page's lazy image loading, after a page's markup is appended;
 * - `getTime()`: after that (the order countdowns);
 * - `loadPage()`: 500 ms after every finished fetch, answered or failed (the waterfall layouts).
 *
 * `startList` starts a page's list the one way the screens do: the status blocks after it, the
 * first page, the next one near the end as the member scrolls, and a restart on a pull.
 */
import '../statics/css/list.css';
import { html, render, type TemplateResult } from 'lit-html';
import { encodeNested, formBody } from './encode.ts';
import { noticeFor, readListAnswer, NOTICE } from './list-answer.ts';
import { safeMarkup } from './markup.ts';
import { defineFunctions, pageFunction } from './page.ts';
import { RefreshFlash } from './refresh.ts';
import { apiBase, staticImage } from './settings.ts';
import { fetchJson } from './transport.ts';

/** A list container or status anchor: the element itself, or a selector of the elements. */
export type ListTarget = Element | string;
/** The screen's fields record; the loader writes the page number into it as `page`. */
export type ListFields = Record<string, unknown>;

/** Time-out of one page's fetch. */
export const LIST_TIMEOUT_MS = 9999;
/** Consecutive failed fetches of one page before the list waits for the next scroll or restart. */
export const MAX_FAILED_FETCHES = 3;
/** Delay of the `loadPage` hook after each finished fetch. */
export const LOAD_PAGE_DELAY_MS = 500;
/** How close (px) the window's bottom must come to the document's end for `checkload` to ask. */
export const LOAD_DISTANCE_PX = 50;
/** Hook names the loader looks for among the page's functions. */
export const HOOKS = { lazyImages: 'lazyImages', getTime: 'getTime', loadPage: 'loadPage' } as const;

const LIST_CLASS = 'loadlist';

interface ListState {
  /** More pages may follow. */
  ispost: boolean;
  /** No fetch is under way. */
  temp: boolean;
  /** Next page to ask for, from 1. */
  page: number;
  /** Server path of the list. */
  ajaxurl: string | undefined;
  container: ListTarget;
  anchor: ListTarget;
  /** Goes up with every restart; an answer of an older generation is dropped. */
  generation: number;
  /** Consecutive failed fetches of the current page. */
  failures: number;
  abort: AbortController | undefined;
}

const state: ListState = {
  ispost: true,
  temp: true,
  page: 1,
  ajaxurl: undefined,
  container: `.${LIST_CLASS}`,
  anchor: `.${LIST_CLASS}`,
  generation: 0,
  failures: 0,
  abort: undefined,
};

function elements(target: ListTarget): Element[] {
  return typeof target === 'string' ? Array.from(document.querySelectorAll(target)) : [target];
}

/** The list's status blocks: the first `.nothing` and first `.loading` among the siblings after its anchor. */
function blocks(): { nothing?: HTMLElement; loading?: HTMLElement } {
  let nothing: HTMLElement | undefined;
  let loading: HTMLElement | undefined;
  for (const anchor of elements(state.anchor)) {
    for (let el = anchor.nextElementSibling; el; el = el.nextElementSibling) {
      if (!(el instanceof HTMLElement)) continue;
      if (!nothing && el.classList.contains('nothing')) nothing = el;
      if (!loading && el.classList.contains('loading')) loading = el;
    }
  }
  return { nothing, loading };
}

/** The loading block's two contents: the spinner while a page is on its way, and the "已显示所有…！" line. */
const spinner = () => html`<img src=${staticImage('loading2.gif')} alt="">`;
const loadedAll = (text: string) => html`<p class="loaded_all">${text}</p>`;

/** The empty notice and the loading block that follow a list, both hidden. */
const statusBlocks = () => html`
  <div class="nothing" hidden><img src=${staticImage('icon_none-order.png')} alt=""><p>${NOTICE.nothingPrefix}<span class="keyword">${NOTICE.nothingDefault}</span></p></div>
  <div class="loading" hidden>${spinner()}</div>`;

/** Replaces what the loading block shows; the block may also be one the page wrote itself. */
function showInLoading(loading: HTMLElement, content: TemplateResult): void {
  const fragment = document.createDocumentFragment();
  render(content, fragment);
  loading.replaceChildren(fragment);
}

/** Places the hidden empty notice and loading block after each list container of class `loadlist`. */
export function addnothing(): void {
  for (const list of Array.from(document.getElementsByClassName(LIST_CLASS))) {
    const status = document.createDocumentFragment();
    render(statusBlocks(), status);
    list.after(status);
  }
}

function listUrl(path: string, fields: ListFields): string {
  const query = formBody(encodeNested(fields)).toString();
  if (!query) return apiBase() + path;
  return `${apiBase()}${path}${path.includes('?') ? '&' : '?'}${query}`;
}

function runHook(name: string): void {
  pageFunction(name)?.();
}

/** Shows what one answered page leaves: notices, the loading block, the appended markup. */
function showPage(body: unknown, pageAsked: number): void {
  const page = readListAnswer(body);
  const notice = noticeFor(page, pageAsked);
  const { nothing, loading } = blocks();
  if (notice.kind === 'nothing') {
    if (nothing) {
      const keyword = nothing.querySelector('.keyword');
      if (keyword) keyword.textContent = notice.word;
      nothing.hidden = false;
    }
    if (loading) loading.hidden = true;
  } else if (notice.kind === 'all') {
    if (loading) {
      showInLoading(loading, loadedAll(notice.text));
      loading.hidden = false;
    }
  } else if (loading) {
    loading.hidden = true;
  }
  if (!page.more) state.ispost = false;
  if (page.markup !== '') {
    // The items' markup is the server's own: it goes in as markup, through the sanitizer.
    for (const container of elements(state.container)) container.append(safeMarkup(page.markup, container.ownerDocument));
  }
}

function load(path: string | undefined | null, fields: ListFields, container: ListTarget | null | undefined, anchor: ListTarget | null | undefined, retry: boolean): void {
  if (typeof path === 'string' && path !== '') state.ajaxurl = path;
  if (fields && typeof fields === 'object') fields.page = state.page;
  if (!state.ispost || !state.temp || state.ajaxurl === undefined) return;
  if (container) state.container = container;
  if (anchor) state.anchor = anchor;
  if (!retry) state.failures = 0;

  const { loading } = blocks();
  if (loading) loading.hidden = false;
  state.temp = false;
  const generation = state.generation;
  const pageAsked = state.page;
  const abort = new AbortController();
  state.abort = abort;

  void fetchJson(listUrl(state.ajaxurl, fields ?? {}), { method: 'GET' }, LIST_TIMEOUT_MS, abort).then((result) => {
    if (generation !== state.generation) return; // restarted meanwhile: this answer is stale
    state.abort = undefined;
    let appended = false;
    if (result.ok) {
      state.failures = 0;
      showPage(result.body, pageAsked);
      appended = readListAnswer(result.body).markup !== '';
      state.page = pageAsked + 1;
    } else {
      const { loading: block } = blocks();
      if (block) block.hidden = true;
      state.failures += 1;
    }
    state.temp = true;
    if (pageFunction(HOOKS.loadPage)) setTimeout(() => runHook(HOOKS.loadPage), LOAD_PAGE_DELAY_MS);
    if (!result.ok && state.failures < MAX_FAILED_FETCHES) load(undefined, fields, undefined, undefined, true);
    if (appended) {
      runHook(HOOKS.lazyImages);
      runHook(HOOKS.getTime);
    }
  });
}

/** Asks for the next page of the list, when one may follow and no fetch is under way. */
export function LoadList(path: string | undefined | null, fields: ListFields, container?: ListTarget | null, anchor?: ListTarget | null): void {
  load(path, fields, container, anchor, false);
}

/** Asks for the next page once the window's bottom is within 50 px of the document's end. */
export function checkload(fields: ListFields, container?: ListTarget | null, anchor?: ListTarget | null): void {
  const root = document.documentElement;
  const body = document.body;
  const docHeight = Math.max(root.scrollHeight, root.offsetHeight, root.clientHeight, body?.scrollHeight ?? 0, body?.offsetHeight ?? 0);
  if (window.scrollY + window.innerHeight + LOAD_DISTANCE_PX >= docHeight) load(undefined, fields, container, anchor, false);
}

/**
 * Restarts the list at page 1, optionally into other containers. A fetch under way is dropped:
 * page 1 is asked at once and the earlier answer, when it comes, is ignored.
 */
export function ajaxagain(fields: ListFields, container?: ListTarget | null, anchor?: ListTarget | null): void {
  state.ispost = true;
  state.page = 1;
  if (container) state.container = container;
  if (anchor) state.anchor = anchor;
  for (const list of elements(state.container)) list.replaceChildren();
  const { nothing, loading } = blocks();
  if (nothing) nothing.hidden = true;
  if (loading) {
    showInLoading(loading, spinner());
    loading.hidden = true;
  }
  state.generation += 1;
  state.abort?.abort();
  state.abort = undefined;
  state.temp = true;
  state.failures = 0;
  load(undefined, fields, undefined, undefined, false);
}

export interface ListStart {
  /** The list's server path. */
  path: string;
  /** The screen's fields; the loader writes the page number into them. */
  fields: ListFields;
  /** The list container and its status anchor, when not the page's element of class `loadlist`. */
  container?: Element;
  /** The page's hooks of the loader. */
  hooks?: Partial<Record<keyof typeof HOOKS, () => void>>;
  /** What a pull does, handed the restart (by default the restart); `false`: no pull-to-refresh. */
  pull?: false | ((restart: () => void) => void);
  /**
   * A page that does not fill the window leaves nothing to scroll, its end already in view: the
   * next page is asked as soon as the appended items have been laid out.
   */
  fill?: boolean;
}

/** Starts the page's list (see above); returns its restart at page 1. */
export function startList({ path, fields, container, hooks, pull, fill }: ListStart): () => void {
  if (hooks) defineFunctions(hooks);
  addnothing();
  LoadList(path, fields, container, container);
  window.addEventListener('scroll', () => checkload(fields), { passive: true });
  if (fill) {
    const list = container ?? document.querySelector(`.${LIST_CLASS}`);
    if (list) new MutationObserver(() => requestAnimationFrame(() => checkload(fields))).observe(list, { childList: true });
  }
  const restart = (): void => ajaxagain(fields, container, container);
  if (pull !== false) RefreshFlash(pull ? () => pull(restart) : restart);
  return restart;
}
