import { memoryBackend } from '../../jest/testing/memoryBackend';
import { createOfflineStore, type KeyValueBackend } from './OfflineStore';

const quiet = () => {};

function writeAndWait(store: ReturnType<typeof createOfflineStore>, key: string, text: string) {
  return new Promise<number>((resolve) => {
    let calls = 0;
    store.write(key, text, () => {
      calls += 1;
      // Let any stray second call land before counting.
      setTimeout(() => resolve(calls), 0);
    });
  });
}

describe('OfflineStore', () => {
  it('reads back what was written, and absent for a key never written', async () => {
    const store = createOfflineStore(memoryBackend(), quiet);
    expect(await writeAndWait(store, 'zqTextCategories', '[{"category":"Couples"}]')).toBe(1);
    expect(await store.read('zqTextCategories')).toBe('[{"category":"Couples"}]');
    expect(await store.read('zqImageCategories')).toBeUndefined();
  });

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
  ])('runs the completion once when the write %s, and keeps the old value', async (_, broken) => {
    const backend = memoryBackend({ k: 'old' });
    const store = createOfflineStore(broken(backend), quiet);
    expect(await writeAndWait(store, 'k', 'new')).toBe(1);
    expect(backend.data.get('k')).toBe('old');
  });

  it('runs the completion only after the write has landed', async () => {
    const backend = memoryBackend();
    const store = createOfflineStore(backend, quiet);
    const seen = await new Promise<string | undefined>((resolve) =>
      store.write('k', 'v', () => resolve(backend.data.get('k'))),
    );
    expect(seen).toBe('v');
  });

  it('reads absent, without throwing, from a store that cannot be read', async () => {
    const backend = memoryBackend({ k: 'v' });
    backend.failReads();
    const log = jest.fn();
    const store = createOfflineStore(backend, log);
    await expect(store.read('k')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });
});
