import { adsConsent, startAdsConsent } from '../../src/ads/adsConsent';

/**
 * Runs the app's consent step over the SDK stand-in, as a start in a region with no consent
 * law does, and settles once ads may be requested. The step runs once per test file.
 */
export function startWithAdsAllowed(): Promise<void> {
  startAdsConsent();
  return new Promise((resolve) => adsConsent.whenAdsAllowed(resolve));
}
