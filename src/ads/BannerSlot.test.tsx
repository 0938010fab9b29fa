import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppNavigation, ScreenProps } from '../app/AppNavigator';
import { windowMetrics } from '../app/windowMetrics';
import { ContentDepsProvider } from '../content/ContentDeps';
import { ImageJokeList } from '../screens/ImageJokeList';
import { SliderPropScreen } from '../screens/SliderPropScreen';
import { TextJokeList } from '../screens/TextJokeList';
import { fakeAdNetwork } from '../../jest/testing/fakeAdNetwork';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { AdDepsProvider } from './AdDeps';
import { adUnits } from './adUnits';
import { BannerSlot, type BannerPlacement } from './BannerSlot';

const service = withLocalService();

/** Renders with the local service's content and a fake ad network, either made here or given. */
function renderWithAds(
  element: React.ReactElement,
  { content = testDeps(service), ads = fakeAdNetwork() } = {},
) {
  const view = render(
    <ContentDepsProvider deps={content.deps}>
      <AdDepsProvider deps={ads.deps}>{element}</AdDepsProvider>
    </ContentDepsProvider>,
  );
  return { ...content, ads, view };
}

const blockStyle = (testID: string) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[0]!.props.style);

const nav = {} as AppNavigation;
const readerProps = (params: ScreenProps<'SliderPropScreen'>['route']['params']) =>
  ({
    route: { key: 'r', name: 'SliderPropScreen', params },
    navigation: {},
  }) as unknown as ScreenProps<'SliderPropScreen'>;

describe('BannerSlot', () => {
  const inset = (windowMetrics.width - 320) / 2;
  it.each([
    ['textList', 'banner-in-list', {}],
    ['imageList', 'banner-in-list', { paddingBottom: 10 }],
    ['bottom', 'banner-bottom', { paddingVertical: 10 }],
  ] as const)(
    'a %s block is 70 high with the banner centred by equal insets',
    (placement, testID, spacing) => {
      renderWithAds(<BannerSlot placement={placement as BannerPlacement} />);
      const {
        height,
        justifyContent,
        paddingHorizontal,
        paddingTop,
        paddingBottom,
        paddingVertical,
      } = blockStyle(testID);
      expect({ height, justifyContent, paddingHorizontal }).toEqual({
        height: 70,
        justifyContent: 'center',
        paddingHorizontal: inset,
      });
      const vertical = { paddingTop, paddingBottom, paddingVertical };
      expect(JSON.parse(JSON.stringify(vertical))).toEqual(spacing);
    },
  );

  it.each([
    ['textList', adUnits.listBanner],
    ['bottom', adUnits.bottomBanner],
  ] as const)('a %s block shows the banner of its own unit', (placement, unit) => {
    renderWithAds(<BannerSlot placement={placement} />);
    expect(screen.getByTestId('banner').props.accessibilityLabel).toBe(unit);
  });

  it('a banner that fails leaves its block empty at full height, and only logs', async () => {
    const ads = fakeAdNetwork();
    ads.banners.fail = true;
    const { alerts } = renderWithAds(<BannerSlot placement="bottom" />, { ads });
    await waitFor(() => expect(ads.logs).toEqual(['bottom banner: failed to load']));
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(blockStyle('banner-bottom')).toMatchObject({ height: 70 });
    expect(alerts).toEqual([]);
  });
});

describe('banners on the list and reader screens', () => {
  it('a text list has a block after row 0 only among the first ten, and one bottom block', async () => {
    renderWithAds(<TextJokeList nameCat="Couples" navigation={nav} />);
    expect(screen.getAllByTestId('banner-bottom')).toHaveLength(1);
    const jokes = service.jokesOf('Couples');
    await screen.findByText(jokes[0]!.content);
    expect(screen.getAllByTestId('banner-in-list')).toHaveLength(1);
    expect(screen.getAllByTestId('banner-bottom')).toHaveLength(1);
  });

  it.each([
    ['text list', () => <TextJokeList nameCat="Office Jokes" navigation={nav} />],
    ['image feed', () => <ImageJokeList nameCat="office fun" navigation={nav} />],
  ])('offline with nothing to show, the %s keeps its bottom block', async (_, make) => {
    await service.stop();
    renderWithAds(make());
    expect(screen.getAllByTestId('banner-bottom')).toHaveLength(1);
    await screen.findByText('No Jokes to show');
    expect(screen.getAllByTestId('banner-bottom')).toHaveLength(1);
    expect(screen.queryAllByTestId('banner-in-list')).toHaveLength(0);
  });

  it('the image feed has a block after picture 0, and the share button keeps its place', async () => {
    renderWithAds(<ImageJokeList nameCat="funny status" navigation={nav} />);
    await screen.findByTestId('picture-1');
    expect(screen.getAllByTestId('banner-in-list')).toHaveLength(1);
    const buttons = screen.getAllByLabelText('Share image');
    expect(StyleSheet.flatten(buttons[0]!.props.style)).toEqual(
      StyleSheet.flatten(buttons[1]!.props.style),
    );
  });

  it('the reader has its bottom block, with or without jokes', () => {
    renderWithAds(<SliderPropScreen {...readerProps(undefined)} />);
    expect(screen.getAllByTestId('banner-bottom')).toHaveLength(1);
  });
});

describe('the interstitial on the feed and in the reader', () => {
  it('the feed asks for its first page, then sets up the interstitial without waiting', async () => {
    const content = testDeps(service);
    const ads = fakeAdNetwork();
    const { imagePage } = content.deps.client;
    content.deps.client = {
      ...content.deps.client,
      imagePage: (...args) => {
        ads.calls.push('imagePage');
        return imagePage(...args);
      },
    };
    renderWithAds(<ImageJokeList nameCat="funny status" navigation={nav} />, { content, ads });
    expect(ads.calls.slice(0, 3)).toEqual(['imagePage', 'setTestDevices', 'setUnit']);
    expect(screen.queryByTestId('picture-0')).toBeNull();
    await screen.findByTestId('picture-0');
  });

  it.each([
    ['image feed', () => <ImageJokeList nameCat="funny status" navigation={nav} />],
    ['reader', () => <SliderPropScreen {...readerProps(undefined)} />],
  ])(
    'the %s sets up on mount, and on close removes the listeners and stops its timer',
    (_, make) => {
      const { ads, view } = renderWithAds(make());
      expect(ads.runningTimers()).toBe(1);
      expect(ads.calls).toEqual([
        'setTestDevices',
        'setUnit',
        ...Array(5).fill('addListener'),
        'request',
      ]);
      view.unmount();
      expect(ads.calls[ads.calls.length - 1]).toBe('removeAllListeners');
      expect(ads.runningTimers()).toBe(0);
    },
  );
});
