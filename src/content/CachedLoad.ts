import type { CallOutcome, ContentClient } from './ContentClient';
import type { OfflineStore } from './OfflineStore';
import type { ContentValue } from './types';

export const CONNECTION_ALERT = 'Please check your connection';

/** What a good reply shows, and the text it stores (nothing when `write` is undefined). */
export type Formed<T> = { value: ContentValue<T>; write?: string };

/** One of the four ways a screen loads its content. */
export type LoadKind<T> = {
  request(client: ContentClient): Promise<CallOutcome>;
  key: string;
  builtIn(): ContentValue<T>;
  form(payload: unknown): Formed<T>;
};

/** What a load did: the value to show, and whether it came from the store or the built-in set. */
export type LoadResult<T> = { value: ContentValue<T>; fellBack: boolean };

export type LoadDeps = {
  client: ContentClient;
  store: OfflineStore;
  log?(message: string, detail?: unknown): void;
};

/** The category and joke loads: a list replaces what was shown; `null` is stored as such. */
export function formList<T>(payload: unknown): Formed<T> {
  if (Array.isArray(payload)) return { value: payload as T[], write: JSON.stringify(payload) };
  if (payload === null) return { value: undefined, write: 'null' };
  return { value: undefined };
}

/**
 * A stored value that cannot be read or parsed, or that is not a list, counts as
 * nothing stored: the built-in content is shown and the stored text is left alone.
 */
export function parseStored<T>(
  text: string | undefined,
): { stored: false } | { stored: true; value: ContentValue<T> } {
  if (text === undefined) return { stored: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { stored: false };
  }
  if (parsed === null) return { stored: true, value: undefined };
  if (Array.isArray(parsed)) return { stored: true, value: parsed as T[] };
  return { stored: false };
}

/**
 * Service first; a good reply is stored before this returns, so the screen shows it only
 * once it is kept. On failure, or when handling the reply throws, the stored value comes
 * back instead, else the built-in content, and the store is not written. Never rejects.
 */
export async function cachedLoad<T>(kind: LoadKind<T>, deps: LoadDeps): Promise<LoadResult<T>> {
  try {
    const outcome = await kind.request(deps.client);
    if (outcome.ok) {
      const { value, write } = kind.form(outcome.payload);
      if (write !== undefined) await deps.store.write(kind.key, write);
      return { value, fellBack: false };
    }
  } catch (error) {
    // A reply the engine cannot handle (a list nested too deep to write back, say) is
    // no better than no reply.
    deps.log?.(`load: the reply for ${kind.key} could not be handled`, error);
  }
  const stored = parseStored<T>(await deps.store.read(kind.key));
  return { value: stored.stored ? stored.value : kind.builtIn(), fellBack: true };
}
