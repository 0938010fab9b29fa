// Opening the reader far into a long list beside at its start.

import type { Figure } from '../figures';
import type { BenchGroup } from '../group';
import * as scenario from '../scenarios';
import { LONG_TEXT_COUNT } from '../seed';

export const readerGroup: BenchGroup = {
  name: 'reader',
  async run(context) {
    const { runs, env, raw, say } = context;
    const figures: Figure[] = [];
    say('reader');
    const last = LONG_TEXT_COUNT - 1;
    const started = Date.now();
    const samples = await scenario.reader(env, runs, (run) =>
      say(
        `  reader run ${run + 1}/${runs} (${((Date.now() - started) / 1000).toFixed(1)} s so far)`,
      ),
    );
    raw.reader = samples;
    const section = `3. Reader, ${LONG_TEXT_COUNT.toLocaleString('en-GB')} jokes`;
    const pages = (s: scenario.ReaderSample) => Math.max(s.pagesAtShow, s.pagesSettled);
    figures.push(
      {
        section,
        name: `Tap → joke text visible: position ${last} vs position 0`,
        unit: 'ms',
        values: samples.map(([far]) => far.tapToTextMs),
        baselineName: 'position 0',
        baselines: samples.map(([, near]) => near.tapToTextMs),
        target: { on: 'ratio', max: 1.3 },
        digits: 0,
      },
      {
        section,
        name: `Reader pages mounted at position ${last} (ratio: per page visible)`,
        unit: 'pages',
        values: samples.map(([far]) => pages(far)),
        baselineName: 'visible',
        baselines: samples.map(() => 1),
        target: { on: 'value', max: 11 },
        digits: 0,
      },
      {
        section,
        name: 'Reader pages mounted at position 0 (ratio: per page visible)',
        unit: 'pages',
        values: samples.map(([, near]) => pages(near)),
        baselineName: 'visible',
        baselines: samples.map(() => 1),
        target: { on: 'value', max: 11 },
        digits: 0,
      },
    );
    return figures;
  },
};
