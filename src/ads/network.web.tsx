import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NetworkContract } from './network.contract';
import { createTestNetwork } from './testNetwork';
import type { BannerProps } from './types';

// The ads SDK has no web build: the browser gets our test network instead.
export const testNetwork = createTestNetwork();

// Browser tests build with this on, to make the network fail its loads.
if (process.env.EXPO_PUBLIC_AD_TEST_CONTROLS === '1') {
  (globalThis as { zingaloTestAds?: unknown }).zingaloTestAds = {
    failLoads: (on: boolean) => testNetwork.failLoads(on),
  };
}

function TestBanner({ unit, onLoaded, onFailed }: BannerProps) {
  // One load per banner, as the SDK does; the outcome is reported once it is on screen.
  const [loaded] = useState(() => !testNetwork.shouldFail());
  useEffect(() => {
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
