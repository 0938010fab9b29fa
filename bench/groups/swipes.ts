// Quick runs of touch swipes in the reader.

import type { Figure } from '../figures';
import type { BenchGroup } from '../group';
import * as scenario from '../scenarios';

export const swipesGroup: BenchGroup = {
  name: 'swipes',
  async run(context) {
    const { env, raw, say } = context;
    const figures: Figure[] = [];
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
    return figures;
  },
};
