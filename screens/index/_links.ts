/** The link viewer's address rule and the names of its window and frame. */
import { text } from '../../script/read.ts';

export const LINKS_TEXT = {
  /** The app's display name, the viewer's title. */
  title: 'Mivora',
} as const;

/** The frame that shows the outside page below the viewer's header, and its page. */
export const LINK_FRAME = { name: 'page2', url: 'html/index/links_page2' } as const;

const WEB_PREFIX = /^https?:\/\//i;

/**
 * The web address the viewer opens: the given address when it starts with the HTTP or HTTPS
 * scheme prefix (any letter case), else that address behind "http://". Anything other than a
 * text or a number reads as the empty address.
 */
export function linkAddress(url: unknown): string {
  const address = text(url);
  return WEB_PREFIX.test(address) ? address : `http://${address}`;
}

/** Whether an address is one the viewer may show: a parsable http or https address. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !WEB_PREFIX.test(address)) return false;
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
