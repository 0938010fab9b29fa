import type { ServerResponse } from 'node:http';

import type { TestService } from '../../server/testing';
import { sendInPieces, sendRepeated, withHostileServer } from '../../jest/testing/hostileServer';
import { withLocalService } from '../../jest/testing/localService';
import { realFetch } from '../../jest/testing/realFetch';
import {
  DEFAULT_MAX_BYTES,
  createContentClient,
  type CallOutcome,
  type ContentClient,
  type FetchLike,
} from './ContentClient';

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

describe("a vote's reply", () => {
  const hostile = withHostileServer();
  const voterOf = (over: { maxBytes?: number; timeoutMs?: number } = {}) =>
    createContentClient({
      textBase: hostile.origin + '/text/',
      imageBase: hostile.origin + '/image/',
      fetch: realFetch,
      ...over,
    });

  /** A 200 whose body starts and then waits; `finish` sends the rest, as `how` says. */
  function stalledReply(how: 'end' | 'break off') {
    let finish = () => {};
    const held = new Promise<void>((resolve) => (finish = resolve));
    hostile.reply(async (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":');
      await held;
      if (how === 'end') res.end('"ok"}');
      else res.destroy();
    });
    return finish;
  }

  it.each<[string, 'end' | 'break off', boolean]>([
    ['ends', 'end', false],
    ['breaks off', 'break off', true],
  ])(
    'counts on its status while the body stalls, and the body is still read till it %s',
    async (_, how, cutOff) => {
      const finish = stalledReply(how);
      // The outcome comes while the service still holds the rest of the body, long before
      // the time-out would end the wait.
      expect(await voterOf({ timeoutMs: 120_000 }).vote('like', '5001')).toEqual({
        ok: true,
        payload: undefined,
      });
      const [sent] = hostile.sent;
      let ended = false;
      void sent!.done.then(() => (ended = true));
      await new Promise((resolve) => setImmediate(resolve));
      expect(ended).toBe(false);
      finish();
      await sent!.done;
      // Read to its end, not dropped: the browser would show a dropped reply as cancelled.
      expect(sent!.cutOff).toBe(cutOff);
    },
  );

  it('stops reading a runaway body at the byte limit, and the vote still counts', async () => {
    const total = 8 * 1024 * 1024;
    hostile.reply((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return sendRepeated(res, 'x'.repeat(64 * 1024), total);
    });
    expect(await voterOf({ maxBytes: 64 * 1024 }).vote('like', '5001')).toEqual({
      ok: true,
      payload: undefined,
    });
    const [sent] = hostile.sent;
    await sent!.done;
    expect(sent!.cutOff).toBe(true);
    expect(sent!.bytes).toBeLessThan(total);
  });

  it('lets go of a body that never ends once the time-out passes', async () => {
    stalledReply('end');
    expect(await voterOf({ timeoutMs: 200 }).vote('dislike', '5001')).toEqual({
      ok: true,
      payload: undefined,
    });
    const [sent] = hostile.sent;
    await sent!.done;
    expect(sent!.cutOff).toBe(true);
  });

  it('fails on a status outside 2xx without waiting for its body', async () => {
    hostile.reply((res) => {
      res.writeHead(503, { 'Content-Type': 'application/json' });
      res.write('{"status":');
    });
    expect(await voterOf().vote('like', '5001')).toEqual({
      ok: false,
      reason: 'status',
      status: 503,
    });
  });
});

describe('the reply limit, counted in bytes while the reply streams in', () => {
  const hostile = withHostileServer();

  const MiB = 1024 * 1024;
  const clientOf = (over: { maxBytes?: number; timeoutMs?: number } = {}) =>
    createContentClient({
      textBase: hostile.origin + '/text/',
      imageBase: hostile.origin + '/image/',
      timeoutMs: 10_000,
      fetch: realFetch,
      ...over,
    });
  const chunked = (res: ServerResponse) =>
    res.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });

  it('cuts off a chunked reply over the limit, with no Content-Length, long before its end', async () => {
    const total = 100 * MiB;
    hostile.reply((res) => {
      chunked(res);
      return sendRepeated(res, 'x'.repeat(64 * 1024), total);
    });
    expect(await clientOf().imagePage('latest', 0)).toEqual({ ok: false, reason: 'too-large' });
    const [sent] = hostile.sent;
    await sent!.done;
    expect(sent!.cutOff).toBe(true);
    // What the socket buffers held when the client hung up, and no more.
    expect(sent!.bytes).toBeLessThan(DEFAULT_MAX_BYTES + 16 * MiB);
  });

  it('refuses 6 MiB of Devanagari text sent without a Content-Length', async () => {
    const jokes = 'क'.repeat(2 * MiB); // three bytes each in UTF-8
    hostile.reply((res) => {
      chunked(res);
      return sendInPieces(res, `{"data":["${jokes}"]}`, 64 * 1024);
    });
    expect(Buffer.byteLength(jokes)).toBe(6 * MiB);
    expect(jokes.length).toBeLessThan(DEFAULT_MAX_BYTES);
    expect(await clientOf().categoryJokes('Couples')).toEqual({ ok: false, reason: 'too-large' });
  });

  it('refuses a declared Content-Length over the limit before reading the body', async () => {
    hostile.reply((res) => {
      res.writeHead(200, { 'Content-Length': String(DEFAULT_MAX_BYTES + 1) });
      res.write('[');
      // The rest never comes: only the early check can answer in time.
    });
    // Had it waited for the body, the call would have ended as a time-out.
    const outcome = await clientOf({ timeoutMs: 5_000 }).imagePage('latest', 0);
    expect(outcome).toEqual({ ok: false, reason: 'too-large' });
    await hostile.sent[0]!.done;
    expect(hostile.sent[0]!.cutOff).toBe(true);
  });

  // 'é' is two bytes and 'क' three: sent seven bytes at a time, characters are split
  // across chunks and must still decode whole.
  const body = (bytes: number) => {
    const head = '["';
    const tail = '"]';
    let text = '';
    while (Buffer.byteLength(head + text + 'क' + tail) <= bytes) text += 'क';
    while (Buffer.byteLength(head + text + 'é' + tail) <= bytes) text += 'é';
    while (Buffer.byteLength(head + text + tail) < bytes) text += 'x';
    return head + text + tail;
  };
  it.each([
    ['a reply exactly at the limit is read whole', 600, true, false],
    ['a reply one byte over the limit is refused', 601, false, false],
    ['a reply declaring exactly the limit is read whole', 600, true, true],
  ])('%s', async (_, size, ok, declared) => {
    const text = body(size);
    expect(Buffer.byteLength(text)).toBe(size);
    hostile.reply(async (res) => {
      if (declared) res.writeHead(200, { 'Content-Length': String(size) });
      else chunked(res);
      const bytes = Buffer.from(text);
      for (let i = 0; i < bytes.length && !res.destroyed; i += 7)
        res.write(bytes.subarray(i, i + 7));
      res.end();
    });
    const outcome = await clientOf({ maxBytes: 600 }).imagePage('latest', 0);
    expect(outcome).toEqual(
      ok ? { ok: true, payload: JSON.parse(text) } : { ok: false, reason: 'too-large' },
    );
  });

  it.each<[string, (res: ServerResponse) => void, CallOutcome]>([
    [
      'a reply cut off mid-body fails as a network error',
      (res) => {
        chunked(res);
        res.write('["zq_1.jpg", "zq_');
        setTimeout(() => res.destroy(), 20);
      },
      { ok: false, reason: 'network' },
    ],
    [
      'a body that trickles in past the time-out fails as a time-out',
      (res) => {
        chunked(res);
        const timer = setInterval(() => res.write(' '), 50);
        res.on('close', () => clearInterval(timer));
      },
      { ok: false, reason: 'timeout' },
    ],
  ])('%s', async (_, handler, expected) => {
    hostile.reply(handler);
    expect(await clientOf({ timeoutMs: 600 }).imagePage('latest', 0)).toEqual(expected);
  });

  // A fetch that hands the body over in the pieces given, and never ends a pending read
  // on abort: only cancelling the reader does.
  const streamed = (pieces: Uint8Array[], end: boolean): FetchLike => {
    return async () => ({
      status: 200,
      headers: { get: () => null },
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          pieces.forEach((piece) => controller.enqueue(piece));
          if (end) controller.close();
        },
      }),
    });
  };
  const clientOn = (fetch: FetchLike, timeoutMs = 10_000) =>
    createContentClient({ textBase: '/', imageBase: '/', fetch, timeoutMs });

  it('puts a reply that comes in many chunks back together, split mid-character', async () => {
    const text = JSON.stringify({ data: [{ _id: '1', content: 'एक दो तीन — one two' }] });
    const bytes = Buffer.from(text);
    const pieces = Array.from({ length: Math.ceil(bytes.length / 5) }, (_, i) =>
      Uint8Array.from(bytes.subarray(i * 5, i * 5 + 5)),
    );
    expect(pieces.length).toBeGreaterThan(10);
    expect(await clientOn(streamed(pieces, true)).categoryJokes('Couples')).toEqual({
      ok: true,
      payload: JSON.parse(text).data,
    });
  });

  it('ends a call as a time-out when the body only ends once the reader is cancelled', async () => {
    const outcome = clientOn(streamed([Uint8Array.of(0x5b)], false), 50).imagePage('latest', 0);
    expect(await outcome).toEqual({ ok: false, reason: 'timeout' });
  }, 5_000);

  it('fails as a time-out when the body ends quietly on abort instead of erroring', async () => {
    // Some fetches end a body read cleanly when the call is aborted: what came so far
    // must not pass for the whole reply.
    const quiet: FetchLike = async (_, { signal }) => ({
      status: 200,
      headers: { get: () => null },
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(Uint8Array.from('["zq_1.jpg"]', (c) => c.charCodeAt(0)));
          signal.addEventListener('abort', () => controller.close());
        },
      }),
    });
    const client = createContentClient({
      textBase: '/',
      imageBase: '/',
      fetch: quiet,
      timeoutMs: 50,
    });
    expect(await client.imagePage('latest', 0)).toEqual({ ok: false, reason: 'timeout' });
  });
});
