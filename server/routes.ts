// Request handling for the two content APIs and the picture files.

import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

// The paths the app is built to call.
import {
  IMAGE_API_PATH as IMAGE_API,
  IMAGE_FILES_PATH as IMAGE_FILES,
  TEXT_API_PATH as TEXT_API,
} from '../src/app/contentApi';
import { CACHE_CONTROL, etagOf, notModified, type CacheKind } from './caching';
import type { VoteAction } from './db';
import { PICTURE_NAME } from './pictures';
import { StoreUnavailableError, type ContentStore } from './store';
import { VotesClosed, type StoreVoteBatch } from './storeVoteBatch';
import type { VoteBatch } from './voteBatch';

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
  votes: Pick<VoteBatch | StoreVoteBatch, 'vote'>;
  imagesDir: string;
  /** Scheme, host and port that picture URLs start with, for a request with this Host header. */
  pictureOrigin: (hostHeader: string | undefined) => string;
  faultFor?: (route: RouteName) => Fault | undefined;
  onRequest?: (request: RecordedRequest) => void;
};

const ROUTES: Record<string, RouteName> = {
  [`${TEXT_API}categories`]: 'categories',
  [`${TEXT_API}category_jokes`]: 'category_jokes',
  [`${TEXT_API}like_dislike`]: 'like_dislike',
  [`${IMAGE_API}categories.php`]: 'categories.php',
  [`${IMAGE_API}index.php`]: 'index.php',
};

const MAX_COUNT = 50;
/** No request needs a body (a vote carries none); anything larger is refused unread. */
export const MAX_BODY = 64 * 1024;

const RETRY = { 'Retry-After': '1' };

/** On every reply, the service's own errors included. */
export const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
  'X-Content-Type-Options': 'nosniff',
};

type Reply = {
  status: number;
  headers?: Record<string, string>;
  /** What a cache may keep of a 2xx reply; nothing when unset. */
  cache?: CacheKind;
  /** The reply's tag, when known without hashing it. */
  etag?: string;
} & ({ body: string } | { file: Buffer });

function json(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value) };
}

const content = (value: unknown): Reply => ({ ...json(200, value), cache: 'content' });

const notFound = () => json(404, { error: 'not found' });
const badRequest = (error: string) => json(400, { error });

function faultReply(fault: Fault): Reply | 'hang' {
  switch (fault.kind) {
    case 'status':
      return json(fault.status, { error: `status ${fault.status}` });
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

function methodAllowed(route: RouteName, method: string): boolean {
  return route === 'like_dislike' ? method === 'POST' : method === 'GET' || method === 'HEAD';
}

// Symbolic links are refused at open; non-blocking so a FIFO planted here cannot hold the open.
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

/** A regular file of the folder, or nothing: no link, folder, FIFO or device, wherever it points. */
async function picture(imagesDir: string, name: string): Promise<Reply> {
  // The name pattern already rules out separators and dots; resolving and comparing the folder
  // keeps that true even if the pattern is ever loosened.
  if (!PICTURE_NAME.test(name)) return notFound();
  const folder = path.resolve(imagesDir);
  const file = path.resolve(folder, name);
  if (path.dirname(file) !== folder) return notFound();
  let handle;
  try {
    handle = await open(file, OPEN_FLAGS);
  } catch {
    return notFound();
  }
  try {
    // Checked on the open file, so nothing can be swapped in between the check and the read.
    if (!(await handle.stat()).isFile()) return notFound();
    return { status: 200, file: await handle.readFile(), cache: 'picture' };
  } catch {
    return notFound();
  } finally {
    await handle.close();
  }
}

async function storedPicture(store: ContentStore, name: string): Promise<Reply> {
  const found = await store.picture!(name);
  return found
    ? { status: 200, file: found.bytes, cache: 'picture', etag: found.etag }
    : notFound();
}

function send(res: ServerResponse, reply: Reply, ifNoneMatch?: string) {
  const cache = reply.status >= 200 && reply.status < 300 ? (reply.cache ?? 'never') : 'never';
  const bytes = 'file' in reply ? reply.file : Buffer.from(reply.body);
  const etag = cache === 'never' ? undefined : (reply.etag ?? etagOf(bytes));
  const status = etag && notModified(ifNoneMatch, etag) ? 304 : reply.status;
  // 204 and 304 never carry a body, whatever a fault asked for.
  const empty = status === 204 || status === 304;
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': 'file' in reply ? 'image/jpeg' : 'application/json; charset=utf-8',
    ...(empty ? {} : { 'Content-Length': String(bytes.length) }),
    'Cache-Control': CACHE_CONTROL[cache],
    ...(etag ? { ETag: etag } : {}),
    ...reply.headers,
  });
  res.end(empty ? undefined : bytes);
}

export function createHandler(options: HandlerOptions) {
  const { store } = options;

  async function route(req: IncomingMessage): Promise<Reply | 'hang'> {
    const method = req.method ?? 'GET';
    const { pathname, query } = splitTarget(req.url ?? '/');
    const params = new URLSearchParams(query);
    const name: RouteName | undefined = pathname.startsWith(IMAGE_FILES)
      ? 'images'
      : ROUTES[pathname];
    if (!name) return notFound();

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
        return content({ data: (await store.textCategories()).map((category) => ({ category })) });

      case 'category_jokes': {
        const category = params.get('category');
        if (category === null) return badRequest('category is required');
        return content({ data: await store.jokesOf(category) });
      }

      case 'like_dislike': {
        const action = params.get('action');
        const id = params.get('id') ?? '';
        if (action !== 'like' && action !== 'dislike') {
          return badRequest('action must be like or dislike');
        }
        if (!/^\d{1,15}$/.test(id)) return badRequest('id must be a decimal number');
        const counts = await options.votes.vote({
          id: Number(id),
          action: action satisfies VoteAction,
        });
        if (!counts) return json(404, { error: 'no such joke' });
        return json(200, { status: 'ok', ...counts });
      }

      case 'categories.php':
        return content((await store.imageCategories()).map((category) => ({ category })));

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
        const files = await store.imageFiles(category, Number(count), skip);
        return content(files.map((file) => origin + IMAGE_FILES + file));
      }

      case 'images':
        return store.picture
          ? storedPicture(store, pathname.slice(IMAGE_FILES.length))
          : picture(options.imagesDir, pathname.slice(IMAGE_FILES.length));
    }
  }

  /** 413, then the connection goes: the rest of the body is never read. */
  function tooLarge(res: ServerResponse) {
    if (res.headersSent) return;
    send(res, {
      ...json(413, { error: `a body may be at most ${MAX_BODY} bytes` }),
      headers: { Connection: 'close' },
    });
  }

  function reply(req: IncomingMessage, res: ServerResponse) {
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
        if (answer !== 'hang') send(res, answer, req.headers['if-none-match']);
      },
      (error: unknown) => {
        // The database is away (or the service is closing): an honest, quick refusal.
        if (error instanceof StoreUnavailableError || error instanceof VotesClosed) {
          if (res.headersSent) res.destroy();
          else send(res, { ...json(503, { error: 'unavailable, try again' }), headers: RETRY });
          return;
        }
        // The cause goes to the service's own output, never to the client.
        console.error(`content service: ${req.method} ${req.url} failed:`, error);
        if (res.headersSent) res.destroy();
        else send(res, json(500, { error: 'internal error' }));
      },
    );
  }

  return function handle(req: IncomingMessage, res: ServerResponse) {
    const record: RecordedRequest = {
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
    options.onRequest?.(record);

    // A declared length says it all before a byte of the body arrives.
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY) {
      tooLarge(res);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY) {
        refused = true;
        tooLarge(res);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (refused) return;
      record.body = Buffer.concat(chunks).toString('utf8');
      reply(req, res);
    });
  };
}
