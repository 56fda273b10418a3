/**
 * Layout checks of the browser tests: a picture that must have loaded, boxes that must not
 * overlap. They read the page as laid out, never compare pixels.
 */
import type { Locator } from '@playwright/test';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether two boxes share any area (boxes that only touch do not). */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export interface IconLook {
  /** The control's own text. */
  label: string;
  /** It holds a picture, and that picture has loaded. */
  loaded: boolean;
  /** The picture lies inside the control, clear of the control's text. */
  placed: boolean;
}

/**
 * For each control of `controls`: its text and whether its icon picture has loaded and is placed
 * in it, clear of its label (the element `label` inside it, else the control's own text).
 */
export async function iconLooks(controls: Locator, label?: string): Promise<IconLook[]> {
  return controls.evaluateAll(
    (els, labelSelector) =>
      els.map((el) => {
        const img = el.querySelector('img');
        const box = el.getBoundingClientRect();
        const pic = img?.getBoundingClientRect();
        const labelEl = labelSelector ? el.querySelector(labelSelector) : null;
        const textRects = labelEl
          ? [labelEl.getBoundingClientRect()]
          : [...el.childNodes]
              .filter((n) => n.nodeType === Node.TEXT_NODE)
              .flatMap((n) => {
                const range = document.createRange();
                range.selectNodeContents(n);
                return [...range.getClientRects()];
              })
              .filter((r) => r.width > 0);
        const clear = pic !== undefined && textRects.length > 0 && textRects.every((r) => !(pic.left < r.right && r.left < pic.right && pic.top < r.bottom && r.top < pic.bottom));
        const inside = pic !== undefined && pic.width > 0 && pic.left >= box.left && pic.right <= box.right && pic.top >= box.top && pic.bottom <= box.bottom;
        return {
          label: (labelEl ?? el).textContent?.trim() ?? '',
          loaded: img !== null && img.complete && img.naturalWidth > 0,
          placed: inside && clear,
        };
      }),
    label,
  );
}
