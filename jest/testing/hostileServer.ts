// A bare HTTP server whose replies each test writes by hand: bodies too big, too deep or
// too slow for the content service's own fault modes. It records, per request, how much
// it sent and whether the client hung up before the reply was complete.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (res: ServerResponse, req: IncomingMessage) => unknown;

export type Sent = {
  url: string;
  /** Body bytes handed to the socket. */
  bytes: number;
  /** The client closed the connection before the reply was complete. */
  cutOff: boolean;
  /** Settles once the reply has ended, either way. */
  done: Promise<void>;
};

export async function startHostileServer() {
  let handler: Handler = (res) => res.end();
  const sent: Sent[] = [];
  const server = createServer((req, res) => {
    let ended: () => void = () => {};
    const record: Sent = {
      url: req.url ?? '',
      bytes: 0,
      cutOff: false,
      done: new Promise<void>((resolve) => (ended = resolve)),
    };
    sent.push(record);
    const write = res.write.bind(res) as (chunk: string | Buffer) => boolean;
    res.write = ((chunk: string | Buffer) => {
      record.bytes += Buffer.byteLength(chunk);
      return write(chunk);
    }) as typeof res.write;
    res.on('close', () => {
      record.cutOff = !res.writableFinished;
      ended();
    });
    void Promise.resolve(handler(res, req)).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    sent,
    /** Every later request is answered by this handler. */
    reply(next: Handler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Writes `total` bytes of `chunk` repeated, as fast as the client takes them, and stops
 * early when the client hangs up. Ends the reply when all of it went out.
 */
export async function sendRepeated(res: ServerResponse, chunk: string | Buffer, total: number) {
  const piece = Buffer.from(chunk);
  let written = 0;
  while (written < total && !res.destroyed) {
    const part = total - written >= piece.length ? piece : piece.subarray(0, total - written);
    written += part.length;
    if (!res.write(part)) {
      await writable(res);
    }
  }
  if (!res.destroyed) res.end();
}

/** Writes `data` once, `size` bytes at a time, and ends the reply unless the client hung up. */
export async function sendInPieces(res: ServerResponse, data: string | Buffer, size: number) {
  const bytes = Buffer.from(data);
  for (let at = 0; at < bytes.length && !res.destroyed; at += size) {
    if (!res.write(bytes.subarray(at, at + size))) {
      await writable(res);
    }
  }
  if (!res.destroyed) res.end();
}

/** Waits until the socket takes more, or the client has gone. */
function writable(res: ServerResponse) {
  return new Promise<void>((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

export type HostileServer = Awaited<ReturnType<typeof startHostileServer>>;

/**
 * One hostile server for a describe block, with what it sent forgotten before each test.
 * Read it through the returned object at test time.
 */
export function withHostileServer(): HostileServer {
  let current: HostileServer | undefined;
  beforeAll(async () => {
    current = await startHostileServer();
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    current!.sent.length = 0;
  });
  return new Proxy({} as HostileServer, {
    get(_, key) {
      if (!current) throw new Error('the hostile server starts in beforeAll');
      return Reflect.get(current, key);
    },
  });
}
