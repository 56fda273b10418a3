/**
 * What opening and closing pages share across the host's parts: the checks of what a page asks
 * to open (a name, a page address, page parameters that can be copied), and taking a closed page
 * off the screen.
 */
import type { OpenFrameOptions, OpenWinOptions, PageParam } from '../platform/index.ts';
import { pageUrl } from './address.ts';

/** A copy of a value of a page, made in the host; refused values get a clear error. */
export function hostCopy<T>(value: T, what: string): T {
  try {
    return structuredClone(value);
  } catch (error) {
    throw new TypeError(`${what} cannot be copied: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

export function requireName(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new TypeError(`${what} needs a name`);
  return value;
}

export function requireSrc(address: unknown): string {
  const src = typeof address === 'string' ? pageUrl(address) : undefined;
  if (!src) throw new TypeError(`Not a page address: ${String(address)}`);
  return src;
}

export function paramOf(value: unknown): PageParam {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('Page parameters must be a record');
  return hostCopy(value as PageParam, 'Page parameters');
}

/** The checked name, address and page parameters of a window or frame to open. */
export function opening(options: OpenWinOptions | OpenFrameOptions | undefined, what: string): { name: string; src: string; pageParam: PageParam } {
  const name = requireName(options?.name, what);
  return { name, src: requireSrc(options?.url), pageParam: paramOf(options?.pageParam) };
}

/**
 * Takes a closed page (or a layer of pages) off the screen. It loses its names at once, so the
 * window or frame can be opened again right away; the element itself goes one task later, so a
 * page that closed itself finishes the script that asked for it.
 */
export function retire(el: HTMLElement): void {
  const pages = el instanceof HTMLIFrameElement ? [el] : [...el.querySelectorAll('iframe')];
  for (const page of pages) {
    delete page.dataset.window;
    delete page.dataset.frame;
  }
  delete el.dataset.layer;
  delete el.dataset.group;
  el.style.visibility = 'hidden';
  el.style.pointerEvents = 'none';
  setTimeout(() => el.remove(), 0);
}
