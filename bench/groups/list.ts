// The long text list: its first rows, rows mounted during flings, long tasks.

import { textSeed } from '../../server/seed';
import type { Figure } from '../figures';
import { repeat, type BenchGroup } from '../group';
import * as scenario from '../scenarios';
import { LONG_TEXT_COUNT, SMALL_TEXT_CATEGORY } from '../seed';

export const listGroup: BenchGroup = {
  name: 'list',
  async run(context) {
    const { runs, env, raw, say } = context;
    const figures: Figure[] = [];
    say('text list');
    const samples = await repeat(context, runs, 'text list', () => scenario.textList(env));
    raw.list = samples;
    const section = `4. Text list, ${LONG_TEXT_COUNT.toLocaleString('en-GB')} jokes`;
    figures.push(
      {
        section,
        name: `Reply received → first rows visible: long list vs "${SMALL_TEXT_CATEGORY}"`,
        unit: 'ms',
        values: samples.map((s) => s.longDataToRowsMs),
        baselineName: `${textSeed().jokes.filter((j) => j.category === SMALL_TEXT_CATEGORY).length} jokes`,
        baselines: samples.map((s) => s.smallDataToRowsMs),
        digits: 0,
      },
      {
        section,
        name: 'Rows mounted, most after any of 50 flings (ratio: per row visible)',
        unit: 'rows',
        values: samples.map((s) => s.rowsDuringFlings.mounted),
        baselineName: 'visible',
        baselines: samples.map((s) => s.rowsDuringFlings.visible),
        target: { on: 'value', max: 60 },
        digits: 0,
      },
      {
        section,
        name: `Last row on screen after the 50 flings, of ${LONG_TEXT_COUNT - 1}`,
        unit: 'row',
        values: samples.map((s) => s.rowReached),
        baselineName: 'the end',
        baselines: samples.map(() => LONG_TEXT_COUNT - 1),
        digits: 0,
      },
      {
        section,
        name: 'Rows mounted at first paint (ratio: per row visible)',
        unit: 'rows',
        values: samples.map((s) => s.rowsAtFirstPaint.mounted),
        baselineName: 'visible',
        baselines: samples.map((s) => s.rowsAtFirstPaint.visible),
        digits: 0,
      },
      {
        section,
        name: 'Long tasks (> 50 ms) during 50 flings to the end',
        unit: 'tasks',
        values: samples.map((s) => s.longTasksDuringFlings.length),
        target: { on: 'value', max: 0 },
        digits: 0,
      },
      {
        section,
        name: 'Longest task during the flings (0 when none)',
        unit: 'ms',
        values: samples.map((s) => Math.max(0, ...s.longTasksDuringFlings)),
        digits: 0,
      },
      {
        section,
        name: 'Longest task while the long list loads (for reference)',
        unit: 'ms',
        values: samples.map((s) => Math.max(0, ...s.longTasksDuringLoad)),
        digits: 0,
      },
    );
    return figures;
  },
};
