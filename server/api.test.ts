import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { raw } from './testClient';
import { startTestService, type TestService } from './testing';

const TEXT = '/apps/app_zingalujokes/api/';
const IMAGE = '/apps/app_zingalujokes/jkimgapi/uploader/api/';
const FILES = '/apps/app_zingalujokes/jkimgapi/uploader/images/';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.dispose());

const get = (target: string) => raw(service.origin, 'GET', target);

describe('text categories and jokes', () => {
  it('lists the categories in order, wrapped in data', async () => {
    const reply = await get(`${TEXT}categories`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const names = (reply.json() as { data: { category: string }[] }).data.map((c) => c.category);
    expect(names).toEqual(service.textCategories());
    expect(names).toContain('love comedy ');
    expect(names[names.length - 1]).toBe('Office Jokes');
  });

  it('sends every member of a joke as text, with decimal ids and counts', async () => {
    const reply = await get(`${TEXT}category_jokes?category=Couples`);
    const { data } = reply.json() as { data: Record<string, unknown>[] };
    expect(data.length).toBeGreaterThanOrEqual(24);
    for (const joke of data) {
      expect(Object.keys(joke).sort()).toEqual(['_id', 'category', 'content', 'dislikes', 'likes']);
      expect(Object.values(joke).every((v) => typeof v === 'string')).toBe(true);
      expect(joke._id).toMatch(/^\d+$/);
      expect(joke.likes).toMatch(/^\d+$/);
      expect(joke.dislikes).toMatch(/^\d+$/);
      expect(joke.category).toBe('Couples');
    }
  });

  // [query as sent, the category it must reach, or null for none]
  it.each<[string, string | null]>([
    ['Santa%20Banta', 'Santa Banta'],
    ['Santa+Banta', 'Santa Banta'],
    ['love%20comedy%20', 'love comedy '],
    ['love%20comedy', null],
    ['Teacher-Student', 'Teacher-Student'],
    ['Teacher%2DStudent', 'Teacher-Student'],
    ['Teacher%20Student', 'Teacher Student'],
    ['Class%20Room', 'Class Room'],
    ['Office%20Jokes', 'Office Jokes'],
    ['santa%20banta', null],
    ['', null],
    ['Tom%20%26%20Jerry%3D1', null],
    ['bad%20%ED%A0%80%20name', null],
  ])('category=%s reaches %p', async (query, name) => {
    const reply = await get(`${TEXT}category_jokes?category=${query}`);
    expect(reply.status).toBe(200);
    const { data } = reply.json() as { data: { category: string }[] };
    if (name === null) {
      expect(data).toEqual([]);
    } else {
      expect(data.length).toBeGreaterThan(0);
      expect(data).toEqual(service.jokesOf(name));
      expect(data.every((j) => j.category === name)).toBe(true);
    }
  });

  it('refuses a joke list without a category', async () => {
    expect((await get(`${TEXT}category_jokes`)).status).toBe(400);
  });
});

describe('votes', () => {
  const snapshot = () =>
    service
      .textCategories()
      .flatMap((c) => service.jokesOf(c).map((j) => `${j._id}:${j.likes}:${j.dislikes}`));
  const vote = (query: string, method = 'POST') =>
    raw(service.origin, method, `${TEXT}like_dislike${query}`);

  it.each<['like' | 'dislike', string]>([
    ['like', '5001'],
    ['dislike', '5001'],
    ['like', '5100'],
    ['dislike', '5372'],
  ])('a %s on %s adds one to that count only, and says so', async (action, id) => {
    const before = snapshot();
    const counts = service.joke(id)!;
    const reply = await vote(`?action=${action}&id=${id}`);
    expect(reply.status).toBe(200);
    const expected = {
      likes: String(Number(counts.likes) + (action === 'like' ? 1 : 0)),
      dislikes: String(Number(counts.dislikes) + (action === 'dislike' ? 1 : 0)),
    };
    expect(reply.json()).toEqual({ status: 'ok', ...expected });
    expect(service.joke(id)).toEqual(expected);
    const after = snapshot();
    expect(after.filter((row, i) => row !== before[i])).toEqual([
      `${id}:${expected.likes}:${expected.dislikes}`,
    ]);
  });

  // [query, method, status]
  it.each<[string, string, number]>([
    ['?action=Like&id=5001', 'POST', 400],
    ['?action=likes&id=5001', 'POST', 400],
    ['?action=like%20&id=5001', 'POST', 400],
    ['?action=&id=5001', 'POST', 400],
    ['?id=5001', 'POST', 400],
    ['?action=like&id=', 'POST', 400],
    ['?action=like', 'POST', 400],
    ['?action=like&id=-5001', 'POST', 400],
    ['?action=like&id=5001.0', 'POST', 400],
    ['?action=like&id=5001abc', 'POST', 400],
    ['?action=like&id=0x1389', 'POST', 400],
    ['?action=like&id=%205001', 'POST', 400],
    ['?action=like&id=1e4', 'POST', 400],
    ['?action=like&id=4999', 'POST', 404],
    ['?action=dislike&id=99999', 'POST', 404],
    ['?action=like&id=0', 'POST', 404],
    ['?action=like&id=5001', 'GET', 405],
    ['?action=like&id=5001', 'PUT', 405],
    ['?action=like&id=5001', 'DELETE', 405],
  ])('%s by %s is refused with %i and changes nothing', async (query, method, status) => {
    const before = snapshot();
    const reply = await vote(query, method);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    if (status === 405) expect(reply.headers.allow).toContain('POST');
    expect(snapshot()).toEqual(before);
  });

  it('counts every one of many votes sent at once', async () => {
    const start = service.joke('5010')!;
    await Promise.all([
      ...Array.from({ length: 60 }, () => vote('?action=like&id=5010')),
      ...Array.from({ length: 25 }, () => vote('?action=dislike&id=5010')),
    ]).then((replies) => expect(replies.every((r) => r.status === 200)).toBe(true));
    expect(service.joke('5010')).toEqual({
      likes: String(Number(start.likes) + 60),
      dislikes: String(Number(start.dislikes) + 25),
    });
  });
});

describe('image categories and pages', () => {
  it('lists the categories as a bare array', async () => {
    const reply = await get(`${IMAGE}categories.php`);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual(service.imageCategories().map((category) => ({ category })));
    expect(service.imageCategories()).toContain('office fun');
  });

  const all = () => service.imagesOf('funny status');
  const page = (query: string) => get(`${IMAGE}index.php?${query}`);

  it('holds enough pictures for several pages, each an absolute URL on this service', () => {
    expect(all().length).toBeGreaterThanOrEqual(30);
    for (const url of all()) {
      expect(url.startsWith(service.origin + FILES)).toBe(true);
      expect(url.slice((service.origin + FILES).length)).toMatch(/^zq_\d{13,14}\.jpg$/);
    }
  });

  // [count, offset, the slice of the whole list expected]
  it.each<[number, number, [number, number]]>([
    [10, 0, [0, 10]],
    [10, 1, [10, 20]],
    [10, 3, [30, 40]],
    [10, 4, [40, 50]],
    [10, 5, [50, 60]],
    [10, 1000, [0, 0]],
    [7, 2, [14, 21]],
    [1, 0, [0, 1]],
    [1, 40, [40, 41]],
    [50, 0, [0, 50]],
    [50, 1, [50, 100]],
  ])('count=%i&offset=%i is a page counter', async (count, offset, [from, to]) => {
    const reply = await page(`category=funny%20status&count=${count}&offset=${offset}`);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual(all().slice(from, to));
  });

  it('walks the whole category page by page and then answers empty', async () => {
    const seen: string[] = [];
    for (let offset = 0; ; offset++) {
      const items = (await page(`category=latest&count=10&offset=${offset}`)).json() as string[];
      if (items.length === 0) break;
      seen.push(...items);
    }
    expect(seen).toEqual(service.imagesOf('latest'));
    expect(new Set(seen).size).toBe(seen.length);
  });

  it.each([
    ['Funny%20shayri', 'Funny shayri'],
    ['funny%20shayari', 'funny shayari'],
    ['office+fun', 'office fun'],
  ])('category=%s reaches %s', async (query, name) => {
    const reply = await page(`category=${query}&count=10&offset=0`);
    expect(reply.json()).toEqual(service.imagesOf(name).slice(0, 10));
  });

  it('answers an unknown category with an empty list', async () => {
    expect((await page('category=nothing&count=10&offset=0')).json()).toEqual([]);
  });

  it.each([
    'category=latest&count=0&offset=0',
    'category=latest&count=51&offset=0',
    'category=latest&count=-1&offset=0',
    'category=latest&count=ten&offset=0',
    'category=latest&count=1.5&offset=0',
    'category=latest&count=1e1&offset=0',
    'category=latest&count=&offset=0',
    'category=latest&offset=0',
    'category=latest&count=10&offset=-1',
    'category=latest&count=10&offset=1.5',
    'category=latest&count=10&offset=abc',
    'category=latest&count=10&offset=%201',
    'category=latest&count=10&offset=',
    'category=latest&count=10',
    'count=10&offset=0',
  ])('%s is a bad request', async (query) => {
    const reply = await page(query);
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers a page far past the end without failing', async () => {
    const reply = await page('category=latest&count=50&offset=999999999999999999999');
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual([]);
  });
});

describe('picture files', () => {
  const first = () => path.basename(service.imagesOf('bollywood')[0]!);

  beforeAll(() => {
    // Bait next to and inside the images folder: none of it may ever be served.
    writeFileSync(path.join(service.dataDir, 'secret.txt'), 'SECRET');
    writeFileSync(path.join(service.dataDir, 'images', 'zq_1766000000001.png'), 'SECRET');
    writeFileSync(path.join(service.dataDir, 'images', 'notes.txt'), 'SECRET');
  });

  it('serves a listed picture as a JPEG', async () => {
    const reply = await get(FILES + first());
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.body.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect((await get(`${FILES}${first()}?v=2`)).status).toBe(200);
  });

  it.each([
    '../secret.txt',
    '..%2fsecret.txt',
    '..%2Fsecret.txt',
    '%2e%2e%2fsecret.txt',
    '..%5csecret.txt',
    '....//secret.txt',
    '../content.db',
    '..%2fcontent.db',
    '..%2f..%2f..%2fetc%2fpasswd',
    '%2fetc%2fpasswd',
    'zq_1766000000001.png',
    'zq_1766000000001.jpg%00.png',
    'zq_1766000000001.jpg/',
    'zq_1766000000001.jpeg',
    'ZQ_1766000000001.JPG',
    '%7aq_1766000000001.jpg',
    'zq_176600000001.jpg',
    'zq_176600000000001.jpg',
    'zq_19999999999999.jpg',
    'notes.txt',
    'images%2fzq_1766000000001.jpg',
    '',
  ])('refuses %p with a 404 and nothing from disk', async (name) => {
    const reply = await get(FILES + name);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.text).not.toContain('SECRET');
    expect(reply.text).not.toContain('SQLite');
  });

  it('refuses anything but GET and HEAD', async () => {
    expect((await raw(service.origin, 'POST', FILES + first())).status).toBe(405);
    const head = await raw(service.origin, 'HEAD', FILES + first());
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });
});

describe('everything else', () => {
  it.each([
    '/',
    TEXT,
    `${TEXT}categories/`,
    `${TEXT}Categories`,
    `${TEXT}categories.php`,
    `${IMAGE}index`,
    `${IMAGE}categories`,
    `/apps/app_zingalujokes/jkimgapi/uploader/images`,
    `//apps/app_zingalujokes/api/categories`,
  ])('%s is a 404 in JSON', async (target) => {
    const reply = await get(target);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ error: 'not found' });
  });

  it.each([
    ['GET', `${TEXT}categories`, 200],
    ['GET', `${IMAGE}index.php?category=latest&count=10&offset=0`, 200],
    ['GET', `${IMAGE}index.php?category=latest&count=0&offset=0`, 400],
    ['POST', `${TEXT}like_dislike?action=like&id=1`, 404],
    ['GET', `${TEXT}like_dislike?action=like&id=5001`, 405],
    ['GET', '/nowhere', 404],
  ])('%s %s (%i) allows any origin', async (method, target, status) => {
    const reply = await raw(service.origin, method, target, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([`${TEXT}like_dislike?action=like&id=5001`, `${IMAGE}categories.php`, '/nowhere'])(
    'answers a preflight for %s with 204 and permissive headers',
    async (target) => {
      const reply = await raw(service.origin, 'OPTIONS', target, {
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['access-control-allow-methods']).toContain('POST');
      expect(reply.headers['access-control-allow-headers']).toBe('content-type');
    },
  );
});

describe('request targets', () => {
  const CATEGORIES = `${TEXT}categories`;
  // [form, target, status]: absolute-form is legal HTTP/1.1; only its path part routes.
  it.each([
    ['origin-form', CATEGORIES, 200],
    ['absolute-form', `http://test${CATEGORIES}`, 200],
    ['absolute-form with a port', `http://test:4010${CATEGORIES}`, 200],
    ['absolute-form with an IPv6 host', `http://[::1]:4010${CATEGORIES}`, 200],
    ['absolute-form in capitals, another scheme', `HTTPS://TEST${CATEGORIES}`, 200],
    ['absolute-form with a query', `http://test${IMAGE}categories.php?x=1`, 200],
    ['absolute-form with no path', 'http://test', 404],
    ['absolute-form whose host is followed by a query', `http://test?${CATEGORIES}`, 404],
    // Node's parser refuses these before any route sees them.
    ['a scheme starting with a digit', `1http://test${CATEGORIES}`, 400],
    ['one slash after the scheme', `http:/test${CATEGORIES}`, 400],
    ['no scheme', `//test${CATEGORIES}`, 404],
    ['a path under the host', `http://test/x${CATEGORIES}`, 404],
  ])('%s: %s answers %i', async (_, target, status) => {
    const reply = await get(target);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });

  it('counts a vote sent in absolute-form, and reads its query', async () => {
    const before = service.joke('5011')!;
    const reply = await raw(
      service.origin,
      'POST',
      `http://test${TEXT}like_dislike?action=dislike&id=5011`,
    );
    expect(reply.status).toBe(200);
    expect(service.joke('5011')).toEqual({
      likes: before.likes,
      dislikes: String(Number(before.dislikes) + 1),
    });
  });

  it('pages images from an absolute-form query exactly as from the origin-form', async () => {
    const query = 'index.php?category=latest&count=3&offset=1';
    const absolute = await get(`http://test${IMAGE}${query}`);
    expect(absolute.json()).toEqual((await get(IMAGE + query)).json());
    expect((absolute.json() as string[]).length).toBe(3);
  });
});

describe('reply headers', () => {
  const PICTURE = `${FILES}zq_1766000000001.jpg`;
  // Content is checked again each time, a picture kept for good, an error or a vote never.
  const [CONTENT, PICTURE_CACHE, NEVER] = [
    'no-cache',
    'public, max-age=31536000, immutable',
    'no-store',
  ];
  it.each([
    ['text categories', 'GET', `${TEXT}categories`, 200, CONTENT],
    ['jokes', 'GET', `${TEXT}category_jokes?category=Couples`, 200, CONTENT],
    ['image categories', 'GET', `${IMAGE}categories.php`, 200, CONTENT],
    ['an image page', 'GET', `${IMAGE}index.php?category=latest&count=10&offset=0`, 200, CONTENT],
    ['a picture', 'GET', PICTURE, 200, PICTURE_CACHE],
    ['a vote', 'POST', `${TEXT}like_dislike?action=like&id=5012`, 200, NEVER],
    ['a bad request', 'GET', `${TEXT}category_jokes`, 400, NEVER],
    ['a missing picture', 'GET', `${FILES}zq_1766999999999.jpg`, 404, NEVER],
    ['a missing route', 'GET', '/nowhere', 404, NEVER],
  ])(
    '%s carries its exact length and says what may be kept',
    async (_, method, target, status, cache) => {
      const reply = await raw(service.origin, method, target);
      expect(reply.status).toBe(status);
      expect(reply.headers['content-length']).toBe(String(reply.body.length));
      expect(reply.headers['cache-control']).toBe(cache);
    },
  );

  it.each([
    ['text categories', 'POST', `${TEXT}categories`, 'GET, HEAD, OPTIONS'],
    ['jokes', 'DELETE', `${TEXT}category_jokes?category=Couples`, 'GET, HEAD, OPTIONS'],
    ['image categories', 'PUT', `${IMAGE}categories.php`, 'GET, HEAD, OPTIONS'],
    [
      'an image page',
      'POST',
      `${IMAGE}index.php?category=latest&count=10&offset=0`,
      'GET, HEAD, OPTIONS',
    ],
    ['a picture', 'POST', PICTURE, 'GET, HEAD, OPTIONS'],
    ['the vote', 'GET', `${TEXT}like_dislike?action=like&id=5012`, 'POST, OPTIONS'],
    ['the vote', 'HEAD', `${TEXT}like_dislike?action=like&id=5012`, 'POST, OPTIONS'],
  ])('%s by %s is a 405 that says what is allowed', async (_, method, target, allow) => {
    const reply = await raw(service.origin, method, target);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe(allow);
  });
});
