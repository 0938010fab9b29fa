import type { CallOutcome, ContentClient } from './ContentClient';
import type { OfflineStore } from './OfflineStore';
import type { ContentValue } from './types';

export const CONNECTION_ALERT = 'Please check your connection';

/** One of the four ways a screen loads its content. */
export type LoadUse<T> = {
  request(client: ContentClient): Promise<CallOutcome>;
  key: string;
  builtIn(): ContentValue<T>;
  alertOnFallback: boolean;
  /** The image feed: a good page is appended to the list on screen rather than replacing it. */
  appendToShown: boolean;
};

/** What a load may touch of its screen. */
export interface LoadScreen<T> {
  isOpen(): boolean;
  /** The content value as the screen holds it right now. */
  shown(): ContentValue<T>;
  /** Sets the content value, clears every loading flag, and calls `then` once that is on screen. */
  show(value: ContentValue<T>, then: () => void): void;
}

export type LoadDeps = {
  client: ContentClient;
  store: OfflineStore;
  alert(message: string): void;
  log?(message: string, detail?: unknown): void;
};

/** The payload table: what a good reply shows, and the text it writes (none when undefined). */
export function formNewValue<T>(
  use: Pick<LoadUse<T>, 'appendToShown'>,
  payload: unknown,
  shown: ContentValue<T>,
): { value: ContentValue<T>; write?: string } {
  if (use.appendToShown) {
    // A page that is not a list (null included) adds nothing and is not stored.
    if (!Array.isArray(payload)) return { value: shown };
    const value = [...(shown ?? []), ...(payload as T[])];
    return { value, write: JSON.stringify(value) };
  }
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
 * Service first; a good reply is stored before it is shown. On failure the stored
 * value is shown, else the built-in content, and the store is never written.
 * A screen that closed meanwhile still gets its good reply stored, and nothing else.
 */
export async function cachedLoad<T>(
  use: LoadUse<T>,
  deps: LoadDeps,
  screen: LoadScreen<T>,
  followUp?: (value: ContentValue<T>) => void,
): Promise<void> {
  let outcome: CallOutcome;
  try {
    outcome = await use.request(deps.client);
  } catch (error) {
    deps.log?.('load: request threw', error);
    outcome = { ok: false, reason: 'network' };
  }

  if (outcome.ok) {
    const { payload } = outcome;
    const showNew = () => {
      if (!screen.isOpen()) return;
      // Formed again now: another page may have landed while the write ran.
      const { value } = formNewValue(use, payload, screen.shown());
      screen.show(value, () => followUp?.(value));
    };
    const { write } = formNewValue(use, payload, screen.shown());
    if (write === undefined) {
      showNew();
      return;
    }
    await new Promise<void>((resolve) =>
      deps.store.write(use.key, write, () => {
        try {
          showNew();
        } finally {
          resolve();
        }
      }),
    );
    return;
  }

  const stored = parseStored<T>(await deps.store.read(use.key));
  if (!screen.isOpen()) return;
  const value = stored.stored ? stored.value : use.builtIn();
  screen.show(value, () => {
    if (use.alertOnFallback) deps.alert(CONNECTION_ALERT);
    followUp?.(value);
  });
}
