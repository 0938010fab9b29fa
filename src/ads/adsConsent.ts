import { useSyncExternalStore } from 'react';

import { debugLog } from '../platform/log';
import { createConsentStart, type ConsentState } from './consent';
import { consentPlatform } from './consentPlatform';
import { connectivity } from './connectivity';
import { adNetwork } from './network';

/** The app's one consent step, over the platform's consent platform. */
export const adsConsent = createConsentStart({
  platform: consentPlatform,
  clock: globalThis,
  connectivity,
  log: debugLog,
});

/** Starts the step and the SDK once ads may go; the root view runs it in its mount effect. */
export function startAdsConsent(): () => void {
  const stop = adsConsent.start();
  const cancel = adsConsent.whenAdsAllowed(() => adNetwork.start());
  return () => {
    stop();
    cancel();
  };
}

export function useAdsConsent(): ConsentState {
  return useSyncExternalStore(adsConsent.subscribe, adsConsent.state);
}
