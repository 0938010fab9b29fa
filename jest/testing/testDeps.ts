import type { TestService } from '../../server/testing';
import { IMAGE_API_PATH, TEXT_API_PATH } from '../../src/app/AppConfig';
import type { AppDeps } from '../../src/content/ContentDeps';
import { createContentClient } from '../../src/content/ContentClient';
import { createOfflineStore } from '../../src/content/OfflineStore';
import { memoryBackend } from './memoryBackend';
import { realFetch } from './realFetch';

/** The app's dependencies on the local content service, with a store and platform layers of our own. */
export function testDeps(service: TestService, stored: Record<string, string> = {}) {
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
    store: createOfflineStore(backend, () => {}),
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
