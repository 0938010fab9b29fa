import type { SetScreenState } from '../../src/screens/useScreenState';

/** A screen's state record whose changes land a tick later, as React's do. */
export function fakeState<S extends object>(initial: S) {
  let state = initial;
  let open = true;
  const history: S[] = [];
  const setState: SetScreenState<S> = (patch, then) => {
    state = { ...state, ...patch };
    history.push(state);
    if (then) setTimeout(then, 0);
  };
  return {
    current: () => state,
    isOpen: () => open,
    setState,
    history,
    close() {
      open = false;
    },
  };
}
