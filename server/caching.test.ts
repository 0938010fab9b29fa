// What a browser, the phone or a CDN may keep of each reply, and the tags that let them ask
// again cheaply.

import path from 'node:path';

import Database from 'better-sqlite3';

import { IMAGE_API_PATH, IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { createByteCache, keep, lookUp, notModified, type Kept } from './caching';
import { DATABASE_FILE } from './service';
import { raw, rawSocket, type RawReply } from './testClient';
import { startTestService, type TestService } from './testing';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.dispose());

const get = (target: string, headers: Record<string, string> = {}) =>
  raw(service.origin, 'GET', target, { headers });

const CATEGORIES = `${TEXT_API_PATH}categories`;
const SANTA = `${TEXT_API_PATH}category_jokes?category=Santa%20Banta`;
const COUPLES = `${TEXT_API_PATH}category_jokes?category=Couples`;
const IMAGE_CATEGORIES = `${IMAGE_API_PATH}categories.php`;
const PAGE = `${IMAGE_API_PATH}index.php?category=latest&count=10&offset=0`;
const PICTURE = `${IMAGE_FILES_PATH}zq_1766000000001.jpg`;

describe.each([
  ['text categories', CATEGORIES, 'no-cache'],
  ['jokes of a category', SANTA, 'no-cache'],
  ['image categories', IMAGE_CATEGORIES, 'no-cache'],
  ['a page of pictures', PAGE, 'no-cache'],
  ['a picture', PICTURE, 'public, max-age=31536000, immutable'],
])('%s', (_name, target, cacheControl) => {
  it('carries a tag and says how long it may be kept', async () => {
    const reply = await get(target);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
    const head = await raw(service.origin, 'HEAD', target);
    expect(head.headers.etag).toBe(reply.headers.etag);
  });

  it.each([
    ['its own tag', (tag: string) => tag, 304],
    ['its tag among others', (tag: string) => `"other", ${tag}`, 304],
    ['its tag marked weak', (tag: string) => `W/${tag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"0000"', 200],
    ['its tag unquoted', (tag: string) => tag.slice(1, -1), 200],
  ])('answers %s with %i', async (_case, header, status) => {
    const tag = (await get(target)).headers.etag!;
    const reply = await get(target, { 'If-None-Match': header(tag) });
    expect(reply.status).toBe(status);
    if (status === 304) {
      expect(reply.body.length).toBe(0);
      expect(reply.headers.etag).toBe(tag);
      expect(reply.headers['cache-control']).toBe(cacheControl);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    }
  });
});

describe('a vote', () => {
  it('changes the tag of the category it changed, and of nothing else', async () => {
    const tags = async () =>
      Object.fromEntries(
        await Promise.all(
          [CATEGORIES, SANTA, COUPLES, PAGE].map(async (t) => [t, (await get(t)).headers.etag]),
        ),
      );
    const before = await tags();
    const vote = await raw(
      service.origin,
      'POST',
      `${TEXT_API_PATH}like_dislike?action=like&id=5001`,
    );
    expect(vote.status).toBe(200);
    const after = await tags();
    expect(after[SANTA]).not.toBe(before[SANTA]);
    expect({ ...after, [SANTA]: 'changed' }).toEqual({ ...before, [SANTA]: 'changed' });
    // The old tag no longer stands for what the service holds.
    expect((await get(SANTA, { 'If-None-Match': before[SANTA]! })).status).toBe(200);
  });

  it('carries no tag and may not be reused', async () => {
    const vote = await raw(
      service.origin,
      'POST',
      `${TEXT_API_PATH}like_dislike?action=like&id=5001`,
    );
    expect([vote.status, vote.headers['cache-control'], vote.headers.etag]).toEqual([
      200,
      'no-store',
      undefined,
    ]);
  });
});

describe('an error', () => {
  // Every way a reply other than 2xx comes about: a route's refusal, a missing file, a fault,
  // a stop, and the replies Node hands back before any route runs.
  it.each<[string, string, string, Record<string, string>?]>([
    ['no such joke', 'POST', `${TEXT_API_PATH}like_dislike?action=like&id=1`],
    ['a missing parameter', 'GET', `${TEXT_API_PATH}category_jokes`],
    ['a missing picture', 'GET', `${IMAGE_FILES_PATH}zq_1766000009999.jpg`],
    ['an unknown path', 'GET', '/nowhere'],
    ['a method not allowed', 'DELETE', CATEGORIES],
    [
      'a body too large',
      'POST',
      `${TEXT_API_PATH}like_dislike?action=like&id=5001`,
      {
        'Content-Length': '100000',
      },
    ],
  ])('is never kept, and never matches a tag: %s', async (_case, method, target, headers = {}) => {
    const reply = await raw(service.origin, method, target, {
      headers: { 'If-None-Match': '*', ...headers },
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect([reply.headers['cache-control'], reply.headers.etag]).toEqual(['no-store', undefined]);
  });

  it.each([
    ['a fault on a content route', 503],
    ['a server error on a content route', 500],
  ])('is never kept: %s', async (_case, status) => {
    service.fault('category_jokes', { kind: 'status', status });
    try {
      const reply = await get(SANTA, { 'If-None-Match': '*' });
      expect([reply.status, reply.headers['cache-control'], reply.headers.etag]).toEqual([
        status,
        'no-store',
        undefined,
      ]);
    } finally {
      service.clearFaults();
    }
  });
});

/** The raw bytes of one reply on its own connection: status line, headers and body apart. */
async function exactly(method: string, target: string, headers = '') {
  const socket = await rawSocket(service.origin);
  socket.write(`${method} ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers}\r\n`);
  const { text } = await socket.closed;
  const split = text.indexOf('\r\n\r\n');
  return { head: text.slice(0, split), body: text.slice(split + 4) };
}

describe('a reply with no body by its nature', () => {
  // Checked on the wire: an HTTP client drops such a body itself, and the next reply on a
  // kept-alive connection would then be read from the middle of it.
  it.each<[string, string, string, string?]>([
    ['a preflight', 'OPTIONS', CATEGORIES],
    ['HEAD of the jokes', 'HEAD', SANTA],
    ['HEAD of a picture', 'HEAD', PICTURE],
    ['a HEAD that is turned away', 'HEAD', `${TEXT_API_PATH}category_jokes`],
  ])('%s carries none', async (_case, method, target) => {
    const { head, body } = await exactly(method, target);
    expect(head).toMatch(/^HTTP\/1\.1 (204|200|400) /);
    expect(body).toBe('');
  });

  it.each([
    ['the jokes', SANTA],
    ['a picture', PICTURE],
  ])('a 304 for %s carries none, and says no length', async (_case, target) => {
    const tag = (await get(target)).headers.etag!;
    const { head, body } = await exactly('GET', target, `If-None-Match: ${tag}\r\n`);
    expect(head).toMatch(/^HTTP\/1\.1 304 /);
    expect(head).not.toMatch(/content-length/i);
    expect(body).toBe('');
  });

  it('a HEAD says the length a GET would send', async () => {
    for (const target of [SANTA, PICTURE]) {
      const [whole, head] = [await get(target), await raw(service.origin, 'HEAD', target)];
      expect(head.headers['content-length']).toBe(String(whole.body.length));
    }
  });
});

describe('a reply kept for its content version', () => {
  const likesOf = async (id: string) => {
    const reply = await get(SANTA);
    return (reply.json() as { data: { _id: string; likes: string }[] }).data.find(
      (joke) => joke._id === id,
    )!.likes;
  };

  it('is made again once another process has changed the file', async () => {
    const before = await likesOf('5001');
    const tag = (await get(SANTA)).headers.etag!;
    // As another worker over the same folder would.
    const other = new Database(path.join(service.dataDir, DATABASE_FILE));
    try {
      other.prepare('UPDATE jokes SET likes = likes + 7 WHERE id = 5001').run();
    } finally {
      other.close();
    }
    expect(await likesOf('5001')).toBe(String(Number(before) + 7));
    expect((await get(SANTA, { 'If-None-Match': tag })).status).toBe(200);
  });

  it('gives each of many voters the counts after the votes before theirs, read back at once', async () => {
    const before = Number(await likesOf('5002'));
    for (let i = 1; i <= 5; i++) {
      await raw(service.origin, 'POST', `${TEXT_API_PATH}like_dislike?action=like&id=5002`);
      expect(await likesOf('5002')).toBe(String(before + i));
    }
  });

  it('keeps the picture addresses of each origin apart', async () => {
    // Bound to every interface, the addresses come from the Host header.
    const wide = await startTestService({ host: '0.0.0.0' });
    try {
      const [a, b] = (await Promise.all(
        ['one.example:1', 'two.example:2'].map((host) =>
          raw(wide.origin, 'GET', PAGE, { headers: { Host: host } }),
        ),
      )) as [RawReply, RawReply];
      expect(a.text).toContain('http://one.example:1/');
      expect(b.text).toContain('http://two.example:2/');
      expect(a.text).not.toContain('two.example');
    } finally {
      await wide.dispose();
    }
  });
});

describe('the byte cache', () => {
  const entry = (size: number, version = 'v'): Kept => ({
    version,
    bytes: Buffer.alloc(size),
    etag: `"${size}"`,
  });
  const sizeOf = (cache: ReturnType<typeof createByteCache>) =>
    [...cache.entries.values()].reduce((sum, kept) => sum + kept.bytes.length, 0);

  it('holds no more bytes than its cap, letting the least recently used go first', () => {
    const cache = createByteCache(100);
    keep(cache, 'a', entry(40));
    keep(cache, 'b', entry(40));
    // A hit makes "a" the newest, so "b" is the one that goes.
    expect(lookUp(cache, 'a', 'v')).toBeDefined();
    keep(cache, 'c', entry(40));
    expect([...cache.entries.keys()]).toEqual(['a', 'c']);
    expect(cache.size).toBe(80);
    expect(cache.size).toBe(sizeOf(cache));
  });

  it('counts a replaced entry once', () => {
    const cache = createByteCache(100);
    for (let i = 0; i < 10; i++) keep(cache, 'a', entry(30 + i));
    expect(cache.size).toBe(39);
    expect(cache.entries.size).toBe(1);
  });

  it('keeps nothing larger than itself, and drops what it replaced', () => {
    const cache = createByteCache(100);
    keep(cache, 'a', entry(10));
    keep(cache, 'b', entry(10));
    keep(cache, 'a', entry(101));
    expect([...cache.entries.keys()]).toEqual(['b']);
    expect(cache.size).toBe(10);
  });

  it('holds no more entries than its cap, however small', () => {
    const cache = createByteCache(1000, 3);
    for (const key of ['a', 'b', 'c', 'd', 'e']) keep(cache, key, entry(1));
    expect([...cache.entries.keys()]).toEqual(['c', 'd', 'e']);
    expect(cache.size).toBe(3);
  });

  it('gives nothing for another version', () => {
    const cache = createByteCache(100);
    keep(cache, 'a', entry(10, 'v1'));
    expect(lookUp(cache, 'a', 'v2')).toBeUndefined();
    expect(lookUp(cache, 'a', 'v1')?.bytes.length).toBe(10);
  });

  it('stays within its cap through a long run of mixed sizes', () => {
    const cache = createByteCache(10_000, 50);
    let seed = 7;
    for (let i = 0; i < 2000; i++) {
      seed = (seed * 48271) % 2147483647;
      keep(cache, `k${seed % 97}`, entry(seed % 900));
      expect(cache.size).toBeLessThanOrEqual(10_000);
      expect(cache.entries.size).toBeLessThanOrEqual(50);
    }
    expect(cache.size).toBe(sizeOf(cache));
  });
});

it('gives the same tag for the same content from another service', async () => {
  // As every worker on every machine does, with no state shared but the content.
  const other = await startTestService();
  try {
    for (const target of [CATEGORIES, COUPLES, PICTURE]) {
      const [mine, theirs] = await Promise.all([get(target), raw(other.origin, 'GET', target)]);
      expect(theirs.headers.etag).toBe(mine.headers.etag);
    }
  } finally {
    await other.dispose();
  }
});

describe('matching If-None-Match', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['"a"', true],
    [' W/"a" ', true],
    ['"b","a"', true],
    ['"b"', false],
    ['a', false],
    ['*', true],
  ])('%j against "a" gives %s', (header, expected) => {
    expect(notModified(header, '"a"')).toBe(expected);
  });
});
