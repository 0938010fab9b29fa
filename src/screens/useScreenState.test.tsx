import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenState } from './useScreenState';

type Handle = ReturnType<typeof useScreenState<{ count: number }>>;

/** A screen that shows its count, handing its state record to the test. */
function mount() {
  const seen: { handle?: Handle } = {};
  function Counter() {
    const handle = useScreenState(() => ({ count: 0 }));
    seen.handle = handle;
    return <Text>count {handle.state.count}</Text>;
  }
  render(<Counter />);
  return () => seen.handle!;
}

describe('useScreenState', () => {
  it('runs each change’s step once the change is on screen, in the order they came', async () => {
    const handle = mount();
    const steps: string[] = [];
    await act(async () => {
      handle().setState({ count: 1 }, () =>
        steps.push(`first sees ${screen.queryByText('count 2') ? 2 : 1}`),
      );
      handle().setState({ count: 2 }, () => steps.push('second'));
      expect(steps).toEqual([]);
    });
    expect(steps).toEqual(['first sees 2', 'second']);
    expect(handle().current()).toEqual({ count: 2 });
  });

  it('keeps running the steps after one that throws', async () => {
    const handle = mount();
    const steps: string[] = [];
    await act(async () => {
      handle().setState({ count: 1 }, () => {
        throw new Error('the reader could not open');
      });
      handle().setState({ count: 2 }, () => steps.push('next'));
    });
    expect(steps).toEqual(['next']);
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('drops changes, and their steps, once the screen has closed', async () => {
    const handle = mount();
    const closed = handle();
    screen.unmount();
    const step = jest.fn();
    await act(async () => closed.setState({ count: 5 }, step));
    expect(closed.current()).toEqual({ count: 0 });
    expect(closed.isOpen()).toBe(false);
    expect(step).not.toHaveBeenCalled();
  });
});
