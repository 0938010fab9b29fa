import { fakeState } from '../../jest/testing/fakeState';
import { settle } from '../../jest/testing/fakeScreen';
import type { Fault } from '../../server/testing';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { createImageFeed, type FeedState } from './imageFeed';

const service = withLocalService();

const KEY = 'zqImageCategoryfunny%20status';
const offsets = () =>
  service.requests
    .filter((r) => r.url.includes('index.php'))
    .map((r) => Number(new URL(r.url, service.origin).searchParams.get('offset')));

function openFeed(name = 'funny status', stored: Record<string, string> = {}) {
  const env = testDeps(service, stored);
  const screen = fakeState<FeedState>({ data: [], isLoader: true, pgNum: 0, pagesLoaded: 0 });
  const feed = createImageFeed(name, env.deps, screen);
  return { ...env, screen, feed };
}

async function nextPage(feed: ReturnType<typeof openFeed>['feed']) {
  expect(feed._nextTen()).toBe(true);
  await settle();
  while (feed.isLoading()) await settle();
  // What waits for the new state (the alert) runs a tick after the load ends.
  await settle();
}

describe('image feed paging', () => {
  it('asks page 0 first, then one page per end-reached, appending and storing the whole list', async () => {
    const { feed, screen, backend } = openFeed();
    await feed._defaultFunc();
    await nextPage(feed);
    const all = service.imagesOf('funny status');
    expect(screen.current().data).toEqual(all.slice(0, 20));
    expect(JSON.parse(backend.data.get(KEY)!)).toEqual(all.slice(0, 20));
    await nextPage(feed);
    await nextPage(feed);
    await nextPage(feed);
    expect(offsets()).toEqual([0, 1, 2, 3, 4]);
    expect(service.requests.every((r) => r.url.includes('&count=10&'))).toBe(true);
  });

  type Outcome = Fault | 'good';
  it.each<[string, Outcome, number, 'appended' | 'kept' | 'stored list', boolean]>([
    // second page's reply, items after it, what the list became, alert raised
    ['a good page', 'good', 20, 'appended', false],
    ['an empty page', { kind: 'json', body: [] }, 10, 'kept', false],
    ['a page that is not a list', { kind: 'json', body: { items: [] } }, 10, 'kept', false],
    ['a null page', { kind: 'null' }, 10, 'kept', false],
    ['a page that is not JSON', { kind: 'invalid-json' }, 10, 'kept', false],
    ['a failed page', { kind: 'status', status: 500 }, 10, 'stored list', true],
  ])('after %s', async (_, outcome, count, became, alerted) => {
    const { feed, screen, backend, alerts } = openFeed();
    await feed._defaultFunc();
    const firstTen = screen.current().data;
    const storedBefore = backend.data.get(KEY);
    if (outcome !== 'good') service.fault('index.php', outcome);
    await nextPage(feed);
    expect(screen.current().data).toHaveLength(count);
    expect(screen.current().pgNum).toBe(1);
    if (became !== 'appended') {
      expect(screen.current().data).toEqual(firstTen);
      expect(backend.data.get(KEY)).toBe(storedBefore);
    }
    expect(alerts.length > 0).toBe(alerted);
    // The counter stays advanced: the next event asks for the page after.
    service.clearFaults();
    await nextPage(feed);
    expect(offsets()).toEqual([0, 1, 2]);
  });

  it('offline with nothing stored shows the built-in set; the next good page follows it and all is stored', async () => {
    const { feed, screen, backend, alerts } = openFeed();
    await service.stop();
    await feed._defaultFunc();
    await settle();
    expect(screen.current().data).toHaveLength(10);
    expect(alerts).toEqual(['Please check your connection']);
    const builtIn = screen.current().data!;
    await service.start();
    await nextPage(feed);
    expect(offsets().pop()).toBe(1);
    const expected = [...builtIn, ...service.imagesOf('funny status').slice(10, 20)];
    expect(screen.current().data).toEqual(expected);
    expect(JSON.parse(backend.data.get(KEY)!)).toEqual(expected);
  });

  it('a category with no built-in set and nothing stored is absent offline, and asks no further pages', async () => {
    const { feed, screen } = openFeed('office fun');
    await service.stop();
    await feed._defaultFunc();
    expect(screen.current().data).toBeUndefined();
    expect(feed._nextTen()).toBe(false);
  });

  it('drops end-reached events while a page loads, so pages land in order and the store matches the screen', async () => {
    const { feed, screen, backend } = openFeed();
    await feed._defaultFunc();
    service.fault('index.php', { kind: 'hang' });
    expect(feed._nextTen()).toBe(true);
    expect(feed._nextTen()).toBe(false);
    await settle();
    expect(feed._nextTen()).toBe(false);
    // The hung page fails once the service goes away; the feed takes events again.
    await service.stop();
    while (feed.isLoading()) await settle();
    await service.start();
    service.clearFaults();
    await nextPage(feed);
    await nextPage(feed);
    expect(offsets()).toEqual([0, 1, 2, 3]);
    expect(JSON.parse(backend.data.get(KEY)!)).toEqual(screen.current().data);
  });
});
