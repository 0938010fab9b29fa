import { INTERSTITIAL_PERIOD_MS, InterstitialController } from './InterstitialController';
import type { Interstitial, InterstitialEvent } from './types';

/** The shared interstitial as a recording fake: one per test, like the SDK's one per app. */
function fakeSdk() {
  const calls: string[] = [];
  let listeners: { event: InterstitialEvent; listener: (error?: unknown) => void }[] = [];
  let loaded = false;
  const behaviour = { requestFails: false, setUpThrows: false };
  const interstitial: Interstitial = {
    setTestDevices: (ids) => void calls.push(`testDevices ${ids.join(',')}`),
    setUnit: (unit) => {
      if (behaviour.setUpThrows) throw new Error('native module missing');
      calls.push(`unit ${unit}`);
    },
    addListener: (event, listener) => {
      calls.push(`listen ${event}`);
      listeners.push({ event, listener });
    },
    removeAllListeners: () => {
      calls.push('removeAll');
      listeners = [];
    },
    request: async () => {
      calls.push('request');
      if (behaviour.requestFails) throw new Error('no network');
    },
    show: async () => {
      if (!loaded) throw new Error('not loaded');
      calls.push('show');
      loaded = false;
    },
  };
  return {
    interstitial,
    calls,
    behaviour,
    listenerCount: () => listeners.length,
    emit(event: InterstitialEvent, error?: unknown) {
      if (event === 'loaded') loaded = true;
      listeners.filter((l) => l.event === event).forEach((l) => l.listener(error));
    },
  };
}

function controllerOn(sdk: ReturnType<typeof fakeSdk>, logs: string[] = []) {
  return new InterstitialController({
    interstitial: sdk.interstitial,
    unit: 'ca-app-pub-3940256099942544/1033173712',
    testDevice: 'EMULATOR',
    log: (message) => logs.push(message),
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  });
}

// Lets the rejections of async SDK calls reach their handlers.
const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the interstitial controller', () => {
  it('sets up in the network order: test device, unit, the five listeners, then a request', () => {
    const sdk = fakeSdk();
    controllerOn(sdk).setUp();
    expect(sdk.calls).toEqual([
      'testDevices EMULATOR',
      'unit ca-app-pub-3940256099942544/1033173712',
      'listen loaded',
      'listen failedToLoad',
      'listen opened',
      'listen closed',
      'listen leftApplication',
      'request',
    ]);
  });

  it('ticks every 30 s from construction, and a tick shows only a loaded ad', async () => {
    const sdk = fakeSdk();
    const logs: string[] = [];
    const controller = controllerOn(sdk, logs);
    controller.setUp();

    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS - 1);
    await flush();
    expect(logs).toEqual([]);

    jest.advanceTimersByTime(1);
    await flush();
    expect(sdk.calls).not.toContain('show');
    expect(logs).toEqual(['interstitial: show refused']);

    sdk.emit('loaded');
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    await flush();
    expect(sdk.calls.filter((c) => c === 'show')).toHaveLength(1);
    expect(logs).toEqual(['interstitial: show refused', 'interstitial: loaded']);
  });

  it('asks for the next ad as soon as one is closed', () => {
    const sdk = fakeSdk();
    controllerOn(sdk).setUp();
    sdk.calls.length = 0;
    sdk.emit('closed');
    expect(sdk.calls).toEqual(['request']);
  });

  it('writes every event to the log, naming the interstitial', () => {
    const sdk = fakeSdk();
    const logs: string[] = [];
    controllerOn(sdk, logs).setUp();
    const events: InterstitialEvent[] = [
      'loaded',
      'failedToLoad',
      'opened',
      'closed',
      'leftApplication',
    ];
    events.forEach((event) => sdk.emit(event, new Error('no fill')));
    expect(logs).toEqual([
      'interstitial: loaded',
      'interstitial: failed to load',
      'interstitial: opened',
      'interstitial: closed',
      'interstitial: left the application',
    ]);
  });

  it('logs a failed request and an SDK step that throws, and carries on', async () => {
    const sdk = fakeSdk();
    const logs: string[] = [];
    sdk.behaviour.requestFails = true;
    sdk.behaviour.setUpThrows = true;
    expect(() => controllerOn(sdk, logs).setUp()).not.toThrow();
    await flush();
    expect(logs).toEqual(['interstitial: unit not set', 'interstitial: request failed']);
    expect(sdk.listenerCount()).toBe(5);
  });

  it('on unmount removes the listeners and stops its timer', async () => {
    const sdk = fakeSdk();
    const logs: string[] = [];
    const controller = controllerOn(sdk, logs);
    controller.setUp();
    controller.tearDown();
    expect(sdk.listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    sdk.emit('loaded');
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS * 3);
    await flush();
    expect(sdk.calls).not.toContain('show');
    expect(logs).toEqual([]);
  });

  it('runs one timer per open screen, so several open screens each tick', async () => {
    const sdk = fakeSdk();
    const logs: string[] = [];
    const screens = [controllerOn(sdk, logs), controllerOn(sdk, logs), controllerOn(sdk, logs)];
    screens.forEach((screen) => screen.setUp());
    expect(jest.getTimerCount()).toBe(3);

    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    await flush();
    expect(logs).toEqual(Array(3).fill('interstitial: show refused'));

    // Closing one screen stops its own timer only; the shared listeners go with it.
    screens[0]!.tearDown();
    expect(jest.getTimerCount()).toBe(2);
    expect(sdk.listenerCount()).toBe(0);
  });

  it('every open screen asks again when the shared ad closes', () => {
    const sdk = fakeSdk();
    controllerOn(sdk).setUp();
    controllerOn(sdk).setUp();
    sdk.calls.length = 0;
    sdk.emit('closed');
    expect(sdk.calls).toEqual(['request', 'request']);
  });
});
