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

  // Steps: a message raised, or '-' for the user dismissing what shows.
  it.each<[string, string[], string[]]>([
    ['a message raised again while it shows is not shown twice', ['A', 'A', 'A'], ['A']],
    ['a message raised again after it was dismissed shows again', ['A', '-', 'A'], ['A']],
    ['a message raised again while it waits is not queued twice', ['A', 'B', 'B', 'A'], ['A', 'B']],
    [
      'a message waiting behind its own dismissed copy is not lost',
      ['A', 'B', '-', 'A'],
      ['B', 'A'],
    ],
  ])('%s', (_, steps, left) => {
    const queue = createAlertQueue();
    for (const step of steps) {
      if (step === '-') queue.dismiss();
      else queue.push(step);
    }
    expect(queue.current()).toEqual(left);
  });

  it('tells its listener only of changes the user will see', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    queue.subscribe(listener);
    queue.push('A');
    queue.push('A');
    expect(listener).toHaveBeenCalledTimes(1);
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
