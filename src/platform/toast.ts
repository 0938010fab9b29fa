/** A short message that shows for a moment and goes by itself; a new one replaces it. */
type Listener = () => void;

export const TOAST_MS = 2500;

export function createToast(showMs = TOAST_MS) {
  let shown: { message: string; id: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let next = 0;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    show(message: string) {
      clearTimeout(timer);
      shown = { message, id: ++next };
      timer = setTimeout(() => {
        shown = null;
        emit();
      }, showMs);
      emit();
    },
    current: () => shown,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const toast = createToast();
