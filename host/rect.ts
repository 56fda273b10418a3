/** Rectangles of frames and frame groups inside a window. */
import type { Rect } from '../platform/index.ts';

export interface Box {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

function coord(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function extent(value: unknown): number | 'auto' {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 'auto';
}

/** A usable rectangle: absent is the whole window; a missing or unreadable size stretches to the edge. */
export function normalizeRect(rect: Partial<Rect> | undefined): Box {
  return { x: coord(rect?.x), y: coord(rect?.y), w: extent(rect?.w), h: extent(rect?.h) };
}

/** Positions an element at a rectangle of its window's layer ("auto" follows the layer's size). */
export function placeAt(el: HTMLElement, box: Box): void {
  const s = el.style;
  s.left = `${box.x}px`;
  s.top = `${box.y}px`;
  // Iframes keep their intrinsic size between left/right, so "auto" is a size of its own.
  s.width = box.w === 'auto' ? `max(0px, calc(100% - ${box.x}px))` : `${box.w}px`;
  s.height = box.h === 'auto' ? `max(0px, calc(100% - ${box.y}px))` : `${box.h}px`;
}
