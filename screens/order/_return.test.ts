/*
 * Exercises the note limit and the order of the submission checks. A note holds at most 340 units,
 * while its counter gives the remaining room in double-width characters of 2 units each.
 */
import { describe, expect, test } from 'vitest';
import { checkNote, noteUnits, returnCheck } from './_return.ts';

describe('the note rule', () => {
  const wide = '好';
  // The counter rounds down: 339 units leave 1, too little for a double-width character, so 0; 338
  // leave 2, so 1.
  test.each([
    ['empty', '', '', 170],
    ['170 double-width characters', wide.repeat(170), wide.repeat(170), 0],
    ['a 171st double-width character is cut off', wide.repeat(171), wide.repeat(170), 0],
    ['339 single-width and one double-width: cut back to the 339', 'a'.repeat(339) + wide, 'a'.repeat(339), 0],
    ['340 single-width characters', 'a'.repeat(340), 'a'.repeat(340), 0],
    ['338 single-width characters leave 1', 'a'.repeat(338), 'a'.repeat(338), 1],
    // A character outside the basic plane is two code units of 2 each: never split.
    ['a character of 4 units that does not fit is dropped whole', 'a'.repeat(337) + '🐶', 'a'.repeat(337), 1],
    ['one that fits stays whole', 'a'.repeat(336) + '🐶', 'a'.repeat(336) + '🐶', 0],
  ])('%s', (_name, note, kept, left) => {
    const r = checkNote(note);
    expect(r.text).toBe(kept);
    expect(r.left).toBe(left);
    expect(noteUnits(r.text)).toBeLessThanOrEqual(340);
  });

  test('the counter follows the cut note', () => {
    // 300 + 30 × 2 = 360 units, 20 too many, so the last 10 wide characters go.
    expect(checkNote('a'.repeat(300) + wide.repeat(30))).toEqual({ text: 'a'.repeat(300) + wide.repeat(20), left: 0 });
  });
});

describe('the checks of a submission, in order', () => {
  // Several conditions fail at once in the first two rows, which fixes the order: images, then
  // upload, then reason.
  test.each([
    [{ tiles: 0, uploading: false, reason: '' }, '请上传图片'],
    [{ tiles: 2, uploading: true, reason: '' }, '图片正在上传'],
    [{ tiles: 2, uploading: false, reason: '' }, '请选择申请原因原因'],
    [{ tiles: 2, uploading: false, reason: '不想要了' }, undefined],
  ])('%j: %s', (state, toast) => {
    expect(returnCheck(state)).toBe(toast);
  });
});
