import { memoryBackend } from '../../jest/testing/memoryBackend';
import { fakeScreen, settle } from '../../jest/testing/fakeScreen';
import { CONNECTION_ALERT, cachedLoad, parseStored, type LoadUse } from './CachedLoad';
import type { CallOutcome, ContentClient } from './ContentClient';
import { createOfflineStore } from './OfflineStore';
import { imageCategoriesUse, imagePageUse, textCategoriesUse, textJokesUse } from './uses';

type Deferred = { resolve(outcome: CallOutcome): void };

/** A client whose replies the test hands out one at a time, in any order. */
function scriptedClient() {
  const pending: Deferred[] = [];
  const call = () =>
    new Promise<CallOutcome>((resolve) => {
      pending.push({ resolve });
    });
  const client: ContentClient = {
    textCategories: call,
    categoryJokes: call,
    vote: call,
    imageCategories: call,
    imagePage: call,
  };
  return { client, pending };
}

const use = (over: Partial<LoadUse<string>> = {}): LoadUse<string> => ({
  request: (client) => client.categoryJokes('x'),
  key: 'zqTextCategoryx',
  builtIn: () => ['built-in'],
  alertOnFallback: true,
  appendToShown: false,
  ...over,
});

function setup(initialStore: Record<string, string> = {}) {
  const backend = memoryBackend(initialStore);
  const events: string[] = [];
  const scripted = scriptedClient();
  const deps = {
    client: scripted.client,
    store: createOfflineStore(
      {
        getItem: (key) => backend.getItem(key),
        setItem: async (key, value) => {
          events.push(`write ${key} ${value}`);
          return backend.setItem(key, value);
        },
      },
      () => {},
    ),
    alert: (message: string) => events.push(`alert ${message}`),
  };
  return { backend, events, deps, pending: scripted.pending };
}

describe('cachedLoad ordering', () => {
  it('writes a good reply before showing it, and runs the follow-up after it is shown', async () => {
    const { deps, events, pending } = setup();
    const s = fakeScreen<string>();
    s.events.push = (e: string) => events.push(e);
    const done = cachedLoad(use(), deps, s.screen, (value) => events.push(`follow ${value}`));
    pending[0]!.resolve({ ok: true, payload: ['a', 'b'] });
    await done;
    await settle();
    expect(events).toEqual(['write zqTextCategoryx ["a","b"]', 'show ["a","b"]', 'follow a,b']);
  });

  it('on a fallback raises the alert after the list is shown, then the follow-up, and writes nothing', async () => {
    const { deps, events, pending, backend } = setup({ zqTextCategoryx: '["stored"]' });
    const s = fakeScreen<string>();
    s.events.push = (e: string) => events.push(e);
    const done = cachedLoad(use(), deps, s.screen, () => events.push('follow'));
    pending[0]!.resolve({ ok: false, reason: 'network' });
    await done;
    await settle();
    expect(events).toEqual(['show ["stored"]', `alert ${CONNECTION_ALERT}`, 'follow']);
    expect(backend.data.get('zqTextCategoryx')).toBe('["stored"]');
  });

  it('lets the load that finishes last decide what a text screen shows', async () => {
    const { deps, pending } = setup();
    const s = fakeScreen<string>();
    const first = cachedLoad(use(), deps, s.screen);
    const second = cachedLoad(use(), deps, s.screen);
    pending[1]!.resolve({ ok: true, payload: ['second'] });
    await second;
    pending[0]!.resolve({ ok: true, payload: ['first'] });
    await first;
    expect(s.state.value).toEqual(['first']);
  });

  it('appends an image page to the list as it stands when the write finishes', async () => {
    const { deps, pending, backend } = setup();
    const s = fakeScreen<string>(['b0']);
    const image = use({ appendToShown: true, key: 'zqImageCategoryx' });
    const a = cachedLoad(image, deps, s.screen);
    const b = cachedLoad(image, deps, s.screen);
    pending[0]!.resolve({ ok: true, payload: ['p1'] });
    pending[1]!.resolve({ ok: true, payload: ['p2'] });
    await Promise.all([a, b]);
    expect(s.state.value).toEqual(['b0', 'p1', 'p2']);
    // Each write holds the list it formed; the screen guards overlapping pages itself.
    expect(JSON.parse(backend.data.get('zqImageCategoryx')!)).toEqual(['b0', 'p2']);
  });
});

describe('a screen closed before its load ends', () => {
  it.each<[string, CallOutcome, string | undefined]>([
    ['still stores a good reply', { ok: true, payload: ['fresh'] }, '["fresh"]'],
    ['stores "null" for a null payload', { ok: true, payload: null }, 'null'],
    ['writes nothing on a failure', { ok: false, reason: 'status', status: 500 }, '["old"]'],
  ])(
    '%s, and changes no state, raises no alert and runs no follow-up',
    async (_, outcome, stored) => {
      const { deps, events, pending, backend } = setup({ zqTextCategoryx: '["old"]' });
      const s = fakeScreen<string>(['before']);
      const followUp = jest.fn();
      const done = cachedLoad(use(), deps, s.screen, followUp);
      s.close();
      pending[0]!.resolve(outcome);
      await done;
      await settle();
      expect(s.state.shows).toBe(0);
      expect(s.state.value).toEqual(['before']);
      expect(events.filter((e) => e.startsWith('alert'))).toEqual([]);
      expect(followUp).not.toHaveBeenCalled();
      expect(backend.data.get('zqTextCategoryx')).toBe(stored);
    },
  );
});

describe('store faults', () => {
  it('shows the new list when its write fails, and the old value stays stored', async () => {
    const { deps, pending, backend } = setup({ zqTextCategoryx: '["old"]' });
    backend.failNextWrite();
    const s = fakeScreen<string>();
    const done = cachedLoad(use(), deps, s.screen);
    pending[0]!.resolve({ ok: true, payload: ['new'] });
    await done;
    expect(s.state.value).toEqual(['new']);
    expect(backend.data.get('zqTextCategoryx')).toBe('["old"]');
  });

  it('falls back to the built-in content when the store cannot be read', async () => {
    const { deps, pending, backend } = setup({ zqTextCategoryx: '["stored"]' });
    backend.failReads();
    const s = fakeScreen<string>();
    const done = cachedLoad(use(), deps, s.screen);
    pending[0]!.resolve({ ok: false, reason: 'timeout' });
    await done;
    expect(s.state.value).toEqual(['built-in']);
    backend.failReads(false);
    expect(backend.data.get('zqTextCategoryx')).toBe('["stored"]');
  });

  it.each([
    ['text that is not JSON', '{"trunc', { stored: false }],
    ['a JSON object', '{"data":[]}', { stored: false }],
    ['a JSON number', '42', { stored: false }],
    ['nothing', undefined, { stored: false }],
    ['"null"', 'null', { stored: true, value: undefined }],
    ['an empty list', '[]', { stored: true, value: [] }],
    ['a list', '["a"]', { stored: true, value: ['a'] }],
  ])('reads %s', (_, text, expected) => {
    expect(parseStored(text)).toEqual(expected);
  });

  it('treats a request that throws as a failed call', async () => {
    const { deps } = setup();
    const s = fakeScreen<string>();
    await cachedLoad(use({ request: () => Promise.reject(new Error('boom')) }), deps, s.screen);
    expect(s.state.value).toEqual(['built-in']);
  });
});

describe('each payload kind in each use', () => {
  const uses = {
    'text categories': textCategoriesUse(),
    'image categories': imageCategoriesUse(),
    'text jokes': textJokesUse('Couples'),
    'image page': imagePageUse('funny status', 1),
  } as const;
  const before = ['shown before'];
  const list = [{ category: 'New' }];

  type Expect = { value: unknown; write: string | undefined };
  const replace: Record<string, Expect> = {
    list: { value: list, write: JSON.stringify(list) },
    'an empty list': { value: [], write: '[]' },
    null: { value: undefined, write: 'null' },
    missing: { value: undefined, write: undefined },
    'an object': { value: undefined, write: undefined },
    'a text': { value: undefined, write: undefined },
  };
  const append: Record<string, Expect> = {
    list: { value: [...before, ...list], write: JSON.stringify([...before, ...list]) },
    'an empty list': { value: before, write: JSON.stringify(before) },
    null: { value: before, write: undefined },
    missing: { value: before, write: undefined },
    'an object': { value: before, write: undefined },
    'a text': { value: before, write: undefined },
  };
  const payloads: Record<string, unknown> = {
    list,
    'an empty list': [],
    null: null,
    missing: undefined,
    'an object': { data: list },
    'a text': 'data',
  };

  const cases = Object.entries(uses).flatMap(([useName, loadUse]) =>
    Object.keys(payloads).map((kind) => [useName, kind, loadUse] as const),
  );

  it.each(cases)('%s given %s', async (useName, kind, loadUse) => {
    const { deps, pending, backend, events } = setup({ [loadUse.key]: '["old"]' });
    const s = fakeScreen<unknown>([...before]);
    const done = cachedLoad(loadUse as LoadUse<unknown>, deps, s.screen);
    pending[0]!.resolve({ ok: true, payload: payloads[kind] });
    await done;
    await settle();
    const expected = (useName === 'image page' ? append : replace)[kind]!;
    expect(s.state.value).toEqual(expected.value);
    expect(backend.data.get(loadUse.key)).toBe(expected.write ?? '["old"]');
    expect(events.filter((e) => e.startsWith('alert'))).toEqual([]);
  });

  it.each([
    ['text categories', 13, false],
    ['image categories', 13, false],
    ['text jokes', 10, true],
    ['image page', 10, true],
  ] as const)(
    '%s falls back to %i built-in records, alerting: %s',
    async (useName, count, alerted) => {
      const { deps, pending, events } = setup();
      const s = fakeScreen<unknown>([...before]);
      const done = cachedLoad(uses[useName] as LoadUse<unknown>, deps, s.screen);
      pending[0]!.resolve({ ok: false, reason: 'null-body' });
      await done;
      await settle();
      expect(s.state.value).toHaveLength(count);
      expect(events.includes(`alert ${CONNECTION_ALERT}`)).toBe(alerted);
    },
  );
});
