// Gestures as a hand makes them: touch swipes sent through the browser's own input pipeline
// (so the page's scrolling, snapping and gesture code all see real touches), and wheel flings.

import type { CDPSession, Page } from 'playwright-core';

export type Point = { x: number; y: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One touch swipe from `from` to `to` in about `ms` milliseconds: a touch down, moves every
 * frame or so with the finger easing out, and a lift at the end point, as a quick flick does.
 */
export async function touchSwipe(cdp: CDPSession, from: Point, to: Point, ms = 120) {
  const steps = Math.max(3, Math.round(ms / 16));
  const at = (t: number) => ({
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await pause(ms / steps);
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at(1 - (1 - t) * (1 - t))],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A sideways swipe across most of a 390-wide phone: `next` drags the page leftwards. */
export function sideSwipe(cdp: CDPSession, direction: 'next' | 'back', y: number, ms = 120) {
  const [left, right] = [60, 330];
  return direction === 'next'
    ? touchSwipe(cdp, { x: right, y }, { x: left, y }, ms)
    : touchSwipe(cdp, { x: left, y }, { x: right, y }, ms);
}

/** A wheel fling of `dy` pixels with the pointer at `at`. */
export async function wheelFling(page: Page, at: Point, dy: number) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, dy);
}

/** A small seeded generator (mulberry32), so every bench run makes the same gestures. */
export function seededRandom(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
