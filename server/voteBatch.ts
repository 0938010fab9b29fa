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

import { isBusy, type Counts, type Vote } from './db';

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
  close(): Promise<void>;
};

/** The one call the batch needs from the store; it may answer at once or later. */
export type VoteStore = {
  voteAll(list: readonly Vote[]): (Counts | undefined)[] | Promise<(Counts | undefined)[]>;
};

export type BatchOptions = {
  lockWaitMs?: number;
  now?: () => number;
  /** Told of every commit tried: how it ended, how many votes it carried, how long it took. */
  onBatch?: (outcome: 'committed' | 'locked' | 'failed', votes: number, seconds: number) => void;
};

export function createVoteBatch(
  store: VoteStore,
  { lockWaitMs = LOCK_WAIT_MS, now = Date.now, onBatch }: BatchOptions = {},
): VoteBatch {
  type Waiting = Vote & {
    since: number;
    resolve: (counts: Counts | undefined) => void;
    reject: (error: unknown) => void;
  };
  let waiting: Waiting[] = [];
  // One commit at a time; votes that come meanwhile make the next one.
  let committing: Promise<void> | undefined;
  let scheduled: 'soon' | 'retry' | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  let settled: (() => void)[] = [];

  const schedule = (how: 'soon' | 'retry') => {
    if (scheduled) return;
    scheduled = how;
    if (how === 'retry') {
      retry = setTimeout(() => void commit(), RETRY_MS);
    } else {
      setImmediate(() => {
        if (scheduled === 'soon') void commit();
      });
    }
  };

  /** One try at committing everything waiting; on a lock held elsewhere, keeps it for later. */
  const attempt = async (lastTry: boolean) => {
    const batch = waiting;
    waiting = [];
    let locked = false;
    let results: (Counts | undefined)[] | undefined;
    const began = performance.now();
    const took = () => (performance.now() - began) / 1000;
    try {
      results = await store.voteAll(batch);
      onBatch?.('committed', batch.length, took());
    } catch (error) {
      onBatch?.(isBusy(error) ? 'locked' : 'failed', batch.length, took());
      if (!isBusy(error)) {
        for (const entry of batch) entry.reject(error);
      } else {
        locked = true;
        const deadline = now() - lockWaitMs;
        const late = lastTry ? batch : batch.filter((entry) => entry.since <= deadline);
        for (const entry of late) entry.reject(new VoteNotCounted('busy'));
        waiting = batch.filter((entry) => !late.includes(entry)).concat(waiting);
      }
    }
    results?.forEach((result, i) => batch[i]!.resolve(result));
    return locked;
  };

  const commit = async (lastTry = false): Promise<void> => {
    scheduled = undefined;
    if (retry) clearTimeout(retry);
    retry = undefined;
    // The commit under way takes up whatever is waiting once it is done.
    if (committing) return committing;
    if (!waiting.length) return;
    let locked = false;
    committing = attempt(lastTry).then((wasLocked) => {
      locked = wasLocked;
    });
    await committing;
    committing = undefined;
    if (waiting.length) {
      if (lastTry) return commit(true);
      schedule(locked ? 'retry' : 'soon');
      return;
    }
    const done = settled;
    settled = [];
    for (const resolve of done) resolve();
  };

  return {
    vote(vote) {
      if (closed) return Promise.reject(new VoteNotCounted('closed'));
      return new Promise((resolve, reject) => {
        waiting.push({ ...vote, since: now(), resolve, reject });
        schedule('soon');
      });
    },
    settle() {
      if (!waiting.length && !committing) return Promise.resolve();
      const done = new Promise<void>((resolve) => settled.push(resolve));
      // A lock held elsewhere keeps its retries and deadlines; otherwise commit right away.
      if (scheduled !== 'retry') void commit();
      return done;
    },
    async close() {
      closed = true;
      if (committing) await committing;
      await commit(true);
    },
  };
}
