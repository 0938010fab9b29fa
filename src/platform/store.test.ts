import { createKeyedListeners, createListeners, createStore } from './store';

describe('listeners', () => {
  it('the same function subscribed twice hears twice, and each handle removes one', () => {
    const listeners = createListeners<[number]>();
    const heard: number[] = [];
    const listener = (n: number) => heard.push(n);
    const first = listeners.subscribe(listener);
    const second = listeners.subscribe(listener);
    listeners.emit(1);
    first();
    first();
    listeners.emit(2);
    second();
    listeners.emit(3);
    expect(heard).toEqual([1, 1, 2]);
  });

  it('an emit reaches those subscribed when it began, whatever they do meanwhile', () => {
    const listeners = createListeners();
    const heard: string[] = [];
    let removeB = () => {};
    listeners.subscribe(() => {
      heard.push('a');
      removeB();
      listeners.subscribe(() => heard.push('late'));
    });
    removeB = listeners.subscribe(() => heard.push('b'));
    listeners.emit();
    expect(heard).toEqual(['a', 'b']);
    heard.length = 0;
    listeners.emit();
    expect(heard).toEqual(['a', 'late']);
  });
});

describe('listeners by key', () => {
  it('tell only the key that changed, and forget a key once nobody hears it', () => {
    const keyed = createKeyedListeners<string>();
    const heard: string[] = [];
    const stopU = keyed.subscribe('u', () => heard.push('u'));
    const stopV = keyed.subscribe('v', () => heard.push('v'));
    keyed.emit('u');
    stopU();
    keyed.emit('u');
    expect(heard).toEqual(['u']);
    expect([keyed.has('u'), keyed.has('v')]).toEqual([false, true]);
    stopV();
    stopV();
    expect(keyed.has('v')).toBe(false);
  });

  it('a stale handle of a forgotten key leaves a newer listener of that key alone', () => {
    const keyed = createKeyedListeners<string>();
    const stale = keyed.subscribe('u', () => {});
    stale();
    const later = jest.fn();
    keyed.subscribe('u', later);
    stale();
    keyed.emit('u');
    expect(later).toHaveBeenCalledTimes(1);
    expect(keyed.has('u')).toBe(true);
  });
});

describe('a store', () => {
  it('tells its readers each new value, and nothing when set to the one it holds', () => {
    const store = createStore<number | readonly string[]>(Number.NaN);
    const heard: unknown[] = [];
    store.subscribe((value) => heard.push(value));
    const list = ['x'];
    store.set(Number.NaN);
    store.set(list);
    store.set(list);
    store.set(['x']);
    expect(heard).toEqual([list, ['x']]);
    expect(heard[0]).toBe(list);
    expect(store.get()).not.toBe(list);
  });
});
