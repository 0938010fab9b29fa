import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppNavigation, ScreenProps } from '../app/shell/routes';
import { windowMetrics } from '../app/shell/windowMetrics';
import { ContentDepsProvider } from '../content/ContentDeps';
import { debugLog } from '../platform/log';
import { ImageJokeList } from '../screens/ImageJokeList';
import { SliderPropScreen } from '../screens/SliderPropScreen';
import { TextJokeList } from '../screens/TextJokeList';
import { sdk } from '../../jest/testing/fakeAdsSdk';
import { startWithAdsAllowed } from '../../jest/testing/adsConsent';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { adUnits } from './adUnits';
import { BannerSlot, type BannerPlacement } from './BannerSlot';

jest.mock('../platform/log');

const service = withLocalService();

beforeAll(() => startWithAdsAllowed());

beforeEach(() => {
  sdk.reset();
  jest.mocked(debugLog).mockClear();
});

/** Renders with the local service's content; the ads are the app's own, over the SDK. */
function renderWithContent(element: React.ReactElement, content = testDeps(service)) {
  const view = render(<ContentDepsProvider deps={content.deps}>{element}</ContentDepsProvider>);
  return { ...content, view };
}

const logged = () => jest.mocked(debugLog).mock.calls.map(([message]) => message);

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
      render(<BannerSlot placement={placement as BannerPlacement} />);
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
  ] as const)('a %s block shows a standard banner of its own unit', (placement, unit) => {
    render(<BannerSlot placement={placement} />);
    expect(screen.getByTestId('sdk-banner').props.accessibilityLabel).toBe(`BANNER ${unit}`);
    expect(logged()).toEqual([
      placement === 'bottom' ? 'bottom banner: loaded' : 'in-list banner: loaded',
    ]);
  });

  it('a banner that fails leaves its block empty at full height, and only logs', async () => {
    sdk.failBanners = true;
    const { alerts } = renderWithContent(<BannerSlot placement="bottom" />);
    await waitFor(() => expect(logged()).toEqual(['bottom banner: failed to load']));
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    expect(blockStyle('banner-bottom')).toMatchObject({ height: 70 });
    expect(alerts).toEqual([]);
  });
});

describe('banners on the list and reader screens', () => {
  it('a text list has a block after row 0 only among the first ten, and one bottom block', async () => {
    renderWithContent(<TextJokeList nameCat="Couples" navigation={nav} />);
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
    renderWithContent(make());
    expect(screen.getAllByTestId('banner-bottom')).toHaveLength(1);
    await screen.findByText('No Jokes to show');
    expect(screen.getAllByTestId('banner-bottom')).toHaveLength(1);
    expect(screen.queryAllByTestId('banner-in-list')).toHaveLength(0);
  });

  it('the image feed has a block after picture 0, and the share button keeps its place', async () => {
    renderWithContent(<ImageJokeList nameCat="funny status" navigation={nav} />);
    await screen.findByTestId('picture-1');
    expect(screen.getAllByTestId('banner-in-list')).toHaveLength(1);
    const buttons = screen.getAllByLabelText(/^Share image joke /);
    expect(StyleSheet.flatten(buttons[0]!.props.style)).toEqual(
      StyleSheet.flatten(buttons[1]!.props.style),
    );
  });

  it('the reader has its bottom block, with or without jokes', () => {
    renderWithContent(<SliderPropScreen {...readerProps(undefined)} />);
    expect(screen.getAllByTestId('banner-bottom')).toHaveLength(1);
  });
});
