// The native renderer's figures, from the Jest bench.

import type { Figure } from '../figures';
import type { BenchGroup } from '../group';
import { jestFigures } from '../jestSection';

export const jestGroup: BenchGroup = {
  name: 'jest',
  async run(context) {
    const { say } = context;
    const figures: Figure[] = [];
    say('native renderer (Jest)');
    figures.push(...jestFigures());
    return figures;
  },
};
