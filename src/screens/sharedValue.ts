import { useSyncExternalStore } from 'react';

/** A value a few components hear directly, so a change re-renders them and nothing between. */
export function createSharedValue<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type SharedValue<T> = ReturnType<typeof createSharedValue<T>>;

export const useSharedValue = <T>(shared: SharedValue<T>) =>
  useSyncExternalStore(shared.subscribe, shared.get);
