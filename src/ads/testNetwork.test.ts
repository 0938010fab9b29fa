import { TEST_LOAD_DELAY_MS, createTestNetwork } from './testNetwork';
import type { InterstitialEvent } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function networkWithLog() {
  const network = createTestNetwork();
  const events: string[] = [];
  const events5: InterstitialEvent[] = [
    'loaded',
    'failedToLoad',
    'opened',
    'closed',
    'leftApplication',
  ];
  events5.forEach((event) => network.interstitial.addListener(event, () => events.push(event)));
  return { network, events };
}

describe('the browser test network', () => {
  it('loads a requested ad after a short delay, shows it, and raises every event', async () => {
    const { network, events } = networkWithLog();
    network.interstitial.setUnit('ca-app-pub-3940256099942544/1033173712');
    await network.interstitial.request();
    await expect(network.interstitial.show()).rejects.toThrow('no interstitial loaded');

    jest.advanceTimersByTime(TEST_LOAD_DELAY_MS);
    expect(events).toEqual(['loaded']);

    await network.interstitial.show();
    expect(network.isShowing()).toBe(true);
    network.tapAd();
    network.close();
    expect(network.isShowing()).toBe(false);
    expect(events).toEqual(['loaded', 'opened', 'leftApplication', 'closed']);
    // Closed means gone: the next show needs a new request.
    await expect(network.interstitial.show()).rejects.toThrow();
  });

  it('fails its loads when told to, and recovers when told to stop', async () => {
    const { network, events } = networkWithLog();
    network.interstitial.setUnit('ca-app-pub-3940256099942544/1033173712');
    network.failLoads(true);
    await network.interstitial.request();
    jest.advanceTimersByTime(TEST_LOAD_DELAY_MS);
    expect(events).toEqual(['failedToLoad']);

    network.failLoads(false);
    await network.interstitial.request();
    jest.advanceTimersByTime(TEST_LOAD_DELAY_MS);
    expect(events).toEqual(['failedToLoad', 'loaded']);
  });

  it('ignores requests while one is loading or loaded, and refuses one without a unit', async () => {
    const { network, events } = networkWithLog();
    await expect(network.interstitial.request()).rejects.toThrow('no interstitial unit set');
    network.interstitial.setUnit('ca-app-pub-3940256099942544/1033173712');
    await network.interstitial.request();
    await network.interstitial.request();
    jest.advanceTimersByTime(TEST_LOAD_DELAY_MS);
    await network.interstitial.request();
    jest.advanceTimersByTime(TEST_LOAD_DELAY_MS);
    expect(events).toEqual(['loaded']);
  });

  it('a removal silences its own listener only, even when the same function was added twice', async () => {
    const network = createTestNetwork();
    const heard: string[] = [];
    const hear = () => heard.push('loaded');
    const removeFirst = network.interstitial.addListener('loaded', hear);
    network.interstitial.addListener('loaded', hear);
    network.interstitial.addListener('loaded', () => heard.push('other'));
    removeFirst();
    removeFirst();
    network.interstitial.setUnit('ca-app-pub-3940256099942544/1033173712');
    await network.interstitial.request();
    jest.advanceTimersByTime(TEST_LOAD_DELAY_MS);
    expect(heard).toEqual(['loaded', 'other']);
  });
});
