/*
 * Drives the store of picture statuses by hand, with no pictures or network: loads, failures and
 * retries go in, and the state of a URL or calls to its listeners come out. Each load or failure
 * names the try it belongs to, and one from an earlier try must change nothing. The later tests
 * cover listeners, and how having one keeps a picture from being forgotten when the store goes
 * over its limit.
 */
import { createPictureStatuses, type PictureState } from './pictureStatus';

const U = 'http://x.test/zq_1700000000001.jpg';
const V = 'http://x.test/zq_1700000000002.jpg';

// What the platform and the rows report, in order, for one URL unless named.
type Step = ['loaded' | 'failed', number, string?] | ['retry' | 'page back', string?];

/**
 * Plays the steps in order on a new store and returns it for the caller to read. A loaded or
 * failed step carries its try number before the optional URL, the other two only the URL; without
 * one, the step is about U.
 */
function run(steps: Step[]) {
  const statuses = createPictureStatuses();
  for (const [kind, ...rest] of steps) {
    if (kind === 'loaded' || kind === 'failed') {
      const [attempt, url = U] = rest as [number, string?];
      statuses[kind](url, attempt);
    } else {
      const [url = U] = rest as [string?];
      if (kind === 'retry') statuses.retryIfFailed(url);
      else statuses.retryStale(url);
    }
  }
  return statuses;
}

describe('picture status by URL', () => {
  // With two page backs, the first marks the try under way and the second changes nothing. The
  // failure of try 0 then starts try 1 without the mark, so the failure of try 1 stands: one mark
  // is worth one more try.
  it.each<[string, Step[], PictureState]>([
    ['a picture never seen is loading, first try', [], { status: 'loading', attempt: 0 }],
    ['a failed picture tried again', [['failed', 0], ['retry']], { status: 'loading', attempt: 1 }],
    [
      'a failed picture that loads on its next try',
      [['failed', 0], ['retry'], ['loaded', 1]],
      { status: 'loaded', attempt: 1 },
    ],
    // Two rows showing the same picture ask for its retry in the same moment.
    [
      'a retry asked for twice',
      [['failed', 0], ['retry'], ['retry']],
      { status: 'loading', attempt: 1 },
    ],
    [
      'a loaded picture is not tried again',
      [['loaded', 0], ['retry']],
      { status: 'loaded', attempt: 0 },
    ],
    ['a loading picture is not tried again', [['retry']], { status: 'loading', attempt: 0 }],
    [
      'a late failure of the earlier try does not undo the new one',
      [['failed', 0], ['retry'], ['failed', 0]],
      { status: 'loading', attempt: 1 },
    ],
    [
      'a late success of the earlier try does not stand for the new one',
      [['failed', 0], ['retry'], ['loaded', 0]],
      { status: 'loading', attempt: 1 },
    ],
    [
      'a failure reported after the picture loaded',
      [
        ['loaded', 0],
        ['failed', 0],
      ],
      { status: 'failed', attempt: 0 },
    ],
    [
      'a failed picture when a page comes back',
      [['failed', 0], ['page back']],
      { status: 'loading', attempt: 1 },
    ],
    // Its request may have left while offline, and fail only now.
    [
      'a picture still loading when a page came back, that then fails',
      [['page back'], ['failed', 0]],
      { status: 'loading', attempt: 1 },
    ],
    [
      'a picture still loading when a page came back, that then loads',
      [['page back'], ['loaded', 0]],
      { status: 'loaded', attempt: 0 },
    ],
    [
      'a picture tried again after a page came back, that fails again',
      [['page back'], ['page back'], ['failed', 0], ['failed', 1]],
      { status: 'failed', attempt: 1 },
    ],
    [
      'a loaded picture when a page comes back',
      [['loaded', 0], ['page back']],
      { status: 'loaded', attempt: 0 },
    ],
    [
      'another picture failing and retried',
      [
        ['loaded', 0],
        ['failed', 0, V],
        ['retry', V],
      ],
      { status: 'loaded', attempt: 0 },
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps).get(U)).toEqual(expected);
  });

  it('tells only the listeners of the URL that changed, and only on a change', () => {
    const statuses = createPictureStatuses();
    const onU = jest.fn();
    const onV = jest.fn();
    statuses.subscribe(U, onU);
    const stopV = statuses.subscribe(V, onV);
    statuses.failed(U, 0);
    // This try already counts as failed, so settle returns before any listener is called. V is
    // still loading, so the retry below does nothing either.
    statuses.failed(U, 0);
    statuses.retryIfFailed(V);
    expect(onU).toHaveBeenCalledTimes(1);
    expect(onV).not.toHaveBeenCalled();
    stopV();
    statuses.failed(V, 0);
    expect(onV).not.toHaveBeenCalled();
  });

  it('rows of one picture hear it until the last of them goes; then it can be forgotten', () => {
    const statuses = createPictureStatuses(2);
    const url = (i: number) => `http://x.test/zq_${1700000000100 + i}.jpg`;
    const [first, second, later] = [jest.fn(), jest.fn(), jest.fn()];
    const stopFirst = statuses.subscribe(U, first);
    const stopSecond = statuses.subscribe(U, second);
    stopFirst();
    statuses.failed(U, 0);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    statuses.failed(url(1), 0);
    // A third picture with a limit of two: U is the oldest, but a row still listens to it, so
    // url(1) is forgotten instead.
    statuses.failed(url(2), 0);
    expect(statuses.get(U).status).toBe('failed');
    stopSecond();
    statuses.failed(url(3), 0);
    expect(statuses.get(U)).toEqual({ status: 'loading', attempt: 0 });
    // A row that comes to it later hears it, whatever an earlier row's stop does again.
    statuses.subscribe(U, later);
    // Both stops still hold the emptied set of the earlier rows, not the new one that later is in.
    // They may drop the URL's entry only while it is their own set, or later would go unheard.
    stopFirst();
    stopSecond();
    statuses.failed(U, 0);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('gives the same state object until it changes, as React needs of a store', () => {
    const statuses = createPictureStatuses();
    statuses.failed(U, 0);
    // React compares store snapshots by identity, so a new object from each get would look like a
    // change each time. V was never reported, so the line below covers the state shared by unseen
    // pictures.
    expect(statuses.get(U)).toBe(statuses.get(U));
    expect(statuses.get(V)).toBe(statuses.get(V));
  });

  it('forgets the oldest pictures beyond its limit, but never one a row shows', () => {
    const statuses = createPictureStatuses(3);
    const url = (i: number) => `http://x.test/zq_${1700000000000 + i}.jpg`;
    statuses.subscribe(url(0), () => {});
    // url(0) has a listener and is passed over, so from url(3) on each step drops the oldest of
    // the others, leaving 0, 8 and 9.
    for (let i = 0; i < 10; i++) statuses.failed(url(i), 0);
    expect(statuses.size()).toBe(3);
    expect(statuses.get(url(0)).status).toBe('failed');
    expect(statuses.get(url(9)).status).toBe('failed');
    // Forgotten means unseen: the next row to show it simply loads it.
    expect(statuses.get(url(1))).toEqual({ status: 'loading', attempt: 0 });
  });
});
