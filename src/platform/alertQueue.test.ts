import { createAlertQueue } from './alertQueue';

describe('the web alert queue', () => {
  it('shows alerts one at a time in the order raised, without waiting for any', () => {
    const queue = createAlertQueue();
    const seen: (string | undefined)[] = [];
    queue.subscribe((messages) => seen.push(messages[0]));
    queue.push('first');
    queue.push('second');
    // Raising returns at once: both are queued before either is dismissed.
    expect(queue.current()).toEqual(['first', 'second']);
    queue.dismiss();
    expect(queue.current()).toEqual(['second']);
    queue.dismiss();
    queue.dismiss();
    expect(queue.current()).toEqual([]);
    expect(seen).toEqual(['first', 'first', 'second', undefined, undefined]);
  });

  it('stops telling a listener once it has unsubscribed', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    unsubscribe();
    queue.push('x');
    expect(listener).not.toHaveBeenCalled();
  });
});
