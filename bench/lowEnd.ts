// A low-end phone: Chromium's CPU throttling at 1× and 4×, real touch flicks for five seconds
// over the 10,000-joke list, and the share of the list's screen left blank (rows not yet
// drawn) in every frame, beside the same rows as a plain page with every row laid out.

import { throttle, touchSwipe } from '../e2e/gestures';
import type { BenchPage } from './browser';
import { openPage } from './browser';
import type { Figure } from './figures';
import { plainListHtml, type BenchEnv } from './scenarios';
import { LONG_TEXT_CATEGORY } from './seed';

const FLICK_SECONDS = 5;
// Up the screen in 90 ms at full speed to the release, as a thumb flicks to read on: the list
// flies on after it.
const FLICK = { from: { x: 200, y: 700 }, to: { x: 200, y: 250 }, ms: 90, steps: 6 };
const FLICK_GAP_MS = 250;
export const CPU_RATES = [1, 4] as const;

/**
 * Samples every frame until `stop()`: the share of the list's box with nothing drawn, found by
 * hit-testing a column of points. A point counts as drawn on a row card, an ad block, or in a
 * gap of at most 30 px between two drawn points (the margins between cards).
 */
const blankWatch = (countRows: boolean) => `(() => {
  const el = __bench.scroller();
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const points = 40;
  const step = box.height / points;
  const shares = [];
  let mountedMost = 0;
  const top = el.scrollTop;
  let running = true;
  const drawn = (hit) => !!hit && !!hit.closest('[role="button"], .row, .ad, [data-testid^="banner"], [aria-label="Test ad"]');
  const sample = () => {
    const marks = [];
    for (let i = 0; i < points; i++) marks.push(drawn(document.elementFromPoint(x, box.top + step * (i + 0.5))));
    // Fill gaps between drawn points no wider than a card's margin.
    const gap = Math.max(1, Math.floor(30 / step));
    let blank = 0;
    for (let i = 0; i < points; i++) {
      if (marks[i]) continue;
      let j = i;
      while (j < points && !marks[j]) j++;
      // A margin at the box's edge has a drawn point on one side only.
      const beside = i > 0 || j < points;
      if (!(beside && j - i <= gap)) blank += j - i;
      i = j - 1;
    }
    shares.push(blank / points);
    // Counting walks every row's text: the plain page's 10,000 would cost more than its frames.
    if (${countRows}) mountedMost = Math.max(mountedMost, __bench.longRows().mounted);
  };
  const tick = () => { if (!running) return; sample(); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.__blank = { stop: () => { running = false; return { shares, mountedMost, travelled: el.scrollTop - top }; } };
})()`;

export type BlankSample = {
  meanShare: number;
  worstShare: number;
  frames: number;
  mountedMost: number;
  /** How far the flicks scrolled the list, in px. */
  travelled: number;
};

async function flickAndWatch(p: BenchPage, rate: number, countRows: boolean): Promise<BlankSample> {
  await throttle(p.page, rate);
  try {
    await p.run(blankWatch(countRows));
    const until = Date.now() + FLICK_SECONDS * 1000;
    while (Date.now() < until) {
      await touchSwipe(p.page, FLICK.from, FLICK.to, {
        ms: FLICK.ms,
        steps: FLICK.steps,
      });
      await p.page.waitForTimeout(FLICK_GAP_MS);
    }
    const { shares, mountedMost, travelled } = await p.run<{
      shares: number[];
      mountedMost: number;
      travelled: number;
    }>('window.__blank.stop()');
    const mean = shares.reduce((a, b) => a + b, 0) / Math.max(1, shares.length);
    return {
      meanShare: mean,
      worstShare: Math.max(0, ...shares),
      frames: shares.length,
      mountedMost,
      travelled,
    };
  } finally {
    await throttle(p.page, 1);
  }
}

async function appFlicks(env: BenchEnv, rate: number) {
  const p = await openPage(env.browser, env.appUrl);
  try {
    await p.page.getByRole('button', { name: 'Text Jokes', exact: true }).tap();
    await p.page.getByRole('tab', { name: LONG_TEXT_CATEGORY.toUpperCase(), exact: true }).tap();
    await p.run(
      `__bench.frameWhen(() => __bench.visibleText(__bench.startsWith('#0 '), 'list'), 30000, 'the long list')`,
    );
    await p.run('__bench.frames(20)');
    const sample = await flickAndWatch(p, rate, true);
    p.checkErrors();
    return { ...sample, heap: await p.heapUsed() };
  } finally {
    await p.close();
  }
}

async function plainFlicks(env: BenchEnv, rate: number) {
  const p = await openPage(env.browser, 'about:blank');
  try {
    await p.page.setContent(plainListHtml());
    await p.run('__bench.frames(20)');
    const sample = await flickAndWatch(p, rate, false);
    return { ...sample, heap: await p.heapUsed() };
  } finally {
    await p.close();
  }
}

export type LowEndRun = Record<
  string,
  { app: BlankSample & { heap: number }; plain: BlankSample & { heap: number } }
>;

export async function lowEndGroup(
  env: BenchEnv,
  runs: number,
  raw: Record<string, unknown>,
  say: (line: string) => void,
): Promise<Figure[]> {
  say('touch flicks at 1× and 4× CPU');
  const samples: LowEndRun[] = [];
  for (let run = 0; run < runs; run++) {
    const started = Date.now();
    const one: LowEndRun = {};
    for (const rate of CPU_RATES) {
      const plainFirst = run % 2 === 1;
      const plain = plainFirst ? await plainFlicks(env, rate) : undefined;
      const app = await appFlicks(env, rate);
      one[rate] = { app, plain: plain ?? (await plainFlicks(env, rate)) };
    }
    samples.push(one);
    say(`  flicks run ${run + 1}/${runs} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  raw.lowEnd = samples;
  const section = `10. Touch flicks for ${FLICK_SECONDS} s over ${LONG_TEXT_CATEGORY.toLowerCase()} jokes, throttled CPU`;
  const figures: Figure[] = [];
  for (const rate of CPU_RATES) {
    figures.push(
      {
        section,
        name: `Blank share of the list during flicks at ${rate}× CPU (mean of every frame) vs a plain page`,
        unit: '%',
        values: samples.map((s) => 100 * s[rate]!.app.meanShare),
        baselineName: 'plain page',
        baselines: samples.map((s) => 100 * s[rate]!.plain.meanShare),
        target: rate === 4 ? { on: 'value', max: 5 } : undefined,
        digits: 1,
      },
      {
        section,
        name: `Worst frame's blank share at ${rate}× CPU`,
        unit: '%',
        values: samples.map((s) => 100 * s[rate]!.app.worstShare),
        baselineName: 'plain page',
        baselines: samples.map((s) => 100 * s[rate]!.plain.worstShare),
        digits: 0,
      },
      {
        section,
        name: `Rows mounted, most during the flicks at ${rate}× CPU`,
        unit: 'rows',
        values: samples.map((s) => s[rate]!.app.mountedMost),
        digits: 0,
      },
    );
  }
  figures.push({
    section,
    name: 'JS heap after collection, after the 4× flicks: app vs plain page of all 10,000 rows',
    unit: 'MB',
    values: samples.map((s) => s[4]!.app.heap / 1e6),
    baselineName: 'plain page',
    baselines: samples.map((s) => s[4]!.plain.heap / 1e6),
  });
  return figures;
}
