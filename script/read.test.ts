import { describe, expect, test } from 'vitest';
import { decimalOf, idOf, idText, numberOf, record, text } from './read.ts';

describe('reading values of answers, page parameters and storage', () => {
  test.each<[unknown, unknown, string]>([
    [7, 7, '7'],
    [0, 0, '0'],
    ['12', '12', '12'],
    ['', '', ''],
    [' 3 ', ' 3 ', ' 3 '],
    [Number.NaN, Number.NaN, 'NaN'],
    [undefined, '', ''],
    [null, '', ''],
    [true, '', ''],
    [{ id: 1 }, '', ''],
    [[1], '', ''],
  ])('an id %j reads as %j, written out %j', (value, id, written) => {
    expect(idOf(value)).toEqual(id);
    expect(idText(value)).toBe(written);
  });

  test('what is no id reads as the fallback given, and an empty text stays an empty text', () => {
    expect(idOf(undefined, '--')).toBe('--');
    expect(idOf({}, null)).toBeNull();
    expect(idOf('', '--')).toBe('');
    expect(idOf(0, '--')).toBe(0);
  });

  test('a text reads a number only when it is finite; an id goes on as it came', () => {
    expect([text(Number.NaN), text(Number.POSITIVE_INFINITY), text(2.5), text('a')]).toEqual(['', '', '2.5', 'a']);
  });

  test.each<[unknown, number]>([
    [3, 3],
    ['12.5', 12.5],
    [' -2 ', -2],
    ['1e3', 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [[4], 0],
  ])('the count %j reads as %d', (value, n) => {
    expect(numberOf(value)).toBe(n);
  });

  test.each<[unknown, number]>([
    [3.5, 3.5],
    ['12.50', 12.5],
    [' 4 ', 4],
    ['1e3', 1000],
    ['', Number.NaN],
    ['   ', Number.NaN],
    ['abc', Number.NaN],
    [undefined, Number.NaN],
    [{}, Number.NaN],
  ])('the decimal %j reads as %d', (value, n) => {
    expect(decimalOf(value)).toBe(n);
  });

  test.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
  ])('%j is a record: %s', (value, is) => {
    expect(record(value) !== undefined).toBe(is);
  });
});
