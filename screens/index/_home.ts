/**
 * The home tab's rules that need no page: reading the answer of api/index/index, what a banner
 * tap leads to, and the bounded repetition of the home request.
 */
import type { PageParam } from '../../platform/index.ts';
import { readTiles, type GoodsTile } from '../goods/_tile.ts';
import { record, text, isId, integerOf, type Id } from '../../script/read.ts';
export { type Id, integerOf };

export interface Banner {
  image: string;
  /** What a tap opens; undefined when the answer gave no readable kind. */
  idType: number | undefined;
  /** The target's value, as the server sent it. */
  url: Id | undefined;
}

export interface ServiceCategory {
  id: Id;
  image: string;
  name: string;
}

/** The home content; a part is absent when the answer did not carry its field. */
export interface HomeContent {
  banners?: Banner[];
  services?: ServiceCategory[];
  wide?: Banner;
  newGoods?: GoodsTile[];
  hotGoods?: GoodsTile[];
}

export function readBanner(raw: unknown): Banner | undefined {
  const r = record(raw);
  if (!r) return undefined;
  const url = r.url;
  return {
    image: text(r.image),
    idType: integerOf(r.id_type),
    url: typeof url === 'string' || (typeof url === 'number' && Number.isFinite(url)) ? url : undefined,
  };
}

function readList<T>(raw: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(read).filter((entry): entry is T => entry !== undefined);
}

export function readService(raw: unknown): ServiceCategory | undefined {
  const r = record(raw);
  if (!r || !isId(r.id)) return undefined;
  return { id: r.id, image: text(r.image), name: text(r.name) };
}

function present(data: Record<string, unknown>, field: string): boolean {
  return data[field] !== undefined && data[field] !== null;
}

/**
 * Reads `data` of a successful api/index/index answer. A part is present only when its field is;
 * entries of the wrong form are left out, and a field of the wrong form reads as an empty part.
 */
export function readHome(data: unknown): HomeContent {
  const d = record(data);
  if (!d) return {};
  const content: HomeContent = {};
  if (present(d, 'indexbanner')) content.banners = readList(d.indexbanner, readBanner);
  if (present(d, 'servicelist')) content.services = readList(d.servicelist, readService);
  if (present(d, 'indexbanner1')) {
    const wide = readBanner(Array.isArray(d.indexbanner1) ? d.indexbanner1[0] : d.indexbanner1);
    if (wide) content.wide = wide;
  }
  if (present(d, 'new_goodslist')) content.newGoods = readTiles(d.new_goodslist);
  if (present(d, 'hot_goodslist')) content.hotGoods = readTiles(d.hot_goodslist);
  return content;
}

/* ---------------------------------------------------------------- windows the home tab opens */

export const HOME_WINDOWS = {
  /** The city chooser, told that the home tab opened it. */
  city: { name: 'index_xzcs', url: 'html/index/xzcs', pageParam: { gz: 1 } },
  search: { name: 'search_searchlist', url: 'html/search/searchlist' },
  service: { name: 'goods_server', url: 'html/goods/server' },
  allServices: { name: 'index_fenlei', url: 'html/index/fenlei' },
} as const;

/** The first-start consent, a frame over the whole root window. */
export const CONSENT_FRAME = { name: 'index_xyview', url: 'html/index/xyview' } as const;

/* ---------------------------------------------------------------- banners */

/** Windows a banner can lead to. */
export const BANNER_WINDOWS = {
  score: { name: 'my_score', url: 'html/my/score' },
  links: { name: 'index_links', url: 'html/index/links' },
  goods: { name: 'goods_goods', url: 'html/goods/goods' },
  help: { name: 'my_helpdetail', url: 'html/my/helpdetail' },
} as const;

/** The window the root's sign-in gate returns to after a banner's sign-in. */
export const BANNER_GATE_RETURN = 'root';

export type BannerAction =
  | { kind: 'none' }
  /** Through the sign-in gate, then the points page. */
  | { kind: 'gate'; name: string; url: string; pageParam: PageParam }
  | { kind: 'open'; name: string; url: string; pageParam: PageParam };

/** Whether a tap on a banner of this kind asks the server first (every kind but 0 and unreadable ones). */
export function bannerAsks(banner: Pick<Banner, 'idType'>): boolean {
  return banner.idType !== undefined && banner.idType !== 0;
}

/**
 * What a banner tap does once api/index/goodinfo has answered with code 1; `data` is that
 * answer's `data` (the help article's `title` for kind 4).
 */
export function bannerAction(banner: Pick<Banner, 'idType' | 'url'>, data: unknown): BannerAction {
  const url = banner.url ?? '';
  switch (banner.idType) {
    case 1:
      return { kind: 'gate', ...BANNER_WINDOWS.score, pageParam: {} };
    case 2:
      return { kind: 'open', ...BANNER_WINDOWS.links, pageParam: { url } };
    case 3:
      return { kind: 'open', ...BANNER_WINDOWS.goods, pageParam: { goods_id: url } };
    case 4:
      return { kind: 'open', ...BANNER_WINDOWS.help, pageParam: { id: url, title: text(record(data)?.title) } };
    default:
      return { kind: 'none' };
  }
}

/* ---------------------------------------------------------------- the repeated home request */

/** New requests after a failed home request, and the pause before each. */
export const HOME_RETRIES = 3;
export const HOME_RETRY_DELAY_MS = 1000;

export type Outcome = 'done' | 'retry';

export interface RetryingLoad {
  /** Starts a round of requests (the first one and its bounded repetitions); ignored while one runs. */
  start(): void;
  /** Whether a request or a pause before one is pending. */
  running(): boolean;
  /** Whether the last round ran out of repetitions without success. */
  exhausted(): boolean;
}

/**
 * A load that asks again after a failure, `retries` times at most, `delayMs` apart. `request`
 * runs one request and reports whether it succeeded ('done') or failed ('retry').
 */
export function retryingLoad(
  request: (finish: (outcome: Outcome) => void) => void,
  options: { retries?: number; delayMs?: number; schedule?: (fn: () => void, ms: number) => void } = {},
): RetryingLoad {
  const retries = options.retries ?? HOME_RETRIES;
  const delayMs = options.delayMs ?? HOME_RETRY_DELAY_MS;
  const schedule = options.schedule ?? ((fn, ms) => void setTimeout(fn, ms));
  let busy = false;
  let gaveUp = false;
  let round = 0;

  function attempt(left: number, ownRound: number): void {
    let finished = false;
    request((outcome) => {
      if (finished || ownRound !== round) return;
      finished = true;
      if (outcome === 'done') {
        busy = false;
        return;
      }
      if (left <= 0) {
        busy = false;
        gaveUp = true;
        return;
      }
      schedule(() => attempt(left - 1, ownRound), delayMs);
    });
  }

  return {
    start() {
      if (busy) return;
      busy = true;
      gaveUp = false;
      round += 1;
      attempt(retries, round);
    },
    running: () => busy,
    exhausted: () => gaveUp,
  };
}
