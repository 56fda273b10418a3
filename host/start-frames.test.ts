/*
 * Checks that the `index` entry of START_FRAMES is exactly this frame name and page address.
 */
import { expect, test } from 'vitest';
import { START_FRAMES } from '../pages.ts';

test("the frame the host starts with the root window is the tab bar's first tab", () => {
  expect(START_FRAMES.index).toEqual({ name: 'index_index', url: 'html/index/index' });
});
