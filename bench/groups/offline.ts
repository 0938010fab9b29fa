// A first start without the service, from the built-in content.

import type { Figure } from '../figures';
import { pair, repeat, type BenchGroup } from '../group';
import * as scenario from '../scenarios';

export const offlineGroup: BenchGroup = {
  name: 'offline',
  async run(context) {
    const { runs, env, raw, say } = context;
    const figures: Figure[] = [];
    say('offline first start');
    const samples = await repeat(context, runs, 'first start', (run) =>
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
    return figures;
  },
};
