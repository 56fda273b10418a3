/**
 * Other apps on the device, for appInstalled/openApp. An installed app is known by its package
 * name or URL scheme; a text names it when it is that name, or a URL whose scheme is that name
 * ("iosamap://navi?..." names "iosamap"; "alipay://" and "alipay" both name "alipay").
 */
import type { OpenAppOptions } from '../platform/index.ts';

function schemeOf(text: string): string | undefined {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  return m ? m[1].toLowerCase() : undefined;
}

function bare(name: string): string {
  return name.trim().replace(/:(\/\/)?$/, '').toLowerCase();
}

/** The installed app that a package name, scheme or URL names, or undefined. */
export function matchInstalled(installed: readonly string[], text: unknown): string | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined;
  const wanted = bare(text);
  const scheme = schemeOf(text.trim());
  return installed.find((app) => {
    const name = bare(app);
    return name !== '' && (name === wanted || name === scheme);
  });
}

/**
 * An app the host plays itself (the Alipay stand-in): it knows the openApp options that address
 * it, whether it counts as installed, and what opening it does.
 */
export interface AppOpener {
  addresses(options: OpenAppOptions): boolean;
  installed(installed: readonly string[]): boolean;
  /** Runs after the caller was told the app opened. */
  open(options: OpenAppOptions): void;
}

const openers: AppOpener[] = [];

export function registerAppOpener(opener: AppOpener): void {
  openers.push(opener);
}

/** The app the host plays that these options address, if any. */
export function openerFor(options: unknown): AppOpener | undefined {
  if (typeof options !== 'object' || options === null) return undefined;
  return openers.find((o) => o.addresses(options as OpenAppOptions));
}
