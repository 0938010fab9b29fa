import type { InterstitialEvent } from './types';

type Listener = (error?: unknown) => void;

/** The interstitial's listeners: shared by every screen, and removed all at once. */
export function createListeners() {
  let entries: { event: InterstitialEvent; listener: Listener }[] = [];
  return {
    add(event: InterstitialEvent, listener: Listener) {
      entries.push({ event, listener });
    },
    clear() {
      entries = [];
    },
    /** A listener that adds or removes listeners does not change who hears this event. */
    emit(event: InterstitialEvent, error?: unknown) {
      for (const entry of entries.slice()) if (entry.event === event) entry.listener(error);
    },
  };
}
