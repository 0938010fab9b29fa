import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as later } from 'node:timers/promises';

import { openDatabase, type ContentDb, type Vote } from './db';
import { createVoteBatch, VoteNotCounted } from './voteBatch';

let folder: string;
let file: string;
let db: ContentDb;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'zingalo-votes-'));
  file = path.join(folder, 'content.db');
  db = openDatabase(file, () => ({
    textCategories: ['A'],
    jokes: [
      { id: 1, category: 'A', content: 'one', likes: 5, dislikes: 1 },
      { id: 2, category: 'A', content: 'two', likes: 0, dislikes: 0 },
    ],
    imageCategories: [],
    images: [],
  }));
});
afterEach(() => {
  jest.useRealTimers();
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The store, counting its commits. */
function counted() {
  const commits: number[] = [];
  return {
    commits,
    store: {
      voteAll: (list: readonly Vote[]) => {
        commits.push(list.length);
        return db.voteAll(list);
      },
    },
  };
}

/** Another process's hold on the write lock, as a second connection to the same file. */
function holdWriteLock() {
  const other = new Database(file);
  other.exec('BEGIN IMMEDIATE');
  return {
    release() {
      other.exec('COMMIT');
      other.close();
    },
  };
}

const settledState = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'resolved',
      () => 'rejected',
    ),
    later(0).then(() => 'pending'),
  ]);

describe('the vote batch', () => {
  it('answers each vote of one commit for itself, an unknown joke included', async () => {
    const { commits, store } = counted();
    const votes = createVoteBatch(store);
    const answers = await Promise.all([
      votes.vote({ id: 1, action: 'like' }),
      votes.vote({ id: 99, action: 'like' }),
      votes.vote({ id: 1, action: 'dislike' }),
      votes.vote({ id: 2, action: 'like' }),
    ]);
    expect(answers).toEqual([
      { likes: '6', dislikes: '1' },
      undefined,
      { likes: '6', dislikes: '2' },
      { likes: '1', dislikes: '0' },
    ]);
    expect(commits).toEqual([4]);
    await votes.close();
  });

  it('commits as soon as the loop is free, before any timer could fire', async () => {
    const votes = createVoteBatch(db);
    let committed = false;
    void votes.vote({ id: 1, action: 'like' }).then(() => (committed = true));
    // The next turn's immediate, queued after the batch's own: no timer phase comes between.
    await new Promise((resolve) => setImmediate(resolve));
    expect(committed).toBe(true);
    await votes.close();
  });

  it('commits what is waiting when closed, and refuses later votes as not counted', async () => {
    const votes = createVoteBatch(db);
    const waiting = votes.vote({ id: 2, action: 'dislike' });
    await votes.close();
    await expect(waiting).resolves.toEqual({ likes: '0', dislikes: '1' });
    expect(db.joke(2)).toEqual({ likes: '0', dislikes: '1' });
    await expect(votes.vote({ id: 2, action: 'like' })).rejects.toBeInstanceOf(VoteNotCounted);
  });

  it('rejects every vote of a commit that fails', async () => {
    const votes = createVoteBatch(db);
    const pending = [votes.vote({ id: 1, action: 'like' }), votes.vote({ id: 2, action: 'like' })];
    db.close();
    for (const vote of pending) await expect(vote).rejects.toThrow(/not open/);
  });

  // The app's screen tests run the service in their own process, some with faked timers.
  it('commits on time while a test fakes the global timers', async () => {
    jest.useFakeTimers();
    const votes = createVoteBatch(db);
    await expect(votes.vote({ id: 1, action: 'like' })).resolves.toEqual({
      likes: '6',
      dislikes: '1',
    });
    await votes.close();
  });
});

describe('a write lock held elsewhere', () => {
  it('keeps the votes waiting without holding the thread, and commits them once it is free', async () => {
    const lock = holdWriteLock();
    const votes = createVoteBatch(db);
    const vote = votes.vote({ id: 1, action: 'like' });
    // Several retries come and go while this test's own timers keep running.
    for (let i = 0; i < 5; i++) {
      await later(15);
      expect(await settledState(vote)).toBe('pending');
      expect(db.joke(1)).toEqual({ likes: '5', dislikes: '1' });
    }
    const joining = votes.vote({ id: 1, action: 'like' });
    lock.release();
    await expect(vote).resolves.toEqual({ likes: '6', dislikes: '1' });
    await expect(joining).resolves.toEqual({ likes: '7', dislikes: '1' });
    await votes.close();
  });

  it('refuses the votes that waited past the bound, and counts none of them', async () => {
    const lock = holdWriteLock();
    try {
      const votes = createVoteBatch(db, { lockWaitMs: 30 });
      const pending = [
        votes.vote({ id: 1, action: 'like' }),
        votes.vote({ id: 2, action: 'like' }),
      ];
      for (const vote of pending) {
        await expect(vote).rejects.toMatchObject({ reason: 'busy' });
      }
      await votes.close();
    } finally {
      lock.release();
    }
    expect(db.joke(1)).toEqual({ likes: '5', dislikes: '1' });
    expect(db.joke(2)).toEqual({ likes: '0', dislikes: '0' });
  });

  it('settles a stop: votes waiting on the lock get their answer either way', async () => {
    const lock = holdWriteLock();
    const votes = createVoteBatch(db, { lockWaitMs: 60_000 });
    const vote = votes.vote({ id: 2, action: 'dislike' });
    const settled = votes.settle();
    await later(20);
    expect(await settledState(settled)).toBe('pending');
    lock.release();
    await settled;
    expect(await settledState(vote)).toBe('resolved');
    expect(db.joke(2)).toEqual({ likes: '0', dislikes: '1' });

    // Closed while the lock is held: refused at once, not committed later behind anyone's back.
    const again = holdWriteLock();
    const late = votes.vote({ id: 2, action: 'dislike' });
    await votes.close();
    await expect(late).rejects.toMatchObject({ reason: 'busy' });
    again.release();
    expect(db.joke(2)).toEqual({ likes: '0', dislikes: '1' });
  });
});
