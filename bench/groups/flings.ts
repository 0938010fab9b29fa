// Wheel flings to the end of the long list beside a plain page of the same rows.

import type { Figure } from '../figures';
import { repeat, type BenchGroup } from '../group';
import * as scenario from '../scenarios';
import { LONG_TEXT_COUNT } from '../seed';

export const flingsGroup: BenchGroup = {
  name: 'flings',
  async run(context) {
    const { runs, env, raw, say } = context;
    const figures: Figure[] = [];
    say('wheel flings to the end');
    // Each run flings two lists up to 50 times: three runs keep the bench near six minutes.
    const flingRuns = Math.min(runs, 3);
    const samples = await repeat(context, flingRuns, 'wheel flings', (run) =>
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
    return figures;
  },
};
