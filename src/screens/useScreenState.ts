import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { debugLog } from '../platform/log';

export type SetScreenState<S> = (patch: Partial<S>, then?: () => void) => void;

/** A screen's state record as plain modules use it: the state as last set, and setState. */
export type StateRecord<S> = { current(): S; setState: SetScreenState<S> };

/**
 * One state record per screen, like a class component's: a change may carry a step
 * that runs once the new state is on screen. `current()` is the state as last set,
 * which a load needs when it ends between two renders. Once the screen has closed,
 * changes are dropped and their steps never run: a load that ends late changes nothing.
 */
export function useScreenState<S extends object>(initial: () => S) {
  const [state, setReactState] = useState(initial);
  const latest = useRef(state);
  const pending = useRef<(() => void)[]>([]);
  const open = useRef(false);

  // Open from the commit on, so a load started in a layout effect may set the state.
  useLayoutEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      pending.current = [];
    };
  }, []);

  // After every commit: whatever waited for the state just shown runs now. A step that
  // throws is logged, so it cannot take the screen down or keep the next steps from running.
  useEffect(() => {
    if (pending.current.length === 0) return;
    const steps = pending.current;
    pending.current = [];
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        debugLog('screen: a step after a state change failed', error);
      }
    }
  });

  const setState = useCallback<SetScreenState<S>>((patch, then) => {
    if (!open.current) return;
    latest.current = { ...latest.current, ...patch };
    if (then) pending.current.push(then);
    setReactState(latest.current);
  }, []);

  const control = useMemo(
    () => ({ current: () => latest.current, isOpen: () => open.current }),
    [],
  );

  return { state, setState, ...control };
}
