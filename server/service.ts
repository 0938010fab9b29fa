// The local content service: one HTTP listener over one data folder (database + pictures).

import { mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { builtInImageFileNames } from '../src/content/fallback/ImageFallbackData';
import { openDatabase, type ContentDb, type Seed } from './db';
import { ensurePictures } from './pictures';
import { createHandler, type Fault, type RecordedRequest, type RouteName } from './routes';
import { imageSeed, textSeed } from './seed';

export type ContentServiceOptions = {
  /** 0 (the default) picks a free port; later starts reuse whatever port the first one got. */
  port?: number;
  host?: string;
  dataDir: string;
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

function seed(): Seed {
  const text = textSeed();
  const images = imageSeed();
  return {
    textCategories: text.categories,
    jokes: text.jokes,
    imageCategories: images.categories,
    images: images.files,
  };
}

/**
 * Opens (and on first use seeds) a data folder, and draws any picture it lacks. The bench
 * gives a seed of its own.
 */
export async function prepareDataDir(
  dataDir: string,
  makeSeed: () => Seed = seed,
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

const WILDCARD = new Set(['0.0.0.0', '::', '']);
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** The service plus its database, for the test helper. */
export async function openContentService(
  options: ContentServiceOptions,
  hooks: ServiceHooks = {},
): Promise<{ service: ContentService; db: ContentDb }> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir);
  const db = await prepareDataDir(dataDir);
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
    db,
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
      const next = http.createServer(handler);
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
      db.close();
    },
  };

  try {
    await start();
  } catch (error) {
    closed = true;
    db.close();
    throw error;
  }
  return { service, db };
}

export async function createContentService(
  options: ContentServiceOptions,
): Promise<ContentService> {
  return (await openContentService(options)).service;
}
