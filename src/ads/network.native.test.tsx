import { render, screen } from '@testing-library/react-native';
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { sdk } from '../../jest/testing/fakeAdsSdk';
import { adNetwork, createSdkInterstitial } from './network.native';
import { EMULATOR_TEST_DEVICE } from './types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const latestAd = () =>
  sdk.ads[sdk.ads.length - 1] as unknown as InterstitialAd & {
    emit(type: AdEventType, payload?: unknown): void;
  };

beforeEach(() => sdk.reset());

describe('the Android ad adapter', () => {
  it('makes the emulator the test device before the SDK starts, and starts it once', async () => {
    const interstitial = createSdkInterstitial();
    await interstitial.setTestDevices([EMULATOR_TEST_DEVICE]);
    interstitial.setUnit(UNIT);
    await interstitial.request();
    await interstitial.setTestDevices([EMULATOR_TEST_DEVICE]);
    expect(sdk.requestConfiguration).toEqual({ testDeviceIdentifiers: ['EMULATOR'] });
    expect(sdk.steps.slice(0, 2)).toEqual(['configure', 'initialize']);
    expect(sdk.initialized).toBe(1);
  });

  it.each([
    ['loaded', AdEventType.LOADED],
    ['failedToLoad', AdEventType.ERROR],
    ['opened', AdEventType.OPENED],
    ['closed', AdEventType.CLOSED],
    ['leftApplication', AdEventType.CLICKED],
  ] as const)('passes the SDK event for %s to our listeners', (event, sdkEvent) => {
    const interstitial = createSdkInterstitial();
    interstitial.setUnit(UNIT);
    const heard: unknown[] = [];
    interstitial.addListener(event, (error) => heard.push(error ?? event));
    latestAd().emit(sdkEvent, event === 'failedToLoad' ? new Error('no fill') : undefined);
    expect(heard).toEqual([event === 'failedToLoad' ? new Error('no fill') : event]);
  });

  it('requests, refuses to show before loading, then shows the loaded ad', async () => {
    const interstitial = createSdkInterstitial();
    await expect(interstitial.request()).rejects.toThrow('no interstitial unit set');
    interstitial.setUnit(UNIT);
    await interstitial.request();
    expect(sdk.loads).toEqual([UNIT]);
    await expect(interstitial.show()).rejects.toThrow('has not loaded');
    latestAd().emit(AdEventType.LOADED);
    await interstitial.show();
    expect(sdk.shows).toEqual([UNIT]);
  });

  it('keeps one ad per unit and moves the listeners to a new unit', () => {
    const interstitial = createSdkInterstitial();
    const heard: string[] = [];
    interstitial.addListener('loaded', () => heard.push('loaded'));
    interstitial.setUnit(UNIT);
    interstitial.setUnit(UNIT);
    expect(sdk.ads).toHaveLength(1);
    const old = latestAd();
    interstitial.setUnit('ca-app-pub-3940256099942544/8691691433');
    old.emit(AdEventType.LOADED);
    latestAd().emit(AdEventType.LOADED);
    expect(sdk.ads).toHaveLength(2);
    expect(heard).toEqual(['loaded']);
  });

  it('removing the listeners silences every event', () => {
    const interstitial = createSdkInterstitial();
    interstitial.setUnit(UNIT);
    const heard: string[] = [];
    interstitial.addListener('closed', () => heard.push('closed'));
    interstitial.removeAllListeners();
    latestAd().emit(AdEventType.CLOSED);
    expect(heard).toEqual([]);
  });

  it('draws the SDK banner in the standard banner size', () => {
    render(<adNetwork.Banner unit={UNIT} onLoaded={() => {}} onFailed={() => {}} />);
    expect(screen.getByTestId('sdk-banner').props.accessibilityLabel).toBe(`BANNER ${UNIT}`);
  });
});
