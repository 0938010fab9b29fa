// Touch swipes between the text tabs.

import type { Figure } from '../figures';
import { repeat, type BenchGroup } from '../group';
import * as scenario from '../scenarios';

export const tabsGroup: BenchGroup = {
  name: 'tabs',
  async run(context) {
    const { runs, env, raw, say } = context;
    const figures: Figure[] = [];
    say('category tabs');
    // Each move waits for the tab view to settle (over a second): three runs are plenty.
    const samples = await repeat(context, Math.min(runs, 3), 'tab swipes', () =>
      scenario.tabSwipes(env),
    );
    raw.tabs = samples;
    const mean = (moves: number[]) => moves.reduce((a, b) => a + b, 0) / moves.length;
    const section = '5. Touch swipes';
    figures.push(
      {
        section,
        name: 'Text tabs: tabs moved the swipe’s way (5 towards the next tab, 2 back) vs by taps',
        unit: 'tabs',
        values: samples.map((s) => mean(s.bySwipe)),
        baselineName: 'per tap',
        baselines: samples.map((s) => mean(s.byTap)),
        target: { on: 'value', min: 1, max: 1 },
        digits: 2,
      },
      {
        section,
        name: 'Text tabs: swipes that did not move one tab their way, of 7',
        unit: 'swipes',
        values: samples.map((s) => s.bySwipe.filter((moved) => moved !== 1).length),
        target: { on: 'value', max: 0 },
        digits: 0,
      },
      {
        section,
        name: 'Text tabs: swipes that left the app, of 7',
        unit: 'swipes',
        values: samples.map((s) => s.leftBySwipe),
        target: { on: 'value', max: 0 },
        digits: 0,
      },
    );
    return figures;
  },
};
