import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '../app/shell/routes';
import { windowMetrics } from '../app/shell/windowMetrics';
import { ContentDepsProvider } from '../content/ContentDeps';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { READER_PIECE_CHARS } from './jokeRules';
import { SliderPropScreen, getItemLayout } from './SliderPropScreen';

const service = withLocalService();

function renderReader(params: ScreenProps<'SliderPropScreen'>['route']['params']) {
  const env = testDeps(service);
  const props = {
    route: { key: 'r', name: 'SliderPropScreen', params },
    navigation: {},
  } as unknown as ScreenProps<'SliderPropScreen'>;
  render(
    <ContentDepsProvider deps={env.deps}>
      <SliderPropScreen {...props} />
    </ContentDepsProvider>,
  );
  return env;
}

const pager = () => screen.UNSAFE_getByType(FlatList);
const votesFor = (id: string) =>
  service.requests.filter((r) => r.method === 'POST' && r.url.endsWith(`&id=${id}`));

describe('SliderPropScreen', () => {
  it('opens on the fourth joke and pages are one window wide', () => {
    const jokes = service.jokesOf('Couples').slice(0, 6);
    renderReader({ scrollToIndexProp: 3, stateDataProp: JSON.stringify(jokes) });
    expect(pager().props.initialScrollIndex).toBe(3);
    expect(getItemLayout(null, 4)).toEqual({
      length: windowMetrics.width,
      offset: windowMetrics.width * 4,
      index: 4,
    });
  });

  it('draws the joke it comes to rest on after a fling of several jokes, either way', async () => {
    const jokes = service.jokesOf('Couples').slice(0, 12);
    renderReader({ scrollToIndexProp: 3, stateDataProp: JSON.stringify(jokes) });
    const width = windowMetrics.width;
    // The native scroll view, where the list listens.
    const scroller = () => screen.getByTestId('reader-pager');
    const restAt = (position: number) =>
      fireEvent.scroll(scroller(), {
        nativeEvent: {
          contentOffset: { x: position * width, y: 0 },
          contentSize: { width: width * jokes.length, height: 600 },
          layoutMeasurement: { width, height: 600 },
        },
        timeStamp: Date.now(),
      });
    fireEvent(scroller(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
    });
    fireEvent(scroller(), 'contentSizeChange', width * jokes.length, 600);
    restAt(3);
    expect(screen.queryByText(jokes[9]!.content)).toBeNull();
    for (const position of [9, 0, 11, 0]) {
      restAt(position);
      expect(await screen.findByText(jokes[position]!.content)).toBeTruthy();
    }
  });

  it('opens an empty pager without parameters', () => {
    renderReader(undefined);
    expect(pager().props.data).toEqual([]);
  });

  it('raises the likes by one per successful like, and the service counts each', async () => {
    const joke = { ...service.jokesOf('Couples')[0]!, likes: '116' };
    const before = service.joke(joke._id)!;
    renderReader({ scrollToIndexProp: 0, stateDataProp: JSON.stringify([joke]) });
    fireEvent.press(screen.getByLabelText(/^Like, /));
    expect(await screen.findByText('117')).toBeTruthy();
    // A screen reader hears the new count with the button.
    expect(screen.getByRole('button', { name: 'Like, 117 likes' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Like, /));
    expect(await screen.findByText('118')).toBeTruthy();
    expect(service.joke(joke._id)!.likes).toBe(String(Number(before.likes) + 2));
    expect(votesFor(joke._id).map((r) => r.url)).toEqual([
      `/apps/app_zingalujokes/api/like_dislike?action=like&id=${joke._id}`,
      `/apps/app_zingalujokes/api/like_dislike?action=like&id=${joke._id}`,
    ]);
  });

  it('a dislike changes only the dislikes', async () => {
    const joke = { ...service.jokesOf('Couples')[1]!, likes: '50', dislikes: '7' };
    renderReader({ stateDataProp: JSON.stringify([joke]) });
    fireEvent.press(screen.getByLabelText(/^Dislike, /));
    expect(await screen.findByText('8')).toBeTruthy();
    expect(screen.getByText('50')).toBeTruthy();
    expect(votesFor(joke._id)[0]!.url).toContain('action=dislike');
  });

  it('a vote that fails raises the alert and keeps the count', async () => {
    const joke = { ...service.jokesOf('Couples')[2]!, likes: '116' };
    const { alerts } = renderReader({ stateDataProp: JSON.stringify([joke]) });
    await service.stop();
    fireEvent.press(screen.getByLabelText(/^Like, /));
    await waitFor(() => expect(alerts).toEqual(['Please check your connection']));
    expect(screen.getByText('116')).toBeTruthy();
  });

  it('shows a megabyte-long joke a piece at a time as it is scrolled, and shares and votes on the whole joke', async () => {
    const content = 'पति: सुनो!\n'.repeat(100_000);
    const joke = { _id: '5001', content, likes: '116', dislikes: '3', category: 'Couples' };
    const env = renderReader({ stateDataProp: JSON.stringify([joke]) });
    const pieces = () =>
      pager().findAll(
        (n) =>
          typeof n.type === 'string' &&
          typeof n.props.children === 'string' &&
          n.props.children.startsWith('पति'),
      );
    const shownLength = () => pieces().reduce((sum, n) => sum + n.props.children.length, 0);
    expect(pieces()).toHaveLength(1);
    expect(shownLength()).toBeLessThanOrEqual(READER_PIECE_CHARS);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();

    const page = screen.getByTestId('joke-page-0');
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    // Far from the end of what is laid out, nothing more comes.
    fireEvent(page, 'contentSizeChange', 390, 6_000);
    fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: 2_000 } } });
    expect(pieces()).toHaveLength(1);
    // Within two screens of it, the next piece is laid out; and the one after, as it nears.
    fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: 4_300 } } });
    expect(pieces()).toHaveLength(2);
    fireEvent(page, 'contentSizeChange', 390, 12_000);
    expect(pieces()).toHaveLength(2);
    fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: 10_300 } } });
    expect(pieces()).toHaveLength(3);
    expect(
      content.startsWith(
        pieces()
          .map((n) => n.props.children)
          .join('\n'),
      ),
    ).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    expect(env.shared).toEqual([content]);
    fireEvent.press(screen.getByLabelText(/^Like, /));
    await waitFor(() => expect(screen.getByText('117')).toBeTruthy());
  });

  it('lays out the next piece at once when the first does not fill the page', () => {
    const content = 'word '.repeat(READER_PIECE_CHARS);
    renderReader({ stateDataProp: JSON.stringify([{ _id: '1', content }]) });
    const page = screen.getByTestId('joke-page-0');
    fireEvent(page, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1920, height: 900 } },
    });
    fireEvent(page, 'contentSizeChange', 1920, 700);
    expect(screen.getAllByText(/^word/)).toHaveLength(2);
  });

  it("gives every page the pager's height and its own vertical scroll, and hides the pages not shown", async () => {
    const jokes = service.jokesOf('Couples').slice(0, 6);
    renderReader({ scrollToIndexProp: 2, stateDataProp: JSON.stringify(jokes) });
    fireEvent(screen.getByTestId('reader-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: windowMetrics.width, height: 781 } },
    });
    fireEvent(
      screen.getByTestId('reader-pager'),
      'contentSizeChange',
      windowMetrics.width * jokes.length,
      781,
    );
    const pages = () =>
      screen
        .UNSAFE_getAllByType(ScrollView)
        .filter((view) => String(view.props.testID).startsWith('joke-page-'));
    const hiddenness = () =>
      pages().map((page) => [page.props.testID, page.props.importantForAccessibility ?? 'auto']);
    expect(hiddenness()).toContainEqual(['joke-page-2', 'auto']);
    for (const page of pages()) {
      // Android nests it in the sideways list: each scrolls on its own axis.
      expect(page.props.horizontal).toBeFalsy();
      expect(page.props.scrollEnabled).not.toBe(false);
      expect(StyleSheet.flatten(page.props.style)).toMatchObject({
        width: windowMetrics.width,
        height: 781,
      });
    }
    const restAt = (x: number) =>
      fireEvent.scroll(screen.getByTestId('reader-pager'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: windowMetrics.width * jokes.length, height: 781 },
          layoutMeasurement: { width: windowMetrics.width, height: 781 },
        },
      });
    // Halfway between two pages, neither has become the page shown.
    restAt(3.5 * windowMetrics.width);
    expect(hiddenness()).toContainEqual(['joke-page-2', 'auto']);
    restAt(3 * windowMetrics.width);
    await waitFor(() => expect(hiddenness()).toContainEqual(['joke-page-3', 'auto']));
    for (const [id, hidden] of hiddenness()) {
      expect([id, hidden]).toEqual([id, id === 'joke-page-3' ? 'auto' : 'no-hide-descendants']);
    }
  });

  it.each([0, 4])('shows the page the pager comes to rest on, opened at %i', async (start) => {
    const jokes = service.jokesOf('Couples').slice(0, 6);
    renderReader({ scrollToIndexProp: start, stateDataProp: JSON.stringify(jokes) });
    const pager = screen.getByTestId('reader-pager');
    const width = windowMetrics.width;
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
    fireEvent(pager, 'contentSizeChange', width * jokes.length, 600);
    const shownPage = () =>
      screen
        .UNSAFE_getAllByType(ScrollView)
        .filter((view) => String(view.props.testID).startsWith('joke-page-'))
        .filter((view) => view.props.importantForAccessibility !== 'no-hide-descendants')
        .map((view) => view.props.testID);
    expect(shownPage()).toEqual([`joke-page-${start}`]);
    for (const to of [1, 5, 0]) {
      fireEvent.scroll(pager, {
        nativeEvent: {
          contentOffset: { x: to * width, y: 0 },
          contentSize: { width: width * jokes.length, height: 600 },
          layoutMeasurement: { width, height: 600 },
        },
      });
      await waitFor(() => expect(shownPage()).toEqual([`joke-page-${to}`]));
    }
  });

  it.each<[string, string, string]>([
    ['one like in the singular', '1', 'Like, 1 like'],
    ['more in the plural', '2', 'Like, 2 likes'],
    ['none in the plural', '0', 'Like, 0 likes'],
    ['eleven in the plural', '11', 'Like, 11 likes'],
  ])('names %s', (_, likes, name) => {
    renderReader({ stateDataProp: JSON.stringify([{ _id: '1', content: 'x', likes }]) });
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('shares the whole text with its line breaks, and logs a failed share', async () => {
    const joke = {
      _id: '1',
      content: 'line one\nline two',
      likes: '1',
      dislikes: '0',
      category: 'x',
    };
    const env = renderReader({ stateDataProp: JSON.stringify([joke]) });
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    expect(env.shared).toEqual(['line one\nline two']);
    env.shareOutcome.fail = true;
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    expect(env.logs.some((line) => line.includes('failed'))).toBe(true);
  });

  it.each<[string, unknown]>([
    ['numbers and null', { _id: 7, content: 5, likes: 2, dislikes: null }],
    ['objects and lists', { content: { text: 'hi' }, likes: [3], dislikes: true }],
    ['a joke that is not an object', null],
  ])('shows a joke whose members are %s as blank, not as their JSON', (_, joke) => {
    renderReader({ stateDataProp: JSON.stringify([joke]) });
    const page = within(pager());
    const texts = pager().findAll((n) => typeof n.props.children === 'string');
    expect(texts.map((n) => n.props.children).filter((t: string) => t !== '')).toEqual([]);
    expect(page.getByRole('button', { name: 'Like' })).toBeOnTheScreen();
    expect(page.getByRole('button', { name: 'Dislike' })).toBeOnTheScreen();
  });
});
