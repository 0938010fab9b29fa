// npm run bench: builds the app and the baseline, seeds a content service, runs each group of
// bench/groups/ in headless Chromium, and writes bench/RESULTS.md and, as the run's output
// (not kept in git), bench/results.json with every raw sample.
//
//   --runs N     samples per browser figure (default 5; fewer than 5 is for trying things out)
//   --only a,b   just these groups (see bench/groups/index.ts); the table keeps the other
//                groups' figures from the last results.json
//   --reuse      keep the exports of an earlier run in dist-bench/ (same ports)
//   --port P     the content service on P and the two static servers on P + 1 and P + 2
//                (default: any free ports)

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { textSeed } from '../server/seed';
import { createContentService, type ContentService } from '../server/service';
import { serveStatic } from '../scripts/web/static-server';
import { builtInTextSet } from '../src/content/fallback/builtIn';
import { fallbackKey } from '../src/content/keys';
import { launchBrowser } from './browser';
import { BASELINE_PROJECT, bundleSize, REPO, timedExport } from './build';
import { markdownTable, summarise, type Figure } from './figures';
import { buildFloor } from './floor';
import type { Build } from './group';
import { GROUPS } from './groups';
import type { BenchEnv } from './scenarios';
import { prepareBenchData, SMALL_TEXT_CATEGORY } from './seed';

const NAMES = GROUPS.map((group) => group.name);

function benchOptions(args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      runs: { type: 'string', default: '5' },
      only: { type: 'string', default: NAMES.join(',') },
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
    if (!NAMES.includes(g)) throw new Error(`no group named ${g}`);
  }
  return { runs, only: new Set(only), reuse: values.reuse, port };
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
  seconds['floor web'] = buildFloor(OUT, origin) / 1000;
  say(`built floor web in ${seconds['floor web'].toFixed(1)} s`);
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

function writeMarkdown(figures: Figure[], meta: Record<string, string>) {
  const table = [
    '<!-- results:start (written by npm run bench; edit outside these marks) -->',
    `Last run: ${meta.date}, on ${meta.cores} cores (${meta.cpu}), ${meta.memory} memory, ` +
      `${meta.chromium}, Node ${meta.node}. ${meta.runs} runs per browser figure; ` +
      'each cell is the median, and the ratio is the median of the per-run ratios. ' +
      (meta.groups === NAMES.join(', ')
        ? `The whole bench took ${meta.minutes} min.`
        : `This run measured ${meta.groups} (${meta.minutes} min); the other figures are from ` +
          'earlier runs.'),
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

/**
 * The figures of the groups not run this time, from the last run's results.json, so that a
 * run of a few groups leaves the others' figures in the table.
 */
function earlierFigures(ran: Set<string>): Figure[] {
  if (!existsSync(RESULTS_JSON)) return [];
  const earlier = JSON.parse(readFileSync(RESULTS_JSON, 'utf8')) as { figures?: Figure[] };
  return (earlier.figures ?? []).filter((figure) => figure.group && !ran.has(figure.group));
}

async function main() {
  const { runs, only, reuse, port } = benchOptions(process.argv.slice(2));
  const started = Date.now();
  mkdirSync(OUT, { recursive: true });
  const { service, build: earlier } = await startService(reuse, port);
  const closers: (() => Promise<void>)[] = [() => service.close()];
  const figures: Figure[] = [];
  const raw: Record<string, unknown> = {};
  let chromium = 'Chromium';
  try {
    const build = earlier ?? buildAll(service.origin);
    raw.build = build;
    const app = await serveStatic(dirs.appWeb, { port: port && port + 1 });
    const base = await serveStatic(dirs.baseWeb, { port: port && port + 2 });
    closers.push(app.close, base.close);
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    chromium = `Chromium ${browser.version()}`;
    const env: BenchEnv = {
      browser,
      appUrl: app.origin + '/',
      baselineUrl: base.origin + '/',
      service,
      smallFirstJoke: textSeed().jokes.find((j) => j.category === SMALL_TEXT_CATEGORY)!.content,
      builtInFirstJoke: builtInTextSet(fallbackKey(SMALL_TEXT_CATEGORY))![0]!.content,
    };
    const context = { runs, env, build, outDir: OUT, raw, say };
    for (const group of GROUPS) {
      if (!only.has(group.name)) continue;
      const measured = await group.run(context);
      figures.push(...measured.map((figure) => ({ ...figure, group: group.name })));
    }
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
  const kept = only.size < GROUPS.length ? earlierFigures(only) : [];
  const order = (figure: Figure) => NAMES.indexOf(figure.group ?? '');
  const table = [...figures, ...kept].sort((a, b) => order(a) - order(b));

  const meta = {
    date: new Date().toISOString().slice(0, 10),
    cores: String(os.cpus().length),
    cpu: os.cpus()[0]?.model.trim() ?? 'unknown CPU',
    memory: `${Math.round(os.totalmem() / 2 ** 30)} GiB`,
    chromium,
    node: process.versions.node,
    runs: String(runs),
    minutes: ((Date.now() - started) / 60000).toFixed(1),
    groups: [...only].join(', '),
  };
  writeFileSync(
    RESULTS_JSON,
    JSON.stringify({ meta, figures: table.map(summarise), samples: raw }, null, 2) + '\n',
  );
  writeMarkdown(table, meta);
  // In the repository's own style, so a rerun changes only the figures.
  spawnSync(
    process.execPath,
    [path.join(REPO, 'node_modules/prettier/bin/prettier.cjs'), '--write', RESULTS_MD],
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
