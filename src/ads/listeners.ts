import { createKeyedListeners } from '../platform/store';
import type { InterstitialEvent } from './types';

/**
 * The interstitial's listeners, shared by every screen; each is removed by its own handle, and
 * a listener that adds or removes listeners does not change who hears the event under way.
 */
export function createListeners() {
  const { subscribe, emit } = createKeyedListeners<InterstitialEvent, [error?: unknown]>();
  return { add: subscribe, emit };
}
