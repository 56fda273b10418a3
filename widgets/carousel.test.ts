/*
 * Drives the carousel from outside, through DOM events and a fake clock, and reads the outcome
 * from the cells, the dots, the track's inline style and `index()`. The tests share `box` and
 * `carousel`, which are set up and torn down around each one, so a carousel kept in that variable
 * is destroyed even when an expectation fails. Time moves only when a test advances it, which lets
 * the checks stand exactly before and after a turn, a jump or a frame.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createCarousel, type Carousel } from './carousel.ts';

/**
 * The number in `alt` identifies a slide in the track; a cloned element keeps it, so a loop copy
 * reads like its original.
 */
function slides(n: number): HTMLElement[] {
  return Array.from({ length: n }, (_, i) => {
    const img = document.createElement('img');
    img.alt = `slide ${i}`;
    return img;
  });
}

function activeDot(box: HTMLElement): number {
  return Array.from(box.querySelectorAll('.carousel_dot')).findIndex((d) => d.classList.contains('active'));
}

/**
 * The constant `pointerId` matters: moves and releases with another id than the press are ignored.
 * Bubbling carries a press on a slide to the track's handler and a release to the listeners on
 * `window`.
 */
function pointer(type: string, target: EventTarget, x: number): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 10, pointerId: 1, pointerType: 'touch', bubbles: true }));
}

let box: HTMLElement;
let carousel: Carousel | undefined;

beforeEach(() => {
  // Must come before `createCarousel`, which sets its turn timer and requests a frame while it is
  // being created.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  box = document.createElement('div');
  document.body.append(box);
});

afterEach(() => {
  // Runs while the clock is still fake, so the timers are cancelled where they were set; it also
  // takes the listeners off `window`, which would otherwise hear the next test's pointer events.
  carousel?.destroy();
  carousel = undefined;
  box.remove();
  vi.useRealTimers();
});

describe('the first draw', () => {
  /** The alt texts of the pictures in the track's cells, in order ('' for an empty cell). */
  const cellPictures = () => Array.from(box.querySelectorAll('.carousel_slide'), (cell) => cell.querySelector('img')?.alt ?? '');

  test('shows the first slide alone, every cell in its place; the others come after that frame is painted', () => {
    carousel = createCarousel(box, slides(3));
    expect(cellPictures()).toEqual(['', 'slide 0', '', '', '']);
    // The frame's callbacks run before it is painted; the task they set runs after.
    vi.advanceTimersToNextFrame();
    expect(cellPictures()).toEqual(['', 'slide 0', '', '', '']);
    vi.advanceTimersByTime(1);
    expect(cellPictures()).toEqual(['slide 2', 'slide 0', 'slide 1', 'slide 2', 'slide 0']);
  });

  for (const c of [
    { name: 'a dot tapped', act: () => box.querySelectorAll<HTMLElement>('.carousel_dot')[1].click() },
    { name: 'a press on the track', act: () => pointer('pointerdown', box.querySelector('.carousel_track')!, 10) },
  ]) {
    test(`${c.name} before then draws them all at once`, () => {
      carousel = createCarousel(box, slides(3));
      // No time is advanced here, so the slides must be drawn within the event itself.
      c.act();
      expect(cellPictures()).toEqual(['slide 2', 'slide 0', 'slide 1', 'slide 2', 'slide 0']);
    });
  }

  // With one slide there is no loop, hence no copies: one cell instead of three.
  test('a single slide is drawn whole at once', () => {
    carousel = createCarousel(box, slides(1));
    expect(cellPictures()).toEqual(['slide 0']);
  });
});

describe('turning', () => {
  test('turns every 3000 ms and loops from the last slide to the first', () => {
    carousel = createCarousel(box, slides(3));
    const seen = [carousel.index()];
    for (let i = 0; i < 4; i += 1) {
      vi.advanceTimersByTime(2999);
      expect(carousel.index()).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(carousel.index());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(activeDot(box)).toBe(1);
  });

  test('slides with the 1200 ms transition, and after the loop jumps back to the real first slide', () => {
    carousel = createCarousel(box, slides(2));
    const track = box.querySelector<HTMLElement>('.carousel_track')!;
    vi.advanceTimersByTime(3000);
    expect(track.style.transition).toContain('1200ms');
    // Two slides: the track position goes 1, 2, then 3, the trailing copy, while the index is
    // already 0. The jump 1200 ms later sets position 1, which is -100%.
    vi.advanceTimersByTime(3000); // onto the copy of the first slide
    expect(carousel.index()).toBe(0);
    const onCopy = track.style.transform;
    vi.advanceTimersByTime(1200);
    expect(track.style.transition).toBe('none');
    expect(track.style.transform).not.toBe(onCopy);
    expect(track.style.transform).toContain('-100%');
  });

  test('a single slide never turns and destroy stops the timers', () => {
    // Kept out of `carousel`, which takes the second one below, so it needs its own `destroy()`
    // for the timer count to reach 0.
    const one = createCarousel(box, slides(1));
    vi.advanceTimersByTime(10000);
    expect(one.index()).toBe(0);
    one.destroy();
    carousel = createCarousel(document.createElement('div'), slides(3));
    carousel.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('dots and drags', () => {
  test('one dot per slide; a tap on a dot shows its slide and the turning goes on from there', () => {
    carousel = createCarousel(box, slides(4));
    const dots = box.querySelectorAll<HTMLElement>('.carousel_dot');
    expect(dots).toHaveLength(4);
    vi.advanceTimersByTime(1500);
    // Half the interval has passed; the tap starts a full 3000 ms again.
    dots[2].click();
    expect(carousel.index()).toBe(2);
    expect(activeDot(box)).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(carousel.index()).toBe(3);
  });

  test('a drag to the left shows the next slide, one to the right the previous (looping), and turning resumes', () => {
    const taps: number[] = [];
    carousel = createCarousel(box, slides(3), { onTap: (i) => taps.push(i) });
    const track = box.querySelector<HTMLElement>('.carousel_track')!;
    pointer('pointerdown', track, 200);
    // The move is what makes this a drag: a release alone, however far away, counts as no drag and
    // turns nothing.
    pointer('pointermove', window, 120);
    pointer('pointerup', window, 100);
    expect(carousel.index()).toBe(1);
    pointer('pointerdown', track, 100);
    pointer('pointermove', window, 180);
    pointer('pointerup', window, 200);
    // The second drag to the right starts at index 0, so its target is -1, which wraps to (-1 + 3)
    // % 3 = 2.
    pointer('pointerdown', track, 100);
    pointer('pointermove', window, 180);
    pointer('pointerup', window, 200);
    expect(carousel.index()).toBe(2);
    expect(taps).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(carousel.index()).toBe(0);
  });

  test('a press without a move is a tap on the shown slide', () => {
    const taps: number[] = [];
    carousel = createCarousel(box, slides(3), { onTap: (i) => taps.push(i) });
    carousel.goTo(1);
    const slide = box.querySelectorAll<HTMLElement>('.carousel_slide')[2]; // after the leading copy
    pointer('pointerdown', slide, 50);
    pointer('pointerup', window, 50);
    // Dispatched pointer events produce no click of their own, so the test adds it.
    slide.click();
    expect(taps).toEqual([1]);
  });

  test('a tap during a turn is on the slide pressed, not the one turned to; the copies at either end stand for the slides they copy', () => {
    const taps: number[] = [];
    carousel = createCarousel(box, slides(3), { onTap: (i) => taps.push(i) });
    carousel.goTo(1); // turning to the second slide
    const cells = Array.from(box.querySelectorAll<HTMLElement>('.carousel_track > .carousel_slide'));
    // The track: the copy of the last slide, the three slides, the copy of the first.
    expect(cells).toHaveLength(5);
    for (const cell of cells) {
      pointer('pointerdown', cell.firstElementChild ?? cell, 50);
      // Releasing on `window`, off the track, forgets the pressed slide, so the click is resolved
      // from its own cell: with three slides, cell 0 gives (0 - 1 + 3) % 3 = 2 and cell 4 gives 0.
      pointer('pointerup', window, 50);
      (cell.firstElementChild as HTMLElement).click();
    }
    expect(taps).toEqual([2, 0, 1, 2, 0]);
  });

  test('a press on a slide taps it even when the track moves under the finger before the release', () => {
    const taps: number[] = [];
    carousel = createCarousel(box, slides(2), { onTap: (i) => taps.push(i) });
    const cells = Array.from(box.querySelectorAll<HTMLElement>('.carousel_track > .carousel_slide'));
    pointer('pointerdown', cells[2], 50);
    // The release lands on another slide: the click goes to what holds both.
    pointer('pointerup', cells[1], 50);
    // The click's target is the track itself, which belongs to no cell; only the slide remembered
    // from the press, cell 2 and so index 1, can give the answer.
    box.querySelector<HTMLElement>('.carousel_track')!.click();
    expect(taps).toEqual([1]);
  });
});
