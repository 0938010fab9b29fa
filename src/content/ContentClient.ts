import { AppConfig } from '../app/config/AppConfig';
import { appFetch } from './appFetch';
import type { FetchLike } from './appFetch.contract';

/** A JSON value as decoded; `undefined` never comes out of JSON, so it marks "absent". */
export type Payload = unknown;

export type FailureReason = 'network' | 'status' | 'timeout' | 'too-large' | 'null-body';

export type CallOutcome =
  { ok: true; payload: Payload } | { ok: false; reason: FailureReason; status?: number };

export type VoteAction = 'like' | 'dislike';

export interface ContentClient {
  textCategories(): Promise<CallOutcome>;
  categoryJokes(category: string): Promise<CallOutcome>;
  vote(action: VoteAction, id: string): Promise<CallOutcome>;
  imageCategories(): Promise<CallOutcome>;
  imagePage(category: string, page: number): Promise<CallOutcome>;
}

export type { FetchLike, FetchReply } from './appFetch.contract';

export type ClientOptions = {
  textBase: string;
  imageBase: string;
  fetch?: FetchLike;
  /** Whole call, body included. A hung service must never leave a spinner forever. */
  timeoutMs?: number;
  /** Replies larger than this, in bytes, fail rather than being decoded. */
  maxBytes?: number;
};

export const DEFAULT_TIMEOUT_MS = 15_000;
// A whole text category comes in one reply; 4 MiB is far above any real one
// (a thousand long jokes is under 1 MiB) and keeps a runaway reply off the UI thread.
export const DEFAULT_MAX_BYTES = 4 * 1024 * 1024;

export const IMAGE_PAGE_SIZE = 10;

const NOT_JSON = Symbol('not-json');

type Fetched =
  | { ok: true; body: unknown | typeof NOT_JSON }
  | { ok: false; reason: FailureReason; status?: number };

/** Percent-encodes a query value; a malformed name (a lone surrogate) must not throw. */
export function encodeQueryValue(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(value.replace(/[\ud800-\udfff]/g, '\ufffd'));
  }
}

/** Lets go of a body we will not read, so the connection is not held open for it. */
function discard(body: ReadableStream<Uint8Array> | null) {
  body?.cancel().catch(() => {});
}

/**
 * Reads the body chunk by chunk, counting bytes, and stops at the first chunk past the
 * limit: a reply with no Content-Length (or a false one) is never held whole in memory.
 */
async function readAtMost(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Uint8Array | 'too-large'> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  // Not every fetch fails a body read on abort; cancelling ends the read either way.
  const stop = () => reader.cancel().catch(() => {});
  signal.addEventListener('abort', stop);
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A read cut short by the time-out is no reply, even if it ended cleanly.
      if (signal.aborted) throw new Error('aborted while reading');
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        void stop();
        return 'too-large';
      }
      chunks.push(value);
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export function createContentClient(options: ClientOptions): ContentClient {
  const doFetch = options.fetch ?? appFetch;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const q = encodeQueryValue;

  async function call(url: string, method: 'GET' | 'POST', readBody: boolean): Promise<Fetched> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let timerKept = false;
    try {
      const response = await doFetch(url, { method, signal: controller.signal });
      if (response.status < 200 || response.status > 299) {
        discard(response.body);
        return { ok: false, reason: 'status', status: response.status };
      }
      if (!readBody) {
        // Any 2xx counts, whatever the body holds or however it ends, so the caller hears at
        // once. The body is still read to its end (a reply dropped unread is a cancelled
        // request to the browser), behind the caller's back and under the same limits.
        timerKept = true;
        void readAtMost(response.body, maxBytes, controller.signal)
          .catch(() => {})
          .finally(() => clearTimeout(timer));
        return { ok: true, body: NOT_JSON };
      }
      // The early check: a declared size over the limit is refused before any of it is read.
      const declared = Number(response.headers.get('content-length'));
      if (Number.isFinite(declared) && declared > maxBytes) {
        controller.abort();
        discard(response.body);
        return { ok: false, reason: 'too-large' };
      }
      const bytes = await readAtMost(response.body, maxBytes, controller.signal);
      if (bytes === 'too-large') {
        controller.abort();
        return { ok: false, reason: 'too-large' };
      }
      try {
        return { ok: true, body: JSON.parse(new TextDecoder().decode(bytes)) as unknown };
      } catch {
        return { ok: true, body: NOT_JSON };
      }
    } catch {
      return { ok: false, reason: timedOut ? 'timeout' : 'network' };
    } finally {
      if (!timerKept) clearTimeout(timer);
    }
  }

  // Text calls hand on the reply's `data`; a bare `null` body is a failure there.
  async function textCall(url: string): Promise<CallOutcome> {
    const result = await call(url, 'GET', true);
    if (!result.ok) return result;
    const { body } = result;
    if (body === null) return { ok: false, reason: 'null-body' };
    if (body === NOT_JSON || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
      return { ok: true, payload: undefined };
    }
    return { ok: true, payload: (body as { data: unknown }).data };
  }

  // Image calls hand on the reply as it is.
  async function imageCall(url: string): Promise<CallOutcome> {
    const result = await call(url, 'GET', true);
    if (!result.ok) return result;
    return { ok: true, payload: result.body === NOT_JSON ? undefined : result.body };
  }

  return {
    textCategories: () => textCall(options.textBase + 'categories'),
    categoryJokes: (category) =>
      textCall(`${options.textBase}category_jokes?category=${q(category)}`),
    async vote(action, id) {
      const result = await call(
        `${options.textBase}like_dislike?action=${q(action)}&id=${q(id)}`,
        'POST',
        false,
      );
      return result.ok ? { ok: true, payload: undefined } : result;
    },
    imageCategories: () => imageCall(options.imageBase + 'categories.php'),
    imagePage: (category, page) =>
      imageCall(
        `${options.imageBase}index.php?category=${q(category)}&count=${IMAGE_PAGE_SIZE}&offset=${page}`,
      ),
  };
}

/** The client the app uses, on the build's content service. */
export const contentClient = createContentClient({
  textBase: AppConfig.common_URL_Text,
  imageBase: AppConfig.common_URL_Image,
});
