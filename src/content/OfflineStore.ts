import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../platform/log';

/** The part of a key-value store we rely on. AsyncStorage fits it. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface OfflineStore {
  /**
   * Settles exactly once, whether the write succeeded, failed or never finished: callers
   * go ahead either way. Never rejects.
   */
  write(key: string, text: string): Promise<void>;
  /** Never rejects: a store that cannot be read counts as nothing stored. */
  read(key: string): Promise<string | undefined>;
}

// A healthy write takes milliseconds, and a slow phone's busy disk well under a second.
// Past three seconds the write is taken as failed and the screen goes on: a store that
// has stopped answering must not keep the new content off the screen.
export const WRITE_TIMEOUT_MS = 3_000;

type StoreOptions = { log?: (message: string, detail?: unknown) => void; writeTimeoutMs?: number };

export function createOfflineStore(
  backend: KeyValueBackend,
  options: StoreOptions = {},
): OfflineStore {
  const log = options.log ?? debugLog;
  const writeTimeoutMs = options.writeTimeoutMs ?? WRITE_TIMEOUT_MS;
  return {
    write(key, text) {
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          log(`store: write of ${key} did not finish in ${writeTimeoutMs} ms`);
          resolve();
        }, writeTimeoutMs);
        const finish = () => {
          clearTimeout(timer);
          resolve();
        };
        const failed = (error: unknown) => {
          log(`store: write of ${key} failed`, error);
          finish();
        };
        try {
          Promise.resolve(backend.setItem(key, text)).then(finish, failed);
        } catch (error) {
          failed(error);
        }
      });
    },
    async read(key) {
      try {
        const value = await backend.getItem(key);
        return typeof value === 'string' ? value : undefined;
      } catch (error) {
        log(`store: read of ${key} failed`, error);
        return undefined;
      }
    },
  };
}

export const offlineStore = createOfflineStore(AsyncStorage);
