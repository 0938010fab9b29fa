// Request handling for the two content APIs and the picture files.

import { close, constants, createReadStream, fstat, open, read, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';

// The paths the app is built to call.
import {
  IMAGE_API_PATH as IMAGE_API,
  IMAGE_FILES_PATH as IMAGE_FILES,
  TEXT_API_PATH as TEXT_API,
} from '../src/app/config/contentApi';
import {
  CACHE_CONTROL,
  createByteCache,
  etagOf,
  keep,
  lookUp,
  notModified,
  type ByteCache,
  type CacheKind,
} from './caching';
import type { VoteAction } from './db';
import type { ServiceMetrics, UnavailableCause } from './metrics';
import { PICTURE_NAME } from './pictures';
import { createErrorLog, kindOf, type ErrorLog } from './errorLog';
import {
  CommitOutcomeUnknown,
  StoreUnavailableError,
  type ContentStore,
  type VersionedCall,
} from './store';
import { VoteNotCounted, type VoteBatch } from './voteBatch';

export type RouteName =
  'categories' | 'category_jokes' | 'like_dislike' | 'categories.php' | 'index.php' | 'images';

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'invalid-json' }
  | { kind: 'null' }
  | { kind: 'json'; body: unknown }
  | { kind: 'hang' };

export type RecordedRequest = {
  method: string;
  /** Path and query exactly as the client sent them. */
  url: string;
  body: string;
  headers: Record<string, string>;
};

export type HandlerOptions = {
  store: ContentStore;
  votes: VoteBatch;
  imagesDir: string;
  /** Scheme, host and port that picture URLs start with, for a request with this Host header. */
  pictureOrigin: (hostHeader: string | undefined) => string;
  /** True once a stop has begun: requests that arrive then are turned away, not half served. */
  stopping?: () => boolean;
  faultFor?: (route: RouteName) => Fault | undefined;
  onRequest?: (request: RecordedRequest) => void;
  /** Where a failed request is told; by default standard error, once per kind and interval. */
  errorLog?: ErrorLog;
  metrics?: ServiceMetrics;
};

const ROUTES: Record<string, RouteName> = {
  [`${TEXT_API}categories`]: 'categories',
  [`${TEXT_API}category_jokes`]: 'category_jokes',
  [`${TEXT_API}like_dislike`]: 'like_dislike',
  [`${IMAGE_API}categories.php`]: 'categories.php',
  [`${IMAGE_API}index.php`]: 'index.php',
};

const MAX_COUNT = 50;
/**
 * Our pictures are about 30 KB; a phone picture is a few MB. Anything larger planted in the
 * folder is not served, so it cannot be used to make the service read gigabytes.
 */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** Pictures up to this size are read in one go; larger ones are streamed as the client reads. */
const READ_WHOLE_BYTES = 256 * 1024;
/**
 * Requests one connection may have waiting for their turn. Replies go out in order, one at a
 * time per connection, so a client that pipelines and never reads holds one reply, not
 * thousands; past this many, the connection is dropped.
 */
export const MAX_PIPELINED = 16;
/** No request needs a body (a vote carries none); anything larger is refused unread. */
export const MAX_BODY = 64 * 1024;

/** On every reply, the service's own errors included. */
export const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
  'X-Content-Type-Options': 'nosniff',
};
// The same as name, value, name, value…: Node takes such a list as it is, without an object's
// keys to walk and copy on every reply.
const COMMON_LIST = Object.entries(COMMON_HEADERS).flat();
const JSON_TYPE = 'application/json; charset=utf-8';

/** Encoded replies kept per content version: a reply whose content has not changed is reused. */
const REPLY_CACHE_BYTES = 32 * 1024 * 1024;
const REPLY_CACHE_ENTRIES = 1024;

type Reply = {
  status: number;
  headers?: Record<string, string>;
  /** What a cache may keep of a 2xx reply; nothing when unset. */
  cache?: CacheKind;
  /** The reply's tag, when known without hashing it. */
  etag?: string;
  /** Why a 503 was given, for the metrics. */
  cause?: UnavailableCause;
} & (
  | { body: string }
  | { file: Buffer }
  /** JSON already encoded. */
  | { encoded: Buffer }
  | { stream: { fd: number; size: number } }
);

function json(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value) };
}

const content = (value: unknown): Reply => ({ ...json(200, value), cache: 'content' });

const notFound = () => json(404, { error: 'not found' });
const EMPTY_QUERY = new URLSearchParams();
const badRequest = (error: string) => json(400, { error });

function faultReply(fault: Fault): Reply | 'hang' {
  switch (fault.kind) {
    case 'status':
      return { ...json(fault.status, { error: `status ${fault.status}` }), cause: 'fault' };
    case 'invalid-json':
      return { status: 200, body: '{"data": [{"_id": "50' };
    case 'null':
      return { status: 200, body: 'null' };
    case 'json':
      return { status: 200, body: JSON.stringify(fault.body) ?? 'null' };
    case 'hang':
      return 'hang';
  }
}

/** Splits a request target into its raw path and query, without decoding either. */
function splitTarget(target: string): { pathname: string; query: string } {
  let rest = target;
  // Absolute-form targets ("GET http://host/path") are legal; only the path part matters.
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?]*/i.exec(rest);
  if (absolute) rest = rest.slice(absolute[0].length) || '/';
  const q = rest.indexOf('?');
  return q < 0
    ? { pathname: rest, query: '' }
    : { pathname: rest.slice(0, q), query: rest.slice(q + 1) };
}

/** The call a request target names, for the metrics: a route, or "unknown". */
function callOf(target: string): string {
  const { pathname } = splitTarget(target);
  return pathname.startsWith(IMAGE_FILES) ? 'images' : (ROUTES[pathname] ?? 'unknown');
}

function methodAllowed(route: RouteName, method: string): boolean {
  return route === 'like_dislike' ? method === 'POST' : method === 'GET' || method === 'HEAD';
}

// Symbolic links are refused at open; non-blocking so a FIFO planted here cannot hold the open.
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

// What an open failing this way means: nothing servable by that name (a link, a missing file).
const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'ENAMETOOLONG', 'ENXIO']);
// The machine is short of descriptors or memory for a moment: worth a retry, never a 404.
const SHORT_OF = new Set(['EMFILE', 'ENFILE', 'EAGAIN', 'ENOMEM']);

const busy = (cause: UnavailableCause, retryAfter = 1, error = 'busy, try again'): Reply => ({
  ...json(503, { error }),
  headers: { 'Retry-After': String(retryAfter) },
  cause,
});

// The callback forms: a picture costs four calls to the thread pool, as fs.readFile does.
const openFile = (file: string) =>
  new Promise<number>((resolve, reject) =>
    open(file, OPEN_FLAGS, (error, fd) => (error ? reject(error) : resolve(fd))),
  );
const statFd = (fd: number) =>
  new Promise<Stats>((resolve, reject) =>
    fstat(fd, (error, stats) => (error ? reject(error) : resolve(stats))),
  );
const readFd = (fd: number, buffer: Buffer) =>
  new Promise<number>((resolve, reject) =>
    read(fd, buffer, 0, buffer.length, 0, (error, bytes) =>
      error ? reject(error) : resolve(bytes),
    ),
  );
const closeFd = (fd: number) => close(fd, () => {});

/**
 * The bytes of recently served pictures, each under the identity of the file it was read from
 * (inode, size, change times), so a picture whose file changed is read again. The open and the
 * check on the open file still happen on every request; only the read is saved.
 */
export const PICTURE_CACHE_BYTES = 32 * 1024 * 1024;

const versionOf = (stats: Stats) =>
  `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;

/** Whether `name` resolves to a file directly inside `folder`: no separator, no "..". */
export function insideFolder(folder: string, name: string): boolean {
  const resolved = path.resolve(folder);
  return path.dirname(path.resolve(resolved, name)) === resolved;
}

/** A regular file of the folder, or nothing: no link, folder, FIFO or device, wherever it points. */
async function picture(imagesDir: string, name: string, cache: ByteCache): Promise<Reply> {
  // The name pattern already rules out separators and dots; resolving and comparing the folder
  // keeps that true even if the pattern is ever loosened.
  if (!PICTURE_NAME.test(name) || !insideFolder(imagesDir, name)) return notFound();
  const file = path.join(imagesDir, name);
  let fd: number;
  try {
    fd = await openFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (NOT_THERE.has(code)) return notFound();
    if (SHORT_OF.has(code)) return busy('short-of-files');
    throw error;
  }
  let streaming = false;
  try {
    // Checked on the open file, so nothing can be swapped in between the check and the read.
    const stats = await statFd(fd);
    if (!stats.isFile() || stats.size > MAX_PICTURE_BYTES) return notFound();
    if (stats.size > READ_WHOLE_BYTES) {
      streaming = true;
      // Too large to hash on every request; a file never changes under its name.
      const etag = `"${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}"`;
      return { status: 200, stream: { fd, size: stats.size }, cache: 'picture', etag };
    }
    const version = versionOf(stats);
    const cached = lookUp(cache, name, version);
    if (cached) return { status: 200, file: cached.bytes, cache: 'picture', etag: cached.etag };
    const buffer = Buffer.allocUnsafe(stats.size);
    const bytes = buffer.subarray(0, await readFd(fd, buffer));
    const etag = etagOf(bytes);
    if (bytes.length === stats.size) keep(cache, name, { version, bytes, etag });
    return { status: 200, file: bytes, cache: 'picture', etag };
  } finally {
    // A streamed file is closed by its stream, whatever becomes of the reply.
    if (!streaming) closeFd(fd);
  }
}

/** A picture from the database, kept as the folder's are, and fetched again once it changes. */
async function storedPicture(store: ContentStore, name: string, cache: ByteCache): Promise<Reply> {
  let found = await store.picture!(name, cache.entries.get(name)?.etag);
  if (found && !found.bytes) {
    const kept = lookUp(cache, name, found.etag);
    if (kept) return { status: 200, file: kept.bytes, cache: 'picture', etag: kept.etag };
    // Pushed out of the cache while the database was asked.
    found = await store.picture!(name);
  }
  if (!found?.bytes) return notFound();
  keep(cache, name, { version: found.etag, bytes: found.bytes, etag: found.etag });
  return { status: 200, file: found.bytes, cache: 'picture', etag: found.etag };
}

function send(res: ServerResponse, reply: Reply, metrics?: ServiceMetrics) {
  if (reply.status === 503) metrics?.unavailable(reply.cause ?? 'other');
  const whole =
    'stream' in reply
      ? undefined
      : 'file' in reply
        ? reply.file
        : 'encoded' in reply
          ? reply.encoded
          : Buffer.from(reply.body);
  // Only the 2xx replies made below set a kind; every error is `never`.
  const cache = reply.cache ?? 'never';
  const tagged = cache === 'content' || cache === 'picture';
  const etag = tagged ? (reply.etag ?? etagOf(whole!)) : undefined;
  const status = etag && notModified(res.req.headers['if-none-match'], etag) ? 304 : reply.status;
  // 204 and 304 never carry a body, whatever a fault asked for.
  const empty = status === 204 || status === 304;
  const isFile = 'file' in reply || 'stream' in reply;
  const length = 'stream' in reply ? reply.stream.size : whole!.length;
  const headers: (string | number)[] = [
    ...COMMON_LIST,
    'Content-Type',
    isFile ? 'image/jpeg' : JSON_TYPE,
    'Cache-Control',
    CACHE_CONTROL[cache],
  ];
  if (!empty) headers.push('Content-Length', length);
  if (etag) headers.push('ETag', etag);
  if (reply.headers) {
    for (const name in reply.headers) headers.push(name, reply.headers[name]!);
  }
  res.writeHead(status, headers as unknown as string[]);
  if (!('stream' in reply)) {
    res.end(empty ? undefined : whole);
    return;
  }
  const { fd, size } = reply.stream;
  if (empty || res.req.method === 'HEAD') {
    closeFd(fd);
    res.end();
    return;
  }
  // Read only as fast as the client takes it; a client that goes away closes the file.
  const file = createReadStream('', { fd, start: 0, end: size - 1, autoClose: true });
  // Held here: once the reply has ended, the response lets go of its socket.
  const socket = res.socket;
  pipeline(file, res, (error) => {
    // A file that failed or came up short leaves a reply shorter than it said: cut the
    // connection, so the client learns at once instead of waiting for bytes that never come.
    if (error || file.bytesRead !== size) socket?.destroy();
  });
}

export function createHandler(options: HandlerOptions) {
  const { store } = options;
  const pictures = createByteCache(PICTURE_CACHE_BYTES);
  const replies = createByteCache(REPLY_CACHE_BYTES, REPLY_CACHE_ENTRIES);

  /**
   * The encoded reply for `key` as of the store's current version: kept from an earlier
   * request when nothing it shows has changed since, made (and kept) otherwise. The version is
   * read before the content, so what is kept is never older than the version it is kept under.
   */
  async function versioned(
    call: VersionedCall,
    key: string,
    make: () => Promise<unknown>,
  ): Promise<Reply> {
    const version = await store.version(call, key);
    const id = `${call}\n${key}`;
    let kept = lookUp(replies, id, version);
    if (!kept) {
      const bytes = Buffer.from(JSON.stringify(await make()));
      kept = { version, bytes, etag: etagOf(bytes) };
      keep(replies, id, kept);
    }
    return { status: 200, encoded: kept.bytes, etag: kept.etag, cache: 'content' };
  }
  const errorLog = options.errorLog ?? createErrorLog();

  async function route(req: IncomingMessage): Promise<Reply | 'hang'> {
    const method = req.method ?? 'GET';
    const { pathname, query } = splitTarget(req.url ?? '/');
    const name: RouteName | undefined = pathname.startsWith(IMAGE_FILES)
      ? 'images'
      : ROUTES[pathname];
    if (!name) return notFound();
    // Pictures, the most asked for, never read their query.
    const params = name === 'images' ? EMPTY_QUERY : new URLSearchParams(query);

    const fault = options.faultFor?.(name);
    if (fault) return faultReply(fault);
    if (!methodAllowed(name, method)) {
      return {
        ...json(405, { error: 'method not allowed' }),
        headers: { Allow: name === 'like_dislike' ? 'POST, OPTIONS' : 'GET, HEAD, OPTIONS' },
      };
    }

    switch (name) {
      case 'categories':
        return versioned('textCategories', '', async () => ({
          data: (await store.textCategories()).map((category) => ({ category })),
        }));

      case 'category_jokes': {
        const category = params.get('category');
        if (category === null) return badRequest('category is required');
        return versioned('jokesOf', category, async () => ({
          data: await store.jokesOf(category),
        }));
      }

      case 'like_dislike': {
        const action = params.get('action');
        const id = params.get('id') ?? '';
        if (action !== 'like' && action !== 'dislike') {
          return badRequest('action must be like or dislike');
        }
        if (!/^\d{1,15}$/.test(id)) return badRequest('id must be a decimal number');
        let counts;
        try {
          counts = await options.votes.vote({
            id: Number(id),
            action: action satisfies VoteAction,
          });
        } catch (error) {
          // Told plainly, so the app's retry cannot count the vote twice.
          if (error instanceof VoteNotCounted) {
            return {
              ...json(503, { error: error.message }),
              headers: { 'Retry-After': '1' },
              cause: error.reason === 'busy' ? 'vote-lock' : 'closed',
            };
          }
          throw error;
        }
        if (!counts) return json(404, { error: 'no such joke' });
        return { ...json(200, { status: 'ok', ...counts }), cache: 'vote' };
      }

      case 'categories.php':
        return versioned('imageCategories', '', async () =>
          (await store.imageCategories()).map((category) => ({ category })),
        );

      case 'index.php': {
        const category = params.get('category');
        const count = params.get('count') ?? '';
        const offset = params.get('offset') ?? '';
        if (category === null) return badRequest('category is required');
        if (!/^\d{1,3}$/.test(count) || Number(count) < 1 || Number(count) > MAX_COUNT) {
          return badRequest(`count must be 1 to ${MAX_COUNT}`);
        }
        if (!/^\d+$/.test(offset)) return badRequest('offset must be a page number from 0');
        // offset counts pages, not items.
        const skip = Number(offset) * Number(count);
        if (!Number.isSafeInteger(skip)) return content([]);
        const origin = options.pictureOrigin(req.headers.host);
        // The addresses start with the origin, which a service on every interface takes from
        // the request, so it is part of what the reply is kept under.
        return versioned('imageFiles', `${origin}\n${count}\n${skip}\n${category}`, async () =>
          (await store.imageFiles(category, Number(count), skip)).map(
            (file) => origin + IMAGE_FILES + file,
          ),
        );
      }

      case 'images':
        return store.picture
          ? storedPicture(store, pathname.slice(IMAGE_FILES.length), pictures)
          : picture(options.imagesDir, pathname.slice(IMAGE_FILES.length), pictures);
    }
  }

  /** Answers one request; `done` runs once its reply is out (or its connection is gone). */
  function reply(req: IncomingMessage, res: ServerResponse, refused: boolean, done: () => void) {
    if (res.writableFinished || res.destroyed) queueMicrotask(done);
    else res.once('close', done);
    if (res.headersSent) return;
    if (refused) {
      // 413, then the connection goes: the rest of the body is never read.
      send(res, {
        ...json(413, { error: `a body may be at most ${MAX_BODY} bytes` }),
        headers: { Connection: 'close' },
      });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...COMMON_HEADERS,
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      });
      res.end();
      return;
    }
    route(req).then(
      (answer) => {
        if (answer === 'hang') return;
        if (!res.destroyed) send(res, answer, options.metrics);
        // Its client went while the picture was being opened: nobody will stream the file.
        else if ('stream' in answer) closeFd(answer.stream.fd);
      },
      (error: unknown) => {
        // The database is away: an honest, quick refusal; the store tells of the outage once.
        if (error instanceof StoreUnavailableError) {
          if (res.headersSent) res.destroy();
          else {
            const why = error.diskFull ? 'the disk is full, try again later' : undefined;
            send(res, busy('database', error.retryAfter, why), options.metrics);
          }
          return;
        }
        // Neither "counted" nor "not counted" is known to be true, so neither is said: the
        // connection closes unanswered, which a client must already read as "unknown".
        if (error instanceof CommitOutcomeUnknown) {
          res.destroy();
          return;
        }
        // The cause goes to the service's own output, never to the client; a fault that every
        // request meets is told once in a while, not once per request.
        const message = (error as { message?: unknown } | null)?.message;
        errorLog(
          kindOf(error),
          `content service: ${req.method} ${req.url} failed: ${typeof message === 'string' ? message : String(error)}`,
          error,
        );
        if (res.headersSent) res.destroy();
        else send(res, json(500, { error: 'internal error' }), options.metrics);
      },
    );
  }

  // Each connection's replies are made one after another: the next starts once the previous
  // is out. A client that pipelines and never reads then holds one reply's memory and file.
  // Plain callbacks, made once per connection: no promise per request to wait on.
  type Job = (done: () => void) => void;
  type Line = { queue: Job[]; running: boolean; next: () => void };
  const lines = new WeakMap<Socket, Line>();
  const newLine = (): Line => {
    const line: Line = {
      queue: [],
      running: false,
      next: () => {
        const job = line.queue.shift();
        line.running = job !== undefined;
        job?.(line.next);
      },
    };
    return line;
  };

  /** Resolves to whether the body went over the limit; it is kept only for the request log. */
  function readBody(req: IncomingMessage, record: RecordedRequest | undefined) {
    return new Promise<boolean>((resolve) => {
      // A declared length says it all before a byte of the body arrives.
      if (Number(req.headers['content-length'] ?? 0) > MAX_BODY) {
        resolve(true);
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_BODY) {
          req.off('data', onData);
          resolve(true);
        } else if (record) {
          chunks.push(chunk);
        }
      };
      req.on('data', onData);
      req.on('end', () => {
        if (record) record.body = Buffer.concat(chunks).toString('utf8');
        resolve(false);
      });
    });
  }

  const { metrics } = options;
  return function handle(req: IncomingMessage, res: ServerResponse) {
    if (metrics) {
      const call = req.method === 'OPTIONS' ? 'options' : callOf(req.url ?? '/');
      res.once('close', () => metrics.request(call, res.headersSent ? res.statusCode : 'cut'));
    }
    let record: RecordedRequest | undefined;
    if (options.onRequest) {
      record = {
        method: req.method ?? '',
        url: req.url ?? '',
        body: '',
        headers: Object.fromEntries(
          Object.entries(req.headers).map(([key, value]) => [
            key,
            Array.isArray(value) ? value.join(', ') : (value ?? ''),
          ]),
        ),
      };
      options.onRequest(record);
    }

    if (options.stopping?.()) {
      // Arrived after a stop began: not counted, and said so.
      res.shouldKeepAlive = false;
      send(
        res,
        {
          ...json(503, { error: 'the service is stopping' }),
          headers: { 'Retry-After': '1' },
          cause: 'stopping',
        },
        options.metrics,
      );
      return;
    }

    const socket = req.socket;
    let line = lines.get(socket);
    if (!line) lines.set(socket, (line = newLine()));
    if (line.queue.length >= MAX_PIPELINED) {
      options.metrics?.shed('pipelined');
      // Reset, so the kernel lets go of the replies it still holds for a client that does not read.
      if (socket.writableLength > 0) socket.resetAndDestroy();
      else socket.destroy();
      return;
    }

    const { 'content-length': length, 'transfer-encoding': encoding } = req.headers;
    if ((length === undefined || length === '0') && encoding === undefined) {
      // No body: nothing to wait for.
      line.queue.push((done) => reply(req, res, false, done));
    } else {
      const body = readBody(req, record);
      line.queue.push((done) => void body.then((refused) => reply(req, res, refused, done)));
    }
    if (!line.running) line.next();
  };
}
