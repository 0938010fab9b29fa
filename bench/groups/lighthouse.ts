// Lighthouse's mobile audit of the app and the baseline (bench/lighthouse.ts).

import type { BenchGroup } from '../group';
import { lighthouseGroup as audits } from '../lighthouse';

export const lighthouseGroup: BenchGroup = {
  name: 'lighthouse',
  run: ({ env, runs, raw, say }) =>
    audits({ app: env.appUrl, baseline: env.baselineUrl }, Math.min(runs, 3), raw, say),
};
