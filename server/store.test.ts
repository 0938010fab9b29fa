// One contract, two stores: every case runs against the SQLite file and a real PostgreSQL.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Seed } from './db';
import { openPostgresStore, preparePostgres } from './pgStore';
import { MAX_PICTURE_BYTES } from './routes';
import { sqliteStore, type ContentStore } from './store';
import { startTestPostgres, type TestPostgres } from './testPostgres';

// Small and pointed: a trailing space and a case twin among the names, a joke with no votes.
const SEED: Seed = {
  textCategories: ['Santa Banta', 'love comedy ', 'Love comedy'],
  jokes: [
    { id: 7, category: 'love comedy ', content: 'seven', likes: 0, dislikes: 0 },
    { id: 3, category: 'love comedy ', content: 'three\nलाइन', likes: 116, dislikes: 4 },
    { id: 11, category: 'Santa Banta', content: 'eleven 😄', likes: 2, dislikes: 9 },
    { id: 12, category: 'Love comedy', content: 'twelve', likes: 1, dislikes: 1 },
  ],
  imageCategories: ['santa banta', 'dekh bhai'],
  images: ['a', 'b', 'c', 'd', 'e'].map((_, i) => ({
    category: i < 4 ? 'santa banta' : 'dekh bhai',
    file: `zq_176600000000${i}.jpg`,
  })),
};

const tiny = async (name: string) => Buffer.from(`jpeg of ${name}`);

type Fixture = { store: ContentStore; done: () => Promise<void> };

const stores: [string, () => Promise<Fixture>][] = [
  [
    'sqlite',
    async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-store-'));
      const store = sqliteStore(openDatabase(path.join(dir, 'content.db'), () => SEED));
      return {
        store,
        done: async () => {
          await store.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  ],
  [
    'postgres',
    async () => {
      const url = await server.createDatabase();
      await preparePostgres(url, { seed: () => SEED, drawPicture: tiny });
      const store = openPostgresStore(url);
      return { store, done: () => store.close() };
    },
  ],
];

let server: TestPostgres;
beforeAll(async () => {
  server = await startTestPostgres();
});
afterAll(() => server?.dispose());

describe.each(stores)('the %s store', (kind, open) => {
  let store: ContentStore;
  let done: () => Promise<void>;
  beforeEach(async () => {
    ({ store, done } = await open());
  });
  afterEach(() => done());

  it('lists both kinds of category in their seeded order', async () => {
    expect(await store.textCategories()).toEqual(['Santa Banta', 'love comedy ', 'Love comedy']);
    expect(await store.imageCategories()).toEqual(['santa banta', 'dekh bhai']);
  });

  it.each([
    ['love comedy ', ['3', '7']],
    ['Love comedy', ['12']],
    ['love comedy', []],
    ['Santa Banta', ['11']],
    ['nobody', []],
    // PostgreSQL refuses a NUL in text outright; it matches nothing, as in SQLite.
    ['love comedy \0', []],
    ['\0', []],
  ])('gives the jokes of %j, by id, matched exactly', async (category, ids) => {
    const jokes = await store.jokesOf(category);
    expect(jokes.map((j) => j._id)).toEqual(ids);
    for (const joke of jokes) expect(joke.category).toBe(category);
  });

  it('gives every field as text, content unchanged', async () => {
    expect(await store.jokesOf('love comedy ')).toEqual([
      { _id: '3', content: 'three\nलाइन', likes: '116', dislikes: '4', category: 'love comedy ' },
      { _id: '7', content: 'seven', likes: '0', dislikes: '0', category: 'love comedy ' },
    ]);
  });

  it('adds votes one by one within a batch, and reports each vote’s own counts', async () => {
    const results = await store.voteAll([
      { id: 3, action: 'like' },
      { id: 11, action: 'dislike' },
      { id: 3, action: 'dislike' },
      { id: 999, action: 'like' },
      { id: 3, action: 'like' },
    ]);
    expect(results).toEqual([
      { likes: '117', dislikes: '4' },
      { likes: '2', dislikes: '10' },
      { likes: '117', dislikes: '5' },
      undefined,
      { likes: '118', dislikes: '5' },
    ]);
    // An answer in every place, none a hole that iteration would skip.
    expect(Object.keys(results)).toHaveLength(5);
    expect(await store.joke(3)).toEqual({ likes: '118', dislikes: '5' });
    expect(await store.joke(999)).toBeUndefined();
    expect(await store.voteAll([])).toEqual([]);
  });

  it('counts every vote of batches committed at the same time', async () => {
    const batches = Array.from({ length: 20 }, (_, b) =>
      Array.from({ length: 10 }, (_, i) => ({
        id: (b + i) % 2 ? 7 : 12,
        action: i % 3 ? ('like' as const) : ('dislike' as const),
      })),
    );
    const results = await Promise.all(batches.map((batch) => store.voteAll(batch)));
    const votes = batches.flat();
    const expected = (id: number, action: string) =>
      votes.filter((v) => v.id === id && v.action === action).length;
    expect(await store.joke(7)).toEqual({
      likes: String(expected(7, 'like')),
      dislikes: String(expected(7, 'dislike')),
    });
    expect(await store.joke(12)).toEqual({
      likes: String(1 + expected(12, 'like')),
      dislikes: String(1 + expected(12, 'dislike')),
    });
    // Each reply counts its own vote and every vote before it in its batch, and nothing yet to
    // come. Batches committed side by side may not see each other (PostgreSQL spreads them over
    // rows of their own), so only one store at a time makes every total a distinct step.
    const total = expected(7, 'like');
    for (const [b, batch] of results.entries()) {
      const likesOf7 = batch
        .filter((_, i) => batches[b]![i]!.id === 7 && i % 3)
        .map((counts) => Number(counts!.likes));
      expect(likesOf7.every((n, i) => n >= i + 1 && n <= total)).toBe(true);
      expect(likesOf7.every((n, i) => i === 0 || n === likesOf7[i - 1]! + 1)).toBe(true);
    }
    if (kind === 'sqlite') {
      const likesOf7 = results
        .flatMap((batch, b) => batch.filter((_, i) => batches[b]![i]!.id === 7 && i % 3))
        .map((counts) => Number(counts!.likes));
      expect(new Set(likesOf7).size).toBe(likesOf7.length);
    }
  });

  it.each([
    ['the first page', 'santa banta', 2, 0, ['zq_1766000000000.jpg', 'zq_1766000000001.jpg']],
    ['a short last page', 'santa banta', 3, 3, ['zq_1766000000003.jpg']],
    ['past the end', 'santa banta', 2, 4, []],
    ['all of them', 'dekh bhai', -1, 0, ['zq_1766000000004.jpg']],
    ['none, when asked for none', 'santa banta', 0, 0, []],
    ['a name with a NUL', 'santa\0banta', 10, 0, []],
    ['an unknown category', 'Santa Banta', 10, 0, []],
  ])('pages picture files: %s', async (_case, category, limit, skip, files) => {
    expect(await store.imageFiles(category, limit, skip)).toEqual(files);
  });
});

describe('pictures in PostgreSQL', () => {
  it('are served by name with a tag of their bytes, and nothing else is', async () => {
    const url = await server.createDatabase();
    await preparePostgres(url, { seed: () => SEED, drawPicture: tiny });
    const store = openPostgresStore(url);
    try {
      const picture = await store.picture!('zq_1766000000002.jpg');
      expect(picture?.bytes?.toString()).toBe('jpeg of zq_1766000000002.jpg');
      expect(picture?.etag).toMatch(/^"[\w-]{27}"$/);
      // A caller that holds it under its tag gets the tag alone; under another, the bytes.
      expect(await store.picture!('zq_1766000000002.jpg', picture!.etag)).toEqual({
        etag: picture!.etag,
      });
      expect((await store.picture!('zq_1766000000002.jpg', '"another"'))?.bytes?.toString()).toBe(
        'jpeg of zq_1766000000002.jpg',
      );
      // The app's own built-in pictures are on the content host too.
      expect(await store.picture!('zq_1765000000001.jpg')).toBeDefined();
      for (const name of ['zq_1.jpg', '../zq_1766000000002.jpg', 'zq_1766000000009.jpg']) {
        expect(await store.picture!(name)).toBeUndefined();
      }
    } finally {
      await store.close();
    }
  });

  it('refuses to store a picture over the size limit', async () => {
    const url = await server.createDatabase();
    await expect(
      preparePostgres(url, {
        seed: () => SEED,
        drawPicture: async () => Buffer.alloc(MAX_PICTURE_BYTES + 1),
      }),
    ).rejects.toThrow(/outside 1 to/);
  });
});
