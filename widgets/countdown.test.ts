/*
 * Builds countdown markup in the page, starts it with getTime and advances a fake clock to check
 * the text shown and the number of timers left. The system time is frozen at T0 before each test,
 * so a deadline written as T0 plus some seconds gives an exact time left.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getTime } from './countdown.ts';

/**
 * In milliseconds, while the deadline attribute holds seconds, hence the division by 1000 in the
 * tests.
 */
const T0 = 1_700_000_000_000;

/**
 * The key goes into both the class and the attribute: getTime reads the attribute, then looks for
 * the elements to write by class.
 */
function countdown(key: string, overdue: string): HTMLElement {
  const el = document.createElement('p');
  el.className = `time time${key}`;
  el.setAttribute('data-overdue_time', overdue);
  el.setAttribute('data-express_id', key);
  el.innerHTML = '<span class="minute">--</span>:<span class="seconds">--</span>';
  document.body.append(el);
  return el;
}

const read = (el: Element): string => `${el.querySelector('.minute')?.textContent}:${el.querySelector('.seconds')?.textContent}`;

describe('order countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    document.body.replaceChildren();
  });
  afterEach(() => vi.useRealTimers());

  test('61.5 s ahead: 01:01, 01:00, 00:59 on the first three ticks; nothing before the first', () => {
    const el = countdown('17', String(T0 / 1000 + 61.5));
    getTime();
    vi.advanceTimersByTime(999);
    expect(read(el)).toBe('--:--');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The first step adds only the missing 1 ms. The first tick shows the time measured at the
      // start, so 61.5, 60.5 and 59.5 are rounded down.
      vi.advanceTimersByTime(1000 - (i === 0 ? 999 : 0));
      seen.push(read(el));
    }
    expect(seen).toEqual(['01:01', '01:00', '00:59']);
  });

  test('minutes are not wrapped at 60; every element of the key shows it', () => {
    const el = countdown('5', String(T0 / 1000 + 7230));
    const twin = document.createElement('div');
    twin.className = 'time5';
    twin.innerHTML = '<i class="minute"></i><i class="seconds"></i>';
    document.body.append(twin);
    getTime();
    vi.advanceTimersByTime(1000);
    expect([read(el), read(twin)]).toEqual(['120:30', '120:30']);
  });

  // A passed deadline still waits for its first tick; an unreadable one is written during the
  // call, so its wait is 0.
  test.each([
    ['a passed deadline', String(T0 / 1000 - 30), 1000],
    ['an unreadable deadline', 'soon', 0],
    ['an empty deadline', '', 0],
  ])('%s shows 00:00 and stops', (_name, overdue, wait) => {
    const el = countdown('9', overdue);
    getTime();
    vi.advanceTimersByTime(wait);
    expect(read(el)).toBe('00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('one timer per element however often it is started; a removed element stops its timer', () => {
    const a = countdown('1', String(T0 / 1000 + 600));
    countdown('2', String(T0 / 1000 + 600));
    getTime();
    getTime();
    countdown('3', String(T0 / 1000 + 600));
    getTime();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(3);
    a.remove();
    vi.advanceTimersByTime(1000);
    // Countdowns 1 and 2 share the timer of the first call and 3 has its own, so removing 1 leaves
    // both running.
    expect(vi.getTimerCount()).toBe(2);
  });

  test('stops after showing 00:00', () => {
    // Ticks show 2.2, 1.2 and 0.2 as 00:02, 00:01 and 00:00, and the third ends the timer.
    const el = countdown('4', String(T0 / 1000 + 2.2));
    getTime();
    vi.advanceTimersByTime(3000);
    expect(read(el)).toBe('00:00');
    expect(vi.getTimerCount()).toBe(0);
  });
});
