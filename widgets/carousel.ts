/**
 * The carousel: a row of slides that turns by itself, loops, has tappable page dots and follows a
 * touch or mouse drag. After a drag it keeps turning on its own.
 *
 * Looping is done with a copy of the last slide before the first and of the first after the last:
 * a turn past either end slides onto the copy and then jumps, without animation, to the real slide.
 * Every timer is the carousel's own and `destroy()` cancels them all.
 *
 * A slide is a template or an element; the copies of a template slide are drawn from it again, an
 * element slide is cloned. Slides carry no ids.
 *
 * The carousel is first drawn with the slide shown alone, every cell in its place; the other slides
 * come once that frame is painted (or at the first turn, tap or drag, whichever is sooner), so that
 * the pictures of slides nobody sees yet do not hold back a page's first paint.
 */
import './carousel.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';

export type Slide = TemplateResult | HTMLElement;

export interface CarouselOptions {
  /** Milliseconds between turns; default 3000. */
  interval?: number;
  /** Milliseconds of the slide animation; default 1200. */
  transition?: number;
  /** Turn past the last slide back to the first (and the other way); default true. */
  loop?: boolean;
  /** Show the page dots; default true. */
  dots?: boolean;
  /**
   * A tap (not a drag) on a slide, with the index of the slide tapped: the one under the finger
   * when it came down, which during a turn may not be the one being turned to.
   */
  onTap?: (index: number) => void;
}

export interface Carousel {
  destroy(): void;
  /** Index of the slide shown (or being turned to). */
  index(): number;
  /** Turns to slide `i` (taken modulo the slide count). */
  goTo(i: number): void;
}

export const CAROUSEL_DEFAULTS = { interval: 3000, transition: 1200, loop: true, dots: true } as const;
/** How far (px, or a fifth of the width when smaller) a drag must go to switch slides. */
const SWITCH_DRAG_PX = 40;
/** A press that moves less than this is a tap. */
const TAP_SLOP_PX = 6;

export function createCarousel(container: HTMLElement, slides: readonly Slide[], options: CarouselOptions = {}): Carousel {
  const interval = positive(options.interval, CAROUSEL_DEFAULTS.interval);
  const transition = Math.max(0, options.transition ?? CAROUSEL_DEFAULTS.transition);
  const count = slides.length;
  const loop = (options.loop ?? CAROUSEL_DEFAULTS.loop) && count > 1;
  const showDots = (options.dots ?? CAROUSEL_DEFAULTS.dots) && count > 0;
  const inTrack = loop ? [copyOf(slides[count - 1]), ...slides, copyOf(slides[0])] : [...slides];
  const trackRef = createRef<HTMLElement>();
  /** Whether every slide is drawn, or only the one shown (see above). */
  let whole = count < 2;

  const cells = () => inTrack.map((slide, at) => cell(whole || at === position ? slide : nothing, loop && (at === 0 || at === count + 1)));
  const view = () => html`
    <div class="carousel_track" ${ref(trackRef)} @pointerdown=${onDown} @click=${onClick} @dragstart=${preventDefault}>${cells()}</div>
    ${showDots
      ? html`<div class="carousel_dots">${slides.map(
          (_, i) => html`<span class="carousel_dot ${classMap({ active: i === current })}" role="button" aria-label=${i + 1} data-index=${i} @click=${(event: Event) => tapDot(event, i)}></span>`,
        )}</div>`
      : nothing}`;

  container.classList.add('carousel');

  /** Position in the track (with the leading copy when looping). */
  let position = loop ? 1 : 0;
  let current = 0;
  let autoTimer: ReturnType<typeof setTimeout> | undefined;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let wholeFrame: number | undefined;
  let wholeTimer: ReturnType<typeof setTimeout> | undefined;
  let destroyed = false;

  function width(): number {
    return container.clientWidth || container.getBoundingClientRect().width || 0;
  }

  // The track's position follows a drag pointer move by pointer move, so it is set on the element itself.
  function place(animate: boolean, offsetPx = 0): void {
    const track = trackRef.value;
    if (!track) return;
    track.style.transition = animate && transition > 0 ? `transform ${transition}ms ease` : 'none';
    track.style.transform = `translate3d(calc(${-position * 100}% + ${offsetPx}px), 0, 0)`;
  }

  /** Draws the track and the dots, the shown slide's dot marked. */
  function draw(): void {
    render(view(), container);
    container.dataset.index = String(current);
  }

  /** Draws the slides not drawn yet. */
  function drawWhole(): void {
    wholeTimer = undefined;
    if (whole || destroyed) return;
    whole = true;
    draw();
  }

  function tapDot(event: Event, i: number): void {
    event.stopPropagation();
    goTo(i);
  }

  /** After a turn onto a copy, jump to the real slide it copies. */
  function settle(): void {
    settleTimer = undefined;
    if (!loop) return;
    if (position === 0) position = count;
    else if (position === count + 1) position = 1;
    else return;
    place(false);
  }

  function turnTo(target: number, animate = true): void {
    if (count === 0 || destroyed) return;
    whole = true;
    if (settleTimer !== undefined) {
      clearTimeout(settleTimer);
      settle();
    }
    if (loop) {
      // target may be -1 or count: the copies at either end.
      position = target + 1;
      current = ((target % count) + count) % count;
    } else {
      current = Math.min(Math.max(target, 0), count - 1);
      position = current;
    }
    place(animate);
    draw();
    if (loop && (position === 0 || position === count + 1)) {
      settleTimer = setTimeout(settle, animate ? transition : 0);
    }
    schedule();
  }

  function schedule(): void {
    if (autoTimer !== undefined) clearTimeout(autoTimer);
    autoTimer = undefined;
    if (destroyed || count < 2) return;
    autoTimer = setTimeout(() => {
      autoTimer = undefined;
      if (!loop && current === count - 1) turnTo(0);
      else turnTo(current + 1);
    }, interval);
  }

  function goTo(i: number): void {
    if (count === 0) return;
    const target = ((Math.trunc(i) % count) + count) % count;
    turnTo(target);
  }

  /**
   * The slide that a cell of the track holds, for an element inside the cell; the copies at either
   * end of a loop stand for the slides they copy. Undefined outside the cells.
   */
  function slideAt(target: EventTarget | null): number | undefined {
    const track = trackRef.value;
    let cellEl = target instanceof Element ? target : null;
    while (cellEl && cellEl.parentElement !== track) cellEl = cellEl.parentElement;
    if (!track || !cellEl || !cellEl.classList.contains('carousel_slide')) return undefined;
    const at = Array.prototype.indexOf.call(track.children, cellEl) as number;
    return loop ? (at - 1 + count) % count : at;
  }

  // Dragging: the track follows the pointer; on release it switches when moved far enough.
  let dragStart: { x: number; y: number; id: number } | undefined;
  let dragged = false;
  /**
   * The slide the pointer came down on. A press during a turn onto a loop copy moves the track to
   * the real slide at once, so the release may land elsewhere: the tap is on the slide pressed.
   */
  let pressed: number | undefined;

  function onDown(event: PointerEvent): void {
    if (destroyed || count === 0 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drawWhole();
    dragStart = { x: event.clientX, y: event.clientY, id: event.pointerId };
    dragged = false;
    pressed = slideAt(event.target);
    if (autoTimer !== undefined) clearTimeout(autoTimer);
    autoTimer = undefined;
    if (settleTimer !== undefined) {
      clearTimeout(settleTimer);
      settle();
    }
  }

  function onMove(event: PointerEvent): void {
    if (!dragStart || event.pointerId !== dragStart.id) return;
    const dx = event.clientX - dragStart.x;
    if (Math.abs(dx) > TAP_SLOP_PX) dragged = true;
    if (dragged && count > 1) place(false, dx);
  }

  function onUp(event: PointerEvent): void {
    if (!dragStart || event.pointerId !== dragStart.id) return;
    const dx = event.clientX - dragStart.x;
    dragStart = undefined;
    // Released off the track: no click comes to it, and the press is no tap.
    if (!(event.target instanceof Node && trackRef.value?.contains(event.target))) pressed = undefined;
    if (!dragged) {
      schedule();
      return;
    }
    const needed = Math.min(SWITCH_DRAG_PX, width() / 5 || SWITCH_DRAG_PX);
    if (count > 1 && Math.abs(dx) >= needed) {
      const next = dx < 0 ? current + 1 : current - 1;
      if (loop) turnTo(next);
      else turnTo(Math.min(Math.max(next, 0), count - 1));
    } else {
      turnTo(current);
    }
  }

  function onCancel(event: PointerEvent): void {
    if (!dragStart || event.pointerId !== dragStart.id) return;
    dragStart = undefined;
    pressed = undefined;
    turnTo(current);
  }

  function onClick(event: MouseEvent): void {
    const tapped = pressed ?? slideAt(event.target);
    pressed = undefined;
    if (destroyed) return;
    if (dragged) {
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (tapped !== undefined) options.onTap?.(tapped);
  }

  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);

  draw();
  place(false);
  schedule();
  // A callback of the next frame runs before that frame is painted, a task it sets after.
  if (!whole)
    wholeFrame = requestAnimationFrame(() => {
      wholeFrame = undefined;
      wholeTimer = setTimeout(drawWhole, 0);
    });

  return {
    destroy(): void {
      destroyed = true;
      if (autoTimer !== undefined) clearTimeout(autoTimer);
      if (settleTimer !== undefined) clearTimeout(settleTimer);
      if (wholeFrame !== undefined) cancelAnimationFrame(wholeFrame);
      if (wholeTimer !== undefined) clearTimeout(wholeTimer);
      autoTimer = undefined;
      settleTimer = undefined;
      wholeFrame = undefined;
      wholeTimer = undefined;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    },
    index: () => current,
    goTo,
  };
}

function positive(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function cell(slide: Slide | typeof nothing, copy: boolean): TemplateResult {
  return html`<div class="carousel_slide" aria-hidden=${copy ? 'true' : nothing}>${slide}</div>`;
}

/** The copy of a slide at the far end of the loop. */
function copyOf(slide: Slide): Slide {
  if (!(slide instanceof HTMLElement)) return slide;
  const copy = slide.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  for (const el of Array.from(copy.querySelectorAll('[id]'))) el.removeAttribute('id');
  return copy;
}

function preventDefault(event: Event): void {
  event.preventDefault();
}
