// The bench's gestures, over the ones the browser tests make: a flick across the phone and a
// wheel fling.
import type { Page } from 'playwright-core';

import { easeOut, touchSwipe, type Point } from '../e2e/gestures';

export { seededRandom } from '../e2e/gestures';

/** A sideways swipe across most of a 390-wide phone: `next` drags the page leftwards. */
export function sideSwipe(page: Page, direction: 'next' | 'back', y: number, ms = 120) {
  const [left, right] = [
    { x: 60, y },
    { x: 330, y },
  ];
  const steps = Math.max(3, Math.round(ms / 16));
  return direction === 'next'
    ? touchSwipe(page, right, left, { ms, steps, ease: easeOut })
    : touchSwipe(page, left, right, { ms, steps, ease: easeOut });
}

/** A wheel fling of `dy` pixels with the pointer at `at`. */
export async function wheelFling(page: Page, at: Point, dy: number) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, dy);
}
