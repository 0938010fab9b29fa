import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image, StatusBar, StyleSheet } from 'react-native';

import type { ScreenProps } from '../app/shell/routes';
import { readWindowMetrics, windowMetrics } from '../app/shell/windowMetrics';
import { ContentDepsProvider } from '../content/ContentDeps';
import { adsConsent } from '../ads/adsConsent';
import { startWithAdsAllowed } from '../../jest/testing/adsConsent';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { Home } from './Home';

const service = withLocalService();

function renderHome() {
  const navigate = jest.fn();
  render(
    <ContentDepsProvider deps={testDeps(service).deps}>
      <Home {...({ navigation: { navigate } } as unknown as ScreenProps<'Home'>)} />
    </ContentDepsProvider>,
  );
  return navigate;
}

describe('Home', () => {
  // The screen's loads go out with the tap, before the screen is drawn; for text, the first
  // tab's jokes follow the categories.
  it.each([
    ['Image Jokes', 'ImageMain', [/categories\.php/]],
    ['Text Jokes', 'TextMain', [/\/categories$/, /category_jokes\?category=/]],
  ])('"%s" opens %s, with no parameters, and begins its loads', async (label, route, paths) => {
    const navigate = renderHome();
    fireEvent.press(screen.getByText(label));
    expect(navigate.mock.calls).toEqual([[route]]);
    const expected = paths.map((path) => expect.stringMatching(path));
    await waitFor(() => expect(service.requests.map((r) => r.url)).toEqual(expected));
  });

  it('shows the logo from the app itself, fitted inside the logo box', () => {
    renderHome();
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props.source.uri).toMatch(/^data:image\/png;base64,/);
    expect(logo.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(logo.props.style)).toEqual({
      width: windowMetrics.width - 50,
      height: windowMetrics.height / 1.5 - 50,
    });
  });

  it('keeps its sizes when the window changes after start', () => {
    const before = windowMetrics.width;
    Dimensions.set({ window: { width: before + 300, height: 100, scale: 1, fontScale: 1 } });
    renderHome();
    const logo = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(logo.props.style).width).toBe(before - 50);
  });
});

describe('Home where consent is not required', () => {
  it('has no "Privacy options" link, before the status comes or after', async () => {
    renderHome();
    expect(screen.queryByText('Privacy options')).toBeNull();
    await act(() => startWithAdsAllowed());
    expect(adsConsent.state()).toEqual({ adsAllowed: true, privacyOptionsRequired: false });
    expect(screen.queryByText('Privacy options')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('window metrics', () => {
  it('count a status bar the platform does not report as 0', () => {
    const saved = StatusBar.currentHeight;
    (StatusBar as { currentHeight?: number }).currentHeight = undefined;
    try {
      expect(readWindowMetrics().statusBarHeight).toBe(0);
    } finally {
      (StatusBar as { currentHeight?: number }).currentHeight = saved;
    }
  });
});
