/**
 * Lazy image loading: pictures written as `<img data-original="…">` (or `data-src`) get their
 * address when they come near the viewport. Calling it again (after every appended list page)
 * picks up the new pictures only; a picture is watched once and loaded once.
 */

/** How far ahead of the viewport a picture starts loading. */
export const LAZY_MARGIN = '200px 0px';

const SELECTOR = 'img[data-original], img[data-src]';
const watched = new WeakSet<HTMLImageElement>();
let observer: IntersectionObserver | undefined;

/** The address a lazy picture waits for, or '' when it has none. */
function waitingAddress(img: HTMLImageElement): string {
  return (img.dataset.original ?? img.dataset.src ?? '').trim();
}

function load(img: HTMLImageElement): void {
  const address = waitingAddress(img);
  delete img.dataset.original;
  delete img.dataset.src;
  if (address !== '' && img.getAttribute('src') !== address) img.src = address;
  img.classList.add('lazy_loaded');
}

function ensureObserver(): IntersectionObserver | undefined {
  if (observer) return observer;
  if (typeof IntersectionObserver !== 'function') return undefined;
  observer = new IntersectionObserver(
    (entries, own) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const img = entry.target as HTMLImageElement;
        own.unobserve(img);
        load(img);
      }
    },
    // The page's own document is the root: its view is the page's, also when the page shows inside a
    // frame of the shell, whose edge would otherwise cut the margin off.
    { root: document, rootMargin: LAZY_MARGIN },
  );
  return observer;
}

/** Starts watching the lazy pictures under `root` (default: the document) that are not yet watched. */
export function lazyImages(root: ParentNode = document): void {
  const images = Array.from(root.querySelectorAll<HTMLImageElement>(SELECTOR));
  if (root instanceof HTMLImageElement && root.matches(SELECTOR)) images.unshift(root);
  const watcher = ensureObserver();
  for (const img of images) {
    if (watched.has(img)) continue;
    watched.add(img);
    if (watcher) watcher.observe(img);
    else load(img);
  }
}
