// The image feed over 100 pages.

import { median, type Figure } from '../figures';
import { repeat, type BenchGroup } from '../group';
import * as scenario from '../scenarios';

export const feedGroup: BenchGroup = {
  name: 'feed',
  async run(context) {
    const { runs, env, raw, say } = context;
    const figures: Figure[] = [];
    say('image feed');
    const samples = await repeat(context, runs, 'image feed', () => scenario.imageFeed(env));
    raw.feed = samples;
    const section = '6. Image feed, 100 pages (1,000 pictures)';
    const window = (s: scenario.FeedSample, from: number) =>
      median(s.pageMs.slice(from, from + 10));
    figures.push(
      {
        section,
        name: 'End reached → new pictures shown: page 100 vs page 2 (the first paged one)',
        unit: 'ms',
        values: samples.map((s) => s.pageMs[s.pageMs.length - 1]!),
        baselineName: 'page 2',
        baselines: samples.map((s) => s.pageMs[0]!),
        target: { on: 'ratio', max: 2 },
        digits: 0,
      },
      {
        section,
        name: 'Same, median of pages 91–100 vs pages 2–11 (steadier)',
        unit: 'ms',
        values: samples.map((s) => window(s, s.pageMs.length - 10)),
        baselineName: 'pages 2–11',
        baselines: samples.map((s) => window(s, 0)),
        digits: 0,
      },
      {
        section,
        name: 'Pictures mounted at page 100 (ratio: per picture visible)',
        unit: 'pictures',
        values: samples.map((s) => s.pictures.mounted),
        baselineName: 'visible',
        baselines: samples.map((s) => s.pictures.visible),
        target: { on: 'value', max: 40 },
        digits: 0,
      },
      {
        section,
        name: 'JS heap after collection: page 100 vs page 10',
        unit: 'MB',
        values: samples.map((s) => s.heapAtPage100 / 1e6),
        baselineName: 'page 10',
        baselines: samples.map((s) => s.heapAtPage10 / 1e6),
        target: { on: 'ratio', max: 1.5 },
      },
      {
        section,
        name: 'Tab tap → first picture shown (the opening page, for reference)',
        unit: 'ms',
        values: samples.map((s) => s.openingMs),
        digits: 0,
      },
    );
    return figures;
  },
};
