/**
 * Server-made markup (list pages, goods content, articles, the agreement, the city list) is shown
 * as markup, always through this one sanitizer: DOMPurify's allow-list of tags and attributes.
 * What it keeps: formatting, tables, pictures, videos, links and styles, every `class` and
 * `data-*` attribute, and the few other attributes the screens read in server markup (the city
 * list's `data_id`). What goes: script of any kind, inline event handlers (a page that needs an
 * event binds it itself), frames, objects and embeds, `meta`, `base` and `link` elements, and
 * addresses that would run script.
 */
import DOMPurify, { type Config } from 'dompurify';

/** Attributes of server markup outside the `data-*` family that screens read. */
export const SERVER_ATTRIBUTES = ['data_id'] as const;

// One configuration for every call (parsing a configuration is a good part of a call's cost).
// Trusted Types are not enforced on these pages and the result is a fragment, not TrustedHTML,
// so no Trusted Types policy is asked about every attribute.
DOMPurify.setConfig({
  ADD_ATTR: [...SERVER_ATTRIBUTES],
  ALLOW_DATA_ATTR: true,
  RETURN_DOM_FRAGMENT: true,
  TRUSTED_TYPES_POLICY: null,
} satisfies Config);

/**
 * Parses server markup in an inert template of `doc` (nothing loads or runs while parsing, and
 * fragments such as table rows or list items keep their elements), sanitizes it and returns the
 * nodes, ready to insert into `doc`.
 */
export function safeMarkup(markup: string, doc: Document = document): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = typeof markup === 'string' ? markup : '';
  const clean = DOMPurify.sanitize(template.content, { RETURN_DOM_FRAGMENT: true });
  return clean ? doc.adoptNode(clean) : doc.createDocumentFragment();
}

/** Replaces the content of `target` by the sanitized server markup. */
export function setMarkup(target: Element, markup: string): void {
  target.replaceChildren(safeMarkup(markup, target.ownerDocument));
}
