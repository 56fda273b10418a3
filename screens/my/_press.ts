/**
 * A long press on the items of a list: holding an item for `holdMs` without moving runs the action
 * with the item; moving or lifting earlier cancels it. The click that ends a long press is not a tap.
 */

export interface LongPress {
  /** Whether a click is the end of a long press (and so no tap); it is cleared by asking. */
  swallowClick(): boolean;
}

export function longPress(container: HTMLElement, itemSelector: string, holdMs: number, action: (item: Element) => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  container.addEventListener('pointerdown', (event) => {
    const item = event.target instanceof Element ? event.target.closest(itemSelector) : null;
    cancel();
    fired = false;
    if (!item) return;
    timer = setTimeout(() => {
      timer = undefined;
      fired = true;
      action(item);
    }, holdMs);
  });
  for (const end of ['pointermove', 'pointerup', 'pointercancel', 'pointerleave'] as const) container.addEventListener(end, cancel);
  // A picture dragged or text selected by the hold is no press of the list.
  container.addEventListener('contextmenu', (event) => event.preventDefault());
  return {
    swallowClick() {
      const was = fired;
      fired = false;
      return was;
    },
  };
}
