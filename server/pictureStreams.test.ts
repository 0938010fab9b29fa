// Pictures too large to read whole are streamed from the open file: the file must be closed
// however the reply ends, and a reply the file can no longer fill must end, not hang. Beside
// them, the guards on a picture's name and on SQLite's busy codes, each with a real fault.

import { readdirSync, readlinkSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { IMAGE_FILES_PATH } from '../src/app/config/contentApi';
import { isBusy } from './db';
import { insideFolder, MAX_PICTURE_BYTES } from './routes';
import { startTestService, type TestService } from './testing';

const LARGE = 'zq_1700000000201.jpg';

let service: TestService;
let file: string;
beforeAll(async () => {
  // Kept-alive sockets stay open for long, so a reply left short would hang rather than be
  // ended by the idle limit.
  service = await startTestService({ timeouts: { keepAliveMs: 120_000 } });
  file = path.join(service.dataDir, 'images', LARGE);
});
beforeEach(() => {
  const bytes = Buffer.alloc(MAX_PICTURE_BYTES, 7);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  writeFileSync(file, bytes);
});
afterAll(async () => {
  rmSync(file, { force: true });
  await service?.dispose();
});

/** Descriptors of this process (the service runs in it) open on the large picture. */
const openOnPicture = () =>
  readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`).startsWith(file);
    } catch {
      return false;
    }
  }).length;

const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
};

type Ending = { status: number; length: number; received: number; how: 'end' | 'aborted' };

/** One GET on a kept-alive agent; `during` runs once the headers are in, the body paused. */
function fetchPicture(agent: http.Agent, during?: () => void): Promise<Ending> {
  const { port } = new URL(service.origin);
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: IMAGE_FILES_PATH + LARGE, agent },
      (res) => {
        let received = 0;
        const ending = (how: Ending['how']) => ({
          status: res.statusCode ?? 0,
          length: Number(res.headers['content-length']),
          received,
          how,
        });
        res.on('data', (chunk: Buffer) => (received += chunk.length));
        res.once('end', () => resolve(ending('end')));
        res.once('aborted', () => resolve(ending('aborted')));
        res.once('error', () => resolve(ending('aborted')));
        if (during) {
          res.pause();
          during();
          res.resume();
        }
      },
    );
    req.on('error', reject);
  });
}

describe('a streamed picture', () => {
  it('closes its file once sent whole, and once its client goes away mid-way', async () => {
    const agent = new http.Agent({ keepAlive: true });
    try {
      for (let i = 0; i < 5; i++) {
        const whole = await fetchPicture(agent);
        expect([whole.how, whole.received]).toEqual(['end', MAX_PICTURE_BYTES]);
      }
      const { port } = new URL(service.origin);
      await new Promise<void>((resolve) => {
        const req = http.get({ host: '127.0.0.1', port, path: IMAGE_FILES_PATH + LARGE }, (res) => {
          res.once('data', () => req.destroy());
          res.once('close', () => resolve());
        });
        req.on('error', () => resolve());
      });
      await until(() => openOnPicture() === 0);
      expect(openOnPicture()).toBe(0);
    } finally {
      agent.destroy();
    }
  });

  it('is cut, not left hanging, when its file comes up short mid-way', async () => {
    const agent = new http.Agent({ keepAlive: true });
    try {
      // The file loses its end while the reply is being sent.
      const ending = await fetchPicture(agent, () => truncateSync(file, 64 * 1024));
      expect(ending.status).toBe(200);
      expect(ending.length).toBe(MAX_PICTURE_BYTES);
      expect(ending.how).toBe('aborted');
      expect(ending.received).toBeLessThan(MAX_PICTURE_BYTES);
      await until(() => openOnPicture() === 0);
    } finally {
      agent.destroy();
    }
  });
});

describe('the folder check on picture names', () => {
  const folder = path.join(os.tmpdir(), 'pictures');
  it.each([
    ['zq_1766000000001.jpg', true],
    ['../zq_1766000000001.jpg', false],
    ['..', false],
    ['.', false],
    ['a/zq_1766000000001.jpg', false],
    ['/etc/passwd', false],
    ['./zq_1766000000001.jpg', true],
  ])('%j is inside the folder: %s', (name, inside) => {
    expect(insideFolder(folder, name)).toBe(inside);
  });
});

describe("SQLite's busy codes", () => {
  it.each([
    ['SQLITE_BUSY', true],
    ['SQLITE_BUSY_SNAPSHOT', true],
    ['SQLITE_BUSY_RECOVERY', true],
    ['SQLITE_BUSY_TIMEOUT', true],
    ['SQLITE_LOCKED', false],
    ['SQLITE_READONLY', false],
    ['NOT_SQLITE_BUSY', false],
  ])('%s is busy: %s', (code, busy) => {
    expect(isBusy(Object.assign(new Error(code), { code }))).toBe(busy);
  });

  it('include the extended code the driver gives when a snapshot went stale', () => {
    const db = path.join(os.tmpdir(), `zingalo-busy-${process.pid}.db`);
    const a = new Database(db);
    const b = new Database(db);
    try {
      a.pragma('journal_mode = WAL');
      a.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (0)');
      // A reads, B commits meanwhile, and A's write then finds its snapshot old.
      a.exec('BEGIN');
      a.prepare('SELECT n FROM t').get();
      b.exec('UPDATE t SET n = n + 1');
      let error: unknown;
      try {
        a.exec('UPDATE t SET n = n + 1');
      } catch (caught) {
        error = caught;
      }
      expect((error as { code?: string }).code).toBe('SQLITE_BUSY_SNAPSHOT');
      expect(isBusy(error)).toBe(true);
      a.exec('ROLLBACK');
    } finally {
      a.close();
      b.close();
      for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
    }
  });
});
