// npm run bench: builds the app and the baseline, seeds a content service, measures every
// figure in headless Chromium, and writes bench/results.json and bench/RESULTS.md.
//
//   --runs N     samples per browser figure (default 5; fewer than 5 is for trying things out)
//   --only a,b   just these groups: bundle, cold, reader, list, flings, swipes, tabs, feed,
//                offline, jest, votes, first, scale, lowend, service, lighthouse
//   --reuse      keep the exports of an earlier run in dist-bench/ (same ports)
//   --port P     the content service on P and the two static servers on P + 1 and P + 2
//                (default: any free ports)

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { builtInTextSet } from '../src/content/fallback/builtIn';
import { fallbackKey } from '../src/content/keys';
import { textSeed } from '../server/seed';
import { createContentService, type ContentService } from '../server/service';
import { serveStatic } from '../scripts/web/static-server';
import { launchBrowser } from './browser';
import { BASELINE_PROJECT, bundleSize, REPO, timedExport, type BundleSize } from './build';
import { markdownTable, median, summarise, type Figure } from './figures';
import { firstContentGroup } from './firstContent';
import { scaleFigures } from './scale';
import { jestFigures } from './jestSection';
import { lighthouseGroup } from './lighthouse';
import { lowEndGroup } from './lowEnd';
import * as scenario from './scenarios';
import { LONG_TEXT_COUNT, prepareBenchData, SMALL_TEXT_CATEGORY } from './seed';
import { votesFigure } from './votes';
import { serviceFigures } from './service';

const GROUPS = [
  'bundle',
  'cold',
  'reader',
  'list',
  'flings',
  'swipes',
  'tabs',
  'feed',
  'offline',
  'jest',
  'votes',
  'first',
  'scale',
  'lowend',
  'service',
  'lighthouse',
] as const;
type Group = (typeof GROUPS)[number];

function benchOptions(args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      runs: { type: 'string', default: '5' },
      only: { type: 'string', default: GROUPS.join(',') },
      reuse: { type: 'boolean', default: false },
      port: { type: 'string', default: '0' },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number');
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65533) {
    throw new Error('--port needs a port number');
  }
  const only = values.only.split(',').filter(Boolean);
  for (const g of only) {
    if (!(GROUPS as readonly string[]).includes(g)) throw new Error(`no group named ${g}`);
  }
  return { runs, only: new Set(only as Group[]), reuse: values.reuse, port };
}

const OUT = path.join(REPO, 'dist-bench');
const BUILD_RECORD = path.join(OUT, 'build.json');
const RESULTS_JSON = path.join(__dirname, 'results.json');
const RESULTS_MD = path.join(__dirname, 'RESULTS.md');
const dirs = {
  data: path.join(OUT, 'content'),
  appWeb: path.join(OUT, 'app-web'),
  appAndroid: path.join(OUT, 'app-android'),
  baseWeb: path.join(OUT, 'baseline-web'),
  baseAndroid: path.join(OUT, 'baseline-android'),
};

const say = (line: string) => process.stdout.write(line + '\n');
const kb = (bytes: number) => bytes / 1024;

type Build = { origin: string; sizes: Record<string, BundleSize>; seconds: Record<string, number> };

async function startService(
  reuse: boolean,
  port: number,
): Promise<{ service: ContentService; build?: Build }> {
  const earlier: Build | undefined =
    reuse && existsSync(BUILD_RECORD) ? JSON.parse(readFileSync(BUILD_RECORD, 'utf8')) : undefined;
  if (!earlier) {
    const started = Date.now();
    await prepareBenchData(dirs.data);
    say(`seeded the bench content in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const service = await createContentService({
    port: earlier ? Number(new URL(earlier.origin).port) : port,
    host: '127.0.0.1',
    dataDir: dirs.data,
  });
  return { service, build: earlier };
}

function buildAll(origin: string): Build {
  const seconds: Record<string, number> = {};
  const steps: [string, string, 'web' | 'android', string][] = [
    ['app web', REPO, 'web', dirs.appWeb],
    ['app android', REPO, 'android', dirs.appAndroid],
    ['baseline web', BASELINE_PROJECT, 'web', dirs.baseWeb],
    ['baseline android', BASELINE_PROJECT, 'android', dirs.baseAndroid],
  ];
  for (const [name, project, platform, out] of steps) {
    // One at a time: the exports share the bundler's cache, which each one clears.
    seconds[name] = timedExport(project, platform, out, origin) / 1000;
    say(`built ${name} in ${seconds[name]!.toFixed(1)} s`);
  }
  const sizes = {
    appWeb: bundleSize(dirs.appWeb, 'web'),
    appAndroid: bundleSize(dirs.appAndroid, 'android'),
    baseWeb: bundleSize(dirs.baseWeb, 'web'),
    baseAndroid: bundleSize(dirs.baseAndroid, 'android'),
  };
  const build = { origin, sizes, seconds };
  writeFileSync(BUILD_RECORD, JSON.stringify(build, null, 2));
  return build;
}

/** Runs `once` for every run, reporting each run's time. */
async function repeat<T>(runs: number, label: string, once: (run: number) => Promise<T>) {
  const samples: T[] = [];
  for (let run = 0; run < runs; run++) {
    const started = Date.now();
    samples.push(await once(run));
    say(`  ${label} run ${run + 1}/${runs} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  return samples;
}

/** Both of a pair, alternating which goes first. */
async function pair<A>(run: number, first: () => Promise<A>, second: () => Promise<A>) {
  if (run % 2 === 0) return [await first(), await second()] as const;
  const b = await second();
  return [await first(), b] as const;
}

function writeMarkdown(figures: Figure[], meta: Record<string, string>) {
  const table = [
    '<!-- results:start (written by npm run bench; edit outside these marks) -->',
    `Last run: ${meta.date}, on ${meta.cores} cores (${meta.cpu}), ${meta.memory} memory, ` +
      `${meta.chromium}, Node ${meta.node}. ${meta.runs} runs per browser figure; ` +
      'each cell is the median, and the ratio is the median of the per-run ratios. ' +
      `The whole bench took ${meta.minutes} min.`,
    '',
    markdownTable(figures),
    '<!-- results:end -->',
  ].join('\n');
  const existing = existsSync(RESULTS_MD) ? readFileSync(RESULTS_MD, 'utf8') : '';
  const marked = /<!-- results:start[^]*?<!-- results:end -->/;
  const text = marked.test(existing)
    ? existing.replace(marked, () => table)
    : `# Benchmark results\n\n${table}\n`;
  writeFileSync(RESULTS_MD, text);
}

async function main() {
  const { runs, only, reuse, port } = benchOptions(process.argv.slice(2));
  const started = Date.now();
  let chromium = 'Chromium';
  mkdirSync(OUT, { recursive: true });
  const { service, build: earlier } = await startService(reuse, port);
  const closers: (() => Promise<void>)[] = [() => service.close()];
  const figures: Figure[] = [];
  const raw: Record<string, unknown> = {};
  try {
    const build = earlier ?? buildAll(service.origin);
    const { sizes } = build;
    raw.build = build;
    if (only.has('bundle')) {
      figures.push(
        {
          section: '1. Bundle (gzip -9)',
          name: 'Web JS: app vs baseline',
          unit: 'KB',
          values: [kb(sizes.appWeb!.gzipBytes)],
          baselineName: 'baseline',
          baselines: [kb(sizes.baseWeb!.gzipBytes)],
          target: { on: 'ratio', max: 1.1 },
          ratioDigits: 3,
        },
        {
          section: '1. Bundle (gzip -9)',
          name: 'Android Hermes bundle: app vs baseline',
          unit: 'KB',
          values: [kb(sizes.appAndroid!.gzipBytes)],
          baselineName: 'baseline',
          baselines: [kb(sizes.baseAndroid!.gzipBytes)],
          target: { on: 'ratio', max: 1.1 },
          ratioDigits: 3,
        },
      );
    }

    const app = await serveStatic(dirs.appWeb, { port: port && port + 1 });
    const base = await serveStatic(dirs.baseWeb, { port: port && port + 2 });
    closers.push(app.close, base.close);
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    chromium = `Chromium ${browser.version()}`;
    const smallFirst = textSeed().jokes.find((j) => j.category === SMALL_TEXT_CATEGORY)!.content;
    const env: scenario.BenchEnv = {
      browser,
      appUrl: app.origin + '/',
      baselineUrl: base.origin + '/',
      service,
      smallFirstJoke: smallFirst,
      builtInFirstJoke: builtInTextSet(fallbackKey(SMALL_TEXT_CATEGORY))![0]!.content,
    };

    if (only.has('cold')) {
      say('cold start');
      const samples = await repeat(runs, 'cold start', (run) =>
        pair(
          run,
          () => scenario.coldStart(env, 'app'),
          () => scenario.coldStart(env, 'baseline'),
        ),
      );
      raw.cold = samples;
      const section = '2. Cold start';
      figures.push(
        {
          section,
          name: 'Home painted (logo and both buttons) vs baseline painted',
          unit: 'ms',
          values: samples.map(([a]) => a.paintMs),
          baselineName: 'baseline',
          baselines: samples.map(([, b]) => b.paintMs),
          target: { on: 'ratio', max: 1.2 },
          digits: 0,
        },
        {
          section,
          name: 'First contentful paint (for reference)',
          unit: 'ms',
          values: samples.map(([a]) => a.fcpMs ?? NaN),
          baselineName: 'baseline',
          baselines: samples.map(([, b]) => b.fcpMs ?? NaN),
          digits: 0,
        },
      );
    }

    if (only.has('reader')) {
      say('reader');
      const last = LONG_TEXT_COUNT - 1;
      const started = Date.now();
      const samples = await scenario.reader(env, runs, (run) =>
        say(
          `  reader run ${run + 1}/${runs} (${((Date.now() - started) / 1000).toFixed(1)} s so far)`,
        ),
      );
      raw.reader = samples;
      const section = `3. Reader, ${LONG_TEXT_COUNT.toLocaleString('en-GB')} jokes`;
      const pages = (s: scenario.ReaderSample) => Math.max(s.pagesAtShow, s.pagesSettled);
      figures.push(
        {
          section,
          name: `Tap → joke text visible: position ${last} vs position 0`,
          unit: 'ms',
          values: samples.map(([far]) => far.tapToTextMs),
          baselineName: 'position 0',
          baselines: samples.map(([, near]) => near.tapToTextMs),
          target: { on: 'ratio', max: 1.3 },
          digits: 0,
        },
        {
          section,
          name: `Reader pages mounted at position ${last} (ratio: per page visible)`,
          unit: 'pages',
          values: samples.map(([far]) => pages(far)),
          baselineName: 'visible',
          baselines: samples.map(() => 1),
          target: { on: 'value', max: 11 },
          digits: 0,
        },
        {
          section,
          name: 'Reader pages mounted at position 0 (ratio: per page visible)',
          unit: 'pages',
          values: samples.map(([, near]) => pages(near)),
          baselineName: 'visible',
          baselines: samples.map(() => 1),
          target: { on: 'value', max: 11 },
          digits: 0,
        },
      );
    }

    if (only.has('list')) {
      say('text list');
      const samples = await repeat(runs, 'text list', () => scenario.textList(env));
      raw.list = samples;
      const section = `4. Text list, ${LONG_TEXT_COUNT.toLocaleString('en-GB')} jokes`;
      figures.push(
        {
          section,
          name: `Reply received → first rows visible: long list vs "${SMALL_TEXT_CATEGORY}"`,
          unit: 'ms',
          values: samples.map((s) => s.longDataToRowsMs),
          baselineName: `${textSeed().jokes.filter((j) => j.category === SMALL_TEXT_CATEGORY).length} jokes`,
          baselines: samples.map((s) => s.smallDataToRowsMs),
          digits: 0,
        },
        {
          section,
          name: 'Rows mounted, most after any of 50 flings (ratio: per row visible)',
          unit: 'rows',
          values: samples.map((s) => s.rowsDuringFlings.mounted),
          baselineName: 'visible',
          baselines: samples.map((s) => s.rowsDuringFlings.visible),
          target: { on: 'value', max: 60 },
          digits: 0,
        },
        {
          section,
          name: `Last row on screen after the 50 flings, of ${LONG_TEXT_COUNT - 1}`,
          unit: 'row',
          values: samples.map((s) => s.rowReached),
          baselineName: 'the end',
          baselines: samples.map(() => LONG_TEXT_COUNT - 1),
          digits: 0,
        },
        {
          section,
          name: 'Rows mounted at first paint (ratio: per row visible)',
          unit: 'rows',
          values: samples.map((s) => s.rowsAtFirstPaint.mounted),
          baselineName: 'visible',
          baselines: samples.map((s) => s.rowsAtFirstPaint.visible),
          digits: 0,
        },
        {
          section,
          name: 'Long tasks (> 50 ms) during 50 flings to the end',
          unit: 'tasks',
          values: samples.map((s) => s.longTasksDuringFlings.length),
          target: { on: 'value', max: 0 },
          digits: 0,
        },
        {
          section,
          name: 'Longest task during the flings (0 when none)',
          unit: 'ms',
          values: samples.map((s) => Math.max(0, ...s.longTasksDuringFlings)),
          digits: 0,
        },
        {
          section,
          name: 'Longest task while the long list loads (for reference)',
          unit: 'ms',
          values: samples.map((s) => Math.max(0, ...s.longTasksDuringLoad)),
          digits: 0,
        },
      );
    }

    if (only.has('flings')) {
      say('wheel flings to the end');
      // Each run flings two lists up to 50 times: three runs keep the bench near six minutes.
      const flingRuns = Math.min(runs, 3);
      const samples = await repeat(flingRuns, 'wheel flings', (run) =>
        scenario.flings(env, run % 2 === 1),
      );
      raw.flings = samples;
      figures.push({
        section: `4. Text list, ${LONG_TEXT_COUNT.toLocaleString('en-GB')} jokes`,
        name:
          `Wheel flings of ${scenario.WHEEL_FLING_PX.toLocaleString('en-GB')} px until row ` +
          `${LONG_TEXT_COUNT - 1} shows (the bench gives up at ${scenario.MAX_FLINGS})`,
        unit: 'flings',
        values: samples.map((s) => s.app),
        baselineName: 'the same rows as a plain page',
        baselines: samples.map((s) => s.plain),
        digits: 0,
      });
    }

    if (only.has('swipes')) {
      say('reader swipes');
      const started = Date.now();
      const sample = await scenario.readerSwipes(env, (done) =>
        say(`  ${done} swipe runs (${((Date.now() - started) / 1000).toFixed(1)} s so far)`),
      );
      raw.swipes = sample;
      const section = '5. Touch swipes';
      figures.push(
        {
          section,
          name: `Reader: blank pages after ${sample.runs} quick runs of 1–3 swipes, 80–500 ms apart`,
          unit: 'pages',
          values: [sample.blankAfterRuns],
          baselineName: `${sample.slowSwipes} slow swipes`,
          baselines: [sample.blankAfterSlow],
          target: { on: 'value', max: 0 },
          digits: 0,
        },
        {
          section,
          name: `Reader: quick runs that left the reader, of ${sample.runs}`,
          unit: 'runs',
          values: [sample.leftAfterRuns],
          baselineName: `${sample.slowSwipes} slow swipes`,
          baselines: [sample.leftAfterSlow],
          target: { on: 'value', max: 0 },
          digits: 0,
        },
      );
    }

    if (only.has('tabs')) {
      say('category tabs');
      // Each move waits for the tab view to settle (over a second): three runs are plenty.
      const samples = await repeat(Math.min(runs, 3), 'tab swipes', () => scenario.tabSwipes(env));
      raw.tabs = samples;
      const mean = (moves: number[]) => moves.reduce((a, b) => a + b, 0) / moves.length;
      const section = '5. Touch swipes';
      figures.push(
        {
          section,
          name: 'Text tabs: tabs moved the swipe’s way (5 towards the next tab, 2 back) vs by taps',
          unit: 'tabs',
          values: samples.map((s) => mean(s.bySwipe)),
          baselineName: 'per tap',
          baselines: samples.map((s) => mean(s.byTap)),
          target: { on: 'value', min: 1, max: 1 },
          digits: 2,
        },
        {
          section,
          name: 'Text tabs: swipes that did not move one tab their way, of 7',
          unit: 'swipes',
          values: samples.map((s) => s.bySwipe.filter((moved) => moved !== 1).length),
          target: { on: 'value', max: 0 },
          digits: 0,
        },
        {
          section,
          name: 'Text tabs: swipes that left the app, of 7',
          unit: 'swipes',
          values: samples.map((s) => s.leftBySwipe),
          target: { on: 'value', max: 0 },
          digits: 0,
        },
      );
    }

    if (only.has('feed')) {
      say('image feed');
      const samples = await repeat(runs, 'image feed', () => scenario.imageFeed(env));
      raw.feed = samples;
      const section = '6. Image feed, 100 pages (1,000 pictures)';
      const window = (s: scenario.FeedSample, from: number) =>
        median(s.pageMs.slice(from, from + 10));
      figures.push(
        {
          section,
          name: 'End reached → new pictures shown: page 100 vs page 2 (the first paged one)',
          unit: 'ms',
          values: samples.map((s) => s.pageMs[s.pageMs.length - 1]!),
          baselineName: 'page 2',
          baselines: samples.map((s) => s.pageMs[0]!),
          target: { on: 'ratio', max: 2 },
          digits: 0,
        },
        {
          section,
          name: 'Same, median of pages 91–100 vs pages 2–11 (steadier)',
          unit: 'ms',
          values: samples.map((s) => window(s, s.pageMs.length - 10)),
          baselineName: 'pages 2–11',
          baselines: samples.map((s) => window(s, 0)),
          digits: 0,
        },
        {
          section,
          name: 'Pictures mounted at page 100 (ratio: per picture visible)',
          unit: 'pictures',
          values: samples.map((s) => s.pictures.mounted),
          baselineName: 'visible',
          baselines: samples.map((s) => s.pictures.visible),
          target: { on: 'value', max: 40 },
          digits: 0,
        },
        {
          section,
          name: 'JS heap after collection: page 100 vs page 10',
          unit: 'MB',
          values: samples.map((s) => s.heapAtPage100 / 1e6),
          baselineName: 'page 10',
          baselines: samples.map((s) => s.heapAtPage10 / 1e6),
          target: { on: 'ratio', max: 1.5 },
        },
        {
          section,
          name: 'Tab tap → first picture shown (the opening page, for reference)',
          unit: 'ms',
          values: samples.map((s) => s.openingMs),
          digits: 0,
        },
      );
    }

    if (only.has('offline')) {
      say('offline first start');
      const samples = await repeat(runs, 'first start', (run) =>
        pair(
          run,
          () => scenario.firstStart(env, false),
          () => scenario.firstStart(env, true),
        ),
      );
      raw.offline = samples;
      figures.push({
        section: '7. First start, empty store',
        name: '"Text Jokes" tap → first joke visible: offline (built in) vs service up',
        unit: 'ms',
        values: samples.map(([off]) => off),
        baselineName: 'service up',
        baselines: samples.map(([, on]) => on),
        digits: 0,
      });
    }

    if (only.has('jest')) {
      say('native renderer (Jest)');
      figures.push(...jestFigures());
    }

    if (only.has('votes')) {
      say('content service: reads while voting');
      const votes = await votesFigure();
      raw.votes = votes;
      // Ratio at most 2: reads keep at least half their pace while the votes come in.
      figures.push({
        section: '8. Content service',
        name: 'Category reads alone vs while 20 clients vote',
        unit: 'reads/s',
        values: [votes.readsPerSecondAlone],
        baselineName: 'while voting',
        baselines: [votes.readsPerSecondWhileVoting],
        target: { on: 'ratio', max: 2 },
        digits: 0,
      });
    }

    if (only.has('first')) figures.push(...(await firstContentGroup(env, OUT, runs, raw, say)));
    if (only.has('scale')) figures.push(...(await scaleFigures(raw, say)));
    if (only.has('lowend')) figures.push(...(await lowEndGroup(env, Math.min(runs, 3), raw, say)));
    if (only.has('lighthouse')) {
      const urls = { app: env.appUrl, baseline: env.baselineUrl };
      figures.push(...(await lighthouseGroup(urls, Math.min(runs, 3), raw, say)));
    }

    if (only.has('service')) {
      say('content service beside a minimal server');
      const service = await serviceFigures();
      raw.service = service.samples;
      figures.push(...service.figures);
    }
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }

  const meta = {
    date: new Date().toISOString().slice(0, 10),
    cores: String(os.cpus().length),
    cpu: os.cpus()[0]?.model.trim() ?? 'unknown CPU',
    memory: `${Math.round(os.totalmem() / 2 ** 30)} GiB`,
    chromium,
    node: process.versions.node,
    runs: String(runs),
    minutes: ((Date.now() - started) / 60000).toFixed(1),
  };
  writeFileSync(
    RESULTS_JSON,
    JSON.stringify({ meta, figures: figures.map(summarise), samples: raw }, null, 2) + '\n',
  );
  writeMarkdown(figures, meta);
  // In the repository's own style, so a rerun changes only the figures.
  spawnSync(
    process.execPath,
    [
      path.join(REPO, 'node_modules/prettier/bin/prettier.cjs'),
      '--write',
      RESULTS_MD,
      RESULTS_JSON,
    ],
    { stdio: 'ignore' },
  );
  say('');
  say(markdownTable(figures));
  say(`\nwritten: ${path.relative(REPO, RESULTS_MD)}, ${path.relative(REPO, RESULTS_JSON)}`);
  say(`the bench took ${meta.minutes} min`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
