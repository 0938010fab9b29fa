// Cold start: Home painted beside the baseline app painted.

import type { Figure } from '../figures';
import { pair, repeat, type BenchGroup } from '../group';
import * as scenario from '../scenarios';

export const coldGroup: BenchGroup = {
  name: 'cold',
  async run(context) {
    const { runs, env, raw, say } = context;
    const figures: Figure[] = [];
    say('cold start');
    const samples = await repeat(context, runs, 'cold start', (run) =>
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
    return figures;
  },
};
