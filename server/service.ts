// The local content service: one HTTP listener over one data folder (database + pictures).

import { existsSync, lstatSync, mkdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
// Node's own timers: a test that fakes the global ones must not hold the service's limits.
import { clearInterval, setImmediate, setInterval, setTimeout } from 'node:timers';

import { builtInImageFileNames } from '../src/content/fallback/ImageFallbackData';
import { EmptyStore, isBusy, openDatabase, type ContentDb, type Seed } from './db';
import { createMetrics, type DatabaseErrorKind, type ServiceMetrics } from './metrics';
import type { Readiness } from './operations';
import { openPostgresStore, preparePostgres } from './pgStore';
import { ensurePictures } from './pictures';
import {
  COMMON_HEADERS,
  createHandler,
  MAX_BODY,
  type Fault,
  type RecordedRequest,
  type RouteName,
} from './routes';
import { contentSeed } from './seed';
import { createSendQueues, tableKey } from './sendQueues';
import {
  CommitOutcomeUnknown,
  sqliteStore,
  StoreUnavailableError,
  type ContentStore,
} from './store';
import { createVoteBatch, LOCK_WAIT_MS } from './voteBatch';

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
  /** Open connections at most; by default what the open-file limit leaves room for. */
  maxConnections?: number;
};

export type ContentService = {
  /** e.g. "http://127.0.0.1:41234" */
  readonly origin: string;
  readonly port: number;
  /** Listens again on the same port, with the same data. Does nothing while listening. */
  start(): Promise<void>;
  /**
   * Stops taking connections, answers what was already taken (votes committed and told so),
   * closes idle connections, and drops whatever is left once the stop grace is over.
   */
  stop(): Promise<void>;
  /** Stops and closes the database; the service cannot start again afterwards. */
  close(): Promise<void>;
  /** What this service has counted, for the operations port. */
  readonly metrics: ServiceMetrics;
  /** Whether it should be sent traffic: listening, not stopping, and its database answers. */
  ready(): Promise<Readiness>;
};

/** In-process hooks for tests; nothing a request can reach. */
export type ServiceHooks = {
  faultFor?: (route: RouteName) => Fault | undefined;
  onRequest?: (request: RecordedRequest) => void;
};

export const DATABASE_FILE = 'content.db';
export const IMAGES_FOLDER = 'images';

/** A data folder the service will not start on, and why; the message names the file. */
export class DataDirError extends Error {}

function describe(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  // Not `instanceof Error`: an error from the native driver may come from another realm.
  const text = (error as { message?: unknown } | null)?.message;
  const message = typeof text === 'string' ? text : String(error);
  if (code === 'SQLITE_READONLY' || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_PERM') {
    return `cannot be written (${message}): check the permissions of the file and its folder`;
  }
  return `cannot be used (${message})`;
}

/**
 * Opens (and on first use seeds) a data folder, and draws any picture it lacks. The bench
 * gives a seed of its own.
 */
export async function prepareDataDir(
  dataDir: string,
  makeSeed: () => Seed = contentSeed,
): Promise<ContentDb> {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const images = path.join(dataDir, IMAGES_FOLDER);
  let imagesThere = false;
  try {
    const stats = lstatSync(images);
    // Everything served comes from inside the data folder; a linked folder would serve its target.
    if (stats.isSymbolicLink()) {
      throw new DataDirError(
        `the pictures folder ${images} is a symbolic link; it must be a folder`,
      );
    }
    if (!stats.isDirectory()) throw new DataDirError(`${images} must be a folder of pictures`);
    imagesThere = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }

  let db: ContentDb;
  try {
    // Pictures are drawn after the first seeding, so a folder that has them has held data: a
    // store file found empty there lost its jokes and votes, and is reported rather than
    // re-seeded. A store file that is missing altogether was removed on purpose.
    db = openDatabase(file, imagesThere && existsSync(file) ? undefined : makeSeed);
  } catch (error) {
    if (error instanceof EmptyStore) {
      throw new DataDirError(
        `the database ${file} is empty, though the data folder has been used (its pictures ` +
          'are there). It was left as it is: restore it, or move it away to start afresh.',
      );
    }
    throw new DataDirError(`the database ${file} ${describe(error)}`);
  }
  try {
    // The app's built-in pictures live on the content host too, so they are served as well.
    await ensurePictures(images, [...db.allImageFiles(), ...builtInImageFileNames()]);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Slow clients are cut off: the headers must arrive within 10 s and the whole request within
 * 30 s, and a body that stops coming for 5 s is cut there (no request of the app has a body, so
 * a stalled one only holds a connection). An idle kept-alive socket is closed after 5 s, which Node announces in the reply's
 * Keep-Alive header: long enough to carry a burst of requests (a feed page, then its pictures)
 * on one socket, short enough that clients which went away do not pile up open sockets.
 * A connection whose replies stop draining (a client that never reads) goes after 15 s, and a
 * stop gives what it already took 2 s to be answered before dropping the rest. A client that
 * ends its side once its request is sent (as a shell pipe does) is still answered, if its reply
 * begins within 2 s: a client that went away sends the same end, and holds its place no longer.
 */
export const TIMEOUTS = {
  headersMs: 10_000,
  requestMs: 30_000,
  bodyStallMs: 5_000,
  keepAliveMs: 5_000,
  drainMs: 15_000,
  stopGraceMs: 2_000,
  halfClosedMs: 2_000,
  lockWaitMs: LOCK_WAIT_MS,
};
export type Timeouts = typeof TIMEOUTS;

/**
 * How long a new connection may take to send its first request before, at the cap, it counts as
 * stalling: a client writes it as it connects, well within a second even over a slow network.
 */
export const FIRST_REQUEST_GRACE_MS = 1000;

/**
 * At the cap, a reply the kernel has taken nothing more of for this long marks a client that
 * does not read: one that reads lets more go every round trip, and few are over half a second.
 */
export const STALLED_READER_MS = 500;

/**
 * How often the kernel's table of sockets is read while it is needed: writing out thousands of
 * sockets costs the kernel tens of milliseconds a time.
 */
const QUEUE_READING_MS = 250;

/** How long a reply is given before, at the cap, it may count as one its client does not read. */
const JUST_WRITTEN_MS = STALLED_READER_MS / 2;

/** How long a client that has shown it reads a reply may stop before it counts as stalled. */
export const READER_PAUSE_MS = 5000;

/**
 * How long after its reply began a client must still be taking more of it to count as reading
 * it: one that does not read stops once its receive buffer is full, well within this even on a
 * loaded machine (where the kernel may let it take several hundred kilobytes first).
 */
export const READ_PROOF_MS = 2000;

/** Where a connection stands in the order of giving up its place at the cap. */
type Rank = { tier: number; since: number; then?: number; unknown?: boolean };

const before = (a: Rank, b: Rank) =>
  a.tier !== b.tier
    ? a.tier < b.tier
    : a.since !== b.since
      ? a.since < b.since
      : (a.then ?? 0) < (b.then ?? 0);

/** Descriptors each connection may need (its socket, one picture) and a reserve for the rest. */
const FILES_PER_CONNECTION = 2;
const RESERVED_FILES = 64;

/** The process's open-file limit, from the kernel's own account; 1024 where it cannot be read. */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

/** Connections that fit under the open-file limit, each with a picture open. */
export const defaultMaxConnections = (limit = openFileLimit()) =>
  Math.max(16, Math.floor((limit - RESERVED_FILES) / FILES_PER_CONNECTION));

/** The bytes of a whole reply of our own, for when Node answers before the handler runs. */
function ownReply(status: number, text: string): string {
  const body = JSON.stringify({ error: text.toLowerCase() });
  const headers = {
    ...COMMON_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  return (
    `HTTP/1.1 ${status} ${text}\r\n` +
    Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    `\r\n${body}`
  );
}

const clientErrorReply = (error: NodeJS.ErrnoException): [number, string] =>
  error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
    ? [408, 'Request Timeout']
    : error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : [400, 'Bad Request'];

const WILDCARD = new Set(['0.0.0.0', '::', '']);
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** The store the options name, ready to serve; the SQLite file too, when it is that. */
async function openStore(options: ContentServiceOptions, dataDir: string) {
  if (options.databaseUrl) {
    await preparePostgres(options.databaseUrl);
    return { store: openPostgresStore(options.databaseUrl), db: undefined };
  }
  const db = await prepareDataDir(dataDir);
  return { store: sqliteStore(db, { where: dataDir }), db };
}

/**
 * How long readiness waits for the database before calling it unreachable: under the
 * supervisor's wait for a worker's answer, so a database that does not answer is reported as
 * such and not as every worker being stuck.
 */
export const READY_PING_MS = 800;

const errorKind = (error: unknown): DatabaseErrorKind => {
  if (error instanceof StoreUnavailableError) return 'unavailable';
  if (isBusy(error)) return 'locked';
  // A stalled server leaves commits unanswered: expected then, not a fault to alert on.
  if (error instanceof CommitOutcomeUnknown) return 'commit_unknown';
  return 'other';
};

/** The same store, with every failed call counted by kind. */
function countingErrors(store: ContentStore, metrics: ServiceMetrics): ContentStore {
  const count = (error: unknown) => {
    metrics.databaseError(errorKind(error));
    throw error;
  };
  const watched =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A) =>
      call(...args).catch(count);
  return {
    kind: store.kind,
    textCategories: watched(store.textCategories),
    jokesOf: watched(store.jokesOf),
    joke: watched(store.joke),
    voteAll: watched(store.voteAll),
    commitsAtOnce: store.commitsAtOnce,
    imageCategories: watched(store.imageCategories),
    imageFiles: watched(store.imageFiles),
    picture: store.picture && watched(store.picture),
    version(call, key) {
      const version = store.version(call, key);
      return typeof version === 'string' ? version : version.catch(count);
    },
    ping: watched(store.ping),
    close: store.close,
  };
}

/** The service plus its SQLite database when it has one, for the test helper. */
export async function openContentService(
  options: ContentServiceOptions,
  hooks: ServiceHooks = {},
): Promise<{ service: ContentService; db: ContentDb | undefined }> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir);
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const opened = await openStore(options, dataDir);
  const { db } = opened;
  // Every open connection: how many of its requests are being answered, the reply waiting for
  // its request's body if one is, and when it last made progress each way.
  type Connection = {
    answering: number;
    /** Since when the service has been waiting on the client: its next request, or a body. */
    waitingSince: number;
    body?: http.ServerResponse;
    read: number;
    readAt: number;
    /** Bytes of its replies the kernel has taken, and of those the client has yet to acknowledge. */
    taken: number;
    unacked?: number;
    /** What its client's side has acknowledged of all its replies, and when that last grew. */
    acked?: number;
    ackedAt?: number;
    /** When its replies last moved either way, as seen at a look. */
    takenAt: number;
    /** When its latest reply began, and what the kernel had taken of the connection's by then. */
    replyAt: number;
    replyBase: number;
    /** The latest of its replies under way. */
    replying?: http.ServerResponse;
    /** Where the kernel's table of sockets lists it. */
    queueKey?: ReturnType<typeof tableKey>;
    /** A client error came while replies were under way: close once they are out. */
    closeWhenAnswered?: boolean;
    /** It has had a reply: a client, kept alive, rather than a socket that never asked. */
    served?: boolean;
    /** It sent a request while an earlier one was still being answered. */
    pipelined?: boolean;
    /** When its client ended its side with a reply still owed. */
    endedAt?: number;
  };
  const connections = new Map<Socket, Connection>();
  const metrics = createMetrics(() => connections.size);
  const store = countingErrors(opened.store, metrics);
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
  const votes = createVoteBatch(store, {
    lockWaitMs: timeouts.lockWaitMs,
    onBatch: metrics.voteBatch,
  });
  const maxConnections = options.maxConnections ?? defaultMaxConnections();
  let stopping = false;
  const handler = createHandler({
    store,
    votes,
    imagesDir: path.join(dataDir, IMAGES_FOLDER),
    // Bound to every interface, the service only knows its address from what the client used.
    pictureOrigin: (hostHeader) =>
      WILDCARD.has(host) && hostHeader && HOST_HEADER.test(hostHeader)
        ? `http://${hostHeader}`
        : origin(),
    stopping: () => stopping,
    faultFor: hooks.faultFor,
    onRequest: hooks.onRequest,
    metrics,
  });

  /**
   * Bytes of a connection's replies that have left for the kernel. Node counts a write as
   * written once queued; the handle's queue says how much of it is still waiting, so a reply
   * written whole (a picture from the database) shows its progress too.
   */
  const takenBy = (socket: Socket) => {
    const queued = (socket as { _handle?: { writeQueueSize?: unknown } })._handle?.writeQueueSize;
    return socket.bytesWritten - (typeof queued === 'number' ? queued : socket.writableLength);
  };

  /**
   * Closes a connection the service gives up on. One with bytes still on their way to its client
   * is reset: closed in order, the kernel would go on holding them (megabytes, for a picture)
   * for minutes against a client that does not read, and a crowd of those runs the whole
   * machine short of TCP memory.
   */
  const drop = (socket: Socket, state: Connection | undefined) => {
    if (socket.writableLength > 0 || state?.unacked) socket.resetAndDestroy();
    else socket.destroy();
  };

  const answering = new Set<http.ServerResponse>();
  let answered: (() => void)[] = [];

  /** Replies under way on the connection, not counting one still waiting for its body. */
  const ahead = (state: Connection) => state.answering - (state.body ? 1 : 0);

  const track = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket;
    const connection = connections.get(socket);
    if (connection) {
      if (connection.answering > 0) connection.pipelined = true;
      connection.answering++;
      // A new reply's wait on the client starts now, however long the connection was idle.
      connection.takenAt = connection.replyAt = Date.now();
      connection.replyBase = takenBy(socket);
      connection.replying = res;
      connection.ackedAt = undefined;
      const { 'content-length': length, 'transfer-encoding': encoding } = req.headers;
      if (!req.complete && (encoding !== undefined || (length !== undefined && length !== '0'))) {
        const now = Date.now();
        connection.body = res;
        connection.waitingSince = now;
        connection.read = socket.bytesRead;
        connection.readAt = now;
        const arrived = () => {
          if (connection.body === res) connection.body = undefined;
        };
        req.once('end', arrived);
        req.once('close', arrived);
      }
    }
    answering.add(res);
    res.once('close', () => {
      answering.delete(res);
      if (connection) {
        connection.answering--;
        connection.served = true;
        if (connection.body === res) connection.body = undefined;
        if (connection.replying === res) connection.replying = undefined;
        if (connection.answering === 0) connection.waitingSince = Date.now();
        if (connection.closeWhenAnswered && ahead(connection) === 0) socket.destroy();
      }
      if (answering.size) return;
      const waiting = answered;
      answered = [];
      for (const resolve of waiting) resolve();
    });
    handler(req, res);
  };
  const allAnswered = () =>
    answering.size ? new Promise<void>((resolve) => answered.push(resolve)) : Promise.resolve();

  // How often connections are looked over, for the drain and body limits.
  const beat = Math.max(50, Math.min(1000, timeouts.drainMs / 4, timeouts.bodyStallMs / 4));

  const sendQueues = createSendQueues();

  /** What the sweep and the cap see of a connection's replies, brought up to `now`. */
  const look = (socket: Socket, state: Connection, now: number) => {
    const taken = takenBy(socket);
    const unacked = state.queueKey && sendQueues.unacked(state.queueKey.key);
    // The first reading gives a reply the benefit of the doubt: it may have moved since the
    // kernel last took some.
    const acked = unacked !== undefined && unacked !== state.unacked;
    if (taken !== state.taken || acked) state.takenAt = now;
    // What the client's side has acknowledged moves only while it has room, so only as it reads.
    const client = unacked === undefined ? undefined : taken - unacked;
    if (client !== undefined && state.acked !== undefined && client > state.acked) {
      state.ackedAt = now;
    }
    state.taken = taken;
    state.unacked = unacked;
    state.acked = client;
  };

  /** Bytes of its latest reply the client's side has acknowledged, as far as is known. */
  const ackedOf = (state: Connection) =>
    state.acked === undefined ? 0 : state.acked - state.replyBase;

  /**
   * One that does not read has its client's side acknowledge no more than its receive buffer
   * holds, however long the kernel takes to fill its own; one whose client still acknowledges
   * more a while after its reply began is reading. Without the kernel's counts, one whose reply
   * still moves by then is.
   */
  const showsReading = (state: Connection) => {
    const movedAt = state.acked === undefined ? state.takenAt : state.ackedAt;
    return movedAt !== undefined && movedAt - state.replyAt >= READ_PROOF_MS;
  };

  /**
   * How long a connection's replies have stood still, by the best account there is: once the
   * kernel's counts are being read, only a reading that began that long after the last move
   * says so, however long a busy machine takes to make one.
   */
  const stillFor = (state: Connection, now: number) => {
    const seenAt = state.queueKey && sendQueues.evidenceAt(state.queueKey.table, now);
    if (seenAt === undefined) return now - state.takenAt;
    if (state.unacked !== undefined) return Math.max(0, seenAt - state.takenAt);
    // Not in the latest reading: begun since (or before any), or not listed (closing).
    return seenAt < state.replyAt ? 0 : now - state.takenAt;
  };

  /**
   * The kernel's count of what each client has acknowledged is read while it can decide
   * something: near the cap, while a large reply has yet to show it is read, or while one has
   * stood still long enough to count against the drain limit.
   */
  let queuesReadAt = 0;
  const readQueuesIfNeeded = (now: number) => {
    if (sendQueues.reading || now - queuesReadAt < QUEUE_READING_MS) return;
    let needed = connections.size >= maxConnections / 4;
    const families = { v4: false, v6: false };
    for (const [socket, state] of connections) {
      if (!state.queueKey || socket.writableLength === 0) continue;
      families[state.queueKey.table] = true;
      if (now - state.takenAt >= timeouts.drainMs / 2) needed = true;
      if (now - state.replyAt >= STALLED_READER_MS && !showsReading(state)) needed = true;
    }
    if (needed && (families.v4 || families.v6)) {
      queuesReadAt = now;
      void sendQueues.refresh(families, port);
    }
    // The reading thread goes while nothing needs it, and comes back when something does.
    else void sendQueues.close();
  };

  /** Its client has ended its side, and no byte of the reply it waits for has gone yet. */
  const unanswered = (state: Connection) =>
    state.endedAt !== undefined && state.answering > 0 && !state.replying?.headersSent;

  /**
   * How readily a connection gives up its place at the cap, or undefined while the service owes
   * it work: first those stuck mid-request (waiting for a body, which no request of the app
   * has, or with a reply that has stopped moving, or one that pipelined its requests, between
   * them or with a reply out), then those that have had time to send a whole request and have
   * not, then those with a reply that has yet to show it is read (the one whose client has
   * acknowledged least first), then the kept-alive ones between requests with those only just
   * connected or with a reply only just written, and last those yet to show it whose client is
   * acknowledging more; the one waiting longest first within each unless said otherwise. A
   * request the service is still working on (a vote being committed) and a client that has
   * shown it reads its reply are never among them.
   */
  const sheddable = (socket: Socket, state: Connection, now: number): Rank | undefined => {
    if (state.body) return { tier: 0, since: state.waitingSince };
    // Ended by its client before a byte of its reply: most likely gone, like a silent one.
    if (unanswered(state)) return { tier: 1, since: state.endedAt! };
    // A reply handed whole to the kernel may still be on its way: a socket given up then loses
    // what the kernel holds for it once memory runs short, as it does under a crowd.
    const delivering = state.answering === 0 && state.served && state.unacked;
    if (state.answering === 0 && !delivering) {
      if (state.pipelined) return { tier: 0, since: state.waitingSince };
      // A client sends its request as it connects; one that has had a moment and sent none is
      // stalling. Until then it counts as idle since it came, so that at the cap newcomers push
      // out those idle longest rather than each other.
      if (state.served) return { tier: 3, since: state.waitingSince };
      if (now - state.waitingSince >= FIRST_REQUEST_GRACE_MS) {
        return { tier: 1, since: state.waitingSince };
      }
      return { tier: 3, since: state.waitingSince, unknown: true };
    }
    // Waiting on the service (a vote being committed, a picture's next piece from the disk),
    // unless a reply is under way and the kernel still holds some of it for the client.
    const behind =
      delivering || socket.writableLength > 0 || (state.unacked && state.replying?.headersSent);
    if (!behind) return undefined;
    // Sent more requests before taking its replies: no browser or app of ours does that, and a
    // client that never reads does it to look idle while its replies sit in the kernel's buffers.
    if (state.pipelined) return { tier: 0, since: state.takenAt };
    // A client that has shown it reads is not cut for a newcomer, however slowly it reads, and
    // may pause for a while (a slow link opens its window a few dozen kilobytes at a time), as
    // only a reading of the kernel's counts made that long after it last moved can tell.
    if (showsReading(state)) {
      return stillFor(state, now) >= READER_PAUSE_MS
        ? { tier: 0, since: state.takenAt }
        : undefined;
    }
    // One that has yet to show it, and whose reply has not moved at all for a while, is not
    // reading.
    if (now - state.takenAt >= STALLED_READER_MS) return { tier: 0, since: state.takenAt };
    // A reply only just written is most likely on its way, as every small one is: it counts
    // as idle since then.
    if (now - state.replyAt < JUST_WRITTEN_MS) {
      return { tier: 3, since: state.replyAt, unknown: true };
    }
    // One whose client is acknowledging more right now may well be reading: it goes last.
    if (state.ackedAt !== undefined && now - state.ackedAt < STALLED_READER_MS) {
      return { tier: 4, since: state.ackedAt, unknown: true };
    }
    // Until then it looks like one that does not, the more so the less its client has
    // acknowledged; of those alike, the newest goes first: in a crowd, most newcomers are the
    // crowd.
    return { tier: 2, since: ackedOf(state), then: -state.replyAt };
  };

  /** The connection that gives up its place most readily, if any may, and its rank. */
  const mostSheddable = (now: number) => {
    let shed: Socket | undefined;
    let best: Rank | undefined;
    for (const [other, state] of connections) {
      // Under a crowd the cap looks often, so a reply that stopped moving is seen within its
      // limit rather than at the next look.
      look(other, state, now);
      const rank = sheddable(other, state, now);
      if (rank && (!best || before(rank, best))) {
        best = rank;
        shed = other;
      }
    }
    // Has yet to show what it is: a client whose request is on its way, or that has just begun
    // to read its reply, looks like one that never will.
    return { shed, unknown: best?.unknown === true };
  };

  /** Room over the cap for a burst of connections that have yet to show what they are. */
  const burstRoom = Math.ceil(maxConnections / 4);

  /**
   * At the cap, a new connection takes the place of a stalled one, so clients that trickle,
   * send half a body or never read cannot crowd out the rest; a request being answered, or a
   * client reading its reply, is never cut for it. Only when every connection is one of those
   * is the new one refused.
   */
  const admit = (socket: Socket) => {
    if (connections.size >= maxConnections) {
      const now = Date.now();
      const { shed, unknown } = mostSheddable(now);
      // When hundreds of sockets arrive at once, the best one to give up may be one of them
      // that has not yet shown what it is: a client whose request is on its way, or that has
      // just begun to read its reply. They are let in over the cap for a moment, and the look
      // that follows sheds what they turn out to be.
      if (unknown && connections.size < maxConnections + burstRoom) {
        // admitted over the cap
      } else if (!shed) {
        metrics.shed('refused');
        socket.destroy();
        return;
      } else {
        metrics.shed('cap');
        drop(shed, connections.get(shed));
        connections.delete(shed);
      }
    }
    const now = Date.now();
    connections.set(socket, {
      answering: 0,
      waitingSince: now,
      read: 0,
      readAt: now,
      taken: 0,
      takenAt: now,
      replyAt: now,
      replyBase: 0,
      queueKey: tableKey(socket),
    });
    socket.once('close', () => connections.delete(socket));
    socket.once('end', () => clientEnded(socket));
  };

  /**
   * The client has ended its side. One still sending a body will never finish it; one whose
   * request is in is answered (Node ends the connection after that reply). A client gone
   * altogether sends the same end, so one whose reply has not begun within its limit is
   * dropped at the next look.
   */
  const clientEnded = (socket: Socket) => {
    const state = connections.get(socket);
    if (!state) return;
    if (state.body) socket.destroy();
    else if (state.answering > 0) state.endedAt = Date.now();
  };

  /**
   * Writes one of our own replies where the client will read it as the answer to the request
   * that failed, or, while earlier replies are still going out, lets those finish and then
   * closes: bytes of ours in the middle of a reply would corrupt it.
   */
  const refuseOnConnection = (socket: Socket, call: string, status: number, text: string) => {
    const state = connections.get(socket);
    if (state?.closeWhenAnswered) return;
    if (state) state.closeWhenAnswered = true;
    if (state && ahead(state) > 0) {
      metrics.request(call, 'cut');
      socket.pause();
      return;
    }
    metrics.request(call, status);
    socket.end(ownReply(status, text), () => socket.destroy());
  };

  /** What a request too slow or too malformed to reach the handler gets, then the socket goes. */
  const onClientError = (error: NodeJS.ErrnoException, duplex: Duplex) => {
    const socket = duplex as Socket;
    const state = connections.get(socket);
    if (
      error.code === 'ECONNRESET' ||
      !socket.writable ||
      (!state && (socket as { _httpMessage?: unknown })._httpMessage)
    ) {
      metrics.request('unparsed', 'cut');
      socket.destroy();
      return;
    }
    // Ending only our side would leave the socket open for as long as the client keeps
    // sending; once the reply is out, the connection is gone.
    refuseOnConnection(socket, 'unparsed', ...clientErrorReply(error));
  };

  /**
   * Drops connections whose replies have not moved for the drain limit (a client not reading)
   * and answers 408 to a body that has not moved for its own limit.
   */
  const sweep = () => {
    const now = Date.now();
    for (const [socket, state] of connections) {
      look(socket, state, now);
      if (socket.writableLength > 0 && stillFor(state, now) >= timeouts.drainMs) {
        metrics.shed('not-reading');
        drop(socket, state);
        continue;
      }
      if (!state.body) continue;
      if (socket.bytesRead !== state.read) {
        state.read = socket.bytesRead;
        state.readAt = now;
      } else if (now - state.readAt >= timeouts.bodyStallMs) {
        refuseOnConnection(socket, 'unfinished-body', 408, 'Request Timeout');
      }
    }
  };
  let sweeper: ReturnType<typeof setInterval> | undefined;
  let looker: ReturnType<typeof setInterval> | undefined;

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
        track,
      );
      // A client that ends its side once its request is sent still gets its reply (Node's
      // own switch, left out of its types).
      (next as { httpAllowHalfOpen?: boolean }).httpAllowHalfOpen = true;
      next.on('connection', admit);
      next.on('clientError', onClientError);
      // Only a body the service would take is asked for; one over the limit is refused unsent.
      next.on('checkContinue', (req: http.IncomingMessage, res: http.ServerResponse) => {
        if (!stopping && Number(req.headers['content-length'] ?? 0) <= MAX_BODY) {
          res.writeContinue();
        }
        track(req, res);
      });
      // Node's own 417 would lack our headers.
      next.on('checkExpectation', (_req: http.IncomingMessage, res: http.ServerResponse) => {
        res.shouldKeepAlive = false;
        metrics.request('unparsed', 417);
        res.socket?.end(ownReply(417, 'Expectation Failed'), () => res.socket?.destroy());
      });
      await new Promise<void>((resolve, reject) => {
        next.once('error', reject);
        next.listen(port, host, () => {
          next.off('error', reject);
          resolve();
        });
      });
      port = (next.address() as AddressInfo).port;
      stopping = false;
      sweeper = setInterval(sweep, beat);
      sweeper.unref();
      // Replies are looked at more often than the sweep, so that one which stopped moving is
      // known by the time the cap needs a place.
      looker = setInterval(() => {
        const now = Date.now();
        for (const [socket, state] of connections) {
          look(socket, state, now);
          if (unanswered(state) && now - state.endedAt! >= timeouts.halfClosedMs) {
            metrics.shed('client-gone');
            socket.destroy();
          }
        }
        readQueuesIfNeeded(now);
        // Back under the cap once a burst shows what it is.
        while (connections.size > maxConnections) {
          const { shed, unknown } = mostSheddable(now);
          if (!shed || unknown) break;
          metrics.shed('cap');
          drop(shed, connections.get(shed));
          connections.delete(shed);
        }
      }, STALLED_READER_MS / 4);
      looker.unref();
      server = next;
    });

  const stop = () =>
    serially(async () => {
      const current = server;
      if (!current) return;
      server = undefined;
      stopping = true;
      // No new connections; Node also closes the idle ones.
      const listenerClosed = new Promise<void>((resolve) => current.close(() => resolve()));
      let graceOver!: () => void;
      const grace = new Promise<void>((resolve) => (graceOver = resolve));
      const timer = setTimeout(graceOver, timeouts.stopGraceMs);
      // What was taken is answered: the waiting votes are committed (or refused, should the
      // lock stay held elsewhere) and their replies written, before any connection is cut.
      await votes.settle();
      await Promise.race([allAnswered(), grace]);
      clearTimeout(timer);
      // A vote taken during the grace (its body came late) is answered before anything is cut,
      // and its reply written.
      await votes.settle();
      await new Promise((resolve) => setImmediate(resolve));
      current.closeIdleConnections();
      // Whatever is still unanswered (a request still sending its body, a reply not read)
      // is dropped: none of it is a vote that counted.
      current.closeAllConnections();
      if (sweeper) clearInterval(sweeper);
      if (looker) clearInterval(looker);
      await sendQueues.close({ files: true });
      await listenerClosed;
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
    metrics,
    async ready() {
      if (closed) return { ready: false, reason: 'closed' };
      if (stopping) return { ready: false, reason: 'stopping' };
      if (!server) return { ready: false, reason: 'not listening' };
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), READY_PING_MS);
      });
      try {
        const outcome = await Promise.race([store.ping(), late]);
        if (outcome === 'late') return { ready: false, reason: 'the database does not answer' };
        return { ready: true };
      } catch (error) {
        const why = error instanceof Error ? error.message : String(error);
        return { ready: false, reason: `the database cannot be used: ${why}` };
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      await stop();
      if (closed) return;
      closed = true;
      await votes.close();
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
