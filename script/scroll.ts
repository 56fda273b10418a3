/** Scrolling a page to a block of its list, as the letter bars of the choosers do. */

/** Scrolls the window smoothly until `block`'s top stands `offset` px below the window's top. */
export function scrollBlockTo(block: HTMLElement, offset: number): void {
  const top = block.getBoundingClientRect().top + window.scrollY - offset;
  window.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
}

/**
 * A letter bar's tap on its entry at `position`: scrolls to the block at that position of the
 * list, whatever the block is headed by; a list with no block there stays as it is.
 */
export function scrollToBlockAt(blocks: readonly HTMLElement[], position: number, offset: number): void {
  const block = blocks[position];
  if (block) scrollBlockTo(block, offset);
}

/**
 * Gives `end`, an element after the list, the height that lets the list's `last` block be
 * scrolled up to `offset` px below the window's top (none without a last block). It follows the
 * laid-out list, so it is measured and set on the element itself.
 */
export function fitRoomBelow(end: HTMLElement, last: HTMLElement | undefined, offset: number): void {
  end.style.height = '0px';
  if (!last) return;
  const lastTop = last.getBoundingClientRect().top + window.scrollY;
  const missing = lastTop - offset + window.innerHeight - document.documentElement.scrollHeight;
  end.style.height = `${Math.max(0, Math.ceil(missing))}px`;
}
