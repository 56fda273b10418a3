/** Shared steps of the search specs: the search window opened over a bare root, and list answers. */
import type { Frame } from '@playwright/test';
import { expect, type App, type ForcedAnswer, type LogEntry, type StandinControl } from '../fixtures';

export const WIN = 'search_searchlist';
export const RESULTS = 'search_searchlist_frame';
export const PANEL = 'shaixuan';
export const LIST = 'api/goods/goodslist';
export const ATTRS = 'api/index/getHtAttr';

/** The stored city of most tests. */
export const CITY = { city: '郑州市', id: 1 };

export interface HostCall {
  win?: string;
  frame?: string | null;
  fn: string;
  args: unknown[];
  delivered: boolean;
}

export interface OpenRecord {
  op: string;
  win: string | null;
  options: Record<string, unknown>;
}

export interface HostFrame {
  name: string;
  url: string;
  pageParam: Record<string, unknown>;
  hidden: boolean;
  rect: { x: number; y: number; w: number; h: number };
}

export interface HostState {
  windows: { name: string; url: string; frames: HostFrame[] }[];
}

/** One goods item as the server's markup gives it. */
export function goodsItem(id: number | string, name = `商品${id}`): string {
  return `<li class="goodsdetail" data-goods_id="${id}"><img class="goods_img" src="/app/statics/images/icon_none-order.png" alt=""><div class="goods_info"><p class="goods_name">${name}</p><p class="goods_price">¥<span class="price">${id}.00</span></p><p class="goods_meta"><span class="goods_sales">销量 ${id}</span><span class="goods_shop">店铺</span></p></div></li>`;
}

/** A page of items with ids from..to. */
export function goodsPage(from: number, to: number, state: unknown = true, extra: Record<string, unknown> = {}): ForcedAnswer {
  const items: string[] = [];
  for (let id = from; id <= to; id++) items.push(goodsItem(id));
  return { json: { state, msg: items.join(''), nothingtext: '商品', ...extra } };
}

/** Answers for tests that look only at what is sent: every request gets an empty last page. */
const EMPTY_PAGES: ForcedAnswer[] = new Array(10).fill({ json: { state: false, msg: '' } });

/**
 * Starts the app with the probe page as root (so no tab of the home screen runs), presets the
 * stored keys, queues the given answers of the results (default: ten empty pages) and opens the search window with
 * `pageParam`; returns the result frame's page.
 */
export async function openSearch(
  app: App,
  standin: StandinControl,
  options: { pageParam?: Record<string, unknown>; storage?: Record<string, unknown>; answers?: ForcedAnswer[]; system?: 'android' | 'ios' } = {},
): Promise<Frame> {
  const { pageParam = {}, storage = { user_id: 1, cityinfo: CITY }, answers = EMPTY_PAGES, system = 'android' } = options;
  for (const answer of answers) await standin.force(LIST, answer);
  await app.open({ start: 'html/probe/probe', autostart: '0', system });
  for (const [key, value] of Object.entries(storage)) await app.host('setStorage', key, value);
  await app.host('start');
  await app.pageFrame('root');
  await app.host('openWin', { name: WIN, url: 'html/search/searchlist', pageParam, reload: true });
  return app.pageFrame(WIN, RESULTS);
}

/** The query pairs of every results request so far. */
export async function listQueries(standin: StandinControl): Promise<[string, string][][]> {
  return (await standin.log(LIST)).map((e: LogEntry) => e.query);
}

/** One field of every results request so far. */
export async function fieldOf(standin: StandinControl, name: string): Promise<(string | null)[]> {
  return (await listQueries(standin)).map((q) => new URLSearchParams(q).get(name));
}

/** Waits for the n-th results request and returns its query as a record (last value per name). */
export async function nthQuery(standin: StandinControl, n: number): Promise<Record<string, string>> {
  await expect.poll(async () => (await standin.log(LIST)).length).toBeGreaterThanOrEqual(n);
  return Object.fromEntries((await listQueries(standin))[n - 1]);
}

/** The ids of the goods the results show. */
export function shownIds(page: Frame): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('.loadlist .goodsdetail'), (el) => el.getAttribute('data-goods_id') ?? ''));
}

export async function hostCalls(app: App, fn: string): Promise<HostCall[]> {
  return (await app.host<HostCall[]>('calls')).filter((c) => c.fn === fn);
}

export async function panelFrame(app: App): Promise<HostFrame | undefined> {
  const state = await app.host<HostState>('state');
  return state.windows.find((w) => w.name === WIN)?.frames.find((f) => f.name === PANEL);
}
