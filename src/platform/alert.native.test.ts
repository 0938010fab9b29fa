import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { showAlert } from './alert.native';

type Step = { raise: 'A' | 'B' } | { press: 'A' | 'B' } | { back: 'A' | 'B' } | { wait: number };

// The module remembers what is on screen for the life of the app; each case gets messages
// of its own.
let run = 0;
function messages() {
  run += 1;
  return { A: `Please check your connection ${run}`, B: `Something else ${run}` };
}

/** Alert.alert recorded: the dialogs on screen, oldest first. */
function androidDialogs() {
  const open: { message: string; buttons: AlertButton[]; options: AlertOptions }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((message, _body, buttons, options) => {
    open.push({ message, buttons: buttons ?? [], options: options ?? {} });
  });
  const take = (message: string) => {
    const index = open.findIndex((dialog) => dialog.message === message);
    if (index < 0) throw new Error(`"${message}" is not on screen`);
    return open.splice(index, 1)[0]!;
  };
  return { open, take };
}

describe('alerts on Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows a dismissible dialog with the message and one OK button', () => {
    const { open } = androidDialogs();
    const { A } = messages();
    showAlert(A);
    expect(open).toHaveLength(1);
    expect(open[0]!.message).toBe(A);
    expect(open[0]!.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(open[0]!.options.cancelable).toBe(true);
  });

  it.each<[string, Step[], number]>([
    ['raised twice at once', [{ raise: 'A' }, { raise: 'A' }], 1],
    ['raised again after OK', [{ raise: 'A' }, { press: 'A' }, { raise: 'A' }], 2],
    [
      'raised again after back or a tap outside',
      [{ raise: 'A' }, { back: 'A' }, { raise: 'A' }],
      2,
    ],
    ['raised again while another shows', [{ raise: 'A' }, { raise: 'B' }, { raise: 'A' }], 1],
    [
      'raised again after another was dismissed',
      [{ raise: 'A' }, { raise: 'B' }, { press: 'B' }, { raise: 'A' }],
      1,
    ],
    [
      'raised again while open for most of a minute',
      [{ raise: 'A' }, { wait: 59_000 }, { raise: 'A' }],
      1,
    ],
    // Android may never report a dialog it could not show; the message is not silenced for good.
    [
      'raised again long after, never dismissed',
      [{ raise: 'A' }, { wait: 61_000 }, { raise: 'A' }],
      2,
    ],
    [
      'raised again after the late OK of a lapsed one, while the new one shows',
      [{ raise: 'A' }, { wait: 61_000 }, { raise: 'A' }, { press: 'A' }, { raise: 'A' }],
      2,
    ],
  ])('the same message %s: %i dialog(s)', (_, steps, dialogs) => {
    const { take } = androidDialogs();
    const text = messages();
    for (const step of steps) {
      if ('raise' in step) showAlert(text[step.raise]);
      else if ('press' in step) take(text[step.press]).buttons[0]!.onPress?.();
      else if ('back' in step) take(text[step.back]).options.onDismiss?.();
      else jest.advanceTimersByTime(step.wait);
    }
    const shown = jest.mocked(Alert.alert).mock.calls.filter(([message]) => message === text.A);
    expect(shown).toHaveLength(dialogs);
  });
});
