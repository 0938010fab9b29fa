// The service against clients that are slow, oversized or hostile, over real sockets.

import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  readdirSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { IMAGE_API_PATH, IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { MAX_BODY, MAX_PICTURE_BYTES, MAX_PIPELINED } from './routes';
import { openContentService } from './service';
import { largePicture, raw, rawSocket, type RawSocket } from './testClient';
import { startTestService, type TestService } from './testing';

const VOTE = `${TEXT_API_PATH}like_dislike?action=like&id=5001`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
const headersOf = (text: string) => text.slice(0, text.indexOf('\r\n\r\n')).toLowerCase();

// Short limits, so a slow client is cut off within a test's time.
const TIMEOUTS = { headersMs: 1000, requestMs: 2000, keepAliveMs: 1000, drainMs: 500 };

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ timeouts: TIMEOUTS });
});
afterAll(() => service.dispose());

const likes = () => Number(service.joke(5001)!.likes);

async function exchange(...parts: (string | Buffer)[]) {
  const socket = await rawSocket(service.origin);
  for (const part of parts) socket.write(part);
  return socket.closed;
}

describe('request bodies', () => {
  const head = (headers: string) => `POST ${VOTE} HTTP/1.1\r\nHost: test\r\n${headers}\r\n`;
  const chunked = (body: Buffer) =>
    Buffer.concat([
      Buffer.from(`${body.length.toString(16)}\r\n`),
      body,
      Buffer.from('\r\n0\r\n\r\n'),
    ]);
  const body = (size: number) => Buffer.alloc(size, 'a');

  // [case, what is sent]
  it.each<[string, () => (string | Buffer)[]]>([
    [
      'a declared length over the limit, body unsent',
      () => [head(`Content-Length: ${MAX_BODY + 1}\r\n`)],
    ],
    [
      'a declared length over the limit, body sent',
      () => [head(`Content-Length: ${MAX_BODY + 1}\r\n`), body(MAX_BODY + 1)],
    ],
    [
      'a chunked body one byte over',
      () => [head('Transfer-Encoding: chunked\r\n'), chunked(body(MAX_BODY + 1))],
    ],
    [
      'a chunked body of 8 MiB in small chunks',
      () => [
        head('Transfer-Encoding: chunked\r\n'),
        ...Array.from({ length: 512 }, () => chunked(body(16 * 1024)).subarray(0, -5)),
      ],
    ],
    ['20 MiB declared and sent', () => [head(`Content-Length: ${20 << 20}\r\n`), body(20 << 20)]],
  ])('%s: 413, the connection closed and the vote not counted', async (_, parts) => {
    const before = likes();
    const { text } = await exchange(...parts());
    expect(statusOf(text)).toBe(413);
    expect(headersOf(text)).toContain('connection: close');
    expect(headersOf(text)).toContain('x-content-type-options: nosniff');
    expect(likes()).toBe(before);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a body at the limit', { 'Content-Length': String(MAX_BODY) }, 'a'.repeat(MAX_BODY)],
    ['a small chunked body', { 'Transfer-Encoding': 'chunked' }, 'hello'],
  ])('a vote with %s is counted', async (_, headers, text) => {
    const before = likes();
    const reply = await raw(service.origin, 'POST', VOTE, { headers, body: text });
    expect(reply.status).toBe(200);
    expect(likes()).toBe(before + 1);
  });

  it('refuses a declared length over the limit without inviting the upload', async () => {
    const before = likes();
    const { text } = await exchange(
      head(`Content-Length: ${MAX_BODY + 1}\r\nExpect: 100-continue\r\n`),
    );
    expect(text).not.toContain('100 Continue');
    expect(statusOf(text)).toBe(413);
    expect(likes()).toBe(before);
  });

  it('invites a body within the limit, then counts the vote', async () => {
    const before = likes();
    const socket = await rawSocket(service.origin);
    socket.write(head('Content-Length: 5\r\nExpect: 100-continue\r\nConnection: close\r\n'));
    while (!socket.received.includes('100 Continue')) await sleep(5);
    socket.write('hello');
    const { text } = await socket.closed;
    expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 100', 'HTTP/1.1 200']);
    expect(likes()).toBe(before + 1);
  });

  it('keeps answering on a connection whose earlier request was within the limit', async () => {
    const socket = await rawSocket(service.origin);
    socket.write(head(`Content-Length: ${MAX_BODY}\r\n`));
    socket.write(body(MAX_BODY));
    socket.write(
      `GET ${TEXT_API_PATH}categories HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n`,
    );
    const { text } = await socket.closed;
    expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
  });
});

describe('slow clients', () => {
  /** Writes one byte of `text` every `gapMs` until the service closes the connection. */
  async function trickle(socket: RawSocket, text: string, gapMs: number) {
    let done = false;
    void socket.closed.then(() => (done = true));
    for (const byte of text) {
      if (done) return;
      socket.write(byte);
      await sleep(gapMs);
    }
  }

  it('cuts off headers that are not complete in time, however steadily they come', async () => {
    const socket = await rawSocket(service.origin);
    const started = Date.now();
    void trickle(
      socket,
      `GET ${TEXT_API_PATH}categories HTTP/1.1\r\nHost: test\r\nX-Slow: ${'z'.repeat(200)}`,
      20,
    );
    const { text } = await socket.closed;
    expect(statusOf(text)).toBe(408);
    expect(headersOf(text)).toContain('x-content-type-options: nosniff');
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUTS.headersMs - 50);
  });

  it('cuts off a body that is not complete in time, and counts no vote', async () => {
    const before = likes();
    const socket = await rawSocket(service.origin);
    const started = Date.now();
    socket.write(`POST ${VOTE} HTTP/1.1\r\nHost: test\r\nContent-Length: 1000\r\n\r\n`);
    void trickle(socket, 'a'.repeat(1000), 20);
    const { text } = await socket.closed;
    expect(statusOf(text)).toBe(408);
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUTS.requestMs - 50);
    expect(likes()).toBe(before);
  });

  it('closes a kept-alive connection that stays idle, and says when it will', async () => {
    const socket = await rawSocket(service.origin);
    socket.write(`GET ${TEXT_API_PATH}categories HTTP/1.1\r\nHost: test\r\n\r\n`);
    const started = Date.now();
    const { text } = await socket.closed;
    expect(statusOf(text)).toBe(200);
    expect(headersOf(text)).toContain('keep-alive: timeout=1');
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUTS.keepAliveMs - 50);
  });

  // A client that ignores the service's end of the connection and keeps sending.
  it.each([
    ['on a fresh connection', ''],
    ['after an answered request', `GET ${TEXT_API_PATH}categories HTTP/1.1\r\nHost: test\r\n\r\n`],
  ])('closes the connection after a 408 %s, however long the client goes on', async (_, first) => {
    const { port } = new URL(service.origin);
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', allowHalfOpen: true });
    socket.on('error', () => {});
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    let open = true;
    void closed.then(() => (open = false));
    if (first) socket.write(first);
    const slow = `GET ${TEXT_API_PATH}categories HTTP/1.1\r\nHost: test\r\nX-Slow: `;
    for (let i = 0; open; i++) {
      socket.write(slow[i] ?? 'z');
      await sleep(50);
    }
    await closed;
    expect(text).toContain('HTTP/1.1 408 Request Timeout');
    expect(statusOf(text)).toBe(first ? 200 : 408);
  });

  it('answers a request that arrives in pieces within the limits', async () => {
    const socket = await rawSocket(service.origin);
    for (const piece of [
      `GET ${TEXT_API_PATH}cat`,
      'egories HTTP/1.1\r\nHo',
      'st: test\r\nConnection: cl',
      'ose\r\n\r\n',
    ]) {
      socket.write(piece);
      await sleep(50);
    }
    const { text } = await socket.closed;
    expect(statusOf(text)).toBe(200);
  });
});

describe('every reply', () => {
  // [case, method, target, status]
  it.each<[string, string, string, number]>([
    ['text categories', 'GET', `${TEXT_API_PATH}categories`, 200],
    ['an image page', 'GET', `${IMAGE_API_PATH}index.php?category=latest&count=10&offset=0`, 200],
    ['a picture', 'GET', `${IMAGE_FILES_PATH}zq_1766000000001.jpg`, 200],
    ['a vote', 'POST', VOTE, 200],
    ['a preflight', 'OPTIONS', VOTE, 204],
    ['a bad request', 'GET', `${IMAGE_API_PATH}index.php?category=latest`, 400],
    ['a missing route', 'GET', '/nowhere', 404],
    ['a missing picture', 'GET', `${IMAGE_FILES_PATH}zq_1766999999999.jpg`, 404],
    ['a wrong method', 'GET', VOTE, 405],
  ])('says nosniff: %s', async (_, method, target, status) => {
    const reply = await raw(service.origin, method, target);
    expect(reply.status).toBe(status);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each<[string, string, number]>([
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431],
  ])('says nosniff and closes on %s', async (_, text, status) => {
    const reply = await exchange(text);
    expect(statusOf(reply.text)).toBe(status);
    expect(headersOf(reply.text)).toContain('x-content-type-options: nosniff');
  });

  it('says nosniff and allows any origin on the 417 of an expectation it cannot meet', async () => {
    const reply = await exchange(
      `GET ${TEXT_API_PATH}categories HTTP/1.1\r\nHost: test\r\nExpect: foo\r\n\r\n`,
    );
    expect(statusOf(reply.text)).toBe(417);
    expect(headersOf(reply.text)).toContain('x-content-type-options: nosniff');
    expect(headersOf(reply.text)).toContain('access-control-allow-origin: *');
  });

  it.each([{ kind: 'status', status: 503 }, { kind: 'invalid-json' }] as const)(
    'says nosniff under the fault %j',
    async (fault) => {
      service.fault('categories', fault);
      try {
        const reply = await raw(service.origin, 'GET', `${TEXT_API_PATH}categories`);
        expect(reply.headers['x-content-type-options']).toBe('nosniff');
      } finally {
        service.clearFaults();
      }
    },
  );
});

describe('picture files', () => {
  const folder = () => path.join(service.dataDir, 'images');
  const secret = () => path.join(service.dataDir, 'secret.jpg');
  const get = (name: string) => raw(service.origin, 'GET', IMAGE_FILES_PATH + name);

  beforeAll(() => {
    writeFileSync(secret(), 'SECRET');
    const real = path.join(folder(), 'zq_1766000000001.jpg');
    symlinkSync(secret(), path.join(folder(), 'zq_1700000000001.jpg'));
    symlinkSync(real, path.join(folder(), 'zq_1700000000002.jpg'));
    symlinkSync('zq_1766000000001.jpg', path.join(folder(), 'zq_1700000000003.jpg'));
    symlinkSync(path.join(folder(), 'nothing'), path.join(folder(), 'zq_1700000000004.jpg'));
    symlinkSync('/etc/passwd', path.join(folder(), 'zq_1700000000005.jpg'));
    mkdirSync(path.join(folder(), 'zq_1700000000006.jpg'));
    execFileSync('mkfifo', [path.join(folder(), 'zq_1700000000007.jpg')]);
  });
  afterAll(() => {
    for (let n = 1; n <= 7; n++)
      rmSync(path.join(folder(), `zq_170000000000${n}.jpg`), { recursive: true });
  });

  it.each([
    ['a link to a file outside the folder', 'zq_1700000000001.jpg'],
    ['an absolute link to a picture of the folder', 'zq_1700000000002.jpg'],
    ['a relative link to a picture of the folder', 'zq_1700000000003.jpg'],
    ['a dangling link', 'zq_1700000000004.jpg'],
    ['a link to a system file', 'zq_1700000000005.jpg'],
    ['a folder', 'zq_1700000000006.jpg'],
    ['a FIFO, without waiting for a writer', 'zq_1700000000007.jpg'],
  ])('refuses %s with a 404 and nothing from disk', async (_, name) => {
    const reply = await get(name);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('SECRET');
    expect(reply.text).not.toContain('root:');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['rewritten in place, same size', (file: string, bytes: Buffer) => writeFileSync(file, bytes)],
    [
      'replaced by a rename',
      (file: string, bytes: Buffer) => {
        writeFileSync(`${file}.new`, bytes);
        renameSync(`${file}.new`, file);
      },
    ],
  ])('serves a picture as it is now on disk once %s', async (_, replace) => {
    const file = path.join(folder(), 'zq_1700000000201.jpg');
    const first = Buffer.from('\xff\xd8 first picture', 'latin1');
    const second = Buffer.from('\xff\xd8 other picture', 'latin1');
    writeFileSync(file, first);
    try {
      expect((await get('zq_1700000000201.jpg')).body.equals(first)).toBe(true);
      replace(file, second);
      expect((await get('zq_1700000000201.jpg')).body.equals(second)).toBe(true);
      rmSync(file);
      expect((await get('zq_1700000000201.jpg')).status).toBe(404);
    } finally {
      rmSync(file, { force: true });
    }
  });

  it('still serves the regular file the links point at', async () => {
    const reply = await get('zq_1766000000001.jpg');
    expect(reply.status).toBe(200);
    expect(reply.body.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('an internal error', () => {
  it('answers 500 without its cause, and logs the cause on the service’s output', async () => {
    // A second service on the same folder, whose database is then closed under it.
    const { service: broken, db } = await openContentService({ dataDir: service.dataDir });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      db!.close();
      const reply = await raw(broken.origin, 'GET', `${TEXT_API_PATH}categories`);
      expect(reply.status).toBe(500);
      expect(reply.json()).toEqual({ error: 'internal error' });
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(logged).toHaveBeenCalledTimes(1);
      const [line] = logged.mock.calls[0]! as [string];
      expect(line).toContain(`GET ${TEXT_API_PATH}categories`);
      expect(line).toMatch(/database connection is not open/);
      expect(reply.text).not.toMatch(/database|connection/);
    } finally {
      logged.mockRestore();
      await broken.stop();
    }
  });
});

/** Descriptors this process holds now (the in-process service and the test's own). */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

describe('clients that never read', () => {
  const picture = `${IMAGE_FILES_PATH}zq_1766000000001.jpg`;
  const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: test\r\n\r\n`;

  it('drops a connection that pipelines more requests than it may have waiting', async () => {
    const socket = await rawSocket(service.origin);
    socket.write(get(picture).repeat(MAX_PIPELINED * 8));
    const { text } = await socket.closed;
    // Whatever was answered before the cut, no more than the allowance.
    expect((text.match(/HTTP\/1\.1 200/g) ?? []).length).toBeLessThanOrEqual(MAX_PIPELINED);
  });

  it('answers pipelined requests within the allowance, all of them and in order', async () => {
    const socket = await rawSocket(service.origin);
    const targets = [
      `${TEXT_API_PATH}categories`,
      picture,
      `${IMAGE_API_PATH}categories.php`,
      '/nowhere',
      picture,
    ];
    socket.write(
      targets.map(get).join('') +
        `GET ${TEXT_API_PATH}categories HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n`,
    );
    const { text } = await socket.closed;
    expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual([
      'HTTP/1.1 200',
      'HTTP/1.1 200',
      'HTTP/1.1 200',
      'HTTP/1.1 404',
      'HTTP/1.1 200',
      'HTTP/1.1 200',
    ]);
  });

  describe('a large picture', () => {
    const folder = () => path.join(service.dataDir, 'images');
    const LARGE = 'zq_1700000000101.jpg';
    const OVERSIZED = 'zq_1700000000102.jpg';
    const large = largePicture();

    beforeAll(() => {
      writeFileSync(path.join(folder(), LARGE), large);
      writeFileSync(path.join(folder(), OVERSIZED), Buffer.alloc(MAX_PICTURE_BYTES + 1));
    });
    afterAll(() => {
      rmSync(path.join(folder(), LARGE));
      rmSync(path.join(folder(), OVERSIZED));
    });

    it('is sent whole, at the largest size a picture may have', async () => {
      const reply = await raw(service.origin, 'GET', IMAGE_FILES_PATH + LARGE);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-length']).toBe(String(large.length));
      expect(reply.body.equals(large)).toBe(true);
    });

    it('is refused one byte over that size, unread', async () => {
      const reply = await raw(service.origin, 'GET', IMAGE_FILES_PATH + OVERSIZED);
      expect(reply.status).toBe(404);
    });

    it('cuts a connection whose reply stops draining, and closes the file', async () => {
      const before = openDescriptors();
      const { port } = new URL(service.origin);
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => {});
      socket.pause();
      socket.write(get(IMAGE_FILES_PATH + LARGE));
      // Far past the drain limit, then read all that was sent before the cut.
      await sleep(TIMEOUTS.drainMs * 4);
      let received = 0;
      socket.on('data', (chunk: Buffer) => (received += chunk.length));
      socket.resume();
      await new Promise((resolve) => socket.once('close', resolve));
      expect(received).toBeGreaterThan(0);
      expect(received).toBeLessThan(large.length);
      expect(openDescriptors()).toBeLessThanOrEqual(before);
    });

    it('leaves no descriptor open however its clients go away', async () => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
      const { port } = new URL(service.origin);
      // Warm: the agent's sockets and any lazily opened descriptor of the process.
      await raw(service.origin, 'GET', picture);
      const before = openDescriptors();
      const fetchOne = (target: string, abort: boolean) =>
        new Promise<void>((resolve) => {
          const req = http.get({ host: '127.0.0.1', port, path: target, agent }, (res) => {
            if (abort) {
              res.once('data', () => req.destroy());
              res.once('close', () => resolve());
            } else {
              res.resume();
              res.once('end', () => resolve());
            }
          });
          req.on('error', () => resolve());
        });
      for (let round = 0; round < 25; round++) {
        await Promise.all([
          fetchOne(IMAGE_FILES_PATH + LARGE, true),
          fetchOne(picture, false),
          fetchOne(IMAGE_FILES_PATH + OVERSIZED, false),
          fetchOne(`${IMAGE_FILES_PATH}zq_1766999999999.jpg`, false),
        ]);
      }
      agent.destroy();
      // Closes on both sides settle within a few turns of the loop.
      await sleep(100);
      expect(openDescriptors()).toBeLessThanOrEqual(before + 2);
    });

    it('closes the file of a client that went away while it was being opened', async () => {
      const files = () =>
        readdirSync('/proc/self/fd').filter((fd) => {
          try {
            return readlinkSync(`/proc/self/fd/${fd}`).endsWith(LARGE);
          } catch {
            return false;
          }
        }).length;
      // Each asks and is gone at once, while the service is still opening the file.
      for (let i = 0; i < 40; i++) {
        const socket = net.connect(service.port, '127.0.0.1');
        socket.on('error', () => {});
        socket.on('connect', () => {
          socket.write(`GET ${IMAGE_FILES_PATH}${LARGE} HTTP/1.1\r\nHost: test\r\n\r\n`);
          setImmediate(() => socket.destroy());
        });
      }
      await sleep(500);
      expect(files()).toBe(0);
    });
  });
});
