import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Image, StyleSheet } from 'react-native';

import type { AppNavigation } from '../app/AppNavigator';
import { windowMetrics } from '../app/windowMetrics';
import { ContentDepsProvider } from '../content/ContentDeps';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { ImageJokeList } from './ImageJokeList';

const service = withLocalService();

function renderFeed(nameCat: string, stored: Record<string, string> = {}) {
  const env = testDeps(service, stored);
  render(
    <ContentDepsProvider deps={env.deps}>
      <ImageJokeList nameCat={nameCat} navigation={{} as AppNavigation} />
    </ContentDepsProvider>,
  );
  return env;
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
    await act(async () => fireEvent.press(screen.getAllByLabelText('Share image')[0]!));
    expect(env.shared).toEqual([service.imagesOf('funny status')[0]]);
  });

  it('keeps the square, empty, when a picture cannot be loaded', async () => {
    renderFeed('funny status');
    const row = await screen.findByTestId('picture-0');
    act(() => row.findByType(Image).props.onError({ nativeEvent: { error: 'gone' } }));
    expect(row.findAllByType(Image)).toHaveLength(0);
    expect(row.props.style).toMatchObject({ height: windowMetrics.width + 10 });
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
    await waitFor(() => expect(screen.queryAllByTestId(/^picture-/).length).toBeGreaterThan(0));
    expect(screen.queryAllByTestId(/^picture-/).length).toBeLessThan(40);
  });

  it('renders an item that is not an address as an empty square without a share button', async () => {
    await service.stop();
    renderFeed('funny status', {
      'zqImageCategoryfunny%20status': JSON.stringify([
        42,
        null,
        'http://x.test/zq_1700000000000.jpg',
      ]),
    });
    await screen.findByTestId('picture-2');
    expect(screen.getAllByLabelText('Share image')).toHaveLength(1);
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
