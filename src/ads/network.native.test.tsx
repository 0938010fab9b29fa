import { render, screen } from '@testing-library/react-native';
import { AdEventType } from 'react-native-google-mobile-ads';

import { sdk } from '../../jest/testing/fakeAdsSdk';
import { adNetwork, createSdkInterstitial } from './network.native';
import { EMULATOR_TEST_DEVICE } from './types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const latestAd = () => sdk.latestAd();

beforeEach(() => sdk.reset());

describe('the Android ad adapter', () => {
  it('makes the emulator the test device, and starts the SDK once, with the first request', async () => {
    const interstitial = createSdkInterstitial();
    await interstitial.setTestDevices([EMULATOR_TEST_DEVICE]);
    interstitial.setUnit(UNIT);
    await interstitial.request();
    await interstitial.setTestDevices([EMULATOR_TEST_DEVICE]);
    expect(sdk.requestConfiguration).toEqual({ testDeviceIdentifiers: ['EMULATOR'] });
    expect(sdk.steps.slice(0, 4)).toEqual([
      'configure',
      'configured',
      'initialize',
      `load ${UNIT}`,
    ]);
    expect(sdk.initialized).toBe(1);
  });

  it('settles the test device set-up only once the SDK has completed it, and passes on a refusal', async () => {
    sdk.holdConfigurations = true;
    const interstitial = createSdkInterstitial();
    let settled = false;
    const taken = Promise.resolve(interstitial.setTestDevices([EMULATOR_TEST_DEVICE])).then(
      () => (settled = true),
    );
    await Promise.resolve();
    expect(settled).toBe(false);
    sdk.completeConfigurations();
    await taken;
    // Taking the configuration in starts nothing: the SDK waits for consent.
    expect(sdk.steps).toEqual(['configure', 'configured']);

    sdk.holdConfigurations = false;
    sdk.configurationFails = true;
    await expect(interstitial.setTestDevices([EMULATOR_TEST_DEVICE])).rejects.toThrow('refused');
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
    const made = sdk.ads.length;
    const heard: string[] = [];
    interstitial.addListener('loaded', () => heard.push('loaded'));
    interstitial.setUnit(UNIT);
    interstitial.setUnit(UNIT);
    expect(sdk.ads.length - made).toBe(1);
    const old = latestAd();
    interstitial.setUnit('ca-app-pub-3940256099942544/8691691433');
    old.emit(AdEventType.LOADED);
    latestAd().emit(AdEventType.LOADED);
    expect(sdk.ads.length - made).toBe(2);
    expect(heard).toEqual(['loaded']);
  });

  it('a removal silences its own listener only, even when the same function was added twice', () => {
    const interstitial = createSdkInterstitial();
    interstitial.setUnit(UNIT);
    const heard: string[] = [];
    const hear = () => heard.push('closed');
    const removeFirst = interstitial.addListener('closed', hear);
    interstitial.addListener('closed', hear);
    interstitial.addListener('closed', () => heard.push('other'));
    removeFirst();
    removeFirst();
    latestAd().emit(AdEventType.CLOSED);
    expect(heard).toEqual(['closed', 'other']);
  });

  it('draws the SDK banner in the standard banner size', () => {
    render(<adNetwork.Banner unit={UNIT} onLoaded={() => {}} onFailed={() => {}} />);
    expect(screen.getByTestId('sdk-banner').props.accessibilityLabel).toBe(`BANNER ${UNIT}`);
  });
});
