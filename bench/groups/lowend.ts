// Touch flicks at a throttled CPU, from the screen's frames (bench/lowEnd.ts).

import type { BenchGroup } from '../group';
import { lowEndGroup as flicks } from '../lowEnd';

export const lowendGroup: BenchGroup = {
  name: 'lowend',
  run: ({ env, runs, raw, say }) => flicks(env, Math.min(runs, 3), raw, say),
};
