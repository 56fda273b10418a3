/** Shared steps of the search specs: the search window opened over a bare root, and list answers. */
import type { Frame } from '@playwright/test';
import type { App, ForcedAnswer, StandinControl } from '../fixtures';
import { hostState, openRecords, requests, sentQueries, type HostState, type OpenedOptions } from '../records.ts';

export const WIN = 'search_searchlist';
export const RESULTS = 'search_searchlist_frame';
export const PANEL = 'shaixuan';
export const LIST = 'api/goods/goodslist';
export const ATTRS = 'api/index/getHtAttr';

/** The stored city of most tests. */
export const CITY = { city: '郑州市', id: 1 };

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
export function listQueries(standin: StandinControl): Promise<[string, string][][]> {
  return sentQueries(standin, LIST);
}

/** One field of every results request so far. */
export async function fieldOf(standin: StandinControl, name: string): Promise<(string | null)[]> {
  return (await listQueries(standin)).map((q) => new URLSearchParams(q).get(name));
}

/** Waits for the n-th results request and returns its query as a record (last value per name). */
export async function nthQuery(standin: StandinControl, n: number): Promise<Record<string, string>> {
  return Object.fromEntries((await requests(standin, LIST, n))[n - 1].query);
}

/** The ids of the goods the results show. */
export function shownIds(page: Frame): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('.loadlist .goodsdetail'), (el) => el.getAttribute('data-goods_id') ?? ''));
}

/** The filter panel's frame in the host's state, while it is open. */
export async function panelFrame(app: App): Promise<HostState['windows'][number]['frames'][number] | undefined> {
  return (await hostState(app)).windows.find((w) => w.name === WIN)?.frames.find((f) => f.name === PANEL);
}

/** Every opening of the filter panel's frame: the window it was opened in and its options. */
export async function panelOpenings(app: App): Promise<{ win: string | null; options: OpenedOptions }[]> {
  return (await openRecords(app, 'openFrame'))
    .map((r) => ({ win: r.win, options: (r.options ?? {}) as OpenedOptions }))
    .filter((r) => r.options.name === PANEL);
}
