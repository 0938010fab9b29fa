import type { TestService } from '../../server/testing';
import { withLocalService } from '../../jest/testing/localService';
import { realFetch } from '../../jest/testing/realFetch';
import { createContentClient, type CallOutcome, type ContentClient } from './ContentClient';

const TEXT = '/apps/app_zingalujokes/api/';
const IMAGE = '/apps/app_zingalujokes/jkimgapi/uploader/api/';

const service = withLocalService();
let client: ContentClient;

beforeAll(() => {
  client = createContentClient({
    textBase: service.origin + TEXT,
    imageBase: service.origin + IMAGE,
    timeoutMs: 1500,
    fetch: realFetch,
  });
});

const lastRequest = () => service.requests[service.requests.length - 1]!;

describe('the five calls as the service receives them', () => {
  it.each<[string, (c: ContentClient) => Promise<CallOutcome>, string, string]>([
    ['text categories', (c) => c.textCategories(), 'GET', `${TEXT}categories`],
    [
      'jokes of a name with a space',
      (c) => c.categoryJokes('Santa Banta'),
      'GET',
      `${TEXT}category_jokes?category=Santa%20Banta`,
    ],
    [
      'jokes of a hyphenated name',
      (c) => c.categoryJokes('Teacher-Student'),
      'GET',
      `${TEXT}category_jokes?category=Teacher-Student`,
    ],
    [
      'jokes of a name with several spaces and a trailing one',
      (c) => c.categoryJokes('a b  c '),
      'GET',
      `${TEXT}category_jokes?category=a%20b%20%20c%20`,
    ],
    [
      'jokes of a name with & and =',
      (c) => c.categoryJokes('Tom & Jerry=1'),
      'GET',
      `${TEXT}category_jokes?category=Tom%20%26%20Jerry%3D1`,
    ],
    [
      'a dislike',
      (c) => c.vote('dislike', '5001'),
      'POST',
      `${TEXT}like_dislike?action=dislike&id=5001`,
    ],
    ['image categories', (c) => c.imageCategories(), 'GET', `${IMAGE}categories.php`],
    [
      'the third image page',
      (c) => c.imagePage('funny status', 2),
      'GET',
      `${IMAGE}index.php?category=funny%20status&count=10&offset=2`,
    ],
  ])('%s', async (_, send, method, url) => {
    await send(client);
    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body).toBe('');
    // No headers of our own: nothing beyond what any fetch sends by itself.
    expect(Object.keys(request.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('sends offsets 0 to 4, each with count 10, for five pages in a row', async () => {
    for (let page = 0; page < 5; page++) await client.imagePage('latest', page);
    expect(
      service.requests.map((r) => new URL(r.url, service.origin).searchParams.get('offset')),
    ).toEqual(['0', '1', '2', '3', '4']);
    expect(service.requests.every((r) => r.url.includes('&count=10&'))).toBe(true);
  });
});

describe('what each call hands its caller', () => {
  it('hands on the data of the text replies and the bare image replies', async () => {
    const categories = await client.textCategories();
    expect(categories).toEqual({
      ok: true,
      payload: expect.arrayContaining([{ category: 'Couples' }]),
    });
    const jokes = await client.categoryJokes('Couples');
    expect(jokes.ok && Array.isArray(jokes.payload) && jokes.payload[0]).toMatchObject({
      category: 'Couples',
    });
    const page = await client.imagePage('funny status', 0);
    expect(page.ok && Array.isArray(page.payload) && page.payload.length).toBe(10);
  });

  type Case = [string, Parameters<TestService['fault']>[1], CallOutcome, CallOutcome];
  it.each<Case>([
    // name, fault, text calls see, image calls see
    [
      '500',
      { kind: 'status', status: 500 },
      { ok: false, reason: 'status', status: 500 },
      { ok: false, reason: 'status', status: 500 },
    ],
    [
      '404',
      { kind: 'status', status: 404 },
      { ok: false, reason: 'status', status: 404 },
      { ok: false, reason: 'status', status: 404 },
    ],
    [
      'invalid JSON',
      { kind: 'invalid-json' },
      { ok: true, payload: undefined },
      { ok: true, payload: undefined },
    ],
    [
      'a null body',
      { kind: 'null' },
      { ok: false, reason: 'null-body' },
      { ok: true, payload: null },
    ],
    [
      'a bare array',
      { kind: 'json', body: [1, 2] },
      { ok: true, payload: undefined },
      { ok: true, payload: [1, 2] },
    ],
    [
      'a text',
      { kind: 'json', body: 'hi' },
      { ok: true, payload: undefined },
      { ok: true, payload: 'hi' },
    ],
    [
      'a number',
      { kind: 'json', body: 7 },
      { ok: true, payload: undefined },
      { ok: true, payload: 7 },
    ],
    [
      'an object without data',
      { kind: 'json', body: { items: [] } },
      { ok: true, payload: undefined },
      { ok: true, payload: { items: [] } },
    ],
    [
      'data that is null',
      { kind: 'json', body: { data: null } },
      { ok: true, payload: null },
      { ok: true, payload: { data: null } },
    ],
    [
      'a hung service',
      { kind: 'hang' },
      { ok: false, reason: 'timeout' },
      { ok: false, reason: 'timeout' },
    ],
  ])('a reply of %s', async (_, fault, textSees, imageSees) => {
    service.fault('categories', fault);
    service.fault('category_jokes', fault);
    service.fault('categories.php', fault);
    service.fault('index.php', fault);
    const outcomes = await Promise.all([
      client.textCategories(),
      client.categoryJokes('Couples'),
      client.imageCategories(),
      client.imagePage('latest', 0),
    ]);
    expect(outcomes).toEqual([textSees, textSees, imageSees, imageSees]);
  });

  it.each<[string, Parameters<TestService['fault']>[1], CallOutcome]>([
    ['any 2xx, whatever its body', { kind: 'invalid-json' }, { ok: true, payload: undefined }],
    ['a null body', { kind: 'null' }, { ok: true, payload: undefined }],
    ['a 500', { kind: 'status', status: 500 }, { ok: false, reason: 'status', status: 500 }],
  ])('a vote answered with %s', async (_, fault, expected) => {
    service.fault('like_dislike', fault);
    expect(await client.vote('like', '5001')).toEqual(expected);
  });

  it('fails a reply larger than the limit', async () => {
    const small = createContentClient({
      textBase: service.origin + TEXT,
      imageBase: service.origin + IMAGE,
      maxBytes: 200,
      fetch: realFetch,
    });
    expect(await small.categoryJokes('Couples')).toEqual({ ok: false, reason: 'too-large' });
    expect((await small.imageCategories()).ok).toBe(false);
  });

  it('fails every call while the service is down, and works again once it is back', async () => {
    await service.stop();
    try {
      const outcomes = await Promise.all([
        client.textCategories(),
        client.categoryJokes('Couples'),
        client.vote('like', '5001'),
        client.imageCategories(),
        client.imagePage('latest', 0),
      ]);
      expect(outcomes).toEqual(Array(5).fill({ ok: false, reason: 'network' }));
    } finally {
      await service.start();
    }
    expect((await client.textCategories()).ok).toBe(true);
  });

  it('does not throw on a category name that is not well-formed text', async () => {
    await expect(client.categoryJokes('bad \ud800 name')).resolves.toMatchObject({ ok: true });
    expect(lastRequest().url).toBe(`${TEXT}category_jokes?category=bad%20%EF%BF%BD%20name`);
  });
});
