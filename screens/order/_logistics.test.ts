/*
 * Checks that an event time is cut by character position, and that an answer without tracking
 * (undefined) stays distinct from tracking with no events (an empty array).
 */
import { describe, expect, test } from 'vitest';
import { splitTime, trackRows } from './_logistics.ts';

describe('tracking answer', () => {
  // The cut falls after 11 characters, so the blank stays with the date; a bare date has only 10
  // and leaves the clock empty.
  test.each([
    ['2024-05-12 09:41:05', '2024-05-12 ', '09:41:05'],
    ['2024-05-12 09:41', '2024-05-12 ', '09:41'],
    ['2024-05-12', '2024-05-12', ''],
    ['', '', ''],
  ])('%j splits into %j and %j', (time, date, clock) => {
    expect(splitTime(time)).toEqual({ date, clock });
  });

  test('status 0 gives the events in answer order, an empty list gives no rows', () => {
    const events = [{ time: '2024-05-12 09:41:05', status: '派件' }, { time: '2024-05-11 17:30:00', status: '揽收' }];
    expect(trackRows({ status: '0', result: { list: events } })).toEqual([
      { date: '2024-05-12 ', clock: '09:41:05', status: '派件' },
      { date: '2024-05-11 ', clock: '17:30:00', status: '揽收' },
    ]);
    // Status is the number 0 here and the text '0' above; both must count.
    expect(trackRows({ status: 0, result: { list: [] } })).toEqual([]);
  });

  test.each([[{ status: 205, msg: '没有信息', result: '' }], [{ code: 1 }], [undefined], ['text']])('%j is no tracking', (answer) => {
    expect(trackRows(answer)).toBeUndefined();
  });
});
