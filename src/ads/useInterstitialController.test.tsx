import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { AdEventType } from 'react-native-google-mobile-ads';

import type { AppNavigation, ScreenProps } from '../app/shell/routes';
import { ContentDepsProvider } from '../content/ContentDeps';
import { debugLog } from '../platform/log';
import { ImageJokeList } from '../screens/ImageJokeList';
import { SliderPropScreen } from '../screens/SliderPropScreen';
import { sdk } from '../../jest/testing/fakeAdsSdk';
import { startWithAdsAllowed } from '../../jest/testing/adsConsent';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { adUnits } from './adUnits';
import { INTERSTITIAL_PERIOD_MS } from './InterstitialController';

jest.mock('../platform/log');

const service = withLocalService();

beforeAll(() => startWithAdsAllowed());

beforeEach(() => {
  sdk.reset();
  jest.mocked(debugLog).mockClear();
});

// Only the repeating timers are fake, so the feed's loads reach the local service in real
// time. Testing Library's waits run on setInterval, so tests under this clock do not use them.
function fakeIntervals() {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: everythingBut('setInterval', 'clearInterval') }),
  );
  afterEach(() => jest.useRealTimers());
}

type ModernClock = Extract<
  NonNullable<Parameters<typeof jest.useFakeTimers>[0]>,
  { legacyFakeTimers?: false }
>;
type FakeableAPI = NonNullable<ModernClock['doNotFake']>[number];

function everythingBut(...faked: FakeableAPI[]): FakeableAPI[] {
  const all: FakeableAPI[] = [
    'Date',
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ];
  return all.filter((api) => !faked.includes(api));
}

const nav = {} as AppNavigation;
const reader = (key = 'reader') => (
  <SliderPropScreen
    key={key}
    {...({
      route: { key, name: 'SliderPropScreen', params: undefined },
      navigation: {},
    } as unknown as ScreenProps<'SliderPropScreen'>)}
  />
);
const feed = () => <ImageJokeList nameCat="funny status" navigation={nav} />;

function renderWithContent(element: ReactElement, content = testDeps(service)) {
  return render(<ContentDepsProvider deps={content.deps}>{element}</ContentDepsProvider>);
}

const count = (line: string) =>
  jest.mocked(debugLog).mock.calls.filter(([message]) => message === line).length;
const loads = () => sdk.steps.filter((step) => step.startsWith('load')).length;

/** Moves the clock on and lets what the ticks started (refused shows) finish. */
async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the interstitial on the feed and in the reader', () => {
  it('the feed asks for its first page, then sets up the interstitial without waiting', async () => {
    const content = testDeps(service);
    const { imagePage } = content.deps.client;
    let stepsAtPageCall: string[] | undefined;
    content.deps.client = {
      ...content.deps.client,
      imagePage: (...args) => {
        stepsAtPageCall ??= [...sdk.steps];
        return imagePage(...args);
      },
    };
    renderWithContent(feed(), content);
    expect(stepsAtPageCall).toEqual([]);
    expect(sdk.steps).toEqual(['configure']);
    expect(screen.queryByTestId('picture-0')).toBeNull();
    await screen.findByTestId('picture-0');
    expect(sdk.steps).toContain(`load ${adUnits.interstitial}`);
  });
});

describe('the interstitial timer and listeners of the feed and the reader', () => {
  fakeIntervals();

  it.each([
    ['image feed', feed, false],
    ['reader', () => reader(), false],
    ['image feed under StrictMode', feed, true],
    ['reader under StrictMode', () => reader(), true],
  ])(
    'the %s runs one timer from its mount, and on close stops it and stops listening',
    async (_, make, strict) => {
      const view = renderWithContent(strict ? <StrictMode>{make()}</StrictMode> : make());
      await act(settle);
      expect(loads()).toBe(1);

      await passTime(INTERSTITIAL_PERIOD_MS - 1);
      expect(count('interstitial: show refused')).toBe(0);
      await passTime(1);
      expect(count('interstitial: show refused')).toBe(1);

      act(() => sdk.latestAd().emit(AdEventType.CLOSED));
      expect(count('interstitial: closed')).toBe(1);

      view.unmount();
      await passTime(INTERSTITIAL_PERIOD_MS * 2);
      sdk.latestAd().emit(AdEventType.CLOSED);
      expect(count('interstitial: show refused')).toBe(1);
      expect(count('interstitial: closed')).toBe(1);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('a reader that finishes closing after the next one opened leaves the new one listening', async () => {
    // Back and a quick re-open: the new reader mounts before the old one's clean-up runs.
    const { deps } = testDeps(service);
    const readers = (keys: string[]) => (
      <ContentDepsProvider deps={deps}>{keys.map((key) => reader(key))}</ContentDepsProvider>
    );
    const view = render(readers(['A']));
    await act(settle);
    view.rerender(readers(['A', 'B']));
    await act(settle);
    view.rerender(readers(['B']));
    expect(jest.getTimerCount()).toBe(1);

    act(() => {
      sdk.latestAd().emit(AdEventType.LOADED);
      sdk.latestAd().emit(AdEventType.CLOSED);
    });
    expect(count('interstitial: closed')).toBe(1);
    // The open reader asked for the next ad.
    expect(loads()).toBe(2);
  });
});
