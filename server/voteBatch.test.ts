import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type ContentDb } from './db';
import { createVoteBatch } from './voteBatch';

let folder: string;
let db: ContentDb;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'zingalo-votes-'));
  db = openDatabase(path.join(folder, 'content.db'), () => ({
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

describe('the vote batch', () => {
  it('answers each vote of one window for itself, an unknown joke included', async () => {
    const votes = createVoteBatch(db);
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
    votes.close();
  });

  it('commits what is waiting when closed, and refuses later votes', async () => {
    const votes = createVoteBatch(db, 60_000);
    const waiting = votes.vote({ id: 2, action: 'dislike' });
    votes.close();
    await expect(waiting).resolves.toEqual({ likes: '0', dislikes: '1' });
    expect(db.joke(2)).toEqual({ likes: '0', dislikes: '1' });
    await expect(votes.vote({ id: 2, action: 'like' })).rejects.toThrow(/closed/);
  });

  it('rejects every vote of a window whose commit fails', async () => {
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
    votes.close();
  });
});
