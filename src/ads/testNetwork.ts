import { debugLog } from '../platform/log';
import { createStore } from '../platform/store';
import { createListeners } from './listeners';
import type { Interstitial } from './types';

export const TEST_LOAD_DELAY_MS = 1000;

type Timers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/**
 * Our stand-in for the ad network where its SDK does not run: the same interstitial
 * life cycle (a request loads after a short delay, a shown ad covers the screen until
 * closed), with every event the SDK would raise. Loads can be told to fail.
 */
export function createTestNetwork(
  timers: Timers = globalThis,
  log: (line: string) => void = debugLog,
) {
  let unit: string | undefined;
  let status: 'empty' | 'loading' | 'loaded' | 'showing' = 'empty';
  let pending: unknown;
  let failLoads = false;
  const listeners = createListeners();
  const { emit } = listeners;
  const showing = createStore(false);

  const interstitial: Interstitial = {
    // Every device gets test ads here.
    setTestDevices() {},
    setUnit(next) {
      if (next === unit) return;
      unit = next;
      // A new unit drops what was loaded for the old one.
      if (status === 'loading' || status === 'loaded') {
        timers.clearTimeout(pending);
        status = 'empty';
      }
    },
    addListener: listeners.add,
    async request() {
      if (unit === undefined) throw new Error('no interstitial unit set');
      log(`test network: interstitial request ${unit}`);
      // Like the SDK: a request while one is loading, loaded or showing changes nothing.
      if (status !== 'empty') return;
      status = 'loading';
      pending = timers.setTimeout(() => {
        if (failLoads) {
          status = 'empty';
          emit('failedToLoad', new Error('test network: no ad to serve'));
        } else {
          status = 'loaded';
          emit('loaded');
        }
      }, TEST_LOAD_DELAY_MS);
    },
    async show() {
      if (status !== 'loaded') throw new Error('no interstitial loaded');
      status = 'showing';
      showing.set(true);
      emit('opened');
    },
  };

  return {
    interstitial,
    /** Whether the interstitial covers the screen now. */
    isShowing: showing.get,
    subscribe: showing.subscribe,
    /** The user closes the shown ad. */
    close() {
      if (status !== 'showing') return;
      status = 'empty';
      showing.set(false);
      emit('closed');
    },
    /** The user taps the ad itself, which would take them out of the app. */
    tapAd() {
      if (status === 'showing') emit('leftApplication');
    },
    failLoads(on: boolean) {
      failLoads = on;
    },
    shouldFail: () => failLoads,
  };
}
