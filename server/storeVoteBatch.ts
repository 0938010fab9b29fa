// Votes for a store whose commits are asynchronous (PostgreSQL): one commit in flight per
// process, and every vote that arrives meanwhile goes into the next one. A crowd of voters costs
// one commit per round trip, and each vote is acknowledged once its own commit is done.
//
// A commit that fails (the database went away) refuses its votes; they are never kept to be
// tried again later, so a client told its vote failed is never counted behind its back.

import { setImmediate } from 'node:timers';

import type { Counts, Vote } from './db';
import type { ContentStore } from './store';

export type StoreVoteBatch = {
  vote(vote: Vote): Promise<Counts | undefined>;
  /** Resolves once every vote taken so far has its answer. */
  settle(): Promise<void>;
  /** Later votes are refused; those waiting are still committed. */
  close(): void;
};

export class VotesClosed extends Error {
  constructor() {
    super('the content service is closed');
  }
}

export function createStoreVoteBatch(store: Pick<ContentStore, 'voteAll'>): StoreVoteBatch {
  type Waiting = Vote & {
    resolve: (counts: Counts | undefined) => void;
    reject: (error: unknown) => void;
  };
  let waiting: Waiting[] = [];
  let inFlight = false;
  let soon = false;
  let closed = false;
  let idle: (() => void)[] = [];

  const commit = () => {
    soon = false;
    if (inFlight) return;
    if (!waiting.length) {
      const done = idle;
      idle = [];
      for (const resolve of done) resolve();
      return;
    }
    const batch = waiting;
    waiting = [];
    inFlight = true;
    store.voteAll(batch).then(
      (results) => {
        inFlight = false;
        batch.forEach((entry, i) => entry.resolve(results[i]));
        commit();
      },
      (error: unknown) => {
        inFlight = false;
        for (const entry of batch) entry.reject(error);
        commit();
      },
    );
  };

  return {
    vote(vote) {
      if (closed) return Promise.reject(new VotesClosed());
      return new Promise((resolve, reject) => {
        waiting.push({ ...vote, resolve, reject });
        // Votes of the same turn of the loop go together.
        if (!soon && !inFlight) {
          soon = true;
          setImmediate(commit);
        }
      });
    },
    settle() {
      if (!waiting.length && !inFlight) return Promise.resolve();
      return new Promise((resolve) => {
        idle.push(resolve);
        if (!inFlight) commit();
      });
    },
    close() {
      closed = true;
      if (!inFlight) commit();
    },
  };
}
