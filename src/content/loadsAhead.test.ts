/*
 * Checks the rules for loads begun before their screen exists, using a fake loader whose promises
 * settle only when a test says so. A visit runs in a fixed order: start begins the first load,
 * claim hands it to its screen, its settling begins the next load, and take hands that one over.
 * The recorded calls show what was requested and when, which the returned promises alone could not
 * show.
 */
import type { LoadDeps, LoadKind, LoadResult } from './CachedLoad';
import { createLoadsAhead, type AheadPlan } from './loadsAhead';

type Settle = (result: LoadResult<unknown>) => void;

/** A load per call that settles when the test says, with the calls in order. */
function harness() {
  const calls: string[] = [];
  // Resolvers are kept by key, so a second load with the same key replaces the first one's
  // resolver, and settle then acts on the newest load.
  const settles = new Map<string, Settle>();
  const load = ((kind: LoadKind<unknown>) => {
    calls.push(kind.key);
    return new Promise<LoadResult<unknown>>((resolve) => settles.set(kind.key, resolve));
  }) as typeof import('./CachedLoad').cachedLoad;
  const ahead = createLoadsAhead({} as LoadDeps, load);
  const settle = async (key: string, result: LoadResult<unknown>) => {
    settles.get(key)!(result);
    // Promise reactions run before a zero timeout fires, so by the time settle returns, the
    // follow-up load has been begun if there is to be one.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { ahead, calls, settle };
}

/**
 * The fake loader reads only the key, so the cast can leave out the rest of a load kind.
 */
const kind = (key: string) => ({ key }) as LoadKind<unknown>;
const plan: AheadPlan = {
  first: { id: 'cats', kind: kind('cats') },
  // The follow-up depends on the first category: ["a", "b"] leads to the key "jokes a", while an
  // absent or empty list leads to no load.
  next: ({ value }) =>
    value && value.length > 0 ? { id: 'first', kind: kind(`jokes ${value[0]}`) } : undefined,
};
const good = { value: ['a', 'b'], fellBack: false };

describe('loads started ahead of their screen', () => {
  it('begins the next load once the first settles, and each is taken once', async () => {
    const { ahead, calls, settle } = harness();
    ahead.start(plan);
    expect(calls).toEqual(['cats']);
    const visit = ahead.claim('cats')!;
    // Claiming removes the result from the visit and marks it claimed, so a second screen cannot
    // get the same promise.
    expect(ahead.claim('cats')).toBeUndefined();
    await settle('cats', good);
    await expect(visit.result).resolves.toEqual(good);
    expect(calls).toEqual(['cats', 'jokes a']);
    // Taken while still pending: the screen receives the running promise and need not wait for it
    // to settle first.
    const jokes = ahead.take('first');
    expect(jokes).toBeDefined();
    expect(ahead.take('first')).toBeUndefined();
    await settle('jokes a', { value: ['joke'], fellBack: true });
    // A fallback is handed over as it came: the list raises its alert as on a load of its own.
    await expect(jokes).resolves.toEqual({ value: ['joke'], fellBack: true });
  });

  // What decides is the value, not fellBack: a built-in list still leads to its first category's
  // jokes, while undefined and [] both stop the chain.
  it.each([
    ['the categories fell back to the built-in set', { value: ['x'], fellBack: true }, ['jokes x']],
    ['no categories came', { value: undefined, fellBack: true }, []],
    ['an empty list came', { value: [], fellBack: false }, []],
  ])('when %s, the next load follows the value shown', async (_, result, next) => {
    const { ahead, calls, settle } = harness();
    ahead.start(plan);
    ahead.claim('cats');
    await settle('cats', result);
    expect(calls).toEqual(['cats', ...next]);
  });

  // Four ways to end a visit while its first load is still pending. The load itself is not
  // cancelled; it settles later, finds the visit no longer live and begins nothing.
  it.each<[string, (ahead: ReturnType<typeof createLoadsAhead>) => void]>([
    ['its screen went before the categories came', (ahead) => ahead.claim('cats')!.end()],
    ['another screen came first', (ahead) => expect(ahead.claim('other')).toBeUndefined()],
    ['the tap was undone', (ahead) => ahead.drop()],
    ['a later visit began', (ahead) => ahead.start({ first: { id: 'img', kind: kind('img') } })],
  ])('drops the visit when %s: nothing more is asked for or taken', async (_, undo) => {
    const { ahead, calls, settle } = harness();
    ahead.start(plan);
    undo(ahead);
    await settle('cats', good);
    expect(calls).not.toContain('jokes a');
    expect(ahead.claim('cats')).toBeUndefined();
    expect(ahead.take('first')).toBeUndefined();
  });

  it('a second tap before the screen comes is the same visit: nothing is asked for twice', async () => {
    const { ahead, calls, settle } = harness();
    ahead.start(plan);
    // The visit is unclaimed and has the same first id, so this call returns early; otherwise
    // "cats" would appear twice in calls.
    ahead.start(plan);
    const visit = ahead.claim('cats')!;
    await settle('cats', good);
    await expect(visit.result).resolves.toEqual(good);
    expect(calls).toEqual(['cats', 'jokes a']);
  });

  it('a visit never claimed is not seen by the next one, which loads anew', async () => {
    const { ahead, calls, settle } = harness();
    ahead.start(plan);
    await settle('cats', good);
    ahead.start({ first: { id: 'img', kind: kind('img') } });
    ahead.start(plan);
    // The unclaimed first visit had already gone on to "jokes a". Starting "img" drops it, and the
    // next start drops "img" in turn, so "cats" is requested again.
    expect(calls).toEqual(['cats', 'jokes a', 'img', 'cats']);
    const visit = ahead.claim('cats')!;
    await settle('cats', { value: ['c'], fellBack: false });
    await expect(visit.result).resolves.toEqual({ value: ['c'], fellBack: false });
    expect(ahead.take('first')).toBeDefined();
    expect(calls).toEqual(['cats', 'jokes a', 'img', 'cats', 'jokes c']);
  });

  it('ending a visit leaves a newer one alone', async () => {
    const { ahead, settle } = harness();
    ahead.start(plan);
    const old = ahead.claim('cats')!;
    // Because the first visit is already claimed, the same plan now makes a new visit instead of
    // being ignored. The old screen's late end must then clear only its own visit, as can happen
    // when one screen closes after the next has begun.
    ahead.start(plan);
    old.end();
    expect(ahead.claim('cats')).toBeDefined();
    await settle('cats', good);
    expect(ahead.take('first')).toBeDefined();
  });

  it('a next load that cannot be made leaves the screen to load for itself', async () => {
    const { ahead, calls, settle } = harness();
    ahead.start({
      ...plan,
      // The error is caught inside the reaction to the first load, so it neither rejects the
      // claimed result nor leaves a slot for "first".
      next: () => {
        throw new Error('a name that cannot be drawn');
      },
    });
    ahead.claim('cats');
    await settle('cats', good);
    expect(calls).toEqual(['cats']);
    expect(ahead.take('first')).toBeUndefined();
  });

  it('nothing is taken with no visit, or before its screen claims it', () => {
    const { ahead } = harness();
    expect(ahead.claim('cats')).toBeUndefined();
    expect(ahead.take('first')).toBeUndefined();
    ahead.start(plan);
    // The load exists by now, but take works only on a claimed visit, so the first result can be
    // had through claim alone.
    expect(ahead.take('cats')).toBeUndefined();
  });
});
