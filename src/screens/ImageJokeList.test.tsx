import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, FlatList, Image, StyleSheet } from 'react-native';

import type { AppNavigation } from '../app/shell/routes';
import { windowMetrics } from '../app/shell/windowMetrics';
import { ContentDepsProvider } from '../content/ContentDeps';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { ImageJokeList } from './ImageJokeList';
import { PICTURE_TIMEOUT_MS, createPictureStatuses, type PictureStatuses } from './pictureStatus';

// The app keeps one record of picture status for its whole life; each test starts its own.
let mockStatuses: PictureStatuses;
jest.mock('./pictureStatus', () =>
  Object.defineProperty({ ...jest.requireActual('./pictureStatus') }, 'pictureStatuses', {
    get: () => mockStatuses,
  }),
);
beforeEach(() => {
  mockStatuses = createPictureStatuses();
});

const service = withLocalService();

function renderFeed(nameCat: string, stored: Record<string, string> = {}) {
  const env = testDeps(service, stored);
  const rendered = render(
    <ContentDepsProvider deps={env.deps}>
      <ImageJokeList nameCat={nameCat} navigation={{} as AppNavigation} />
    </ContentDepsProvider>,
  );
  return { ...env, unmount: rendered.unmount };
}

/** The picture of a row, if it is mounted, and the colour of the square behind it. */
function pictureAt(position: number) {
  const square = screen.getByTestId(`picture-${position}-square`);
  const [image] = square.findAllByType(Image);
  return { image, fill: StyleSheet.flatten(square.props.style).backgroundColor };
}

const GREY = '#EEEEEE';

/** The list tells of its end; waits until the page it asks for has reached the service. */
async function nearTheEnd() {
  const before = service.requests.length;
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await waitFor(() => expect(service.requests.length).toBeGreaterThan(before));
}

describe('ImageJokeList', () => {
  it('shows each picture in a square of the window width and shares its address', async () => {
    const env = renderFeed('funny status');
    const row = await screen.findByTestId('picture-0');
    const picture = row.findByType(Image);
    expect(picture.props.style).toMatchObject({
      width: windowMetrics.width,
      height: windowMetrics.width,
    });
    expect(picture.props.resizeMode).toBe('contain');
    await act(async () => fireEvent.press(screen.getAllByLabelText(/^Share image joke /)[0]!));
    expect(env.shared).toEqual([service.imagesOf('funny status')[0]]);
  });

  it('opens on the large spinner alone until page 0 arrives', async () => {
    service.fault('index.php', { kind: 'hang' });
    renderFeed('funny status');
    await waitFor(() => expect(service.requests).toHaveLength(1));
    const [spinner, ...others] = screen.UNSAFE_queryAllByType(ActivityIndicator);
    expect(others).toEqual([]);
    expect(spinner!.props.size).toBe('large');
    expect(screen.queryByTestId('picture-0')).toBeNull();
    await act(() => service.stop());
    await screen.findByTestId('picture-0');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
  });

  describe('a picture that cannot be loaded', () => {
    it('stays a grey square, with its share button, while it cannot be had', async () => {
      renderFeed('funny status');
      await screen.findByTestId('picture-0');
      expect(pictureAt(0).fill).toBe(GREY);
      act(() => pictureAt(0).image!.props.onError({ nativeEvent: { error: 'gone' } }));
      expect(pictureAt(0)).toEqual({ image: undefined, fill: GREY });
      expect(screen.getByTestId('picture-0').props.style).toMatchObject({
        height: windowMetrics.width + 10,
      });
      expect(screen.getAllByLabelText(/^Share image joke /).length).toBeGreaterThan(0);
      act(() => pictureAt(1).image!.props.onLoad({ nativeEvent: {} }));
      expect(pictureAt(1).fill).toBeUndefined();
    });

    it('that never comes counts as failed past the time limit, and is tried again with the next page', async () => {
      jest.useFakeTimers({ advanceTimers: true });
      try {
        renderFeed('funny status');
        await screen.findByTestId('picture-0');
        act(() => pictureAt(1).image!.props.onLoad({ nativeEvent: {} }));
        await act(async () => jest.advanceTimersByTime(PICTURE_TIMEOUT_MS - 100));
        expect(pictureAt(0).image).toBeDefined();
        await act(async () => jest.advanceTimersByTime(100));
        expect(pictureAt(0)).toEqual({ image: undefined, fill: GREY });
        // A picture that came in is left as it is.
        expect(pictureAt(1).fill).toBeUndefined();
        await nearTheEnd();
        await waitFor(() => expect(pictureAt(0).image).toBeDefined());
      } finally {
        jest.useRealTimers();
      }
    });

    it('shows once the connection is back and the next page arrives', async () => {
      await service.stop();
      const env = renderFeed('funny status');
      await screen.findByTestId('picture-0');
      act(() => pictureAt(0).image!.props.onError({ nativeEvent: { error: 'offline' } }));
      // A page that fails too is no sign the pictures would load now.
      await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
      await waitFor(() => expect(env.alerts).toHaveLength(2));
      expect(pictureAt(0)).toEqual({ image: undefined, fill: GREY });

      await service.start();
      await nearTheEnd();
      await waitFor(() => expect(pictureAt(0).image).toBeDefined());
      expect(pictureAt(0).image!.props.source).toEqual({
        uri: expect.stringMatching(/zq_\d+\.jpg$/),
      });
      act(() => pictureAt(0).image!.props.onLoad({ nativeEvent: {} }));
      expect(pictureAt(0).fill).toBeUndefined();
    });

    it('that was still on its way offline when the next page arrived is tried again if it fails', async () => {
      await service.stop();
      renderFeed('funny status');
      await screen.findByTestId('picture-0');
      const offline = pictureAt(0).image!;
      await service.start();
      await nearTheEnd();
      await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(20));
      // A slow network: the request made offline gives up only now.
      act(() => offline.props.onError({ nativeEvent: { error: 'timed out' } }));
      const again = pictureAt(0).image;
      expect(again).toBeDefined();
      expect(again).not.toBe(offline);
      expect(pictureAt(0).fill).toBe(GREY);
    });

    it('is tried again when its row is shown anew, even with no new page', async () => {
      await service.stop();
      const first = renderFeed('fanny pictures');
      await screen.findByTestId('picture-0');
      act(() => pictureAt(0).image!.props.onError({ nativeEvent: { error: 'offline' } }));
      expect(pictureAt(0).image).toBeUndefined();
      first.unmount();

      renderFeed('fanny pictures');
      await screen.findByTestId('picture-0');
      await waitFor(() => expect(pictureAt(0).image).toBeDefined());
      expect(pictureAt(0).fill).toBe(GREY);
    });

    it('is one picture wherever it shows: rows of one address fail and come back together', async () => {
      await service.stop();
      const url = 'http://x.test/zq_1700000000000.jpg';
      renderFeed('funny status', { 'zqImageCategoryfunny%20status': JSON.stringify([url, url]) });
      await screen.findByTestId('picture-1');
      act(() => pictureAt(0).image!.props.onError({ nativeEvent: { error: 'offline' } }));
      // The address failed, so both rows show the placeholder; one retry serves both.
      expect(pictureAt(1).image).toBeUndefined();
      await service.start();
      await nearTheEnd();
      await waitFor(() => expect(pictureAt(1).image).toBeDefined());
      act(() => pictureAt(0).image!.props.onLoad({ nativeEvent: {} }));
      expect([pictureAt(0).fill, pictureAt(1).fill]).toEqual([undefined, undefined]);
    });
  });

  it('shows "No Jokes to show" for a category with nothing to show offline', async () => {
    await service.stop();
    const env = renderFeed('office fun');
    expect(await screen.findByText('No Jokes to show')).toBeTruthy();
    expect(env.alerts).toEqual(['Please check your connection']);
  });

  it('mounts only the pictures near the screen, even with hundreds in the list', async () => {
    await service.stop();
    const many = Array.from({ length: 400 }, (_, i) => `http://x.test/zq_${1700000000000 + i}.jpg`);
    renderFeed('funny status', { 'zqImageCategoryfunny%20status': JSON.stringify(many) });
    await screen.findByTestId('picture-0');
    await waitFor(() => expect(screen.queryAllByTestId(/^picture-\d+$/).length).toBeGreaterThan(0));
    expect(screen.queryAllByTestId(/^picture-\d+$/).length).toBeLessThan(40);
  });

  it('renders an item that is not an address as a grey square without a share button', async () => {
    await service.stop();
    renderFeed('funny status', {
      'zqImageCategoryfunny%20status': JSON.stringify([
        42,
        null,
        'http://x.test/zq_1700000000000.jpg',
      ]),
    });
    await screen.findByTestId('picture-2');
    expect(screen.getAllByLabelText(/^Share image joke /)).toHaveLength(1);
    expect([pictureAt(0), pictureAt(1)]).toEqual([
      { image: undefined, fill: GREY },
      { image: undefined, fill: GREY },
    ]);
  });

  describe('while the next page loads', () => {
    const list = () => screen.UNSAFE_getByType(FlatList);
    const nearTheEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
    const pageRequests = () => service.requests.filter((r) => r.url.includes('index.php'));

    it('a good page is appended, and no spinner is left once it is shown', async () => {
      renderFeed('funny status');
      await screen.findByTestId('picture-0');
      expect(screen.queryByTestId('next-page-loading')).toBeNull();
      await nearTheEnd();
      await waitFor(() => expect(pageRequests()).toHaveLength(2));
      await waitFor(() => expect(list().props.data).toHaveLength(20));
      expect(screen.queryByTestId('next-page-loading')).toBeNull();
    });

    it('the spinner shows while a page hangs, and goes with the fallback when it fails', async () => {
      const env = renderFeed('funny status');
      await screen.findByTestId('picture-0');
      const footerHeight = () =>
        StyleSheet.flatten(screen.getByTestId('list-footer').props.style).height;
      const idle = footerHeight();
      service.fault('index.php', { kind: 'hang' });
      await nearTheEnd();
      const spinner = await screen.findByTestId('next-page-loading');
      expect(spinner.props.size).toBe('small');
      // A list that grew by the spinner would see a new end, and ask again at a category's end.
      expect(footerHeight()).toBe(idle);
      await waitFor(() => expect(pageRequests()).toHaveLength(2));
      await act(() => service.stop());
      await waitFor(() => expect(env.alerts).toEqual(['Please check your connection']));
      expect(screen.queryByTestId('next-page-loading')).toBeNull();
      expect(list().props.data).toHaveLength(10);
    });

    it('an empty page adds no rows and takes the spinner away', async () => {
      const env = renderFeed('funny status');
      await screen.findByTestId('picture-0');
      const rows = list().props.data;
      service.fault('index.php', { kind: 'json', body: [] });
      await nearTheEnd();
      await waitFor(() => expect(pageRequests()).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('next-page-loading')).toBeNull());
      expect(list().props.data).toBe(rows);
      expect(env.alerts).toEqual([]);
    });
  });
});
