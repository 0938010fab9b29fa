// The content service for tests: a free port, a throwaway data folder, fault injection and a
// log of every request. Faults can only be set from here, never over HTTP.

import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IMAGE_FILES_PATH } from '../src/app/config/contentApi';
import { builtInImageFileNames } from '../src/content/fallback/ImageFallbackData';
import type { Counts, JokeRecord } from './db';
import type { Fault, RecordedRequest, RouteName } from './routes';
import {
  DATABASE_FILE,
  openContentService,
  prepareDataDir,
  type ContentService,
  type Timeouts,
} from './service';

export type { Fault, RecordedRequest, RouteName } from './routes';
export type { JokeRecord } from './db';

export type TestService = ContentService & {
  readonly dataDir: string;
  /** Every request received, in arrival order; tests may empty it (`requests.length = 0`). */
  readonly requests: RecordedRequest[];
  /** Answers every later request on the route with the fault, until cleared. */
  fault(route: RouteName, fault: Fault): void;
  clearFaults(): void;
  /** A joke's counts as stored right now. */
  joke(id: string | number): Counts | undefined;
  textCategories(): string[];
  imageCategories(): string[];
  /** The category's jokes as the service would send them now. */
  jokesOf(category: string): JokeRecord[];
  /** Every picture URL of the category, in paging order. */
  imagesOf(category: string): string[];
  /** Closes the service and removes its data folder, unless the caller supplied the folder. */
  dispose(): Promise<void>;
};

const ROUTE_NAMES: readonly RouteName[] = [
  'categories',
  'category_jokes',
  'like_dislike',
  'categories.php',
  'index.php',
  'images',
];

let templateKey: string | undefined;
const TEMPLATE_PREFIX = 'zingalo-content-template-';
const DAY = 24 * 60 * 60 * 1000;

/** Templates of older code (and builds cut short) are left behind; clear the stale ones. */
function sweepOldTemplates() {
  for (const name of readdirSync(os.tmpdir())) {
    if (!name.startsWith(TEMPLATE_PREFIX)) continue;
    const full = path.join(os.tmpdir(), name);
    try {
      if (Date.now() - statSync(full).mtimeMs > DAY) rmSync(full, { recursive: true, force: true });
    } catch {
      // another worker may be sweeping the same folder
    }
  }
}

/**
 * Seeding and drawing every picture takes a few seconds, so it happens once per machine for a
 * given version of the service's code: a template folder, keyed by a hash of that code and
 * of the app's built-in picture names, is copied for each test service.
 */
async function template(): Promise<string> {
  templateKey ??= (() => {
    const hash = createHash('sha256');
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) return sources(full);
        return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
      });
    for (const file of sources(__dirname).sort()) {
      hash.update(path.relative(__dirname, file)).update(readFileSync(file));
    }
    hash.update(JSON.stringify(builtInImageFileNames()));
    return hash.digest('hex').slice(0, 16);
  })();
  const dir = path.join(os.tmpdir(), `${TEMPLATE_PREFIX}${templateKey}`);
  if (existsSync(path.join(dir, DATABASE_FILE))) return dir;
  sweepOldTemplates();

  // Built aside and renamed into place, so parallel test workers never see half a template.
  const building = mkdtempSync(`${dir}.building-`);
  try {
    (await prepareDataDir(building)).close();
    renameSync(building, dir);
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    // Another worker got there first; its template is just as good.
    if (!existsSync(path.join(dir, DATABASE_FILE))) throw error;
  }
  return dir;
}

export async function startTestService(
  options: {
    dataDir?: string;
    timeouts?: Partial<Timeouts>;
    maxConnections?: number;
    /** 127.0.0.1 unless told; 0.0.0.0 makes picture addresses follow the Host header. */
    host?: string;
  } = {},
): Promise<TestService> {
  const owned = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'zingalo-content-'));
  if (!existsSync(path.join(dataDir, DATABASE_FILE))) {
    cpSync(await template(), dataDir, { recursive: true });
  }

  const requests: RecordedRequest[] = [];
  const faults = new Map<RouteName, Fault>();
  let opened: Awaited<ReturnType<typeof openContentService>>;
  try {
    opened = await openContentService(
      {
        port: 0,
        host: options.host ?? '127.0.0.1',
        dataDir,
        // Tests take the service down often, some with hung replies: a short grace keeps
        // those stops quick, and a test of the stop itself gives its own.
        timeouts: { stopGraceMs: 100, ...options.timeouts },
        maxConnections: options.maxConnections,
      },
      { faultFor: (route) => faults.get(route), onRequest: (request) => requests.push(request) },
    );
  } catch (error) {
    if (owned) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { service } = opened;
  // The test service always keeps its content in SQLite.
  const db = opened.db!;

  return {
    get origin() {
      return service.origin;
    },
    get port() {
      return service.port;
    },
    start: service.start,
    stop: service.stop,
    close: service.close,
    metrics: service.metrics,
    ready: service.ready,
    dataDir,
    requests,
    fault(route, fault) {
      if (!ROUTE_NAMES.includes(route)) throw new Error(`no route named ${route}`);
      if (
        fault.kind === 'status' &&
        !(Number.isInteger(fault.status) && fault.status >= 200 && fault.status <= 599)
      ) {
        throw new Error(`a faulty status must be 200 to 599, got ${fault.status}`);
      }
      if (fault.kind === 'json') {
        // Checked now, so a bad body fails the test that set it rather than a later request.
        let text: string | undefined;
        try {
          text = JSON.stringify(fault.body);
        } catch {
          text = undefined;
        }
        if (text === undefined) throw new Error('a faulty JSON body must be serialisable');
      }
      faults.set(route, fault);
    },
    clearFaults: () => faults.clear(),
    joke(id) {
      const n = Number(id);
      return Number.isSafeInteger(n) ? db.joke(n) : undefined;
    },
    textCategories: () => db.textCategories(),
    imageCategories: () => db.imageCategories(),
    jokesOf: (category) => db.jokesOf(category),
    imagesOf: (category) =>
      db.imageFiles(category, -1, 0).map((file) => service.origin + IMAGE_FILES_PATH + file),
    async dispose() {
      await service.close();
      if (owned) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
