// A small stand-in for the ads SDK's JavaScript surface under Jest, where its native side
// does not exist. It keeps the rules our adapter leans on: the request configuration completes
// later than it is asked for, load is ignored while loading or loaded, show throws unless
// loaded, events reach the listeners of their type, a banner reports its outcome once mounted.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
}

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
  REGULATED_US_STATE = 3,
  OTHER = 4,
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export type AdsConsentInfo = {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
};

/** A region with no consent law: what the platform says to a user there. */
const notRequired = (): AdsConsentInfo => ({
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
});

/**
 * What the SDK was asked and what it finished, in order: `steps` holds "configure" when the
 * request configuration is asked for and "configured" or "configuration failed" when it
 * completes, "initialize", and "load <unit>" for each load that leaves.
 */
export const sdk = {
  initialized: 0,
  requestConfiguration: undefined as unknown,
  steps: [] as string[],
  loads: [] as string[],
  shows: [] as string[],
  /** Every interstitial ad object made in this test file, oldest first; never cleared. */
  ads: [] as InterstitialAd[],
  /** The next configurations wait for `completeConfigurations` instead of completing. */
  holdConfigurations: false,
  configurationFails: false,
  failBanners: false,
  held: [] as (() => void)[],
  /** The consent platform's answers, and the options each status request was given. */
  consent: {
    info: notRequired(),
    requests: [] as unknown[],
    forms: 0,
    /** A shown form waits for `answerForm` instead of being answered at once. */
    holdForm: false,
    answerForm: () => {},
  },
  /** Completes the held configurations, in the order they were asked for. */
  completeConfigurations() {
    const held = this.held;
    this.held = [];
    held.forEach((complete) => complete());
  },
  /** The ad object the app's own adapter works on: the newest. */
  latestAd(): InterstitialAd {
    const ad = this.ads[this.ads.length - 1];
    if (!ad) throw new Error('no interstitial made yet');
    return ad;
  },
  reset() {
    this.initialized = 0;
    this.requestConfiguration = undefined;
    this.steps = [];
    this.loads = [];
    this.shows = [];
    this.holdConfigurations = false;
    this.configurationFails = false;
    this.failBanners = false;
    this.held = [];
    this.consent = {
      info: notRequired(),
      requests: [],
      forms: 0,
      holdForm: false,
      answerForm: () => {},
    };
    // The app's adapter keeps its ad object from test to test: it starts each one unloaded.
    this.ads.forEach((ad) => ad.unload());
  },
};

const mobileAds = () => ({
  initialize: async () => {
    sdk.initialized += 1;
    sdk.steps.push('initialize');
    return [];
  },
  setRequestConfiguration: (configuration: unknown) => {
    sdk.steps.push('configure');
    const fails = sdk.configurationFails;
    return new Promise<void>((resolve, reject) => {
      const complete = () => {
        if (fails) {
          sdk.steps.push('configuration failed');
          reject(new Error('request configuration refused'));
          return;
        }
        sdk.requestConfiguration = configuration;
        sdk.steps.push('configured');
        resolve();
      };
      // The native module answers later, never within the call (a promise turn, which fake
      // timers leave alone).
      if (sdk.holdConfigurations) sdk.held.push(complete);
      else void Promise.resolve().then(complete);
    });
  },
});
export default mobileAds;

/** The consent platform: a form where the status is required, answered with consent at once. */
export const AdsConsent = {
  requestInfoUpdate: async (options?: unknown) => {
    sdk.consent.requests.push(options);
    return sdk.consent.info;
  },
  loadAndShowConsentFormIfRequired: async () => {
    const { consent } = sdk;
    if (consent.info.status !== AdsConsentStatus.REQUIRED) return consent.info;
    consent.forms += 1;
    if (consent.holdForm) await new Promise<void>((resolve) => (consent.answerForm = resolve));
    consent.info = { ...consent.info, status: AdsConsentStatus.OBTAINED, canRequestAds: true };
    return consent.info;
  },
  getConsentInfo: async () => sdk.consent.info,
  showPrivacyOptionsForm: async () => {
    sdk.consent.forms += 1;
    return sdk.consent.info;
  },
};

type Listener = (payload?: unknown) => void;

export class InterstitialAd {
  loaded = false;
  private loading = false;
  private listeners: { type: AdEventType; listener: Listener }[] = [];

  private constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string) {
    const ad = new InterstitialAd(adUnitId);
    sdk.ads.push(ad);
    return ad;
  }

  addAdEventListener(type: AdEventType, listener: Listener) {
    const entry = { type, listener };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((other) => other !== entry);
    };
  }

  removeAllListeners() {
    this.listeners = [];
  }

  load() {
    if (this.loaded || this.loading) return;
    this.loading = true;
    sdk.loads.push(this.adUnitId);
    sdk.steps.push(`load ${this.adUnitId}`);
  }

  show() {
    if (!this.loaded)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded');
    sdk.shows.push(this.adUnitId);
    return Promise.resolve();
  }

  unload() {
    this.loaded = false;
    this.loading = false;
  }

  /** What the native side would send. */
  emit(type: AdEventType, payload?: unknown) {
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) this.loaded = false;
    if (type !== AdEventType.OPENED && type !== AdEventType.CLICKED) this.loading = false;
    this.listeners
      .filter((entry) => entry.type === type)
      .forEach((entry) => entry.listener(payload));
  }
}

type BannerAdProps = {
  unitId: string;
  size: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: Error) => void;
};

/** Loads, or fails as `sdk.failBanners` says, once mounted; a failed one draws nothing. */
export function BannerAd({ unitId, size, onAdLoaded, onAdFailedToLoad }: BannerAdProps) {
  const [fails] = useState(() => sdk.failBanners);
  useEffect(() => {
    if (fails) onAdFailedToLoad?.(new Error('no fill'));
    else onAdLoaded?.();
    // One load per banner, as the SDK makes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (fails) return null;
  return <View testID="sdk-banner" accessibilityLabel={`${size} ${unitId}`} />;
}
