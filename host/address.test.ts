/*
 * Pins down how outside input is cleaned before the host uses it: page addresses become paths
 * under /app/ or undefined, while query settings and window rectangles fall back to usable values
 * instead of failing.
 */
import { describe, expect, test } from 'vitest';
import { pageUrl } from './address.ts';
import { parseHostQuery } from './query.ts';
import { normalizeRect } from './rect.ts';

describe('pageUrl', () => {
  // A leading "./" and a trailing ".html" are stripped before ".html" is added back, so both
  // spellings of an address give one path.
  test.each([
    ['index', '/app/index.html'],
    ['html/goods/goods', '/app/html/goods/goods.html'],
    ['html/goods/goods_frame.html', '/app/html/goods/goods_frame.html'],
    ['./html/my/index', '/app/html/my/index.html'],
    // Odd characters stay inside one segment of /app/ instead of changing the address.
    ['html/a/b?x=1#y', '/app/html/a/b%3Fx%3D1%23y.html'],
    ['javascript:alert(1)', '/app/javascript%3Aalert(1).html'],
  ])('%s -> %s', (address, url) => {
    expect(pageUrl(address)).toBe(url);
  });

  // Only one leading slash is stripped, so "//" still leaves an empty first segment, which is
  // refused just like the one after "https:".
  test.each(['', '   ', 'html/../../etc', 'html/./x', 'https://example.com/x', '//example.com/x', 'html//x'])('refuses %j', (address) => {
    expect(pageUrl(address)).toBeUndefined();
  });
});

describe('parseHostQuery', () => {
  test('reads every setting', () => {
    expect(parseHostQuery('?system=ios&w=414&h=896&autostart=0&start=html/probe/hostprobe')).toEqual({
      system: 'ios',
      width: 414,
      height: 896,
      autostart: false,
      start: 'html/probe/hostprobe',
    });
  });

  test('falls back to the defaults on missing or unreadable values', () => {
    const defaults = { system: 'android', width: 375, height: 812, autostart: true, start: 'index' };
    expect(parseHostQuery('')).toEqual(defaults);
    // A negative width and a height of 1e9 give 375 and 812, not a clamped size.
    expect(parseHostQuery('?system=windows&w=-5&h=1e9&start=../x')).toEqual(defaults);
  });
});

describe('normalizeRect', () => {
  test('absent is the whole window; unreadable sizes stretch, negative sizes are empty', () => {
    expect(normalizeRect(undefined)).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto' });
    // NaN as a position becomes 0, and the width -4 becomes 0 rather than "auto".
    expect(normalizeRect({ x: 10, y: Number.NaN, w: -4, h: 'auto' })).toEqual({ x: 10, y: 0, w: 0, h: 'auto' });
  });
});
