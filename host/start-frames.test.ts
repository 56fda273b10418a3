/*
 * Holds the `index` start frame to the first entry of `TABS`, in name and address.
 */
import { expect, test } from 'vitest';
import { START_FRAMES } from '../pages.ts';
import { TABS, framePage } from '../shell/tabs.ts';

test("the frame the host starts with the root window is the tab bar's first tab", () => {
  // Deep equality, so an extra defined field on the start frame fails too.
  expect(START_FRAMES.index).toEqual({ name: TABS[0].frame, url: framePage(TABS[0].frame) });
});
