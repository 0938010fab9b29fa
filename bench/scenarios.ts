// One run of each browser figure. Every time is taken inside the page, from the input
// event or the reply to the frame that shows the result, so driving the browser costs nothing.

import type { Browser } from 'playwright-core';

import type { ContentService } from '../server/service';
import { openPage, type BenchPage } from './browser';
import {
  LONG_IMAGE_CATEGORY,
  LONG_TEXT_CATEGORY,
  LONG_TEXT_COUNT,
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

async function withPage<T>(
  env: BenchEnv,
  url: string,
  body: (p: BenchPage) => Promise<T>,
  beforeLoad?: string,
): Promise<T> {
  const p = await openPage(env.browser, url, beforeLoad);
  try {
    const result = await body(p);
    p.checkErrors();
    return result;
  } finally {
    await p.close();
  }
}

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
