// The content service beside a minimal server of the same kind (bench/service.ts).

import type { BenchGroup } from '../group';
import { serviceFigures } from '../service';

export const serviceGroup: BenchGroup = {
  name: 'service',
  async run({ raw, say }) {
    say('content service beside a minimal server');
    const service = await serviceFigures();
    raw.service = service.samples;
    return service.figures;
  },
};
