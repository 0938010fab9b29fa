import { expect, test } from './fixtures';
import { throttle, touchSwipe } from './gestures';

// The browser suite's finger: its events must reach the page at the speed they were made,
// however busy the page is, or a "hard flick" in a test is a slow drag.
test('the test finger swipes at its own pace on a busy page', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => {
    const seen: { type: string; t: number; x: number }[] = [];
    Object.assign(window, { __touches: seen });
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      window.addEventListener(type, (e) => {
        const touch = (e as TouchEvent).changedTouches[0];
        seen.push({ type, t: e.timeStamp, x: touch?.clientX ?? NaN });
        // Each event costs the page a while, as a heavy page's handlers do.
        const until = performance.now() + 15;
        while (performance.now() < until);
      });
    }
  });
  await throttle(page, 4);
  await touchSwipe(page, { x: 330, y: 400 }, { x: 60, y: 400 }, { ms: 142, steps: 9 });
  const seen = await page.evaluate(
    () => (window as unknown as { __touches: { type: string; t: number; x: number }[] }).__touches,
  );
  // A busy page gets moves merged, as a phone's browser merges them; the last still says when.
  expect(seen[0]?.type).toBe('touchstart');
  expect(seen[seen.length - 1]?.type).toBe('touchend');
  expect(seen.filter((e) => e.type === 'touchmove').length).toBeGreaterThan(1);
  const [start, end] = [seen[0]!, seen[seen.length - 1]!];
  const ms = end.t - start.t;
  expect(ms).toBeGreaterThan(135);
  expect(ms).toBeLessThan(150);
  // 270 px in 142 ms: the 1.9 px/ms of a hard flick.
  expect((start.x - end.x) / ms).toBeCloseTo(1.9, 1);
});
