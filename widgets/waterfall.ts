/**
 * The waterfall layout: the items of a container arranged in columns of equal width, each item
 * placed at the top of the shortest column (the leftmost of equally short ones), in document
 * order. The container gets the height of its tallest column.
 *
 * `waterfall(container, options)` is a plain function of the container and its items: every call
 * lays out all items afresh, so a list calls it again after each appended page. Pictures inside the
 * items that finish loading later change the items' heights; the container then lays itself out
 * again with the options of its last layout, while it is shown.
 */

export interface WaterfallOptions {
  /** Distance from one column's left edge to the next one's, in px (column plus gutter). */
  columnWidth: number;
  /** Number of columns; default 2. */
  columns?: number;
  /** Horizontal and vertical space between items, in px; default 10. Items are `columnWidth - gap` wide. */
  gap?: number;
  /** The items among the container's descendants; default `.waterfall_item`. */
  itemSelector?: string;
}

export interface WaterfallPlacement {
  /** Left and top of each item, in the order of the given heights. */
  positions: { left: number; top: number }[];
  /** Height of the tallest column, without a trailing gap. */
  height: number;
}

export const WATERFALL_DEFAULTS = { columns: 2, gap: 10, itemSelector: '.waterfall_item' } as const;

/** A count or size read as a usable number: finite and not negative, else the fallback. */
function measure(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * Where items of the given heights go: each into the shortest column so far (ties: the leftmost),
 * `gap` px below the item above it.
 */
export function placeItems(heights: readonly number[], columns: number, columnWidth: number, gap: number): WaterfallPlacement {
  const count = Math.max(1, Math.floor(measure(columns, 1)));
  const width = measure(columnWidth, 0);
  const space = measure(gap, 0);
  const bottoms: number[] = new Array<number>(count).fill(0);
  const used: boolean[] = new Array<boolean>(count).fill(false);
  const positions = heights.map((raw) => {
    const h = measure(raw, 0);
    let column = 0;
    for (let c = 1; c < count; c += 1) if (bottoms[c] < bottoms[column]) column = c;
    const top = bottoms[column];
    bottoms[column] = top + h + space;
    used[column] = true;
    return { left: column * width, top };
  });
  const height = Math.max(0, ...bottoms.map((b, c) => (used[c] ? b - space : 0)));
  return { positions, height };
}

const lastLayout = new WeakMap<HTMLElement, WaterfallOptions>();

function relayoutOnPictureLoad(event: Event): void {
  const container = event.currentTarget;
  if (!(container instanceof HTMLElement) || !(event.target instanceof HTMLImageElement)) return;
  const options = lastLayout.get(container);
  // A container that is not shown has nothing to measure; it is laid out when shown again.
  if (options && container.getClientRects().length > 0) waterfall(container, options);
}

/** Lays out the container's items as a waterfall (see the module's description). */
export function waterfall(container: HTMLElement, options: WaterfallOptions): void {
  const columns = options.columns ?? WATERFALL_DEFAULTS.columns;
  const gap = measure(options.gap, WATERFALL_DEFAULTS.gap);
  const columnWidth = measure(options.columnWidth, 0);
  const items = Array.from(container.querySelectorAll<HTMLElement>(options.itemSelector ?? WATERFALL_DEFAULTS.itemSelector));

  if (!lastLayout.has(container)) container.addEventListener('load', relayoutOnPictureLoad, true);
  lastLayout.set(container, options);

  container.style.position = 'relative';
  const itemWidth = `${Math.max(0, columnWidth - gap)}px`;
  // Widths first: the heights to measure depend on them.
  for (const item of items) {
    item.style.position = 'absolute';
    item.style.boxSizing = 'border-box';
    item.style.width = itemWidth;
  }
  const heights = items.map((item) => item.getBoundingClientRect().height);
  const { positions, height } = placeItems(heights, columns, columnWidth, gap);
  items.forEach((item, i) => {
    item.style.left = `${positions[i].left}px`;
    item.style.top = `${positions[i].top}px`;
  });
  container.style.height = `${height}px`;
}
