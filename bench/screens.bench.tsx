import { render, screen } from '@testing-library/react-native';

import type { AppNavigation, ScreenProps } from '../src/app/shell/routes';
import { ContentDepsProvider, appDeps, type AppDeps } from '../src/content/ContentDeps';
import { createOfflineStore } from '../src/content/OfflineStore';
import type { JokeRecord } from '../src/content/types';
import { ImageJokeList } from '../src/screens/ImageJokeList';
import { SliderPropScreen } from '../src/screens/SliderPropScreen';
import { memoryBackend } from '../jest/testing/memoryBackend';
import { report, timeIt } from './report';

const offline: AppDeps['client'] = {
  textCategories: async () => ({ ok: false, reason: 'network' }),
  categoryJokes: async () => ({ ok: false, reason: 'network' }),
  vote: async () => ({ ok: false, reason: 'network' }),
  imageCategories: async () => ({ ok: false, reason: 'network' }),
  imagePage: async () => ({ ok: false, reason: 'network' }),
};

function jokes(n: number): JokeRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    _id: String(10000 + i),
    content: `Joke number ${i}\n`.repeat(1 + (i % 6)),
    likes: String(i % 1000),
    dislikes: String(i % 50),
    category: 'Latest',
  }));
}

describe('benchmarks', () => {
  // The first render pays for loading modules; leave it out of the figures.
  beforeAll(() => {
    render(
      <SliderPropScreen
        {...({
          route: { params: undefined },
          navigation: {},
        } as unknown as ScreenProps<'SliderPropScreen'>)}
      />,
    );
    screen.unmount();
  });

  it.each([100, 2000, 10000])('reader opening near the end of %i jokes', (n) => {
    const stateDataProp = JSON.stringify(jokes(n));
    const props = {
      route: {
        key: 'r',
        name: 'SliderPropScreen',
        params: { scrollToIndexProp: n - 5, stateDataProp },
      },
      navigation: {},
    } as unknown as ScreenProps<'SliderPropScreen'>;
    const ms = timeIt(() => {
      render(<SliderPropScreen {...props} />);
    });
    const pages = screen.getAllByLabelText(/^Like, /).length;
    report(`reader-open-${n}`, { ms: ms.toFixed(1), pagesMounted: pages });
    screen.unmount();
  });

  it.each([50, 500, 2000])('image feed with %i stored pictures', async (n) => {
    const list = Array.from({ length: n }, (_, i) => `http://x.test/zq_${1700000000000 + i}.jpg`);
    const deps: AppDeps = {
      ...appDeps,
      client: offline,
      store: createOfflineStore(memoryBackend({ zqImageCategorylatest: JSON.stringify(list) })),
      alert: () => {},
    };
    const started = process.hrtime.bigint();
    render(
      <ContentDepsProvider deps={deps}>
        <ImageJokeList nameCat="latest" navigation={{} as AppNavigation} />
      </ContentDepsProvider>,
    );
    await screen.findByTestId('picture-0');
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    const heap = process.memoryUsage().heapUsed / 1024 / 1024;
    report(`image-feed-${n}`, {
      msToFirstPicture: ms.toFixed(1),
      rowsMounted: screen.queryAllByTestId(/^picture-/).length,
      heapMiB: heap.toFixed(1),
    });
    screen.unmount();
  });
});
