// Votes are committed together: every vote that arrives while the service is busy goes into one
// transaction, committed as soon as the event loop is free (group commit), and each vote is
// acknowledged once that commit is done. A crowd of voters therefore costs one commit per turn
// of the loop, not one per vote, and nobody waits for a timer.
//
// The write lock may be held by another process. Waiting for it inside SQLite would stop the
// service's one thread, reads included, so the commit is retried on a timer instead, and a vote
// that cannot be committed within a bound is refused: its client is told it did not count.

// Node's own timers: a test that fakes the global ones must not hold the service's commits.
import { clearTimeout, setImmediate, setTimeout } from 'node:timers';

import { isBusy, type ContentDb, type Counts, type Vote } from './db';

/** How long a vote may wait for a write lock held elsewhere before it is refused. */
export const LOCK_WAIT_MS = 5_000;
/** Between two tries of a locked commit: short for the voter, long enough to leave the loop free. */
const RETRY_MS = 10;

export class VoteNotCounted extends Error {
  constructor(readonly reason: 'busy' | 'closed') {
    super(
      reason === 'busy'
        ? 'the database stayed locked; the vote was not counted'
        : 'the content service is closed',
    );
  }
}

export type VoteBatch = {
  /** Resolves once the vote is committed: its new counts, or undefined for no such joke. */
  vote(vote: Vote): Promise<Counts | undefined>;
  /**
   * Commits what is waiting now; resolves once every vote taken so far has its answer (at most
   * the lock wait later, should another process hold the lock).
   */
  settle(): Promise<void>;
  /** Commits or refuses whatever is waiting, now; later votes are refused. */
  close(): void;
};

export function createVoteBatch(
  db: Pick<ContentDb, 'voteAll'>,
  { lockWaitMs = LOCK_WAIT_MS, now = Date.now } = {},
): VoteBatch {
  type Waiting = Vote & {
    since: number;
    resolve: (counts: Counts | undefined) => void;
    reject: (error: unknown) => void;
  };
  let waiting: Waiting[] = [];
  let scheduled: 'soon' | 'retry' | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  let settled: (() => void)[] = [];

  const refuse = (list: Waiting[], error: unknown) => {
    for (const entry of list) entry.reject(error);
  };

  /** One try at committing everything waiting; on a lock held elsewhere, keeps it for later. */
  const commit = (lastTry = false) => {
    scheduled = undefined;
    if (retry) clearTimeout(retry);
    retry = undefined;
    const batch = waiting;
    waiting = [];
    if (batch.length) {
      let results: (Counts | undefined)[] | undefined;
      try {
        results = db.voteAll(batch);
      } catch (error) {
        if (!isBusy(error)) {
          refuse(batch, error);
        } else {
          const deadline = now() - lockWaitMs;
          const late = lastTry ? batch : batch.filter((entry) => entry.since <= deadline);
          refuse(late, new VoteNotCounted('busy'));
          waiting = batch.filter((entry) => !late.includes(entry)).concat(waiting);
        }
      }
      results?.forEach((result, i) => batch[i]!.resolve(result));
    }
    if (waiting.length) {
      scheduled = 'retry';
      retry = setTimeout(commit, RETRY_MS);
    } else {
      const done = settled;
      settled = [];
      for (const resolve of done) resolve();
    }
  };

  return {
    vote(vote) {
      if (closed) return Promise.reject(new VoteNotCounted('closed'));
      return new Promise((resolve, reject) => {
        waiting.push({ ...vote, since: now(), resolve, reject });
        if (!scheduled) {
          scheduled = 'soon';
          setImmediate(() => {
            if (scheduled === 'soon') commit();
          });
        }
      });
    },
    settle() {
      if (!waiting.length) return Promise.resolve();
      const done = new Promise<void>((resolve) => settled.push(resolve));
      // A lock held elsewhere keeps its retries and deadlines; otherwise commit right away.
      if (scheduled !== 'retry') commit();
      return done;
    },
    close() {
      closed = true;
      commit(true);
    },
  };
}
