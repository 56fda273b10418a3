/**
 * The pictures of the comment list's server markup: a picture block `img_show` holds one picture,
 * and the viewer goes over every picture inside the `clearfix` elements that enclose it.
 */

/** The address of the picture a block holds (the block itself may be the picture). */
export function pictureAddress(block: Element): string {
  const img = block instanceof HTMLImageElement ? block : block.querySelector('img');
  if (!img) return '';
  const waiting = img.dataset.original ?? img.dataset.src;
  return (img.currentSrc || img.src || waiting || '').trim();
}

/**
 * The addresses of the pictures of the block's comment, in document order: every picture inside
 * the `clearfix` elements enclosing the block (the outermost holds the others); a block outside
 * any such element has only its own picture.
 */
export function commentPictures(block: Element): string[] {
  let outer: Element | undefined;
  for (let el = block.parentElement; el; el = el.parentElement) {
    if (el.classList.contains('clearfix')) outer = el;
  }
  if (!outer) {
    const own = pictureAddress(block);
    return own ? [own] : [];
  }
  return Array.from(outer.querySelectorAll('img'))
    .map((img) => pictureAddress(img))
    .filter((address) => address !== '');
}
