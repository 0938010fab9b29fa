// The gzipped bundles, web and Android, beside the baseline app's.

import type { Figure } from '../figures';
import type { BenchGroup } from '../group';

export const bundleGroup: BenchGroup = {
  name: 'bundle',
  async run(context) {
    const { build } = context;
    const { sizes } = build;
    const kb = (bytes: number) => bytes / 1024;
    const figures: Figure[] = [];
    figures.push(
      {
        section: '1. Bundle (gzip -9)',
        name: 'Web JS: app vs baseline',
        unit: 'KB',
        values: [kb(sizes.appWeb!.gzipBytes)],
        baselineName: 'baseline',
        baselines: [kb(sizes.baseWeb!.gzipBytes)],
        target: { on: 'ratio', max: 1.1 },
        ratioDigits: 3,
      },
      {
        section: '1. Bundle (gzip -9)',
        name: 'Android Hermes bundle: app vs baseline',
        unit: 'KB',
        values: [kb(sizes.appAndroid!.gzipBytes)],
        baselineName: 'baseline',
        baselines: [kb(sizes.baseAndroid!.gzipBytes)],
        target: { on: 'ratio', max: 1.1 },
        ratioDigits: 3,
      },
    );
    return figures;
  },
};
