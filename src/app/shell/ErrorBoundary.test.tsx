import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

/** A screen that draws until its button is pressed, then throws while drawing. */
function Fragile({ label }: { label: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('the screen broke');
  return (
    <TouchableOpacity onPress={() => setBroken(true)}>
      <Text>{label}</Text>
    </TouchableOpacity>
  );
}

describe('a screen that throws while drawing', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('shows "Something went wrong", logs the error, and goes back to a fresh start', () => {
    const starts: number[] = [];
    render(
      <ErrorBoundary>
        {(restarts) => {
          starts.push(restarts);
          return <Fragile key={restarts} label={`start ${restarts}`} />;
        }}
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('start 0'));

    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.queryByText('start 0')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith(
      '[zingalo] a screen failed to draw',
      expect.objectContaining({ message: 'the screen broke' }),
      expect.stringContaining('ErrorBoundary'),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(screen.getByText('start 1')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();

    // It catches again after a restart.
    fireEvent.press(screen.getByText('start 1'));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(starts.at(-1)).toBe(1);
  });
});
