import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { AppNavigation } from '../app/AppNavigator';
import { ContentDepsProvider } from '../content/ContentDeps';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { TextJokeList } from './TextJokeList';

const service = withLocalService();

function renderList(nameCat: string, stored: Record<string, string> = {}) {
  const env = testDeps(service, stored);
  const navigate = jest.fn();
  const navigation = { navigate } as unknown as AppNavigation;
  render(
    <ContentDepsProvider deps={env.deps}>
      <TextJokeList nameCat={nameCat} navigation={navigation} />
    </ContentDepsProvider>,
  );
  return { ...env, navigate };
}

const jokeRequests = () => service.requests.filter((r) => r.url.includes('category_jokes'));

describe('TextJokeList', () => {
  it('lists the previews cut to three lines, without counts', async () => {
    renderList('Couples');
    const first = service.jokesOf('Couples')[0]!;
    const preview = await screen.findByText(first.content);
    expect(preview.props.numberOfLines).toBe(3);
    expect(screen.queryByText(first.likes)).toBeNull();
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
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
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
