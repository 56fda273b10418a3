/**
 * The functions a page offers: to inter-window calls from other pages, and to the shared client's
 * own hooks (the paged-list loader asks for `loadPage`, `getTime` and `lazyImages`).
 * A page registers them here explicitly instead of leaking globals.
 *
 * Every page that loads the shared client also answers the reserved call `RELOAD_FUNCTION` by
 * starting afresh (the reload that `againReload` sends to the root window and its tabs).
 */
import { CONNECTOR_KEY, shell } from '../platform/index.ts';

type PageFunction = (...args: never[]) => unknown;
const functions = new Map<string, PageFunction>();

/** Reserved name of the reload call: the page starts afresh with the parameters it was opened with. */
export const RELOAD_FUNCTION = '__mivoraReload';

/** Registers page functions by name; each is also callable from other pages. */
export function defineFunctions(map: Record<string, PageFunction>): void {
  for (const [name, fn] of Object.entries(map)) {
    if (name === RELOAD_FUNCTION) throw new Error(`${RELOAD_FUNCTION} is reserved for the page reload`);
    functions.set(name, fn);
    shell().expose(name, fn);
  }
}

/** The page's own function of that name, when it defines one. */
export function pageFunction(name: string): ((...args: unknown[]) => unknown) | undefined {
  return functions.get(name) as ((...args: unknown[]) => unknown) | undefined;
}

/** Whether this page runs inside the app shell (unit tests load these modules without one). */
function inShell(): boolean {
  try {
    return typeof window !== 'undefined' && Boolean((window.top as (Window & Record<string, unknown>) | null)?.[CONNECTOR_KEY]);
  } catch {
    return false;
  }
}

if (inShell()) shell().expose(RELOAD_FUNCTION, () => shell().reloadPage());
