import type { SetScreenState, StateRecord } from '../../src/screens/useScreenState';

/**
 * A screen's state record whose changes land a tick later, as React's do. Once closed,
 * changes are dropped and their steps never run, as on a screen that has unmounted.
 */
export function fakeState<S extends object>(initial: S) {
  let state = initial;
  let open = true;
  const history: S[] = [];
  const setState: SetScreenState<S> = (patch, then) => {
    if (!open) return;
    state = { ...state, ...patch };
    history.push(state);
    if (then) setTimeout(() => open && then(), 0);
  };
  const record: StateRecord<S> = { current: () => state, setState };
  return {
    ...record,
    history,
    close() {
      open = false;
    },
  };
}

/** Lets pending timers and promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
