/** Gestures made with Playwright's real mouse, as a person trying the app on a computer makes them. */
import type { Locator, Page } from '@playwright/test';

/**
 * Presses the mouse at a point of `target`'s box (`at`: fractions of its width and height, default
 * the middle of its upper quarter), moves `dx`, `dy` further in ten steps and lets go.
 */
export async function mouseDrag(page: Page, target: Locator, dx: number, dy: number, at: { x?: number; y?: number } = {}): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to drag on: ${String(target)}`);
  const x = box.x + box.width * (at.x ?? 0.5);
  const y = box.y + box.height * (at.y ?? 0.25);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}
