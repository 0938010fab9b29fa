import { createStore } from './store';

/** A short message that shows for a moment and goes by itself; a new one replaces it. */
export const TOAST_MS = 2500;

export function createToast(showMs = TOAST_MS) {
  const shown = createStore<{ message: string; id: number } | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let next = 0;
  return {
    show(message: string) {
      clearTimeout(timer);
      timer = setTimeout(() => shown.set(null), showMs);
      shown.set({ message, id: ++next });
    },
    current: shown.get,
    subscribe: shown.subscribe,
  };
}

export const toast = createToast();
