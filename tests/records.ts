/**
 * What the host and the stand-ins recorded, as the browser tests read it: one place for the
 * queries every folder's tests make of `window.mivoraHost` (toasts, windows, calls, module calls)
 * and of the stand-in's request log.
 *
 * Timing: every record of the host carries `at`, the host page's `Date.now()` when it happened
 * (under `page.clock` that is the fake time). A test times a wait of the app from these records
 * (`toastAt`, `openedAt`, `hostNow`), never from when the runner noticed: a poll notices late, and
 * a late start makes a wait look shorter than it was.
 */
import type { Frame, Page, Request } from '@playwright/test';
import type { CallRecord, HostState, OpenRecord, ToastRecord } from '../host/records.ts';
import type { ModuleCall } from '../host/script-api.ts';
import { expect, type App, type LogEntry, type StandinControl } from './fixtures';

export type { CallRecord, HostState, ModuleCall, OpenRecord, ToastRecord };

/** The options of an `openWin` record, as a test reads them. */
export interface OpenedOptions {
  name?: string;
  url?: string;
  pageParam?: Record<string, unknown>;
  reload?: boolean;
  [option: string]: unknown;
}

// ---- toasts ----

export function toastRecords(app: App): Promise<ToastRecord[]> {
  return app.host<ToastRecord[]>('toasts');
}

/** The texts of the toasts shown so far, oldest first. */
export async function toasts(app: App): Promise<string[]> {
  return (await toastRecords(app)).map((t) => t.msg);
}

/** Waits until the newest toast reads `msg`. */
export async function expectToast(app: App, msg: string): Promise<void> {
  await expect.poll(async () => (await toasts(app)).at(-1)).toBe(msg);
}

/** Waits for the `nth` (1 first) toast reading `msg` and returns when the host showed it. */
export async function toastAt(app: App, msg: string, nth = 1): Promise<number> {
  const matching = async () => (await toastRecords(app)).filter((t) => t.msg === msg);
  await expect.poll(async () => (await matching()).length, { message: `toast "${msg}"` }).toBeGreaterThanOrEqual(nth);
  return (await matching())[nth - 1].at;
}

// ---- windows ----

export function hostState(app: App): Promise<HostState> {
  return app.host<HostState>('state');
}

/** The names of the open windows, bottom to top. */
export async function windowNames(app: App): Promise<string[]> {
  return (await hostState(app)).windows.map((w) => w.name);
}

/** The host's log of window, frame and frame-group operations, optionally of one operation. */
export async function openRecords(app: App, op?: OpenRecord['op']): Promise<OpenRecord[]> {
  const log = await app.host<OpenRecord[]>('opened');
  return op === undefined ? log : log.filter((r) => r.op === op);
}

/**
 * The options of the windows opened so far above the root window (the root is the host's own
 * start), optionally only those of one name, oldest first.
 */
export async function openedWindows(app: App, name?: string): Promise<OpenedOptions[]> {
  return (await openRecords(app, 'openWin'))
    .map((r) => (r.options ?? {}) as OpenedOptions)
    .filter((o) => (name === undefined ? o.name !== 'root' : o.name === name));
}

/** The options of the newest opening of window `name`. */
export async function lastOpened(app: App, name: string): Promise<OpenedOptions | undefined> {
  return (await openedWindows(app, name)).at(-1);
}

/**
 * Waits until window `name` has finished sliding in. A tap on a window still sliding can miss:
 * the browser finds its target where the page lies inside its frame, not where the moving frame
 * shows it, and the press and the release can land on different elements.
 */
export async function slidIn(app: App, name: string): Promise<void> {
  const layer = app.page.locator(`div.window[data-layer=${JSON.stringify(name)}]`);
  await layer.waitFor();
  await layer.evaluate((el) => Promise.allSettled(el.getAnimations().map((a) => a.finished)).then(() => undefined));
}

/** Waits until window `name` has loaded its page and finished sliding in; returns its page. */
export async function windowInPlace(app: App, name: string): Promise<Frame> {
  const frame = await app.pageFrame(name);
  await slidIn(app, name);
  return frame;
}

/** Waits for the `nth` (1 first) opening of window `name` and returns when the host opened it. */
export async function openedAt(app: App, name: string, nth = 1): Promise<number> {
  const matching = async () => (await openRecords(app, 'openWin')).filter((r) => (r.options as OpenedOptions | undefined)?.name === name);
  await expect.poll(async () => (await matching()).length, { message: `window ${name} opened` }).toBeGreaterThanOrEqual(nth);
  return (await matching())[nth - 1].at;
}

/**
 * Waits for the `nth` (1 first) closing of window `name`, whether another page closed it by name
 * or it closed itself, and returns when the host closed it.
 */
export async function closedAt(app: App, name: string, nth = 1): Promise<number> {
  const matching = async () => (await openRecords(app, 'closeWin')).filter((r) => r.win === name || (r.win === null && r.from.win === name));
  await expect.poll(async () => (await matching()).length, { message: `window ${name} closed` }).toBeGreaterThanOrEqual(nth);
  return (await matching())[nth - 1].at;
}

/**
 * Checks a wait of the app measured between two records' `at`: not shorter than `ms`, and not so
 * much longer that it would be another wait (a busy machine fires a timer late, never early).
 */
export function expectWaited(from: number, to: number, ms: number): void {
  expect(to - from, `waited ${to - from} ms for ${ms} ms`).toBeGreaterThanOrEqual(ms - 10);
  expect(to - from, `waited ${to - from} ms for ${ms} ms`).toBeLessThan(ms + 1000);
}

// ---- calls between pages, device modules ----

/** The inter-window calls so far, optionally of one function. */
export async function calls(app: App, fn?: string): Promise<CallRecord[]> {
  const log = await app.host<CallRecord[]>('calls');
  return fn === undefined ? log : log.filter((c) => c.fn === fn);
}

/** The calls of device modules so far, optionally of one module (or of any of several) and one method. */
export async function moduleCalls(app: App, module?: string | readonly string[], method?: string): Promise<ModuleCall[]> {
  const modules = module === undefined ? undefined : typeof module === 'string' ? [module] : module;
  return (await app.host<ModuleCall[]>('moduleCalls')).filter(
    (c) => (modules === undefined || modules.includes(c.module)) && (method === undefined || c.method === method),
  );
}

/** The host page's present time, on the same clock as the records' `at`. */
export function hostNow(app: App): Promise<number> {
  return app.page.evaluate(() => Date.now());
}

// ---- the stand-in's request log ----

/** The body fields of every request of a path, as [name, value] pairs in the order sent. */
export async function sent(standin: StandinControl, path: string): Promise<[string, string][][]> {
  return (await standin.log(path)).map((e: LogEntry) => e.fields);
}

/** The query pairs of every request of a path, in the order sent. */
export async function sentQueries(standin: StandinControl, path: string): Promise<[string, string][][]> {
  return (await standin.log(path)).map((e: LogEntry) => e.query);
}

/** Query and body pairs of every request of a path together, in the order sent. */
export async function sentPairs(standin: StandinControl, path: string): Promise<[string, string][][]> {
  return (await standin.log(path)).map((e: LogEntry) => [...e.query, ...e.fields]);
}

/** Waits until the stand-in has logged at least `count` requests of a path; returns them all. */
export async function requests(standin: StandinControl, path: string, count = 1): Promise<LogEntry[]> {
  await expect.poll(async () => (await standin.log(path)).length, { message: `${count} request(s) of ${path}` }).toBeGreaterThanOrEqual(count);
  return standin.log(path);
}

// ---- answers back in the page ----

/** Which requests of an app path a test waits for: `field` (e.g. "address_id=22") in the body or query. */
export interface AnswerFilter {
  field?: string;
}

function matches(request: Request, path: string, filter: AnswerFilter): boolean {
  const url = new URL(request.url());
  if (!url.pathname.endsWith(`/${path}`)) return false;
  if (filter.field === undefined) return true;
  return [...(request.postData() ?? '').split('&'), ...url.search.slice(1).split('&')].includes(filter.field);
}

/**
 * Counts, from this call on, the requests of an app path (e.g. "api/goods/goodsDetail") whose
 * answer is back in the page: received whole (whatever the status) or failed. The stand-in's log
 * tells when a request arrived; this tells when the page has the answer, the point from which a
 * test lets the page settle before it checks that the answer changed nothing.
 */
export function answerCount(app: App, path: string, filter: AnswerFilter = {}): () => number {
  let count = 0;
  const note = (request: Request): void => {
    if (matches(request, path, filter)) count += 1;
  };
  app.page.on('requestfinished', note);
  app.page.on('requestfailed', note);
  return () => count;
}

/**
 * Resolves once `count` (default 1) requests of an app path, made from this call on, have their
 * answer back in the page (see answerCount); start it before the requests are made.
 */
export async function answered(app: App, path: string, options: AnswerFilter & { count?: number } = {}): Promise<void> {
  const count = options.count ?? 1;
  const seen = answerCount(app, path, options);
  await expect.poll(seen, { message: `${count} answer(s) of ${path}`, timeout: 30_000 }).toBeGreaterThanOrEqual(count);
}

// ---- the fake clock ----
//
// A test of a timer installs Playwright's clock before the app opens (`app.page.clock.install()`),
// lets the app start on it, and stops it with `stopClock` just before the step that starts the
// wait. From then on no timer of the host or of a page fires unless the test lets the time run
// (`runTo`, `page.clock.runFor`), so a check "not yet" just before the wait's end and "now" at its
// end hold however slow the machine is. Requests to the stand-in still take real time, and so does
// work of the app that needs no timer: a check "not yet" first lets some real time pass (`settle`).

/**
 * Stops the clock of a page (the host page of `app`, or a page of its own) `ahead` ms after its
 * present time; returns the stopped time. The clock runs on while the time is read, so on a busy
 * machine the chosen moment can already be past: then it is read again.
 */
export async function stopClock(on: App | Page, ahead = 1000): Promise<number> {
  const page = 'page' in on ? on.page : on;
  for (let attempt = 0; ; attempt++) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      if (attempt >= 10 || !String(error).includes('past')) throw error;
    }
  }
}

/**
 * With the clock stopped: polls `probe`, first running the tasks due at the stopped time (the host
 * hands calls, answers and dialog results to a page as 0 ms tasks), without moving the time.
 */
export function pollStopped<T>(app: App, probe: () => Promise<T>, message?: string) {
  return expect.poll(
    async () => {
      await app.page.clock.runFor(0);
      return probe();
    },
    { message },
  );
}

/** With the clock stopped: lets it run on to the host time `at`, firing every timer due until then. */
export async function runTo(app: App, at: number): Promise<void> {
  const now = await hostNow(app);
  if (at < now) throw new Error(`the clock is already ${now - at} ms past ${at}`);
  await app.page.clock.runFor(at - now);
}

/**
 * Real time a test lets pass before it checks that something did NOT happen. It is never a wait
 * for something to finish (wait for that thing instead); it is long enough that a slow machine
 * cannot make the check pass only because the app had no time to do the wrong thing.
 */
export function settle(ms = 500): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
