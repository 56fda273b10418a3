/*
 * Checks how a chosen file's name and media type become a suffix and a kind, how pick limits a
 * selection, and how base64 text is decoded.
 */
import { describe, expect, test } from 'vitest';
import { admits, decodeBase64, mediaTypeOf, suffixOf } from './media.ts';
import { pick } from './album.ts';

describe('suffix and media type of an album file', () => {
  test.each([
    ['a.jpg', 'image/jpeg', 'jpg', 'image'],
    ['A.JPEG', 'image/jpeg', 'jpg', 'image'],
    ['b.png', 'image/png', 'png', 'image'],
    ['c.gif', 'image/gif', 'gif', 'image'],
    ['d.mp4', 'video/mp4', 'mp4', 'video'],
    ['e.MOV', 'video/quicktime', 'mov', 'video'],
    ['f.webp', 'image/webp', 'webp', 'image'],
    // Without an extension the media type decides.
    ['photo', 'image/jpeg', 'jpg', 'image'],
    ['photo', 'image/heic', 'image', 'image'],
    ['clip', 'video/mp4', 'mp4', 'video'],
    ['clip', 'video/3gpp', '3gpp', 'video'],
    // Without a media type the extension decides.
    ['g.mp4', '', 'mp4', 'video'],
    ['h.bin', '', 'bin', 'image'],
  ])('%s (%s) is %s, %s', (name, type, suffix, mediaType) => {
    expect(suffixOf(name, type)).toBe(suffix);
    // The suffix just found is passed on, so g.mp4 without a media type is a video by its suffix,
    // while h.bin falls to image.
    expect(mediaTypeOf(suffixOf(name, type), type)).toBe(mediaType);
  });

  test('an album opened for a kind admits only that kind, at most max, in the order chosen', () => {
    const items = [
      { name: 'p1', mediaType: 'image' as const },
      { name: 'v1', mediaType: 'video' as const },
      { name: 'p2', mediaType: 'image' as const },
      { name: 'p3', mediaType: 'image' as const },
    ];
    // The limit counts admitted items: v1 is skipped and p2 still fits. Cutting to two before
    // filtering would leave p1 alone.
    expect(pick(items, 'image', 2).map((i) => i.name)).toEqual(['p1', 'p2']);
    expect(pick(items, 'all', 3).map((i) => i.name)).toEqual(['p1', 'v1', 'p2']);
    expect(pick(items, 'video', 9).map((i) => i.name)).toEqual(['v1']);
    expect(admits('all', 'video')).toBe(true);
  });
});

describe('decodeBase64', () => {
  test.each([
    ['aGk=', [104, 105]],
    ['aG k=\n', [104, 105]],
    ['', []],
    ['not base64!', undefined],
    ['abcde', undefined],
  ])('%j', (text, bytes) => {
    const got = decodeBase64(text);
    // Spread into a plain array for comparison, with undefined kept apart, because empty text must
    // decode to no bytes while malformed text gives undefined.
    expect(got === undefined ? undefined : [...got]).toEqual(bytes);
  });
});
