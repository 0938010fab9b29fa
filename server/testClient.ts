// Raw HTTP for the service's own tests: fetch would normalise "..", "%2e" and the like before
// sending, and those exact bytes are what some tests are about.

import http from 'node:http';
import net from 'node:net';

import { MAX_PICTURE_BYTES } from './routes';

/** A JPEG's first bytes, then a pattern that shows any byte out of place, at the largest size. */
export function largePicture() {
  const picture = Buffer.alloc(MAX_PICTURE_BYTES, 0);
  for (let i = 0; i < picture.length; i += 4) picture.writeUInt32BE(i, i);
  picture[0] = 0xff;
  picture[1] = 0xd8;
  return picture;
}

export type RawReply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json(): unknown;
};

export function raw(
  origin: string,
  method: string,
  target: string,
  options: { body?: string; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, method, path: target, headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    if (options.timeoutMs) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('timed out')));
    }
    req.end(options.body);
  });
}

export type RawSocket = {
  write(bytes: string | Buffer): void;
  /** Everything received so far, as Latin-1 text. */
  readonly received: string;
  /** Settles when the service closes the connection (or it fails), with all that came. */
  readonly closed: Promise<{ text: string; error?: string }>;
  /** Sends the last bytes and ends this side, reading on: a half-close, as `nc -N` does. */
  end(bytes: string): void;
  destroy(): void;
};

/** A bare TCP connection to the service, for requests no HTTP client would send. */
export function rawSocket(origin: string): Promise<RawSocket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    const closed = new Promise<{ text: string; error?: string }>((settle) => {
      socket.on('error', (error: NodeJS.ErrnoException) => settle({ text, error: error.code }));
      socket.on('close', () => settle({ text }));
    });
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.off('error', reject);
      resolve({
        write: (bytes) => {
          if (socket.writable) socket.write(bytes);
        },
        get received() {
          return text;
        },
        closed,
        end: (bytes) => socket.end(bytes),
        destroy: () => socket.destroy(),
      });
    });
  });
}

/**
 * GETs `target` on a connection of its own and reads the reply as a slow client does: `step`
 * bytes at a time, resting `restMs` after each, plus a longer pause after the first 1 MiB when
 * `pauseMs` is given, until told to hurry. The body is what came after the headers, once the
 * connection closed.
 */
export function readSlowly(
  origin: string,
  target: string,
  { step, restMs, pauseMs = 0 }: { step: number; restMs: number; pauseMs?: number },
) {
  const { hostname, port } = new URL(origin);
  let hurrying = false;
  const socket = net.connect(Number(port), hostname);
  const body = new Promise<Buffer>((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let mark = step;
    let paused = false;
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size < mark || hurrying) return;
      mark += step;
      socket.pause();
      const rest = !paused && size > 1 << 20 ? ((paused = true), pauseMs || restMs) : restMs;
      setTimeout(() => socket.resume(), rest);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      const received = Buffer.concat(chunks);
      resolve(received.subarray(received.indexOf('\r\n\r\n') + 4));
    });
    socket.write(`GET ${target} HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n`);
  });
  return {
    body,
    hurry() {
      hurrying = true;
      socket.resume();
    },
  };
}
