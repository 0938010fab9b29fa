import { memoryBackend } from '../../jest/testing/memoryBackend';
import { cachedLoad, formList, parseStored, type LoadDeps, type LoadKind } from './CachedLoad';
import type { CallOutcome, ContentClient } from './ContentClient';
import { imageCategoriesLoad, textCategoriesLoad, textJokesLoad } from './loadKinds';
import { createOfflineStore, type KeyValueBackend } from './OfflineStore';

/** A client whose replies the test hands out one at a time, in any order. */
function scriptedClient() {
  const pending: ((outcome: CallOutcome) => void)[] = [];
  const call = () => new Promise<CallOutcome>((resolve) => pending.push(resolve));
  const client: ContentClient = {
    textCategories: call,
    categoryJokes: call,
    vote: call,
    imageCategories: call,
    imagePage: call,
  };
  return { client, pending };
}

const KEY = 'zqTextCategoryx';
const kind = (over: Partial<LoadKind<unknown>> = {}): LoadKind<unknown> => ({
  request: (client) => client.categoryJokes('x'),
  key: KEY,
  builtIn: () => ['built-in'],
  form: formList,
  ...over,
});

function setup(
  stored: Record<string, string> = {},
  wrap: (backend: ReturnType<typeof memoryBackend>) => KeyValueBackend = (b) => b,
  writeTimeoutMs?: number,
) {
  const backend = memoryBackend(stored);
  const scripted = scriptedClient();
  const deps: LoadDeps = {
    client: scripted.client,
    store: createOfflineStore(wrap(backend), { log: () => {}, writeTimeoutMs }),
  };
  const reply = (outcome: CallOutcome) => scripted.pending.shift()!(outcome);
  return { backend, deps, reply, pending: scripted.pending };
}

/** A list nested deeper than JSON.stringify can go in this engine: it parses, but cannot be written back. */
function tooDeep(depth = 100_000): unknown {
  return JSON.parse('['.repeat(depth) + ']'.repeat(depth));
}

describe('cachedLoad', () => {
  it('returns a good reply only once its write has landed', async () => {
    let release!: () => void;
    const { deps, reply, backend } = setup({}, (b) => ({
      getItem: b.getItem,
      setItem: (key, value) =>
        new Promise<void>((resolve) => (release = resolve)).then(() => b.setItem(key, value)),
    }));
    let result: unknown;
    const done = cachedLoad(kind(), deps).then((r) => (result = r));
    reply({ ok: true, payload: ['a', 'b'] });
    await new Promise((r) => setTimeout(r, 20));
    expect(result).toBeUndefined();
    release();
    await done;
    expect(result).toEqual({ value: ['a', 'b'], fellBack: false });
    expect(backend.data.get(KEY)).toBe('["a","b"]');
  });

  it('on a failed call returns the stored list as a fallback, and writes nothing', async () => {
    const { deps, reply, backend } = setup({ [KEY]: '["stored"]' });
    const done = cachedLoad(kind(), deps);
    reply({ ok: false, reason: 'network' });
    expect(await done).toEqual({ value: ['stored'], fellBack: true });
    expect(backend.data.get(KEY)).toBe('["stored"]');
  });

  it('returns each result to its own caller when two loads overlap', async () => {
    const { deps, pending } = setup();
    const first = cachedLoad(kind(), deps);
    const second = cachedLoad(kind(), deps);
    pending[1]!({ ok: true, payload: ['second'] });
    pending[0]!({ ok: true, payload: ['first'] });
    expect((await first).value).toEqual(['first']);
    expect((await second).value).toEqual(['second']);
  });
});

describe('a throw after the call falls back instead of rejecting', () => {
  it('uses a fixture that this engine cannot write back', () => {
    // The fixture only shows the fault if this engine cannot stringify it.
    expect(() => JSON.stringify(tooDeep())).toThrow(RangeError);
  });

  it.each<[string, Partial<LoadKind<unknown>>]>([
    ['the request rejects', { request: () => Promise.reject(new Error('boom')) }],
    ['the reply is too deep to store', { request: async () => ({ ok: true, payload: tooDeep() }) }],
    [
      'forming the value throws',
      {
        request: async () => ({ ok: true, payload: ['x'] }),
        form: () => {
          throw new Error('bad record');
        },
      },
    ],
  ])('when %s', async (_, over) => {
    const stored = setup({ [KEY]: '["stored"]' });
    expect(await cachedLoad(kind(over), stored.deps)).toEqual({
      value: ['stored'],
      fellBack: true,
    });
    expect(stored.backend.data.get(KEY)).toBe('["stored"]');
    const empty = setup();
    expect(await cachedLoad(kind(over), empty.deps)).toEqual({
      value: ['built-in'],
      fellBack: true,
    });
  });

  it('when a store breaks its promise and rejects the write', async () => {
    const { deps, backend } = setup({ [KEY]: '["stored"]' });
    const brokenStore = { ...deps.store, write: () => Promise.reject(new Error('quota')) };
    const result = await cachedLoad(
      kind({ request: async () => ({ ok: true, payload: ['new'] }) }),
      {
        ...deps,
        store: brokenStore,
      },
    );
    expect(result).toEqual({ value: ['stored'], fellBack: true });
    expect(backend.data.get(KEY)).toBe('["stored"]');
  });
});

describe('store faults', () => {
  it('returns the new list when its write fails, and the old value stays stored', async () => {
    const { deps, reply, backend } = setup({ [KEY]: '["old"]' });
    backend.failNextWrite();
    const done = cachedLoad(kind(), deps);
    reply({ ok: true, payload: ['new'] });
    expect(await done).toEqual({ value: ['new'], fellBack: false });
    expect(backend.data.get(KEY)).toBe('["old"]');
  });

  it('returns the new list once a write that never finishes has timed out', async () => {
    const { deps, reply } = setup(
      {},
      (b) => ({ getItem: b.getItem, setItem: () => new Promise(() => {}) }),
      50,
    );
    const done = cachedLoad(kind(), deps);
    reply({ ok: true, payload: ['new'] });
    expect(await done).toEqual({ value: ['new'], fellBack: false });
  });

  it('falls back to the built-in content when the store cannot be read', async () => {
    const { deps, reply, backend } = setup({ [KEY]: '["stored"]' });
    backend.failReads();
    const done = cachedLoad(kind(), deps);
    reply({ ok: false, reason: 'timeout' });
    expect(await done).toEqual({ value: ['built-in'], fellBack: true });
    backend.failReads(false);
    expect(backend.data.get(KEY)).toBe('["stored"]');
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
});

describe('each payload kind in each list load', () => {
  const kinds = {
    'text categories': textCategoriesLoad(),
    'image categories': imageCategoriesLoad(),
    'text jokes': textJokesLoad('Couples'),
  } as const;
  const list = [{ category: 'New' }];

  const cases: [string, unknown, unknown, string | undefined][] = [
    // payload kind, payload, value returned, text stored
    ['a list', list, list, JSON.stringify(list)],
    ['an empty list', [], [], '[]'],
    ['null', null, undefined, 'null'],
    ['missing', undefined, undefined, undefined],
    ['an object', { data: list }, undefined, undefined],
    ['a text', 'data', undefined, undefined],
  ];
  const table = Object.entries(kinds).flatMap(([name, load]) =>
    cases.map(
      ([label, payload, value, write]) => [name, label, load, payload, value, write] as const,
    ),
  );

  it.each(table)('%s given %s', async (_, __, load, payload, value, write) => {
    const { deps, reply, backend } = setup({ [load.key]: '["old"]' });
    const done = cachedLoad<unknown>(load, deps);
    reply({ ok: true, payload });
    expect(await done).toEqual({ value, fellBack: false });
    expect(backend.data.get(load.key)).toBe(write ?? '["old"]');
  });

  it.each([
    ['text categories', 13],
    ['image categories', 13],
    ['text jokes', 10],
  ] as const)('%s falls back to %i built-in records', async (name, count) => {
    const { deps, reply } = setup();
    const done = cachedLoad<unknown>(kinds[name], deps);
    reply({ ok: false, reason: 'null-body' });
    const result = await done;
    expect(result.fellBack).toBe(true);
    expect(result.value).toHaveLength(count);
  });
});
