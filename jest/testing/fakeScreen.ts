import type { LoadScreen } from '../../src/content/CachedLoad';
import type { ContentValue } from '../../src/content/types';

/**
 * A screen whose state changes land a tick later, as React's do, recording
 * every event in order so tests can check what happened before what.
 */
export function fakeScreen<T>(initial: ContentValue<T> = []) {
  const events: string[] = [];
  const state: { value: ContentValue<T>; open: boolean; shows: number } = {
    value: initial,
    open: true,
    shows: 0,
  };
  const screen: LoadScreen<T> = {
    isOpen: () => state.open,
    shown: () => state.value,
    show(value, then) {
      state.value = value;
      state.shows += 1;
      events.push(`show ${JSON.stringify(value)}`);
      setTimeout(then, 0);
    },
  };
  return {
    screen,
    state,
    events,
    close() {
      state.open = false;
    },
  };
}

/** Lets pending timers and promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
