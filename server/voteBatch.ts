// Votes are committed together: every vote that arrives within one window goes into a single
// transaction, and each is acknowledged once that commit is done. However many clients vote,
// the service makes at most one commit per window, and a client waits for its acknowledgement
// before its next vote, so a crowd of voters cannot take the service from its readers.

// Node's own timers: a test that fakes the global ones must not hold the service's commits.
import { clearTimeout, setTimeout } from 'node:timers';

import type { ContentDb, Counts, Vote } from './db';

/** Long enough to gather a burst of votes, far too short for anyone tapping to notice. */
export const VOTE_WINDOW_MS = 20;

export type VoteBatch = {
  /** Resolves once the vote is committed: its new counts, or undefined for no such joke. */
  vote(vote: Vote): Promise<Counts | undefined>;
  /** Commits whatever is waiting now; later votes are refused. */
  close(): void;
};

export function createVoteBatch(db: ContentDb, windowMs = VOTE_WINDOW_MS): VoteBatch {
  type Waiting = Vote & {
    resolve: (counts: Counts | undefined) => void;
    reject: (error: unknown) => void;
  };
  let waiting: Waiting[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  const commit = () => {
    timer = undefined;
    const batch = waiting;
    waiting = [];
    let results: (Counts | undefined)[];
    try {
      results = db.voteAll(batch);
    } catch (error) {
      for (const entry of batch) entry.reject(error);
      return;
    }
    batch.forEach((entry, i) => entry.resolve(results[i]));
  };

  return {
    vote(vote) {
      if (closed) return Promise.reject(new Error('the content service is closed'));
      return new Promise((resolve, reject) => {
        waiting.push({ ...vote, resolve, reject });
        timer ??= setTimeout(commit, windowMs);
      });
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      if (waiting.length) commit();
    },
  };
}
