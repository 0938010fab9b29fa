import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { sdk } from '../../jest/testing/fakeAdsSdk';
import { INTERSTITIAL_PERIOD_MS, InterstitialController } from './InterstitialController';
import { createSdkInterstitial } from './network.native';
import { EMULATOR_TEST_DEVICE } from './types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/** Screens on one shared interstitial (the Android adapter over the SDK), as in the app. */
function screensOn({ adsAllowed = true } = {}) {
  const interstitial = createSdkInterstitial();
  const logs: string[] = [];
  // Consent as a switch the test turns on: what waits for it runs then, once.
  let allowed = adsAllowed;
  let waiting: (() => void)[] = [];
  const whenAdsAllowed = (run: () => void) => {
    if (allowed) {
      run();
      return () => {};
    }
    waiting.push(run);
    return () => void (waiting = waiting.filter((other) => other !== run));
  };
  const allowAds = () => {
    allowed = true;
    const runs = waiting;
    waiting = [];
    runs.forEach((run) => run());
  };
  const open = () =>
    new InterstitialController({
      interstitial,
      unit: UNIT,
      testDevice: EMULATOR_TEST_DEVICE,
      log: (message) => logs.push(message),
      whenAdsAllowed,
    });
  const count = (line: string) => logs.filter((logged) => logged === line).length;
  return { open, logs, count, allowAds };
}

const emit = (type: AdEventType) => sdk.latestAd().emit(type);
const loadSteps = () => sdk.steps.filter((step) => step.startsWith('load'));

// Lets the SDK's promises and the controller's follow-ups run to the end.
const settle = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => {
  sdk.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('setting up the shared interstitial', () => {
  it.each([
    ['is taken in', false, 'configured', []],
    ['is refused', true, 'configuration failed', ['interstitial: test devices not set']],
  ])(
    'the first request waits until the test device configuration %s, then goes',
    async (_, fails, completion, logged) => {
      sdk.holdConfigurations = true;
      sdk.configurationFails = fails;
      const { open, logs } = screensOn();
      open().setUp();
      await settle();
      expect(sdk.steps).toEqual(['configure']);

      sdk.completeConfigurations();
      await settle();
      expect(sdk.steps).toEqual(['configure', completion, 'initialize', `load ${UNIT}`]);
      expect(logs).toEqual(logged);
      expect(sdk.requestConfiguration).toEqual(
        fails ? undefined : { testDeviceIdentifiers: ['EMULATOR'] },
      );
    },
  );

  it('a screen closed before the configuration completes asks for nothing', async () => {
    sdk.holdConfigurations = true;
    const controller = screensOn().open();
    controller.setUp();
    controller.tearDown();
    sdk.completeConfigurations();
    await settle();
    expect(loadSteps()).toEqual([]);
  });

  it('set up, torn down and set up again (a double mount) leaves one timer and one set of listeners', async () => {
    sdk.holdConfigurations = true;
    const { open, count } = screensOn();
    const controller = open();
    controller.setUp();
    controller.tearDown();
    controller.setUp();
    controller.setUp();
    sdk.completeConfigurations();
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    expect(loadSteps()).toHaveLength(1);

    emit(AdEventType.CLOSED);
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_PERIOD_MS);
    expect(count('interstitial: closed')).toBe(1);
    expect(count('interstitial: show refused')).toBe(1);
  });

  it('logs SDK steps that throw or refuse, and carries on with the rest', async () => {
    jest.spyOn(InterstitialAd, 'createForAdRequest').mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    sdk.configurationFails = true;
    const { open, logs } = screensOn();
    expect(() => open().setUp()).not.toThrow();
    await settle();
    expect(logs).toEqual([
      'interstitial: unit not set',
      'interstitial: test devices not set',
      'interstitial: request failed',
    ]);
  });
});

describe('the interstitial timer', () => {
  it('starts at set-up, not when the controller is made, and a tick shows only a loaded ad', async () => {
    const { open, logs } = screensOn();
    const controller = open();
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_PERIOD_MS);
    expect(jest.getTimerCount()).toBe(0);

    controller.setUp();
    await settle();
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_PERIOD_MS - 1);
    expect(logs).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(logs).toEqual(['interstitial: show refused']);

    emit(AdEventType.LOADED);
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_PERIOD_MS);
    expect(sdk.shows).toEqual([UNIT]);
    expect(logs).toEqual(['interstitial: show refused', 'interstitial: loaded']);
  });

  it('runs one timer per open screen, so several open screens each tick', async () => {
    const { open, count } = screensOn();
    const screens = [open(), open(), open()];
    screens.forEach((screen) => screen.setUp());
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_PERIOD_MS);
    expect(count('interstitial: show refused')).toBe(3);

    screens[0]!.tearDown();
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_PERIOD_MS);
    expect(count('interstitial: show refused')).toBe(5);
  });
});

describe('listening to the shared interstitial', () => {
  it('writes every event to the log, naming the interstitial', async () => {
    const { open, logs } = screensOn();
    open().setUp();
    await settle();
    [
      AdEventType.LOADED,
      AdEventType.ERROR,
      AdEventType.OPENED,
      AdEventType.CLICKED,
      AdEventType.CLOSED,
    ].forEach(emit);
    expect(logs).toEqual([
      'interstitial: loaded',
      'interstitial: failed to load',
      'interstitial: opened',
      'interstitial: left the application',
      'interstitial: closed',
    ]);
  });

  it('asks for the next ad as soon as one is closed', async () => {
    screensOn().open().setUp();
    await settle();
    emit(AdEventType.LOADED);
    emit(AdEventType.CLOSED);
    expect(loadSteps()).toEqual([`load ${UNIT}`, `load ${UNIT}`]);
  });

  it('a screen closing after the next one opened leaves the open one its listeners', async () => {
    // A reader popped slowly while a new one opens: the old one's clean-up comes last.
    const { open, count } = screensOn();
    const readerA = open();
    const readerB = open();
    readerA.setUp();
    await settle();
    readerB.setUp();
    await settle();
    readerA.tearDown();
    expect(jest.getTimerCount()).toBe(1);

    emit(AdEventType.LOADED);
    emit(AdEventType.CLOSED);
    expect(count('interstitial: loaded')).toBe(1);
    expect(count('interstitial: closed')).toBe(1);
    expect(loadSteps()).toHaveLength(2);

    readerB.tearDown();
    emit(AdEventType.CLOSED);
    expect(count('interstitial: closed')).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('every open screen hears the shared ad close', async () => {
    const { open, count } = screensOn();
    open().setUp();
    open().setUp();
    await settle();
    emit(AdEventType.CLOSED);
    expect(count('interstitial: closed')).toBe(2);
  });
});

describe('waiting for consent', () => {
  it('asks for nothing until ads may be requested, then asks at once for the screens still open', async () => {
    const { open, allowAds, logs } = screensOn({ adsAllowed: false });
    const staying = open();
    const leaving = open();
    staying.setUp();
    leaving.setUp();
    await settle();
    // Listeners and the timer are in place; the timer's ticks find nothing to show.
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    await settle();
    expect(loadSteps()).toEqual([]);
    expect(sdk.steps).not.toContain('initialize');
    expect(logs).toContain('interstitial: show refused');

    leaving.tearDown();
    allowAds();
    await settle();
    expect(loadSteps()).toEqual([`load ${UNIT}`]);

    // From here on the cycle runs as ever: loaded, shown on a tick, the next asked for on close.
    emit(AdEventType.LOADED);
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    await settle();
    expect(sdk.shows).toEqual([UNIT]);
    emit(AdEventType.CLOSED);
    await settle();
    expect(loadSteps()).toEqual([`load ${UNIT}`, `load ${UNIT}`]);
    staying.tearDown();
  });

  it('a screen that closed before consent came asks for nothing when it comes', async () => {
    const { open, allowAds } = screensOn({ adsAllowed: false });
    const controller = open();
    controller.setUp();
    await settle();
    controller.tearDown();
    allowAds();
    await settle();
    expect(loadSteps()).toEqual([]);
  });
});
