import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { debugLog } from '../platform/log';
import { createListeners } from './listeners';
import type { NetworkContract } from './network.contract';
import type { BannerProps, Interstitial, InterstitialEvent } from './types';

// The SDK's events under our names. "Left the application" is a tap on the ad: the SDK
// reports it as a click, after which the ad opens its page outside the app.
const SDK_EVENTS: Record<InterstitialEvent, AdEventType> = {
  loaded: AdEventType.LOADED,
  failedToLoad: AdEventType.ERROR,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
  leftApplication: AdEventType.CLICKED,
};

/** Starts the SDK, once. It may reach the network, so it waits until ads may be requested. */
export function createSdkStart(): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    mobileAds()
      .initialize()
      .then(
        () => debugLog('ads: network started'),
        (error: unknown) => debugLog('ads: network did not start', error),
      );
  };
}

/**
 * The SDK holds an ad object per unit; the app has one interstitial. Our listeners live here
 * and follow the ad object across a change of unit.
 */
export function createSdkInterstitial(startSdk = createSdkStart()): Interstitial {
  let ad: InterstitialAd | undefined;
  const listeners = createListeners();

  const forward = (target: InterstitialAd) => {
    for (const event of Object.keys(SDK_EVENTS) as InterstitialEvent[]) {
      target.addAdEventListener(SDK_EVENTS[event] as AdEventType.LOADED, (payload?: unknown) =>
        listeners.emit(event, event === 'failedToLoad' ? payload : undefined),
      );
    }
  };

  return {
    async setTestDevices(ids) {
      // The returned promise settles when the SDK has taken the configuration in, so a caller
      // can hold its first request until then. It starts nothing: that waits for consent.
      await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: [...ids] });
    },
    setUnit(unit) {
      if (ad?.adUnitId === unit) return;
      // Only our forwarders listen on the SDK's ad object, so the old one can lose them all.
      ad?.removeAllListeners();
      ad = InterstitialAd.createForAdRequest(unit);
      forward(ad);
    },
    addListener: listeners.add,
    async request() {
      if (!ad) throw new Error('no interstitial unit set');
      startSdk();
      ad.load();
    },
    async show() {
      if (!ad) throw new Error('no interstitial unit set');
      await ad.show();
    },
  };
}

function SdkBanner({ unit, onLoaded, onFailed }: BannerProps) {
  return (
    <BannerAd
      unitId={unit}
      size={BannerAdSize.BANNER}
      onAdLoaded={onLoaded}
      onAdFailedToLoad={onFailed}
    />
  );
}

const startSdk = createSdkStart();

export const adNetwork = {
  interstitial: createSdkInterstitial(startSdk),
  Banner: SdkBanner,
  start: startSdk,
} satisfies NetworkContract['adNetwork'];
