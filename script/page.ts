/**
 * The functions a page offers: to inter-window calls from other pages, and to the shared client's
 * own hooks (the paged-list loader asks for `loadPage`, `getTime` and the lazy image loading).
 * A page registers them here explicitly instead of leaking globals.
 */
import { shell } from '../platform/index.ts';

type PageFunction = (...args: never[]) => unknown;
const functions = new Map<string, PageFunction>();

/** Registers page functions by name; each is also callable from other pages. */
export function defineFunctions(map: Record<string, PageFunction>): void {
  for (const [name, fn] of Object.entries(map)) {
    functions.set(name, fn);
    shell().expose(name, fn);
  }
}

/** The page's own function of that name, when it defines one. */
export function pageFunction(name: string): ((...args: unknown[]) => unknown) | undefined {
  return functions.get(name) as ((...args: unknown[]) => unknown) | undefined;
}
