import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TabView } from 'react-native-tab-view';

import { AppNavigator } from '../app/shell/AppNavigator';
import { ContentDepsProvider } from '../content/ContentDeps';
import { withLocalService } from '../../jest/testing/localService';
import { startHostileServer } from '../../jest/testing/hostileServer';
import { testDeps } from '../../jest/testing/testDeps';
import { TextFallbackData } from '../content/fallback/TextFallbackData';
import type { KeyValueBackend } from '../content/OfflineStore';
import type { RootStackParamList } from '../app/shell/routes';
import { TextMain } from './TextMain';

const service = withLocalService();
const navigation = createNavigationContainerRef<RootStackParamList>();

function renderApp(
  stored: Record<string, string> = {},
  origin = service.origin,
  options: Parameters<typeof testDeps>[2] = {},
) {
  const env = testDeps({ origin }, stored, options);
  render(
    <ContentDepsProvider deps={env.deps}>
      <NavigationContainer ref={navigation}>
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

  it('heads a long real name whole, on one line that the layout ends with an ellipsis', async () => {
    const name = 'A category name that is quite long indeed, as some really are';
    service.fault('categories', { kind: 'json', body: { data: [{ category: name }] } });
    renderApp();
    await openText();
    // The bar draws each label twice, selected and not, and fades between them.
    const labels = await screen.findAllByText(name.toUpperCase());
    expect(labels.map((label) => label.props.numberOfLines)).toEqual(labels.map(() => 1));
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

describe('TextMain loads begun by the tap', () => {
  const routeOf = (url: string) => (url.includes('category_jokes') ? 'jokes' : 'categories');
  /** Each write, with the requests the service had seen by then; a write may be held back. */
  function watchedStore() {
    const writes: string[] = [];
    let hold: Promise<void> | undefined;
    let release = () => {};
    const backend = (memory: KeyValueBackend): KeyValueBackend => ({
      getItem: (key) => memory.getItem(key),
      setItem: async (key, value) => {
        writes.push(`${key} after ${service.requests.map((r) => routeOf(r.url)).join(',')}`);
        await hold;
        return memory.setItem(key, value);
      },
    });
    const holdWrites = () => (hold = new Promise<void>((resolve) => (release = resolve)));
    return { writes, backend, holdWrites, release: () => release() };
  }

  it("asks for the categories, stores them, then the first tab's jokes, once each", async () => {
    const store = watchedStore();
    renderApp({}, service.origin, { backend: store.backend });
    await openText();
    const first = service.textCategories()[0]!;
    expect(await screen.findByTestId(`text-list-${first}`)).toBeTruthy();
    await waitFor(() => expect(store.writes).toHaveLength(2));
    expect(store.writes).toEqual([
      'zqTextCategories after categories',
      `zqTextCategory${first.replace(' ', '%20')} after categories,jokes`,
    ]);
    expect(service.requests.map((r) => routeOf(r.url))).toEqual(['categories', 'jokes']);
  });

  it('going back before the categories are kept asks for no jokes; the next visit loads its own', async () => {
    const store = watchedStore();
    renderApp({}, service.origin, { backend: store.backend });
    store.holdWrites();
    await openText();
    await waitFor(() => expect(store.writes).toHaveLength(1));
    act(() => navigation.goBack());
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(TextMain)).toHaveLength(0));
    await act(async () => store.release());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(service.requests.map((r) => routeOf(r.url))).toEqual(['categories']);

    // The second visit meets other categories: it shows them, not the first visit's.
    service.fault('categories', { kind: 'json', body: { data: [{ category: 'Office' }] } });
    await openText();
    expect(await tabTitles()).toEqual(['OFFICE']);
    await waitFor(() => expect(jokeRequests()).toHaveLength(1));
    expect(jokeRequests()[0]!.url).toContain('category=Office');
    expect(service.requests.map((r) => routeOf(r.url))).toEqual([
      'categories',
      'categories',
      'jokes',
    ]);
  });
});
