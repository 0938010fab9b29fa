import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, FlatList } from 'react-native';

import type { AppNavigation } from '../app/shell/routes';
import { ContentDepsProvider } from '../content/ContentDeps';
import { builtInTextSet } from '../content/fallback/builtIn';
import type { KeyValueBackend } from '../content/OfflineStore';
import { withHostileServer } from '../../jest/testing/hostileServer';
import { withLocalService } from '../../jest/testing/localService';
import type { memoryBackend } from '../../jest/testing/memoryBackend';
import { testDeps } from '../../jest/testing/testDeps';
import { PREVIEW_MAX_CHARS } from './jokeRules';
import { TextJokeList } from './TextJokeList';

const service = withLocalService();

type Options = NonNullable<Parameters<typeof testDeps>[2]> & { origin?: string };

function renderList(nameCat: string, stored: Record<string, string> = {}, options: Options = {}) {
  const env = testDeps({ origin: options.origin ?? service.origin }, stored, options);
  const navigate = jest.fn();
  const navigation = { navigate } as unknown as AppNavigation;
  render(
    <ContentDepsProvider deps={env.deps}>
      <TextJokeList nameCat={nameCat} navigation={navigation} />
    </ContentDepsProvider>,
  );
  return { ...env, navigate };
}

const spinner = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
const jokeRequests = () => service.requests.filter((r) => r.url.includes('category_jokes'));

describe('TextJokeList', () => {
  it('lists the previews cut to three lines, without counts', async () => {
    renderList('Couples');
    const first = service.jokesOf('Couples')[0]!;
    const preview = await screen.findByText(first.content);
    expect(preview.props.numberOfLines).toBe(3);
    expect(screen.queryByText(first.likes)).toBeNull();
  });

  it('previews a megabyte-long joke by its start, and hands the reader the whole of it', async () => {
    const long = { ...service.jokesOf('Couples')[0]!, content: 'हा हा '.repeat(200_000) };
    service.fault('category_jokes', { kind: 'json', body: { data: [long] } });
    const { navigate } = renderList('Couples');
    // A megabyte travels, parses and is stored twice here: on a loaded machine that takes
    // longer than the default second.
    const slow = { timeout: 10_000 };
    const preview = await screen.findByText(/^हा हा .*…$/, {}, slow);
    expect(preview.props.children.length).toBeLessThanOrEqual(PREVIEW_MAX_CHARS + 1);
    fireEvent.press(preview);
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1), slow);
    expect(navigate).toHaveBeenCalledWith('SliderPropScreen', {
      scrollToIndexProp: 0,
      stateDataProp: JSON.stringify([long]),
    });
  });

  it('on a tap loads the category again, stores it, then opens the reader at that joke', async () => {
    const { navigate, backend } = renderList('Santa Banta');
    const jokes = service.jokesOf('Santa Banta');
    await screen.findByText(jokes[3]!.content);
    fireEvent.press(screen.getByText(jokes[3]!.content));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(jokeRequests()).toHaveLength(2);
    expect(navigate).toHaveBeenCalledWith('SliderPropScreen', {
      scrollToIndexProp: 3,
      stateDataProp: JSON.stringify(jokes),
    });
    expect(backend.data.get('zqTextCategorySanta%20Banta')).toBe(JSON.stringify(jokes));
  });

  it('ignores taps while a tap is loading, so one tap opens one reader', async () => {
    const { navigate } = renderList('Couples');
    const jokes = service.jokesOf('Couples');
    await screen.findByText(jokes[0]!.content);
    fireEvent.press(screen.getByText(jokes[0]!.content));
    fireEvent.press(screen.getByText(jokes[1]!.content));
    fireEvent.press(screen.getByText(jokes[0]!.content));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0][1].scrollToIndexProp).toBe(0);
    // Once that load has ended, the next tap is heard.
    fireEvent.press(screen.getByText(jokes[1]!.content));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
  });

  it('offline, a tap raises the alert first and still opens the reader on the stored jokes', async () => {
    const { navigate, alerts } = renderList('Couples');
    const jokes = service.jokesOf('Couples');
    await screen.findByText(jokes[0]!.content);
    await service.stop();
    navigate.mockImplementation(() => {
      // The alert is already up when the reader opens.
      expect(alerts).toEqual(['Please check your connection']);
    });
    fireEvent.press(screen.getByText(jokes[1]!.content));
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(navigate).toHaveBeenCalledWith('SliderPropScreen', {
      scrollToIndexProp: 1,
      stateDataProp: JSON.stringify(jokes),
    });
  });

  it.each([
    ['an empty list shows an empty list', { kind: 'json', body: { data: [] } }, false, '[]'],
    [
      'data null shows the message and stores "null"',
      { kind: 'json', body: { data: null } },
      true,
      'null',
    ],
    [
      'a reply without data shows the message, stores nothing',
      { kind: 'json', body: {} },
      true,
      undefined,
    ],
  ] as const)('%s', async (_, fault, message, stored) => {
    service.fault('category_jokes', fault);
    const { backend, alerts } = renderList('Couples');
    await waitFor(() => expect(jokeRequests()).toHaveLength(1));
    await waitFor(() => expect(spinner()).toHaveLength(0));
    expect(screen.queryByText('No Jokes to show') !== null).toBe(message);
    expect(backend.data.get('zqTextCategoryCouples')).toBe(stored);
    expect(alerts).toEqual([]);
  });

  it('offline with nothing stored shows the built-in set, and "No Jokes to show" when there is none', async () => {
    await service.stop();
    const couples = renderList('Couples');
    await waitFor(() => expect(couples.alerts).toEqual(['Please check your connection']));
    expect(screen.queryByText('No Jokes to show')).toBeNull();
    screen.unmount();
    const unknown = renderList('Office Jokes');
    await waitFor(() => expect(unknown.alerts).toEqual(['Please check your connection']));
    expect(screen.getByText('No Jokes to show')).toBeTruthy();
  });

  it('counts each row at the height it was laid out at, under the hidden list and across a reload', async () => {
    const five = [80, 60, 95, 60, 95].map((_, i) => ({
      _id: String(i + 1),
      content: `short ${i}`,
      likes: '0',
      dislikes: '0',
      category: 'Couples',
    }));
    service.fault('category_jokes', { kind: 'json', body: { data: five } });
    renderList('Couples');
    await screen.findByText('short 4');
    const list = () => screen.UNSAFE_getByType(FlatList);
    const length = () => {
      const last = list().props.getItemLayout(five, 4);
      return last.offset + last.length;
    };
    const layOut = (row: number, height: number) =>
      fireEvent(screen.getByText(`short ${row}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    // Row 0 carries the 70-high banner block.
    [150, 60, 95, 60, 95].forEach((height, row) => layOut(row, height));
    expect(length()).toBe(460);
    // With the reader pushed over it, the list's rows report no height.
    layOut(2, 0);
    expect(length()).toBe(460);
    // A reload keeps the heights of the rows whose text is unchanged; the changed one counts
    // at the average of the rows laid out first (78 without the banner) until it is laid out.
    const reloaded = five.map((joke, i) => (i === 3 ? { ...joke, content: 'changed 3' } : joke));
    service.fault('category_jokes', { kind: 'json', body: { data: reloaded } });
    await act(async () => list().props.refreshControl.props.onRefresh());
    await screen.findByText('changed 3');
    expect(length()).toBe(150 + 60 + 95 + 78 + 95);
  });

  it('pull-to-refresh loads again and shows what the service now has', async () => {
    renderList('Couples');
    await screen.findByText(service.jokesOf('Couples')[0]!.content);
    service.fault('category_jokes', {
      kind: 'json',
      body: {
        data: [{ _id: '1', content: 'fresh', likes: '0', dislikes: '0', category: 'Couples' }],
      },
    });
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('fresh')).toBeTruthy();
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });
});

/** A store whose writes wait until the test lets them land. */
function gatedWrites() {
  const gate = { open: () => {}, waiting: false };
  const backend = (memory: ReturnType<typeof memoryBackend>): KeyValueBackend => ({
    getItem: memory.getItem,
    setItem: (key, value) => {
      gate.waiting = true;
      return new Promise<void>((resolve) => (gate.open = resolve)).then(() =>
        memory.setItem(key, value),
      );
    },
  });
  return { gate, backend };
}

const COUPLES_KEY = 'zqTextCategoryCouples';
const builtInCouples = () => builtInTextSet('Couples')!;

describe('TextJokeList load order', () => {
  it('shows a good reply only once it is stored, then raises nothing', async () => {
    const { gate, backend } = gatedWrites();
    const env = renderList('Couples', {}, { backend });
    await waitFor(() => expect(gate.waiting).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(spinner()).toHaveLength(1);
    expect(env.backend.data.get(COUPLES_KEY)).toBeUndefined();
    await act(async () => gate.open());
    const first = service.jokesOf('Couples')[0]!;
    expect(await screen.findByText(first.content)).toBeTruthy();
    expect(env.backend.data.get(COUPLES_KEY)).toBe(JSON.stringify(service.jokesOf('Couples')));
    expect(env.alerts).toEqual([]);
  });

  it('offline, a tap shows the list, then raises the alert, then opens the reader', async () => {
    const order: string[] = [];
    const env = renderList('Couples');
    const jokes = service.jokesOf('Couples');
    await screen.findByText(jokes[0]!.content);
    await service.stop();
    // The stored list is what is on screen already: a built-in one makes the change visible.
    env.backend.data.delete(COUPLES_KEY);
    env.deps.alert = () =>
      order.push(screen.queryByText(builtInCouples()[0]!.content) ? 'alert, list shown' : 'alert');
    env.navigate.mockImplementation(() => order.push('reader'));
    fireEvent.press(screen.getByText(jokes[2]!.content));
    await waitFor(() => expect(order).toEqual(['alert, list shown', 'reader']));
    expect(env.navigate).toHaveBeenCalledWith('SliderPropScreen', {
      scrollToIndexProp: 2,
      stateDataProp: JSON.stringify(builtInCouples()),
    });
  });

  it('a list closed before its load ends still stores the reply, and raises and opens nothing', async () => {
    const { gate, backend } = gatedWrites();
    const env = renderList('Couples', {}, { backend });
    await waitFor(() => expect(gate.waiting).toBe(true));
    screen.unmount();
    gate.open();
    await waitFor(() => expect(env.backend.data.get(COUPLES_KEY)).toBeDefined());
    await new Promise((r) => setTimeout(r, 50));
    expect(env.alerts).toEqual([]);
    expect(env.navigate).not.toHaveBeenCalled();
  });
});

describe('TextJokeList under replies it cannot keep', () => {
  const hostile = withHostileServer();

  it('a list nested too deep to store shows the built-in jokes and the alert, not a spinner for good', async () => {
    const depth = 100_000;
    const body = `{"data":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    // The reply parses, but this engine cannot write it back: the fault the list must survive.
    expect(() => JSON.stringify(JSON.parse(body))).toThrow(RangeError);
    hostile.reply((res) => res.end(body));
    const env = renderList('Couples', {}, { origin: hostile.origin });
    expect(await screen.findByText(builtInCouples()[0]!.content)).toBeTruthy();
    expect(spinner()).toHaveLength(0);
    await waitFor(() => expect(env.alerts).toEqual(['Please check your connection']));
    expect(env.backend.data.get(COUPLES_KEY)).toBeUndefined();
  });

  it('a store write that never finishes does not hold the list: it shows once the write is given up', async () => {
    const env = renderList(
      'Couples',
      {},
      {
        backend: (memory) => ({ getItem: memory.getItem, setItem: () => new Promise(() => {}) }),
        writeTimeoutMs: 200,
      },
    );
    const first = service.jokesOf('Couples')[0]!.content;
    expect(await screen.findByText(first, {}, { timeout: 5_000 })).toBeTruthy();
    expect(env.alerts).toEqual([]);
  });
});
