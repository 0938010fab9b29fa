import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { LoadScreen } from '../content/CachedLoad';
import type { ContentValue } from '../content/types';

export type SetScreenState<S> = (patch: Partial<S>, then?: () => void) => void;

/** What plain modules get of a screen: its state as last set, whether it is open, and setState. */
export type ScreenHandle<S> = {
  current(): S;
  isOpen(): boolean;
  setState: SetScreenState<S>;
};

/**
 * One state record per screen, like a class component's: a change may carry a step
 * that runs once the new state is on screen. `current()` is the state as last set,
 * which a load needs when it ends between two renders.
 */
export function useScreenState<S extends object>(initial: () => S) {
  const [state, setReactState] = useState(initial);
  const latest = useRef(state);
  const pending = useRef<(() => void)[]>([]);
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      pending.current = [];
    };
  }, []);

  // After every commit: whatever waited for the state just shown runs now.
  useEffect(() => {
    if (pending.current.length === 0) return;
    const steps = pending.current;
    pending.current = [];
    steps.forEach((step) => step());
  });

  const setState = useCallback<SetScreenState<S>>((patch, then) => {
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

/** Lets a load set one content field of a screen, clearing its loading flags. */
export function loadScreen<S extends object, T>(
  screen: ScreenHandle<S>,
  read: (state: S) => ContentValue<T>,
  patchFor: (value: ContentValue<T>) => Partial<S>,
): LoadScreen<T> {
  return {
    isOpen: screen.isOpen,
    shown: () => read(screen.current()),
    show: (value, then) => screen.setState(patchFor(value), then),
  };
}
