/**
 * What the benchmark learns from its pages, without polling them: polling would run its own tasks
 * on the pages' one main thread, in the middle of what it measures.
 *
 * Every frame of a watched browser context reports by itself, through a Playwright binding:
 * - each performance mark (`performance.mark`), with its epoch time;
 * - the render time of the first element matching a selector in the watched pages (Element Timing,
 *   reported as the mark `painted`): the time the frame that showed it was painted, not that of
 *   whatever task comes after it;
 * - the moment that element entered its document (`inserted`: the end of the task that inserted
 *   it, when its mutation is heard) and the running of the document's next animation frame after
 *   it (`inserted-frame`: when its callbacks run, the frame's own time stamp may lie before the
 *   insertion);
 * - the render time of the first picture matching `pictureSelector` (`picture-painted`: the first
 *   frame painted with the picture loaded and decoded);
 * - long tasks (over 50 ms), kept in the frame for `longTasks`.
 */
import type { BrowserContext, Page } from '@playwright/test';

export interface Report {
  name: string;
  /** Epoch ms. */
  at: number;
  /** Address of the frame that made the mark (path and query). */
  url: string;
}

export interface LongTask {
  /** Epoch ms. */
  at: number;
  duration: number;
}

export interface WatchOptions {
  /** Pages (paths) whose first element matching `selector` reports `painted`. */
  paintPages?: string[];
  selector?: string;
  /** Pictures of the watched pages whose first one reports `picture-painted`. */
  pictureSelector?: string;
  /** Values stored before the app starts (keys as the host stores them: "mivora:" + key, JSON). */
  stored?: Record<string, unknown>;
}

/** The mark reported for the first paint of the watched element. */
export const PAINTED = 'painted';
/** The marks reported when the watched element enters its document, and at the next animation frame. */
export const INSERTED = 'inserted';
export const INSERTED_FRAME = 'inserted-frame';
/** The mark reported for the first paint of the watched picture, decoded. */
export const PICTURE_PAINTED = 'picture-painted';
const BINDING = '__benchReport';
const TIMEOUT_MS = 20_000;

function probeScript(options: WatchOptions): string {
  return `(() => {
  const report = (name, at) => window.${BINDING}(name, at, location.pathname + location.search);
  const tasks = [];
  Object.defineProperty(window, '__benchLongTasks', { value: tasks });
  const stored = ${JSON.stringify(options.stored ?? null)};
  if (stored && window === top) for (const [key, value] of Object.entries(stored)) localStorage.setItem('mivora:' + key, JSON.stringify(value));
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ at: performance.timeOrigin + e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) report(e.name, performance.timeOrigin + e.startTime);
  }).observe({ type: 'mark', buffered: true });
  const selector = ${JSON.stringify(options.selector ?? null)};
  if (!selector || !${JSON.stringify(options.paintPages ?? [])}.includes(location.pathname)) return;
  const pictureSelector = ${JSON.stringify(options.pictureSelector ?? null)};
  const seen = new Set();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const name = e.identifier === 'bench' ? ${JSON.stringify(PAINTED)} : e.identifier === 'bench-picture' ? ${JSON.stringify(PICTURE_PAINTED)} : '';
      if (!name || seen.has(name)) continue;
      seen.add(name);
      report(name, performance.timeOrigin + (e.renderTime || e.loadTime));
    }
  }).observe({ type: 'element', buffered: true });
  let inserted = false;
  let picture = false;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll(selector)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench');
    if (pictureSelector && !picture) {
      const first = document.querySelector(pictureSelector);
      if (first) {
        picture = true;
        first.setAttribute('elementtiming', 'bench-picture');
      }
    }
    if (inserted || !document.querySelector(selector)) return;
    inserted = true;
    report(${JSON.stringify(INSERTED)}, performance.timeOrigin + performance.now());
    requestAnimationFrame(() => report(${JSON.stringify(INSERTED_FRAME)}, performance.timeOrigin + performance.now()));
  }).observe(document, { childList: true, subtree: true });
})();`;
}

/** Reports of one browser context. */
export class Watcher {
  private readonly reports: Report[] = [];
  private readonly waiting = new Set<() => void>();

  private constructor() {}

  /** Watches a context: call before its pages open. */
  static async on(context: BrowserContext, options: WatchOptions = {}): Promise<Watcher> {
    const watcher = new Watcher();
    await context.exposeBinding(BINDING, (_source, name: string, at: number, url: string) => {
      watcher.reports.push({ name, at, url });
      for (const wake of [...watcher.waiting]) wake();
    });
    await context.addInitScript({ content: probeScript(options) });
    return watcher;
  }

  /** The first report of `name` from a frame whose address contains `urlPart`, made after `after`. */
  next(name: string, urlPart: string, after = 0): Promise<number> {
    const find = (): Report | undefined => this.reports.find((r) => r.name === name && r.url.includes(urlPart) && r.at > after);
    return new Promise((resolve, reject) => {
      const check = (): void => {
        const found = find();
        if (!found) return;
        this.waiting.delete(check);
        clearTimeout(timer);
        resolve(found.at);
      };
      const timer = setTimeout(() => {
        this.waiting.delete(check);
        reject(new Error(`Timed out waiting for ${name} in ${urlPart}`));
      }, TIMEOUT_MS);
      this.waiting.add(check);
      check();
    });
  }
}

/** Long tasks of every frame of the page, each once, sorted by their start. */
export async function longTasks(page: Page): Promise<LongTask[]> {
  const byEnd = new Map<string, LongTask>();
  for (const frame of page.frames()) {
    const tasks = await frame.evaluate(() => (window as unknown as { __benchLongTasks?: LongTask[] }).__benchLongTasks ?? []).catch(() => []);
    // A frame made during a task sees it start at its own time origin: one task, one end.
    for (const t of tasks) {
      const key = (t.at + t.duration).toFixed(0);
      const seen = byEnd.get(key);
      if (!seen || seen.at > t.at) byEnd.set(key, t);
    }
  }
  return [...byEnd.values()].sort((a, b) => a.at - b.at);
}

/** Epoch time inside a page right now. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin + performance.now());
}
