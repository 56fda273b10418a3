/**
 * Page addresses and the URLs they are served at.
 *
 * A page address is `index` (the root page) or `html/F/P`; the page is served at /app/<address>.html
 * on the host's own origin. Every segment is URL-encoded and `.`/`..` segments are refused, so no
 * address can point outside /app/ or at another origin.
 */

/** The same-origin path of a page address, or undefined when the text is not a page address. */
export function pageUrl(address: string): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim().replace(/^\.?\//, '').replace(/\.html$/, '');
  if (!trimmed) return undefined;
  const segments = trimmed.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return `/app/${segments.map(encodeURIComponent).join('/')}.html`;
}
