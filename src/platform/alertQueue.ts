/** Messages waiting to be seen, oldest first. The web dialog shows them one at a time. */
type Listener = (messages: readonly string[]) => void;

export function createAlertQueue() {
  let messages: readonly string[] = [];
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(messages));
  return {
    push(message: string) {
      messages = [...messages, message];
      emit();
    },
    dismiss() {
      messages = messages.slice(1);
      emit();
    },
    current: () => messages,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alertQueue = createAlertQueue();
