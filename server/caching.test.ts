// What a browser, the phone or a CDN may keep of each reply, and the tags that let them ask
// again cheaply.

import { IMAGE_API_PATH, IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { notModified } from './caching';
import { raw } from './testClient';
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
  it('is never kept', async () => {
    for (const [method, target] of [
      ['POST', `${TEXT_API_PATH}like_dislike?action=like&id=1`],
      ['GET', `${TEXT_API_PATH}category_jokes`],
      ['GET', `${IMAGE_FILES_PATH}zq_1766000009999.jpg`],
      ['GET', '/nowhere'],
    ]) {
      const reply = await raw(service.origin, method!, target!);
      expect([reply.status, reply.headers['cache-control'], reply.headers.etag]).toEqual([
        reply.status,
        'no-store',
        undefined,
      ]);
    }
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
