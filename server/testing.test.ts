import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { raw, type RawReply } from './testClient';
import { startTestService, type Fault, type RouteName, type TestService } from './testing';

const TEXT = '/apps/app_zingalujokes/api/';
const IMAGE = '/apps/app_zingalujokes/jkimgapi/uploader/api/';
const FILES = '/apps/app_zingalujokes/jkimgapi/uploader/images/';

const PICTURE = 'zq_1766000000001.jpg';
const TARGETS: Record<RouteName, [method: string, target: string]> = {
  categories: ['GET', `${TEXT}categories`],
  category_jokes: ['GET', `${TEXT}category_jokes?category=Couples`],
  like_dislike: ['POST', `${TEXT}like_dislike?action=like&id=5001`],
  'categories.php': ['GET', `${IMAGE}categories.php`],
  'index.php': ['GET', `${IMAGE}index.php?category=latest&count=10&offset=0`],
  images: ['GET', `${FILES}${PICTURE}`],
};
const ROUTES = Object.keys(TARGETS) as RouteName[];

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.dispose());
beforeEach(() => {
  service.clearFaults();
  service.requests.length = 0;
});

const send = (route: RouteName, timeoutMs?: number) =>
  raw(service.origin, TARGETS[route][0], TARGETS[route][1], { timeoutMs });

describe('faults', () => {
  // [fault, status, body as sent]
  const cases: [string, Fault, number, string | RegExp][] = [
    ['a 500', { kind: 'status', status: 500 }, 500, /./],
    ['a 404', { kind: 'status', status: 404 }, 404, /./],
    ['a 503', { kind: 'status', status: 503 }, 503, /./],
    ['a 200 of the usual shape', { kind: 'status', status: 200 }, 200, /./],
    ['JSON that does not parse', { kind: 'invalid-json' }, 200, /^\{"data": \[/],
    ['null', { kind: 'null' }, 200, 'null'],
    ['a bare array', { kind: 'json', body: [1, 2] }, 200, '[1,2]'],
    ['an object without data', { kind: 'json', body: { items: [] } }, 200, '{"items":[]}'],
    ['a text', { kind: 'json', body: 'hi' }, 200, '"hi"'],
    ['a number', { kind: 'json', body: 7 }, 200, '7'],
  ];
  const table = ROUTES.flatMap((route) =>
    cases.map(([label, fault, status, body]) => [route, label, fault, status, body] as const),
  );

  it.each(table)('%s answers %s', async (route, _, fault, status, body) => {
    service.fault(route, fault);
    const reply = await send(route);
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    if (typeof body === 'string') expect(reply.text).toBe(body);
    else expect(reply.text).toMatch(body);
    if (fault.kind === 'invalid-json') expect(() => reply.json()).toThrow();
  });

  it('touches only the faulted route, and clearing restores it', async () => {
    service.fault('categories', { kind: 'status', status: 500 });
    expect((await send('categories.php')).status).toBe(200);
    expect((await send('category_jokes')).status).toBe(200);
    expect((await send('categories')).status).toBe(500);
    service.clearFaults();
    expect((await send('categories')).json()).toEqual({
      data: service.textCategories().map((category) => ({ category })),
    });
  });

  it('records no vote while the vote route is faulted', async () => {
    const before = service.joke(5001);
    service.fault('like_dislike', { kind: 'status', status: 500 });
    await send('like_dislike');
    service.fault('like_dislike', { kind: 'null' });
    await send('like_dislike');
    expect(service.joke(5001)).toEqual(before);
  });

  it('refuses statuses a reply cannot carry, and unknown routes', () => {
    expect(() => service.fault('categories', { kind: 'status', status: 99 })).toThrow();
    expect(() => service.fault('categories', { kind: 'status', status: 600 })).toThrow();
    expect(() => service.fault('nope' as RouteName, { kind: 'null' })).toThrow();
    expect(() => service.fault('categories', { kind: 'json', body: undefined })).toThrow();
    expect(() => service.fault('categories', { kind: 'json', body: BigInt(1) })).toThrow();
  });

  it.each(ROUTES)('a hung %s never answers; stopping the service drops it', async (route) => {
    service.fault(route, { kind: 'hang' });
    const pending = send(route).then(
      (reply: RawReply) => reply.status,
      (error: Error) => error.message,
    );
    const early = await Promise.race([
      pending,
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ]);
    expect(early).toBe('waiting');

    const started = Date.now();
    await service.stop();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toMatch(/socket hang up|ECONNRESET/);

    await service.start();
    service.clearFaults();
    expect((await send(route)).status).toBe(200);
  });
});

describe('the request log', () => {
  it('keeps method, raw target, body and lower-cased headers, in order', async () => {
    await raw(service.origin, 'POST', `${TEXT}like_dislike?action=dislike&id=5002`, {
      body: 'hello=1',
      headers: { 'X-Probe': 'yes', 'Content-Type': 'text/plain' },
    });
    await raw(service.origin, 'GET', `${TEXT}category_jokes?category=love%20comedy%20`);
    await raw(service.origin, 'GET', `${FILES}..%2fcontent.db`);
    expect(service.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', `${TEXT}like_dislike?action=dislike&id=5002`],
      ['GET', `${TEXT}category_jokes?category=love%20comedy%20`],
      ['GET', `${FILES}..%2fcontent.db`],
    ]);
    const [post, get] = service.requests;
    expect(post!.body).toBe('hello=1');
    expect(post!.headers['x-probe']).toBe('yes');
    expect(post!.headers['content-type']).toBe('text/plain');
    expect(get!.body).toBe('');
    expect(get!.headers['content-type']).toBeUndefined();
  });

  it('logs requests that a fault answers, hung ones included', async () => {
    service.fault('index.php', { kind: 'hang' });
    const pending = send('index.php').catch(() => undefined);
    // Logged on arrival, though never answered: waited for, not timed, on a busy machine.
    for (let i = 0; i < 500 && service.requests.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(service.requests.map((r) => r.url)).toEqual([TARGETS['index.php'][1]]);
    await service.stop();
    await pending;
    await service.start();
  });
});

describe('stopping and starting', () => {
  it('refuses connections while stopped, then serves the same port and data again', async () => {
    const { origin, port } = service;
    await raw(origin, 'POST', `${TEXT}like_dislike?action=like&id=5003`);
    const counts = service.joke(5003);
    await service.stop();
    await service.stop();
    await expect(raw(origin, 'GET', `${TEXT}categories`)).rejects.toThrow(/ECONNREFUSED/);
    await service.start();
    await service.start();
    expect(service.port).toBe(port);
    expect(service.origin).toBe(origin);
    expect((await raw(origin, 'GET', `${TEXT}categories`)).status).toBe(200);
    const reply = await raw(origin, 'GET', `${TEXT}category_jokes?category=Santa%20Banta`);
    const joke = (reply.json() as { data: { _id: string; likes: string }[] }).data.find(
      (j) => j._id === '5003',
    );
    expect(joke?.likes).toBe(counts!.likes);
  });
});

describe('a data folder shared by two services', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-shared-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps votes for the next service and for one running alongside, and is not reseeded', async () => {
    const first = await startTestService({ dataDir: dir });
    await raw(first.origin, 'POST', `${TEXT}like_dislike?action=like&id=5004`);
    await raw(first.origin, 'POST', `${TEXT}like_dislike?action=dislike&id=5004`);
    const counts = first.joke(5004);

    const alongside = await startTestService({ dataDir: dir });
    expect(alongside.joke(5004)).toEqual(counts);
    await raw(alongside.origin, 'POST', `${TEXT}like_dislike?action=like&id=5004`);
    expect(first.joke(5004)!.likes).toBe(String(Number(counts!.likes) + 1));
    await alongside.dispose();
    await first.dispose();
    // A supplied folder belongs to the caller.
    expect(existsSync(path.join(dir, 'content.db'))).toBe(true);

    const next = await startTestService({ dataDir: dir });
    try {
      const reply = await raw(next.origin, 'GET', `${TEXT}category_jokes?category=Santa%20Banta`);
      const joke = (
        reply.json() as { data: { _id: string; likes: string; dislikes: string }[] }
      ).data.find((j) => j._id === '5004');
      expect(joke).toMatchObject({
        likes: String(Number(counts!.likes) + 1),
        dislikes: counts!.dislikes,
      });
      expect(next.jokesOf('Santa Banta').filter((j) => j._id === '5004')).toHaveLength(1);
    } finally {
      await next.dispose();
    }
  });

  it('removes a folder of its own on dispose', async () => {
    const own = await startTestService();
    expect(existsSync(own.dataDir)).toBe(true);
    await own.dispose();
    expect(existsSync(own.dataDir)).toBe(false);
  });
});
