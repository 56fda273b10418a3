/** Writing the server-made markup of the lists and pages: text, and the picture addresses on the request's origin. */
import { withOrigin } from '../registry.ts';

/** Text (or an attribute value) for server-made markup. */
export function esc(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Markup whose picture addresses ("/uploads/...") are made absolute on the request's origin. */
export function absoluteMarkup(markup: string, origin: string): string {
  return markup.replace(/(\s(?:src|href)=")\/uploads\//g, `$1${origin}/uploads/`);
}

/** An absolute picture address for markup. */
export function pic(address: string, origin: string): string {
  return withOrigin(address, origin);
}
