// A small stand-in for the ads SDK's JavaScript surface under Jest, where its native side
// does not exist. It keeps the rules our adapter leans on: load is ignored while loading or
// loaded, show throws unless loaded, events reach the listeners of their type.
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

export const sdk = {
  initialized: 0,
  requestConfiguration: undefined as unknown,
  steps: [] as string[],
  loads: [] as string[],
  shows: [] as string[],
  ads: [] as InterstitialAd[],
  reset() {
    this.initialized = 0;
    this.requestConfiguration = undefined;
    this.steps = [];
    this.loads = [];
    this.shows = [];
    this.ads = [];
  },
};

const mobileAds = () => ({
  initialize: async () => {
    sdk.initialized += 1;
    sdk.steps.push('initialize');
    return [];
  },
  setRequestConfiguration: async (configuration: unknown) => {
    sdk.requestConfiguration = configuration;
    sdk.steps.push('configure');
  },
});
export default mobileAds;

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
    this.listeners.push({ type, listener });
    return () => {
      this.listeners = this.listeners.filter((entry) => entry.listener !== listener);
    };
  }

  removeAllListeners() {
    this.listeners = [];
  }

  load() {
    if (this.loaded || this.loading) return;
    this.loading = true;
    sdk.loads.push(this.adUnitId);
  }

  show() {
    if (!this.loaded)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded');
    sdk.shows.push(this.adUnitId);
    return Promise.resolve();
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

export function BannerAd(props: { unitId: string; size: string }) {
  return <View testID="sdk-banner" accessibilityLabel={`${props.size} ${props.unitId}`} />;
}
