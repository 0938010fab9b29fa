import type { KeyValueBackend } from '../../src/content/OfflineStore';

/** An in-memory key-value store that can be told to fail, for the store's failure paths. */
export function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const faults = { nextWrite: false, reads: false };
  const backend: KeyValueBackend & {
    data: Map<string, string>;
    failNextWrite(): void;
    failReads(on?: boolean): void;
  } = {
    data,
    async getItem(key) {
      if (faults.reads) throw new Error('store unreadable');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (faults.nextWrite) {
        faults.nextWrite = false;
        throw new Error('disk full');
      }
      data.set(key, value);
    },
    failNextWrite() {
      faults.nextWrite = true;
    },
    failReads(on = true) {
      faults.reads = on;
    },
  };
  return backend;
}
