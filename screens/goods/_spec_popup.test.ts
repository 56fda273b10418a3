/*
 * Drives `SpecPopupState` without rendering: plain callbacks stand in for the page's draw and the
 * goods' arrival, and the public fields are read after each call.
 */
import { describe, expect, test } from 'vitest';
import { SpecPopupState } from './_spec_popup.ts';

describe('the spec popup state', () => {
  test('it opens only once the goods has arrived, and every change draws the page', () => {
    let arrived = false;
    let draws = 0;
    const popup = new SpecPopupState(() => (draws += 1), () => arrived);
    popup.show();
    // A refused `show` returns before drawing, so the count stays 0.
    expect([popup.open, draws]).toEqual([false, 0]);
    arrived = true;
    popup.show();
    expect([popup.open, draws]).toEqual([true, 1]);
    popup.hide();
    expect([popup.open, draws]).toEqual([false, 2]);
  });

  test('the quantity starts at 1 and steps within 1 to 99', () => {
    const popup = new SpecPopupState(() => undefined, () => true);
    const seen: number[] = [popup.quantity];
    popup.step(-1);
    seen.push(popup.quantity);
    // From 1, 98 steps reach 99; the last two must leave it there.
    for (let i = 0; i < 100; i += 1) popup.step(1);
    seen.push(popup.quantity);
    popup.step(-1);
    seen.push(popup.quantity);
    expect(seen).toEqual([1, 1, 99, 98]);
  });
});
