import { createKeyedListeners } from '../platform/store';

export type PictureStatus = 'loading' | 'loaded' | 'failed';

/** A picture's status, and which try it belongs to: each new try is a fresh load. */
export type PictureState = {
  readonly status: PictureStatus;
  readonly attempt: number;
  /** The try under way began before the connection came back: if it fails, try again. */
  readonly againOnFailure?: true;
};

// A picture that has not come in this long counts as failed, and is tried again as failed
// ones are. Neither platform gives up on its own: the browser waits for as long as the server
// keeps the connection, and the Android image pipeline's HTTP client sets no time-outs. Each
// such picture holds one of the few connections to its host (six in Chromium, five per host
// in OkHttp), so a few that never answer would stall every later picture from that host.
// Twenty seconds is well past a large picture on a poor mobile line.
export const PICTURE_TIMEOUT_MS = 20_000;

const UNSEEN: PictureState = { status: 'loading', attempt: 0 };

/**
 * Load status of pictures by URL, so it follows the picture rather than the row that
 * happens to show it. Results of an earlier try are ignored once a new try has begun.
 * Beyond `limit` pictures, the oldest that no row shows are forgotten.
 */
export function createPictureStatuses(limit = 1000) {
  const states = new Map<string, PictureState>();
  const listeners = createKeyedListeners<string>();

  const get = (url: string): PictureState => states.get(url) ?? UNSEEN;

  const set = (url: string, state: PictureState) => {
    // Re-inserted, so the map's order runs from least to most recently changed.
    states.delete(url);
    states.set(url, state);
    if (states.size > limit) {
      for (const old of states.keys()) {
        if (states.size <= limit) break;
        if (!listeners.has(old)) states.delete(old);
      }
    }
    listeners.emit(url);
  };

  const settle = (url: string, attempt: number, status: PictureStatus) => {
    const current = get(url);
    if (current.attempt !== attempt || current.status === status) return;
    if (status === 'failed' && current.againOnFailure) {
      set(url, { status: 'loading', attempt: attempt + 1 });
    } else {
      set(url, { status, attempt });
    }
  };

  /** Starts a new try of a picture that failed; anything else is left as it is. */
  const retryIfFailed = (url: string) => {
    const current = get(url);
    if (current.status === 'failed') set(url, { status: 'loading', attempt: current.attempt + 1 });
  };

  return {
    get,
    loaded: (url: string, attempt: number) => settle(url, attempt, 'loaded'),
    failed: (url: string, attempt: number) => settle(url, attempt, 'failed'),
    retryIfFailed,
    /**
     * The connection is back: a failed picture is tried again, and one still loading is
     * tried again should its try fail, since that try may have left while offline.
     */
    retryStale(url: string) {
      const current = get(url);
      if (current.status === 'loading' && !current.againOnFailure) {
        set(url, { ...current, againOnFailure: true });
      } else {
        retryIfFailed(url);
      }
    },
    subscribe: listeners.subscribe,
    size: () => states.size,
  };
}

export type PictureStatuses = ReturnType<typeof createPictureStatuses>;

/** One for the app: a picture that failed in one tab is the same picture in another. */
export const pictureStatuses = createPictureStatuses();
