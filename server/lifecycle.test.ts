// Stopping with votes in flight, and a write lock held by another process, over real sockets.

import Database from 'better-sqlite3';
import path from 'node:path';
import { setTimeout as later } from 'node:timers/promises';

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { DATABASE_FILE } from './service';
import { raw, type RawReply } from './testClient';
import { startTestService, type TestService } from './testing';

const JOKE = 5001;
const VOTE = `${TEXT_API_PATH}like_dislike?action=like&id=${JOKE}`;
const CATEGORIES = `${TEXT_API_PATH}categories`;

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ timeouts: { stopGraceMs: 2000, lockWaitMs: 60_000 } });
});
afterAll(() => service.dispose());
afterEach(async () => {
  await service.start();
});

const likes = () => Number(service.joke(JOKE)!.likes);

/** The vote's outcome as its client sees it: a status, or the network error. */
const outcome = (reply: Promise<RawReply>) =>
  reply.then(
    (r) => r.status,
    () => 'network' as const,
  );

/** Resolves once the service has taken the request (its handler has run). */
async function taken(url: string) {
  while (!service.requests.some((r) => r.url === url)) await later(1);
}

function holdWriteLock() {
  const other = new Database(path.join(service.dataDir, DATABASE_FILE));
  other.exec('BEGIN IMMEDIATE');
  return {
    release() {
      other.exec('COMMIT');
      other.close();
    },
  };
}

describe('a stop', () => {
  // [when the stop comes, after the vote was taken]
  it.each([0, 8, 25])(
    'coming %i ms after a vote was taken tells its client it counted, and it did',
    async (delay) => {
      service.requests.length = 0;
      const before = likes();
      const vote = outcome(raw(service.origin, 'POST', VOTE));
      await taken(VOTE);
      await later(delay);
      await service.stop();
      expect(await vote).toBe(200);
      expect(likes()).toBe(before + 1);
    },
  );

  it('answers many votes in flight, each counted exactly when it is told so', async () => {
    const before = likes();
    const votes = Array.from({ length: 30 }, () => outcome(raw(service.origin, 'POST', VOTE)));
    await later(2);
    await service.stop();
    const outcomes = await Promise.all(votes);
    const told = outcomes.filter((o) => o === 200).length;
    expect(outcomes.every((o) => o === 200 || o === 'network' || o === 503)).toBe(true);
    expect(likes()).toBe(before + told);
  });

  it('waits for a vote held up by a lock elsewhere, then answers it as it turned out', async () => {
    service.requests.length = 0;
    const before = likes();
    const lock = holdWriteLock();
    const vote = outcome(raw(service.origin, 'POST', VOTE));
    await taken(VOTE);
    const stopped = service.stop();
    await later(50);
    lock.release();
    await stopped;
    expect(await vote).toBe(200);
    expect(likes()).toBe(before + 1);
  });
});

describe('a write lock held by another process', () => {
  it('leaves reads answered while a vote waits, and the vote counts once it is free', async () => {
    service.requests.length = 0;
    const before = likes();
    const lock = holdWriteLock();
    let voted = false;
    const vote = raw(service.origin, 'POST', VOTE).finally(() => (voted = true));
    try {
      await taken(VOTE);
      // Past the point where the first try at the commit met the lock.
      await later(30);
      for (let i = 0; i < 3; i++) {
        expect((await raw(service.origin, 'GET', CATEGORIES)).status).toBe(200);
      }
      expect(voted).toBe(false);
    } finally {
      lock.release();
    }
    expect((await vote).status).toBe(200);
    expect(likes()).toBe(before + 1);
  });

  it('fails the waiting vote with a 503 after the bound, and counts nothing', async () => {
    const short = await startTestService({
      dataDir: service.dataDir,
      timeouts: { lockWaitMs: 50 },
    });
    const lock = holdWriteLock();
    const before = likes();
    try {
      const reply = await raw(short.origin, 'POST', VOTE);
      expect(reply.status).toBe(503);
      expect(reply.headers['retry-after']).toBe('1');
      expect(reply.json()).toEqual({ error: expect.stringMatching(/not counted/) });
    } finally {
      lock.release();
      await short.close();
    }
    expect(likes()).toBe(before);
  });
});
