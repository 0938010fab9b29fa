import type { InterstitialEvent } from './types';

type Listener = (error?: unknown) => void;

/** The interstitial's listeners, shared by every screen; each is removed by its own handle. */
export function createListeners() {
  let entries: { event: InterstitialEvent; listener: Listener }[] = [];
  return {
    add(event: InterstitialEvent, listener: Listener): () => void {
      // Removal goes by entry, not by function: the same function added twice stays once.
      const entry = { event, listener };
      entries.push(entry);
      return () => {
        entries = entries.filter((other) => other !== entry);
      };
    },
    /** A listener that adds or removes listeners does not change who hears this event. */
    emit(event: InterstitialEvent, error?: unknown) {
      for (const entry of entries.slice()) if (entry.event === event) entry.listener(error);
    },
  };
}
