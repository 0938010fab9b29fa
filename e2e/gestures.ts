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

/** Runs the page's processor `rate` times slower (1 for full speed), as a slower phone's. */
export async function throttle(page: Page, rate: number) {
  const cdp = await devtools(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export type SwipeOptions = {
  /** How long the finger moves; a short swipe is a flick, a long one a slow drag. */
  ms?: number;
  /** How many moves it reports on the way. */
  steps?: number;
  /** Where the finger is at each fraction of the time: linear unless given (a flick eases out). */
  ease?: (t: number) => number;
};

/** A finger that slows towards the end of its swipe, as a flick does. */
export const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** Now, in milliseconds since the epoch, finer than `Date.now()`. */
const now = () => performance.timeOrigin + performance.now();

/**
 * A one-finger swipe from `from` to `to`, as touch events the browser scrolls by (the page's
 * context must have touch). Each event leaves at its own time and carries that time, as a
 * finger's do: a busy page gets them late, but reads the speed they were made at. (Waiting for
 * each to be taken before sending the next made a 150 ms swipe take 230-370 ms.)
 */
export async function touchSwipe(
  page: Page,
  from: Point,
  to: Point,
  { ms = 150, steps = 8, ease = (t: number) => t }: SwipeOptions = {},
) {
  const cdp = await devtools(page);
  const at = (t: number) => [
    {
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
      id: 1,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    },
  ];
  const sent: Promise<unknown>[] = [];
  const send = (type: string, touchPoints: ReturnType<typeof at> | [], when: number) =>
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints,
        timestamp: when / 1000,
      }),
    );
  const start = now();
  send('touchStart', at(0), start);
  for (let i = 1; i <= steps; i++) {
    const due = start + (ms * i) / steps;
    await sleep(Math.max(0, due - now()));
    send('touchMove', at(ease(i / steps)), due);
  }
  // The finger lifts as it makes its last move.
  send('touchEnd', [], start + ms);
  await Promise.all(sent);
}

/** One finger down at the first point, through the others at even times over `ms`, then up. */
export async function touchPath(page: Page, points: Point[], ms = 300) {
  const cdp = await devtools(page);
  const at = (p: Point) => [{ ...p, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const start = now();
  const sent = [
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: at(points[0]!),
      timestamp: start / 1000,
    }),
  ];
  for (let i = 1; i < points.length; i++) {
    const due = start + (ms * i) / (points.length - 1);
    await sleep(Math.max(0, due - now()));
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(points[i]!),
        timestamp: due / 1000,
      }),
    );
  }
  sent.push(
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: (start + ms) / 1000,
    }),
  );
  await Promise.all(sent);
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
    ? touchSwipe(page, right, left, { ms })
    : touchSwipe(page, left, right, { ms });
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
  /** The page the pager came to rest on (scroll offset over page width, rounded). */
  page: number;
  offset: number;
  /**
   * Frames from coming to rest until some text was drawn across the middle of the pager;
   * null when nothing was drawn in `drawnWithinMs` (the page stayed blank).
   */
  framesToDraw: number | null;
};

// Runs in the page, so it is plain JavaScript in a string: the helpers a compiler adds to a
// function (tsx's `__name`, for one) do not exist there.
const AT_REST = `({ testId, stillFrames, drawnWithinMs, timeoutMs }) =>
  new Promise((resolve, reject) => {
    const pager = document.querySelector('[data-testid="' + testId + '"]');
    if (!pager) return reject(new Error('no pager ' + testId));
    const started = performance.now();
    let last = NaN;
    let still = 0;
    let restedAt = -1;
    let frames = 0;
    const drawn = () => {
      const box = pager.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      return Array.from(pager.querySelectorAll('[dir="auto"]')).some((text) => {
        const b = text.getBoundingClientRect();
        return (text.textContent || '').trim().length > 0 && b.width > 0 &&
          b.left < middle && b.right > middle && b.bottom > box.top && b.top < box.bottom;
      });
    };
    const done = (framesToDraw) => {
      const width = pager.clientWidth || 1;
      resolve({ page: Math.round(pager.scrollLeft / width), offset: pager.scrollLeft, framesToDraw });
    };
    const frame = (now) => {
      if (pager.scrollLeft !== last) {
        last = pager.scrollLeft;
        still = 0;
        restedAt = -1;
      } else if (restedAt < 0 && ++still >= stillFrames) {
        restedAt = now;
        frames = 0;
      }
      if (restedAt >= 0) {
        if (drawn()) return done(frames);
        if (now - restedAt > drawnWithinMs) return done(null);
        frames += 1;
      }
      if (now - started > timeoutMs) return reject(new Error('pager never came to rest'));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;

/**
 * Waits for a sideways pager found by test id to come to rest (its scroll position unmoved for
 * `stillFrames` frames), then for the page there to be drawn. A page still blank after
 * `drawnWithinMs` at rest is the fault the reader had: nothing brought its list up to date.
 * How soon it was drawn is for the bench to weigh, not the tests.
 */
export function pagerAtRest(
  page: Page,
  testId: string,
  { stillFrames = 3, drawnWithinMs = 2000, timeoutMs = 10_000 } = {},
): Promise<PagerView> {
  const args = JSON.stringify({ testId, stillFrames, drawnWithinMs, timeoutMs });
  return page.evaluate(`(${AT_REST})(${args})`) as Promise<PagerView>;
}

export type SwipeRunsResult = {
  runs: number;
  /** Runs that came to rest on a page that stayed blank. */
  blankPages: number;
  /** Runs whose page at rest was drawn, but more than two frames after coming to rest. */
  drawnLate: number;
  /** Whether the page left the app (the browser went back in its history). */
  leftApp: boolean;
};

/**
 * Random runs of one to three gestures 80–500 ms apart on a sideways pager, each run followed
 * by a look at the page that came to rest. Most gestures are finger flicks of one page; about
 * one in four is a trackpad fling of one to three pages (a single large wheel event), never
 * past the ends. `pages` is the number of pages, `start` the page the pager is on.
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
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no pager ${testId}`);
  const middle = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 200) };
  let at = start;
  const result: SwipeRunsResult = { runs, blankPages: 0, drawnLate: 0, leftApp: false };
  for (let run = 0; run < runs; run++) {
    const gestures = 1 + Math.floor(random() * 3);
    for (let i = 0; i < gestures; i++) {
      const direction: Direction =
        at <= 0 ? 'next' : at >= pages - 1 ? 'previous' : random() < 0.5 ? 'next' : 'previous';
      const room = direction === 'next' ? pages - 1 - at : at;
      if (random() < 0.25) {
        const by = Math.min(room, 1 + Math.floor(random() * 3));
        await wheelSwipe(page, middle, (direction === 'next' ? by : -by) * box.width, 1);
      } else {
        await flick(page, box, direction, 60 + random() * 140);
      }
      await sleep(80 + random() * 420);
      if (page.url() !== url) {
        result.leftApp = true;
        return result;
      }
      // A flick during a glide may carry further than one page: follow where it went.
      at = Math.round(
        (await page.getByTestId(testId).evaluate((node) => node.scrollLeft)) / box.width,
      );
    }
    const view = await pagerAtRest(page, testId);
    at = view.page;
    if (view.framesToDraw === null) result.blankPages += 1;
    else if (view.framesToDraw > 2) result.drawnLate += 1;
  }
  return result;
}

/** The position of the selected tab among the tabs, counted from 1; 0 when none is. */
export function selectedTab(page: Page): Promise<number> {
  return page.evaluate(
    `Array.from(document.querySelectorAll('[role="tab"]')).findIndex(
      (tab) => tab.getAttribute('aria-selected') === 'true') + 1`,
  ) as Promise<number>;
}

export type PageGesture = 'touch' | 'trackpad' | 'mouse';

/** One swipe of the given kind across `box`, towards the next page or the previous one. */
export async function swipeAcross(
  page: Page,
  box: Box,
  direction: Direction,
  gesture: PageGesture,
) {
  const y = box.y + Math.min(box.height / 2, 300);
  const right = { x: box.x + box.width * 0.85, y };
  const left = { x: box.x + box.width * 0.15, y };
  const [from, to] = direction === 'next' ? [right, left] : [left, right];
  if (gesture === 'touch') await touchSwipe(page, from, to, { ms: 150 });
  else if (gesture === 'mouse') await mouseDrag(page, from, to, 250);
  else await trackpadSwipe(page, { x: box.x + box.width / 2, y }, from.x - to.x);
}

/**
 * Swipes the category pages found by test id once per direction, waiting for each to come to
 * rest, and returns the selected tab after each: from the first tab, five 'next' and two
 * 'previous' should give 2, 3, 4, 5, 6, 5, 4. The tab changes per swipe are the differences.
 */
export async function tabsAfterSwipes(
  page: Page,
  testId: string,
  directions: readonly Direction[],
  gesture: PageGesture = 'touch',
): Promise<number[]> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no pages ${testId}`);
  const seen: number[] = [];
  for (const direction of directions) {
    await swipeAcross(page, box, direction, gesture);
    await pagerAtRest(page, testId);
    seen.push(await selectedTab(page));
  }
  return seen;
}
