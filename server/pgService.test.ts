// The service over a real PostgreSQL: the same replies as over SQLite, pictures from the
// database, and a database that is missing at start, restarts, or stops answering mid-run.

import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as later } from 'node:timers/promises';

import { Client } from 'pg';

import { IMAGE_API_PATH, IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { preparePostgres } from './pgStore';
import { openContentService, type ContentService, type Timeouts } from './service';
import { startServiceProcess } from './serviceProcess';
import { largePicture, raw, readSlowly } from './testClient';
import { startTestService, type TestService } from './testing';
import { startTestPostgres, type TestPostgres } from './testPostgres';

let server: TestPostgres;
let sqlite: TestService;
const folders: string[] = [];

beforeAll(async () => {
  server = await startTestPostgres();
  sqlite = await startTestService();
});
afterAll(async () => {
  await sqlite?.dispose();
  server?.dispose();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A prepared database (pictures are small stand-ins, drawn fast) and a service over it. */
async function postgresService(
  url?: string,
  timeouts?: Partial<Timeouts>,
): Promise<{ service: ContentService; url: string }> {
  const databaseUrl = url ?? (await server.createDatabase());
  await preparePostgres(databaseUrl, { drawPicture: async (name) => Buffer.from(`jpeg ${name}`) });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-pg-service-'));
  folders.push(dataDir);
  const { service } = await openContentService({ dataDir, databaseUrl, timeouts });
  return { service, url: databaseUrl };
}

const JOKES = `${TEXT_API_PATH}category_jokes?category=${encodeURIComponent('love comedy ')}`;
const VOTE = `${TEXT_API_PATH}like_dislike?action=like&id=5001`;

describe('over PostgreSQL, the service', () => {
  let service: ContentService;
  beforeAll(async () => {
    ({ service } = await postgresService());
  });
  afterAll(() => service?.close());

  it.each([
    `${TEXT_API_PATH}categories`,
    JOKES,
    `${IMAGE_API_PATH}categories.php`,
    `${IMAGE_API_PATH}index.php?category=${encodeURIComponent('dekh bhai')}&count=10&offset=1`,
    // A NUL is a byte PostgreSQL's text refuses outright.
    `${TEXT_API_PATH}category_jokes?category=%00`,
    `${TEXT_API_PATH}category_jokes?category=Santa%00Banta`,
    `${IMAGE_API_PATH}index.php?category=a%00b&count=10&offset=0`,
  ])('answers %s as it does over SQLite', async (target) => {
    const [fromPostgres, fromSqlite] = await Promise.all([
      raw(service.origin, 'GET', target),
      raw(sqlite.origin, 'GET', target),
    ]);
    expect(fromPostgres.status).toBe(200);
    // Picture URLs name each service's own address.
    const same = (text: string, origin: string) => text.split(origin).join('ORIGIN');
    expect(same(fromPostgres.text, service.origin)).toBe(same(fromSqlite.text, sqlite.origin));
    expect(fromPostgres.headers.etag).toBeDefined();
  });

  it('serves pictures from the database, to be kept for good', async () => {
    const reply = await raw(service.origin, 'GET', `${IMAGE_FILES_PATH}zq_1766000000001.jpg`);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('jpeg zq_1766000000001.jpg');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const again = await raw(service.origin, 'GET', `${IMAGE_FILES_PATH}zq_1766000000001.jpg`, {
      headers: { 'If-None-Match': reply.headers.etag! },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    for (const name of ['zq_1766000000999.jpg', 'zq_1.jpg', '..%2Fcontent.db']) {
      expect((await raw(service.origin, 'GET', `${IMAGE_FILES_PATH}${name}`)).status).toBe(404);
    }
  });
});

describe('a large picture from the database', () => {
  it('reaches a client reading a megabyte a second whole, past the drain limit', async () => {
    const drainMs = 1000;
    const { service, url } = await postgresService(undefined, { drainMs });
    try {
      // Sent in one write, so only the kernel's own counts show it moving.
      const picture = largePicture();
      const name = 'zq_1766000000777.jpg';
      const client = new Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`INSERT INTO pictures (name, jpeg, etag) VALUES ($1, $2, '"large"')`, [
          name,
          picture,
        ]);
      } finally {
        await client.end();
      }
      const reader = readSlowly(service.origin, IMAGE_FILES_PATH + name, {
        step: 64 * 1024,
        restMs: 64,
      });
      await later(3 * drainMs);
      reader.hurry();
      const body = await reader.body;
      expect(body.length).toBe(picture.length);
      expect(body.equals(picture)).toBe(true);
    } finally {
      await service.close();
    }
  });
});

describe('a fault in the database that every request meets', () => {
  it('is a 500 (not "busy"), told once however many requests meet it', async () => {
    const { service, url } = await postgresService();
    const lines: string[] = [];
    const logged = jest
      .spyOn(console, 'error')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      // Gone from under the service, as a botched migration by hand would leave it.
      await client.query('ALTER TABLE jokes RENAME TO jokes_away');
      const statuses = await Promise.all(
        Array.from({ length: 8 }, () => raw(service.origin, 'GET', JOKES).then((r) => r.status)),
      );
      expect(statuses).toEqual(statuses.map(() => 500));
      expect(lines).toEqual([expect.stringContaining('relation "jokes" does not exist')]);
      await client.query('ALTER TABLE jokes_away RENAME TO jokes');
      expect((await raw(service.origin, 'GET', JOKES)).status).toBe(200);
    } finally {
      logged.mockRestore();
      await client.end();
      await service.close();
    }
  });
});

describe('a database that cannot be reached at start', () => {
  it.each([
    ['one process', []],
    ['four workers', ['--workers', '4']],
  ])('stops %s with a message that names its host', async (_case, args) => {
    const closed = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const started = startServiceProcess(['--port', '0', ...args], {
      DATABASE_URL: `postgres://zingalo:s3cret@127.0.0.1:${closed}/content`,
    });
    expect(await started.exited).toBe(1);
    expect(started.output()).toContain(`cannot reach the database at 127.0.0.1:${closed}/content`);
    expect(started.output()).not.toContain('s3cret');
  });
});

/**
 * An answer, or "no answer" after 5 s. The service's own limits answer within a second or two;
 * only a request it holds for good gets here, however busy the machine running the tests.
 */
const within = (origin: string, method: string, target: string) =>
  raw(origin, method, target, { timeoutMs: 5000 }).then(
    (reply) => reply.status,
    (error: Error) => error.message,
  );

const likesOf5001 = async (origin: string) => {
  const reply = await raw(origin, 'GET', `${TEXT_API_PATH}category_jokes?category=Santa%20Banta`);
  const data = (reply.json() as { data: { _id: string; likes: string }[] }).data;
  return Number(data.find((joke) => joke._id === '5001')!.likes);
};

async function untilAnswered(origin: string) {
  for (let i = 0; i < 100; i++) {
    if ((await within(origin, 'GET', `${TEXT_API_PATH}categories`)) === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the service never answered again');
}

describe('a database that goes away while the service runs', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  it('gets 503 at once while it restarts, and the service recovers by itself', async () => {
    const { service } = await postgresService();
    try {
      const before = await likesOf5001(service.origin);
      server.stop();
      try {
        expect(await within(service.origin, 'GET', `${TEXT_API_PATH}categories`)).toBe(503);
        expect(await within(service.origin, 'GET', JOKES)).toBe(503);
        expect(await within(service.origin, 'POST', VOTE)).toBe(503);
        // Pictures live in the database too.
        expect(await within(service.origin, 'GET', `${IMAGE_FILES_PATH}zq_1766000000001.jpg`)).toBe(
          503,
        );
      } finally {
        server.start();
      }
      await untilAnswered(service.origin);
      // The refused vote was never counted, and the next one is.
      expect(await likesOf5001(service.origin)).toBe(before);
      expect(await within(service.origin, 'POST', VOTE)).toBe(200);
      expect(await likesOf5001(service.origin)).toBe(before + 1);
    } finally {
      await service.close();
    }
  });

  it('gets 503, never a hang, when the database stops answering at all', async () => {
    // A proxy in front of the database that can be told to swallow everything.
    let stalled = false;
    const sockets = new Set<net.Socket>();
    const proxy = net.createServer((client) => {
      const upstream = net.connect(server.port, '127.0.0.1');
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        socket.on('error', () => {});
        socket.on('close', () => sockets.delete(socket));
      }
      client.on('data', (chunk) => stalled || upstream.write(chunk));
      upstream.on('data', (chunk) => stalled || client.write(chunk));
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const { port } = proxy.address() as net.AddressInfo;
    const url = await server.createDatabase();
    const direct = new URL(url);
    direct.port = String(port);
    const { service } = await postgresService(direct.toString());
    try {
      expect(await within(service.origin, 'GET', `${TEXT_API_PATH}categories`)).toBe(200);
      const before = await likesOf5001(service.origin);
      stalled = true;
      // Connections already open, then new ones: neither may hold a request.
      const statuses = await Promise.all(
        Array.from({ length: 12 }, () => within(service.origin, 'GET', JOKES)),
      );
      expect(statuses).toEqual(statuses.map(() => 503));
      expect(await within(service.origin, 'POST', VOTE)).toBe(503);
      stalled = false;
      for (const socket of sockets) socket.destroy();
      await untilAnswered(service.origin);
      expect(await likesOf5001(service.origin)).toBe(before);
    } finally {
      await service.close();
      for (const socket of sockets) socket.destroy();
      proxy.close();
    }
  });
});
