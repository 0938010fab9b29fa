import { expect, test, type Page } from './fixtures';
import {
  flick,
  mouseDrag,
  pagerAtRest,
  randomSwipeRuns,
  throttle,
  touchPath,
  touchSwipe,
  trackpadSwipe,
  wheelSwipe,
  type Box,
  type Direction,
} from './gestures';

const PAGER = 'reader-pager';

/** Opens the reader on a joke of the first category by tapping it in the list. */
async function openReader(page: Page, content: string) {
  // The exact text match taps one joke's row, and the wait for the whole text to be in view keeps
  // the box from being measured before the reader has opened.
  await page.getByRole('button', { name: 'Text Jokes' }).tap();
  await page.getByTestId('text-list-Santa Banta').getByText(content, { exact: true }).tap();
  const pager = page.getByTestId(PAGER);
  await expect(pager.getByText(content, { exact: true })).toBeInViewport({ ratio: 1 });
  const box = await pager.boundingBox();
  // `boundingBox` gives null for an element that isn't visible; throwing here also narrows the
  // type for the sums below.
  if (!box) throw new Error('no pager');
  return { box, middle: { x: box.x + box.width / 2, y: box.y + 200 } };
}

test.describe('the reader under quick hands', () => {
  test('a trackpad fling of several jokes ends on a drawn card', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    // Starting on joke 3 leaves room for the first fling, three pages back, to land exactly on 0;
    // the next ones go 0 + 5 = 5, 5 - 2 = 3 and 3 - 3 = 0.
    const { box, middle } = await openReader(page, jokes[3]!.content);
    // One wheel event the size of the fling: the list hears of it once, already at rest.
    for (const [pages, lands] of [
      [-3, 0],
      [5, 5],
      [-2, 3],
      [-3, 0],
    ] as const) {
      await wheelSwipe(page, middle, pages * box.width, 1);
      const view = await pagerAtRest(page, PAGER);
      expect(view.page, `the page after a fling of ${pages}`).toBe(lands);
      expect(view.framesToDraw, `drawn after a fling of ${pages}`).not.toBeNull();
      await expect(page.getByText(jokes[lands]!.content, { exact: true }).last()).toBeInViewport();
    }
  });

  for (const { cpu, runs, seed } of [
    { cpu: 1, runs: 30, seed: 11 },
    { cpu: 4, runs: 20, seed: 5 },
  ]) {
    test(`random runs of quick swipes never end on a blank page nor leave the reader, with the processor ${cpu}× slower`, async ({
      page,
      service,
      openApp,
    }) => {
      test.setTimeout(120_000);
      const jokes = service.jokesOf('Santa Banta');
      await openApp();
      await openReader(page, jokes[3]!.content);
      // Slowed only once the reader is open, so the slowdown bears on the swipes and not on
      // getting there.
      await throttle(page, cpu);
      // Taken with the reader open: a swipe that the browser took as its own back gesture would
      // change the address.
      const url = page.url();
      const result = await randomSwipeRuns(page, {
        testId: PAGER,
        pages: jokes.length,
        start: 3,
        runs,
        seed,
      });
      expect(result).toEqual(expect.objectContaining({ blankPages: 0, leftApp: false }));
      expect(page.url()).toBe(url);
    });
  }

  test('swiping past the first or the last joke stays in the reader', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    const { box, middle } = await openReader(page, jokes[0]!.content);
    const url = page.url();
    // Waits for rest before looking at anything, so a page still gliding isn't judged; `how` names
    // the gesture in a failure.
    const stays = async (position: number, how: string) => {
      const view = await pagerAtRest(page, PAGER);
      expect(page.url(), how).toBe(url);
      expect(view.page, how).toBe(position);
      expect(view.framesToDraw, how).not.toBeNull();
    };

    for (let i = 0; i < 3; i++) await flick(page, box, 'previous', 80);
    await stays(0, 'finger flicks back on the first joke');
    await trackpadSwipe(page, middle, -box.width);
    await stays(0, 'a trackpad swipe back on the first joke');

    const last = jokes.length - 1;
    // From page 0, one wheel event of `last` page widths reaches the end without swiping through
    // each joke.
    await wheelSwipe(page, middle, last * box.width, 1);
    await stays(last, 'a fling to the last joke');
    for (let i = 0; i < 3; i++) await flick(page, box, 'next', 80);
    await trackpadSwipe(page, middle, box.width);
    await stays(last, 'swipes on past the last joke');
    await expect(page.getByText(jokes[last]!.content, { exact: true }).last()).toBeInViewport();
  });
});

/** A finger across most of the pager at `speed` px/ms: 270 px, a move every 16 ms. */
async function flickAt(page: Page, box: Box, direction: Direction, speed: number) {
  const y = box.y + 200;
  const [right, left] = [box.x + box.width - 60, box.x + 60];
  const [from, to] = direction === 'next' ? [right, left] : [left, right];
  // Over 270 px, 0.8 px/ms takes 337.5 ms in 21 steps and 4 px/ms takes 67.5 ms in 4; the floor of
  // 3 steps keeps a still faster flick a movement and not a jump.
  const ms = (right - left) / speed;
  await touchSwipe(
    page,
    { x: from, y },
    { x: to, y },
    { ms, steps: Math.max(3, Math.round(ms / 16)) },
  );
}

/** 100 px in 50 ms across the pager's middle: a flick, but short of half a page. */
function shortFlick(page: Page, box: Box, direction: Direction) {
  const y = box.y + 200;
  const middle = box.x + box.width / 2;
  const [from, to] = direction === 'next' ? [middle + 50, middle - 50] : [middle - 50, middle + 50];
  return touchSwipe(page, { x: from, y }, { x: to, y }, { ms: 50, steps: 4 });
}

test.describe('one joke per flick', () => {
  for (const cpu of [1, 4]) {
    test(`by touch, however hard, with the processor ${cpu}× slower`, async ({
      page,
      service,
      openApp,
    }) => {
      const jokes = service.jokesOf('Santa Banta');
      await openApp();
      const { box } = await openReader(page, jokes[3]!.content);
      await throttle(page, cpu);
      let at = 3;
      for (const speed of [0.8, 1.9, 4]) {
        for (const direction of ['next', 'previous', 'next'] as Direction[]) {
          await flickAt(page, box, direction, speed);
          at += direction === 'next' ? 1 : -1;
          const view = await pagerAtRest(page, PAGER);
          const how = `a ${direction} flick at ${speed} px/ms`;
          expect(view.page, how).toBe(at);
          // At rest on the page itself, not beside it, and drawn.
          expect(view.offset, how).toBe(at * box.width);
          expect(view.framesToDraw, how).not.toBeNull();
        }
      }
      await expect(page.getByText(jokes[at]!.content, { exact: true }).last()).toBeInViewport();

      // A mouse drag turns one joke too.
      await mouseDrag(page, { x: box.x + 330, y: box.y + 200 }, { x: box.x + 60, y: box.y + 200 });
      at += 1;
      expect((await pagerAtRest(page, PAGER)).page, 'a mouse drag').toBe(at);

      // Flicks in quick succession each count, the later ones caught mid-glide.
      for (let i = 0; i < 3; i++) await flickAt(page, box, 'next', 2.5);
      const view = await pagerAtRest(page, PAGER);
      expect(view.page, 'three quick flicks').toBe(at + 3);
      expect(view.framesToDraw, 'three quick flicks').not.toBeNull();
      at += 3;

      // A flick so quick the finger reports one move on the way still turns a page.
      await touchSwipe(
        page,
        { x: box.x + 250, y: box.y + 200 },
        { x: box.x + 150, y: box.y + 200 },
        { ms: 30, steps: 1 },
      );
      at += 1;
      expect((await pagerAtRest(page, PAGER)).page, 'a one-move flick').toBe(at);

      // Short flicks, each catching the last one's glide early, count one page each, both ways.
      for (const direction of ['previous', 'next'] as Direction[]) {
        for (let i = 0; i < 3; i++) await shortFlick(page, box, direction);
        at += direction === 'next' ? 3 : -3;
        const run = await pagerAtRest(page, PAGER);
        expect(run.page, `three short ${direction} flicks`).toBe(at);
        expect(run.offset, `three short ${direction} flicks`).toBe(at * box.width);
      }
    });
  }
});

test.describe('the speed a finger lets go at', () => {
  // Offsets of the finger along the pager, from its middle, at even times over `ms`.
  const slowThenFlick = [...Array.from({ length: 13 }, (_, i) => -5 * i), -120];
  const flickThenHold = [0, -75, -150, -150, -150, -150];
  for (const [how, path, ms, turns] of [
    ['a slow drag that ends in a flick turns the page', slowThenFlick, 700, 1],
    ['a flick held still before the finger lifts goes back', flickThenHold, 150, 0],
  ] as const) {
    test(how, async ({ page, service, openApp }) => {
      const jokes = service.jokesOf('Santa Banta');
      await openApp();
      const { middle } = await openReader(page, jokes[3]!.content);
      await touchPath(
        page,
        path.map((dx) => ({ x: middle.x + 100 + dx, y: middle.y })),
        ms,
      );
      expect((await pagerAtRest(page, PAGER)).page).toBe(3 + turns);
    });
  }
});

test.describe('the glide to a page', () => {
  const offset = (page: Page) =>
    page.getByTestId(PAGER).evaluate((pager) => (pager as HTMLElement).scrollLeft);

  /** The pager's offsets frame by frame on the page's clock, once the finger is up. */
  async function glide(page: Page, frames = 25) {
    const offsets: number[] = [];
    for (let i = 0; i < frames; i++) {
      await page.clock.runFor(16);
      offsets.push(await offset(page));
    }
    return offsets;
  }

  test('eases out onto the page and never past it, in 120 to 300 ms', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp({ beforeLoad: (p) => p.clock.install() });
    const { box } = await openReader(page, jokes[3]!.content);
    // The page's frames now come only as the test moves its clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const slowDrag = () =>
      touchSwipe(
        page,
        { x: box.x + 300, y: box.y + 200 },
        { x: box.x + 60, y: box.y + 200 },
        // The finger rests for its last fifth: it lifts with no speed at all.
        { ms: 900, steps: 30, ease: (t) => Math.min(1, t * 1.25) },
      );

    for (const [how, to, swipe] of [
      ['a hard flick', 4, () => flickAt(page, box, 'next', 4)],
      ['a slow drag let go', 5, slowDrag],
    ] as const) {
      await swipe();
      const released = await offset(page);
      const offsets = await glide(page);
      const target = to * box.width;
      expect(offsets.at(-1), how).toBe(target);
      offsets.forEach((x, i) => {
        expect(x, `${how}, frame ${i}`).toBeLessThanOrEqual(target);
        expect(x, `${how}, frame ${i}`).toBeGreaterThanOrEqual(
          i === 0 ? released : offsets[i - 1]!,
        );
      });
      const arrived = (offsets.findIndex((x) => x === target) + 1) * 16;
      // Out quickly, in gently: past half the way in the first half of the glide.
      const half = offsets[Math.floor(arrived / 32) - 1]!;
      expect(half - released, how).toBeGreaterThan((target - released) / 2);
      expect(arrived, how).toBeGreaterThanOrEqual(120 - 32);
      expect(arrived, how).toBeLessThanOrEqual(300 + 16);
      if (how === 'a slow drag let go') {
        // With no speed to go by, the glide takes longer the further it has to go.
        const expected = Math.min(300, 120 + (300 * (target - released)) / box.width);
        expect(arrived, how).toBeGreaterThanOrEqual(expected - 32);
        expect(arrived, how).toBeLessThanOrEqual(expected + 16);
      }
    }
  });
});
