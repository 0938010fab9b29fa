/*
 * Checks how a store built by createOfflineStore settles its promises when the backend works,
 * rejects, throws, hangs or cannot be read. Tests pass their backend and logger straight to the
 * factory, so each starts with a store of its own. Where timing matters, fake timers stand in for
 * the clock, and a flag set in then shows whether the write has settled yet.
 */
import { memoryBackend } from '../../jest/testing/memoryBackend';
import { createOfflineStore, WRITE_TIMEOUT_MS, type KeyValueBackend } from './OfflineStore';

const quiet = { log: () => {} };

describe('OfflineStore', () => {
  it('reads back what was written, and absent for a key never written', async () => {
    const store = createOfflineStore(memoryBackend(), quiet);
    await store.write('zqTextCategories', '[{"category":"Couples"}]');
    expect(await store.read('zqTextCategories')).toBe('[{"category":"Couples"}]');
    expect(await store.read('zqImageCategories')).toBeUndefined();
  });

  // The two rows reach the store's failure path by different routes: a rejected promise goes to
  // the second then handler, while a synchronous throw is caught by the try block around setItem.
  it.each<[string, (backend: ReturnType<typeof memoryBackend>) => KeyValueBackend]>([
    ['rejects', (backend) => (backend.failNextWrite(), backend)],
    [
      'throws before returning a promise',
      (backend) => ({
        getItem: backend.getItem,
        setItem: () => {
          throw new Error('native module missing');
        },
      }),
    ],
  ])(
    'settles the write at once when the backend %s, and keeps the old value',
    async (_, broken) => {
      // With the clock frozen, advancing by 0 ms runs pending promise callbacks but leaves the
      // give-up timer unfired, so a settled flag can only come from the failure path.
      jest.useFakeTimers();
      try {
        const backend = memoryBackend({ k: 'old' });
        const store = createOfflineStore(broken(backend), quiet);
        let settled = false;
        void store.write('k', 'new').then(() => (settled = true));
        // Not at the give-up: the new content would be held off screen until then.
        await jest.advanceTimersByTimeAsync(0);
        expect(settled).toBe(true);
        expect(backend.data.get('k')).toBe('old');
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('settles only after the write has landed', async () => {
    const backend = memoryBackend();
    const store = createOfflineStore(backend, quiet);
    await store.write('k', 'v');
    expect(backend.data.get('k')).toBe('v');
  });

  describe('a write that never finishes', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is given up after the time-out, and logged', async () => {
      const log = jest.fn();
      const store = createOfflineStore(
        { getItem: async () => null, setItem: () => new Promise(() => {}) },
        { log },
      );
      let settled = false;
      void store.write('k', 'v').then(() => (settled = true));
      // Stops at 2999 ms of the 3000 ms limit, so the next single millisecond pins the exact
      // boundary.
      await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('did not finish'));
    });
  });

  it('reads absent, without throwing, from a store that cannot be read', async () => {
    const backend = memoryBackend({ k: 'v' });
    backend.failReads();
    const log = jest.fn();
    const store = createOfflineStore(backend, { log });
    await expect(store.read('k')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });
});
