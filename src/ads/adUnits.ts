import { AD_UNIT_FORM } from './adUnitForm';

// Ad units are build settings: EXPO_PUBLIC_* values are written into the bundle when it is
// built. Each defaults to the network's published test unit, so a build without settings
// never serves real ads.

export const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
export const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/** A setting in the network's ad-unit form, or the default when it is unset or malformed. */
export function resolveUnit(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed && AD_UNIT_FORM.test(trimmed) ? trimmed : fallback;
}

export type AdUnits = { listBanner: string; bottomBanner: string; interstitial: string };

export const adUnits: AdUnits = Object.freeze({
  // Each read is spelled out in full: the bundler only inlines literal process.env reads.
  listBanner: resolveUnit(process.env.EXPO_PUBLIC_ADMOB_LIST_BANNER_UNIT, TEST_BANNER_UNIT),
  bottomBanner: resolveUnit(process.env.EXPO_PUBLIC_ADMOB_BOTTOM_BANNER_UNIT, TEST_BANNER_UNIT),
  interstitial: resolveUnit(
    process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT,
    TEST_INTERSTITIAL_UNIT,
  ),
});
