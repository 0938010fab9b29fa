// A low-end phone: Chromium's CPU throttling at 1× and 4×, real touch flicks for five seconds
// over the 10,000-joke list, and the share of the list's screen left blank in the frames the
// compositor made (what the screen showed), beside the same rows as a plain page with every
// row laid out. Sampled on the page's own thread the list would look full: it redraws inside
// the scroll event, before the page's thread looks, while the screen may show the frame before.

import sharp from 'sharp';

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
 * Counts, every frame until `stop()`, the most rows the app had mounted, and how far the list
 * travelled. What the screen showed is read from the compositor's frames, not from here.
 */
const rowWatch = (countRows: boolean) => `(() => {
  const el = __bench.scroller();
  const top = el.scrollTop;
  let mountedMost = 0;
  let running = true;
  // Counting walks every row's text: the plain page's 10,000 would cost more than its frames.
  const tick = () => {
    if (!running) return;
    if (${countRows}) mountedMost = Math.max(mountedMost, __bench.longRows().mounted);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__rows = { stop: () => { running = false; return { mountedMost, travelled: el.scrollTop - top }; } };
})()`;

/** The list's box on screen and the colour behind its rows, where nothing is drawn. */
const listArea = `(() => {
  const el = __bench.scroller();
  const r = el.getBoundingClientRect();
  let background = 'rgba(0, 0, 0, 0)';
  for (let up = el; up && /rgba\\(0, 0, 0, 0\\)|transparent/.test(background); up = up.parentElement) {
    background = getComputedStyle(up).backgroundColor;
  }
  const rgb = (background.match(/\\d+/g) || ['255', '255', '255']).slice(0, 3).map(Number);
  return { left: r.left, top: r.top, width: r.width, height: r.height, background: rgb };
})()`;

type ScreencastFrame = {
  data: string;
  sessionId: number;
  metadata: { deviceWidth: number; timestamp?: number };
};

type ListArea = { left: number; top: number; width: number; height: number; background: number[] };

// A line of the list counts as drawn where some pixel differs from the list's own background by
// more than this in a channel (text, a card, a banner); a blank run at most a card's margin
// high between drawn lines is a margin, not a hole.
const DRAWN_DIFFERENCE = 8;
const MARGIN_PX = 30;

/** The share of the list's lines that show nothing but its background, in one decoded frame. */
export function blankShareOfFrame(
  pixels: { data: Uint8Array; width: number; height: number; channels: number },
  area: ListArea,
  scale: number,
): number {
  const { data, width, channels } = pixels;
  const x0 = Math.max(0, Math.round(area.left * scale));
  const x1 = Math.min(width, Math.round((area.left + area.width) * scale));
  const y0 = Math.max(0, Math.round(area.top * scale));
  const y1 = Math.min(pixels.height, Math.round((area.top + area.height) * scale));
  const [r, g, b] = area.background as [number, number, number];
  const drawn: boolean[] = [];
  for (let y = y0; y < y1; y++) {
    let line = false;
    for (let x = x0; x < x1 && !line; x += 2) {
      const i = (y * width + x) * channels;
      line =
        Math.abs(data[i]! - r) > DRAWN_DIFFERENCE ||
        Math.abs(data[i + 1]! - g) > DRAWN_DIFFERENCE ||
        Math.abs(data[i + 2]! - b) > DRAWN_DIFFERENCE;
    }
    drawn.push(line);
  }
  const margin = MARGIN_PX * scale;
  let blank = 0;
  for (let i = 0; i < drawn.length; i++) {
    if (drawn[i]) continue;
    let j = i;
    while (j < drawn.length && !drawn[j]) j++;
    // A margin lies beside a drawn line; a run from edge to edge is all hole.
    const beside = i > 0 || j < drawn.length;
    if (!(beside && j - i <= margin)) blank += j - i;
    i = j - 1;
  }
  return drawn.length ? blank / drawn.length : 0;
}

export type BlankSample = {
  meanShare: number;
  worstShare: number;
  /** The compositor's frames read, and how many it made a second. */
  frames: number;
  framesPerSecond: number;
  mountedMost: number;
  /** How far the flicks scrolled the list, in px. */
  travelled: number;
};

/**
 * Flicks for a few seconds while the browser's screencast hands over each frame the compositor
 * made; the frames are decoded afterwards, so reading them costs the page nothing.
 */
async function flickAndWatch(p: BenchPage, rate: number, countRows: boolean): Promise<BlankSample> {
  const area = await p.run<ListArea>(listArea);
  const shots: { png: Buffer; at: number }[] = [];
  let width = 0;
  const onFrame = (frame: ScreencastFrame) => {
    // The compositor's own time of the frame, in seconds; where missing, when it came.
    shots.push({
      png: Buffer.from(frame.data, 'base64'),
      at: frame.metadata.timestamp ?? Date.now() / 1000,
    });
    width = frame.metadata.deviceWidth;
    void p.cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  };
  await throttle(p.page, rate);
  p.cdp.on('Page.screencastFrame', onFrame);
  try {
    await p.run(rowWatch(countRows));
    await p.cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    const until = Date.now() + FLICK_SECONDS * 1000;
    while (Date.now() < until) {
      await touchSwipe(p.page, FLICK.from, FLICK.to, {
        ms: FLICK.ms,
        steps: FLICK.steps,
      });
      await p.page.waitForTimeout(FLICK_GAP_MS);
    }
    const ended = Date.now() / 1000;
    await p.cdp.send('Page.stopScreencast');
    const { mountedMost, travelled } = await p.run<{ mountedMost: number; travelled: number }>(
      'window.__rows.stop()',
    );
    // No frames would read as a list never blank.
    if (shots.length < 10) throw new Error(`the screencast sent ${shots.length} frames`);
    const shares: number[] = [];
    for (const { png } of shots) {
      const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      const pixels = { data, width: info.width, height: info.height, channels: info.channels };
      shares.push(blankShareOfFrame(pixels, area, info.width / (width || info.width)));
    }
    // Each frame counts for as long as it stayed on screen: a blank frame held for a while
    // is worse than one replaced at once.
    const shown = shots.map((shot, i) => Math.max(0, (shots[i + 1]?.at ?? ended) - shot.at));
    const time = shown.reduce((a, b) => a + b, 0);
    const mean = time > 0 ? shares.reduce((sum, share, i) => sum + share * shown[i]!, 0) / time : 0;
    return {
      meanShare: mean,
      worstShare: Math.max(0, ...shares),
      frames: shares.length,
      framesPerSecond: time > 0 ? shares.length / time : 0,
      mountedMost,
      travelled,
    };
  } finally {
    p.cdp.off('Page.screencastFrame', onFrame);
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
        name: `Blank share of the list on screen during flicks at ${rate}× CPU (compositor's frames, by time shown) vs a plain page`,
        unit: '%',
        values: samples.map((s) => 100 * s[rate]!.app.meanShare),
        baselineName: 'plain page',
        baselines: samples.map((s) => 100 * s[rate]!.plain.meanShare),
        digits: 1,
      },
      {
        section,
        name: `Worst frame's blank share on screen at ${rate}× CPU`,
        unit: '%',
        values: samples.map((s) => 100 * s[rate]!.app.worstShare),
        baselineName: 'plain page',
        baselines: samples.map((s) => 100 * s[rate]!.plain.worstShare),
        digits: 0,
      },
      {
        section,
        name: `Frames the compositor made a second during the flicks at ${rate}× CPU`,
        unit: 'frames/s',
        values: samples.map((s) => s[rate]!.app.framesPerSecond),
        baselineName: 'plain page',
        baselines: samples.map((s) => s[rate]!.plain.framesPerSecond),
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
