// First content against a plain page that makes the same requests and writes the same store
// entries (bench/plainPages.ts), in a 412 × 915 touch context: a tap on "Text Jokes" to the
// first row, a page load to the first row, and the feed's next page after a jump to its end
// and during a continuous scroll.

import path from 'node:path';

import type { Browser } from 'playwright-core';

import { serveStatic } from '../scripts/web/static-server';
import { withPage as withFreshPage, type BenchPage } from './browser';
import type { Figure } from './figures';
import { median } from './figures';
import { PLAIN_FEED_ID, writePlainPages } from './plainPages';
import type { BenchEnv } from './scenarios';
import { LONG_IMAGE_CATEGORY } from './seed';

const js = JSON.stringify;
export const FIRST_CONTENT_PHONE = { width: 412, height: 915 };
const APP_FEED_ID = `image-list-${LONG_IMAGE_CATEGORY}`;
// Pages 2 to 6 of the feed, each timed once per run.
const FEED_PAGES = 5;
// A brisk, steady scroll: about 1,800 px a second at 60 frames a second.
const SCROLL_PX_PER_FRAME = 30;

export type FirstContentEnv = {
  browser: Browser;
  appUrl: string;
  /** The plain pages' origin, with a slash. */
  plainUrl: string;
  firstJoke: string;
};

type Kind = 'app' | 'plain';

/** Serves the plain pages against the bench's content service until `close`. */
export async function servePlainPages(outDir: string, contentOrigin: string) {
  const dir = path.join(outDir, 'plain-web');
  writePlainPages(dir, contentOrigin, LONG_IMAGE_CATEGORY);
  return serveStatic(dir);
}

// These steps were first measured on a 412 × 915 phone: they stay on it.
const withPage = <T>(
  env: Pick<FirstContentEnv, 'browser'>,
  url: string,
  body: (p: BenchPage) => Promise<T>,
  beforeLoad?: string,
) => withFreshPage(env, url, body, beforeLoad, FIRST_CONTENT_PHONE);

const firstRowShown = (joke: string) =>
  `__bench.frameWhen(() => __bench.visibleText(__bench.exactly(${js(joke)}), 'list'), 30000, 'the first row')`;

const tapTextJokes = (p: BenchPage) =>
  p.page.getByRole('button', { name: 'Text Jokes', exact: true }).tap();

/** Tap on "Text Jokes" (its pointerup) → the frame after the first row shows. */
/** Navigation start → the frame after "Text Jokes" shows, on the page at `url`. */
export function navigationToButton(env: Pick<FirstContentEnv, 'browser'>, url: string) {
  return withPage(
    env,
    url,
    (p) => p.run<number>('__bench.watches.button'),
    `__bench.watches.button = __bench.frameWhen(() => __bench.visibleText(__bench.exactly('Text Jokes')), 30000, '"Text Jokes"')`,
  );
}

export function tapToFirstRow(env: FirstContentEnv, kind: Kind): Promise<number> {
  const url = kind === 'app' ? env.appUrl : env.plainUrl;
  return withPage(env, url, async (p) => {
    await p.page.getByRole('button', { name: 'Text Jokes', exact: true }).waitFor();
    await p.run('__bench.frames(10)');
    await p.run(`void (__bench.watches.first = ${firstRowShown(env.firstJoke)})`);
    await tapTextJokes(p);
    const shown = await p.run<number>('__bench.watches.first');
    return shown - (await p.run<number>('__bench.lastTap()'));
  });
}

/**
 * Navigation start → the frame after the first row shows, with "Text Jokes" tapped as soon as
 * it can be: the page's start and the tap's work together, as a person opening the app to read.
 */
export function navigationToFirstRow(env: FirstContentEnv, kind: Kind): Promise<number> {
  return navigationToFirstRowAt(env, kind === 'app' ? env.appUrl : env.plainUrl);
}

/** Navigation start → the first row, as above, on the page at `url`. */
export function navigationToFirstRowAt(
  env: Pick<FirstContentEnv, 'browser' | 'firstJoke'>,
  url: string,
): Promise<number> {
  return withPage(
    env,
    url,
    async (p) => {
      await tapTextJokes(p);
      return p.run<number>('__bench.watches.first');
    },
    `__bench.watches.first = ${firstRowShown(env.firstJoke)}`,
  );
}

/**
 * Scrolls the feed on at a steady pace until picture `n` shows: the ms from the frame in which
 * the list's end came within two screens (where both lists ask for their next page).
 */
const scrollOnUntil = (listId: string, n: number) => `(async () => {
  const root = document.querySelector(${js(`[data-testid="${listId}"]`)});
  const el = __bench.scroller(root);
  const shown = () => Array.from(root.querySelectorAll('[data-testid^="picture-"]')).some((row) => {
    const at = /^picture-(\\d+)$/.exec(row.getAttribute('data-testid'));
    return !!at && Number(at[1]) >= ${n} && __bench.pictureShown(root, Number(at[1]));
  });
  const until = performance.now() + 30000;
  let crossed;
  for (;;) {
    if (crossed === undefined && el.scrollHeight - el.scrollTop - el.clientHeight <= 2 * el.clientHeight) {
      crossed = performance.now();
    }
    if (crossed !== undefined && shown()) {
      await __bench.frames(1);
      return performance.now() - crossed;
    }
    if (performance.now() > until) throw new Error('picture ${n} never showed');
    el.scrollTop += ${SCROLL_PX_PER_FRAME};
    await __bench.frames(1);
  }
})()`;

export type FeedPages = { jump: number[]; scroll: number[] };

/** The long picture category open at its first page, in the app or the plain page. */
async function openFeed(p: BenchPage, kind: Kind) {
  const listId = kind === 'app' ? APP_FEED_ID : PLAIN_FEED_ID;
  if (kind === 'app') {
    await p.page.getByRole('button', { name: 'Image Jokes', exact: true }).tap();
    await p.page.getByRole('tab', { name: LONG_IMAGE_CATEGORY.toUpperCase(), exact: true }).tap();
  }
  await p.run(
    `__bench.frameWhen(() => { const root = document.querySelector(${js(`[data-testid="${listId}"]`)});
      return !!root && __bench.pictureShown(root, 0); }, 30000, 'the first picture')`,
  );
  await p.run('__bench.frames(10)');
  return listId;
}

/**
 * End reached → the first picture of the next page shown, for pages 2 to 6: by a jump to the
 * end in one page, by a continuous scroll in another.
 */
export async function feedNextPages(env: FirstContentEnv, kind: Kind): Promise<FeedPages> {
  const url = kind === 'app' ? env.appUrl : env.plainUrl + 'feed.html';
  const pages = async (how: 'jump' | 'scroll') =>
    withPage(env, url, async (p) => {
      const listId = await openFeed(p, kind);
      const times: number[] = [];
      for (let page = 1; page <= FEED_PAGES; page++) {
        times.push(
          await p.run<number>(
            how === 'jump'
              ? `__bench.nextPicturePage(${js(listId)}, ${page * 10})`
              : scrollOnUntil(listId, page * 10),
          ),
        );
        // As a person looks at the new pictures before going on.
        await p.page.waitForTimeout(300);
      }
      return times;
    });
  return { jump: await pages('jump'), scroll: await pages('scroll') };
}

export type FirstContentSample = {
  tap: [app: number, plain: number];
  navigation: [app: number, plain: number];
  feed: [app: FeedPages, plain: FeedPages];
};

/** One run of every first-content figure, alternating which side goes first. */
export async function firstContentRun(
  env: FirstContentEnv,
  run: number,
): Promise<FirstContentSample> {
  const both = async <T>(measure: (kind: Kind) => Promise<T>): Promise<[T, T]> => {
    if (run % 2 === 0) return [await measure('app'), await measure('plain')];
    const plain = await measure('plain');
    return [await measure('app'), plain];
  };
  return {
    tap: await both((kind) => tapToFirstRow(env, kind)),
    navigation: await both((kind) => navigationToFirstRow(env, kind)),
    feed: await both((kind) => feedNextPages(env, kind)),
  };
}

export function firstContentFigures(samples: FirstContentSample[]): Figure[] {
  const section = '9. First content vs a plain page (412 × 915, touch)';
  const plain = 'plain page';
  const target = { on: 'ratio' as const, max: 1.5 };
  return [
    {
      section,
      name: '"Text Jokes" tap → first row painted',
      unit: 'ms',
      values: samples.map((s) => s.tap[0]),
      baselineName: plain,
      baselines: samples.map((s) => s.tap[1]),
      target,
      digits: 0,
    },
    {
      section,
      name: 'Navigation → first row painted ("Text Jokes" tapped once it shows)',
      unit: 'ms',
      values: samples.map((s) => s.navigation[0]),
      baselineName: plain,
      baselines: samples.map((s) => s.navigation[1]),
      target,
      digits: 0,
    },
    {
      section,
      name: `Feed, jump to the end → next page's first picture (median of pages 2–${FEED_PAGES + 1})`,
      unit: 'ms',
      values: samples.map((s) => median(s.feed[0].jump)),
      baselineName: plain,
      baselines: samples.map((s) => median(s.feed[1].jump)),
      target,
      digits: 0,
    },
    {
      section,
      name: `Feed, continuous scroll: end within two screens → next page's first picture (pages 2–${FEED_PAGES + 1})`,
      unit: 'ms',
      values: samples.map((s) => median(s.feed[0].scroll)),
      baselineName: plain,
      baselines: samples.map((s) => median(s.feed[1].scroll)),
      target,
      digits: 0,
    },
  ];
}

/** The whole group as the bench runs it: plain pages served, `runs` runs, the figures. */
export async function firstContentGroup(
  env: BenchEnv,
  outDir: string,
  runs: number,
  raw: Record<string, unknown>,
  say: (line: string) => void,
): Promise<Figure[]> {
  say('first content vs a plain page');
  const plain = await servePlainPages(outDir, env.service.origin);
  try {
    const ours: FirstContentEnv = {
      browser: env.browser,
      appUrl: env.appUrl,
      plainUrl: plain.origin + '/',
      firstJoke: env.smallFirstJoke,
    };
    const samples: FirstContentSample[] = [];
    for (let run = 0; run < runs; run++) {
      const started = Date.now();
      samples.push(await firstContentRun(ours, run));
      say(
        `  first content run ${run + 1}/${runs} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
    }
    raw.first = samples;
    return firstContentFigures(samples);
  } finally {
    await plain.close();
  }
}
