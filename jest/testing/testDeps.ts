import type { TestService } from '../../server/testing';
import { IMAGE_API_PATH, TEXT_API_PATH } from '../../src/app/config/contentApi';
import type { AppDeps } from '../../src/content/ContentDeps';
import { createContentClient } from '../../src/content/ContentClient';
import { createOfflineStore, type KeyValueBackend } from '../../src/content/OfflineStore';
import { memoryBackend } from './memoryBackend';
import { realFetch } from './realFetch';

type Options = {
  /** Stands in for the in-memory store, e.g. one whose writes never finish. */
  backend?: (memory: ReturnType<typeof memoryBackend>) => KeyValueBackend;
  writeTimeoutMs?: number;
};

/**
 * The app's dependencies on a content service (the local one, or any server with the same
 * origin), with a store and platform layers of our own.
 */
export function testDeps(
  service: Pick<TestService, 'origin'>,
  stored: Record<string, string> = {},
  options: Options = {},
) {
  const backend = memoryBackend(stored);
  const alerts: string[] = [];
  const shared: string[] = [];
  const logs: string[] = [];
  const shareOutcome = { fail: false };
  const deps: AppDeps = {
    client: createContentClient({
      textBase: service.origin + TEXT_API_PATH,
      imageBase: service.origin + IMAGE_API_PATH,
      // Generous, so a busy machine does not turn a slow reply into a fallback.
      timeoutMs: 10_000,
      fetch: realFetch,
    }),
    store: createOfflineStore(options.backend?.(backend) ?? backend, {
      log: () => {},
      writeTimeoutMs: options.writeTimeoutMs,
    }),
    alert: (message) => alerts.push(message),
    share: async (message) => {
      if (shareOutcome.fail) throw new Error('share sheet unavailable');
      shared.push(message);
      return { action: 'sharedAction' };
    },
    log: (message) => logs.push(message),
  };
  return { deps, backend, alerts, shared, logs, shareOutcome };
}
