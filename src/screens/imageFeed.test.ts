/*
 * Exercises the picture feed without rendering it: a fake state record stands where the screen's
 * state would be, while pages come from a local service. Tests start page 0 with _defaultFunc,
 * then ask for more with _nextTen, and compare the list on screen, the stored list and the offsets
 * requested. Failures are made by faults or by stopping the service. A store that holds its second
 * write lets a test act between a page's arrival and its landing.
 */
import { fakeState, settle } from '../../jest/testing/fakeState';
import type { Fault } from '../../server/testing';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { appendPage, createImageFeed, initialFeedState, type FeedState } from './imageFeed';

const service = withLocalService();

/**
 * The space in the category name is percent-encoded in the store key.
 */
const KEY = 'zqImageCategoryfunny%20status';
/**
 * The page numbers asked for, in order of arrival; despite its name the offset counts pages, not
 * pictures.
 */
const offsets = () =>
  service.requests
    .filter((r) => r.url.includes('index.php'))
    .map((r) => Number(new URL(r.url, service.origin).searchParams.get('offset')));

function openFeed(name = 'funny status', stored: Record<string, string> = {}) {
  const env = testDeps(service, stored);
  const screen = fakeState<FeedState>(initialFeedState());
  const feed = createImageFeed(name, env.deps, screen);
  return { ...env, screen, feed };
}

/**
 * Has no limit of its own: a condition that never comes true runs into the test's timeout.
 */
async function until(condition: () => boolean) {
  while (!condition()) await settle();
}

/**
 * Needs a feed that is idle and has a list, because _nextTen refuses otherwise and the first
 * expectation fails.
 */
async function nextPage(feed: ReturnType<typeof openFeed>['feed']) {
  expect(feed._nextTen()).toBe(true);
  await settle();
  await until(() => !feed.isLoading());
  // What waits for the new state (the alert) runs a tick after the load ends.
  await settle();
}

/** A feed whose store holds its second write until the test lets it through. */
function openFeedHoldingSecondWrite() {
  let writes = 0;
  // An object rather than a plain function, so the test sees the replacement made when the second
  // write arrives. Until then open does nothing.
  const gate = { open: () => {} };
  const env = testDeps(
    service,
    {},
    {
      backend: (memory) => ({
        getItem: memory.getItem,
        setItem: (key, value) =>
          ++writes === 2
            ? new Promise<void>((resolve) => (gate.open = resolve)).then(() =>
                memory.setItem(key, value),
              )
            : memory.setItem(key, value),
      }),
    },
  );
  const screen = fakeState<FeedState>(initialFeedState());
  const feed = createImageFeed('funny status', env.deps, screen);
  // A function, because a plain number would be copied at its value here, 0.
  return { ...env, screen, feed, gate, writes: () => writes };
}

describe('the append rule', () => {
  const shown = ['a', 'b'];
  it.each<[string, unknown, unknown, string | undefined]>([
    // page, list after it, text stored
    ['a list', ['c'], ['a', 'b', 'c'], '["a","b","c"]'],
    ['an empty list', [], shown, '["a","b"]'],
    ['null', null, shown, undefined],
    ['an object', { items: ['c'] }, shown, undefined],
    ['nothing (not JSON)', undefined, shown, undefined],
  ])('a page of %s', (_, payload, value, write) => {
    // The write key is left out, not set to some empty text, when nothing is to be stored.
    expect(appendPage(shown, payload)).toEqual(write ? { value, write } : { value });
  });

  it('adds nothing new for an empty page: the list on screen is kept as it is', () => {
    // Checks identity, not just equal contents: the same array comes back.
    expect(appendPage(shown, []).value).toBe(shown);
  });
});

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
  it.each<[string, Outcome, number, 'appended' | 'kept' | 'stored list', boolean, number]>([
    // second page's reply, items after it, what the list became, alert raised, pages loaded
    ['a good page', 'good', 20, 'appended', false, 2],
    ['an empty page', { kind: 'json', body: [] }, 10, 'kept', false, 2],
    ['a page that is not a list', { kind: 'json', body: { items: [] } }, 10, 'kept', false, 2],
    ['a null page', { kind: 'null' }, 10, 'kept', false, 2],
    ['a page that is not JSON', { kind: 'invalid-json' }, 10, 'kept', false, 2],
    ['a failed page', { kind: 'status', status: 500 }, 10, 'stored list', true, 1],
  ])('after %s', async (_, outcome, count, became, alerted, pagesLoaded) => {
    const { feed, screen, backend, alerts } = openFeed();
    await feed._defaultFunc();
    const firstTen = screen.current().data;
    const storedBefore = backend.data.get(KEY);
    if (outcome !== 'good') service.fault('index.php', outcome);
    await nextPage(feed);
    // Pages loaded counts replies that did not fall back, so an empty or malformed page still
    // makes 2, while the 500 leaves it at 1.
    expect(screen.current()).toMatchObject({ pgNum: 1, isPaging: false, pagesLoaded });
    expect(screen.current().data).toHaveLength(count);
    if (became !== 'appended') {
      // For the failed page this is the stored copy, which equals the first ten because page 0 was
      // stored when it landed.
      expect(screen.current().data).toEqual(firstTen);
      expect(backend.data.get(KEY)).toBe(storedBefore);
    }
    expect(alerts.length > 0).toBe(alerted);
    // The counter stays advanced: the next event asks for the page after.
    service.clearFaults();
    await nextPage(feed);
    expect(offsets()).toEqual([0, 1, 2]);
  });

  it('counts a page as loaded in the same change that shows it', async () => {
    const { feed, screen } = openFeed();
    await feed._defaultFunc();
    await nextPage(feed);
    // Drops the loading and paging states, leaving those in which a page has landed. A count
    // updated in a separate change would add an extra pair here.
    const shows = screen.history.filter((s) => !s.isPaging && !s.isLoader);
    expect(shows.map((s) => [s.data?.length, s.pagesLoaded])).toEqual([
      [10, 1],
      [20, 2],
    ]);
  });

  it('says a page is on its way from the end-reached event until the page is shown', async () => {
    const { feed, screen } = openFeed();
    await feed._defaultFunc();
    expect(screen.current().isPaging).toBe(false);
    // The hung reply keeps the load open, so the paging flag can be read midway.
    service.fault('index.php', { kind: 'hang' });
    feed._nextTen();
    expect(screen.current().isPaging).toBe(true);
    // The request must have arrived before the service stops, since stopping is what ends it.
    await until(() => offsets().length === 2);
    await service.stop();
    await until(() => !feed.isLoading());
    await service.start();
    // The page failed, and the spinner goes with the fallback.
    expect(screen.current().isPaging).toBe(false);
  });

  it('offline with nothing stored shows the built-in set; the next good page follows it and all is stored', async () => {
    const { feed, screen, backend, alerts } = openFeed();
    await service.stop();
    await feed._defaultFunc();
    await settle();
    expect(screen.current().data).toHaveLength(10);
    expect(screen.current().pagesLoaded).toBe(0);
    expect(alerts).toEqual(['Please check your connection']);
    const builtIn = screen.current().data!;
    await service.start();
    await nextPage(feed);
    // The failed page 0 is not asked for again: the counter moves from 0 to 1.
    expect(offsets().pop()).toBe(1);
    // Page 1 holds pictures 10 to 19, which follow the ten built-in ones.
    const expected = [...builtIn, ...service.imagesOf('funny status').slice(10, 20)];
    expect(screen.current().data).toEqual(expected);
    expect(JSON.parse(backend.data.get(KEY)!)).toEqual(expected);
  });

  it('a category with no built-in set and nothing stored is absent offline, and asks no further pages', async () => {
    const { feed, screen } = openFeed('office fun');
    await service.stop();
    await feed._defaultFunc();
    expect(screen.current().data).toBeUndefined();
    // An undefined list, unlike an empty one, makes _nextTen refuse.
    expect(feed._nextTen()).toBe(false);
  });

  it('drops end-reached events while a page loads, so pages land in order and the store matches the screen', async () => {
    const { feed, screen, backend } = openFeed();
    await feed._defaultFunc();
    service.fault('index.php', { kind: 'hang' });
    expect(feed._nextTen()).toBe(true);
    // Refused although the request may not have left yet: the flag is set inside the first
    // _nextTen call, not when the load starts.
    expect(feed._nextTen()).toBe(false);
    // Held until the hung request has reached the service, so stopping it fails that request.
    await until(() => offsets().length === 2);
    expect(feed._nextTen()).toBe(false);
    await service.stop();
    await until(() => !feed.isLoading());
    await service.start();
    service.clearFaults();
    await nextPage(feed);
    await nextPage(feed);
    // Offset 1 appears once despite three end-reached events, and its failure does not bring it
    // back.
    expect(offsets()).toEqual([0, 1, 2, 3]);
    expect(JSON.parse(backend.data.get(KEY)!)).toEqual(screen.current().data);
  });

  it('a first load started twice lands page 0 once, and the next page follows it', async () => {
    // The second load's write is held, so the first load lands alone.
    const { feed, screen, backend, gate, writes } = openFeedHoldingSecondWrite();
    // Twice, as StrictMode mounts a screen in a development build.
    void feed._defaultFunc();
    void feed._defaultFunc();
    // Both loads have now formed page 0 against the empty list and reached the store.
    await until(() => writes() === 2);
    await settle();
    // The list asks for the next page as soon as it shows rows, should it show any yet.
    if (feed._nextTen()) await until(() => screen.current().data?.length === 20);
    gate.open();
    await until(() => !feed.isLoading());
    await settle();
    // Covers both orders: if the next page was refused above, because the latest load was still
    // held, it is asked for now.
    if (screen.current().data?.length !== 20) await nextPage(feed);
    const images = service.imagesOf('funny status');
    expect(screen.current().data).toEqual(images.slice(0, 20));
    const lengths = screen.history.map((s) => s.data?.length ?? 0);
    // Lengths must never fall. Page 0 landing again over twenty pictures would show as a drop to
    // ten.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    expect(JSON.parse(backend.data.get(KEY)!)).toEqual(screen.current().data);
    expect(screen.current().pagesLoaded).toBe(2);
  });

  it('a page that lands after the feed closed is still stored, and changes nothing else', async () => {
    // The second write waits for the test: the feed closes meanwhile.
    const { feed, screen, backend, alerts, gate } = openFeedHoldingSecondWrite();
    await feed._defaultFunc();
    feed._nextTen();
    await until(() => offsets().length === 2);
    await settle();
    const before = screen.current();
    // Closed while the page's write is held, so the load finishes with no screen left to show it.
    screen.close();
    gate.open();
    await until(() => !feed.isLoading());
    await settle();
    // Storing is part of the load and comes before the state change, so closing does not lose the
    // page.
    expect(JSON.parse(backend.data.get(KEY)!)).toHaveLength(20);
    // The very same state object, so not even the paging flag was changed after the close.
    expect(screen.current()).toBe(before);
    expect(alerts).toEqual([]);
  });
});
