// The content service's reads while clients vote.

import type { Figure } from '../figures';
import type { BenchGroup } from '../group';
import { votesFigure } from '../votes';

export const votesGroup: BenchGroup = {
  name: 'votes',
  async run(context) {
    const { raw, say } = context;
    const figures: Figure[] = [];
    say('content service: reads while voting');
    const votes = await votesFigure();
    raw.votes = votes;
    // Ratio at most 2: reads keep at least half their pace while the votes come in.
    figures.push({
      section: '8. Content service',
      name: 'Category reads alone vs while 20 clients vote',
      unit: 'reads/s',
      values: [votes.readsPerSecondAlone],
      baselineName: 'while voting',
      baselines: [votes.readsPerSecondWhileVoting],
      target: { on: 'ratio', max: 2 },
      digits: 0,
    });
    return figures;
  },
};
