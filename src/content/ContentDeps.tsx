import { createContext, useContext, type ReactNode } from 'react';

import { showAlert } from '../platform/alert';
import { debugLog } from '../platform/log';
import { shareText } from '../platform/share';
import type { LoadDeps } from './CachedLoad';
import { contentClient } from './ContentClient';
import { offlineStore } from './OfflineStore';

export type AppDeps = LoadDeps & {
  alert(message: string): void;
  share(message: string): Promise<unknown>;
  log(message: string, detail?: unknown): void;
};

export const appDeps: AppDeps = {
  client: contentClient,
  store: offlineStore,
  alert: showAlert,
  share: shareText,
  log: debugLog,
};

// Screens take the client, the store and the platform layers from here, so tests
// can run them against the local service and a store of their own.
const ContentDepsContext = createContext<AppDeps>(appDeps);

export function ContentDepsProvider({ deps, children }: { deps: AppDeps; children: ReactNode }) {
  return <ContentDepsContext.Provider value={deps}>{children}</ContentDepsContext.Provider>;
}

export const useContentDeps = () => useContext(ContentDepsContext);

/** Opens the share sheet with a text; the outcome, or the error, goes to the debug log only. */
export function shareAndLog(deps: AppDeps, message: string, what: string): void {
  deps.share(message).then(
    (result) => deps.log(`share ${what}: done`, result),
    (error: unknown) => deps.log(`share ${what}: failed`, error),
  );
}
