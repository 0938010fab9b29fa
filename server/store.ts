// What the routes need from wherever the content lives: one interface, an embedded SQLite file
// (the default) or a shared PostgreSQL database. Every call is asynchronous, so the routes do
// not care which of the two answers.

import type { ContentDb, Counts, JokeRecord, Vote } from './db';

export type PictureFile = { bytes: Buffer; etag: string };

export type ContentStore = {
  readonly kind: 'sqlite' | 'postgres';
  textCategories(): Promise<string[]>;
  jokesOf(category: string): Promise<JokeRecord[]>;
  /** A joke's counts as stored now; undefined when there is no such joke. */
  joke(id: number): Promise<Counts | undefined>;
  /**
   * Adds every vote in one commit and resolves once it is committed; each result is the joke's
   * counts right after its own vote, undefined for no such joke (and then nothing changed).
   */
  voteAll(list: readonly Vote[]): Promise<(Counts | undefined)[]>;
  imageCategories(): Promise<string[]>;
  /** Files of one category, `limit` of them (-1 for all) after skipping `skip`, in order. */
  imageFiles(category: string, limit: number, skip: number): Promise<string[]>;
  /**
   * Pictures kept in the store itself, by file name; absent when the store keeps none and the
   * pictures live in the images folder instead.
   */
  picture?: (name: string) => Promise<PictureFile | undefined>;
  /** Resolves once the store has answered a trivial query; rejects as a failed call would. */
  ping(): Promise<void>;
  close(): Promise<void>;
};

/** The store cannot be reached right now: the request gets 503, and a later one may succeed. */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`the store is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'StoreUnavailableError';
  }
}

/** The SQLite file behind the same interface; its calls are synchronous underneath. */
export function sqliteStore(db: ContentDb): ContentStore {
  const later =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    async (...args: A): Promise<R> =>
      call(...args);
  return {
    kind: 'sqlite',
    textCategories: later(db.textCategories),
    jokesOf: later(db.jokesOf),
    joke: later(db.joke),
    voteAll: later(db.voteAll),
    imageCategories: later(db.imageCategories),
    imageFiles: later(db.imageFiles),
    ping: later(db.ping),
    close: async () => {
      db.close();
    },
  };
}
