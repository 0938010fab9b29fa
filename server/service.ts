// The local content service: one HTTP listener over one data folder (database + pictures).

import { mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import { builtInImageFileNames } from '../src/content/fallback/ImageFallbackData';
import { openDatabase, type ContentDb, type Seed } from './db';
import { openPostgresStore, preparePostgres } from './pgStore';
import { ensurePictures } from './pictures';
import {
  COMMON_HEADERS,
  createHandler,
  type Fault,
  type RecordedRequest,
  type RouteName,
} from './routes';
import { contentSeed } from './seed';
import { sqliteStore } from './store';
import { createStoreVoteBatch } from './storeVoteBatch';
import { createVoteBatch } from './voteBatch';

export type ContentServiceOptions = {
  /** 0 (the default) picks a free port; later starts reuse whatever port the first one got. */
  port?: number;
  host?: string;
  dataDir: string;
  /**
   * A PostgreSQL database that holds the content, pictures included, instead of the data
   * folder; brought up to date and seeded on start.
   */
  databaseUrl?: string;
  /** The limits on slow clients; tests shorten them. */
  timeouts?: Partial<Timeouts>;
};

export type ContentService = {
  /** e.g. "http://127.0.0.1:41234" */
  readonly origin: string;
  readonly port: number;
  /** Listens again on the same port, with the same data. Does nothing while listening. */
  start(): Promise<void>;
  /** Closes the listener and drops every open connection, hung ones included. */
  stop(): Promise<void>;
  /** Stops and closes the database; the service cannot start again afterwards. */
  close(): Promise<void>;
};

/** In-process hooks for tests; nothing a request can reach. */
export type ServiceHooks = {
  faultFor?: (route: RouteName) => Fault | undefined;
  onRequest?: (request: RecordedRequest) => void;
};

export const DATABASE_FILE = 'content.db';
export const IMAGES_FOLDER = 'images';

/**
 * Opens (and on first use seeds) a data folder, and draws any picture it lacks. The bench
 * gives a seed of its own.
 */
export async function prepareDataDir(
  dataDir: string,
  makeSeed: () => Seed = contentSeed,
): Promise<ContentDb> {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, DATABASE_FILE), makeSeed);
  try {
    // The app's built-in pictures live on the content host too, so they are served as well.
    await ensurePictures(path.join(dataDir, IMAGES_FOLDER), [
      ...db.allImageFiles(),
      ...builtInImageFileNames(),
    ]);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Slow clients are cut off: the headers must arrive within 10 s and the whole request within
 * 30 s. An idle kept-alive socket is closed after 5 s, which Node announces in the reply's
 * Keep-Alive header: long enough to carry a burst of requests (a feed page, then its pictures)
 * on one socket, short enough that clients which went away do not pile up open sockets.
 */
export const TIMEOUTS = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 };
export type Timeouts = typeof TIMEOUTS;

/** What a request too slow or too malformed to reach the handler gets, then the socket goes. */
function onClientError(error: NodeJS.ErrnoException, socket: Duplex) {
  const busy = (socket as Duplex & { _httpMessage?: { headersSent: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || busy?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : [400, 'Bad Request'];
  const body = JSON.stringify({ error: text.toLowerCase() });
  const headers = {
    ...COMMON_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\n` +
      Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      `\r\n${body}`,
  );
}

const WILDCARD = new Set(['0.0.0.0', '::', '']);
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** The store the options name, ready to serve, with the way its votes are committed. */
async function openStore(options: ContentServiceOptions, dataDir: string) {
  if (options.databaseUrl) {
    await preparePostgres(options.databaseUrl);
    const store = openPostgresStore(options.databaseUrl);
    return { store, votes: createStoreVoteBatch(store), db: undefined };
  }
  const db = await prepareDataDir(dataDir);
  return { store: sqliteStore(db), votes: createVoteBatch(db), db };
}

/** The service plus its SQLite database when it has one, for the test helper. */
export async function openContentService(
  options: ContentServiceOptions,
  hooks: ServiceHooks = {},
): Promise<{ service: ContentService; db: ContentDb | undefined }> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir);
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const { store, votes, db } = await openStore(options, dataDir);
  let port = options.port ?? 0;
  let server: http.Server | undefined;
  let closed = false;
  // Starts and stops run one after another, so a stop racing a start cannot leave a listener.
  let queue: Promise<void> = Promise.resolve();
  const serially = (step: () => Promise<void>) => {
    const run = queue.then(step);
    queue = run.catch(() => {});
    return run;
  };

  const ownHost = WILDCARD.has(host) ? '127.0.0.1' : urlHost(host);
  const origin = () => `http://${ownHost}:${port}`;
  const handler = createHandler({
    store,
    votes,
    imagesDir: path.join(dataDir, IMAGES_FOLDER),
    // Bound to every interface, the service only knows its address from what the client used.
    pictureOrigin: (hostHeader) =>
      WILDCARD.has(host) && hostHeader && HOST_HEADER.test(hostHeader)
        ? `http://${hostHeader}`
        : origin(),
    faultFor: hooks.faultFor,
    onRequest: hooks.onRequest,
  });

  const start = () =>
    serially(async () => {
      if (closed) throw new Error('the content service is closed');
      if (server) return;
      const next = http.createServer(
        {
          headersTimeout: timeouts.headersMs,
          requestTimeout: timeouts.requestMs,
          keepAliveTimeout: timeouts.keepAliveMs,
          // Node checks the two request limits on this beat (30 s by default, too coarse).
          connectionsCheckingInterval: Math.min(500, timeouts.headersMs / 4),
        },
        handler,
      );
      next.on('clientError', onClientError);
      await new Promise<void>((resolve, reject) => {
        next.once('error', reject);
        next.listen(port, host, () => {
          next.off('error', reject);
          resolve();
        });
      });
      port = (next.address() as AddressInfo).port;
      server = next;
    });

  const stop = () =>
    serially(async () => {
      const current = server;
      if (!current) return;
      server = undefined;
      await new Promise<void>((resolve) => {
        current.close(() => resolve());
        current.closeAllConnections();
      });
    });

  const service: ContentService = {
    get origin() {
      return origin();
    },
    get port() {
      return port;
    },
    start,
    stop,
    async close() {
      await stop();
      if (closed) return;
      closed = true;
      votes.close();
      await store.close();
    },
  };

  try {
    await start();
  } catch (error) {
    closed = true;
    await store.close();
    throw error;
  }
  return { service, db };
}

export async function createContentService(
  options: ContentServiceOptions,
): Promise<ContentService> {
  return (await openContentService(options)).service;
}
