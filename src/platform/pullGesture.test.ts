import { createPull, PULL } from './pullGesture';

type Move = [number, number];
const at = { atTop: true, busy: false };

/** A gesture from (100, 100) through the moves, then let go. */
function pullThrough(moves: Move[], start = at) {
  const pull = createPull();
  pull.begin(100, 100, start);
  const offsets = moves.map(([x, y]) => pull.move(x, y));
  return { offsets, outcome: pull.end() };
}

// The finger travels twice the spinner's distance, plus the slop before the pull is read.
const toTrigger = PULL.slop + PULL.trigger / PULL.dragRate;

describe('a pull on the web list', () => {
  it.each<[string, Move[], { atTop: boolean; busy: boolean }, 'refresh' | 'none']>([
    [
      'a long pull down from the top refreshes',
      [
        [100, 120],
        [100, 300],
        [100, 500],
      ],
      at,
      'refresh',
    ],
    [
      'a pull just past the trigger refreshes',
      [
        [100, 110],
        [100, 100 + toTrigger],
      ],
      at,
      'refresh',
    ],
    [
      'a pull let go short of the trigger does not',
      [
        [100, 110],
        [100, 100 + toTrigger - 2],
      ],
      at,
      'none',
    ],
    [
      'a pull taken back up before letting go does not',
      [
        [100, 120],
        [100, 400],
        [100, 130],
      ],
      at,
      'none',
    ],
    [
      'a pull whose first pixels drift sideways, within the slop, still refreshes',
      [
        [104, 102],
        [106, 130],
        [106, 400],
      ],
      at,
      'refresh',
    ],
    [
      'a pull down at a slant, more down than across, refreshes',
      [
        [112, 130],
        [130, 400],
      ],
      at,
      'refresh',
    ],
    [
      'a list scrolled down scrolls instead',
      [
        [100, 120],
        [100, 500],
      ],
      { atTop: false, busy: false },
      'none',
    ],
    [
      'a list already refreshing ignores the pull',
      [
        [100, 120],
        [100, 500],
      ],
      { atTop: true, busy: true },
      'none',
    ],
    [
      'a sideways swipe is a tab change, not a pull',
      [
        [120, 104],
        [300, 110],
        [300, 500],
      ],
      at,
      'none',
    ],
    [
      'a scroll up the list first is not a pull',
      [
        [100, 80],
        [100, 500],
      ],
      at,
      'none',
    ],
  ])('%s', (_, moves, start, outcome) => {
    expect(pullThrough(moves, start).outcome).toBe(outcome);
  });

  it('moves the spinner at half the finger pace, slower past the trigger, and no further than its limit', () => {
    const { offsets } = pullThrough([
      [100, 104],
      [100, 100 + PULL.slop + 40],
      [100, 100 + toTrigger + 40],
      [100, 2000],
    ]);
    expect(offsets).toEqual([null, 20, PULL.trigger + 10, PULL.max]);
  });

  it('begins anew with every touch, and a cancelled touch refreshes nothing', () => {
    const pull = createPull();
    pull.begin(100, 100, at);
    pull.move(100, 500);
    pull.cancel();
    expect(pull.end()).toBe('none');
    pull.begin(100, 100, at);
    expect(pull.move(100, 500)).toBe(PULL.max);
    expect(pull.end()).toBe('refresh');
    expect(pull.end()).toBe('none');
  });
});
