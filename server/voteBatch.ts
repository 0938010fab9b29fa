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
  /** How many commits may be under way at once without waiting on each other; 1 if unsaid. */
  readonly commitsAtOnce?: number;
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
  // Commits under way: one for a store that can take only one, a few for one that shards its
  // counts. Votes that come meanwhile make the next one.
  const atOnce = Math.max(1, Math.floor(store.commitsAtOnce ?? 1));
  const running = new Set<Promise<void>>();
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
      // A vote on a joke that is not there commits nothing and is answered 404.
      onBatch?.('committed', results.filter((counts) => counts !== undefined).length, took());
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
    // A commit under way takes up whatever is waiting once it is done; with room for another,
    // the votes that came meanwhile go out beside it.
    if (running.size >= atOnce) return;
    if (!waiting.length) return;
    let locked = false;
    const run = attempt(lastTry).then((wasLocked) => {
      locked = wasLocked;
    });
    running.add(run);
    await run;
    running.delete(run);
    if (waiting.length) {
      if (lastTry) return commit(true);
      schedule(locked ? 'retry' : 'soon');
      return;
    }
    if (running.size) return;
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
      if (!waiting.length && !running.size) return Promise.resolve();
      const done = new Promise<void>((resolve) => settled.push(resolve));
      // A lock held elsewhere keeps its retries and deadlines; otherwise commit right away.
      if (scheduled !== 'retry') void commit();
      return done;
    },
    async close() {
      closed = true;
      while (running.size || waiting.length) {
        await Promise.all(running);
        await commit(true);
      }
    },
  };
}
