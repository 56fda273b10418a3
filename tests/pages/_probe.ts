/**
 * Test probe of the shared client: puts the whole library on `window.probe`, with recorders that
 * specs read through frame.evaluate. Loaded by probe.ts (served at /app/html/probe/probe.html) and
 * probe_frame.ts (its content-frame twin, for the window page pattern).
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import * as lib from '../../script/index.ts';

export interface Completion {
  answer: unknown;
  error: unknown;
  at: number;
}

export interface Recorded {
  name: string;
  args: unknown[];
  at: number;
}

export type RequestKind = 'getData' | 'getData1' | 'uploadBlob' | 'uploadAddress';

const app = shell();
const loadKey = `probe-loads:${app.winName}/${app.frameName ?? ''}`;
const loads = Number(sessionStorage.getItem(loadKey) ?? '0') + 1;
sessionStorage.setItem(loadKey, String(loads));

const results: Completion[][] = [];
const recorded: Recorded[] = [];
const keyboardReports: number[] = [];
const refreshes: number[] = [];

const probe = {
  lib,
  /** How often this window/frame has loaded a probe page in this browser tab. */
  loads,
  winName: app.winName,
  frameName: app.frameName,
  pageParam: app.pageParam,
  /** A fields record that the list specs hand to the loader (it writes `page` into it). */
  fields: {} as Record<string, unknown>,

  /** Starts a request with a recording completion; returns its id for `done(id)`. */
  start(kind: RequestKind, ...args: unknown[]): number {
    const id = results.length;
    const list: Completion[] = [];
    results.push(list);
    const record = (answer: unknown, error?: unknown): void => {
      list.push({ answer, error, at: performance.now() });
    };
    if (kind === 'getData') lib._getData(args[0] as string, args[1] as Record<string, string | number>, record);
    else if (kind === 'getData1') lib._getData1(args[0] as string, args[1] as Record<string, unknown>, record);
    else if (kind === 'uploadBlob') {
      const [text, type, name] = args as [string, string, string | undefined];
      lib.uploadImg(name ? new File([text], name, { type }) : new Blob([text], { type }), record);
    } else lib.uploadImg(args[0] as string, record);
    return id;
  },
  /** The completions that request `id` received so far. */
  done(id: number): Completion[] {
    return results[id] ?? [];
  },
  /** Starts a request and resolves with its first completion. */
  request(kind: RequestKind, ...args: unknown[]): Promise<Completion> {
    const id = probe.start(kind, ...args);
    return new Promise((resolve) => {
      const poll = (): void => {
        const first = results[id][0];
        if (first) resolve(first);
        else setTimeout(poll, 10);
      };
      poll();
    });
  },

  /** Registers page functions (hooks, inter-window call targets) that record their calls. */
  define(...names: string[]): void {
    const map: Record<string, (...args: never[]) => unknown> = {};
    for (const name of names) map[name] = (...args: unknown[]) => void recorded.push({ name, args, at: performance.now() });
    lib.defineFunctions(map);
  },
  recorded(name?: string): Recorded[] {
    return recorded.filter((r) => name === undefined || r.name === name);
  },

  /** Runs the sign-in gate; its answers are recorded as `checkAuth` calls. */
  auth(lz: 1 | 2, winName: string): void {
    lib.checkAuth(lz, winName, (signedIn) => void recorded.push({ name: 'checkAuth', args: [signedIn], at: performance.now() }));
  },

  /** Replaces the page's content with test markup (the markup is the test's own). */
  html(markup: string): void {
    document.body.innerHTML = markup;
  },

  keyboard(): void {
    lib.inputRelevant.fnKeyboardListener((report) => keyboardReports.push(report.keyboardHeight));
  },
  keyboardReports(): number[] {
    return keyboardReports;
  },

  /** Installs pull-to-refresh; the action notes its time and starts a request to `path`. */
  refresh(path: string): void {
    lib.RefreshFlash(() => {
      refreshes.push(performance.now());
      lib._getData(path, {}, () => undefined);
    });
  },
  refreshes(): number[] {
    return refreshes;
  },
  now(): number {
    return performance.now();
  },
};

export type Probe = typeof probe;

declare global {
  interface Window {
    probe: Probe;
  }
}

window.probe = probe;
document.documentElement.dataset.probe = 'ready';
