/*
 * Drives `longPress` with fake timers and dispatched pointer events, then checks how often the
 * action ran and what `swallowClick` answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPress } from './_press.ts';

describe('the long press', () => {
  let list: HTMLElement;
  let item: HTMLElement;
  const pressed: Element[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="list"><div class="post"><span>说说</span></div></div>';
    list = document.getElementById('list') as HTMLElement;
    item = list.querySelector('.post') as HTMLElement;
    pressed.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  // The events must bubble, because `longPress` listens on the container and not on the items.
  const fire = (type: string, on: Element) => on.dispatchEvent(new Event(type, { bubbles: true }));

  it.each([
    ['held 999 ms and lifted', 999, 'pointerup', 0],
    ['moved during the hold', 500, 'pointermove', 0],
    ['held 1000 ms', 1000, undefined, 1],
  ])('%s: %i presses', (_name, ms, end, count) => {
    const press = longPress(list, '.post', 1000, (el) => pressed.push(el));
    fire('pointerdown', item.querySelector('span') as Element);
    // An ending event comes at 999 ms at the latest, while the 1000 ms timer is still pending.
    vi.advanceTimersByTime(end === undefined ? ms : Math.min(ms, 999));
    if (end) fire(end, item);
    // A timer that was not cancelled would fire in this extra time and break the count of 0.
    vi.advanceTimersByTime(5000);
    expect(pressed).toHaveLength(count);
    if (count) expect(pressed[0]).toBe(item);
    // The click that ends a long press is no tap, and only that one.
    expect(press.swallowClick()).toBe(count === 1);
    expect(press.swallowClick()).toBe(false);
  });
});
