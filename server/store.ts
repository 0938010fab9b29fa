// What the routes need from wherever the content lives: one interface, an embedded SQLite file
// (the default) or a shared PostgreSQL database. Every call is asynchronous, so the routes do
// not care which of the two answers.

import type { ContentDb, Counts, JokeRecord, Vote } from './db';

export type PictureFile = { bytes: Buffer; etag: string };
/** A stored picture; its bytes are left out when it still has the tag the caller knows. */
export type StoredPicture = { bytes?: Buffer; etag: string };

/** The reads whose replies the routes keep, each under the version `version` gives. */
export type VersionedCall = 'textCategories' | 'jokesOf' | 'imageCategories' | 'imageFiles';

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
  /** How many `voteAll` calls may be under way at once without waiting on each other. */
  readonly commitsAtOnce?: number;
  imageCategories(): Promise<string[]>;
  /** Files of one category, `limit` of them (-1 for all) after skipping `skip`, in order. */
  imageFiles(category: string, limit: number, skip: number): Promise<string[]>;
  /**
   * Pictures kept in the store itself, by file name; absent when the store keeps none and the
   * pictures live in the images folder instead.
   */
  picture?: (name: string, knownEtag?: string) => Promise<StoredPicture | undefined>;
  /**
   * A token that differs whenever what `call` gives for `key` (a category, or nothing) may
   * have changed: cheaper than the call itself, so an unchanged reply costs only this.
   */
  version(call: VersionedCall, key: string): string | Promise<string>;
  /** Resolves once the store has answered a trivial query; rejects as a failed call would. */
  ping(): Promise<void>;
  close(): Promise<void>;
};

/** The store cannot be reached right now: the request gets 503, and a later one may succeed. */
export class StoreUnavailableError extends Error {
  /** Seconds the client is asked to wait, for `Retry-After`. */
  readonly retryAfter: number;
  /** The store has no room to write: the refusal says so, rather than "busy". */
  readonly diskFull: boolean;
  constructor(cause: unknown, { retryAfter = 1, diskFull = false } = {}) {
    super(`the store is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'StoreUnavailableError';
    this.retryAfter = retryAfter;
    this.diskFull = diskFull;
  }
}

/**
 * A commit was sent and its answer never came: the votes in it may or may not count, and the
 * service cannot tell. Their clients get no reply at all (the connection is closed), since a
 * status either way could be a lie.
 */
export class CommitOutcomeUnknown extends Error {
  constructor(cause?: unknown) {
    super('a commit was sent and not answered; whether it counted is unknown', { cause });
    this.name = 'CommitOutcomeUnknown';
  }
}

/** A full disk needs someone to make room; clients are asked to come back much later. */
export const DISK_FULL_RETRY_S = 60;

// SQLite's code for a write that found no room (ENOSPC underneath).
const isDiskFull = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_FULL';

/**
 * The SQLite file behind the same interface; its calls are synchronous underneath. A vote that
 * finds the disk full is refused as unavailable, and the full disk is told once, with `where`.
 */
export function sqliteStore(
  db: ContentDb,
  { where = 'the data folder', log = (line: string) => console.error(line) } = {},
): ContentStore {
  const later =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    async (...args: A): Promise<R> =>
      call(...args);
  let full = false;
  return {
    kind: 'sqlite',
    textCategories: later(db.textCategories),
    jokesOf: later(db.jokesOf),
    joke: later(db.joke),
    async voteAll(list) {
      let results;
      try {
        results = db.voteAll(list);
      } catch (error) {
        if (!isDiskFull(error)) throw error;
        if (!full)
          log(`content service: disk full (${where}): votes are refused until there is room`);
        full = true;
        throw new StoreUnavailableError(error, { retryAfter: DISK_FULL_RETRY_S, diskFull: true });
      }
      if (full) log(`content service: votes are stored again (${where} has room)`);
      full = false;
      return results;
    },
    imageCategories: later(db.imageCategories),
    imageFiles: later(db.imageFiles),
    // Any commit, by this connection or another process's, changes it; the one file holds it all.
    version: () => db.version(),
    ping: later(db.ping),
    close: async () => {
      db.close();
    },
  };
}
