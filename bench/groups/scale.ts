// The content service over several workers beside a minimal server (bench/scale.ts).

import type { BenchGroup } from '../group';
import { scaleFigures } from '../scale';

export const scaleGroup: BenchGroup = {
  name: 'scale',
  run: ({ raw, say }) => scaleFigures(raw, say),
};
