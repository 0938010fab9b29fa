import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/log';
import { readRegion, type ConsentRegion } from './consentSettings';
import type { NetworkContract } from './network.contract';
import { createTestConsent } from './testConsent';
import { createTestNetwork } from './testNetwork';
import type { BannerProps } from './types';

const TEST_CONTROLS = process.env.EXPO_PUBLIC_AD_TEST_CONTROLS === '1';
// Where the platform keeps its decision: the browser's storage, apart from the app's own.
const KEPT_KEY = 'zingaloTestConsent';

// The ads SDK has no web build: the browser gets our test network instead.
export const testNetwork = createTestNetwork();

// The region is a build setting. Browser tests, built with the test controls, may name it per
// page before the app loads, so one build serves both regions.
const testRegion = (globalThis as { zingaloTestRegion?: string }).zingaloTestRegion;
const region: ConsentRegion =
  readRegion(
    TEST_CONTROLS && testRegion ? testRegion : process.env.EXPO_PUBLIC_ADS_CONSENT_REGION,
  ) ?? 'not-required';

export const testConsent = createTestConsent({
  region,
  kept: {
    read: () => globalThis.localStorage?.getItem(KEPT_KEY) ?? null,
    write: (value) => globalThis.localStorage?.setItem(KEPT_KEY, value),
  },
  online: () => globalThis.navigator?.onLine !== false,
  timers: globalThis,
});

// Browser tests build with this on, to make the network fail its loads.
if (TEST_CONTROLS) {
  (globalThis as { zingaloTestAds?: unknown }).zingaloTestAds = {
    failLoads: (on: boolean) => testNetwork.failLoads(on),
  };
}

function TestBanner({ unit, onLoaded, onFailed }: BannerProps) {
  // One load per banner, as the SDK does; the outcome is reported once it is on screen.
  const [loaded] = useState(() => !testNetwork.shouldFail());
  useEffect(() => {
    debugLog(`test network: banner request ${unit}`);
    if (loaded) onLoaded();
    else onFailed(new Error(`test network: no banner for ${unit}`));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!loaded) return null;
  return (
    <View style={styles.banner} role="img" accessibilityLabel="Test ad">
      <Text style={styles.label}>Test ad</Text>
    </View>
  );
}

export const adNetwork = {
  interstitial: testNetwork.interstitial,
  Banner: TestBanner,
  start() {},
} satisfies NetworkContract['adNetwork'];

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFDE7',
    borderWidth: 1,
    borderColor: '#BDBDBD',
  },
  label: { color: '#616161', fontSize: 14 },
});
