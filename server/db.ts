// The service's store: schema, first-start seeding and every query, all as prepared statements.

import Database from 'better-sqlite3';

import type { JokeRecord } from '../src/content/types';
import type { Seed } from './seed';

// The service speaks the app's own record shapes.
export type { JokeRecord, Seed };

export type VoteAction = 'like' | 'dislike';
export type Counts = { likes: string; dislikes: string };
export type Vote = { id: number; action: VoteAction };

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS text_categories (
    position INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE IF NOT EXISTS jokes (
    id INTEGER PRIMARY KEY,
    category TEXT NOT NULL,
    content TEXT NOT NULL,
    likes INTEGER NOT NULL DEFAULT 0 CHECK (likes >= 0),
    dislikes INTEGER NOT NULL DEFAULT 0 CHECK (dislikes >= 0)
  );
  CREATE INDEX IF NOT EXISTS jokes_by_category ON jokes (category, id);
  CREATE TABLE IF NOT EXISTS image_categories (
    position INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE IF NOT EXISTS images (
    category TEXT NOT NULL,
    position INTEGER NOT NULL,
    file TEXT NOT NULL UNIQUE,
    PRIMARY KEY (category, position)
  );
`;

type JokeRow = { id: number; content: string; likes: number; dislikes: number; category: string };
type CountRow = { likes: number; dislikes: number };

const toRecord = (row: JokeRow): JokeRecord => ({
  _id: String(row.id),
  content: row.content,
  likes: String(row.likes),
  dislikes: String(row.dislikes),
  category: row.category,
});

export type ContentDb = ReturnType<typeof openDatabase>;

/** A store without jokes where the caller gave no seed: data was lost, not yet made. */
export class EmptyStore extends Error {
  constructor() {
    super('it holds no jokes');
  }
}

/** SQLite's answer when another connection holds the lock this one needs. */
export const isBusy = (error: unknown) =>
  typeof (error as { code?: unknown } | null)?.code === 'string' &&
  (error as { code: string }).code.startsWith('SQLITE_BUSY');

export function openDatabase(file: string, seed: (() => Seed) | undefined) {
  const db = new Database(file);
  try {
    // At start another process (a second service on the same folder) may hold the lock for a
    // moment, and nothing is being served yet, so waiting is fine here.
    db.pragma('busy_timeout = 3000');
    // Looked at before anything is written, so a store refused as empty stays as it was found.
    if (!seed) {
      const hasTable = db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'jokes'")
        .get();
      if (!hasTable || !db.prepare('SELECT 1 FROM jokes LIMIT 1').get()) throw new EmptyStore();
    }
    // Commits run on the service's one thread, and every request waits for them. With the
    // write-ahead log and NORMAL syncing, a commit is a write to the log without an fsync: it
    // survives the process being killed (the data is with the OS), and only a power cut may lose
    // the last votes, which a local service can afford. With a full sync per vote, reads fell
    // to 1 % of their pace while 20 clients voted (bench/votes.ts).
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(SCHEMA);

    const countJokes = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM jokes');
    const insertTextCategory = db.prepare<[number, string]>(
      'INSERT INTO text_categories (position, name) VALUES (?, ?)',
    );
    const insertJoke = db.prepare<[number, string, string, number, number]>(
      'INSERT INTO jokes (id, category, content, likes, dislikes) VALUES (?, ?, ?, ?, ?)',
    );
    const insertImageCategory = db.prepare<[number, string]>(
      'INSERT INTO image_categories (position, name) VALUES (?, ?)',
    );
    const insertImage = db.prepare<[string, number, string]>(
      'INSERT INTO images (category, position, file) VALUES (?, ?, ?)',
    );

    // Seed only an empty store: a folder that has data keeps it, votes included.
    db.transaction(() => {
      if (countJokes.get()!.n > 0) return;
      if (!seed) throw new EmptyStore();
      const s = seed();
      s.textCategories.forEach((name, i) => insertTextCategory.run(i, name));
      for (const j of s.jokes) insertJoke.run(j.id, j.category, j.content, j.likes, j.dislikes);
      s.imageCategories.forEach((name, i) => insertImageCategory.run(i, name));
      const positions = new Map<string, number>();
      for (const { category, file } of s.images) {
        const position = positions.get(category) ?? 0;
        positions.set(category, position + 1);
        insertImage.run(category, position, file);
      }
    }).immediate();
    // A file the service may read but not write opens without complaint and would then fail
    // every vote; one row rewritten as it is, and rolled back, finds that out now.
    const rewriteOne = db.prepare(
      'UPDATE jokes SET likes = likes WHERE id = (SELECT MIN(id) FROM jokes)',
    );
    db.exec('BEGIN IMMEDIATE');
    try {
      rewriteOne.run();
    } finally {
      db.exec('ROLLBACK');
    }
    // From here on the service is serving: a busy lock is answered at once and retried by the
    // caller, so the one thread never sleeps inside SQLite while readers wait.
    db.pragma('busy_timeout = 0');
  } catch (error) {
    db.close();
    throw error;
  }

  const selectTextCategories = db
    .prepare<[], string>('SELECT name FROM text_categories ORDER BY position')
    .pluck();
  const selectJokes = db.prepare<[string], JokeRow>(
    'SELECT id, content, likes, dislikes, category FROM jokes WHERE category = ? ORDER BY id',
  );
  const selectCounts = db.prepare<[number], CountRow>(
    'SELECT likes, dislikes FROM jokes WHERE id = ?',
  );
  // One statement per action: the column is never taken from the request.
  const votes: Record<VoteAction, Database.Statement<[number], CountRow>> = {
    like: db.prepare('UPDATE jokes SET likes = likes + 1 WHERE id = ? RETURNING likes, dislikes'),
    dislike: db.prepare(
      'UPDATE jokes SET dislikes = dislikes + 1 WHERE id = ? RETURNING likes, dislikes',
    ),
  };
  const selectImageCategories = db
    .prepare<[], string>('SELECT name FROM image_categories ORDER BY position')
    .pluck();
  const selectImagePage = db
    .prepare<[string, number, number], string>(
      'SELECT file FROM images WHERE category = ? ORDER BY position LIMIT ? OFFSET ?',
    )
    .pluck();
  const selectOne = db.prepare('SELECT 1');
  // SQLite's own count of commits by other connections, and ours beside it (it leaves those out).
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let ownCommits = 0;
  const selectAllImages = db
    .prepare<[], string>('SELECT file FROM images ORDER BY category, position')
    .pluck();

  const counts = (row: CountRow | undefined): Counts | undefined =>
    row && { likes: String(row.likes), dislikes: String(row.dislikes) };
  const voteAll = db.transaction((list: readonly Vote[]) =>
    list.map(({ id, action }) => counts(votes[action].get(id))),
  );
  // The write lock is taken at BEGIN, so a lock held elsewhere fails the whole batch up front.
  const voteAllNow = (list: readonly Vote[]) => {
    const results = voteAll.immediate(list);
    ownCommits++;
    return results;
  };

  return {
    textCategories: (): string[] => selectTextCategories.all(),
    jokesOf: (category: string): JokeRecord[] => selectJokes.all(category).map(toRecord),
    joke: (id: number): Counts | undefined => counts(selectCounts.get(id)),
    /** Adds one vote; undefined when there is no such joke (and then nothing changed). */
    vote: (id: number, action: VoteAction): Counts | undefined => {
      const result = counts(votes[action].get(id));
      ownCommits++;
      return result;
    },
    /** Adds every vote in one commit; each result as `vote` gives it. */
    /** Throws SQLITE_BUSY, changing nothing, while another connection holds the write lock. */
    voteAll: (list: readonly Vote[]): (Counts | undefined)[] => voteAllNow(list),
    imageCategories: (): string[] => selectImageCategories.all(),
    /** Files of one category, `limit` of them after skipping `skip`, in the fixed order. */
    imageFiles: (category: string, limit: number, skip: number): string[] =>
      selectImagePage.all(category, limit, skip),
    allImageFiles: (): string[] => selectAllImages.all(),
    /** Changes with every commit to the file, from this process or any other. */
    version: (): string => `${dataVersion.get()}:${ownCommits}`,
    ping: (): void => {
      selectOne.get();
    },
    close: () => db.close(),
  };
}
