import type { Interstitial, InterstitialEvent } from './types';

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
export function createTestNetwork(timers: Timers = globalThis) {
  let unit: string | undefined;
  let testDevices: readonly string[] = [];
  let status: 'empty' | 'loading' | 'loaded' | 'showing' = 'empty';
  let pending: unknown;
  let failLoads = false;
  let listeners: { event: InterstitialEvent; listener: (error?: unknown) => void }[] = [];
  const watchers = new Set<() => void>();

  const emit = (event: InterstitialEvent, error?: unknown) => {
    for (const entry of listeners.slice()) if (entry.event === event) entry.listener(error);
  };
  const changed = () => watchers.forEach((watch) => watch());

  const interstitial: Interstitial = {
    setTestDevices(ids) {
      testDevices = [...ids];
    },
    setUnit(next) {
      if (next === unit) return;
      unit = next;
      // A new unit drops what was loaded for the old one.
      if (status === 'loading' || status === 'loaded') {
        timers.clearTimeout(pending);
        status = 'empty';
      }
    },
    addListener(event, listener) {
      listeners.push({ event, listener });
    },
    removeAllListeners() {
      listeners = [];
    },
    async request() {
      if (unit === undefined) throw new Error('no interstitial unit set');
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
      changed();
      emit('opened');
    },
  };

  return {
    interstitial,
    /** Whether the interstitial covers the screen now. */
    isShowing: () => status === 'showing',
    subscribe(watch: () => void) {
      watchers.add(watch);
      return () => void watchers.delete(watch);
    },
    /** The user closes the shown ad. */
    close() {
      if (status !== 'showing') return;
      status = 'empty';
      changed();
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
    settings: () => ({ unit, testDevices }),
  };
}

export type TestNetwork = ReturnType<typeof createTestNetwork>;
