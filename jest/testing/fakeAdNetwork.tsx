import { useEffect } from 'react';
import { View } from 'react-native';

import type { AdDeps } from '../../src/ads/AdDeps';
import { adUnits } from '../../src/ads/adUnits';
import { createTestNetwork } from '../../src/ads/testNetwork';
import type { AdNetwork, BannerProps } from '../../src/ads/types';

/**
 * Ads for screen tests: our test network's interstitial with every call recorded, and a
 * banner that loads or fails as told.
 */
export function fakeAdNetwork() {
  const network = createTestNetwork();
  const calls: string[] = [];
  const logs: string[] = [];
  const banners = { fail: false };
  const record =
    <A extends unknown[], R>(name: string, step: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(name);
      return step(...args);
    };
  const { interstitial } = network;
  function Banner({ unit, onLoaded, onFailed }: BannerProps) {
    useEffect(() => {
      if (banners.fail) onFailed(new Error('no fill'));
      else onLoaded();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return banners.fail ? null : <View testID="banner" accessibilityLabel={unit} />;
  }
  const adNetwork: AdNetwork = {
    interstitial: {
      setTestDevices: record('setTestDevices', interstitial.setTestDevices),
      setUnit: record('setUnit', interstitial.setUnit),
      addListener: record('addListener', interstitial.addListener),
      removeAllListeners: record('removeAllListeners', interstitial.removeAllListeners),
      request: record('request', interstitial.request),
      show: record('show', interstitial.show),
    },
    Banner,
  };
  const timers = new Set<unknown>();
  const deps: AdDeps = {
    network: adNetwork,
    units: adUnits,
    log: (message) => logs.push(message),
    setInterval: (tick, ms) => {
      const handle = setInterval(tick, ms);
      timers.add(handle);
      return handle;
    },
    clearInterval: (handle) => {
      timers.delete(handle);
      clearInterval(handle as ReturnType<typeof setInterval>);
    },
  };
  return { deps, network, calls, logs, banners, runningTimers: () => timers.size };
}
