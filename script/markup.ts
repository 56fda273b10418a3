/**
 * Operator articles arrive as formatted markup and are shown as markup. Before they go into a page
 * they lose what could run script: <script> elements, inline event handler attributes (on...),
 * srcdoc documents, script addresses (javascript:, vbscript:) in any attribute, and SVG
 * animations that would set an address.
 * Everything else (tags, styles, pictures, links) is kept as the operator wrote it.
 */

/** Whether an address runs script; browsers ignore whitespace and control characters in the scheme. */
function isScriptUrl(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u00a0]+/g, '').toLowerCase();
  return compact.startsWith('javascript:') || compact.startsWith('vbscript:');
}

function cleanTree(root: ParentNode): void {
  for (const script of Array.from(root.querySelectorAll('script'))) script.remove();
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || name === 'srcdoc' || isScriptUrl(attr.value)) el.removeAttribute(attr.name);
    }
    const tag = el.localName.toLowerCase();
    if ((tag === 'animate' || tag === 'set') && /href$/i.test(el.getAttribute('attributeName') ?? '')) {
      el.remove();
      continue;
    }
    // Nested template contents are inert here but come alive when cloned into a page.
    if (el instanceof HTMLTemplateElement) cleanTree(el.content);
  }
}

/**
 * Parses operator markup in an inert template (nothing loads or runs while parsing) and returns
 * the cleaned nodes, ready to insert into `doc`.
 */
export function safeMarkup(markup: string, doc: Document = document): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  cleanTree(template.content);
  return template.content;
}

/** Replaces the content of `target` by the cleaned operator markup. */
export function setMarkup(target: Element, markup: string): void {
  target.replaceChildren(safeMarkup(markup, target.ownerDocument));
}
