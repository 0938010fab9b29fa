import { cachedLoad, type LoadDeps, type LoadKind, type LoadResult } from './CachedLoad';

/** A load begun before its screen is there, under the name the screen asks for it by. */
export type AheadLoad = { id: string; kind: LoadKind<unknown> };

/** What a tap begins: its screen's first load, and what to begin once that one has settled. */
export type AheadPlan = {
  first: AheadLoad;
  next?(result: LoadResult<unknown>): AheadLoad | undefined;
};

/** The screen of a visit: its first load, and the end of the visit when the screen goes. */
export type ClaimedVisit<T> = { result: Promise<LoadResult<T>>; end(): void };

export type LoadsAhead = {
  /** A new visit; whatever an earlier one left untaken is dropped, unless it is the same screen's. */
  start(plan: AheadPlan): void;
  /**
   * For the screen a visit was started for, once: a screen with another first load, or a second
   * claim, gets nothing, and the first drops the visit, so a stale result is never shown.
   */
  claim<T>(id: string): ClaimedVisit<T> | undefined;
  /** A later load of the claimed visit, at most once. */
  take<T>(id: string): Promise<LoadResult<T>> | undefined;
  /** Drops the visit that has not been claimed yet (its screen never came). */
  drop(): void;
};

type Visit = { firstId: string; slots: Map<string, Promise<LoadResult<unknown>>>; live: boolean };

export function createLoadsAhead(deps: LoadDeps, load: typeof cachedLoad = cachedLoad): LoadsAhead {
  let current: Visit | undefined;
  let claimed = false;

  const end = (visit: Visit) => {
    visit.live = false;
    visit.slots.clear();
    if (current === visit) current = undefined;
  };
  const begin = (visit: Visit, ahead: AheadLoad) => {
    const result = load(ahead.kind, deps);
    visit.slots.set(ahead.id, result);
    return result;
  };
  const pop = <T>(visit: Visit, id: string) => {
    const result = visit.slots.get(id);
    visit.slots.delete(id);
    return result as Promise<LoadResult<T>> | undefined;
  };

  return {
    start(plan) {
      // A second tap while the first's screen is still on its way is the same visit.
      if (current && !claimed && current.firstId === plan.first.id) return;
      if (current) end(current);
      const visit: Visit = { firstId: plan.first.id, slots: new Map(), live: true };
      current = visit;
      claimed = false;
      const first = begin(visit, plan.first);
      const { next } = plan;
      if (!next) return;
      // Registered before any screen's own reaction, so the next request goes out first.
      void first.then((result) => {
        if (!visit.live) return;
        let ahead: AheadLoad | undefined;
        try {
          ahead = next(result);
        } catch (error) {
          // The screen meets the same fault as it draws, where it is shown; it loads for itself.
          deps.log?.('load ahead: the next load could not be made', error);
        }
        if (ahead) begin(visit, ahead);
      });
    },
    claim<T>(id: string) {
      const visit = current;
      if (!visit || claimed) return undefined;
      const result = visit.firstId === id ? pop<T>(visit, id) : undefined;
      if (!result) {
        end(visit);
        return undefined;
      }
      claimed = true;
      return { result, end: () => end(visit) };
    },
    take<T>(id: string) {
      return current && claimed ? pop<T>(current, id) : undefined;
    },
    drop() {
      if (current && !claimed) end(current);
    },
  };
}

const byDeps = new WeakMap<LoadDeps, LoadsAhead>();

/** One set of loads ahead per set of deps: a screen only takes what was loaded with its own. */
export function loadsAheadFor(deps: LoadDeps): LoadsAhead {
  let ahead = byDeps.get(deps);
  if (!ahead) byDeps.set(deps, (ahead = createLoadsAhead(deps)));
  return ahead;
}
