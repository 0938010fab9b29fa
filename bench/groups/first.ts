// First content beside a plain page that makes the same requests (bench/firstContent.ts).

import { firstContentGroup as firstContent } from '../firstContent';
import type { BenchGroup } from '../group';

export const firstGroup: BenchGroup = {
  name: 'first',
  run: ({ env, outDir, runs, raw, say }) => firstContent(env, outDir, runs, raw, say),
};
