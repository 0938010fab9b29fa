// Gestures as a person makes them on the phone page, and the measures the browser tests and the
// bench take with them. Plain functions over a Playwright page: no test framework in here.
import type { CDPSession, Page } from '@playwright/test';

export type Point = { x: number; y: number };

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One DevTools session per page: real touch input with its own timing. */
function devtools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * A one-finger swipe from `from` to `to` taking `ms`, as touch events the browser scrolls by
 * (the page's context must have touch). A short `ms` is a flick, a long one a slow drag.
 */
export async function touchSwipe(page: Page, from: Point, to: Point, ms = 150, steps = 8) {
  const cdp = await devtools(page);
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    await sleep(ms / steps);
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A sideways trackpad swipe: `events` wheel events of `deltaX` each, `gapMs` apart, with the
 * pointer at `at`. Positive `deltaX` moves the content left (to the next page).
 */
export async function wheelSwipe(page: Page, at: Point, deltaX: number, events = 10, gapMs = 16) {
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < events; i++) {
    await page.mouse.wheel(deltaX, 0);
    await sleep(gapMs);
  }
}

/**
 * A two-finger trackpad swipe: one scroll gesture of `dx` pixels (positive moves the content
 * left, to the next page) at `speed` pixels a second, begun and ended as a trackpad's is.
 */
export async function trackpadSwipe(page: Page, at: Point, dx: number, speed = 2000) {
  const cdp = await devtools(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: at.x,
    y: at.y,
    xDistance: -dx,
    yDistance: 0,
    speed,
    gestureSourceType: 'mouse',
    preventFling: false,
  });
}

/** A mouse drag with the button held from `from` to `to`, taking `ms`. */
export async function mouseDrag(page: Page, from: Point, to: Point, ms = 200, steps = 10) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await sleep(ms / steps);
    await page.mouse.move(
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
  }
  await page.mouse.up();
}

export type Direction = 'next' | 'previous';

/**
 * A finger flick across a sideways pager whose box is `box`: 'next' moves right to left.
 * Starts and ends well inside the box so the browser's edge gestures are not what is tested.
 */
export function flick(page: Page, box: Box, direction: Direction, ms = 120) {
  const y = box.y + Math.min(box.height / 2, 200);
  const right = { x: box.x + box.width * 0.85, y };
  const left = { x: box.x + box.width * 0.15, y };
  return direction === 'next'
    ? touchSwipe(page, right, left, ms)
    : touchSwipe(page, left, right, ms);
}

export type Box = { x: number; y: number; width: number; height: number };

/** A small seeded generator (mulberry32), so a run of random gestures can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type PagerView = {
  /** The page the pager shows (scroll offset over page width, rounded). */
  page: number;
  offset: number;
  /** Whether some text is drawn across the middle of the pager: false is a blank page. */
  filled: boolean;
};

/**
 * What a sideways pager found by test id shows. Resolves once its scroll position has not
 * moved for `stillFrames` frames, then waits `settleFrames` more for the list to catch up:
 * the page that comes to rest must be drawn within a frame or two of coming to rest.
 */
// Runs in the page, so it is plain JavaScript in a string: the helpers a compiler adds to a
// function (tsx's `__name`, for one) do not exist there.
const AT_REST = `({ testId, stillFrames, settleFrames, timeoutMs }) =>
  new Promise((resolve, reject) => {
    const pager = document.querySelector('[data-testid="' + testId + '"]');
    if (!pager) return reject(new Error('no pager ' + testId));
    const started = performance.now();
    let last = NaN;
    let still = 0;
    let settling = -1;
    const look = () => {
      const box = pager.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      const filled = Array.from(pager.querySelectorAll('[dir="auto"]')).some((text) => {
        const b = text.getBoundingClientRect();
        return (text.textContent || '').trim().length > 0 && b.width > 0 &&
          b.left < middle && b.right > middle && b.bottom > box.top && b.top < box.bottom;
      });
      const width = pager.clientWidth || 1;
      return { page: Math.round(pager.scrollLeft / width), offset: pager.scrollLeft, filled };
    };
    const frame = () => {
      if (settling >= 0) {
        if (settling-- === 0) resolve(look());
        else requestAnimationFrame(frame);
        return;
      }
      if (pager.scrollLeft === last) still += 1;
      else {
        still = 0;
        last = pager.scrollLeft;
      }
      if (still >= stillFrames) settling = settleFrames;
      if (performance.now() - started > timeoutMs) reject(new Error('pager never came to rest'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;

/**
 * What a sideways pager found by test id shows. Resolves once its scroll position has not
 * moved for `stillFrames` frames, then waits `settleFrames` more for the list to catch up:
 * the page that comes to rest must be drawn within a frame or two of coming to rest.
 */
export function pagerAtRest(
  page: Page,
  testId: string,
  { stillFrames = 6, settleFrames = 2, timeoutMs = 5000 } = {},
): Promise<PagerView> {
  const args = JSON.stringify({ testId, stillFrames, settleFrames, timeoutMs });
  return page.evaluate(`(${AT_REST})(${args})`) as Promise<PagerView>;
}

export type SwipeRunsResult = {
  runs: number;
  /** Runs that came to rest on a page with nothing drawn on it. */
  blankPages: number;
  /** Runs that came to rest somewhere other than where the swipes should have led. */
  misplaced: number;
  /** Whether the page left the app (the browser went back in its history). */
  leftApp: boolean;
};

/**
 * Random runs of one to three flicks 80–500 ms apart on the reader's pager, each direction at
 * random but never past the ends, each run followed by a look at the page that came to rest.
 * `pages` is the number of pages, `start` the page the pager opened on.
 */
export async function randomSwipeRuns(
  page: Page,
  {
    testId,
    pages,
    start,
    runs = 50,
    seed = 1,
  }: { testId: string; pages: number; start: number; runs?: number; seed?: number },
): Promise<SwipeRunsResult> {
  const random = seededRandom(seed);
  const url = page.url();
  const pager = page.getByTestId(testId);
  const box = await pager.boundingBox();
  if (!box) throw new Error(`no pager ${testId}`);
  let at = start;
  const result: SwipeRunsResult = { runs, blankPages: 0, misplaced: 0, leftApp: false };
  for (let run = 0; run < runs; run++) {
    const swipes = 1 + Math.floor(random() * 3);
    for (let i = 0; i < swipes; i++) {
      const direction: Direction =
        at <= 0 ? 'next' : at >= pages - 1 ? 'previous' : random() < 0.5 ? 'next' : 'previous';
      at += direction === 'next' ? 1 : -1;
      await flick(page, box, direction, 60 + random() * 140);
      await sleep(80 + random() * 420);
    }
    if (page.url() !== url) {
      result.leftApp = true;
      break;
    }
    const view = await pagerAtRest(page, testId);
    if (!view.filled) result.blankPages += 1;
    if (view.page !== at) {
      result.misplaced += 1;
      at = view.page;
    }
  }
  return result;
}
