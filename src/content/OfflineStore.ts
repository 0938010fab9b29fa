import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../platform/log';

/** The part of a key-value store we rely on. AsyncStorage fits it. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface OfflineStore {
  /** Completion runs exactly once, whether the write succeeded or not. */
  write(key: string, text: string, completion: () => void): void;
  /** Never rejects: a store that cannot be read counts as nothing stored. */
  read(key: string): Promise<string | undefined>;
}

export function createOfflineStore(
  backend: KeyValueBackend,
  log: (message: string, detail?: unknown) => void = debugLog,
): OfflineStore {
  return {
    write(key, text, completion) {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        completion();
      };
      let pending: Promise<void>;
      try {
        pending = backend.setItem(key, text);
      } catch (error) {
        log(`store: write of ${key} failed`, error);
        finish();
        return;
      }
      Promise.resolve(pending).then(finish, (error: unknown) => {
        log(`store: write of ${key} failed`, error);
        finish();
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
