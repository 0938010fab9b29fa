import { useSyncExternalStore } from 'react';

export type Listeners<A extends unknown[] = []> = ReturnType<typeof createListeners<A>>;

/**
 * Who hears a change. Each subscription is removed by its own handle, so the same function
 * subscribed twice hears twice until both handles are called. An emit reaches those subscribed
 * when it began: one that subscribes or unsubscribes meanwhile does not change who hears it.
 */
export function createListeners<A extends unknown[] = []>() {
  // Replaced, never changed in place, so an emit walks the list as it was.
  let entries: readonly { listener: (...args: A) => void }[] = [];
  return {
    subscribe(listener: (...args: A) => void): () => void {
      const entry = { listener };
      entries = [...entries, entry];
      return () => {
        entries = entries.filter((other) => other !== entry);
      };
    },
    emit(...args: A) {
      for (const { listener } of entries) listener(...args);
    },
    count: () => entries.length,
  };
}

/** Listeners by key (a picture's address, an ad event); a key nobody hears is forgotten. */
export function createKeyedListeners<K, A extends unknown[] = []>() {
  const byKey = new Map<K, Listeners<A>>();
  return {
    subscribe(key: K, listener: (...args: A) => void): () => void {
      let forKey = byKey.get(key);
      if (!forKey) byKey.set(key, (forKey = createListeners<A>()));
      const unsubscribe = forKey.subscribe(listener);
      return () => {
        unsubscribe();
        if (forKey.count() === 0 && byKey.get(key) === forKey) byKey.delete(key);
      };
    },
    emit(key: K, ...args: A) {
      byKey.get(key)?.emit(...args);
    },
    has: (key: K) => byKey.has(key),
  };
}

/** A value its readers hear change; setting the value it already holds tells no one. */
export function createStore<T>(initial: T) {
  let value = initial;
  const listeners = createListeners<[T]>();
  return {
    get: () => value,
    set(next: T) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.emit(value);
    },
    subscribe: listeners.subscribe,
  };
}

export type Store<T> = ReturnType<typeof createStore<T>>;

/** A store's value in a component, which renders again when it changes. */
export const useStore = <T>(store: Store<T>) => useSyncExternalStore(store.subscribe, store.get);
