import { createStore } from './store';

/** Messages waiting to be seen, oldest first. The web dialog shows them one at a time. */
export function createAlertQueue() {
  const messages = createStore<readonly string[]>([]);
  return {
    /**
     * Queues a message unless the same one is showing or waiting: a burst of failed loads
     * tells the user once. Once it is dismissed, the next one shows again.
     */
    push(message: string) {
      if (messages.get().includes(message)) return;
      messages.set([...messages.get(), message]);
    },
    dismiss() {
      messages.set(messages.get().slice(1));
    },
    current: messages.get,
    subscribe: messages.subscribe,
  };
}

export const alertQueue = createAlertQueue();
