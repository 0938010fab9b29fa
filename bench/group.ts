// What every bench group is: a name for `--only`, and a run that measures and returns figures.

import type { BundleSize } from './build';
import type { Figure } from './figures';
import type { BenchEnv } from './scenarios';

export type Build = {
  origin: string;
  sizes: Record<string, BundleSize>;
  seconds: Record<string, number>;
};

export type BenchContext = {
  /** Samples per browser figure. */
  runs: number;
  env: BenchEnv;
  build: Build;
  /** dist-bench/: exports, plain pages and anything else a group builds. */
  outDir: string;
  /** The raw samples of the run, kept in results.json under the group's own key. */
  raw: Record<string, unknown>;
  say(line: string): void;
};

export type BenchGroup = {
  name: string;
  run(context: BenchContext): Promise<Figure[]>;
};

/** Runs `once` for every run, reporting each run's time. */
export async function repeat<T>(
  context: Pick<BenchContext, 'say'>,
  runs: number,
  label: string,
  once: (run: number) => Promise<T>,
) {
  const samples: T[] = [];
  for (let run = 0; run < runs; run++) {
    const started = Date.now();
    samples.push(await once(run));
    context.say(
      `  ${label} run ${run + 1}/${runs} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  }
  return samples;
}

/** Both of a pair, alternating which goes first. */
export async function pair<A>(run: number, first: () => Promise<A>, second: () => Promise<A>) {
  if (run % 2 === 0) return [await first(), await second()] as const;
  const b = await second();
  return [await first(), b] as const;
}
