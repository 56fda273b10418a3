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

/**
 * For each element of `elements`, whose picture (an SVG: its CSS background, or the element itself
 * as an `img`) it lays out centred to cover its box: the boxes of the picture's drawn parts that
 * match `parts` (a CSS selector inside the SVG), as the element shows them, relative to the
 * element's top left and cut to its box. The picture's background (a part over all of it) and
 * blank texts are left out.
 */
export async function pictureParts(elements: Locator, source: 'background' | 'img', parts: string): Promise<Box[][]> {
  return elements.evaluateAll(
    (els, [from, selector]) =>
      Promise.all(
        els.map(async (el) => {
          const own = el.getBoundingClientRect();
          const address = from === 'img' ? (el as HTMLImageElement).currentSrc : (/url\("?(.*?)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '');
          const svg = new DOMParser().parseFromString(await (await fetch(address)).text(), 'image/svg+xml').documentElement;
          // Laid out off the screen at its own size, so that each part tells its box in the picture.
          const holder = document.createElement('div');
          holder.style.cssText = 'position:absolute;left:-10000px;top:0';
          holder.append(document.importNode(svg, true));
          document.body.append(holder);
          const drawn = holder.firstElementChild as SVGSVGElement;
          const width = drawn.width.baseVal.value;
          const height = drawn.height.baseVal.value;
          const scale = Math.max(own.width / width, own.height / height);
          const dx = (own.width - width * scale) / 2;
          const dy = (own.height - height * scale) / 2;
          const boxes = [...drawn.querySelectorAll<SVGGraphicsElement>(selector)]
            .filter((p) => !(p instanceof SVGTextElement && (p.textContent ?? '').trim() === ''))
            .map((p) => p.getBBox())
            .filter((b) => !(b.width >= width && b.height >= height))
            .map((b) => ({
              left: Math.max(dx + b.x * scale, 0),
              top: Math.max(dy + b.y * scale, 0),
              right: Math.min(dx + (b.x + b.width) * scale, own.width),
              bottom: Math.min(dy + (b.y + b.height) * scale, own.height),
            }))
            .filter((b) => b.right > b.left && b.bottom > b.top);
          holder.remove();
          return boxes;
        }),
      ),
    [source, parts] as const,
  );
}
