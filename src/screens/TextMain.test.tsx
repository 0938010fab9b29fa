import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TabView } from 'react-native-tab-view';

import { AppNavigator } from '../app/AppNavigator';
import { ContentDepsProvider } from '../content/ContentDeps';
import { withLocalService } from '../../jest/testing/localService';
import { startHostileServer } from '../../jest/testing/hostileServer';
import { testDeps } from '../../jest/testing/testDeps';
import { TextFallbackData } from '../content/fallback/TextFallbackData';

const service = withLocalService();

function renderApp(stored: Record<string, string> = {}, origin = service.origin) {
  const env = testDeps({ origin }, stored);
  render(
    <ContentDepsProvider deps={env.deps}>
      <NavigationContainer>
        <AppNavigator />
      </NavigationContainer>
    </ContentDepsProvider>,
  );
  return env;
}

const openText = async () => {
  fireEvent.press(screen.getByText('Text Jokes'));
};
/** The headings of every tab, scrolled into view or not. */
const tabTitles = async () => {
  const tabs = await waitFor(() => screen.UNSAFE_getByType(TabView));
  return tabs.props.navigationState.routes.map((route: { title: string }) => route.title);
};
const jokeRequests = () => service.requests.filter((r) => r.url.includes('category_jokes'));

describe('TextMain', () => {
  it('opens on Home without a header, and shows the service categories as tabs', async () => {
    const { backend } = renderApp();
    expect(screen.queryByText('Zingalo Text Jokes')).toBeNull();
    await openText();
    expect(screen.getByText('Zingalo Text Jokes')).toBeTruthy();
    const names = service.textCategories();
    expect(await tabTitles()).toEqual(names.map((name) => name.toUpperCase()));
    expect(JSON.parse(backend.data.get('zqTextCategories')!)).toEqual(
      names.map((category) => ({ category })),
    );
    // Only the page on screen is created, so only its jokes are asked for.
    await waitFor(() => expect(jokeRequests()).toHaveLength(1));
    expect(jokeRequests()[0]!.url).toContain(`category=${encodeURIComponent(names[0]!)}`);
  });

  it('offline with nothing stored shows the 13 built-in tabs; only the page raises an alert', async () => {
    await service.stop();
    const { alerts } = renderApp();
    await openText();
    expect(await tabTitles()).toEqual(
      TextFallbackData.TotalCategory.map(({ category }) => category.toUpperCase()),
    );
    await waitFor(() => expect(alerts).toEqual(['Please check your connection']));
  });

  it('a categories reply without data shows no tabs and keeps what was stored', async () => {
    service.fault('categories', { kind: 'json', body: { categories: [] } });
    const stored = JSON.stringify([{ category: 'Couples' }]);
    const { backend } = renderApp({ zqTextCategories: stored });
    await openText();
    expect(await screen.findByTestId('no-tabs')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(TabView)).toHaveLength(0);
    expect(backend.data.get('zqTextCategories')).toBe(stored);
    expect(jokeRequests()).toHaveLength(0);
  });

  it('a categories reply nested too deep to store shows the built-in tabs, without an alert of its own', async () => {
    const hostile = await startHostileServer();
    try {
      const depth = 100_000;
      const body = `{"data":${'['.repeat(depth)}${']'.repeat(depth)}}`;
      expect(() => JSON.stringify(JSON.parse(body))).toThrow(RangeError);
      hostile.reply((res) => res.end(body));
      const { alerts, backend } = renderApp({}, hostile.origin);
      await openText();
      expect(await tabTitles()).toEqual(
        TextFallbackData.TotalCategory.map(({ category }) => category.toUpperCase()),
      );
      // The first page meets the same reply: its alert is the only one.
      await waitFor(() => expect(alerts).toEqual(['Please check your connection']));
      expect(backend.data.size).toBe(0);
    } finally {
      await hostile.close();
    }
  });
});
