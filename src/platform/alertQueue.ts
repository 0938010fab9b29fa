/** Messages waiting to be seen, oldest first. The web dialog shows them one at a time. */
type Listener = (messages: readonly string[]) => void;

export function createAlertQueue() {
  let messages: readonly string[] = [];
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(messages));
  return {
    /**
     * Queues a message unless the same one is showing or waiting: a burst of failed loads
     * tells the user once. Once it is dismissed, the next one shows again.
     */
    push(message: string) {
      if (messages.includes(message)) return;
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
