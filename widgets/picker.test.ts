/*
 * Checks the date arithmetic on its own, then drives both pickers through the page as a user
 * would. Opening, choosing and closing all render synchronously into `document.body`, so each
 * click can be followed directly by the next query. Every sheet is closed before another opens,
 * because the queries search the whole document.
 */
import { describe, expect, test } from 'vitest';
import { clampDay, dateColumns, openDatePicker, openOptionPicker, parseDay } from './picker.ts';

const MIN = parseDay('1960-12-12')!;
const MAX = parseDay('2022-12-12 12:12')!;

describe('the date picker', () => {
  test('offers no day before the first or after the last', () => {
    // 1960 and December both equal the minimum's, so months run from 12 to 12 and days from 12 to
    // 31, which makes 20.
    expect(dateColumns(MIN, MAX, { year: 1960, month: 12, day: 20 })).toMatchObject({ months: [12], days: Array.from({ length: 20 }, (_, i) => i + 12) });
    const last = dateColumns(MIN, MAX, { year: 2022, month: 12, day: 1 });
    expect(last.years.at(-1)).toBe(2022);
    expect(last.days.at(-1)).toBe(12);
    expect(dateColumns(MIN, MAX, { year: 2000, month: 2, day: 1 }).days.at(-1)).toBe(29);
    // The day 1960-01-31 exists but lies before the minimum, so the minimum itself comes back.
    expect(clampDay(MIN, MAX, { year: 1960, month: 1, day: 31 })).toEqual(MIN);
    expect(clampDay(MIN, MAX, { year: 2001, month: 2, day: 31 })).toEqual({ year: 2001, month: 2, day: 28 });
    expect(parseDay('2001-02-30')).toBeUndefined();
  });

  test('writes the chosen day and moves the day inside the month chosen', () => {
    let chosen = '';
    openDatePicker({ title: '请选择生日', min: '1960-12-12', max: '2022-12-12 12:12', current: '2000-01-31' }, (t) => (chosen = t));
    // Looks the entry up afresh on each call, as a choice redraws the columns. Level 0 holds
    // years, 1 months and 2 days; a label that is not offered clicks nothing.
    const pick = (level: number, label: string): unknown =>
      [...document.querySelectorAll(`.date_column[data-level="${level}"] li`)].find((li) => li.textContent === label)?.dispatchEvent(new Event('click'));
    // February 2000 cuts day 31 to 29, and moving on to 2022 cuts it to 28.
    pick(1, '2月');
    pick(0, '2022年');
    (document.querySelector('.date_ok') as HTMLElement).click();
    expect(chosen).toBe('2022-02-28');
    expect(document.querySelector('.col_picker')).toBeNull();
  });

  test('the option picker hands over the entry chosen, nothing after "取消"', () => {
    const got: [number, string][] = [];
    openOptionPicker({ title: '请选择性别', entries: ['男', '女'], current: '男' }, (i, t) => got.push([i, t]));
    (document.querySelector('.option_cancel') as HTMLElement).click();
    openOptionPicker({ title: '请选择性别', entries: ['男', '女'] }, (i, t) => got.push([i, t]));
    [...document.querySelectorAll('.option_item')].find((li) => li.textContent === '女')?.dispatchEvent(new Event('click'));
    (document.querySelector('.option_ok') as HTMLElement).click();
    expect(got).toEqual([[1, '女']]);
  });
});
