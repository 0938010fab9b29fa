// The connection cap, half-sent bodies, readers that stall, pause or crawl, and client errors
// on busy connections, over real sockets against a service with a small cap.

import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as later } from 'node:timers/promises';

import { IMAGE_API_PATH, IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import {
  FIRST_REQUEST_GRACE_MS,
  openContentService,
  READ_PROOF_MS,
  STALLED_READER_MS,
} from './service';
import { tablePort } from './sendQueues';
import { largePicture, raw, rawSocket, readSlowly, type RawSocket } from './testClient';
import { startTestService, type TestService } from './testing';

const CAP = 8;
const JOKE = 5001;
const VOTE = `${TEXT_API_PATH}like_dislike?action=like&id=${JOKE}`;
const CATEGORIES = `${TEXT_API_PATH}categories`;
const LARGE = 'zq_1700000000301.jpg';
// A stop's grace far longer than any download here, so only a stop that does not wait cuts one.
const TIMEOUTS = {
  headersMs: 2000,
  requestMs: 30_000,
  bodyStallMs: 500,
  drainMs: 1000,
  stopGraceMs: 10_000,
  halfClosedMs: 500,
};

const MEGABYTE_A_SECOND = { step: 64 * 1024, restMs: 64 };

const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
const get = (target: string, more = '') => `GET ${target} HTTP/1.1\r\nHost: test\r\n${more}\r\n`;
const halfVote = `POST ${VOTE} HTTP/1.1\r\nHost: test\r\nContent-Length: 5\r\n\r\n`;

const large = largePicture();

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ timeouts: TIMEOUTS, maxConnections: CAP });
  writeFileSync(path.join(service.dataDir, 'images', LARGE), large);
});
afterAll(async () => {
  rmSync(path.join(service.dataDir, 'images', LARGE));
  await service.dispose();
});

let opened: RawSocket[] = [];
afterEach(async () => {
  service.clearFaults();
  for (const socket of opened) socket.destroy();
  await Promise.all(opened.map((socket) => socket.closed));
  opened = [];
  // The service sees the closes on its side before the next test counts connections.
  await later(50);
});

async function open(count: number, first?: string) {
  const sockets: RawSocket[] = [];
  for (let i = 0; i < count; i++) {
    const socket = await rawSocket(service.origin);
    opened.push(socket);
    sockets.push(socket);
    if (first) socket.write(first);
  }
  return sockets;
}

/** Whether the service has closed the socket, once the close had time to arrive. */
async function isClosed(socket: RawSocket) {
  return Promise.race([socket.closed.then(() => true), later(100).then(() => false)]);
}

const likes = () => Number(service.joke(JOKE)!.likes);

/** A GET on a new connection: its status, or the network error that ended it. */
const fresh = (target = CATEGORIES, origin = service.origin) =>
  raw(origin, 'GET', target, { timeoutMs: 5000 }).then(
    (reply) => reply.status,
    (error: NodeJS.ErrnoException) => error.code ?? error.message,
  );

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await later(10);
  }
  throw new Error(`gave up waiting for ${what}`);
}

describe('at the connection cap', () => {
  it('lets a new client in over the cap beside sockets that have only just connected', async () => {
    // Any of them may be a client whose request is on its way, as in a burst of arrivals.
    const idle = await open(CAP);
    expect(await fresh()).toBe(200);
    for (const socket of idle) expect(await isClosed(socket)).toBe(false);
  });

  it('never cuts a request being answered; a client past a full house is refused', async () => {
    service.fault('categories.php', { kind: 'hang' });
    service.requests.length = 0;
    const held = await open(CAP, get(`${IMAGE_API_PATH}categories.php`));
    // Every one of the cap's connections was taken and its request is being answered.
    await until(() => service.requests.length === CAP, 'the held requests');
    expect(await fresh()).toMatch(/ECONNRESET|socket hang up|EPIPE/);
    for (const socket of held) expect(await isClosed(socket)).toBe(false);
    // One place freed: the next client is served.
    held[0]!.destroy();
    await held[0]!.closed;
    await later(50);
    expect(await fresh()).toBe(200);
  });

  it('sheds a connection waiting for its body before an idle keep-alive one', async () => {
    const keepAlive = await rawSocket(service.origin);
    opened.push(keepAlive);
    keepAlive.write(get(CATEGORIES));
    await until(() => statusOf(keepAlive.received) === 200, 'the first reply');
    const [half] = await open(1, halfVote);
    await open(CAP - 2);
    expect(await fresh()).toBe(200);
    expect(await isClosed(half!)).toBe(true);
    // The idle keep-alive connection, older than the half-sent vote, is still there to use.
    keepAlive.write(get(CATEGORIES, 'Connection: close\r\n'));
    const { text } = await keepAlive.closed;
    expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
  });

  // [how long the sockets that sent nothing have been connected, which connection goes, the wait]
  it.each([
    ['for longer than a first request may take', 'silent', FIRST_REQUEST_GRACE_MS + 100],
    ['yet, having only just connected', 'kept-alive', 0],
  ] as const)(
    'beside sockets that sent no request %s and an older kept-alive one, sheds the %s one',
    async (_, shed, waitMs) => {
      const keepAlive = await rawSocket(service.origin);
      opened.push(keepAlive);
      keepAlive.write(get(CATEGORIES));
      await until(() => statusOf(keepAlive.received) === 200, 'the first reply');
      const silent = await open(CAP - 1);
      await later(waitMs);
      expect(await fresh()).toBe(200);
      expect(await isClosed(silent[0]!)).toBe(shed === 'silent');
      expect(await isClosed(keepAlive)).toBe(shed === 'kept-alive');
      if (shed === 'silent') {
        keepAlive.write(get(CATEGORIES, 'Connection: close\r\n'));
        const { text } = await keepAlive.closed;
        expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
      }
    },
  );

  // [the attackers, what each sends on connecting and then never more, and never reads]
  it.each([
    ['half-sent bodies', halfVote],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: test\r\n'],
    // Its small reply sits in the kernel's buffers: from then on it looks kept alive.
    ['non-readers of small replies', get(CATEGORIES)],
  ])('keeps serving new and kept-alive clients while %s keep coming', async (_, sent) => {
    const before = likes();
    let attacking = true;
    const attackers = new Set<RawSocket>();
    // Holds the cap full of attackers, reopening each one the service sheds at once.
    const attack = (async () => {
      while (attacking) {
        if (attackers.size < CAP) {
          const socket = await rawSocket(service.origin).catch(() => undefined);
          if (!socket) continue;
          attackers.add(socket);
          opened.push(socket);
          socket.write(sent);
          void socket.closed.then(() => attackers.delete(socket));
        } else {
          await later(1);
        }
      }
    })();
    await until(() => attackers.size === CAP, 'a full cap');

    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const { port } = new URL(service.origin);
    const viaAgent = (method: string, target: string) =>
      new Promise<number | string>((resolve) => {
        const req = http.request(
          { host: '127.0.0.1', port, method, path: target, agent },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
        req.end();
      });
    const outcomes: (number | string)[] = [];
    try {
      for (let i = 0; i < 20; i++) {
        outcomes.push(await viaAgent('GET', CATEGORIES));
        outcomes.push(await viaAgent('POST', VOTE));
        outcomes.push(await fresh());
      }
    } finally {
      attacking = false;
      await attack;
      agent.destroy();
    }
    expect(outcomes.filter((o) => o !== 200)).toEqual([]);
    // Only the ordinary clients' votes counted: no half-sent one.
    expect(likes()).toBe(before + 20);
  });

  it('sheds a client that pipelines before one that has just connected', async () => {
    // A client that never reads pipelines small replies into the kernel's buffers and then
    // looks idle; here they are taken, which the service cannot tell apart.
    const pipeliners = await open(CAP - 1, get(CATEGORIES) + get(CATEGORIES));
    for (const socket of pipeliners) {
      await until(() => socket.received.match(/HTTP\/1\.1 200/g)?.length === 2, 'both replies');
    }
    // Its request still on its way when the next client connects.
    const [early] = await open(1);
    const [next] = await open(1);
    for (const socket of [early!, next!]) socket.write(get(CATEGORIES, 'Connection: close\r\n'));
    const replies = await Promise.all([early!.closed, next!.closed]);
    expect(replies.map(({ text }) => statusOf(text))).toEqual([200, 200]);
    expect((await Promise.all(pipeliners.map(isClosed))).filter(Boolean)).toHaveLength(1);
  });

  it('sheds a reader that has taken nothing for half a second before a kept-alive client', async () => {
    // The service's own beat of a second, so only a look at the cap itself sees them in time.
    const patient = await startTestService({
      dataDir: service.dataDir,
      timeouts: { ...TIMEOUTS, bodyStallMs: 5000, drainMs: 60_000, stopGraceMs: 100 },
      maxConnections: CAP,
    });
    const sockets: net.Socket[] = [];
    try {
      const keepAlive = await rawSocket(patient.origin);
      opened.push(keepAlive);
      keepAlive.write(get(CATEGORIES));
      await until(() => statusOf(keepAlive.received) === 200, 'the first reply');
      for (let i = 0; i < CAP - 1; i++) {
        const socket = net.connect(patient.port, '127.0.0.1');
        socket.on('error', () => {});
        socket.pause();
        socket.write(get(IMAGE_FILES_PATH + LARGE));
        sockets.push(socket);
      }
      // The kernel's buffers fill within moments when the machine is idle, but may take a few
      // hundred milliseconds on a loaded one; twice the limit leaves room for that.
      await later(2 * STALLED_READER_MS + 300);
      expect(
        await raw(patient.origin, 'GET', CATEGORIES, { timeoutMs: 1000 }).then((r) => r.status),
      ).toBe(200);
      // One of them was cut to make room: it ends short of its picture once it reads.
      const cut = await Promise.all(
        sockets.map(
          (socket) =>
            new Promise<boolean>((resolve) => {
              let got = 0;
              socket.on('data', (chunk: Buffer) => {
                got += chunk.length;
                if (got > large.length) resolve(false);
              });
              socket.once('close', () => resolve(got <= large.length));
              socket.resume();
            }),
        ),
      );
      expect(cut.filter(Boolean)).toHaveLength(1);
      expect(await isClosed(keepAlive)).toBe(false);
    } finally {
      for (const socket of sockets) socket.destroy();
      await patient.close();
    }
  });

  // [how the readers read, how often each takes one chunk (0: never), what a new client gets]
  it.each([
    ['stopped reading, one of them is cut for', 0, 'served'],
    ['keep reading, however little, none is cut for', 100, 'refused'],
  ] as const)('with every place held by readers who %s a new client', async (_, nibbleMs, fate) => {
    // Readers are never cut for not reading here, so only the cap can make room.
    const patient = await startTestService({
      dataDir: service.dataDir,
      timeouts: { ...TIMEOUTS, drainMs: 60_000, stopGraceMs: 100 },
      maxConnections: CAP,
    });
    const readers = Array.from({ length: CAP }, () => {
      const socket = net.connect(patient.port, '127.0.0.1');
      const reader = { socket, got: 0, nibbling: true };
      socket.on('error', () => {});
      socket.on('data', (chunk: Buffer) => {
        reader.got += chunk.length;
        if (reader.nibbling) socket.pause();
      });
      socket.pause();
      socket.write(get(IMAGE_FILES_PATH + LARGE));
      return reader;
    });
    const nibbler = nibbleMs
      ? setInterval(() => readers.forEach((reader) => reader.socket.resume()), nibbleMs)
      : undefined;
    try {
      // Until their replies have shown whether they are read (by standing still for half a
      // second once the kernel's buffers are full, or by still moving a while after they
      // began), a new client is let in over the cap instead. On a machine busy with other
      // tests the readings of the kernel's counts that show it come a second or so late.
      await later(READ_PROOF_MS + 1500);
      const outcomes: (number | string)[] = [];
      for (let i = 0; i < (fate === 'served' ? 50 : 3) && !outcomes.includes(200); i++) {
        await later(100);
        outcomes.push(
          await raw(patient.origin, 'GET', CATEGORIES, { timeoutMs: 1000 }).then(
            (reply) => reply.status,
            (error: NodeJS.ErrnoException) => error.code ?? error.message,
          ),
        );
      }
      expect(outcomes.includes(200)).toBe(fate === 'served');
      clearInterval(nibbler);
      // One that was cut to make room closes short of its picture, while the others go on to
      // receive theirs whole.
      const cut = await Promise.all(
        readers.map(
          (reader) =>
            new Promise<boolean>((resolve) => {
              reader.nibbling = false;
              reader.socket.on('data', () => {
                if (reader.got > large.length) resolve(false);
              });
              reader.socket.once('close', () => resolve(reader.got <= large.length));
              reader.socket.resume();
            }),
        ),
      );
      if (fate === 'served') expect(cut.filter(Boolean).length).toBeGreaterThanOrEqual(1);
      else expect(cut.filter(Boolean)).toEqual([]);
    } finally {
      clearInterval(nibbler);
      for (const reader of readers) reader.socket.destroy();
      await patient.close();
    }
  });
});

describe('a body that makes no progress', () => {
  // [case, the headers, how much of the body is sent]
  it.each([
    ['a declared length, two bytes of five sent', 'Content-Length: 5', 'ab'],
    ['a declared length, nothing sent', 'Content-Length: 5', ''],
    ['chunks, one begun and left', 'Transfer-Encoding: chunked', '5\r\nab'],
    ['chunks, the last one never sent', 'Transfer-Encoding: chunked', '2\r\nab\r\n'],
  ])('%s: 408 after its own short limit, the vote not counted', async (_, header, part) => {
    const before = likes();
    const [socket] = await open(
      1,
      `POST ${VOTE} HTTP/1.1\r\nHost: test\r\n${header}\r\n\r\n${part}`,
    );
    const { text } = await socket!.closed;
    expect(statusOf(text)).toBe(408);
    expect(likes()).toBe(before);
  });

  it('is let be while it keeps coming, however slowly', async () => {
    const before = likes();
    const [socket] = await open(
      1,
      `POST ${VOTE} HTTP/1.1\r\nHost: test\r\nContent-Length: 6\r\n\r\n`,
    );
    // Each byte inside the stall limit, the whole body well past it.
    for (const byte of 'abcdef') {
      await later(TIMEOUTS.bodyStallMs / 2);
      socket!.write(byte);
    }
    await until(() => statusOf(socket!.received) > 0, 'the reply');
    expect(statusOf(socket!.received)).toBe(200);
    expect(likes()).toBe(before + 1);
  });
});

describe('a client error on a connection', () => {
  it('whose vote is being answered lets the vote’s reply out whole, then closes', async () => {
    const before = likes();
    const [socket] = await open(1, `POST ${VOTE} HTTP/1.1\r\nHost: test\r\n\r\nNOT HTTP\r\n\r\n`);
    const { text } = await socket!.closed;
    expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 200']);
    expect(likes()).toBe(before + 1);
  });

  it('whose picture is streaming leaves the picture’s bytes untouched', async () => {
    const { port } = new URL(service.origin);
    const socket = net.connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.write(get(IMAGE_FILES_PATH + LARGE));
    await new Promise((resolve) => socket.once('data', resolve));
    socket.write('NOT HTTP\r\n\r\n');
    await new Promise((resolve) => socket.once('close', resolve));
    const received = Buffer.concat(chunks);
    const body = received.subarray(received.indexOf('\r\n\r\n') + 4);
    expect(body.equals(large)).toBe(true);
  });

  it('with nothing under way gets its 400', async () => {
    const [socket] = await open(1, 'NOT HTTP\r\n\r\n');
    expect(statusOf((await socket!.closed).text)).toBe(400);
  });
});

describe('a client that ends its side once its request is sent', () => {
  const bodyOf = (text: string) => Buffer.from(text.slice(text.indexOf('\r\n\r\n') + 4), 'latin1');

  it.each([
    ['a large picture', IMAGE_FILES_PATH + LARGE, large],
    ['a JSON call', CATEGORIES, undefined],
  ])('gets %s whole, and the connection closes after it', async (_, target, expected) => {
    const [socket] = await open(1);
    socket!.end(get(target));
    const { text, error } = await socket!.closed;
    expect(error).toBeUndefined();
    expect(statusOf(text)).toBe(200);
    if (expected) expect(bodyOf(text).equals(expected)).toBe(true);
    else expect(JSON.parse(bodyOf(text).toString())).toEqual({ data: expect.any(Array) });
  });

  it('gets its vote counted and told so', async () => {
    const before = likes();
    const [socket] = await open(1);
    socket!.end(`POST ${VOTE} HTTP/1.1\r\nHost: test\r\nContent-Length: 0\r\n\r\n`);
    expect(statusOf((await socket!.closed).text)).toBe(200);
    expect(likes()).toBe(before + 1);
  });

  it('in the middle of a body is closed at once, the vote not counted', async () => {
    const before = likes();
    const [socket] = await open(1);
    socket!.end(`${halfVote}li`);
    await expect(
      Promise.race([socket!.closed.then(() => 'closed'), later(TIMEOUTS.bodyStallMs / 2)]),
    ).resolves.toBe('closed');
    expect(likes()).toBe(before);
  });

  it('and whose reply never begins holds its place for no longer than its limit', async () => {
    // A client that went away altogether ends its side just the same.
    service.fault('categories.php', { kind: 'hang' });
    service.requests.length = 0;
    const [socket] = await open(1);
    socket!.end(get(`${IMAGE_API_PATH}categories.php`));
    await until(() => service.requests.length === 1, 'the request');
    expect(await isClosed(socket!)).toBe(false);
    await later(TIMEOUTS.halfClosedMs + 1000);
    expect(await isClosed(socket!)).toBe(true);
  });
});

describe('a client that never reads', () => {
  /** Bytes the kernel still holds for the service's side of the connection from `clientPort`. */
  const heldFor = (clientPort: number) =>
    readFileSync('/proc/net/tcp', 'latin1')
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(
        (fields) =>
          fields[1]?.endsWith(`:${tablePort(service.port)}`) &&
          fields[2]?.endsWith(`:${tablePort(clientPort)}`),
      )
      .reduce((sum, fields) => sum + parseInt(fields[4]!.split(':')[0]!, 16), 0);

  it('of a large picture leaves nothing held in the kernel once it is dropped', async () => {
    const socket = net.connect(service.port, '127.0.0.1');
    socket.on('error', () => {});
    socket.pause();
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(get(IMAGE_FILES_PATH + LARGE));
    try {
      await until(() => heldFor(socket.localPort!) > 0, 'the reply in the kernel');
      // Closed in order, the kernel would go on trying to hand the client its megabytes.
      await later(3 * TIMEOUTS.drainMs);
      expect(heldFor(socket.localPort!)).toBe(0);
    } finally {
      socket.destroy();
    }
  });
});

describe('a reader of a large picture', () => {
  it.each([
    ['reads in small steps for longer than the drain limit', 64 * 1024, 20, 0],
    ['pauses for most of the drain limit', 1 << 20, 0, TIMEOUTS.drainMs * 0.6],
  ])('who %s gets the whole picture', async (_, step, restMs, pauseMs) => {
    const body = await readSlowly(service.origin, IMAGE_FILES_PATH + LARGE, {
      step,
      restMs,
      pauseMs,
    }).body;
    expect(body.length).toBe(large.length);
    expect(body.equals(large)).toBe(true);
  });

  it('who reads a megabyte a second for longer than the drain limit gets the whole picture', async () => {
    // The kernel passes the reply on a second or more at a time at this pace; what the
    // client acknowledges moves all along.
    const reader = readSlowly(service.origin, IMAGE_FILES_PATH + LARGE, MEGABYTE_A_SECOND);
    await later(3 * TIMEOUTS.drainMs);
    reader.hurry();
    const body = await reader.body;
    expect(body.length).toBe(large.length);
    expect(body.equals(large)).toBe(true);
  });

  // [what keeps the cap full, what each of those sockets sends before it never reads again]
  it.each([
    ['half-sent votes', halfVote],
    ['non-readers of the same picture', get(IMAGE_FILES_PATH + LARGE)],
  ])(
    'at the cap, reading a megabyte a second, gets the whole picture while %s come and keep coming',
    async (_, sent) => {
      // Neither limit of its own cuts an attacker here: only the cap makes room.
      const patient = await startTestService({
        dataDir: service.dataDir,
        timeouts: { ...TIMEOUTS, bodyStallMs: 5000, drainMs: 60_000, stopGraceMs: 100 },
        maxConnections: CAP,
      });
      const attackers: net.Socket[] = [];
      let attacking = true;
      try {
        // The kernel hands a reply on in steps of about a third of its send buffer, which at
        // this pace leaves the reply standing still for a second or more at a time.
        const reader = readSlowly(patient.origin, IMAGE_FILES_PATH + LARGE, MEGABYTE_A_SECOND);
        // Reading for long enough to have shown it reads when the crowd comes.
        await later(READ_PROOF_MS + 300);
        const attack = (async () => {
          while (attacking) {
            const socket = net.connect(patient.port, '127.0.0.1');
            socket.on('error', () => {});
            socket.pause();
            socket.write(sent);
            attackers.push(socket);
            await later(25);
          }
        })();
        const outcomes: (number | string)[] = [];
        for (let i = 0; i < 12; i++) {
          await later(250);
          outcomes.push(await fresh(CATEGORIES, patient.origin));
        }
        attacking = false;
        await attack;
        for (const socket of attackers) socket.destroy();
        reader.hurry();
        const body = await reader.body;
        expect(body.length).toBe(large.length);
        expect(body.equals(large)).toBe(true);
        expect(outcomes.filter((outcome) => outcome !== 200)).toEqual([]);
      } finally {
        attacking = false;
        for (const socket of attackers) socket.destroy();
        await patient.close();
      }
    },
  );
});

describe('a stop', () => {
  afterEach(() => service.start());

  it('lets a picture download under way finish before it closes the connection', async () => {
    const { port } = new URL(service.origin);
    const body = new Promise<Buffer>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: IMAGE_FILES_PATH + LARGE, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.once('data', () => {
            void service.stop();
            // The client takes its time over the rest.
            res.pause();
            setTimeout(() => res.resume(), 50);
          });
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(Buffer.concat(chunks)));
          res.on('error', reject);
        })
        .on('error', reject);
    });
    expect((await body).equals(large)).toBe(true);
  });
});

describe('a closed service', () => {
  it('cannot be started again, and nothing listens on its port', async () => {
    const other = await startTestService({ dataDir: service.dataDir });
    const { port } = other;
    await other.close();
    await expect(other.start()).rejects.toThrow(/closed/);
    await expect(raw(`http://127.0.0.1:${port}`, 'GET', CATEGORIES)).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });
});

describe('a service bound to every interface', () => {
  it.each([
    ['the address the client used', 'jokes.example:4010', 'http://jokes.example:4010'],
    ['its own loopback address for a Host it cannot trust', 'evil.example/x', undefined],
  ])('links its pictures at %s', async (_, host, expected) => {
    const { service: wide } = await openContentService({
      dataDir: service.dataDir,
      host: '0.0.0.0',
      port: 0,
    });
    try {
      const reply = await raw(
        wide.origin,
        'GET',
        `${IMAGE_API_PATH}index.php?category=latest&count=10&offset=0`,
        { headers: { Host: host } },
      );
      const links = reply.json() as string[];
      expect(links.length).toBeGreaterThan(0);
      const origin = expected ?? `http://127.0.0.1:${wide.port}`;
      for (const link of links) expect(link.startsWith(`${origin}${IMAGE_FILES_PATH}`)).toBe(true);
    } finally {
      await wide.close();
    }
  });
});
