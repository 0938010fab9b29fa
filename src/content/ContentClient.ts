import { AppConfig } from '../app/AppConfig';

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

export type ClientOptions = {
  textBase: string;
  imageBase: string;
  fetch?: typeof fetch;
  /** Whole call, body included. A hung service must never leave a spinner forever. */
  timeoutMs?: number;
  /** Replies larger than this fail rather than being decoded. */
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

export function createContentClient(options: ClientOptions): ContentClient {
  const doFetch = options.fetch ?? fetch;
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
    try {
      const response = await doFetch(url, { method, signal: controller.signal });
      if (response.status < 200 || response.status > 299) {
        return { ok: false, reason: 'status', status: response.status };
      }
      if (!readBody) return { ok: true, body: NOT_JSON };
      const declared = Number(response.headers.get('content-length'));
      if (Number.isFinite(declared) && declared > maxBytes)
        return { ok: false, reason: 'too-large' };
      const text = await response.text();
      // Length in UTF-16 units is at least a third of the byte count, and never more.
      if (text.length > maxBytes) return { ok: false, reason: 'too-large' };
      try {
        return { ok: true, body: JSON.parse(text) as unknown };
      } catch {
        return { ok: true, body: NOT_JSON };
      }
    } catch {
      return { ok: false, reason: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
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
