// One run of each browser figure. Every time is taken inside the page, from the input
// event or the reply to the frame that shows the result, so driving the browser costs nothing.

import type { Browser } from 'playwright-core';

import { textSeed } from '../server/seed';
import type { ContentService } from '../server/service';
import { withPage, type BenchPage } from './browser';
import { seededRandom, sideSwipe, wheelFling } from './gestures';
import {
  LONG_IMAGE_CATEGORY,
  LONG_TEXT_CATEGORY,
  LONG_TEXT_COUNT,
  longJokeContents,
  SMALL_TEXT_CATEGORY,
} from './seed';

export type BenchEnv = {
  browser: Browser;
  appUrl: string;
  baselineUrl: string;
  service: ContentService;
  /** The first joke of the small category as the service sends it, and as built in. */
  smallFirstJoke: string;
  builtInFirstJoke: string;
};

const js = JSON.stringify;
const FLINGS = 50;
const FLING_FRAMES = 20;
const LAST_ROW = LONG_TEXT_COUNT - 1;
const PAGES = 100;
const FEED_ID = `image-list-${LONG_IMAGE_CATEGORY}`;

/** Starts watching for `check` in the page; `finish()` gives its frame time. */
async function watch(p: BenchPage, name: string, check: string, label: string) {
  await p.run(
    `void (__bench.watches[${js(name)}] = __bench.frameWhen(() => ${check}, 30000, ${js(label)}))`,
  );
  return { finish: () => p.run<number>(`__bench.watches[${js(name)}]`) };
}

const longRow = (n: number) => `__bench.startsWith(${js(`#${n} `)})`;
const listShows = (accept: string) => `__bench.visibleText(${accept}, 'list')`;

async function tapText(p: BenchPage, label: string) {
  await p.page.getByRole('button', { name: label, exact: true }).click();
  return p.run<number>('__bench.lastTap()');
}

async function openTab(p: BenchPage, category: string) {
  await p.page.getByRole('tab', { name: category.toUpperCase(), exact: true }).click();
  return p.run<number>('__bench.lastTap()');
}

// ---- cold start -------------------------------------------------------------------------

export type ColdSample = { paintMs: number; fcpMs: number | undefined };

export function coldStart(env: BenchEnv, kind: 'app' | 'baseline'): Promise<ColdSample> {
  const url = kind === 'app' ? env.appUrl : env.baselineUrl;
  return withPage(
    env,
    url,
    async (p) => ({
      paintMs: await p.run<number>('__bench.watches.cold'),
      fcpMs: await p.run<number | undefined>('__bench.fcp()'),
    }),
    `window.__bench.watchCold(${js(kind)})`,
  );
}

// ---- reader -----------------------------------------------------------------------------

export type ReaderSample = { tapToTextMs: number; pagesAtShow: number; pagesSettled: number };

async function openLongList(p: BenchPage, fromHome = true) {
  if (fromHome) await tapText(p, 'Text Jokes');
  const rows = await watch(p, 'rows', listShows(longRow(0)), 'the first long row');
  await openTab(p, LONG_TEXT_CATEGORY);
  return rows.finish();
}

/**
 * Taps row `position` of the list on screen and times it to the reader showing that joke,
 * then goes back. Bringing the row on screen is setup, outside the timing.
 */
async function tapIntoReader(p: BenchPage, position: number): Promise<ReaderSample> {
  await p.run(
    position === LAST_ROW
      ? `__bench.scrollToEnd(${longRow(position)})`
      : `__bench.scrollToTop(${longRow(position)})`,
  );
  await p.run('__bench.frames(30)');
  const at = await p.run<{ x: number; y: number } | undefined>(
    `__bench.centreOf(${longRow(position)}, 'list')`,
  );
  if (!at) throw new Error(`row ${position} is not on screen`);
  const text = await watch(
    p,
    'reader',
    `__bench.visibleText(${longRow(position)}, 'reader')`,
    `joke ${position} in the reader`,
  );
  await p.page.mouse.click(at.x, at.y);
  const shown = await text.finish();
  const tap = await p.run<number>('__bench.lastTap()');
  const pagesAtShow = await p.run<number>('__bench.readerPages()');
  await p.page.waitForTimeout(1000);
  const pagesSettled = await p.run<number>('__bench.readerPages()');
  await p.page.getByRole('link', { name: /back$/i }).last().click();
  await p.run(`__bench.frameWhen(() => __bench.readerPages() === 0, 10000, 'the reader closing')`);
  return { tapToTextMs: shown - tap, pagesAtShow, pagesSettled };
}

/**
 * Every sample in one page: reaching row 9,999 the first time means scrolling through the
 * whole list (the list only grows as far as it has measured), far too slow to repeat.
 * Afterwards both ends are one jump away. The order alternates between runs.
 */
export function reader(env: BenchEnv, runs: number, onRun: (run: number) => void) {
  return withPage(env, env.appUrl, async (p) => {
    await openLongList(p);
    await p.run(`__bench.scrollToEnd(${longRow(LAST_ROW)}, 300000)`);
    const samples: [far: ReaderSample, near: ReaderSample][] = [];
    for (let run = 0; run < runs; run++) {
      if (run % 2 === 0) {
        const far = await tapIntoReader(p, LAST_ROW);
        samples.push([far, await tapIntoReader(p, 0)]);
      } else {
        const near = await tapIntoReader(p, 0);
        samples.push([await tapIntoReader(p, LAST_ROW), near]);
      }
      onRun(run);
    }
    return samples;
  });
}

// ---- text list --------------------------------------------------------------------------

export type ListSample = {
  smallDataToRowsMs: number;
  longDataToRowsMs: number;
  rowsAtFirstPaint: { mounted: number; visible: number };
  /** The most rows mounted after any fling, and the rows visible then. */
  rowsDuringFlings: { mounted: number; visible: number };
  longTasksDuringFlings: number[];
  longTasksDuringLoad: number[];
  /** The last row on screen after the 50th fling. */
  rowReached: number;
};

type Rows = { mounted: number; visible: number };

export function textList(env: BenchEnv): Promise<ListSample> {
  return withPage(env, env.appUrl, async (p) => {
    const small = await watch(
      p,
      'small',
      listShows(`__bench.exactly(${js(env.smallFirstJoke)})`),
      'the first small row',
    );
    await tapText(p, 'Text Jokes');
    const smallShown = await small.finish();
    const smallData = await p.run<number>(
      `__bench.resourceEnd(${js('category=' + encodeURIComponent(SMALL_TEXT_CATEGORY))})`,
    );

    const beforeLoad = await p.run<number>('performance.now()');
    const longShown = await openLongList(p, false);
    const longData = await p.run<number>(
      `__bench.resourceEnd(${js('category=' + encodeURIComponent(LONG_TEXT_CATEGORY))})`,
    );
    const rowsAtFirstPaint = await p.run<Rows>('__bench.longRows()');
    await p.run('__bench.frames(30)');

    const flingStart = await p.run<number>('performance.now()');
    let rowsDuringFlings: Rows = { mounted: 0, visible: 0 };
    for (let i = 0; i < FLINGS; i++) {
      // Aimed at the end: the rows still to go, at the average row height so far. The list
      // stops each fling where its measured rows end.
      const rows = await p.run<Rows>(`(async () => {
        const el = __bench.scroller();
        const reached = Math.max(__bench.lastVisibleRow(), 0);
        const perRow = el.scrollHeight / (__bench.longRows().highest + 1);
        const left = (${LAST_ROW} - reached) * perRow;
        await __bench.fling(el, left / ${FLINGS - i}, ${FLING_FRAMES});
        await __bench.frames(2);
        return __bench.longRows();
      })()`);
      if (rows.mounted > rowsDuringFlings.mounted) rowsDuringFlings = rows;
    }
    const flingEnd = await p.run<number>('performance.now()');
    const rowReached = await p.run<number>('__bench.lastVisibleRow()');

    const tasks = await p.run<{ start: number; duration: number }[]>('__bench.longTasks()');
    const between = (from: number, to: number) =>
      tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration);
    return {
      smallDataToRowsMs: smallShown - smallData,
      longDataToRowsMs: longShown - longData,
      rowsAtFirstPaint,
      rowsDuringFlings,
      longTasksDuringFlings: between(flingStart, flingEnd),
      longTasksDuringLoad: between(beforeLoad, flingStart),
      rowReached,
    };
  });
}

// ---- image feed -------------------------------------------------------------------------

export type FeedSample = {
  openingMs: number;
  /** Index i: end-reached to the first new picture shown, for page i + 2 (offset i + 1). */
  pageMs: number[];
  heapAtPage10: number;
  heapAtPage100: number;
  pictures: { mounted: number; visible: number };
};

export function imageFeed(env: BenchEnv): Promise<FeedSample> {
  return withPage(env, env.appUrl, async (p) => {
    await tapText(p, 'Image Jokes');
    const first = await watch(
      p,
      'feed',
      `(() => { const root = document.querySelector(${js(`[data-testid="${FEED_ID}"]`)});
        return !!root && __bench.pictureShown(root, 0); })()`,
      'the first picture',
    );
    const tap = await openTab(p, LONG_IMAGE_CATEGORY);
    const openingMs = (await first.finish()) - tap;
    await p.run('__bench.frames(10)');

    const pageMs: number[] = [];
    let heapAtPage10 = 0;
    for (let page = 1; page < PAGES; page++) {
      pageMs.push(await p.run<number>(`__bench.nextPicturePage(${js(FEED_ID)}, ${page * 10})`));
      if (page === 9) heapAtPage10 = await p.heapUsed();
    }
    await p.run('__bench.frames(10)');
    const heapAtPage100 = await p.heapUsed();
    const pictures = await p.run<Rows>(`__bench.picturesMounted(${js(FEED_ID)})`);
    return { openingMs, pageMs, heapAtPage10, heapAtPage100, pictures };
  });
}

// ---- offline first start ----------------------------------------------------------------

/** Home → "Text Jokes" → the first joke of the first tab shown, on an empty store. */
export async function firstStart(env: BenchEnv, online: boolean): Promise<number> {
  if (!online) await env.service.stop();
  try {
    return await withPage(env, env.appUrl, async (p) => {
      const joke = online ? env.smallFirstJoke : env.builtInFirstJoke;
      const rows = await watch(
        p,
        'first',
        listShows(`__bench.exactly(${js(joke)})`),
        'the first joke',
      );
      const tap = await tapText(p, 'Text Jokes');
      return (await rows.finish()) - tap;
    });
  } finally {
    if (!online) await env.service.start();
  }
}

// ---- reader swipes ----------------------------------------------------------------------

export type SwipeSample = {
  /** Quick runs of one to three swipes, each ending on a blank page or not. */
  runs: number;
  blankAfterRuns: number;
  /** Runs after which the app had left the reader (a history gesture, say). */
  leftAfterRuns: number;
  /** The same check after slow single swipes, one at a time. */
  slowSwipes: number;
  blankAfterSlow: number;
  leftAfterSlow: number;
  /** How each run and each slow swipe ended, in order. */
  ends: { quick: string[]; slow: string[] };
};

const SWIPE_RUNS = 50;
const SLOW_SWIPES = 10;
const READER_START = 3;
const CARD_Y = 300;

/** From Home to the reader on the fourth joke of the small category. */
async function openSmallReader(p: BenchPage) {
  const jokes = textSeed().jokes.filter((j) => j.category === SMALL_TEXT_CATEGORY);
  const joke = js(jokes[READER_START]!.content);
  await tapText(p, 'Text Jokes');
  await p.run(
    `__bench.frameWhen(() => __bench.centreOf(__bench.exactly(${joke}), 'list'), 30000, 'the row')`,
  );
  const at = await p.run<{ x: number; y: number }>(
    `__bench.centreOf(__bench.exactly(${joke}), 'list')`,
  );
  await p.page.mouse.click(at.x, at.y);
  await p.run(
    `__bench.frameWhen(() => __bench.visibleText(__bench.exactly(${joke}), 'reader'), 30000, 'the reader')`,
  );
}

type AtRest = { open: boolean; pageShown: boolean };

/** After the app was left: lets the browser's own navigation finish, then loads the app. */
async function reopen(p: BenchPage, appUrl: string) {
  for (let attempt = 1; ; attempt++) {
    await p.page.waitForLoadState('load');
    try {
      await p.page.goto(appUrl);
      return;
    } catch (error) {
      // A history navigation still under way interrupts ours.
      if (attempt === 3) throw error;
      await p.page.waitForTimeout(500);
    }
  }
}

/**
 * Quick runs of one to three sideways touch swipes, 80 to 500 ms apart, in random directions
 * from the fourth joke; after each run the pager comes to rest and a whole page must show.
 * Then slow single swipes, the tidy path, checked the same way.
 */
export function readerSwipes(env: BenchEnv, onRuns: (done: number) => void): Promise<SwipeSample> {
  return withPage(env, env.appUrl, async (p) => {
    const random = seededRandom(20261223);
    // A swipe past the first page can run the browser's history gesture and unload the app.
    let navigated = false;
    p.page.on('framenavigated', (frame) => {
      if (frame === p.page.mainFrame()) navigated = true;
    });
    await openSmallReader(p);
    navigated = false;

    /** Makes the swipes, lets the pager come to rest, and says what shows then. */
    async function swipesEndOn(swipes: () => Promise<void>): Promise<'page' | 'blank' | 'left'> {
      let rest: AtRest = { open: false, pageShown: false };
      try {
        await swipes();
        // The reader's interstitial comes up every 30 s and covers the page: closed, as a
        // person closes it, so it is not read as a blank page.
        const closeAd = p.page.getByRole('button', { name: 'Close ad', exact: true });
        if (await closeAd.isVisible()) await closeAd.click();
        rest = await p.run<AtRest>('__bench.readerAtRest()');
      } catch (error) {
        // The page can unload while the check runs, before the navigation is reported.
        if (!navigated && !/context was destroyed|navigat/i.test(String(error))) throw error;
        navigated = true;
      }
      if (navigated || !rest.open) {
        await reopen(p, env.appUrl);
        await openSmallReader(p);
        navigated = false;
        return 'left';
      }
      return rest.pageShown ? 'page' : 'blank';
    }

    const quick: string[] = [];
    for (let run = 0; run < SWIPE_RUNS; run++) {
      const count = 1 + Math.floor(random() * 3);
      const gaps = Array.from({ length: count }, () => 80 + random() * 420);
      const ways = Array.from({ length: count }, (): 'next' | 'back' =>
        random() < 0.5 ? 'next' : 'back',
      );
      quick.push(
        await swipesEndOn(async () => {
          for (let i = 0; i < count; i++) {
            if (i > 0) await p.page.waitForTimeout(gaps[i]!);
            await sideSwipe(p.page, ways[i]!, CARD_Y);
          }
        }),
      );
      if ((run + 1) % 10 === 0) onRuns(run + 1);
    }
    // The tidy path starts from a reader opened afresh, whatever the quick runs left behind.
    await reopen(p, env.appUrl);
    await openSmallReader(p);
    navigated = false;
    const slow: string[] = [];
    for (let i = 0; i < SLOW_SWIPES; i++) {
      slow.push(
        await swipesEndOn(async () => {
          await sideSwipe(p.page, i % 4 < 2 ? 'next' : 'back', CARD_Y, 300);
          await p.page.waitForTimeout(700);
        }),
      );
    }
    const count = (list: string[], what: string) => list.filter((end) => end === what).length;
    return {
      runs: SWIPE_RUNS,
      blankAfterRuns: count(quick, 'blank'),
      leftAfterRuns: count(quick, 'left'),
      slowSwipes: SLOW_SWIPES,
      blankAfterSlow: count(slow, 'blank'),
      leftAfterSlow: count(slow, 'left'),
      ends: { quick, slow },
    };
  });
}

// ---- flinging the long list to its end --------------------------------------------------

export type FlingSample = {
  app: number;
  plain: number;
  appReached: boolean;
  plainReached: boolean;
};

export const WHEEL_FLING_PX = 30_000;
export const MAX_FLINGS = 50;
const LIST_POINT = { x: 195, y: 450 };

/** Wheel flings of 30,000 px at the list until its last row shows, up to MAX_FLINGS. */
async function flingsToEnd(p: BenchPage): Promise<{ flings: number; reached: boolean }> {
  for (let flings = 1; flings <= MAX_FLINGS; flings++) {
    await wheelFling(p.page, LIST_POINT, WHEEL_FLING_PX);
    const last = await p.run<number>('__bench.listAtRest()');
    if (last === LAST_ROW) return { flings, reached: true };
  }
  return { flings: MAX_FLINGS, reached: false };
}

/**
 * The same 10,000 rows as plain page content, every row laid out: what wheel flings alone
 * need to cross the list's real length, with nothing estimated or measured late.
 */
export function plainListHtml() {
  const escape = (text: string) =>
    text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
  const rows = longJokeContents()
    .map(
      (content, n) =>
        `<div class="row">${escape(content)}</div>${n % 10 === 0 ? '<div class="ad"></div>' : ''}`,
    )
    .join('');
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 14px system-ui, sans-serif; }
  .list { height: 100vh; overflow-y: auto; background: #eee; padding-bottom: 15px; }
  .row { margin: 15px 15px 0; padding: 10px; background: #fff; border-radius: 5px;
    display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
  .ad { height: 70px; background: #ddd; }
</style><div class="list">${rows}</div>`;
}

export function flings(env: BenchEnv, plainFirst: boolean): Promise<FlingSample> {
  const app = () =>
    withPage(env, env.appUrl, async (p) => {
      await openLongList(p);
      return flingsToEnd(p);
    });
  const plain = () =>
    withPage(env, 'about:blank', async (p) => {
      await p.page.setContent(plainListHtml());
      return flingsToEnd(p);
    });
  const both = async () => {
    if (!plainFirst) return [await app(), await plain()] as const;
    const b = await plain();
    return [await app(), b] as const;
  };
  return both().then(([a, b]) => ({
    app: a.flings,
    plain: b.flings,
    appReached: a.reached,
    plainReached: b.reached,
  }));
}

// ---- category tabs ----------------------------------------------------------------------

export type TabSample = {
  /**
   * Tabs moved the way each swipe went (five towards the next tab, then two back), and by
   * each tap on the neighbouring tab: 1 is right, 0 is no move, -1 is a move the wrong way.
   */
  bySwipe: number[];
  byTap: number[];
  /** Swipes after which the app had been left (a history gesture); each moved no tab. */
  leftBySwipe: number;
};

const TAB_SWIPES: ('next' | 'back')[] = ['next', 'next', 'next', 'next', 'next', 'back', 'back'];

/** Home → "Text Jokes", until the first tab's jokes show, as a person would wait to swipe. */
async function openTextTabs(p: BenchPage, env: BenchEnv) {
  const rows = await watch(
    p,
    'tabs',
    listShows(`__bench.exactly(${js(env.smallFirstJoke)})`),
    'the first tab',
  );
  await tapText(p, 'Text Jokes');
  await rows.finish();
  await p.page.waitForTimeout(300);
}

/**
 * From the first text tab, five sideways swipes on the page towards the next tab and two
 * back, at a person's pace; then the same moves as taps on the neighbouring tab. A swipe
 * that leaves the app counts as moving no tab, and the app is opened again where it was.
 */
export function tabSwipes(env: BenchEnv): Promise<TabSample> {
  return withPage(env, env.appUrl, async (p) => {
    let navigated = false;
    p.page.on('framenavigated', (frame) => {
      if (frame === p.page.mainFrame()) navigated = true;
    });
    await openTextTabs(p, env);
    navigated = false;
    const selected = () => p.run<number>('__bench.tabsAtRest()');
    const way = (direction: 'next' | 'back') => (direction === 'next' ? 1 : -1);
    const bySwipe: number[] = [];
    let leftBySwipe = 0;
    let before = await selected();
    for (const direction of TAB_SWIPES) {
      let after = before;
      try {
        await sideSwipe(p.page, direction, LIST_POINT.y);
        after = await selected();
      } catch (error) {
        if (!navigated && !/context was destroyed|navigat/i.test(String(error))) throw error;
        navigated = true;
      }
      if (navigated) {
        leftBySwipe++;
        await reopen(p, env.appUrl);
        await openTextTabs(p, env);
        for (let tab = 0; tab < before; tab++) {
          await p.page
            .getByRole('tab')
            .nth(tab + 1)
            .click();
        }
        after = await selected();
        navigated = false;
      }
      bySwipe.push((after - before) * way(direction));
      before = after;
    }
    const byTap: number[] = [];
    for (const direction of TAB_SWIPES) {
      const target = Math.max(0, before + way(direction));
      await p.page.getByRole('tab').nth(target).click();
      const after = await selected();
      byTap.push((after - before) * way(direction));
      before = after;
    }
    return { bySwipe, byTap, leftBySwipe };
  });
}
